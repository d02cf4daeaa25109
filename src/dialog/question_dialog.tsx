// A question over its page with two answers, each saying what it does (the program page's questions).
import { FitText } from "../component/fit_text";
import { designHeight, designWidth } from "../platform/design";
import { DialogFrame, FramePicture, PillPair } from "./dialog_parts";

/**
 * A tap outside, and the back action, answer nothing (`onDismiss`). The box keeps its picture's shape
 * (900 × 540), canvas-sized, grown on a small screen until its texts stay readable, within the screen
 * and `keepClear` px clear of its top and bottom edges.
 */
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
  keepClear: number;
}) {
  const W0 = designWidth(600);
  const H0 = W0 * 0.6;
  const grow = Math.max(
    1,
    Math.min(
      Math.max(460 / W0, 270 / H0),
      (0.9 * window.innerWidth) / W0,
      (window.innerHeight - 2 * keepClear) / H0,
    ),
  );
  const W = W0 * grow;
  const H = H0 * grow;
  // By the smaller scale, so a long text stays inside its box on a 4:3 screen too.
  const scale = (n: number) => Math.min(designWidth(n), designHeight(n)) * grow;
  // The answers' pills keep their shape (200 × 64).
  const pill = { width: 0.41 * W, height: 0.41 * W * 0.32, fontBase: Math.max(15, scale(26)) };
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
      boxStyle={{ padding: `${0.24 * H}px 0 ${0.07 * H}px`, boxSizing: "border-box" }}
    >
      <FramePicture />
      <FitText
        text={question}
        base={Math.max(17, scale(30))}
        textStyle={{ color: "#263238", fontWeight: 700, lineHeight: 1.25 }}
        style={{ position: "relative", width: 0.84 * W, height: 0.62 * H - pill.height }}
      />
      <PillPair
        first={{ ...first, onTap: onFirst }}
        second={{ ...second, onTap: onSecond }}
        gap={0.06 * W}
        pill={pill}
      />
    </DialogFrame>
  );
}
