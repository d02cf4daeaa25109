// Controls of the program pages (program list and program page).
import type { CSSProperties, ReactNode } from "react";
import { fingerBox } from "../component/finger";
import { assetUrl } from "../platform/assets";

/** A picture that acts as a button: the whole box is the touch target. */
export function ImageButton({
  image,
  label,
  onTap,
  style,
  testId,
  disc,
  tabIndex,
  children,
  drive,
  inactive,
}: {
  image: string;
  /** Its accessible name, in the app's language. */
  label: string;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
  /** Draws the picture on a white disc, as the control bars do. */
  disc?: boolean;
  tabIndex?: number;
  children?: ReactNode;
  /** Drives the vehicle: looks asleep while the link is lost. */
  drive?: boolean;
  /** Looks disabled (greyed) and says so; taps still reach `onTap`, which decides. */
  inactive?: boolean;
}) {
  const { hit, drawing } = fingerBox(style ?? {});
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-drive-control={drive ? "" : undefined}
      aria-disabled={inactive ? true : undefined}
      tabIndex={tabIndex}
      onClick={onTap}
      style={{
        border: "none",
        padding: 0,
        margin: 0,
        background: "transparent",
        cursor: "pointer",
        lineHeight: 0,
        touchAction: "manipulation",
        ...(inactive ? { filter: "grayscale(1) opacity(0.45)", cursor: "default" } : {}),
        ...hit,
      }}
    >
      <span
        style={{
          ...drawing,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: disc ? "#fff" : "transparent",
          borderRadius: disc ? "50%" : 0,
          boxShadow: disc ? "0 3px 8px rgba(38, 50, 56, 0.25)" : undefined,
          pointerEvents: "none",
        }}
      >
        <img
          src={assetUrl(image)}
          alt=""
          draggable={false}
          style={{
            width: disc ? "72%" : "100%",
            height: disc ? "72%" : "100%",
            objectFit: "contain",
            pointerEvents: "none",
          }}
        />
      </span>
      {children}
    </button>
  );
}
