// The program page's strip of buttons above the editor: return, help, play or stop, save, and the sign
// of a save.
import type { CSSProperties } from "react";
import { FINGER } from "../component/finger";
import { ImageButton } from "../component/image_button";
import { useL10n } from "../i18n/app_location";
import { designHeight, designWidth } from "../platform/design";

// Canvas units: the buttons sit in a strip above the editor, so they never cover its blocks.
const TOP_STRIP = 112;
const DISC = 84;
const DISC_GAP = 26;
// On a very short screen (a phone at 200 % zoom) the strip keeps room for a finger's hit area and the
// pictures stay large enough to tell apart; a finger's hit areas never reach into each other.
const LEAST_DISC = 36;
const HIT_GAP = 4;

/** The height of the strip above the editor (CSS px). */
export function topStrip(): number {
  return Math.max(designHeight(TOP_STRIP), FINGER + HIT_GAP);
}

/** The round button in `slot`, counted from the right. */
function discStyle(slot: number): CSSProperties {
  const size = Math.max(designHeight(DISC), LEAST_DISC);
  const pitch = Math.max(size + designWidth(DISC_GAP), Math.max(size, FINGER) + HIT_GAP);
  return {
    position: "absolute",
    top: (topStrip() - size) / 2,
    right: Math.max(designWidth(40), (Math.max(size, FINGER) - size) / 2 + HIT_GAP) + slot * pitch,
    width: size,
    height: size,
  };
}

/** The return button's box, drawn at its picture's proportions (76 × 81). */
function returnStyle(): CSSProperties {
  const height = Math.max(designHeight(81), LEAST_DISC);
  const width = (height * 76) / 81;
  return {
    position: "absolute",
    // Clear of the vehicle panel's corner button.
    left: designWidth(72),
    top: (topStrip() - height) / 2,
    width,
    height,
  };
}

/** Where the return button's hit area ends, from the left edge (CSS px): a dialog keeps clear of it. */
export function returnReach(): number {
  const box = returnStyle();
  const width = box.width as number;
  return (box.left as number) + width + Math.max(0, (FINGER - width) / 2);
}

export function ProgramButtons({
  playing,
  savedSign,
  onHelp,
  onPlay,
  onStop,
  onSave,
}: {
  playing: boolean;
  /** Counts the saves made; a new count shows the sign afresh, 0 shows none. */
  savedSign: number;
  onHelp: () => void;
  onPlay: () => void;
  onStop: () => void;
  onSave: () => void;
}) {
  const l10n = useL10n();
  // Counted from the right; play and stop share their place, one button that follows the run.
  const discs = [
    { image: "assets/help_btn.png", testId: "program-help", label: l10n.labelHelp, onTap: onHelp },
    playing
      ? {
          image: "assets/com_btn_stop.png",
          testId: "program-stop",
          label: l10n.labelStop,
          onTap: onStop,
          drive: true,
        }
      : {
          image: "assets/com_btn_play.png",
          testId: "program-play",
          label: l10n.labelPlay,
          onTap: onPlay,
          drive: true,
        },
    { image: "assets/com_btn_save.png", testId: "program-save", label: l10n.programSave, onTap: onSave },
  ];
  return (
    <>
      {discs.map((button, slot) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the button's place
        <ImageButton key={slot} {...button} disc style={discStyle(slot)} />
      ))}
      {savedSign > 0 && (
        <div
          key={savedSign}
          role="status"
          aria-label={l10n.programSaved}
          data-testid="program-saved"
          style={{
            ...discStyle(3),
            borderRadius: "50%",
            background: "#2e7d32",
            border: "3px solid #fff",
            boxSizing: "border-box",
            boxShadow: "0 3px 8px rgba(38, 50, 56, 0.35)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            animation: "page-fade-in 200ms ease-out both",
          }}
        >
          <svg viewBox="0 0 24 24" width="62%" height="62%" aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" stroke="#fff" strokeWidth="1" />
          </svg>
        </div>
      )}
    </>
  );
}

/** The return button, drawn above the page's dialogs: over them it leaves as it does elsewhere. */
export function ProgramReturn({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <ImageButton
      image="assets/return_btn.png"
      testId="program-return"
      label={l10n.labelReturn}
      onTap={onTap}
      style={returnStyle()}
    />
  );
}
