import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { onFontsLoaded } from "../platform/fonts";

/**
 * A text that fits its box: it wraps at spaces within the box and shrinks from `base` px until no line,
 * no long word and no last line runs over, so a label stays whole and readable in every language and on
 * every screen. `style` places the box; a width or height it does not give in px is measured.
 */
export function FitText({
  text,
  base,
  style,
  textStyle,
  testId,
  justify = "center",
}: {
  text: string;
  base: number;
  style: CSSProperties;
  textStyle?: CSSProperties;
  testId?: string;
  justify?: "center" | "flex-start" | "flex-end";
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fit = useRef(() => {});
  fit.current = () => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    const width = typeof style.width === "number" ? style.width : b.clientWidth;
    const height = typeof style.height === "number" ? style.height : b.clientHeight;
    let size = base;
    l.style.fontSize = `${size}px`;
    while (size > 6 && (l.offsetWidth > width + 0.5 || l.offsetHeight > height + 0.5)) {
      size *= 0.94;
      l.style.fontSize = `${size}px`;
    }
    b.dataset.fontSize = size.toFixed(1);
  };
  // After every draw (the text or the screen size may have changed) and once the shipped face has
  // loaded: measured with a stand-in face, the size would depend on the machine's fonts.
  useLayoutEffect(() => fit.current());
  useEffect(() => onFontsLoaded(() => fit.current()), []);
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: justify,
        overflow: "hidden",
        ...style,
      }}
    >
      <span
        ref={line}
        dir="auto"
        style={{
          display: "inline-block",
          lineHeight: 1.15,
          textAlign: justify === "center" ? "center" : "start",
          overflowWrap: "normal",
          wordBreak: "normal",
          ...textStyle,
        }}
      >
        {text}
      </span>
    </div>
  );
}
