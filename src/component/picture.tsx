import type { CSSProperties, ImgHTMLAttributes } from "react";
import { assetUrl } from "../platform/assets";

/**
 * A picture of the app that only shows: placed absolutely by `style`, never dragged, and touches pass
 * through it to what lies below.
 *
 *   <Picture image="assets/meter.png" style={{ left, top, width, height, objectFit: "contain" }} />
 */
export function Picture({
  image,
  style,
  ...rest
}: { image: string; style?: CSSProperties } & Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "style">) {
  return (
    <img
      src={assetUrl(image)}
      alt=""
      draggable={false}
      {...rest}
      style={{ position: "absolute", pointerEvents: "none", ...style }}
    />
  );
}
