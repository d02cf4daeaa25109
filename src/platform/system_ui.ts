import { debugLog } from "./debug_log";

/*
 * Hiding the bars and locking landscape need a user gesture in a browser. The requests never hold up
 * startup: a refused request is retried once on the first tap.
 */

let retryArmed = false;

function fullscreenSupported(): boolean {
  return typeof document !== "undefined" && typeof document.documentElement.requestFullscreen === "function";
}

async function tryFullscreen(): Promise<boolean> {
  if (!fullscreenSupported()) return false;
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
    // The primary landscape is the one the tilt readings are written for.
    await orientation.lock("landscape-primary");
    return true;
  } catch {
    return false;
  }
}

function armRetryOnFirstTap(): void {
  if (retryArmed || typeof window === "undefined") return;
  retryArmed = true;
  const retry = () => {
    window.removeEventListener("pointerup", retry, true);
    void tryFullscreen().then(() => tryLockLandscape());
  };
  window.addEventListener("pointerup", retry, true);
}

/** Asks to hide the status and navigation bars; resolves at once, whatever the answer. */
export function hideSystemBars(): Promise<void> {
  if (typeof document !== "undefined" && !document.fullscreenElement && isStandaloneDisplay() === false) {
    void tryFullscreen().then((ok) => {
      if (!ok) armRetryOnFirstTap();
    });
  }
  return Promise.resolve();
}

/** Asks for landscape; never fails. */
export function lockLandscape(): Promise<void> {
  void tryLockLandscape().then((ok) => {
    if (!ok) {
      debugLog("landscape lock not granted yet");
      armRetryOnFirstTap();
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
