/*
 * The controls of a row of pages (the model list, the help): a clear round arrow on each side and a
 * dot per page at the bottom, the current one long and filled. The arrows stay where they are at the
 * ends and look asleep there. They sit halfway up the sides, or in the bottom corners (`low`) where a
 * page's picture reaches the sides.
 *
 *   <PageTurns count={n} index={i} testId="carousel" onTurn={go} />
 *
 * gives the arrows "carousel-previous" and "carousel-next" and the dots "carousel-dots".
 */
import { useL10n } from "../i18n/app_location";
import { designHeight, mirroredSide, pageMirrored, useDesignCanvas } from "../platform/design";
import { FINGER } from "./finger";

/** The arrow's disc (CSS px): 90 canvas units, never less than a finger and a bit. */
const discSize = () => Math.max(52, designHeight(90));
const INK = "#263238";
const BLUE = "#1e88e5";
const ASLEEP = "#b0bec5";
/** How far an arrow's disc sits in from the screen's edge (CSS px). */
const EDGE = 10;

export function PageTurns({
  count,
  index,
  testId,
  onTurn,
  low,
}: {
  count: number;
  index: number;
  testId: string;
  /** Asked for the page before or after `index`; never past either end. */
  onTurn: (index: number) => void;
  low?: boolean;
}) {
  const l10n = useL10n();
  return (
    <>
      <PageArrow
        side="previous"
        enabled={index > 0}
        label={l10n.labelPrevious}
        testId={`${testId}-previous`}
        low={low}
        onTap={() => onTurn(index - 1)}
      />
      <PageArrow
        side="next"
        enabled={index < count - 1}
        label={l10n.labelNext}
        testId={`${testId}-next`}
        low={low}
        onTap={() => onTurn(index + 1)}
      />
      <PageDots count={count} index={index} testId={`${testId}-dots`} />
    </>
  );
}

function PageArrow({
  side,
  enabled,
  label,
  testId,
  onTap,
  low = false,
}: {
  side: "previous" | "next";
  enabled: boolean;
  label: string;
  testId: string;
  onTap: () => void;
  low?: boolean;
}) {
  useDesignCanvas();
  const DISC = discSize();
  const hit = Math.max(FINGER, DISC) + 8;
  return (
    <button
      type="button"
      data-testid={testId}
      data-enabled={enabled ? "true" : "false"}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        // At an end the arrow does nothing and gives no feedback.
        if (enabled) onTap();
      }}
      style={{
        position: "absolute",
        ...(low ? { bottom: EDGE - (hit - DISC) / 2 } : { top: "50%", transform: "translateY(-50%)" }),
        [mirroredSide(side === "previous" ? "left" : "right")]: EDGE - (hit - DISC) / 2,
        width: hit,
        height: hit,
        padding: (hit - DISC) / 2,
        border: "none",
        background: "none",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        zIndex: 2,
      }}
    >
      <svg
        width={DISC}
        height={DISC}
        viewBox="0 0 52 52"
        aria-hidden="true"
        style={{ display: "block", filter: "drop-shadow(0 2px 3px rgba(38, 50, 56, 0.35))" }}
      >
        <circle cx="26" cy="26" r="23.5" fill={enabled ? BLUE : ASLEEP} stroke={INK} strokeWidth="3" />
        <path
          d={(side === "previous") !== pageMirrored() ? "M30 15 L19 26 L30 37" : "M22 15 L33 26 L22 37"}
          fill="none"
          stroke="#fff"
          strokeWidth="6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

function PageDots({ count, index, testId }: { count: number; index: number; testId: string }) {
  useDesignCanvas();
  const dot = Math.max(12, designHeight(20));
  return (
    <div
      data-testid={testId}
      aria-hidden="true"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: Math.max(10, designHeight(20)),
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: dot * 0.7,
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page
          key={i}
          data-active={i === index}
          style={{
            width: i === index ? dot * 2.4 : dot,
            height: dot,
            borderRadius: dot / 2,
            boxSizing: "border-box",
            border: `2px solid ${INK}`,
            background: i === index ? BLUE : "#fff",
            transition: "width 200ms ease-out",
          }}
        />
      ))}
    </div>
  );
}
