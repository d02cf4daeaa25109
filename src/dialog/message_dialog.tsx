import { type CSSProperties, type ReactNode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { designHeight, designWidth, mirroredSide } from "../platform/design";
import { openBackLayer } from "../platform/navigator";

/** true: confirmed; false: cancelled; undefined: closed without a choice. */
export type DialogAnswer = boolean | undefined;

// Dark enough for 4.5:1 on the dialog's grey.
const ACCENT_BLUE = "#0d47a1";
const MIN_DIALOG_WIDTH = 280;
const labelLarge: CSSProperties = { fontSize: 18, fontWeight: 500, lineHeight: 1.3 };
// The app's fallback text style, the base of the permission dialog's texts.
const FALLBACK_SIZE = 48;
const fallbackStyle: CSSProperties = { fontWeight: 900, fontFamily: "monospace", textDecoration: "none" };

interface Band {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  width: number;
  height: number;
}

/** Shows as many whole lines as fit in `height`, instead of a line cut through the middle. */
function wholeLines(height: number, fontSize: number, lineHeight: number): CSSProperties {
  const lines = Math.max(1, Math.floor(height / (fontSize * lineHeight)));
  return {
    fontSize,
    lineHeight,
    height: lines * fontSize * lineHeight,
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
  };
}

function band(b: Band): CSSProperties {
  return { position: "absolute", ...b, overflow: "hidden" };
}

/** A button's band: not clipped, so a finger-sized hit area may reach out of it. */
function buttonBand(b: Band): CSSProperties {
  return { position: "absolute", ...b, display: "flex", alignItems: "center", justifyContent: "center" };
}

interface DialogProps {
  title: string;
  message: string;
  width: number;
  height: number;
  answer: (value: DialogAnswer) => void;
  /** A message that only informs: one button, the confirm text. */
  informOnly?: boolean;
  /** Shown beside the question: what it is about. */
  picture?: DialogPicture;
  /** The confirm destroys something (a delete): drawn as a warning, cancel as the safe answer. */
  destructive?: boolean;
}

function DialogFrame({
  title,
  width,
  height,
  answer,
  boxStyle,
  children,
  testId,
}: Pick<DialogProps, "title" | "width" | "height" | "answer"> & {
  boxStyle: CSSProperties;
  children: ReactNode;
  testId: string;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") answer(undefined);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [answer]);
  return (
    <div
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) answer(undefined);
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        background: "rgba(0, 0, 0, 0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        animation: "page-fade-in 150ms ease-out both",
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
        style={{
          position: "relative",
          width,
          height,
          borderRadius: 10,
          overflow: "hidden",
          flex: "none",
          ...boxStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A dialog's text button in its band: the label shrinks to fit the band, and the button around it is at
 * least a finger's size (it may reach out of the band; the bands of the two buttons do not meet).
 */
function Label({
  text,
  color,
  onTap,
  band: b,
}: {
  text: string;
  color: string;
  onTap: () => void;
  band: { width: number; height: number };
}) {
  const width = b.width - 16;
  const { hit } = fingerBox({ position: "relative", width, height: b.height });
  return (
    <button
      onClick={onTap}
      style={{
        ...hit,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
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
        style={{ width, height: b.height, flex: "none" }}
      />
    </button>
  );
}

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * A label on a rounded picture button, as the editor's save dialog draws its two: the picture keeps its
 * shape inside the button's box (which is the hit area) and the label shrinks to fit the picture.
 */
function PictureLabel({
  text,
  picture,
  onTap,
  box,
  testId,
  icon,
}: {
  text: string;
  /** The pill's picture; none: a calm blue pill, the safe answer beside a destructive one. */
  picture?: string;
  onTap: () => void;
  box: { width: number; height: number };
  testId: string;
  /** A symbol before the label, as the bin of a delete. */
  icon?: ReactNode;
}) {
  // The pictures are 200 × 64 pills.
  const k = Math.min(box.width / 200, box.height / 64);
  const drawn = { width: 200 * k, height: 64 * k };
  const iconSize = icon ? 0.42 * drawn.height : 0;
  // With a symbol, both keep clear of the pill's rounded ends.
  const inner = icon ? drawn.width - 0.45 * drawn.height : drawn.width - 16;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        border: "none",
        padding: 0,
        margin: 0,
        background: picture ? `url(${assetUrl(picture)}) center / contain no-repeat` : "none",
        cursor: "pointer",
        touchAction: "manipulation",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {!picture && (
        // Drawn as the pictures are: a dark outline round a pill of one colour.
        <span
          aria-hidden="true"
          style={{
            // Where the pictures draw their pill: from 3 % to 88 % of their height, the shadow below.
            position: "absolute",
            left: (box.width - drawn.width) / 2 + 0.01 * drawn.width,
            top: (box.height - drawn.height) / 2 + 0.03 * drawn.height,
            width: 0.98 * drawn.width,
            height: 0.85 * drawn.height,
            boxSizing: "border-box",
            borderRadius: drawn.height,
            border: `${Math.max(2, 4 * k)}px solid #263238`,
            background: "#1976d2",
          }}
        />
      )}
      <span
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 0.06 * drawn.height,
          width: inner,
          height: drawn.height - 6,
        }}
      >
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
          // With the pill, as the editor's labels are.
          base={Math.max(18, 0.4 * drawn.height)}
          textStyle={{ color: "#fff", fontWeight: 700 }}
          style={{
            width: inner - (icon ? iconSize + 0.06 * drawn.height : 0),
            height: drawn.height - 6,
            flex: "none",
          }}
        />
      </span>
    </button>
  );
}

const BIN = (
  <svg viewBox="0 0 24 24" width="100%" height="100%">
    <path
      d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      fill="#fff"
      stroke="#263238"
      strokeWidth="0.8"
    />
  </svg>
);

/**
 * The save dialog's picture as a frame of nine pieces: its rounded corners, its outline and its pale
 * top band keep their shape in a box of any proportions (the picture is 900 × 540 px; corners and band
 * lie within 140 px of its top and 100 px of its other edges).
 */
function dialogFrame(W: number, H: number): CSSProperties {
  const f = Math.min(W / 900, H / 540);
  return {
    borderStyle: "solid",
    borderWidth: `${140 * f}px ${100 * f}px`,
    borderImage: `url(${assetUrl("assets/dialog_bg.png")}) 140 100 100 fill / ${140 * f}px ${100 * f}px ${100 * f}px stretch`,
    boxSizing: "border-box",
  };
}

// Room a finger needs on a phone: the box grows to this much when the caller's box is smaller; a
// question with a picture needs more, for the picture beside it.
const PLAIN_MIN_W = 320;
const PLAIN_MIN_H = 210;
const PICTURE_MIN_W = 460;
const PICTURE_MIN_H = 270;
const FINGER = 44;

/** A picture shown beside a question: what it asks about, drawn to fill a box of its proportions. */
export interface DialogPicture {
  node: ReactNode;
  /** Width over height. */
  aspect: number;
}

/**
 * The delete confirmation (or a message), drawn in the house style of the editor's save dialog. Its
 * answers run in the reading direction as the save dialog's do: confirm first, then cancel.
 */
function PlainDialog({
  title,
  message,
  width,
  height,
  answer,
  informOnly,
  picture,
  destructive,
}: DialogProps) {
  const l10n = useL10n();
  const W = Math.max(width, picture ? PICTURE_MIN_W : PLAIN_MIN_W);
  const H = Math.max(height, picture ? PICTURE_MIN_H : PLAIN_MIN_H);
  const buttonH = Math.max(FINGER, 0.2 * H);
  const buttonW = 0.37 * W;
  const buttonBottom = 0.1 * H;
  const messageTop = 0.3 * H;
  const messageH = H - buttonBottom - buttonH - 0.04 * H - messageTop;
  const pictureH = messageH;
  const pictureW = picture ? Math.min(0.4 * W, pictureH * picture.aspect) : 0;
  const textW = 0.88 * W - (picture ? pictureW + 0.04 * W : 0);
  return (
    <DialogFrame
      title={title}
      width={W}
      height={H}
      answer={answer}
      testId="message-dialog"
      boxStyle={{ borderRadius: 0 }}
    >
      <span aria-hidden="true" style={{ position: "absolute", inset: 0, ...dialogFrame(W, H) }} />
      {/* The title sits on the picture's pale top band, a quarter of its height. */}
      <div style={{ ...band({ left: 0, top: 0.02 * H, width: W, height: 0.23 * H }), ...centred }}>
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
              : { ...wholeLines(messageH, Math.max(16, 0.055 * H), 1.35), overflow: "hidden" }),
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
          <PictureLabel
            testId="dialog-confirm"
            text={l10n.confirmText}
            // A destructive confirm is drawn as the warning it is, with the bin of what it does.
            picture={destructive ? "assets/cancel_bg.png" : "assets/confirm_bg.png"}
            icon={destructive ? BIN : undefined}
            onTap={() => answer(true)}
            box={{ width: buttonW, height: buttonH }}
          />
        </div>
        {!informOnly && (
          <div style={{ position: "relative", width: buttonW, height: buttonH, flex: "none" }}>
            <PictureLabel
              testId="dialog-cancel"
              text={l10n.cancelText}
              picture={destructive ? undefined : "assets/cancel_bg.png"}
              onTap={() => answer(false)}
              box={{ width: buttonW, height: buttonH }}
            />
          </div>
        )}
      </div>
    </DialogFrame>
  );
}

function PermissionDialog({ title, message, width: W, height: H, answer }: DialogProps) {
  const l10n = useL10n();
  const side = designWidth(20);
  const top = designHeight(20);
  return (
    <DialogFrame
      title={title}
      width={W}
      height={H}
      answer={answer}
      testId="permission-dialog"
      boxStyle={{
        backgroundImage: `url(${assetUrl("assets/under_developping.png")})`,
        // Scaled to the box's height; the box keeps the picture's shape on every screen.
        backgroundSize: "auto 100%",
        backgroundRepeat: "no-repeat",
        backgroundPosition: "center",
      }}
    >
      <div style={{ position: "absolute", left: side, right: side, top, bottom: 0 }}>
        <div
          style={{
            ...band({ left: 0, top: 0.05 * H, width: W - 2 * side, height: 0.2 * H }),
            ...fallbackStyle,
            color: "#fff",
            fontSize: FALLBACK_SIZE * 0.45,
            textAlign: "start",
          }}
        >
          {title}
        </div>
        <FitText
          testId="dialog-message"
          text={message}
          base={FALLBACK_SIZE * 0.3}
          justify="flex-start"
          textStyle={{ ...fallbackStyle, color: "#000", lineHeight: 1.3, overflowWrap: "anywhere" }}
          style={{
            // Down to the buttons, and smaller where need be: the explanation is read in full before
            // the system asks.
            position: "absolute",
            left: 0,
            top: 0.35 * H,
            width: W - 2 * side,
            height: 0.4 * H - top,
            alignItems: "flex-start",
          }}
        />
      </div>
      {/* Placed in the whole box, not the inset text area, so the two halves meet and never overlap. */}
      <div
        style={{
          ...buttonBand({
            [mirroredSide("left")]: 0.1 * W,
            bottom: 0.1 * H,
            width: 0.4 * W,
            height: 0.15 * H,
          }),
        }}
      >
        <Label
          text={l10n.confirmText}
          color={ACCENT_BLUE}
          onTap={() => answer(true)}
          band={{ width: 0.4 * W, height: 0.15 * H }}
        />
      </div>
      <div
        style={{
          ...buttonBand({
            [mirroredSide("right")]: 0.1 * W,
            bottom: 0.1 * H,
            width: 0.4 * W,
            height: 0.15 * H,
          }),
        }}
      >
        <Label
          text={l10n.cancelText}
          color="rgba(0, 0, 0, 0.65)"
          onTap={() => answer(false)}
          band={{ width: 0.4 * W, height: 0.15 * H }}
        />
      </div>
    </DialogFrame>
  );
}

function open(
  Dialog: (props: DialogProps) => ReactNode,
  title: string,
  message: string,
  W: number,
  H: number,
  extra: Pick<DialogProps, "informOnly" | "picture" | "destructive"> = {},
) {
  // The frame's least width: on a phone the canvas-sized box would leave its words too small to read.
  // It grows keeping its shape, and never past most of the screen's height.
  const grow = Math.max(1, Math.min(MIN_DIALOG_WIDTH / W, (0.9 * window.innerHeight) / H));
  return new Promise<DialogAnswer>((resolve) => {
    const host = document.createElement("div");
    host.className = "message-dialog-host";
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const answer = (value: DialogAnswer) => {
      if (done) return;
      done = true;
      leaveBack();
      // Unmount after this event has finished, so the tap does not fall through to the page.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    // The system back action closes the dialog with no answer, before anything else.
    const leaveBack = openBackLayer(() => answer(undefined));
    root.render(
      <Dialog
        title={title}
        message={message}
        width={W * grow}
        height={H * grow}
        answer={answer}
        {...extra}
      />,
    );
  });
}

/**
 * The app's dialogs: two confirmations (questions, with confirm and cancel) and a message that only
 * informs (one button; a tap outside or the back action closes it too). W and H are already scaled by
 * the caller.
 */
export const MessageDialog = {
  /**
   * Plain grey dialog (the delete confirmation), with what it asks about beside the question; a
   * destructive question draws its confirm as a warning.
   */
  showImageWithActionDialog(
    _context: unknown,
    title: string,
    message: string,
    W: number,
    H: number,
    options: { picture?: DialogPicture; destructive?: boolean } = {},
  ): Promise<DialogAnswer> {
    return open(PlainDialog, title, message, W, H, options);
  },

  /** Picture-backed dialog that explains a permission request. */
  showImageWithActionDialogPermission(
    _context: unknown,
    title: string,
    message: string,
    W: number,
    H: number,
  ): Promise<DialogAnswer> {
    return open(PermissionDialog, title, message, W, H);
  },

  /** A message that only informs, in the plain dialog's style; resolves once it is closed. */
  async inform(title: string, message: string, W: number, H: number): Promise<void> {
    await open(PlainDialog, title, message, W, H, { informOnly: true });
  },
};
