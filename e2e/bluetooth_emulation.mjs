// A Bluetooth car made of Chromium's Bluetooth emulation (the DevTools protocol's BluetoothEmulation
// domain, on the browser target): a Nordic UART Service car that answers every GATT operation, records
// every write with its time, and answers the browser's chooser (the page's DeviceAccess domain).
// Plain JavaScript, so the browser tests and the benchmarks share it. The emulation drops a car's
// services when its link drops, so `comeBack` adds them again.
import { performance } from "node:perf_hooks";

export const NUS = "6e400001-b5a3-f393-e0a9-e50e24dcca9e";
const CHAR_2 = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";
const CHAR_3 = "6e400003-b5a3-f393-e0a9-e50e24dcca9e";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
/** What a car that is switched off answers a connection with (an HCI "page timeout"). */
const UNREACHABLE = 0x04;

export class BluetoothBench {
  /** `browserSession`: a CDP session on the browser target; `pageSession`: one on the page. */
  constructor(browserSession, pageSession) {
    this.browserSession = browserSession;
    this.pageSession = pageSession;
    this.cars = [];
    /** Each chooser shown: the addresses it offered. */
    this.prompts = [];
    /** "pick" the first car offered, or "cancel" as a user who changed their mind. */
    this.chooser = "pick";
    this.answered = new Set();
  }

  async enable() {
    const b = this.browserSession;
    const answer = (method, params) => void b.send(method, params).catch(() => undefined);
    await b.send("BluetoothEmulation.disable").catch(() => undefined);
    await b.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    b.on("BluetoothEmulation.gattOperationReceived", (e) => {
      const car = this.cars.find((c) => c.address === e.address);
      const code = car?.present ? 0 : UNREACHABLE;
      answer("BluetoothEmulation.simulateGATTOperationResponse", { address: e.address, type: e.type, code });
    });
    b.on("BluetoothEmulation.characteristicOperationReceived", (e) => {
      for (const car of this.cars) car.heard(e);
      if (e.type === "write" && e.writeType === "write-without-response") return;
      answer("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId: e.characteristicId,
        type: e.type,
        code: 0,
      });
    });
    b.on("BluetoothEmulation.descriptorOperationReceived", (e) => {
      answer("BluetoothEmulation.simulateDescriptorOperationResponse", {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
      });
    });
    const p = this.pageSession;
    await p.send("DeviceAccess.enable");
    p.on("DeviceAccess.deviceRequestPrompted", (e) => {
      // The prompt is announced again as it fills; answer each one once.
      if (this.answered.has(e.id)) return;
      if (this.chooser !== "cancel" && e.devices.length === 0) return;
      this.answered.add(e.id);
      this.prompts.push(e.devices.map((d) => d.id));
      if (this.chooser === "cancel") {
        void p.send("DeviceAccess.cancelPrompt", { id: e.id }).catch(() => undefined);
      } else {
        void p
          .send("DeviceAccess.selectPrompt", { id: e.id, deviceId: e.devices[0].id })
          .catch(() => undefined);
      }
    });
  }

  /** Adds a car switched on and in range; `layout` "usual" or "microbit". */
  async addCar({ name, address, layout = "usual" }) {
    const at = address ?? `0A:00:00:00:00:${String(this.cars.length + 1).padStart(2, "0")}`;
    const car = new EmulatedCar(this.browserSession, at, name, layout);
    await this.browserSession.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address: at,
      name,
      manufacturerData: [],
      knownServiceUuids: [NUS],
    });
    await car.addServices();
    this.cars.push(car);
    return car;
  }

  async detach() {
    await this.browserSession.send("BluetoothEmulation.disable").catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }
}

/**
 * One car. "usual" layout: …0002 written (with or without response), …0003 notifies. "microbit":
 * …0002 indicates, …0003 takes writes with response only.
 */
export class EmulatedCar {
  constructor(session, address, name, layout) {
    this.session = session;
    this.address = address;
    this.name = name;
    this.layout = layout;
    /** `{ t, text, writeType }`, t: node's performance.now() when the write reached the car. */
    this.writes = [];
    /** Switched on and in range: connections succeed. */
    this.present = true;
    this.subscribed = false;
    this.writable = new Set();
    this.listening = new Set();
    /** Called with each write as it arrives. */
    this.onWrite = undefined;
  }

  async addServices() {
    const s = this.session;
    const { serviceId } = await s.send("BluetoothEmulation.addService", {
      address: this.address,
      serviceUuid: NUS,
    });
    const usual = this.layout === "usual";
    const written = await s.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: usual ? CHAR_2 : CHAR_3,
      properties: usual ? { write: true, writeWithoutResponse: true } : { write: true },
    });
    const told = await s.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: usual ? CHAR_3 : CHAR_2,
      properties: usual ? { notify: true } : { indicate: true },
    });
    await s.send("BluetoothEmulation.addDescriptor", {
      characteristicId: told.characteristicId,
      descriptorUuid: CCCD,
    });
    this.writable.add(written.characteristicId);
    this.listening.add(told.characteristicId);
  }

  heard(e) {
    if (e.type === "subscribe-to-notifications" && this.listening.has(e.characteristicId))
      this.subscribed = true;
    if (e.type !== "write") return;
    if (this.listening.has(e.characteristicId)) {
      this.strayWrites = (this.strayWrites ?? 0) + 1;
      return;
    }
    if (!this.writable.has(e.characteristicId)) return;
    const write = {
      t: performance.now(),
      text: Buffer.from(e.data ?? "", "base64").toString("latin1"),
      writeType: e.writeType ?? "",
    };
    this.writes.push(write);
    this.onWrite?.(write);
  }

  /** Every message so far, without its line feed. */
  texts() {
    return this.writes.map((w) => w.text.replace(/\n$/, ""));
  }

  /** The messages without the keep-alive, whose number depends on timing. */
  drive() {
    return this.texts().filter((t) => t !== "K");
  }

  clear() {
    this.writes.length = 0;
  }

  /** The car is switched off: its link drops and it answers no connection until `comeBack`. */
  async lose() {
    this.present = false;
    this.subscribed = false;
    await this.session.send("BluetoothEmulation.simulateGATTDisconnection", { address: this.address });
  }

  async comeBack() {
    await this.addServices();
    this.present = true;
  }
}
