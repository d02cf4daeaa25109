/*
 * Checks `stuntHitAreas` on one set of canvas boxes drawn at two scales, one roomy and one
 * cramped. Each case builds its own boxes and scales the 16-unit inset with them, while the finger
 * stays at 44 px, so the scale alone decides whether areas must grow. Edges are compared with a
 * tolerance for floating-point rounding.
 */
import { describe, expect, it } from "vitest";
import { type Rect, type StuntRects, stuntHitAreas } from "./remote_layout_logic";

/** The stunt buttons' canvas boxes (curve at 408, circle at 576, reverse to 926; bottoms 141 and 54) at `scale`. */
function canvasAt(scale: number): StuntRects {
  const box = (left: number, top: number, width: number, height: number): Rect => ({
    left: left * scale,
    top: top * scale,
    width: width * scale,
    height: height * scale,
  });
  // The curve ends at 592 and the reverse starts at 742, each 16 units inside the circle's box
  // (576 to 758); the inset passed below must match.
  return {
    curve: box(408, 447, 184, 162),
    circle: box(576, 534, 182, 162),
    reverse: box(742, 447, 184, 162),
  };
}

/**
 * Boxes overlap only when they share a stretch on both axes; the 1e-9 lets touching edges differ
 * by rounding.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left) > 1e-9 &&
  Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top) > 1e-9;

function expectRect(actual: Rect, expected: Rect) {
  for (const key of ["left", "top", "width", "height"] as const)
    expect(actual[key]).toBeCloseTo(expected[key], 6);
}

describe("stunt hit areas", () => {
  it("on a screen where every button holds a finger: each picture's box, the circle's less the shared strips", () => {
    const drawn = canvasAt(0.48);
    const hit = stuntHitAreas(drawn, 16 * 0.48, 44);
    expectRect(hit.curve, drawn.curve);
    expectRect(hit.reverse, drawn.reverse);
    expectRect(hit.circle, { ...drawn.circle, left: 592 * 0.48, width: 150 * 0.48 });
  });

  it("zoomed in on a phone: each a finger wide and high, side by side, the circle on its picture's middle", () => {
    const drawn = canvasAt(0.24);
    const hit = stuntHitAreas(drawn, 16 * 0.24, 44);
    for (const r of Object.values(hit)) {
      expect(r.width).toBeGreaterThanOrEqual(44);
      expect(r.height).toBeGreaterThanOrEqual(44);
    }
    expect(overlap(hit.curve, hit.circle)).toBe(false);
    expect(overlap(hit.reverse, hit.circle)).toBe(false);
    // The inset circle is 150 × 0.24 = 36 px wide and grows to 44 round its centre, 576 + 91 = 667
    // units.
    expect(hit.circle.left + hit.circle.width / 2).toBeCloseTo(667 * 0.24, 6);
    expect(hit.circle.top + hit.circle.height / 2).toBeCloseTo(615 * 0.24, 6);
    // The neighbours meet the circle and grow outwards: no gap a tap would fall into.
    expect(hit.curve.left + hit.curve.width).toBeCloseTo(hit.circle.left, 6);
    expect(hit.reverse.left).toBeCloseTo(hit.circle.left + hit.circle.width, 6);
    expect(hit.curve.left).toBeLessThan(drawn.curve.left);
  });

  it("a neighbour above or below the circle keeps its own area", () => {
    const drawn = canvasAt(0.24);
    // Grown, the curve ends near 89.6 px and the circle starts near 125.6, so they share no
    // height.
    drawn.curve = { ...drawn.curve, top: drawn.circle.top - 80 };
    const hit = stuntHitAreas(drawn, 16 * 0.24, 44);
    // Grown round its picture only: a finger high, as wide as drawn.
    expectRect(hit.curve, {
      ...drawn.curve,
      top: drawn.curve.top - (44 - drawn.curve.height) / 2,
      height: 44,
    });
  });
});
