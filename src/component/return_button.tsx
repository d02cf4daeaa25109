import type { ButtonHTMLAttributes, CSSProperties } from "react";
import { useL10n } from "../i18n/app_location";
import { designHeight, designWidth } from "../platform/design";
import { fingerBox } from "./finger";
import { ImageButton } from "./image_button";

/** The return button's picture: top left, 60 in, 76 × 81 canvas units. */
function returnBox(): CSSProperties {
  return {
    position: "absolute",
    left: designWidth(60),
    top: designHeight(60),
    width: designWidth(76),
    height: designHeight(81),
  };
}

/** The rightmost screen x and lowest y (CSS px) the return button takes taps at, its finger-sized hit area included. */
export function returnButtonReach(): { right: number; bottom: number } {
  const { hit } = fingerBox(returnBox());
  return {
    right: (hit.left as number) + (hit.width as number),
    bottom: (hit.top as number) + (hit.height as number),
  };
}

/** The return button of every page. */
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
      style={{ ...returnBox(), ...style }}
    />
  );
}
