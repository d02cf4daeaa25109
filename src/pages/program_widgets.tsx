import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { assetUrl } from "../platform/assets";
import { usePageIsTop } from "../platform/navigator";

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
  label?: string;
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
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        margin: 0,
        background: disc ? "#fff" : "transparent",
        borderRadius: disc ? "50%" : 0,
        boxShadow: disc ? "0 3px 8px rgba(38, 50, 56, 0.25)" : undefined,
        cursor: "pointer",
        lineHeight: 0,
        touchAction: "manipulation",
        ...(inactive ? { filter: "grayscale(1) opacity(0.45)", cursor: "default" } : {}),
        ...style,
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
      {children}
    </button>
  );
}

/**
 * True for a short while after the calling page became the top page again. A quick second tap on a
 * return button lands on the page underneath; it must not close that page too (and lose its work).
 */
export function useJustUncovered(ms = 400): () => boolean {
  const isTop = usePageIsTop();
  const since = useRef(Number.NEGATIVE_INFINITY);
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) since.current = performance.now();
    wasTop.current = isTop;
  }, [isTop]);
  return () => performance.now() - since.current < ms;
}
