// Paging rules of the help carousel: two pages, no wrap-around, never moving by itself; and where on the
// screen a help picture draws its title.
import { chineseInstruct } from "../i18n/message_lookup";

export const INTRODUCE_PAGE_COUNT = 2;
export const PAGE_ANIMATION_MS = 300;

/** The help pictures of the current language, page by page. */
export function instructPictures(programInstruct: (n: number) => string): string[] {
  return Array.from({ length: INTRODUCE_PAGE_COUNT }, (_, n) => `assets/${programInstruct(n)}`);
}

/** One step in a direction, held at the ends. */
export function stepPage(page: number, direction: -1 | 1): number {
  return Math.min(INTRODUCE_PAGE_COUNT - 1, Math.max(0, page + direction));
}

/**
 * How far the track follows a finger: fully between pages, a little resistance past either end so the
 * child feels there is nothing there.
 */
export function dragOffset(page: number, dx: number, width: number): number {
  const pastStart = page === 0 && dx > 0;
  const pastEnd = page === INTRODUCE_PAGE_COUNT - 1 && dx < 0;
  if (!pastStart && !pastEnd) return Math.max(-width, Math.min(width, dx));
  return dx / 4;
}

/** The page a released swipe settles on: a quarter of the width, or a quick flick, moves one page. */
export function settlePage(page: number, dx: number, width: number, velocityPxPerMs: number): number {
  const far = Math.abs(dx) > width / 4;
  const flick = Math.abs(velocityPxPerMs) > 0.5 && Math.abs(dx) > 10;
  if (!far && !flick) return page;
  return stepPage(page, dx < 0 ? 1 : -1);
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The help pictures' own size; each covers the screen, cut evenly at the sides or top and bottom. */
const INSTRUCT_SIZE = { w: 1334, h: 750 };

// The pictures with words draw their title in one band across the top, in the pictures' units; the
// wordless ones have none.
const TITLED = new Set(
  Array.from({ length: INTRODUCE_PAGE_COUNT }, (_, n) => `assets/${chineseInstruct(n)}`),
);
const TITLE_BAND: Box = { x: 300, y: 74, w: 734, h: 86 };

/** Where on a screen of `width` × `height` the help picture draws its title; undefined if it has none. */
export function titleOnScreen(picture: string, width: number, height: number): Box | undefined {
  if (!TITLED.has(picture)) return undefined;
  const scale = Math.max(width / INSTRUCT_SIZE.w, height / INSTRUCT_SIZE.h);
  const left = (width - INSTRUCT_SIZE.w * scale) / 2;
  const top = (height - INSTRUCT_SIZE.h * scale) / 2;
  return {
    x: left + TITLE_BAND.x * scale,
    y: top + TITLE_BAND.y * scale,
    w: TITLE_BAND.w * scale,
    h: TITLE_BAND.h * scale,
  };
}
