import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { onFontsLoaded } from "../platform/fonts";

/** The smallest size a fitted text is drawn at (CSS px): below it a child cannot read it. */
const FIT_TEXT_MIN_PX = 12;

/**
 * A text that fits its box: it wraps at spaces within the box and shrinks from `base` px until no line,
 * no long word and no last line runs over, so a label stays whole and readable in every language and on
 * every screen. It never shrinks below FIT_TEXT_MIN_PX: a text that does not fit even then makes its box
 * grow to hold it (about the box's middle where the box is placed absolutely, or from one edge with
 * `grow`; a box in the flow pushes its container wider or taller). `style` places the box (its
 * margin and least sizes are FitText's own); a width or height it does not give in px is measured.
 */
export function FitText({
  text,
  base,
  style,
  textStyle,
  testId,
  justify = "center",
  grow = "middle",
  breakWords = false,
}: {
  text: string;
  base: number;
  style: CSSProperties;
  textStyle?: CSSProperties;
  testId?: string;
  justify?: "center" | "flex-start" | "flex-end";
  /** Which way a placed box grows: about its middle, upwards only (a label at a picture's bottom edge) or downwards only (one at its top edge). */
  grow?: "middle" | "up" | "down";
  /**
   * For a label that must stay inside a narrow control: a word wider than the box even at the smallest
   * size is broken over two lines (hyphenated where the browser knows the language) instead of growing
   * the box sideways.
   */
  breakWords?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fit = useRef(() => {});
  fit.current = () => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    // Measured at the size the caller gave, not at what an earlier fit grew it to.
    Object.assign(b.style, { minWidth: "", minHeight: "", margin: "" });
    const width = typeof style.width === "number" ? style.width : b.clientWidth;
    const height = typeof style.height === "number" ? style.height : b.clientHeight;
    const floor = FIT_TEXT_MIN_PX;
    let size = Math.max(base, floor);
    l.style.fontSize = `${size}px`;
    l.style.overflowWrap = "";
    // A whole word reads better smaller than split: words break (at soft hyphens, or where the browser
    // hyphenates) only once the smallest size is reached.
    l.style.hyphens = "none";
    const over = () => l.offsetWidth > width + 0.5 || l.offsetHeight > height + 0.5;
    while (size > floor && over()) {
      size = Math.max(floor, size * 0.94);
      l.style.fontSize = `${size}px`;
    }
    if (over()) l.style.hyphens = breakWords ? "auto" : "manual";
    if (breakWords && l.offsetWidth > width + 0.5) l.style.overflowWrap = "anywhere";
    b.dataset.fontSize = size.toFixed(1);
    const growW = l.offsetWidth - width;
    const growH = l.offsetHeight - height;
    b.dataset.grown = growW > 0.5 || growH > 0.5 ? "true" : "false";
    if (growW > 0.5) b.style.minWidth = `${Math.ceil(l.offsetWidth)}px`;
    if (growH > 0.5) b.style.minHeight = `${Math.ceil(l.offsetHeight)}px`;
    if (getComputedStyle(b).position === "absolute") {
      // Grown about its middle: the text stays centred on the place it was given.
      const x = growW > 0.5 && justify === "center" ? -Math.ceil(growW) / 2 : 0;
      const g = growH > 0.5 ? Math.ceil(growH) : 0;
      const y = grow === "up" ? -g : grow === "down" ? 0 : -g / 2;
      if (x || y) b.style.margin = `${y}px ${x}px ${grow === "middle" ? y : 0}px`;
    }
  };
  // After every draw (the text or the screen size may have changed) and once the shipped face has
  // loaded: measured with a stand-in face, the size would depend on the machine's fonts.
  useLayoutEffect(() => fit.current());
  useEffect(() => onFontsLoaded(() => fit.current()), []);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-fit-text="true"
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

/**
 * An invisible copy of a fitted text at the smallest size it is drawn at, for a box in the flow that
 * holds a FitText placed over it: the box is never made narrower than the text's longest word there.
 */
export function FitTextFloor({ text, textStyle }: { text: string; textStyle?: CSSProperties }) {
  // Drawn from an attribute (styles.css), so the control's own text is the label's once.
  return (
    <span
      aria-hidden="true"
      className="fit-text-floor"
      data-text={text}
      style={{ lineHeight: 1.15, ...textStyle, fontSize: FIT_TEXT_MIN_PX }}
    />
  );
}
