/*
 * Where the remote's three stunt buttons take their taps. The curve and reverse pictures reach into the
 * circle's box from either side; the strips they share are theirs, so the circle's own hit area is its
 * box less `inset` on each side. Where that leaves a button smaller than a finger (a phone zoomed in),
 * its area grows round its picture, and a neighbour next to the circle gives up the strip the circle now
 * needs and grows outwards instead, away from it.
 */

/** A box on screen in CSS px, from the top left. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface StuntRects {
  curve: Rect;
  circle: Rect;
  reverse: Rect;
}

/** `r` grown round its centre to at least `min` wide and high. */
function grown(r: Rect, min: number): Rect {
  const width = Math.max(min, r.width);
  const height = Math.max(min, r.height);
  return {
    left: r.left + (r.width - width) / 2,
    top: r.top + (r.height - height) / 2,
    width,
    height,
  };
}

function sideBySide(a: Rect, b: Rect): boolean {
  return a.top < b.top + b.height && b.top < a.top + a.height;
}

/**
 * The hit areas of the stunt buttons drawn at `drawn` (curve on the left, circle in the middle, reverse
 * on the right), each at least `finger` wide and high, none on another.
 */
export function stuntHitAreas(drawn: StuntRects, inset: number, finger: number): StuntRects {
  const c = drawn.circle;
  const circle = grown({ ...c, left: c.left + inset, width: c.width - 2 * inset }, finger);
  const circleRight = circle.left + circle.width;

  const curve = grown(drawn.curve, finger);
  if (sideBySide(curve, circle) && curve.left + curve.width > circle.left) {
    curve.left = Math.min(curve.left, circle.left - finger);
    curve.width = circle.left - curve.left;
  }
  const reverse = grown(drawn.reverse, finger);
  if (sideBySide(reverse, circle) && reverse.left < circleRight) {
    const right = Math.max(reverse.left + reverse.width, circleRight + finger);
    reverse.left = circleRight;
    reverse.width = right - circleRight;
  }
  return { curve, circle, reverse };
}
