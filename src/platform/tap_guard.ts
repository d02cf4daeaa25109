/*
 * Echo taps: the second tap of a quick double tap lands on whatever the first tap brought up (a pushed
 * page, the page under a popped one, a dialog). Such a tap is swallowed whole, from its pointerdown to
 * its click, when it comes soon after and close to the tap that changed the screen.
 *
 *   installTapGuard(window)   once; returns the uninstall function
 *   noteScreenChange()        the page stack calls it on every push, pop and replace, dialogs on open
 *
 * Times are the events' own time stamps.
 */

export const ECHO_WINDOW_MS = 400;
/** About a fingertip: a second tap further away is a tap of its own. */
export const ECHO_RADIUS_PX = 48;

export interface Tap {
  time: number;
  x: number;
  y: number;
}

/** True when `tap` follows `cause`, the tap that changed the screen, as the second half of a double tap. */
export function isEchoTap(cause: Tap | undefined, tap: Tap): boolean {
  if (!cause) return false;
  const dt = tap.time - cause.time;
  if (dt < 0 || dt >= ECHO_WINDOW_MS) return false;
  return Math.hypot(tap.x - cause.x, tap.y - cause.y) < ECHO_RADIUS_PX;
}

let lastTap: Tap | undefined;
let cause: Tap | undefined;

/** The screen changed: the latest tap, if it caused the change, makes its echo harmless. */
export function noteScreenChange(): void {
  cause = lastTap;
}

function tapOf(event: PointerEvent | MouseEvent): Tap {
  return { time: event.timeStamp, x: event.clientX, y: event.clientY };
}

export function installTapGuard(target: Window): () => void {
  const swallowed = new Set<number>();
  let swallowClick = false;
  const stop = (event: Event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  const onDown = (event: PointerEvent) => {
    if (isEchoTap(cause, tapOf(event))) {
      swallowed.add(event.pointerId);
      stop(event);
    }
  };
  const onMove = (event: PointerEvent) => {
    if (swallowed.has(event.pointerId)) stop(event);
  };
  const onUp = (event: PointerEvent) => {
    if (swallowed.delete(event.pointerId)) {
      stop(event);
      swallowClick = event.type === "pointerup";
      return;
    }
    if (event.type === "pointerup") lastTap = tapOf(event);
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    stop(event);
  };
  // Any new gesture ends a pending swallow, so a click that never came cannot eat a later one.
  const onDownReset = () => {
    swallowClick = false;
  };
  const listeners = [
    ["pointerdown", onDownReset],
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onUp],
    ["click", onClick],
  ] as [string, EventListener][];
  const options = { capture: true } as const;
  for (const [type, listener] of listeners) target.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, options);
  };
}
