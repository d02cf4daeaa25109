import type { CSSProperties } from "react";

/** The least width and height of a control's hit area (CSS px): a child's fingertip. */
export const FINGER = 44;

/**
 * Grows a control's box to a finger's size around its drawing, leaving the drawing where it was: the
 * returned `hit` style is the control's (anchors moved out by half the growth), `drawing` places the
 * picture inside it exactly on the original box. Boxes already a finger wide and high stay as they are.
 */
export function fingerBox(
  style: CSSProperties,
  min = FINGER,
): { hit: CSSProperties; drawing: CSSProperties } {
  const w = style.width;
  const h = style.height;
  if (typeof w !== "number" || typeof h !== "number") {
    return { hit: style, drawing: { position: "absolute", inset: 0 } };
  }
  if (w >= min && h >= min) {
    return { hit: style, drawing: { position: "absolute", left: 0, top: 0, width: w, height: h } };
  }
  const dx = Math.max(0, (min - w) / 2);
  const dy = Math.max(0, (min - h) / 2);
  const hit: CSSProperties = { ...style, width: w + 2 * dx, height: h + 2 * dy };
  const shift = (key: "left" | "right" | "top" | "bottom", by: number) => {
    const v = style[key];
    if (typeof v === "number") hit[key] = v - by;
  };
  shift("left", dx);
  shift("right", dx);
  shift("top", dy);
  shift("bottom", dy);
  if (style.position === undefined || style.position === "static" || style.position === "relative") {
    // In a flow layout the neighbours keep their places: the growth hangs out over the margins.
    hit.position = "relative";
    hit.margin = undefined;
    const m = typeof style.margin === "number" ? style.margin : 0;
    hit.marginLeft = m - dx;
    hit.marginRight = m - dx;
    hit.marginTop = m - dy;
    hit.marginBottom = m - dy;
  }
  return { hit, drawing: { position: "absolute", left: dx, top: dy, width: w, height: h } };
}
