// A question over its page with two answers, each saying what it does (the program page's questions).
import { FitText } from "../component/fit_text";
import { designHeight, designWidth } from "../platform/design";
import {
  DialogFrame,
  FramePicture,
  type KeepClear,
  PillPair,
  placeBesideReturn,
  SCREEN_MARGIN,
} from "./dialog_parts";

/** A tap outside, and the back action, answer nothing (`onDismiss`). The box: `questionBox`. */
export function QuestionDialog({
  testId,
  question,
  first,
  second,
  onFirst,
  onSecond,
  onDismiss,
  keepClear,
}: {
  /** Names the barrier `${testId}-barrier` and the box `${testId}-dialog`. */
  testId: string;
  question: string;
  first: { testId: string; text: string };
  second: { testId: string; text: string };
  onFirst: () => void;
  onSecond: () => void;
  onDismiss: () => void;
  keepClear: KeepClear;
}) {
  const { W, H, left, top, short } = questionBox(keepClear);
  // By the smaller scale, so a long text stays inside its box on a 4:3 screen too.
  const grow = W / designWidth(600);
  const scale = (n: number) => Math.min(designWidth(n), designHeight(n)) * grow;
  // The answers' pills keep their shape (200 × 64); their hit areas are a finger high at least.
  // On a short screen the answers take more of the width, so that their labels have room on the pills.
  const pillW = (short ? 0.46 : 0.41) * W;
  const pill = { width: pillW, height: pillW * 0.32, fontBase: Math.max(15, scale(26)) };
  const band = 140 * Math.min(W / 900, H / 540);
  return (
    <DialogFrame
      title={question}
      testId={`${testId}-dialog`}
      barrierTestId={`${testId}-barrier`}
      width={W}
      height={H}
      inPage
      onDismiss={onDismiss}
      onBack={onDismiss}
      // Below the picture's coloured top band, and clear of its bottom edge.
      boxStyle={{
        padding: short ? `${band}px 0 ${Math.max(6, 0.05 * H)}px` : `${0.24 * H}px 0 ${0.07 * H}px`,
        boxSizing: "border-box",
        ...(left === undefined ? {} : { left, top }),
        ...(short ? { justifyContent: "space-between", gap: 4 } : {}),
      }}
    >
      <FramePicture size={short ? { W, H } : undefined} />
      {short ? (
        // Too little height for the question at its size: it scrolls above the answers, which stay in view.
        <div
          data-testid={`${testId}-question`}
          style={{
            position: "relative",
            width: 0.84 * W,
            flex: "1 1 0",
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
            display: "flex",
          }}
        >
          <div
            style={{
              margin: "auto",
              color: "#263238",
              fontWeight: 700,
              lineHeight: 1.25,
              fontSize: 15,
              textAlign: "center",
              overflowWrap: "anywhere",
            }}
          >
            {question}
          </div>
        </div>
      ) : (
        <FitText
          text={question}
          base={Math.max(17, scale(30))}
          textStyle={{ color: "#263238", fontWeight: 700, lineHeight: 1.25 }}
          style={{ position: "relative", width: 0.84 * W, height: 0.62 * H - pill.height }}
        />
      )}
      <PillPair
        first={{ ...first, onTap: onFirst }}
        second={{ ...second, onTap: onSecond }}
        gap={(short ? 0.03 : 0.06) * W}
        pill={pill}
      />
    </DialogFrame>
  );
}

/** Least room the question and its answers need; below it the box gives up its picture's shape. */
const LEAST_H = 150;

/**
 * The box: the picture's shape (900 × 540), canvas-sized, grown on a small screen until its texts stay
 * readable, within the screen and `keepClear.top` px clear of its top and bottom edges. Where that
 * leaves too little height (a phone at 200 % zoom) it fills the screen's height beside the page's return
 * button instead, taller than its picture's shape as far as needed.
 */
function questionBox(keepClear: KeepClear): {
  W: number;
  H: number;
  left?: number;
  top?: number;
  short?: boolean;
} {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const W0 = designWidth(600);
  const H0 = W0 * 0.6;
  const grow = Math.max(
    1,
    Math.min(Math.max(460 / W0, 270 / H0), (0.9 * vw) / W0, (vh - 2 * keepClear.top) / H0),
  );
  if (H0 * grow >= LEAST_H || vh - 2 * keepClear.top >= LEAST_H) return { W: W0 * grow, H: H0 * grow };
  const H = vh - 2 * SCREEN_MARGIN;
  return { H, short: true, ...placeBesideReturn(vw - 2 * SCREEN_MARGIN, H, keepClear) };
}
