// The save dialog of the program page: the program's name in a field, save or cancel.
import { useEffect, useRef } from "react";
import { FINGER } from "../component/finger";
import { useL10n } from "../i18n/app_location";
import { fillIn } from "../i18n/message_lookup";
import { designHeight, designWidth } from "../platform/design";
import { DialogFrame, FramePicture, type KeepClear, PillPair, placeBesideReturn } from "./dialog_parts";

const noteStyle = {
  position: "relative",
  width: "82%",
  textAlign: "center",
  fontWeight: 700,
  lineHeight: 1.2,
} as const;

/**
 * Stays over its page with the page in use around it (no barrier); the back action closes it
 * (`onBack`) even while a save is under way, which then finishes and says how it went.
 */
export function SaveDialog({
  value,
  maxLength,
  onChange,
  busy,
  failed,
  onConfirm,
  onCancel,
  onBack,
  keepClear,
}: {
  value: string;
  /** How long a name may be; the field says so once the name has reached it. */
  maxLength: number;
  onChange: (text: string) => void;
  /** The save is under way: confirm and cancel do nothing more. */
  busy: boolean;
  /** The last confirm stored nothing. */
  failed: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  onBack: () => void;
  keepClear: KeepClear;
}) {
  const l10n = useL10n();
  const title = l10n.programSave;
  const error = failed ? l10n.saveFailed : undefined;
  // The box of the dialog's picture, and the labels' pictures at their own proportions; on a phone all
  // of it a little larger, so that the name and the labels stay readable.
  const grow = Math.max(1, Math.min(320 / designWidth(600), (0.9 * window.innerHeight) / designHeight(360)));
  const pill = {
    width: designWidth(200) * grow,
    height: designHeight(64) * grow,
    fontBase: Math.max(16, designHeight(28)),
    busy,
  };
  const noteSize = Math.max(14, Math.min(designWidth(22), designHeight(22)));
  const field = useRef<HTMLInputElement>(null);
  /** The name in the field is still the one it opened with. */
  const untouched = useRef(true);
  // Opened with the name selected, so typing replaces it; a tap into the field before anything is typed
  // keeps it so (a child taps the field first, then types). Once typing has begun, a tap places the caret.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  const atLimit = value.length >= maxLength;
  const H = designHeight(360) * grow;
  const { W, left, top } = placeBesideReturn(designWidth(600) * grow, H, keepClear);
  return (
    <DialogFrame
      title={title}
      testId="save-dialog"
      width={W}
      height={H}
      inPage
      onBack={onBack}
      boxStyle={left === undefined ? undefined : { left, top }}
    >
      {/* Narrowed beside the return button: the picture's corners and band keep their shape. */}
      <FramePicture size={left === undefined ? undefined : { W, H }} />
      <div
        style={{
          position: "relative",
          fontSize: Math.max(18, designHeight(34)),
          fontWeight: 700,
          color: "#263238",
        }}
      >
        {title}
      </div>
      <div style={{ position: "relative", width: "78%", display: "flex", flexDirection: "column" }}>
        <label
          htmlFor="save-name"
          style={{
            color: "#37474F",
            fontSize: Math.max(14, Math.min(designWidth(24), designHeight(24))),
            fontWeight: 700,
            lineHeight: 1.2,
            marginBottom: 4,
            textAlign: "start",
          }}
        >
          {l10n.labelProgramName}
        </label>
        <input
          ref={field}
          id="save-name"
          data-testid="save-name"
          type="text"
          dir="auto"
          value={value}
          maxLength={maxLength}
          aria-describedby={atLimit ? "save-name-limit" : undefined}
          enterKeyHint="done"
          onChange={(e) => {
            untouched.current = false;
            onChange(e.target.value);
          }}
          onClick={(e) => {
            if (!untouched.current) return;
            const input = e.currentTarget;
            input.select();
            // Some engines place the caret after the click's own handlers: select once more after it.
            setTimeout(() => {
              if (untouched.current) input.select();
            }, 0);
          }}
          onKeyDown={(e) => {
            // Submitting from the keyboard only closes it.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          style={{
            position: "relative",
            width: "100%",
            boxSizing: "border-box",
            // A finger's height at least: the field is tapped to type the name.
            height: Math.max(FINGER, designHeight(64)),
            fontSize: Math.max(16, designHeight(28)),
            padding: "0 12px",
            borderRadius: 10,
            border: "2px solid #4fc3f7",
            outline: "none",
            userSelect: "text",
            touchAction: "manipulation",
          }}
        />
      </div>
      {atLimit && !error && (
        <div
          id="save-name-limit"
          role="status"
          data-testid="save-name-limit"
          style={{ ...noteStyle, color: "#37474F", fontSize: noteSize }}
        >
          {fillIn(l10n.programNameLimit, { count: maxLength })}
        </div>
      )}
      {error && (
        <div
          role="alert"
          data-testid="save-error"
          style={{ ...noteStyle, color: "#b71c1c", fontSize: noteSize }}
        >
          {error}
        </div>
      )}
      {/* A save under way cannot be taken back: it finishes first, and says how it went. */}
      <PillPair
        first={{ testId: "save-confirm", text: l10n.confirmText, onTap: onConfirm }}
        second={{ testId: "save-cancel", text: l10n.cancelText, onTap: onCancel }}
        gap={designWidth(40)}
        pill={pill}
      />
    </DialogFrame>
  );
}
