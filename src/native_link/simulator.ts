// The simulated vehicle link: virtual vehicles behind the connector and finder channels.

import { FINDER_PERIOD_MS } from "../platform/channels";
import { type ConnectorMethod, LIGHT_BITS, LIGHTS_OFF, lowByte, NEUTRAL } from "../platform/vehicle_commands";

/** A simulated vehicle, as the automation handle also reports it. */
export interface SimVehicle {
  id: number;
  family: number;
  paired: boolean;
  controlled: boolean;
  powered: boolean;
  inRange: boolean;
  /** Last drive values and light mask obeyed, already reduced to their low bits. */
  vertical: number;
  horizontal: number;
  light: number;
}

interface SimTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const DEFAULT_VEHICLE_IDS = [0x5a1001, 0x5a1002, 0x5a1003];

export class VehicleSimulator {
  readonly vehicles: SimVehicle[];
  private listeners = new Set<(event: unknown) => void>();
  private scanning = false;
  private timer: unknown;
  private lastPaired: SimVehicle | undefined;
  private changeListeners = new Set<() => void>();

  constructor(
    private readonly timers: SimTimers,
    ids: number[] = DEFAULT_VEHICLE_IDS,
  ) {
    this.vehicles = ids.map((id, family) => ({
      id,
      family,
      paired: false,
      controlled: false,
      powered: true,
      inRange: true,
      vertical: NEUTRAL,
      horizontal: NEUTRAL,
      light: LIGHTS_OFF,
    }));
  }

  invoke(method: ConnectorMethod, arg: number | null): void {
    switch (method) {
      case "startScan":
        if (!this.scanning) {
          this.scanning = true;
          this.schedule();
        }
        break;
      case "stopScan":
        this.scanning = false;
        this.unschedule();
        break;
      case "pair": {
        const v = this.reachable(arg);
        if (v && !v.paired) {
          v.paired = true;
          this.lastPaired = v;
        }
        break;
      }
      case "setControl": {
        const v = arg === null ? this.lastPaired : this.reachable(arg);
        if (v?.paired && this.alive(v)) {
          for (const o of this.vehicles) o.controlled = o === v;
        }
        break;
      }
      case "setStop":
        for (const v of this.vehicles) v.controlled = false;
        break;
      case "setVertical":
      case "setHorizontal":
      case "setLight":
        if (arg === null) break;
        for (const v of this.vehicles) {
          if (!v.controlled || !this.alive(v)) continue;
          if (method === "setVertical") v.vertical = lowByte(arg);
          else if (method === "setHorizontal") v.horizontal = lowByte(arg);
          else v.light = lowByte(arg) & LIGHT_BITS;
        }
        break;
    }
    this.notify();
  }

  subscribeFinder(listener: (event: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A vehicle switched off sends nothing and obeys nothing; it comes back standing still. */
  setPowered(on: boolean, id?: number): void {
    for (const v of this.select(id)) {
      if (!on) this.neutral(v);
      v.powered = on;
    }
    this.notify();
  }

  setInRange(on: boolean, id?: number): void {
    for (const v of this.select(id)) v.inRange = on;
    this.notify();
  }

  info(): SimVehicle[] {
    return this.vehicles.map((v) => ({ ...v }));
  }

  onChange(fn: () => void): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  /** One finder event as the native side sends it, or nothing when no vehicle is near. */
  finderEvent(): { unpairdevices: number[]; paireddevices: number[] } | undefined {
    const near = this.vehicles.filter((v) => this.alive(v));
    if (near.length === 0) return undefined;
    return {
      unpairdevices: near.filter((v) => !v.paired).map((v) => v.id),
      paireddevices: near.filter((v) => v.paired).map((v) => v.id),
    };
  }

  private tick = () => {
    this.timer = undefined;
    if (!this.scanning) return;
    const event = this.finderEvent();
    if (event) for (const l of [...this.listeners]) l(event);
    this.schedule();
  };

  private schedule() {
    this.unschedule();
    this.timer = this.timers.setTimeout(this.tick, FINDER_PERIOD_MS);
  }

  private unschedule() {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private alive(v: SimVehicle) {
    return v.powered && v.inRange;
  }

  private reachable(id: number | null) {
    const v = this.vehicles.find((o) => o.id === id);
    return v && this.alive(v) ? v : undefined;
  }

  private select(id?: number) {
    return this.vehicles.filter((v) => id === undefined || v.id === id);
  }

  private neutral(v: SimVehicle) {
    v.vertical = NEUTRAL;
    v.horizontal = NEUTRAL;
    v.light = LIGHTS_OFF;
  }

  private notify() {
    for (const fn of this.changeListeners) fn();
  }
}
