import { performance } from "node:perf_hooks";
import { type CDPSession, type Page, test } from "@playwright/test";

// A Bluetooth car made of Chromium's Bluetooth emulation (the DevTools protocol's BluetoothEmulation
// domain, on the browser target): a Nordic UART Service car that answers every GATT operation, records
// every write with its time, and answers the browser's chooser (the page's DeviceAccess domain).
// The emulation drops a car's services when its link drops, so `comeBack` adds them again.

export const NUS = "6e400001-b5a3-f393-e0a9-e50e24dcca9e";
const CHAR_2 = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";
const CHAR_3 = "6e400003-b5a3-f393-e0a9-e50e24dcca9e";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";

/** "usual": …0002 written (with or without response), …0003 notifies. "microbit": …0002 indicates,
 * …0003 takes writes with response only. */
export type Layout = "usual" | "microbit";

export interface CarWrite {
  /** ms, node's clock (performance.now) when the write reached the car. */
  t: number;
  text: string;
  writeType: string;
}

export interface CarOptions {
  name: string;
  address?: string;
  layout?: Layout;
}

/** How the chooser is answered: pick the first car offered, or close it as a user who changed their mind. */
export type ChooserAnswer = "pick" | "cancel";

export class BluetoothBench {
  readonly cars: EmulatedCar[] = [];
  /** Each chooser shown: the addresses it offered. */
  readonly prompts: string[][] = [];
  chooser: ChooserAnswer = "pick";
  private answered = new Set<string>();

  private constructor(
    readonly browserSession: CDPSession,
    readonly pageSession: CDPSession,
  ) {}

  /** Turns the emulation on for the page's browser; `detach` (or the test's end) turns it off. */
  static async on(page: Page): Promise<BluetoothBench> {
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser");
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const bench = new BluetoothBench(browserSession, pageSession);
    await browserSession.send("BluetoothEmulation.disable").catch(() => undefined);
    await browserSession.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    browserSession.on("BluetoothEmulation.gattOperationReceived", (e) => {
      const car = bench.cars.find((c) => c.address === e.address);
      const code = car?.present ? 0 : 0x04;
      void browserSession
        .send("BluetoothEmulation.simulateGATTOperationResponse", { address: e.address, type: e.type, code })
        .catch(() => undefined);
    });
    browserSession.on("BluetoothEmulation.characteristicOperationReceived", (e) => {
      for (const car of bench.cars) car.heard(e);
      if (e.type === "write" && e.writeType === "write-without-response") return;
      void browserSession
        .send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
          characteristicId: e.characteristicId,
          type: e.type,
          code: 0,
        })
        .catch(() => undefined);
    });
    browserSession.on("BluetoothEmulation.descriptorOperationReceived", (e) => {
      void browserSession
        .send("BluetoothEmulation.simulateDescriptorOperationResponse", {
          descriptorId: e.descriptorId,
          type: e.type,
          code: 0,
        })
        .catch(() => undefined);
    });
    await pageSession.send("DeviceAccess.enable");
    pageSession.on("DeviceAccess.deviceRequestPrompted", (e) => {
      // The prompt is announced again as it fills; answer each one once.
      if (bench.answered.has(e.id)) return;
      if (bench.chooser === "cancel") {
        bench.answered.add(e.id);
        bench.prompts.push(e.devices.map((d) => d.id));
        void pageSession.send("DeviceAccess.cancelPrompt", { id: e.id }).catch(() => undefined);
        return;
      }
      if (e.devices.length === 0) return;
      bench.answered.add(e.id);
      bench.prompts.push(e.devices.map((d) => d.id));
      void pageSession
        .send("DeviceAccess.selectPrompt", { id: e.id, deviceId: e.devices[0].id })
        .catch(() => undefined);
    });
    return bench;
  }

  async addCar(options: CarOptions): Promise<EmulatedCar> {
    const address = options.address ?? `0A:00:00:00:00:${String(this.cars.length + 1).padStart(2, "0")}`;
    const car = new EmulatedCar(this.browserSession, address, options.name, options.layout ?? "usual");
    await this.browserSession.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address,
      name: options.name,
      manufacturerData: [],
      knownServiceUuids: [NUS],
    });
    await car.addServices();
    this.cars.push(car);
    return car;
  }

  async detach(): Promise<void> {
    await this.browserSession.send("BluetoothEmulation.disable").catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }
}

export class EmulatedCar {
  readonly writes: CarWrite[] = [];
  /** Switched on and in range: connections succeed. */
  present = true;
  subscribed = false;
  private writable = new Set<string>();
  private listening = new Set<string>();

  constructor(
    private readonly session: CDPSession,
    readonly address: string,
    readonly name: string,
    readonly layout: Layout,
  ) {}

  async addServices(): Promise<void> {
    const { serviceId } = await this.session.send("BluetoothEmulation.addService", {
      address: this.address,
      serviceUuid: NUS,
    });
    const usual = this.layout === "usual";
    const written = await this.session.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: usual ? CHAR_2 : CHAR_3,
      properties: usual ? { write: true, writeWithoutResponse: true } : { write: true },
    });
    const told = await this.session.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: usual ? CHAR_3 : CHAR_2,
      properties: usual ? { notify: true } : { indicate: true },
    });
    await this.session.send("BluetoothEmulation.addDescriptor", {
      characteristicId: told.characteristicId,
      descriptorUuid: CCCD,
    });
    this.writable.add(written.characteristicId);
    this.listening.add(told.characteristicId);
  }

  heard(e: { characteristicId: string; type: string; data?: string; writeType?: string }): void {
    if (e.type === "subscribe-to-notifications" && this.listening.has(e.characteristicId))
      this.subscribed = true;
    if (e.type !== "write") return;
    if (!this.writable.has(e.characteristicId)) {
      if (this.listening.has(e.characteristicId))
        throw new Error(`write to the car's notifying side: ${e.data}`);
      return;
    }
    const text = Buffer.from(e.data ?? "", "base64").toString("latin1");
    this.writes.push({ t: performance.now(), text, writeType: e.writeType ?? "" });
  }

  /** Every message so far, without its line feed. */
  texts(): string[] {
    return this.writes.map((w) => w.text.replace(/\n$/, ""));
  }

  /** The messages without the keep-alive, whose number depends on timing. */
  drive(): string[] {
    return this.texts().filter((t) => t !== "K");
  }

  clear(): void {
    this.writes.length = 0;
  }

  /** The car is switched off: its link drops and it answers no connection until `comeBack`. */
  async lose(): Promise<void> {
    this.present = false;
    this.subscribed = false;
    await this.session.send("BluetoothEmulation.simulateGATTDisconnection", { address: this.address });
  }

  async comeBack(): Promise<void> {
    await this.addServices();
    this.present = true;
  }
}

/** The app starts on the Bluetooth car, as a user who chose it earlier. */
export async function startOnBluetooth(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
    localStorage.setItem("quorrin:file:VehicleLink.dat", "bluetooth");
  });
}

/** A Bluetooth bench for the test, switched off at its end. */
export const withBluetooth = test.extend<{ bluetooth: BluetoothBench }>({
  bluetooth: async ({ page }, use) => {
    const bench = await BluetoothBench.on(page);
    await use(bench);
    // The page goes first: closing it with the emulation off and a link up does not finish.
    await page.close();
    await bench.detach();
  },
});
