import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FINDER_PERIOD_MS } from "../platform/channels";
import { lowByte } from "../platform/vehicle_commands";
import { VehicleSimulator } from "./simulator";

function sim() {
  const s = new VehicleSimulator(
    {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    [11, 22],
  );
  const events: unknown[] = [];
  s.subscribeFinder((e) => events.push(e));
  return { s, events };
}

describe("VehicleSimulator", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is silent until startScan, repeats events while scanning, and stops on stopScan", () => {
    const { s, events } = sim();
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
    s.invoke("startScan", null);
    vi.advanceTimersByTime(3000);
    expect(events.length).toBe(Math.floor(3000 / FINDER_PERIOD_MS));
    expect(FINDER_PERIOD_MS).toBeGreaterThanOrEqual(500);
    expect(FINDER_PERIOD_MS).toBeLessThanOrEqual(1000);
    expect(events[0]).toEqual({ unpairdevices: [11, 22], paireddevices: [] });
    s.invoke("stopScan", null);
    const n = events.length;
    vi.advanceTimersByTime(5000);
    expect(events.length).toBe(n);
  });

  it("pairs, obeys only under control, and releases on setStop", () => {
    const { s, events } = sim();
    s.invoke("startScan", null);
    s.invoke("setVertical", 200);
    s.invoke("pair", 22);
    vi.advanceTimersByTime(FINDER_PERIOD_MS);
    expect(events.at(-1)).toEqual({ unpairdevices: [11], paireddevices: [22] });
    s.invoke("setVertical", 200);
    expect(s.info()[1].vertical).toBe(128);
    s.invoke("setControl", null); // the vehicle paired last
    s.invoke("setVertical", -100);
    s.invoke("setHorizontal", 300);
    s.invoke("setLight", 7);
    expect(s.info()[1]).toMatchObject({ controlled: true, vertical: 156, horizontal: 44, light: 3 });
    expect(s.info()[0]).toMatchObject({ controlled: false, vertical: 128 });
    s.invoke("setStop", null);
    s.invoke("setVertical", 0);
    expect(s.info()[1]).toMatchObject({ paired: true, controlled: false, vertical: 156 });
    s.invoke("setControl", 11); // not paired: refused
    expect(s.info()[0].controlled).toBe(false);
  });

  it("a vehicle switched off or out of range is not listed and obeys nothing", () => {
    const { s, events } = sim();
    s.invoke("startScan", null);
    s.invoke("pair", 11);
    s.invoke("setControl", 11);
    s.invoke("setVertical", 255);
    s.setPowered(false, 11);
    s.invoke("setVertical", 0);
    expect(s.info()[0]).toMatchObject({ powered: false, vertical: 128 });
    s.setInRange(false, 22);
    const n = events.length;
    vi.advanceTimersByTime(FINDER_PERIOD_MS * 3);
    expect(events.length).toBe(n);
    s.setPowered(true);
    s.invoke("setVertical", 60);
    vi.advanceTimersByTime(FINDER_PERIOD_MS);
    expect(events.at(-1)).toEqual({ unpairdevices: [], paireddevices: [11] });
    expect(s.info()[0].vertical).toBe(60);
  });

  it.each([
    [128, 128],
    [-128, 128],
    [-1, 255],
    [-254, 2],
    [256, 0],
    [383, 127],
  ])("reads %s as %s", (v, b) => {
    expect(lowByte(v)).toBe(b);
  });
});
