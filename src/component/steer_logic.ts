// Stick and slider geometry: a touch position along the control's axis to knob offset and value.

interface StickReading {
  /** Knob position, −1 (top or left edge) … 1. */
  knobOffset: number;
  /** What the page is given, −0.999 … 0.999. */
  value: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A quarter of the travel from the centre already saturates the stick. */
export function stickReading(p: number, travel: number): StickReading {
  const c = (p - travel / 2) / (travel / 4);
  return { knobOffset: clamp(c, -1, 1), value: clamp(c, -0.999, 0.999) };
}

export function sliderOffset(y: number, travel: number): number {
  return clamp((y - travel / 2) / (travel / 2), -1, 1);
}

/** The three rest positions: upper −0.75, centre 0, lower 0.75. */
export function sliderSnap(offset: number): number {
  if (offset < -0.35) return -0.75;
  if (offset > 0.35) return 0.75;
  return 0;
}

interface KnobPlacement {
  left: number;
  top: number;
  /** Side of the square knob picture. */
  size: number;
}

/**
 * Where a stick's knob is drawn in its area (screen px). Background and knob are round pictures drawn
 * at the smaller side of their boxes, so on screens of any shape they stay round; the knob's centre
 * travels along the axis at most to where its rim meets the rim of the drawn background.
 */
export function knobPlacement(
  area: { width: number; height: number },
  knobBox: { width: number; height: number },
  axis: "x" | "y",
  offset: number,
): KnobPlacement {
  const side = Math.min(area.width, area.height);
  const size = Math.min(knobBox.width, knobBox.height, side);
  const reach = ((side - size) / 2) * offset;
  const cx = area.width / 2 + (axis === "x" ? reach : 0);
  const cy = area.height / 2 + (axis === "y" ? reach : 0);
  return { left: cx - size / 2, top: cy - size / 2, size };
}
