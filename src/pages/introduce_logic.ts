// Paging rules of the help carousel: two pages, no wrap-around, never moving by itself.

export const INTRODUCE_PAGE_COUNT = 2;
export const PAGE_ANIMATION_MS = 300;

/** The help pictures of the current language, page by page. */
export function instructPictures(programInstruct: (n: number) => string): string[] {
  return Array.from({ length: INTRODUCE_PAGE_COUNT }, (_, n) => `assets/${programInstruct(n)}`);
}

/** One step in a direction, held at the ends. */
export function stepPage(page: number, direction: -1 | 1, count = INTRODUCE_PAGE_COUNT): number {
  return Math.min(count - 1, Math.max(0, page + direction));
}

/**
 * How far the track follows a finger: fully between pages, a little resistance past either end so the
 * child feels there is nothing there.
 */
export function dragOffset(page: number, dx: number, width: number, count = INTRODUCE_PAGE_COUNT): number {
  const pastStart = page === 0 && dx > 0;
  const pastEnd = page === count - 1 && dx < 0;
  if (!pastStart && !pastEnd) return Math.max(-width, Math.min(width, dx));
  return dx / 4;
}

/** The page a released swipe settles on: a quarter of the width, or a quick flick, moves one page. */
export function settlePage(
  page: number,
  dx: number,
  width: number,
  velocityPxPerMs: number,
  count = INTRODUCE_PAGE_COUNT,
): number {
  const far = Math.abs(dx) > width / 4;
  const flick = Math.abs(velocityPxPerMs) > 0.5 && Math.abs(dx) > 10;
  if (!far && !flick) return page;
  return stepPage(page, dx < 0 ? 1 : -1, count);
}
