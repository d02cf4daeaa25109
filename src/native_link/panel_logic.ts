// Rules of the simulated vehicle's panel: where its small window may sit, how the car moves on its mat,
// and what the drive values look like to a child. Plain functions over plain data.

import { NEUTRAL } from "../platform/vehicle_commands";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  w: number;
  h: number;
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Keeps a window of `size` inside the view, `margin` from its edges where it fits. */
function clampToView(x: number, y: number, size: Size, view: Size, margin: number): { x: number; y: number } {
  const clamp = (v: number, lo: number, hi: number) =>
    hi < lo ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, v));
  return {
    x: clamp(x, margin, view.w - size.w - margin),
    y: clamp(y, margin, view.h - size.h - margin),
  };
}

export interface Obstacles {
  /** Controls: the window must not cover any part of them. */
  hard: Rect[];
  /** Pictures and texts: better not covered, but the window may if there is no other room. */
  soft: Rect[];
}

// Covering a control weighs far more than anything else; then distance from the wanted spot, and covered
// content by `softWeight` per square pixel (a spot the child chose stays over a picture; the first
// spot does not).
const HARD_WEIGHT = 1e6;
export const SOFT_WEIGHT_CHOSEN = 0;
export const SOFT_WEIGHT_DEFAULT = 0.5;

/**
 * Where the window goes: the spot nearest to `wanted` (its top-left corner) that covers no control,
 * trying a grid over the whole view. `gap` is kept free around each control.
 */
export function placeWindow(
  wanted: { x: number; y: number },
  size: Size,
  view: Size,
  obstacles: Obstacles,
  softWeight = SOFT_WEIGHT_CHOSEN,
  gap = 4,
) {
  const start = clampToView(wanted.x, wanted.y, size, view, gap);
  const hard = obstacles.hard.map((r) => ({
    x: r.x - gap,
    y: r.y - gap,
    w: r.w + 2 * gap,
    h: r.h + 2 * gap,
  }));
  const cost = (x: number, y: number) => {
    const box = { x, y, w: size.w, h: size.h };
    let c = Math.hypot(x - start.x, y - start.y);
    for (const r of hard) c += overlap(box, r) * HARD_WEIGHT;
    for (const r of obstacles.soft) c += overlap(box, r) * softWeight;
    return c;
  };
  let best = { ...start, cost: cost(start.x, start.y) };
  if (best.cost === 0) return { x: best.x, y: best.y };
  const step = Math.max(4, Math.round(Math.max(view.w, view.h) / 120));
  // A grid over the view, plus the spots right beside each control, which are where the nearest free
  // spots lie.
  const xs = axisStops(gap, view.w - size.w - gap, step, [
    start.x,
    ...hard.flatMap((r) => [r.x - size.w, r.x + r.w]),
  ]);
  const ys = axisStops(gap, view.h - size.h - gap, step, [
    start.y,
    ...hard.flatMap((r) => [r.y - size.h, r.y + r.h]),
  ]);
  for (const x of xs) {
    for (const y of ys) {
      // Distance alone already costs more than the best so far: nothing here can win.
      if (Math.hypot(x - start.x, y - start.y) >= best.cost) continue;
      const c = cost(x, y);
      if (c < best.cost) best = { x, y, cost: c };
    }
  }
  return { x: best.x, y: best.y };
}

function axisStops(lo: number, hi: number, step: number, extra: number[]): number[] {
  if (hi <= lo) return [(lo + hi) / 2];
  const stops: number[] = [];
  for (let v = lo; v < hi; v += step) stops.push(v);
  stops.push(hi);
  for (const v of extra) if (v >= lo && v <= hi) stops.push(v);
  return stops;
}

/** The remembered spot, as fractions of the room the view leaves the window, so it survives a resize. */
interface StoredSpot {
  fx: number;
  fy: number;
}

export function spotToFractions(x: number, y: number, size: Size, view: Size): StoredSpot {
  const fraction = (v: number, room: number) => (room > 0 ? Math.min(1, Math.max(0, v / room)) : 0);
  return { fx: fraction(x, view.w - size.w), fy: fraction(y, view.h - size.h) };
}

export function fractionsToSpot(spot: StoredSpot, size: Size, view: Size): { x: number; y: number } {
  return { x: spot.fx * Math.max(0, view.w - size.w), y: spot.fy * Math.max(0, view.h - size.h) };
}

/** Reads a remembered spot; anything else (missing, damaged, out of range) is no spot. */
export function parseStoredSpot(text: string | null | undefined): StoredSpot | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return undefined;
    const { fx, fy } = value as Record<string, unknown>;
    const ok = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;
    return ok(fx) && ok(fy) ? { fx, fy } : undefined;
  } catch {
    return undefined;
  }
}

/** A drive value (already its low byte) on a −1 … 1 scale; NEUTRAL is still. */
function axis(value: number): number {
  return Math.max(-1, Math.min(1, (value - NEUTRAL) / 127));
}

export interface Pose {
  x: number;
  y: number;
  /** Radians, clockwise from "up" on the mat. */
  heading: number;
}

interface Mat {
  w: number;
  h: number;
  /** Half the car's length: its centre stays this far from every edge. */
  r: number;
}

const SPEED = 80; // mat units per second at full drive
const TURN = 2.4; // radians per second at full steer and full drive

/**
 * One step of the car on its mat. At an edge the car turns back, as a ball off a wall, instead of driving
 * out of sight.
 */
export function stepPose(pose: Pose, vertical: number, horizontal: number, dt: number, mat: Mat): Pose {
  const speed = axis(vertical);
  let heading = pose.heading + axis(horizontal) * speed * TURN * dt;
  let x = pose.x + Math.sin(heading) * speed * SPEED * dt;
  let y = pose.y - Math.cos(heading) * speed * SPEED * dt;
  const [x0, x1, y0, y1] = [mat.r, mat.w - mat.r, mat.r, mat.h - mat.r];
  if (x < x0 || x > x1) {
    x = x < x0 ? x0 : x1;
    heading = -heading;
  }
  if (y < y0 || y > y1) {
    y = y < y0 ? y0 : y1;
    heading = Math.PI - heading;
  }
  if (x1 < x0) x = mat.w / 2;
  if (y1 < y0) y = mat.h / 2;
  heading = Math.atan2(Math.sin(heading), Math.cos(heading));
  return { x, y, heading };
}

type Motion = "forward" | "backward" | "still";
type Turn = "left" | "right" | "straight";

/** What the child sees of the drive values: which way the car goes and turns. */
export function driveLook(vertical: number, horizontal: number): { motion: Motion; turn: Turn } {
  const v = axis(vertical);
  const h = axis(horizontal);
  const motion: Motion = v > 0.05 ? "forward" : v < -0.05 ? "backward" : "still";
  const turn: Turn = h > 0.05 ? "right" : h < -0.05 ? "left" : "straight";
  return { motion, turn };
}
