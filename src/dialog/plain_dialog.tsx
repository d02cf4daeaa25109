// The plain dialog over the app: a question (the delete confirmation) or a message that only informs.
import type { CSSProperties, ReactNode } from "react";
import { FINGER } from "../component/finger";
import { useL10n } from "../i18n/app_location";
import {
  BIN,
  band,
  DialogFrame,
  FramePicture,
  type HostedDialogProps,
  overApp,
  Pill,
  SCREEN_MARGIN,
} from "./dialog_parts";

/** A picture shown beside a question: what it asks about, drawn to fill a box of its proportions. */
export interface DialogPicture {
  node: ReactNode;
  /** Width over height. */
  aspect: number;
  /** The width (CSS px) it is painted for: shown no larger, so it is never blown up to a blur. */
  width?: number;
}

export interface PlainDialogOptions {
  /** A message that only informs: one button, the confirm text. */
  informOnly?: boolean;
  /** Shown beside the question: what it is about. */
  picture?: DialogPicture;
  /** The confirm destroys something (a delete): drawn as a warning, cancel as the safe answer. */
  destructive?: boolean;
}

// Room a finger needs on a phone: the box grows to this much when the caller's box is smaller; a
// question with a picture needs more, for the picture beside it.
const PLAIN_MIN_W = 320;
const PLAIN_MIN_H = 210;
const PICTURE_MIN_W = 460;
const PICTURE_MIN_H = 270;

/**
 * As many whole lines as fit in `height`, instead of a line cut through the middle; a longer text
 * scrolls in them.
 */
function wholeLines(height: number, fontSize: number, lineHeight: number): CSSProperties {
  const lines = Math.max(1, Math.floor(height / (fontSize * lineHeight)));
  return {
    fontSize,
    lineHeight,
    height: lines * fontSize * lineHeight,
    overflowY: "auto",
    overscrollBehavior: "contain",
  };
}

/**
 * The delete confirmation (or a message), drawn in the house style of the editor's save dialog. Its
 * answers run in the reading direction as the save dialog's do: confirm first, then cancel.
 */
export function PlainDialog({
  title,
  message,
  width,
  height,
  answer,
  informOnly,
  picture,
  destructive,
}: HostedDialogProps & PlainDialogOptions) {
  const l10n = useL10n();
  const W = Math.min(
    Math.max(width, picture ? PICTURE_MIN_W : PLAIN_MIN_W),
    window.innerWidth - 2 * SCREEN_MARGIN,
  );
  const H = Math.min(
    Math.max(height, picture ? PICTURE_MIN_H : PLAIN_MIN_H),
    window.innerHeight - 2 * SCREEN_MARGIN,
  );
  const buttonH = Math.max(FINGER, 0.2 * H);
  const buttonW = 0.37 * W;
  const buttonBottom = 0.1 * H;
  const messageTop = 0.3 * H;
  const messageH = H - buttonBottom - buttonH - 0.04 * H - messageTop;
  const pictureW = picture ? Math.min(0.4 * W, messageH * picture.aspect, picture.width ?? W) : 0;
  const pictureH = picture ? pictureW / picture.aspect : 0;
  const textW = 0.88 * W - (picture ? pictureW + 0.04 * W : 0);
  // With the pill, as the editor's labels are.
  const fontBase = Math.max(18, 0.4 * Math.min(buttonW / 200, buttonH / 64) * 64);
  return (
    <DialogFrame {...overApp(title, W, H, answer)} testId="message-dialog" boxStyle={{ borderRadius: 0 }}>
      <FramePicture size={{ W, H }} />
      {/* The title sits on the picture's pale top band, a quarter of its height. */}
      <div
        style={{
          ...band({ left: 0, top: 0.02 * H, width: W, height: 0.23 * H }),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            color: "#263238",
            // A question's box is canvas-sized: its texts grow with it, past the phone's least size.
            fontSize: informOnly ? 20 : Math.max(20, 0.065 * H),
            fontWeight: 700,
            textAlign: "center",
          }}
        >
          {title}
        </span>
      </div>
      <div
        style={{
          ...band({ left: 0.06 * W, top: messageTop, width: 0.88 * W, height: messageH }),
          display: "flex",
          alignItems: "center",
          gap: 0.04 * W,
        }}
      >
        {picture && (
          <div
            data-testid="dialog-picture"
            style={{
              position: "relative",
              flex: "none",
              width: pictureW,
              height: pictureH,
              borderRadius: 8,
              overflow: "hidden",
              background: "#fff",
              boxShadow: "0 2px 6px rgba(38, 50, 56, 0.3)",
            }}
          >
            {picture.node}
          </div>
        )}
        <div
          data-testid="dialog-message"
          style={{
            position: "relative",
            flex: "none",
            width: textW,
            color: "#37474F",
            // A question is short; a message may run longer (what an import left out): it scrolls, and no
            // word of it is cut off.
            ...(informOnly
              ? {
                  height: messageH,
                  fontSize: 16,
                  lineHeight: 1.35,
                  overflowY: "auto",
                  overscrollBehavior: "contain",
                  // Its last line fades out where more follows below.
                  maskImage: "linear-gradient(to bottom, #000 calc(100% - 12px), transparent)",
                }
              : wholeLines(messageH, Math.max(16, 0.055 * H), 1.35)),
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {message}
        </div>
      </div>
      {/* A message alone has its one button in the middle; a question has confirm and cancel. */}
      <div
        style={{
          ...band({ left: 0.1 * W, bottom: buttonBottom, width: 0.8 * W, height: buttonH }),
          overflow: "visible",
          display: "flex",
          justifyContent: informOnly ? "center" : "space-between",
        }}
      >
        <div style={{ position: "relative", width: buttonW, height: buttonH, flex: "none" }}>
          <Pill
            testId="dialog-confirm"
            text={l10n.confirmText}
            // A destructive confirm is drawn as the warning it is, with the bin of what it does.
            picture={destructive ? "assets/cancel_bg.png" : "assets/confirm_bg.png"}
            icon={destructive ? BIN : undefined}
            onTap={() => answer(true)}
            width={buttonW}
            height={buttonH}
            fontBase={fontBase}
          />
        </div>
        {!informOnly && (
          <div style={{ position: "relative", width: buttonW, height: buttonH, flex: "none" }}>
            <Pill
              testId="dialog-cancel"
              text={l10n.cancelText}
              picture={destructive ? undefined : "assets/cancel_bg.png"}
              onTap={() => answer(false)}
              width={buttonW}
              height={buttonH}
              fontBase={fontBase}
            />
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
