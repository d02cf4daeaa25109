// Which vehicle the app drives: the simulated car on the screen (the default) or a Bluetooth car.
//
// The connector and finder channels talk to one dispatching native link; it forwards every call to the
// link chosen now. The choice is a user file, read when a call first needs it (the app directory is
// loaded by then) and kept until the user changes it:
//   chosenVehicleLink()          -> "simulated" | "bluetooth" (simulated wherever Bluetooth is missing)
//   chooseVehicleLink(kind)      -> saves the choice and switches; false when it could not be saved
//   bluetoothAvailable()         -> a Bluetooth link is registered and the browser has Web Bluetooth
//   onVehicleLinkChange(fn)      -> fn() after each switch; returns the unsubscribe
// The Bluetooth side registers itself with registerBluetoothLink(factory).

import { readFile, saveFile } from "../misc/local_constants";
import type { NativeLink } from "../platform/channels";
import type { ConnectorMethod } from "../platform/vehicle_commands";

export type VehicleLinkKind = "simulated" | "bluetooth";

export const VEHICLE_LINK_FILE = "VehicleLink.dat";

/** A native link that can be let go: it stops its car and frees what it holds. */
export interface SwitchableLink extends NativeLink {
  release?(): void;
}

export interface BluetoothLinkFactory {
  /** Whether this browser can reach a Bluetooth car at all. */
  available(): boolean;
  create(): SwitchableLink;
}

let bluetoothFactory: BluetoothLinkFactory | undefined;
let simulatedLink: SwitchableLink | undefined;
let bluetoothLink: SwitchableLink | undefined;
let current: VehicleLinkKind | undefined;
const changeListeners = new Set<() => void>();

export function registerBluetoothLink(factory: BluetoothLinkFactory | undefined): void {
  bluetoothFactory = factory;
}

export function bluetoothAvailable(): boolean {
  return bluetoothFactory?.available() ?? false;
}

function storedKind(): VehicleLinkKind {
  return readFile(VEHICLE_LINK_FILE) === "bluetooth" && bluetoothAvailable() ? "bluetooth" : "simulated";
}

export function chosenVehicleLink(): VehicleLinkKind {
  current ??= storedKind();
  return current;
}

export function onVehicleLinkChange(fn: () => void): () => void {
  changeListeners.add(fn);
  return () => changeListeners.delete(fn);
}

function linkOf(kind: VehicleLinkKind): SwitchableLink {
  if (kind === "bluetooth" && bluetoothFactory) {
    bluetoothLink ??= bluetoothFactory.create();
    return bluetoothLink;
  }
  if (!simulatedLink) throw new Error("no simulated vehicle link installed");
  return simulatedLink;
}

/**
 * Saves the choice and switches to it; a Bluetooth choice where there is none is refused. While a mode
 * menu holds the link, the switch waits until it lets go: that menu stays with the car it took.
 */
export function chooseVehicleLink(kind: VehicleLinkKind): boolean {
  if (kind === "bluetooth" && !bluetoothAvailable()) return false;
  // The link in use is known before the file says otherwise.
  chosenVehicleLink();
  if (!saveFile(kind, VEHICLE_LINK_FILE)) return false;
  if (dispatcher?.held()) pending = kind;
  else switchTo(kind);
  return true;
}

let dispatcher: Dispatcher | undefined;
let pending: VehicleLinkKind | undefined;

function switchTo(kind: VehicleLinkKind): void {
  pending = undefined;
  const before = chosenVehicleLink();
  current = kind;
  if (before !== kind) dispatcher?.moved(linkOf(before));
  for (const fn of [...changeListeners]) fn();
}

/** The one native link the channels see; it follows the choice from one mode menu to the next. */
class Dispatcher implements NativeLink {
  private listeners = new Set<(event: unknown) => void>();
  private unsubscribe: (() => void) | undefined;

  invoke(method: ConnectorMethod, arg: number | null): Promise<void> {
    return linkOf(chosenVehicleLink()).invoke(method, arg);
  }

  subscribeFinder(listener: (event: unknown) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach(linkOf(chosenVehicleLink()));
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.detach();
      if (pending !== undefined) switchTo(pending);
    };
  }

  /** Whether a mode menu listens to the link now. */
  held(): boolean {
    return this.listeners.size > 0;
  }

  /** The old link stops its car and lets go; the next mode menu starts its scan on the new one. */
  moved(from: SwitchableLink): void {
    void from.invoke("setStop", null).catch(() => undefined);
    void from.invoke("stopScan", null).catch(() => undefined);
    from.release?.();
  }

  private attach(link: NativeLink) {
    this.unsubscribe = link.subscribeFinder((event) => {
      for (const l of [...this.listeners]) l(event);
    });
  }

  private detach() {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

/** Installs the dispatching link over the simulated one; returns it for the channels. */
export function createVehicleLinkDispatcher(simulated: SwitchableLink): NativeLink {
  simulatedLink = simulated;
  dispatcher = new Dispatcher();
  return dispatcher;
}
