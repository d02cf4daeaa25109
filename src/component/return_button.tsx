import type { ButtonHTMLAttributes, CSSProperties } from "react";
import { useL10n } from "../i18n/app_location";
import { designHeight, designWidth } from "../platform/design";
import { ImageButton } from "./image_button";

/** The return button of every page: top left, 60 in, 76 × 81 canvas units. */
export function ReturnButton({
  style,
  ...rest
}: { style?: CSSProperties } & ButtonHTMLAttributes<HTMLButtonElement>) {
  const l10n = useL10n();
  return (
    <ImageButton
      image="assets/return_btn.png"
      data-testid="return-button"
      aria-label={l10n.labelReturn}
      {...rest}
      style={{
        position: "absolute",
        left: designWidth(60),
        top: designHeight(60),
        width: designWidth(76),
        height: designHeight(81),
        ...style,
      }}
    />
  );
}
