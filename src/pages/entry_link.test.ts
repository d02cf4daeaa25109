import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntryLink, NO_DEVICE, readFinderEvent, SEARCH_HELP_MS } from "./entry_link";

function setup() {
  const calls: string[] = [];
  const logs: string[] = [];
  const globals = { connectDevice: NO_DEVICE, lastConnectedStamp: new Date(0) };
  const link = new EntryLink({
    invoke: (m, a) => calls.push(a === undefined ? m : `${m} ${a}`),
    now: () => new Date(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    log: (...p) => logs.push(p.map(String).join(" ")),
    globals,
    changed: () => {},
  });
  link.open();
  return { link, calls, logs, globals };
}

describe("EntryLink", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("starts the scan 100 ms after opening", () => {
    const { calls } = setup();
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["startScan"]);
  });

  it("pairs once within the 100 ms window, then takes control of the paired vehicle", () => {
    const { link, calls, globals } = setup();
    vi.advanceTimersByTime(100);
    link._onFindEvent({ unpairdevices: [7, 8] });
    expect(link.state).toBe("pairing");
    vi.advanceTimersByTime(50);
    link._onFindEvent({ unpairdevices: [7] });
    vi.advanceTimersByTime(50);
    expect(calls).toEqual(["startScan", "pair 7", "setControl"]);
    expect(link.state).toBe("searching");
    expect(link._connected).toBe(false);

    link._onFindEvent({ unpairdevices: [], paireddevices: [7] });
    expect(calls.at(-1)).toBe("setControl 7");
    expect(globals.connectDevice).toBe(7);
    expect(link.state).toBe("connected");
    expect(link._hideTips).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(link._hideTips).toBe(true);
    // Further events change nothing while connected.
    link._onFindEvent({ paireddevices: [7] });
    expect(calls.filter((c) => c.startsWith("setControl 7"))).toHaveLength(1);
  });

  it("ignores unpaired vehicles while one is set", () => {
    const { link, calls, logs, globals } = setup();
    link._onFindEvent({ paireddevices: [3] });
    link._onFindEvent({ unpairdevices: [9] });
    expect(calls).toEqual(["setControl 3"]);
    expect(globals.connectDevice).toBe(3);
    expect(logs.at(-1)).toBe("已经连接上设备, 不需要再配对  3");
  });

  it("refreshes the stamp only for lists with a vehicle", () => {
    const { link, globals } = setup();
    link._onFindEvent({ unpairdevices: [4] });
    vi.advanceTimersByTime(100);
    expect(link._devices).toEqual([4]);
    vi.setSystemTime(2_000_000);
    link._onFindEvent({ unpairdevices: [], paireddevices: [] });
    expect(link._devices).toEqual([]);
    expect(globals.lastConnectedStamp.getTime()).toBe(1_000_000);
    link._onFindEvent({});
    expect(globals.lastConnectedStamp.getTime()).toBe(1_000_000);
    link._onFindEvent({ paireddevices: [4] });
    expect(globals.lastConnectedStamp.getTime()).toBe(2_000_000);
  });

  it("takes control again after a loss without a new pair", () => {
    const { link, calls, globals } = setup();
    link._onFindEvent({ paireddevices: [5] });
    vi.advanceTimersByTime(1000);
    link.checkLink(false);
    expect(link._connected).toBe(false);
    expect(link._hideTips).toBe(false);
    expect(globals.connectDevice).toBe(NO_DEVICE);
    // The hide timer of the lost connection must not hide the not-connected panel.
    vi.advanceTimersByTime(5000);
    expect(link._hideTips).toBe(false);
    link._onFindEvent({ paireddevices: [5] });
    expect(calls.filter((c) => c !== "startScan")).toEqual(["setControl 5", "setControl 5"]);
    expect(link._connected).toBe(true);
  });

  it("drops events that are not maps of integer lists and keeps listening", () => {
    const { link, calls, logs, globals } = setup();
    for (const bad of [
      null,
      42,
      "x",
      [1],
      { unpairdevices: "7" },
      { paireddevices: [1.5] },
      { unpairdevices: [7], paireddevices: ["7"] },
      // Holes: no identifier to pair or control.
      { paireddevices: new Array(3) },
      { unpairdevices: Object.assign(new Array(3), { 0: 7, 2: 8 }) },
    ]) {
      link._onFindEvent(bad);
    }
    expect(calls).toEqual([]);
    expect(globals.lastConnectedStamp.getTime()).toBe(0);
    expect(logs.filter((l) => l.startsWith("finder event dropped"))).toHaveLength(9);
    link._onFindEvent({ paireddevices: [2] });
    expect(calls).toEqual(["setControl 2"]);
  });

  it("adds its help after 20 s without a car, keeps looking, drops it once connected and brings it back 20 s after a loss", () => {
    const { link, calls } = setup();
    vi.advanceTimersByTime(SEARCH_HELP_MS - 1);
    expect(link._searchHelp).toBe(false);
    vi.advanceTimersByTime(1);
    expect(link._searchHelp).toBe(true);
    expect(link.state).toBe("searching");
    // The scan was never stopped: a car switched on now is still found.
    expect(calls).toEqual(["startScan"]);
    link._onFindEvent({ paireddevices: [7] });
    expect(link.state).toBe("connected");
    expect(link._searchHelp).toBe(false);

    link.checkLink(false);
    expect(link.state).toBe("searching");
    vi.advanceTimersByTime(SEARCH_HELP_MS - 1);
    expect(link._searchHelp).toBe(false);
    vi.advanceTimersByTime(1);
    expect(link._searchHelp).toBe(true);
  });

  it("shows no help when the car is found in time", () => {
    const { link } = setup();
    vi.advanceTimersByTime(5000);
    link._onFindEvent({ paireddevices: [7] });
    vi.advanceTimersByTime(SEARCH_HELP_MS);
    expect(link._searchHelp).toBe(false);
  });

  it("sends setStop on close and nothing after it", () => {
    const { link, calls } = setup();
    link._onFindEvent({ unpairdevices: [6] });
    link.close();
    vi.advanceTimersByTime(1000);
    link._onFindEvent({ paireddevices: [6] });
    expect(calls).toEqual(["pair 6", "setStop"]);
  });
});

describe("readFinderEvent", () => {
  it("treats absent and null lists alike", () => {
    expect(readFinderEvent({ unpairdevices: null, paireddevices: [1] })).toEqual({ paireddevices: [1] });
  });
});
