/*
 * The app's service worker (src/sw.ts, served as "<base>sw.js"): it serves the unpacked editor pages
 * from the app directory and keeps the app itself for offline starts.
 */
import { debugLog } from "./debug_log";

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined;
}

function afterLoad(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/**
 * Registers the worker once; undefined where the browser has none or refuses it. It is registered after
 * the page has loaded, not in competition with it; it fills its cache when the app asks (precacheApp).
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!registration) {
    const sw = container();
    registration = sw
      ? afterLoad()
          .then(() =>
            sw.register(`${import.meta.env.BASE_URL}sw.js`, {
              scope: import.meta.env.BASE_URL,
              type: "module",
              // A new build is seen at the next start, never hidden behind an HTTP cache.
              updateViaCache: "none",
            }),
          )
          .catch((error: unknown) => {
            debugLog("service worker not registered:", error);
            return undefined;
          })
      : Promise.resolve(undefined);
  }
  return registration;
}

/** The registered worker once it is active; undefined where there can be none. */
async function activeWorker(): Promise<ServiceWorker | undefined> {
  const reg = await registerServiceWorker();
  const sw = container();
  if (!reg || !sw) return undefined;
  return reg.active ?? (await sw.ready).active ?? undefined;
}

/** True once a worker is active that serves the app directory; false where there can be none. */
export async function appDirectoryServed(): Promise<boolean> {
  return (await activeWorker()) !== undefined;
}

/**
 * At start: when a new build's worker has installed and waits, lets it take over and starts again under
 * it (true; the page then reloads). False at once when there is none, so the start goes on.
 */
export async function startWaitingBuild(): Promise<boolean> {
  const sw = container();
  if (!sw?.controller) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await sw.getRegistration())?.waiting;
  } catch {
    return false;
  }
  if (!waiting) return false;
  debugLog("a new build is waiting; starting with it");
  await new Promise<void>((resolve) => {
    sw.addEventListener("controllerchange", () => resolve(), { once: true });
    waiting.postMessage({ type: "skipWaiting" });
    // Should the new worker never take over, the next start tries again.
    setTimeout(resolve, 3000);
  });
  window.location.reload();
  // A reload sent while the workers change over can be aborted, leaving this page without its app:
  // while this document lives on, ask again.
  setInterval(() => window.location.reload(), 2000);
  return true;
}

let precached: Promise<boolean> | undefined;

/**
 * Once the home page takes touches: asks the worker to keep the app for offline starts. Resolves true
 * once its cache holds the whole app; false where there is no worker or some file could not be kept
 * (asked again at the next start).
 */
export function precacheApp(): Promise<boolean> {
  precached ??= activeWorker().then(
    (worker) =>
      new Promise<boolean>((resolve) => {
        if (!worker) {
          resolve(false);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data === "precached");
        worker.postMessage({ type: "precache" }, [channel.port2]);
      }),
  );
  return precached;
}

/** Asks the worker to keep assets the page has shown (from the browser's cache, not downloaded again). */
export function keepForOffline(urls: string[]): void {
  void activeWorker().then((worker) => worker?.postMessage({ type: "keep", urls }));
}
