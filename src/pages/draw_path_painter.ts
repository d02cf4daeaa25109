// The drawn-path page's canvas: the path as drawn, the part a replay has driven, and where the car is.
import type { PathEntry } from "./draw_path_logic";

const LINE_WIDTH = 12;
const LINE_COLOR = "rgb(33, 150, 243)";

/** Strokes as one path the segments that start at index `from` up to `to` − 1; a gap between strokes stays open. */
function strokeSegments(
  ctx: CanvasRenderingContext2D,
  points: readonly PathEntry[],
  from: number,
  to: number,
  width: number,
  color: string,
): void {
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.strokeStyle = color;
  ctx.beginPath();
  for (let i = from; i < to; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (!a || !b) continue;
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
  }
  ctx.stroke();
}

/** Paints a captured path: a straight line between every two neighbouring points of a stroke. */
export class SignaturePainter {
  constructor(readonly points: readonly PathEntry[]) {}

  /** Paints the segments that start at index `from` or later; 0 paints the whole path. */
  paint(ctx: CanvasRenderingContext2D, from = 0): void {
    strokeSegments(ctx, this.points, Math.max(0, from), this.points.length - 1, LINE_WIDTH, LINE_COLOR);
  }

  shouldRepaint(old: SignaturePainter | undefined): boolean {
    return !old || old.points !== this.points || old.points.length !== this.points.length;
  }

  /**
   * Where painting over `old` may resume: the index of its last segment's start when this path only
   * adds entries to it, or undefined when the whole path must be painted afresh.
   */
  resumeFrom(old: SignaturePainter | undefined): number | undefined {
    if (!old || old.points.length === 0) return undefined;
    const n = old.points.length;
    if (
      this.points.length < n ||
      this.points[n - 1] !== old.points[n - 1] ||
      this.points[0] !== old.points[0]
    ) {
      return undefined;
    }
    return n - 1;
  }
}

const DRIVEN_COLOR = "rgb(13, 71, 161)";

/**
 * Paints over the path the part the car has been sent along in a replay: every segment that ends at or
 * before index `reached`, darker and a little wider than the line under it.
 */
export function paintDriven(
  ctx: CanvasRenderingContext2D,
  points: readonly PathEntry[],
  reached: number,
): void {
  strokeSegments(ctx, points, 0, Math.min(reached, points.length - 1), LINE_WIDTH + 2, DRIVEN_COLOR);
}

/** Where the car is drawn at index `reached`, and its heading (radians, clockwise from up). */
export function carOnPath(
  points: readonly PathEntry[],
  reached: number,
): { x: number; y: number; heading: number } | undefined {
  const at = points[reached];
  if (!at) return undefined;
  const before = points[reached - 1];
  const after = points[reached + 1];
  const [from, to] = before ? [before, at] : after ? [at, after] : [undefined, undefined];
  const heading =
    from && to && (from.x !== to.x || from.y !== to.y) ? Math.atan2(to.x - from.x, from.y - to.y) : 0;
  return { x: at.x, y: at.y, heading };
}
