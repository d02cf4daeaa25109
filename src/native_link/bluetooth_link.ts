// The Bluetooth vehicle link: the native side of the connector and finder channels for one real car
// speaking the vehicle protocol (docs/vehicle-protocol.md) over the Nordic UART Service.
//
// "startScan" opens the browser's chooser (inside the model tap's gesture) filtered to the names of the
// family shown, or takes the car already picked in this page's life; the finder then lists that car as
// "unpairdevices" until "pair" connects it, and as "paireddevices" every 600 ms while its GATT link is up.
// A dropped link or a failed write silences the finder, so every page's link watch sees the loss, and
// the link connects again by itself, with a growing pause, while the page lives and nobody said stop.
// Nothing the car sends is kept or read.
import type { BleCharacteristic, BleDevice, BluetoothPlatform } from "../platform/bluetooth";
import { FINDER_PERIOD_MS } from "../platform/channels";
import type { ConnectorMethod } from "../platform/vehicle_commands";
import {
  characteristicRoles,
  chooserFilters,
  encodeMessage,
  type Message,
  messageFor,
  NUS_SERVICE,
  nameFitsFamily,
  vehicleIdOf,
} from "./bluetooth_protocol_logic";
import type { SwitchableLink } from "./link_choice";
import { WriteScheduler } from "./write_scheduler_logic";

interface BluetoothLinkHost {
  platform: BluetoothPlatform;
  /** The family of the mode menu now shown. */
  family(): number;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `fn` at the end of the current display frame. */
  nextFrame(fn: () => void): void;
  log(...parts: unknown[]): void;
  outOfSight(): boolean;
  onHidden(fn: () => void): () => void;
  onShown(fn: () => void): () => void;
}

/** Pauses between attempts to reach a lost car again. */
const RECONNECT_MS = [250, 500, 1000, 2000, 4000];
/** A connect that has not settled by then is given up and tried again. */
const CONNECT_TIMEOUT_MS = 10_000;

type Phase = "idle" | "choosing" | "picked" | "connecting" | "connected" | "lost";

interface KnownCar {
  device: BleDevice;
  id: number;
}

export class BluetoothLink implements SwitchableLink {
  private known: KnownCar[] = [];
  private car: KnownCar | undefined;
  private phase: Phase = "idle";
  private scanning = false;
  /** "pair" asked for the link and no stop since: a drop is followed by reconnecting. */
  private wanted = false;
  private controlled = false;
  private writer: BleCharacteristic | undefined;
  private withResponse = false;
  private readonly scheduler: WriteScheduler;
  private readonly listeners = new Set<(event: unknown) => void>();
  private finderTimer: unknown;
  private reconnectTimer: unknown;
  private connectTimer: unknown;
  private attempt = 0;
  /** Bumped whenever a connection under way must be forgotten. */
  private session = 0;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly host: BluetoothLinkHost) {
    this.scheduler = new WriteScheduler({
      now: () => host.now(),
      setTimeout: (fn, ms) => host.setTimeout(fn, ms),
      clearTimeout: (h) => host.clearTimeout(h),
      nextFrame: (fn) => host.nextFrame(fn),
      write: (m) => this.write(m),
      failed: (error) => {
        host.log("bluetooth write failed:", error);
        this.lost();
      },
      stopped: () => this.letGo(),
    });
    this.scheduler.setHidden(host.outOfSight());
    this.unsubscribe.push(
      host.onHidden(() => this.scheduler.setHidden(true)),
      host.onShown(() => this.scheduler.setHidden(false)),
    );
  }

  invoke(method: ConnectorMethod, arg: number | null): Promise<void> {
    switch (method) {
      case "startScan":
        this.startScan();
        break;
      case "stopScan":
        this.scanning = false;
        if (this.wanted || this.phase === "connected") this.setStop();
        else if (this.phase === "picked") this.enter("idle");
        break;
      case "pair":
        if (this.car && arg === this.car.id) this.pair();
        break;
      case "setControl":
        if (this.car && (arg === null || arg === this.car.id)) {
          this.controlled = true;
          if (this.phase === "connected") this.scheduler.start();
        }
        break;
      case "setStop":
        this.setStop();
        break;
      default: {
        const message = messageFor(method, arg);
        if (message && this.controlled && this.phase === "connected") this.scheduler.push(message);
      }
    }
    return Promise.resolve();
  }

  subscribeFinder(listener: (event: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user chose the simulated car: stop this one and let it go. */
  release(): void {
    this.scanning = false;
    this.setStop();
  }

  /** Ends everything for good (tests). */
  dispose(): void {
    this.release();
    for (const off of this.unsubscribe.splice(0)) off();
  }

  private startScan(): void {
    this.scanning = true;
    if (this.phase !== "idle") return;
    const family = this.host.family();
    const again = [...this.known].reverse().find((k) => nameFitsFamily(k.device.name, family));
    if (again) {
      this.car = again;
      this.enter("picked");
    } else {
      void this.choose(family);
    }
  }

  private async choose(family: number): Promise<void> {
    this.enter("choosing");
    const session = this.session;
    let device: BleDevice;
    try {
      device = await this.host.platform.requestDevice({
        filters: chooserFilters(family),
        optionalServices: [NUS_SERVICE],
      });
    } catch (error) {
      // A cancelled chooser is no fault: the mode menu keeps asking to switch the car on.
      const name = (error as { name?: string } | null)?.name;
      this.host.log(
        name === "NotFoundError" ? "bluetooth chooser closed without a car" : "bluetooth chooser:",
        error,
      );
      if (this.phase === "choosing") this.enter("idle");
      return;
    }
    if (this.phase !== "choosing") return;
    if (!nameFitsFamily(device.name, family)) {
      this.host.log("bluetooth car of another family ignored:", device.name);
      this.enter("idle");
      return;
    }
    const car = this.remember(device);
    this.car = car;
    // Stopped while the chooser was open (the mode menu closed): kept for the next scan, not listed now.
    this.enter(this.scanning && session === this.session ? "picked" : "idle");
  }

  private remember(device: BleDevice): KnownCar {
    const old = this.known.find((k) => k.device.id === device.id);
    if (old) return old;
    const car = { device, id: vehicleIdOf(device.id) };
    this.known.push(car);
    this.unsubscribe.push(
      device.onDisconnected(() => {
        if (this.car === car) this.dropped();
      }),
    );
    return car;
  }

  private pair(): void {
    this.wanted = true;
    if (this.phase === "picked" || this.phase === "idle") void this.connect();
  }

  private async connect(): Promise<void> {
    const car = this.car;
    if (!car) return;
    const session = ++this.session;
    this.enter("connecting");
    try {
      await this.withTimeout(car.device.connect(), car.device);
      const chars = await car.device.characteristics(NUS_SERVICE);
      const roles = characteristicRoles(chars);
      if (!roles) throw new Error("the car offers no writable characteristic");
      if (roles.listen) {
        // Some firmwares only take writes from a subscribed client; what they send is dropped unread.
        await roles.listen
          .startNotifications(() => undefined)
          .catch((e: unknown) => {
            this.host.log("bluetooth subscribe failed:", e);
          });
      }
      if (session !== this.session) {
        // Given up meanwhile (stopped, or lost and waiting to try again): do not stay connected.
        if (this.phase !== "connecting" && this.phase !== "connected") car.device.disconnect();
        return;
      }
      if (!car.device.connected) throw new Error("the link dropped while connecting");
      this.writer = roles.write;
      this.withResponse = roles.withResponse;
      this.attempt = 0;
      this.enter("connected");
      if (this.controlled) this.scheduler.start();
    } catch (error) {
      if (session !== this.session) return;
      this.host.log("bluetooth connect failed:", error);
      this.lost();
    }
  }

  private withTimeout(connecting: Promise<void>, device: BleDevice): Promise<void> {
    this.clearConnectTimer();
    return new Promise((resolve, reject) => {
      const timer = this.host.setTimeout(() => {
        this.connectTimer = undefined;
        device.disconnect();
        reject(new Error("connect timed out"));
      }, CONNECT_TIMEOUT_MS);
      this.connectTimer = timer;
      connecting
        .finally(() => {
          if (this.connectTimer === timer) this.clearConnectTimer();
        })
        .then(resolve, reject);
    });
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== undefined) this.host.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  private write(message: Message): Promise<void> {
    const writer = this.writer;
    if (!writer) return Promise.reject(new Error("not connected"));
    const bytes = encodeMessage(message);
    return this.withResponse ? writer.writeWithResponse(bytes) : writer.writeWithoutResponse(bytes);
  }

  /** The GATT link dropped by itself. */
  private dropped(): void {
    if (this.phase === "connected" || this.phase === "connecting") {
      this.host.log("bluetooth link dropped");
      this.lost();
    }
  }

  /** Forgets the connection under way or up, writes nothing more, and drops the GATT link. */
  private cut(): void {
    this.session++;
    this.clearConnectTimer();
    this.scheduler.halt();
    this.writer = undefined;
    if (this.car?.device.connected) this.car.device.disconnect();
  }

  /** The car cannot be reached: silence on the finder, then try again later while it is wanted. */
  private lost(): void {
    this.cut();
    if (!this.wanted) {
      this.enter("idle");
      return;
    }
    this.enter("lost");
    const pause = RECONNECT_MS[Math.min(this.attempt, RECONNECT_MS.length - 1)];
    this.attempt++;
    this.reconnectTimer = this.host.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wanted && this.phase === "lost") void this.connect();
    }, pause);
  }

  private setStop(): void {
    this.wanted = false;
    this.controlled = false;
    this.clearReconnect();
    if (this.phase === "connected" && this.scheduler.active) {
      // "S" first; `letGo` follows once it is on the air.
      this.stopFinder();
      this.scheduler.stop();
      return;
    }
    this.letGo();
  }

  /** Disconnects and goes quiet; the picked car is kept for the next "startScan". */
  private letGo(): void {
    this.attempt = 0;
    this.cut();
    if (this.phase !== "choosing") this.enter("idle");
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) this.host.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private enter(phase: Phase): void {
    this.phase = phase;
    if (phase !== "lost") this.clearReconnect();
    this.stopFinder();
    if (phase === "picked" || phase === "connected") this.announce();
  }

  /** Lists the car now and every 600 ms for as long as the phase lasts. */
  private announce(): void {
    const car = this.car;
    if (!car || !this.scanning) return;
    const event = this.phase === "connected" ? { paireddevices: [car.id] } : { unpairdevices: [car.id] };
    // The next one first: a listener's answer ("pair") may end this phase, which clears it again.
    this.finderTimer = this.host.setTimeout(() => {
      this.finderTimer = undefined;
      this.announce();
    }, FINDER_PERIOD_MS);
    for (const listener of [...this.listeners]) listener(event);
  }

  private stopFinder(): void {
    if (this.finderTimer !== undefined) this.host.clearTimeout(this.finderTimer);
    this.finderTimer = undefined;
  }
}
