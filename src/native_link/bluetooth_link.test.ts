import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleCharacteristic, BleDevice, BluetoothPlatform } from "../platform/bluetooth";
import { BluetoothLink } from "./bluetooth_link";
import { NUS_CHAR_A, NUS_CHAR_B } from "./bluetooth_protocol_logic";

/** A car behind a fake radio: connects when `reachable`, records what is written to it. */
function fakeCar(name: string) {
  const written: string[] = [];
  const dropListeners = new Set<() => void>();
  let connected = false;
  let holdConnect: (() => void) | undefined;
  const car = {
    reachable: true,
    /** The next connect waits until `release` is called. */
    hold: false,
    written,
    release: () => holdConnect?.(),
    drop() {
      connected = false;
      for (const fn of [...dropListeners]) fn();
    },
  };
  const write = async (bytes: Uint8Array) => {
    if (!connected) throw new Error("disconnected");
    written.push(String.fromCharCode(...bytes).trim());
  };
  const chars: BleCharacteristic[] = [
    {
      uuid: NUS_CHAR_A,
      properties: { write: true, writeWithoutResponse: true, notify: false, indicate: false },
      writeWithoutResponse: write,
      writeWithResponse: write,
      startNotifications: async () => undefined,
    },
    {
      uuid: NUS_CHAR_B,
      properties: { write: false, writeWithoutResponse: false, notify: true, indicate: false },
      writeWithoutResponse: () => Promise.reject(new Error("not ours")),
      writeWithResponse: () => Promise.reject(new Error("not ours")),
      startNotifications: async () => undefined,
    },
  ];
  const device: BleDevice = {
    id: `id-${name}`,
    name,
    get connected() {
      return connected;
    },
    async connect() {
      if (car.hold) await new Promise<void>((r) => (holdConnect = r));
      if (!car.reachable) throw new Error("unreachable");
      connected = true;
    },
    disconnect() {
      if (!connected) return;
      connected = false;
      for (const fn of [...dropListeners]) fn();
    },
    characteristics: async () => chars,
    onDisconnected(fn) {
      dropListeners.add(fn);
      return () => dropListeners.delete(fn);
    },
  };
  return { car, device };
}

function rig(pick: () => Promise<BleDevice>, family = 0) {
  const requests: unknown[] = [];
  const events: unknown[] = [];
  const platform: BluetoothPlatform = {
    requestDevice: (options) => {
      requests.push(options);
      return pick();
    },
  };
  const state = { family };
  const link = new BluetoothLink({
    platform,
    family: () => state.family,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    nextFrame: (fn) => setTimeout(fn, 16),
    log: () => undefined,
    outOfSight: () => false,
    onHidden: () => () => undefined,
    onShown: () => () => undefined,
  });
  link.subscribeFinder((e) => events.push(e));
  const call = async (method: Parameters<BluetoothLink["invoke"]>[0], arg: number | null = null) => {
    await link.invoke(method, arg);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { link, requests, events, state, call };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("BluetoothLink", () => {
  it("chooser, pair, control, drive, stop: the finder and the air in turn; nothing after stop", async () => {
    const { car, device } = fakeCar("Quorrin-1 Blue");
    const r = rig(async () => device, 1);
    await r.call("startScan");
    expect(r.requests).toEqual([
      {
        filters: [{ namePrefix: "Quorrin-1 " }, { namePrefix: "Quorrin " }],
        optionalServices: ["6e400001-b5a3-f393-e0a9-e50e24dcca9e"],
      },
    ]);
    const [first] = r.events as { unpairdevices: number[] }[];
    const id = first.unpairdevices[0];
    expect(id).toBeGreaterThan(0);
    await r.call("pair", id);
    await r.call("setControl");
    expect(r.events.at(-1)).toEqual({ paireddevices: [id] });
    await vi.advanceTimersByTimeAsync(1200);
    expect(r.events.slice(-2)).toEqual([{ paireddevices: [id] }, { paireddevices: [id] }]);
    await r.call("setVertical", -192);
    await r.call("setLight", 3);
    await r.call("setStop");
    const count = r.events.length;
    await r.call("setHorizontal", 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(car.written.filter((t) => t !== "K")).toEqual(["V64", "L3", "S"]);
    expect(car.written.at(-1)).toBe("S");
    expect(device.connected).toBe(false);
    expect(r.events.length).toBe(count);
  });

  it("a cancelled chooser sends nothing anywhere; the next scan asks again", async () => {
    const { device } = fakeCar("Quorrin Rex");
    let cancel = true;
    const r = rig(async () => {
      if (cancel) throw Object.assign(new Error("User cancelled"), { name: "NotFoundError" });
      return device;
    });
    await r.call("startScan");
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.events).toEqual([]);
    await r.call("setStop");
    cancel = false;
    await r.call("startScan");
    expect(r.requests.length).toBe(2);
    expect(r.events.length).toBe(1);
  });

  it("the car picked once is taken again without a chooser, but not by another family's menu", async () => {
    const { device } = fakeCar("Quorrin-0 Mud");
    const r = rig(async () => device, 0);
    await r.call("startScan");
    await r.call("setStop");
    await r.call("startScan");
    expect(r.requests.length).toBe(1);
    expect(r.events.length).toBe(2);
    await r.call("setStop");
    r.state.family = 1;
    await r.call("startScan");
    expect(r.requests.length).toBe(2);
  });

  it("a car picked after the menu closed is kept for the next scan but not listed meanwhile", async () => {
    const { device } = fakeCar("Quorrin Rex");
    let answer: (d: BleDevice) => void = () => undefined;
    const r = rig(() => new Promise<BleDevice>((resolve) => (answer = resolve)));
    await r.call("startScan");
    await r.call("setStop");
    answer(device);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.events).toEqual([]);
    await r.call("startScan");
    expect(r.requests.length).toBe(1);
    expect(r.events.length).toBe(1);
  });

  it("a connect that finishes after stop does not leave the car connected", async () => {
    const { car, device } = fakeCar("Quorrin Rex");
    const r = rig(async () => device);
    await r.call("startScan");
    const id = (r.events[0] as { unpairdevices: number[] }).unpairdevices[0];
    car.hold = true;
    await r.call("pair", id);
    await r.call("setStop");
    car.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.connected).toBe(false);
    expect(car.written).toEqual([]);
  });

  it("a dropped link silences the finder and comes back by itself when the car does", async () => {
    const { car, device } = fakeCar("Quorrin Rex");
    const r = rig(async () => device);
    await r.call("startScan");
    const id = (r.events[0] as { unpairdevices: number[] }).unpairdevices[0];
    await r.call("pair", id);
    await r.call("setControl", id);
    car.reachable = false;
    car.drop();
    const count = r.events.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.events.length).toBe(count);
    car.written.length = 0;
    car.reachable = true;
    await vi.advanceTimersByTimeAsync(4100);
    expect(device.connected).toBe(true);
    expect(r.events.at(-1)).toEqual({ paireddevices: [id] });
    expect(car.written[0]).toBe("K");
  });
});
