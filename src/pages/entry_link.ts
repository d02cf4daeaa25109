// The mode menu's hold on the vehicle link: scan, pairing, taking control and the reaction to a lost
// link. Pure: the channel, the clock, the timers and the app globals come in through LinkHost.
import { NO_DEVICE } from "../misc/local_constants";
import type { ConnectorMethod } from "../platform/vehicle_commands";

export { NO_DEVICE };

interface LinkGlobals {
  connectDevice: number;
  lastConnectedStamp: Date;
}

interface LinkHost {
  invoke(method: ConnectorMethod, arg?: number): void;
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log(...parts: unknown[]): void;
  globals: LinkGlobals;
  /** Called after every change of the state a page shows (`connected`, `hideTips`, `searchHelp`). */
  changed(): void;
}

/** How long the menu looks for a car before it adds its wordless help (it goes on looking). */
export const SEARCH_HELP_MS = 20_000;

type LinkState = "searching" | "pairing" | "connected";

interface FinderEvent {
  unpairdevices?: number[];
  paireddevices?: number[];
}

/** A list with an integer at every index: `every` alone skips the holes of a sparse array. */
function isIdList(v: unknown): v is number[] {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) if (!Number.isInteger(v[i])) return false;
  return true;
}

/** A finder event as a map of integer lists, or a reason why it is not one. */
export function readFinderEvent(event: unknown): FinderEvent | string {
  if (event === null || typeof event !== "object" || Array.isArray(event)) return "not a map";
  const map = event as Record<string, unknown>;
  const out: FinderEvent = {};
  for (const key of ["unpairdevices", "paireddevices"] as const) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (!isIdList(v)) return `"${key}" is not a list of integers`;
    out[key] = v;
  }
  return out;
}

export class EntryLink {
  _devices: number[] = [];
  _pairingDevice = NO_DEVICE;
  _connected = false;
  _hideTips = false;
  /** No car under control for SEARCH_HELP_MS: the tips panel adds its help. */
  _searchHelp = false;
  private timers = new Set<unknown>();
  private hideTipsTimer: unknown;
  private searchHelpTimer: unknown;
  private closed = false;

  constructor(private readonly host: LinkHost) {}

  get state(): LinkState {
    if (this._connected) return "connected";
    return this._pairingDevice !== NO_DEVICE ? "pairing" : "searching";
  }

  open(): void {
    this.later(100, () => this.host.invoke("startScan"));
    this._connected = false;
    this._hideTips = false;
    this.host.globals.connectDevice = NO_DEVICE;
    this._pairingDevice = NO_DEVICE;
    this.armSearchHelp();
  }

  /** Pending timers are dropped: nothing may reach the vehicle after "setStop". */
  close(): void {
    this.closed = true;
    for (const t of this.timers) this.host.clearTimeout(t);
    this.timers.clear();
    this.host.invoke("setStop");
    this.host.log("entry dispose");
  }

  _onFindEvent(raw: unknown): void {
    if (this.closed) return;
    const event = readFinderEvent(raw);
    if (typeof event === "string") {
      this.host.log("finder event dropped:", event, raw);
      return;
    }
    const unpaired = event.unpairdevices;
    const paired = event.paireddevices;
    if (unpaired === undefined && paired === undefined) return;
    if ((unpaired?.length ?? 0) > 0 || (paired?.length ?? 0) > 0) {
      this.host.globals.lastConnectedStamp = this.host.now();
    }
    this._devices = [...(unpaired ?? [])];
    if (paired === undefined || paired.length === 0) {
      if (this._devices.length > 0) {
        this.host.log("收到未配对设备", this._devices);
        this.autoConnectFirstDevice();
      }
      return;
    }
    if (this._connected) return;
    const id = paired[0];
    this.host.log("收到已配对设备", id);
    this.host.invoke("setControl", id);
    this.host.globals.connectDevice = id;
    this._pairingDevice = NO_DEVICE;
    this._connected = true;
    this.disarmSearchHelp();
    if (this.hideTipsTimer !== undefined) this.cancel(this.hideTipsTimer);
    this.hideTipsTimer = this.later(2000, () => {
      this.hideTipsTimer = undefined;
      this._hideTips = true;
      this.host.changed();
    });
    this.host.changed();
  }

  autoConnectFirstDevice(): void {
    const { globals } = this.host;
    if (globals.connectDevice !== NO_DEVICE) {
      this.host.log("已经连接上设备, 不需要再配对 ", globals.connectDevice);
      return;
    }
    if (this._devices.length === 0) return;
    const first = this._devices[0];
    if (this._pairingDevice === NO_DEVICE) {
      this.host.log("发现设备并配对 ", first);
      this.host.invoke("pair", first);
      this.later(100, () => {
        this.host.invoke("setControl");
        this._pairingDevice = NO_DEVICE;
        this.host.changed();
      });
      this._pairingDevice = first;
    } else {
      this.host.log("配对中... ", first);
    }
  }

  /** The mode menu's 300 ms check: a silent link sends the menu back to searching. */
  checkLink(up: boolean): void {
    if (up || this.closed) return;
    const wasShowing = this._connected || this._hideTips;
    this._connected = false;
    this._hideTips = false;
    this.host.globals.connectDevice = NO_DEVICE;
    this._pairingDevice = NO_DEVICE;
    if (this.hideTipsTimer !== undefined) {
      this.cancel(this.hideTipsTimer);
      this.hideTipsTimer = undefined;
    }
    // Looking again from the start: the help comes after as long again.
    if (wasShowing) {
      this.armSearchHelp();
      this.host.changed();
    }
  }

  private armSearchHelp(): void {
    this.disarmSearchHelp();
    this.searchHelpTimer = this.later(SEARCH_HELP_MS, () => {
      this.searchHelpTimer = undefined;
      if (this._connected) return;
      this._searchHelp = true;
      this.host.changed();
    });
  }

  private disarmSearchHelp(): void {
    if (this.searchHelpTimer !== undefined) this.cancel(this.searchHelpTimer);
    this.searchHelpTimer = undefined;
    this._searchHelp = false;
  }

  private later(ms: number, fn: () => void): unknown {
    const handle = this.host.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown): void {
    this.host.clearTimeout(handle);
    this.timers.delete(handle);
  }
}
