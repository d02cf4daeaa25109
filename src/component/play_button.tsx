import { type CSSProperties, useState } from "react";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { designCentreY, designHeight, designWidth } from "../platform/design";
import { fingerBox } from "./finger";

export const START_IMAGE = "assets/draw_start.png";
export const STOP_IMAGE = "assets/draw_stop.png";

/** The start button's picture box on the driving pages: at the right, level with the canvas's middle. */
export function startButtonBox(): CSSProperties {
  return {
    position: "absolute",
    right: designWidth(60),
    top: designCentreY(250),
    width: designWidth(138),
    height: designHeight(120),
  };
}

/**
 * The start/stop image button, drawn in the box `style` gives (position and size in CSS px); where that
 * box is smaller than a finger, the button grows around the picture to a finger's size. A tap toggles its play state (0 stopped, 1 playing) and reports the new
 * state to `onChange`, synchronously inside the tap so that the handler may ask for a permission.
 */
export function PlayButton({
  onChange,
  style,
}: {
  onChange: (playing: boolean) => void;
  style?: CSSProperties;
}) {
  const [playState, setPlayState] = useState<0 | 1>(0);
  const onTap = () => {
    if (playState === 1) {
      setPlayState(0);
      onChange(false);
    } else {
      onChange(true);
      setPlayState(1);
    }
  };
  const l10n = useL10n();
  const { hit, drawing } = fingerBox({ position: "absolute", ...style });
  return (
    <button
      type="button"
      aria-label={playState === 1 ? l10n.labelStop : l10n.labelPlay}
      onClick={onTap}
      style={{ padding: 0, border: 0, background: "none", cursor: "pointer", ...hit }}
    >
      <img
        className="image-button"
        data-testid="play-button"
        data-drive-control=""
        data-playing={playState === 1 ? "true" : "false"}
        src={assetUrl(playState === 1 ? STOP_IMAGE : START_IMAGE)}
        alt=""
        draggable={false}
        style={{ ...drawing, display: "block", objectFit: "contain" }}
      />
    </button>
  );
}
