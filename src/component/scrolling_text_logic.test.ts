import { describe, expect, it } from "vitest";
import { scrollHint, textDirection } from "./scrolling_text_logic";

describe("textDirection", () => {
  it.each([
    ["Quorrin – Service Agreement\n\nWelcome (read it with your child).", "ltr"],
    // Opens with the app's Latin name, yet most of it is Arabic.
    ["Quorrin – اتفاقية الخدمة\n\nمرحبًا بك في Quorrin، تطبيق قيادة سيارات Kelvora الصغيرة.", "rtl"],
    ["שלום עולם, hello", "rtl"],
    ["服务协议", "ltr"],
    ["1. 2. – …", undefined],
    ["", undefined],
  ])("%j reads %s", (text, expected) => {
    expect(textDirection(text)).toBe(expected);
  });
});

describe("scrollHint", () => {
  it("is absent while the whole text fits, within a pixel of rounding", () => {
    expect(scrollHint(0, 300, 300)).toBeUndefined();
    expect(scrollHint(0, 300, 300.8)).toBeUndefined();
    expect(scrollHint(0, 0, 500)).toBeUndefined();
  });

  it.each([
    // scrollTop, clientHeight, scrollHeight → more, thumbTop, thumbHeight
    [0, 200, 800, true, 0, 0.25],
    [300, 200, 800, true, 0.375, 0.25],
    [600, 200, 800, false, 0.75, 0.25],
    // Bounced past either end (overscroll) stays on the track.
    [-40, 200, 800, true, 0, 0.25],
    [650, 200, 800, false, 0.75, 0.25],
    // A very long text keeps a thumb a finger can see.
    [0, 100, 10_000, true, 0, 0.12],
    [9_900, 100, 10_000, false, 0.88, 0.12],
  ])("at %d of %d/%d: more %s, thumb at %d, %d high", (top, client, height, more, thumbTop, thumbHeight) => {
    const hint = scrollHint(top, client, height)!;
    expect(hint.more).toBe(more);
    expect(hint.thumbTop).toBeCloseTo(thumbTop, 6);
    expect(hint.thumbHeight).toBeCloseTo(thumbHeight, 6);
  });
});
