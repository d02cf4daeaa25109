/*
 * The app's picture button. The picture keeps its proportions inside the box given by `style`; the box
 * grows around it to a finger's size where it is drawn smaller (`fingerBox`), and the whole grown box
 * takes the tap.
 *
 *   <ImageButton image="assets/help_btn.png" label={l10n.labelHelp} onTap={help} style={box} />
 *
 * `tapOnPointerUp` takes the tap on the pointer's release inside the button, so that it counts while
 * another finger holds a stick (the driving pages); otherwise the tap is the button's click.
 */
import {
  type ButtonHTMLAttributes,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
} from "react";
import { assetUrl } from "../platform/assets";
import { fingerBox } from "./finger";

export interface ImageButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "style"> {
  image: string;
  /** Its accessible name, in the app's language. */
  label?: string;
  testId?: string;
  onTap?: () => void;
  /** The box the picture is drawn in: position and size in CSS px. */
  style?: CSSProperties;
  /** Draws the picture on a white disc, as the control bars do. */
  disc?: boolean;
  /** Drives the vehicle: looks asleep while the link is lost. */
  drive?: boolean;
  /** Looks disabled (greyed) and says so; taps still reach `onTap`, which decides. */
  inactive?: boolean;
  /** For a switch: whether it is on. */
  pressed?: boolean;
  /**
   * The area that takes the tap, where the page places it apart from the picture's box (CSS px from the
   * top left, as `style`'s left and top must then be): neighbours that share a strip of their boxes.
   */
  hitArea?: { left: number; top: number; width: number; height: number };
  tapOnPointerUp?: boolean;
  children?: ReactNode;
}

// With the tap on pointerup, the browser's own click after it would land on whatever the tap uncovered,
// such as the menu's return button under the page's. A cancelled touchstart has no click.
function noClickFromTouch(el: HTMLElement | null) {
  if (!el) return;
  const cancel = (e: TouchEvent) => e.preventDefault();
  el.addEventListener("touchstart", cancel, { passive: false });
  return () => el.removeEventListener("touchstart", cancel);
}

export function ImageButton({
  image,
  label,
  testId,
  onTap,
  style,
  disc,
  drive,
  inactive,
  pressed,
  hitArea,
  tapOnPointerUp,
  children,
  ...rest
}: ImageButtonProps) {
  const down = useRef<number | null>(null);
  const box = style ?? {};
  let { hit, drawing } = fingerBox(box);
  if (hitArea) {
    hit = { ...box, ...hitArea };
    drawing = {
      position: "absolute",
      left: (box.left as number) - hitArea.left,
      top: (box.top as number) - hitArea.top,
      width: box.width,
      height: box.height,
    };
  }
  const tap = tapOnPointerUp
    ? {
        ref: noClickFromTouch,
        onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
          if (down.current !== null) return;
          down.current = e.pointerId;
          e.currentTarget.setPointerCapture(e.pointerId);
        },
        onPointerUp: (e: PointerEvent<HTMLButtonElement>) => {
          if (down.current !== e.pointerId) return;
          down.current = null;
          const r = e.currentTarget.getBoundingClientRect();
          if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom)
            onTap?.();
        },
        onPointerCancel: (e: PointerEvent<HTMLButtonElement>) => {
          if (down.current === e.pointerId) down.current = null;
        },
        // Keyboard activation still works through click.
        onClick: (e: MouseEvent<HTMLButtonElement>) => {
          if (e.detail === 0) onTap?.();
        },
      }
    : onTap && { onClick: onTap };
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-drive-control={drive ? "" : undefined}
      aria-disabled={inactive ? true : undefined}
      aria-pressed={pressed}
      {...rest}
      {...tap}
      style={{
        border: "none",
        padding: 0,
        margin: 0,
        background: "transparent",
        cursor: "pointer",
        lineHeight: 0,
        touchAction: tapOnPointerUp ? "none" : "manipulation",
        ...(inactive ? { filter: "grayscale(1) opacity(0.45)", cursor: "default" } : {}),
        ...hit,
      }}
    >
      <span
        aria-hidden="true"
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
            display: "block",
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
