import type { CSSProperties, ReactNode } from "react";
import { designStageRect, useDesignCanvas } from "../platform/design";

/**
 * The design canvas, scaled to keep its shape and centred on the screen: boxes that belong together in
 * the middle of a page (the mode menu's tiles and tips, the tilt circle) are placed inside it in canvas
 * units, so they keep their places relative to each other on every screen shape. The stage itself lets
 * touches through to what lies under it.
 */
export function DesignStage({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  useDesignCanvas();
  return (
    <div className="design-stage" style={{ position: "absolute", ...designStageRect(), ...style }}>
      {children}
    </div>
  );
}
