import { describe, expect, it } from "vitest";
import { ECHO_RADIUS_PX, ECHO_WINDOW_MS, isEchoTap, type Tap } from "./tap_guard";

const cause: Tap = { time: 1000, x: 100, y: 100 };

describe("isEchoTap", () => {
  it.each([
    ["the second half of a double tap", { time: 1120, x: 104, y: 97 }, true],
    [
      "just inside the window and the radius",
      { time: 1000 + ECHO_WINDOW_MS - 1, x: 100 + ECHO_RADIUS_PX - 1, y: 100 },
      true,
    ],
    ["a tap after the window", { time: 1000 + ECHO_WINDOW_MS, x: 100, y: 100 }, false],
    ["a quick tap elsewhere", { time: 1100, x: 100 + ECHO_RADIUS_PX, y: 100 }, false],
    ["a tap older than the cause", { time: 900, x: 100, y: 100 }, false],
  ])("%s", (_name, tap, echo) => {
    expect(isEchoTap(cause, tap)).toBe(echo);
  });

  it("knows no echo before any tap changed the screen", () => {
    expect(isEchoTap(undefined, { time: 0, x: 0, y: 0 })).toBe(false);
  });
});
