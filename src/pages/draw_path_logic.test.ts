import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PathEntry, PathReplay, pathStore, steeringValue } from "./draw_path_logic";

describe("steeringValue by direction of the finger", () => {
  const from = { x: 100, y: 100 };
  it.each([
    ["up", 0, -10, -128],
    ["down", 0, 10, -128],
    ["up-right", 10, -10, -96],
    ["down-right", 10, 10, -96],
    ["right", 10, 0, -64],
    ["up-left", -10, -10, -160],
    ["down-left", -10, 10, -160],
    ["left", -10, 0, -192],
    ["a tiny step right", 0.02, 0, -64],
  ])("%s gives %d", (_name, dx, dy, h) => {
    expect(steeringValue(from, { x: from.x + dx, y: from.y + dy })).toBe(h);
  });

  it("ignores the length of a segment, and gives 128 for one without length", () => {
    expect(steeringValue(from, { x: 400, y: 100 })).toBe(-64);
    expect(steeringValue(from, { x: 100, y: 100 })).toBe(128);
    expect(steeringValue(from, { x: 100.005, y: 100.005 })).toBe(128);
  });
});

type Call = [string, number, number];

function harness(initial: PathEntry[]) {
  let points: PathEntry[] = initial;
  const calls: Call[] = [];
  const ended = vi.fn();
  const log: string[] = [];
  const replay = new PathReplay({
    points: () => points,
    send: (method, arg) => {
      calls.push([method, arg, Date.now()]);
      log.push(`${method === "setVertical" ? "V" : "H"}${arg}`);
    },
    onEnd: ended,
    onProgress: (reached) => log.push(`at ${reached}`),
  });
  const done = replay.run();
  return {
    replay,
    calls,
    ended,
    done,
    setPoints(next: PathEntry[]) {
      points = next;
    },
    sent: () => calls.map(([m, a]) => `${m === "setVertical" ? "V" : "H"}${a}`),
    log,
  };
}

describe("PathReplay", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replays a stroke of k points as k − 1 steps, the end marker's stop, and a final stop", async () => {
    const h = harness([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: -10 }, { x: 0, y: -10 }, null]);
    await vi.advanceTimersByTimeAsync(1000);
    await h.done;
    expect(h.sent()).toEqual([
      "V254",
      "H-64",
      "V254",
      "H-128",
      "V254",
      "H-192",
      "V128",
      "H128",
      "H128",
      "V128",
    ]);
    // one step per 100 ms; the end marker at once; the final pair 100 ms later
    expect(h.calls.map((c) => c[2])).toEqual([100, 100, 200, 200, 300, 300, 300, 300, 400, 400]);
    expect(h.ended).toHaveBeenCalledOnce();
  });

  it("tells how far the car has got after each segment, across a stroke boundary", async () => {
    const h = harness([
      { x: 0, y: 0 },
      { x: 0, y: -10 },
      { x: 0, y: -20 },
      null,
      { x: 5, y: 5 },
      { x: 5, y: 0 },
      null,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    await h.done;
    expect(h.log).toEqual([
      "V254",
      "H-128",
      "at 1",
      "V254",
      "H-128",
      "at 2",
      "V128",
      "H128",
      "V128",
      "H128",
      "V254",
      "H-128",
      "at 5",
      "V128",
      "H128",
      "H128",
      "V128",
    ]);
  });

  it("sends 128 for two identical points", async () => {
    const h = harness([{ x: 5, y: 5 }, { x: 5, y: 5 }, null]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent()).toEqual(["V254", "H128", "V128", "H128", "H128", "V128"]);
  });

  it("runs an empty replay as one stop after 100 ms", async () => {
    const h = harness([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(h.calls).toEqual([]);
    expect(h.ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sent()).toEqual(["H128", "V128"]);
    expect(h.ended).toHaveBeenCalledOnce();
  });

  it("stops at the next step after a stop and drives no more once stopped during a wait", async () => {
    const h = harness([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 0 }, null]);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.sent()).toEqual(["V254", "H-64"]);
    h.replay.stop(); // the page sends its own 128/128 with the tap
    await vi.advanceTimersByTimeAsync(50);
    expect(h.sent()).toEqual(["V254", "H-64", "V128", "H128"]);
    expect(h.ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.sent()).toEqual(["V254", "H-64", "V128", "H128", "H128", "V128"]);
    expect(h.ended).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toHaveLength(6);
  });

  it("ends as at the end of the list when a new, shorter stroke has removed the waiting step's points", async () => {
    const h = harness([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 0 }, null]);
    await vi.advanceTimersByTimeAsync(150);
    h.setPoints([{ x: 0, y: 0 }]);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.sent()).toEqual(["V254", "H-64"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.sent()).toEqual(["V254", "H-64", "H128", "V128"]);
    expect(h.ended).toHaveBeenCalledOnce();
  });

  it("follows a stroke drawn during the replay from the current index on", async () => {
    const h = harness([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 20, y: 0 },
    ]);
    await vi.advanceTimersByTimeAsync(150);
    h.setPoints([{ x: 0, y: 0 }, { x: 0, y: 10 }, { x: -10, y: 10 }, null]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent()).toEqual(["V254", "H-64", "V254", "H-192", "V128", "H128", "H128", "V128"]);
  });

  it("sends nothing more once abandoned, also from its final wait", async () => {
    const h = harness([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ]);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.sent()).toEqual(["V254", "H-64"]);
    h.replay.abandon();
    await vi.advanceTimersByTimeAsync(1000);
    await h.done;
    expect(h.sent()).toEqual(["V254", "H-64"]);
    expect(h.ended).not.toHaveBeenCalled();
  });
});

describe("pathStore", () => {
  it("wipes the previous path with a new stroke and hands out a new list per point", () => {
    pathStore.startStroke();
    pathStore.addPoint({ x: 1, y: 1 });
    pathStore.endStroke();
    const before = pathStore.points();
    pathStore.startStroke();
    expect(pathStore.points()).toEqual([]);
    expect(pathStore.addPoint({ x: 2, y: 2 })).toBe(1);
    expect(pathStore.points()).not.toBe(before);
    expect(before).toEqual([{ x: 1, y: 1 }, null]);
  });
});
