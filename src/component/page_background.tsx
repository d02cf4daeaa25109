import { assetUrl } from "../platform/assets";

/** The pages' shared sky background, covering the page at any aspect (cropped, never stretched). */
export function PageBackground() {
  return (
    <img
      src={assetUrl("assets/pagebackground.png")}
      alt=""
      draggable={false}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
