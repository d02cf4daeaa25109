import { debugLog } from "./debug_log";

/*
 * Hiding the bars and locking landscape need a user gesture in a browser. The requests never hold up
 * startup: a refused request is retried on the next tap.
 *
 * Fullscreen is asked for only on touch screens (a coarse pointer): on a desktop with a mouse the page
 * stays in its window, where a browser may otherwise take keys such as "f" for itself. While a text
 * field has focus the app leaves fullscreen (the keyboard needs the room, and typed letters must reach
 * the field); the next tap after it asks again.
 */

let retryArmed = false;
let typingWatch = false;

function fullscreenSupported(): boolean {
  return typeof document !== "undefined" && typeof document.documentElement.requestFullscreen === "function";
}

function coarsePointer(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(pointer: coarse)").matches === true;
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !["button", "checkbox", "radio", "range", "submit"].includes(target.type)
  );
}

function textFieldFocused(): boolean {
  return typeof document !== "undefined" && isTextField(document.activeElement);
}

function wantsFullscreen(): boolean {
  return fullscreenSupported() && coarsePointer() && !isStandaloneDisplay() && !textFieldFocused();
}

async function tryFullscreen(): Promise<boolean> {
  if (!wantsFullscreen()) return false;
  if (document.fullscreenElement) return true;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: "hide" });
    return true;
  } catch {
    return false;
  }
}

async function tryLockLandscape(): Promise<boolean> {
  const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
  if (typeof orientation?.lock !== "function") return false;
  try {
    // Either landscape: a child holding the device the other way round keeps the picture upright, and
    // the tilt readings are turned by the screen angle (screenAngle).
    await orientation.lock("landscape");
    return true;
  } catch {
    return false;
  }
}

function armRetryOnNextTap(): void {
  if (retryArmed || typeof window === "undefined") return;
  retryArmed = true;
  const retry = () => {
    // A tap that focuses a text field asks for nothing; the tap after typing does.
    if (textFieldFocused()) return;
    window.removeEventListener("pointerup", retry, true);
    retryArmed = false;
    void tryFullscreen().then(() => tryLockLandscape());
  };
  window.addEventListener("pointerup", retry, true);
}

function watchTyping(): void {
  if (typingWatch || typeof document === "undefined") return;
  typingWatch = true;
  document.addEventListener("focusin", (event) => {
    if (!isTextField(event.target) || !document.fullscreenElement) return;
    void document.exitFullscreen?.().catch(() => {});
    armRetryOnNextTap();
  });
}

/** Asks to hide the status and navigation bars; resolves at once, whatever the answer. */
export function hideSystemBars(): Promise<void> {
  watchTyping();
  if (typeof document !== "undefined" && !document.fullscreenElement && wantsFullscreen()) {
    void tryFullscreen().then((ok) => {
      if (!ok) armRetryOnNextTap();
    });
  }
  return Promise.resolve();
}

/** Asks for landscape; never fails. */
export function lockLandscape(): Promise<void> {
  void tryLockLandscape().then((ok) => {
    if (!ok) {
      debugLog("landscape lock not granted yet");
      armRetryOnNextTap();
    }
  });
  return Promise.resolve();
}

function isStandaloneDisplay(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(display-mode: fullscreen)").matches === true;
}

/**
 * The screen's rotation from the device's natural orientation, counter-clockwise, in degrees: where the
 * screen still turns (no lock, as on iOS), tilt readings are mapped through it. Old iOS gives only
 * `window.orientation` (−90 for 270). 90, the primary landscape of a phone, where neither is known.
 */
export function screenAngle(): number {
  const angle = typeof screen !== "undefined" ? screen.orientation?.angle : undefined;
  if (typeof angle === "number") return angle;
  const legacy =
    typeof window !== "undefined" ? (window as { orientation?: unknown }).orientation : undefined;
  return typeof legacy === "number" ? legacy : 90;
}
