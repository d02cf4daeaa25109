// Wordless hints for children who cannot read yet: a hand tilting the device on the tilt page, a finger
// drawing a line on the path page. Each shows on its page until the child has driven there once.
import { useState } from "react";
import { readFile, saveFile } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { designHeight, designWidth, useDesignCanvas } from "../platform/design";

type HintKind = "tilt" | "path";

const HINTS_FILE = "FirstHints.json";

/** The hints already done, from the file's text; anything unreadable counts as none. */
export function parseHintsDone(text: string | undefined): HintKind[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((k): k is HintKind => k === "tilt" || k === "path") : [];
  } catch {
    return [];
  }
}

function hintsDone(): HintKind[] {
  try {
    return parseHintsDone(readFile(HINTS_FILE));
  } catch {
    return [];
  }
}

/**
 * Whether the page's hint shows, and `driven()` to call once the child has driven: the hint goes and
 * does not come back on later visits.
 */
export function useFirstHint(kind: HintKind): { shown: boolean; hide: () => void; driven: () => void } {
  const [shown, setShown] = useState(() => !hintsDone().includes(kind));
  const hide = () => setShown(false);
  const driven = () => {
    setShown(false);
    const done = hintsDone();
    if (done.includes(kind)) return;
    try {
      saveFile(JSON.stringify([...done, kind]), HINTS_FILE);
    } catch {
      // Not remembered: the hint shows once more next time, nothing else is lost.
    }
  };
  return { shown, hide, driven };
}

/** A hand holding the device, rocking it to and fro over the tilt circle. */
export function TiltHint({ centreX, centreY }: { centreX: number; centreY: number }) {
  useDesignCanvas();
  const w = Math.min(designWidth(300), designHeight(300) * 1.2);
  const h = w / 1.2;
  return (
    <img
      data-testid="tilt-hint"
      className="hint-tilt"
      src={assetUrl("assets/hint_tilt.png")}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{
        position: "absolute",
        left: centreX - w / 2,
        top: centreY - h / 2,
        width: w,
        height: h,
        pointerEvents: "none",
      }}
    />
  );
}

const LINE = "M 40 200 C 120 40 220 40 280 130 S 420 230 480 70";

/** A finger drawing a line across the middle of the page, again and again. */
export function PathHint() {
  const { width, height } = useDesignCanvas();
  // The drawing keeps its shape: 520 × 260 units, as large as fits the middle of the page.
  const w = Math.min(width * 0.5, height * 0.6 * 2);
  const h = w / 2;
  const finger = 90;
  return (
    <svg
      data-testid="path-hint"
      viewBox="0 0 520 260"
      aria-hidden="true"
      style={{
        position: "absolute",
        left: (width - w) / 2,
        top: (height - h) / 2,
        width: w,
        height: h,
        pointerEvents: "none",
        overflow: "visible",
      }}
    >
      <path
        d={LINE}
        fill="none"
        stroke="rgb(33,150,243)"
        strokeOpacity={0.7}
        strokeWidth={12}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray="100 100"
        strokeDashoffset={100}
      >
        <animate
          attributeName="stroke-dashoffset"
          values="100;0;0"
          keyTimes="0;0.7;1"
          dur="2.6s"
          repeatCount="indefinite"
        />
      </path>
      {/* The fingertip sits at (26, 8) of its picture: the picture is offset so the tip draws the line. */}
      <image
        href={assetUrl("assets/hint_finger.png")}
        x={-26}
        y={-8}
        width={finger}
        height={finger * (4 / 3)}
      >
        <animateMotion
          path={LINE}
          keyPoints="0;1;1"
          keyTimes="0;0.7;1"
          calcMode="linear"
          dur="2.6s"
          repeatCount="indefinite"
        />
      </image>
    </svg>
  );
}
