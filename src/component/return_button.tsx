import type { ButtonHTMLAttributes, CSSProperties } from "react";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { designHeight, designWidth } from "../platform/design";
import { fingerBox } from "./finger";

/**
 * A round picture button: the picture keeps its proportions inside its box, so it stays round on
 * screens of any shape, and the box grows around it to a finger's size where it is drawn smaller.
 */
export function ImageButton({
  image,
  style,
  children,
  ...rest
}: { image: string } & ButtonHTMLAttributes<HTMLButtonElement>) {
  const { hit, drawing } = fingerBox(style ?? {});
  return (
    <button
      type="button"
      {...rest}
      style={{ padding: 0, border: "none", background: "none", cursor: "pointer", ...hit }}
    >
      <span
        aria-hidden="true"
        style={{
          ...drawing,
          background: `center / contain no-repeat url(${assetUrl(image)})`,
          pointerEvents: "none",
        }}
      />
      {children}
    </button>
  );
}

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
