/*
 * Pure rules of a scrolling text: the direction a document reads in, and the hint that more of it lies
 * below the box (a fade at the bottom and a scrollbar thumb).
 */

const LETTER = /\p{L}/gu;
const RTL_LETTER = /(?=\p{L})[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/gu;

/**
 * The direction most of the text's letters read in; undefined for a text without letters. Unlike
 * `dir="auto"`, which takes the first letter, a right-to-left document that opens with a Latin name
 * still reads right to left.
 */
export function textDirection(text: string): "ltr" | "rtl" | undefined {
  const letters = text.match(LETTER)?.length ?? 0;
  if (letters === 0) return undefined;
  const rtl = text.match(RTL_LETTER)?.length ?? 0;
  return rtl * 2 > letters ? "rtl" : "ltr";
}

export interface ScrollHint {
  /** Text runs on below the box. */
  more: boolean;
  /** The thumb's top and height as fractions of the track. */
  thumbTop: number;
  thumbHeight: number;
}

/** The hint for a scroller's measures (CSS px); undefined when the whole text fits. */
export function scrollHint(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  minThumb = 0.12,
): ScrollHint | undefined {
  if (clientHeight <= 0 || scrollHeight <= clientHeight + 1) return undefined;
  const range = scrollHeight - clientHeight;
  const at = Math.min(1, Math.max(0, scrollTop / range));
  const thumbHeight = Math.max(minThumb, clientHeight / scrollHeight);
  return { more: scrollTop < range - 1, thumbTop: at * (1 - thumbHeight), thumbHeight };
}
