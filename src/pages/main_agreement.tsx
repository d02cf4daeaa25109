// The home page's agreement panel: the user agreement or the privacy policy to read, the tick that says
// it was read, and the agree button that opens the app.
import { FINGER } from "../component/finger";
import { FitText, FitTextFloor } from "../component/fit_text";
import { ScrollingText } from "../component/scrolling_text";
import { useL10n } from "../i18n/app_location";
import { designWidth, useDesignCanvas } from "../platform/design";

interface AgreementProps {
  showText: string;
  shownDoc: 0 | 1;
  ticked: boolean;
  onTick(value: boolean): void;
  onShow(doc: 0 | 1): void;
  onAgree(): void;
}

// The height of the agreement's row of tick, links and button; a finger's on a very short screen (a
// phone at 200 % zoom), where the row wraps and every px of height counts.
const ROW_H = 60;
const SHORT_SCREEN = 300;

export function AgreementPanel({ showText, shownDoc, ticked, onTick, onShow, onAgree }: AgreementProps) {
  const l10n = useL10n();
  const rowH = useDesignCanvas().height < SHORT_SCREEN ? FINGER : ROW_H;
  const link = (doc: 0 | 1, text: string) => (
    <button
      data-testid={doc === 0 ? "show-protocol" : "show-private"}
      aria-pressed={shownDoc === doc}
      onClick={() => onShow(doc)}
      style={{
        background: "none",
        border: "none",
        padding: "0 6px",
        height: rowH,
        fontSize: 18,
        fontWeight: 600,
        // Both readable (4.5:1 on the panel); the document shown is also underlined, not only coloured.
        color: shownDoc === doc ? "#263238" : "#1565c0",
        textDecoration: shownDoc === doc ? "underline" : "none",
        textDecorationThickness: 3,
        textUnderlineOffset: 6,
        cursor: "pointer",
        whiteSpace: "nowrap",
        flex: "none",
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-testid="agreement-panel"
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: designWidth(120),
        right: designWidth(120),
        background: "#eeeeee",
        borderRadius: 10,
        padding: 10,
        display: "flex",
        flexDirection: "column",
        // On a very small screen (a phone at 200 % zoom) the tick and the button may not fit below a
        // few lines of the text: the panel scrolls then, so the button is always within reach.
        overflowY: "auto",
        overscrollBehavior: "contain",
        pointerEvents: "auto",
      }}
    >
      <ScrollingText
        testId="agreement-text"
        label={shownDoc === 0 ? l10n.settingProtocol : l10n.settingPrivate}
        text={showText}
        style={{ flex: "1 1 0", minHeight: 3 * 16 * 1.45 }}
        textStyle={{ fontSize: 16, lineHeight: 1.45, color: "#263238" }}
        fade="#eeeeee"
        thumb="rgba(38, 50, 56, 0.45)"
      />
      {/* Where the agree button cannot sit beside the links at a readable size, it takes a row of its own. */}
      <div
        style={{
          marginTop: 10,
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: "8px 4px",
          flex: "none",
        }}
      >
        <label style={{ display: "flex", alignItems: "center", height: rowH, flex: "none" }}>
          {/* A finger-sized tick around a 30 px drawn box (styles.css). */}
          <input
            type="checkbox"
            className="agree-tick"
            data-testid="agree-tick"
            aria-label={l10n.labelAgreeTick}
            checked={ticked}
            onChange={(event) => onTick(event.target.checked)}
          />
        </label>
        {link(0, l10n.settingProtocol)}
        <span style={{ color: "#607d8b", fontSize: 18, flex: "none" }}> | </span>
        {link(1, l10n.settingPrivate)}
        <button
          data-testid="agree-button"
          aria-disabled={!ticked}
          onClick={() => ticked && onAgree()}
          style={{
            flex: "1 1 0",
            height: rowH,
            marginInlineStart: 12,
            border: "none",
            borderRadius: 10,
            position: "relative",
            padding: "0 6px",
            background: ticked ? "#43a047" : "#e0e0e0",
            cursor: ticked ? "pointer" : "default",
          }}
        >
          <FitTextFloor text={l10n.settingAccept} textStyle={{ fontWeight: 700 }} />
          <FitText
            text={l10n.settingAccept}
            base={20}
            textStyle={{ fontWeight: 700, color: ticked ? "#fff" : "#000" }}
            style={{ position: "absolute", top: 0, bottom: 0, left: 6, right: 6 }}
          />
        </button>
      </div>
    </div>
  );
}
