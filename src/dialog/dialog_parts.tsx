// The parts every dialog of the app is built of: the frame (barrier and box), the pill button and the
// plain text button.
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { assetUrl } from "../platform/assets";
import { useBackLayer } from "../platform/navigator";

/**
 * A dialog's barrier and box. Over the whole app (the dialog host's dialogs, which hold their back layer
 * from the host) or, `inPage`, over its page and under the page's own return button, holding the back
 * layer while shown (`onBack`). A tap outside the box, and Escape over the app, call `onDismiss`; a
 * frame without it has no barrier and leaves the page in use.
 */
export function DialogFrame({
  title,
  testId,
  barrierTestId = "dialog-barrier",
  width,
  height,
  inPage,
  onDismiss,
  onBack,
  boxStyle,
  children,
}: {
  title: string;
  testId: string;
  barrierTestId?: string;
  width: number;
  height: number;
  inPage?: boolean;
  onDismiss?: () => void;
  onBack?: () => void;
  boxStyle?: CSSProperties;
  children: ReactNode;
}) {
  useBackLayer(onBack !== undefined, () => onBack?.());
  useEffect(() => {
    if (inPage || !onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [inPage, onDismiss]);
  const box = (
    <div
      role="dialog"
      aria-modal={onDismiss ? "true" : undefined}
      aria-label={title}
      data-testid={testId}
      style={{
        ...(inPage
          ? {
              // In the middle of its page, its contents spaced down it.
              position: "absolute",
              left: `calc(50% - ${width / 2}px)`,
              top: `calc(50% - ${height / 2}px)`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-evenly",
            }
          : { position: "relative", borderRadius: 10, overflow: "hidden", flex: "none" }),
        width,
        height,
        ...boxStyle,
      }}
    >
      {children}
    </div>
  );
  if (!onDismiss) return box;
  return (
    <div
      data-testid={barrierTestId}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      style={
        inPage
          ? { position: "absolute", inset: 0, background: "rgba(38, 50, 56, 0.45)" }
          : {
              position: "fixed",
              inset: 0,
              zIndex: 1000,
              background: "rgba(0, 0, 0, 0.54)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              animation: "page-fade-in 150ms ease-out both",
            }
      }
    >
      {box}
    </div>
  );
}

/**
 * The dialogs' whole picture, drawn to fill its box keeping its shape; or, given its box's `size`, as a
 * frame of nine pieces: its rounded corners, its outline and its pale top band keep their shape in a box
 * of any proportions (the picture is 900 × 540 px; corners and band lie within 140 px of its top and
 * 100 px of its other edges).
 */
export function FramePicture({ size }: { size?: { W: number; H: number } }) {
  const url = assetUrl("assets/dialog_bg.png");
  if (!size) return <img className="cover-image" src={url} alt="" style={{ objectFit: "contain" }} />;
  const f = Math.min(size.W / 900, size.H / 540);
  const frame: CSSProperties = {
    position: "absolute",
    inset: 0,
    borderStyle: "solid",
    borderWidth: `${140 * f}px ${100 * f}px`,
    borderImage: `url(${url}) 140 100 100 fill / ${140 * f}px ${100 * f}px ${100 * f}px stretch`,
    boxSizing: "border-box",
  };
  return <span aria-hidden="true" style={frame} />;
}

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * A dialog's answer on a rounded pill picture (200 × 64, the shape kept inside `width` × `height`), the
 * label shrunk to fit the pill; the hit area is at least a finger's size around it. Without a picture:
 * a calm blue pill, the safe answer beside a destructive one.
 */
export function Pill({
  testId,
  text,
  picture,
  icon,
  width,
  height,
  fontBase,
  busy,
  onTap,
}: {
  testId: string;
  text: string;
  picture?: string;
  /** A symbol before the label, as the bin of a delete. */
  icon?: ReactNode;
  width: number;
  height: number;
  fontBase: number;
  /** Drawn, but a tap does nothing (aria-disabled). */
  busy?: boolean;
  onTap: () => void;
}) {
  const { hit, drawing } = fingerBox({ position: "relative", width, height });
  const k = Math.min(width / 200, height / 64);
  const drawn = { width: 200 * k, height: 64 * k };
  const iconSize = icon ? 0.42 * drawn.height : 0;
  // Clear of the pill's rounded ends and of its shine: a long label shrinks rather than wraps onto them.
  const inner = icon ? drawn.width - 0.45 * drawn.height : 0.84 * drawn.width;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={busy === undefined ? undefined : busy}
      onClick={() => {
        if (!busy) onTap();
      }}
      style={{
        margin: 0,
        ...hit,
        flex: "none",
        border: "none",
        padding: 0,
        background: picture
          ? `url(${assetUrl(picture)}) center / ${drawn.width}px ${drawn.height}px no-repeat`
          : "none",
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      {!picture && (
        // Drawn as the pictures are: a dark outline round a pill of one colour.
        <span
          aria-hidden="true"
          style={{
            // Where the pictures draw their pill: from 3 % to 88 % of their height, the shadow below.
            position: "absolute",
            left: (drawing.left as number) + (width - drawn.width) / 2 + 0.01 * drawn.width,
            top: (drawing.top as number) + (height - drawn.height) / 2 + 0.03 * drawn.height,
            width: 0.98 * drawn.width,
            height: 0.85 * drawn.height,
            boxSizing: "border-box",
            borderRadius: drawn.height,
            border: `${Math.max(2, 4 * k)}px solid #263238`,
            background: "#1976d2",
          }}
        />
      )}
      <span style={{ ...drawing, ...centred, gap: 0.06 * drawn.height }}>
        {icon && (
          <span
            aria-hidden="true"
            style={{ width: iconSize, height: iconSize, flex: "none", display: "flex" }}
          >
            {icon}
          </span>
        )}
        <FitText
          text={text}
          base={fontBase}
          textStyle={{ color: "#fff", fontWeight: 700, lineHeight: 1.3 }}
          style={{
            position: "relative",
            width: inner - (icon ? iconSize + 0.06 * drawn.height : 0),
            height: 0.68 * drawn.height,
            flex: "none",
          }}
        />
      </span>
    </button>
  );
}

type PillSize = Pick<Parameters<typeof Pill>[0], "width" | "height" | "fontBase" | "busy">;
type Answer = { testId: string; text: string; onTap: () => void };

/** Two answers side by side in the reading direction: the first on the confirm pill, the second on the cancel one. */
export function PillPair({
  first,
  second,
  gap,
  pill,
}: {
  first: Answer;
  second: Answer;
  gap: number;
  pill: PillSize;
}) {
  return (
    <div style={{ position: "relative", display: "flex", gap }}>
      <Pill {...first} picture="assets/confirm_bg.png" {...pill} />
      <Pill {...second} picture="assets/cancel_bg.png" {...pill} />
    </div>
  );
}

/** The bin of a delete, drawn before its label. */
export const BIN = (
  <svg viewBox="0 0 24 24" width="100%" height="100%">
    <path
      d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      fill="#fff"
      stroke="#263238"
      strokeWidth="0.8"
    />
  </svg>
);

const labelLarge: CSSProperties = { fontSize: 18, fontWeight: 500, lineHeight: 1.3 };

/**
 * A dialog's text button in its band: the label shrinks to fit the band, and the button around it is at
 * least a finger's size (it may reach out of the band; the bands of two buttons do not meet).
 */
export function TextButton({
  text,
  color,
  onTap,
  band,
}: {
  text: string;
  color: string;
  onTap: () => void;
  band: { width: number; height: number };
}) {
  const width = band.width - 16;
  const { hit } = fingerBox({ position: "relative", width, height: band.height });
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...hit,
        flex: "none",
        ...centred,
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <FitText
        text={text}
        base={labelLarge.fontSize as number}
        textStyle={{ ...labelLarge, color }}
        style={{ width, height: band.height, flex: "none" }}
      />
    </button>
  );
}

/** true: confirmed; false: cancelled; undefined: closed without a choice. */
export type DialogAnswer = boolean | undefined;

/** What the dialog host hands a dialog it shows over the app. */
export interface HostedDialogProps {
  title: string;
  message: string;
  width: number;
  height: number;
  answer: (value: DialogAnswer) => void;
}

/** The frame of a dialog the host shows: a tap outside or Escape closes it with no answer. */
export function overApp(title: string, width: number, height: number, answer: HostedDialogProps["answer"]) {
  return { title, width, height, onDismiss: () => answer(undefined) };
}

/** A box placed absolutely in its dialog, its contents clipped to it. */
interface Band {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  width: number;
  height: number;
}

export function band(b: Band): CSSProperties {
  return { position: "absolute", ...b, overflow: "hidden" };
}

/** What a dialog over its page keeps clear of: the page's top strip (its height) and its return button (where its hit area ends, from the left). */
export interface KeepClear {
  top: number;
  left: number;
}

/** Kept free round a dialog that fills a short screen (a phone at 200 % zoom). */
export const SCREEN_MARGIN = 6;

/**
 * A dialog over its page `W` × `H` px: in the middle of the screen, or, where there it would lie under
 * the page's return button (drawn above it), moved right of the button and narrowed to the room there.
 */
export function placeBesideReturn(
  W: number,
  H: number,
  keepClear: KeepClear,
): { W: number; left?: number; top?: number } {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  if ((vw - W) / 2 >= keepClear.left || (vh - H) / 2 >= keepClear.top) return { W };
  const room = vw - keepClear.left - 2 * SCREEN_MARGIN;
  const width = Math.min(W, room);
  return { W: width, left: keepClear.left + SCREEN_MARGIN + (room - width) / 2, top: (vh - H) / 2 };
}
