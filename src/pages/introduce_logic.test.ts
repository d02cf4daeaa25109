import { describe, expect, it } from "vitest";
import { dragOffset, instructPictures, settlePage, stepPage } from "./introduce_logic";

describe("help carousel paging", () => {
  it("names the pictures of the language's set", () => {
    expect(instructPictures((n) => `instruct_${n}_en.png`)).toEqual([
      "assets/instruct_0_en.png",
      "assets/instruct_1_en.png",
    ]);
  });

  it("steps one page and never wraps", () => {
    expect([stepPage(0, -1), stepPage(0, 1), stepPage(1, 1), stepPage(1, -1)]).toEqual([0, 1, 1, 0]);
  });

  it.each([
    // page, dx, velocity, settles on
    [0, -400, 0, 1],
    [0, -100, 0, 0],
    [0, -100, 1.2, 1],
    [0, 600, 2, 0],
    [1, 400, 0, 0],
    [1, -600, 2, 1],
    [1, 5, 3, 1],
  ])("a swipe from page %i by %ipx at %f px/ms settles on %i", (page, dx, velocity, expected) => {
    expect(settlePage(page, dx, 1334, velocity)).toBe(expected);
  });

  it("resists a drag past either end and follows it between pages", () => {
    expect(dragOffset(0, 400, 1334)).toBe(100);
    expect(dragOffset(1, -400, 1334)).toBe(-100);
    expect(dragOffset(0, -400, 1334)).toBe(-400);
    expect(dragOffset(1, 2000, 1334)).toBe(1334);
  });
});
