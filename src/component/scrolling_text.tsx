/*
 * A document in a box that scrolls: laid out in the document's own direction, reachable by keyboard,
 * and, while text runs on below the box, a fade over its bottom edge and a scrollbar that shows how
 * much there is and where the reader is.
 *
 *   <ScrollingText testId="document-text" label={title} text={text}
 *     style={{ position: "absolute", inset: 0 }} textStyle={{ color: "#fff" }} fade="#1565c0" />
 */
import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type ScrollHint, scrollHint, textDirection } from "./scrolling_text_logic";

const BAR = 4;

export function ScrollingText({
  testId,
  label,
  text,
  style,
  textStyle,
  fade,
  thumb,
}: {
  testId: string;
  /** The region's accessible name. */
  label: string;
  text: string;
  /** The box: where it sits and how big it is. */
  style: CSSProperties;
  /** The text's look. */
  textStyle: CSSProperties;
  /** The colour behind the text, which the fade runs into. */
  fade: string;
  thumb: string;
}) {
  const scroller = useRef<HTMLElement>(null);
  const [hint, setHint] = useState<ScrollHint | undefined>(undefined);
  // Read once per text: the scroll redraws the bar on every move.
  const dir = useMemo(() => textDirection(text), [text]);
  const [side, setSide] = useState<"left" | "right">("right");

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = scrollHint(el.scrollTop, el.clientHeight, el.scrollHeight);
    setHint((old) =>
      old?.more === next?.more && old?.thumbTop === next?.thumbTop && old?.thumbHeight === next?.thumbHeight
        ? old
        : next,
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    measure();
    // A text without letters takes the page's direction, so the side is read from the laid-out box.
    const el = scroller.current;
    if (el) setSide(getComputedStyle(el).direction === "rtl" ? "left" : "right");
  }, [measure, text, dir]);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <div style={{ position: "relative", ...style }} data-scroll-more={hint?.more ? "true" : "false"}>
      <section
        ref={scroller}
        data-testid={testId}
        aria-label={label}
        dir={dir ?? "auto"}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text must be reachable by keyboard
        tabIndex={0}
        onScroll={measure}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          overscrollBehavior: "contain",
          // The drawn bar below stands in for the browser's, which touch screens hide until a scroll.
          scrollbarWidth: "none",
          userSelect: "text",
        }}
      >
        {/* The room for the drawn bar is the text's own padding, so spaces that hang at a line's end stay inside it. */}
        <div
          style={{
            whiteSpace: "pre-wrap",
            overflowWrap: "break-word",
            textAlign: "start",
            paddingInlineEnd: BAR + 6,
            ...textStyle,
          }}
        >
          {text}
        </div>
      </section>
      {hint ? (
        <div
          aria-hidden="true"
          data-testid={`${testId}-bar`}
          style={{ position: "absolute", top: 2, bottom: 2, [side]: 0, width: BAR, pointerEvents: "none" }}
        >
          <div
            data-testid={`${testId}-thumb`}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: `${hint.thumbTop * 100}%`,
              height: `${hint.thumbHeight * 100}%`,
              borderRadius: BAR / 2,
              background: thumb,
            }}
          />
        </div>
      ) : null}
      {hint?.more ? (
        <div
          aria-hidden="true"
          data-testid={`${testId}-fade`}
          style={{
            position: "absolute",
            left: side === "left" ? BAR + 6 : 0,
            right: side === "right" ? BAR + 6 : 0,
            bottom: 0,
            height: "3.2em",
            pointerEvents: "none",
            background: `linear-gradient(to bottom, transparent, ${fade})`,
          }}
        />
      ) : null}
    </div>
  );
}
