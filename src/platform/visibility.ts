import { useEffect, useRef } from "react";

/*
 * The app out of sight: the page hidden (another app, the lock screen, a closed tab), frozen, or being
 * unloaded. Browsers throttle or stop timers there, so whatever drives the vehicle must stop at once.
 *
 *   onAppHidden(listener)      listener runs once per time out of sight; returns the unsubscribe
 *   useOnAppHidden(handler)    the same for a page, while it is mounted
 *   onAppShown(listener)       listener runs once each time the app is back in sight
 *   appOutOfSight()            whether the app is out of sight now
 *
 * "visibilitychange" to hidden, "pagehide" and "freeze" may all come for one time out of sight; they
 * count once, until the page is seen again ("visibilitychange" to visible, "pageshow", "resume").
 */

type Listener = () => void;

const listeners = new Set<Listener>();
const shownListeners = new Set<Listener>();
let outOfSight = false;
let installed = false;

function goneOutOfSight(): void {
  if (outOfSight) return;
  outOfSight = true;
  for (const listener of [...listeners]) listener();
}

function backInSight(): void {
  if (!outOfSight) return;
  outOfSight = false;
  for (const listener of [...shownListeners]) listener();
}

function install(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") goneOutOfSight();
    else backInSight();
  });
  window.addEventListener("pagehide", goneOutOfSight);
  document.addEventListener("freeze", goneOutOfSight);
  window.addEventListener("pageshow", () => {
    if (document.visibilityState !== "hidden") backInSight();
  });
  document.addEventListener("resume", () => {
    if (document.visibilityState !== "hidden") backInSight();
  });
}

function listen(set: Set<Listener>, listener: Listener): () => void {
  install();
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function onAppHidden(listener: Listener): () => void {
  return listen(listeners, listener);
}

export function onAppShown(listener: Listener): () => void {
  return listen(shownListeners, listener);
}

export function appOutOfSight(): boolean {
  install();
  return outOfSight;
}

export function useOnAppHidden(handler: Listener): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => onAppHidden(() => latest.current()), []);
}
