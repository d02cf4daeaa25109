import { useSyncExternalStore } from "react";

export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;

interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize = readSize();
const listeners = new Set<() => void>();

function readSize(): ScreenSize {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth, height: window.innerHeight };
}

function refresh(): void {
  const next = readSize();
  if (next.width === size.width && next.height === size.height) return;
  size = next;
  for (const listener of listeners) listener();
}

if (typeof window !== "undefined") {
  window.addEventListener("resize", refresh);
  window.addEventListener("orientationchange", refresh);
}

/**
 * The factor from the 1334 × 750 design canvas to the screen: the smaller of the two axes' factors, so
 * that a box keeps its shape on screens of any aspect (1 on the design size itself, where every position
 * is exactly the canvas's). What the smaller factor leaves over on the other axis is shared out by
 * anchoring: to the nearer screen edge (CSS left/right/top/bottom) or to the centre (`designCentreX/Y`,
 * `DesignStage`).
 */
export function designScale(): number {
  return Math.min(size.width / DESIGN_WIDTH, size.height / DESIGN_HEIGHT);
}

/** A horizontal length of the design canvas in screen pixels. */
export function designWidth(w: number): number {
  return w * designScale();
}

/** A vertical length of the design canvas in screen pixels. */
export function designHeight(h: number): number {
  return h * designScale();
}

/** The screen x of canvas x for a box that belongs to the middle of the canvas. */
export function designCentreX(x: number): number {
  return size.width / 2 + (x - DESIGN_WIDTH / 2) * designScale();
}

/** The screen y of canvas y for a box that belongs to the middle of the canvas. */
export function designCentreY(y: number): number {
  return size.height / 2 + (y - DESIGN_HEIGHT / 2) * designScale();
}

/**
 * Right to left: a page in a right-to-left language (Arabic) is the canvas seen in a mirror. Whatever a
 * child reads in order starts from the right: texts, rows of cards and tiles, the tabs beside their
 * panel, the pages of a carousel and its arrows, a dialog's buttons (confirm first). What is placed by
 * how it is used keeps the canvas's place in every language: the return button in the top left corner,
 * the remote's two sticks, the editor's button strip. The document's `dir` says which (set with the
 * language).
 */
export function pageMirrored(): boolean {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl";
}

/** The CSS side for a box the canvas gives from its `side` edge: the other side on a mirrored page. */
export function mirroredSide(side: "left" | "right"): "left" | "right" {
  if (!pageMirrored()) return side;
  return side === "left" ? "right" : "left";
}

/** The screen x of a box `w` wide that the canvas places at `x` in its middle, mirrored on a mirrored page. */
export function mirroredCentreX(x: number, w: number): number {
  return designCentreX(pageMirrored() ? DESIGN_WIDTH - x - w : x);
}

/** The design canvas scaled by `designScale` and centred on the screen (CSS px). */
export function designStageRect(): { left: number; top: number; width: number; height: number } {
  const s = designScale();
  return {
    left: (size.width - DESIGN_WIDTH * s) / 2,
    top: (size.height - DESIGN_HEIGHT * s) / 2,
    width: DESIGN_WIDTH * s,
    height: DESIGN_HEIGHT * s,
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the calling component whenever the screen size changes. */
export function useDesignCanvas(): ScreenSize {
  return useSyncExternalStore(
    subscribe,
    () => size,
    () => size,
  );
}
