import { describe, expect, it } from "vitest";
import {
  driveLook,
  fractionsToSpot,
  parseStoredSpot,
  placeWindow,
  type Rect,
  SOFT_WEIGHT_DEFAULT,
  spotToFractions,
  stepPose,
} from "./panel_logic";

const view = { w: 780, h: 360 };
const size = { w: 200, h: 60 };
const meets = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe("placeWindow", () => {
  it("keeps a spot that covers no control, even over a picture", () => {
    const soft = [{ x: 0, y: 0, w: 780, h: 100 }];
    expect(placeWindow({ x: 100, y: 10 }, size, view, { hard: [], soft })).toEqual({ x: 100, y: 10 });
  });

  it("moves off a control to the nearest free spot, keeping a gap", () => {
    const button = { x: 150, y: 0, w: 100, h: 100 };
    const at = placeWindow({ x: 100, y: 10 }, size, view, { hard: [button], soft: [] });
    expect(meets({ ...at, ...size }, { x: 146, y: -4, w: 108, h: 108 })).toBe(false);
    // Straight down below the button is the nearest way out.
    expect(at.x).toBeCloseTo(100, 0);
    expect(at.y).toBeGreaterThanOrEqual(104);
    expect(at.y).toBeLessThan(112);
  });

  it("finds the one free corridor on a crowded screen", () => {
    const hard = [
      { x: 0, y: 0, w: 780, h: 280 },
      { x: 0, y: 350, w: 780, h: 10 },
    ];
    const at = placeWindow({ x: 300, y: 0 }, size, view, { hard, soft: [] });
    expect(hard.some((r) => meets({ ...at, ...size }, r))).toBe(false);
  });

  it("covers as little as it can when no spot is free", () => {
    const hard = [{ x: 0, y: 0, w: 780, h: 330 }];
    const at = placeWindow({ x: 300, y: 0 }, size, view, { hard, soft: [] });
    expect(at.y).toBe(view.h - size.h - 4);
  });

  it("stays inside the view", () => {
    expect(placeWindow({ x: 5000, y: -50 }, size, view, { hard: [], soft: [] })).toEqual({ x: 576, y: 4 });
  });

  it("moves a first spot away from pictures, but not one the child chose", () => {
    const soft = [{ x: 0, y: 0, w: 500, h: 80 }];
    const chosen = placeWindow({ x: 100, y: 4 }, size, view, { hard: [], soft });
    const first = placeWindow({ x: 100, y: 4 }, size, view, { hard: [], soft }, SOFT_WEIGHT_DEFAULT);
    expect(chosen).toEqual({ x: 100, y: 4 });
    expect(meets({ ...first, ...size }, soft[0])).toBe(false);
  });
});

describe("stepPose", () => {
  const mat = { w: 200, h: 100, r: 20 };
  it.each([
    ["forward into the top", { x: 100, y: 21, heading: 0 }, 255, { y: 20, heading: Math.PI }],
    ["backward into the bottom", { x: 100, y: 79, heading: 0 }, 0, { y: 80, heading: Math.PI }],
    [
      "forward into the right side",
      { x: 179, y: 50, heading: Math.PI / 2 },
      255,
      { x: 180, heading: -Math.PI / 2 },
    ],
    [
      "forward into the left side",
      { x: 21, y: 50, heading: -Math.PI / 2 },
      255,
      { x: 20, heading: Math.PI / 2 },
    ],
  ])("turns back at the edge: %s", (_, pose, vertical, expected) => {
    const next = stepPose(pose, vertical, 128, 0.1, mat);
    for (const [k, v] of Object.entries(expected)) expect(next[k as keyof typeof next]).toBeCloseTo(v, 5);
  });

  it("never leaves its mat, whatever it is told", () => {
    let pose = { x: 100, y: 50, heading: 0.3 };
    for (let i = 0; i < 2000; i++) {
      pose = stepPose(pose, (i * 37) % 256, (i * 91) % 256, 0.05, mat);
      expect(pose.x).toBeGreaterThanOrEqual(20);
      expect(pose.x).toBeLessThanOrEqual(180);
      expect(pose.y).toBeGreaterThanOrEqual(20);
      expect(pose.y).toBeLessThanOrEqual(80);
    }
  });

  it("stands still at 128, and steering alone does not turn a car that stands", () => {
    expect(stepPose({ x: 60, y: 40, heading: 1 }, 128, 255, 0.1, mat)).toEqual({ x: 60, y: 40, heading: 1 });
  });
});

describe("driveLook", () => {
  it.each([
    [128, 128, "still", "straight"],
    [255, 128, "forward", "straight"],
    [0, 255, "backward", "right"],
    [200, 10, "forward", "left"],
    [130, 126, "still", "straight"],
  ])("%i, %i reads as %s and %s", (v, h, motion, turn) => {
    expect(driveLook(v, h)).toEqual({ motion, turn });
  });
});

describe("the remembered spot", () => {
  it("comes back at the same place, and in proportion on another screen", () => {
    const f = spotToFractions(290, 150, size, view);
    expect(fractionsToSpot(f, size, view)).toEqual({ x: 290, y: 150 });
    expect(fractionsToSpot(f, size, { w: 1360, h: 660 })).toEqual({ x: 580, y: 300 });
  });

  it.each([
    [null, undefined],
    ["", undefined],
    ["not json", undefined],
    ["[1,2]", undefined],
    ['{"fx":0.5}', undefined],
    ['{"fx":2,"fy":0}', undefined],
    ['{"fx":"0.1","fy":0}', undefined],
    ['{"fx":0.25,"fy":1}', { fx: 0.25, fy: 1 }],
  ])("reads %j as %j", (text, expected) => {
    expect(parseStoredSpot(text)).toEqual(expected);
  });
});
