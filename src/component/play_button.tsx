import { type CSSProperties, useState } from "react";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";

export const START_IMAGE = "assets/draw_start.png";
export const STOP_IMAGE = "assets/draw_stop.png";

/**
 * The start/stop image button. A tap toggles its play state (0 stopped, 1 playing) and reports the new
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
  const [image, setImage] = useState(START_IMAGE);
  const onTap = () => {
    if (playState === 1) {
      setPlayState(0);
      onChange(false);
      setImage(START_IMAGE);
    } else {
      onChange(true);
      setPlayState(1);
      setImage(STOP_IMAGE);
    }
  };
  const l10n = useL10n();
  return (
    <button
      type="button"
      aria-label={playState === 1 ? l10n.labelStop : l10n.labelPlay}
      onClick={onTap}
      style={{ position: "absolute", padding: 0, border: 0, background: "none", cursor: "pointer", ...style }}
    >
      <img
        className="image-button"
        data-testid="play-button"
        data-drive-control=""
        data-playing={playState === 1 ? "true" : "false"}
        src={assetUrl(image)}
        alt=""
        draggable={false}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
    </button>
  );
}
