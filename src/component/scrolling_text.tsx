/*
 * A box that scrolls, with a sign while more lies below: a fade over its bottom edge and a drawn
 * scrollbar that shows how much there is and where the reader is. `ScrollBox` holds any content (the
 * language list); `ScrollingText` is a document in one, laid out in the document's own direction and
 * reachable by keyboard.
 *
 *   <ScrollingText testId="document-text" label={title} text={text}
 *     style={{ position: "absolute", inset: 0 }} textStyle={{ color: "#fff" }} fade="#1565c0" />
 */
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type ScrollHint, scrollHint, textDirection } from "./scrolling_text_logic";

const BAR = 4;
/** Room the drawn bar takes at the content's end side. */
export const SCROLL_BAR_ROOM = BAR + 6;

interface BoxLook {
  testId: string;
  /** The box: where it sits and how big it is. */
  style: CSSProperties;
  /** The colour behind the content, which the fade runs into. */
  fade: string;
  thumb: string;
}

export function ScrollBox({
  testId,
  style,
  fade,
  thumb,
  scrollerRef,
  scrollerProps,
  children,
}: BoxLook & {
  scrollerRef?: Ref<HTMLElement>;
  /** Attributes of the scrolling element itself (its role, name, direction). */
  scrollerProps?: HTMLAttributes<HTMLElement>;
  /** Measured again whenever this changes (e.g. the text shown). */
  children: ReactNode;
}) {
  const scroller = useRef<HTMLElement>(null);
  useImperativeHandle(scrollerRef, () => scroller.current as HTMLElement, []);
  const [hint, setHint] = useState<ScrollHint | undefined>(undefined);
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the content changes
  useLayoutEffect(() => {
    measure();
    // Content without letters takes the page's direction, so the side is read from the laid-out box.
    const el = scroller.current;
    if (el) setSide(getComputedStyle(el).direction === "rtl" ? "left" : "right");
  }, [measure, children, scrollerProps?.dir]);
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
        {...scrollerProps}
        ref={scroller}
        data-testid={testId}
        onScroll={measure}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          overscrollBehavior: "contain",
          // The drawn bar below stands in for the browser's, which touch screens hide until a scroll.
          scrollbarWidth: "none",
          ...scrollerProps?.style,
        }}
      >
        {children}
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
            left: side === "left" ? SCROLL_BAR_ROOM : 0,
            right: side === "right" ? SCROLL_BAR_ROOM : 0,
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

export function ScrollingText({
  label,
  text,
  textStyle,
  ...box
}: BoxLook & {
  /** The region's accessible name. */
  label: string;
  text: string;
  /** The text's look. */
  textStyle: CSSProperties;
}) {
  // Read once per text: the scroll redraws the bar on every move.
  const dir = useMemo(() => textDirection(text), [text]);
  return (
    <ScrollBox
      {...box}
      scrollerProps={{
        "aria-label": label,
        dir: dir ?? "auto",
        // A scrolling text must be reachable by keyboard.
        tabIndex: 0,
        style: { userSelect: "text" },
      }}
    >
      {/* The room for the drawn bar is the text's own padding, so spaces that hang at a line's end stay inside it. */}
      <div
        style={{
          whiteSpace: "pre-wrap",
          overflowWrap: "break-word",
          textAlign: "start",
          paddingInlineEnd: SCROLL_BAR_ROOM,
          ...textStyle,
        }}
      >
        {text}
      </div>
    </ScrollBox>
  );
}
