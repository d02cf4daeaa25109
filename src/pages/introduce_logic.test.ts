import { describe, expect, it } from "vitest";
import { dragOffset, instructPictures, settlePage, stepPage, titleOnScreen } from "./introduce_logic";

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

describe("where a help picture draws its title", () => {
  it.each([
    // screen, title on it: a wide phone cuts top and bottom, a 4:3 tablet the sides
    [1334, 750, { x: 300, y: 74, w: 734, h: 86 }],
    [780, 360, { x: 175.4, y: 4.0, w: 429.2, h: 50.3 }],
    [1024, 768, { x: 136.2, y: 75.8, w: 751.6, h: 88.1 }],
  ])("on a %i×%i screen", (width, height, box) => {
    const title = titleOnScreen("assets/instruct_0.png", width, height)!;
    for (const k of ["x", "y", "w", "h"] as const) expect(title[k]).toBeCloseTo(box[k], 0);
  });

  it("marks none on the wordless pictures", () => {
    for (const picture of ["assets/instruct_1_en.png", "assets/instruct_0_rtl.png"])
      expect(titleOnScreen(picture, 780, 360)).toBeUndefined();
    expect(titleOnScreen("assets/instruct_1.png", 780, 360)).toBeDefined();
  });
});
