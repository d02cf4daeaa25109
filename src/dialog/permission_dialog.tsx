// The picture-backed dialog over the app that explains a permission before the system asks for it.
import type { CSSProperties } from "react";
import { FitText } from "../component/fit_text";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { designHeight, designWidth, mirroredSide } from "../platform/design";
import { band, DialogFrame, type HostedDialogProps, overApp, TextButton } from "./dialog_parts";

// Dark enough for 4.5:1 on the dialog's grey.
const ACCENT_BLUE = "#0d47a1";
// The app's fallback text style, the base of the dialog's texts.
const FALLBACK_SIZE = 48;
const fallbackStyle: CSSProperties = { fontWeight: 900, fontFamily: "monospace", textDecoration: "none" };

export function PermissionDialog({ title, message, width: W, height: H, answer }: HostedDialogProps) {
  const l10n = useL10n();
  const side = designWidth(20);
  const top = designHeight(20);
  const buttonBand = { width: 0.4 * W, height: 0.15 * H };
  // Placed in the whole box, not the inset text area, so the two halves meet and never overlap.
  const answerBand = (edge: "left" | "right"): CSSProperties => ({
    position: "absolute",
    [mirroredSide(edge)]: 0.1 * W,
    bottom: 0.1 * H,
    ...buttonBand,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });
  return (
    <DialogFrame
      {...overApp(title, W, H, answer)}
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
      <div style={answerBand("left")}>
        <TextButton
          text={l10n.confirmText}
          color={ACCENT_BLUE}
          onTap={() => answer(true)}
          band={buttonBand}
        />
      </div>
      <div style={answerBand("right")}>
        <TextButton
          text={l10n.cancelText}
          color="rgba(0, 0, 0, 0.65)"
          onTap={() => answer(false)}
          band={buttonBand}
        />
      </div>
    </DialogFrame>
  );
}
