import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import type { LinkCall } from "../src/native_link";

/** The app's version, as package.json gives it to the build. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(join(process.cwd(), "package.json"), "utf8"),
).version;

/** Opens the app on a fresh profile and waits for the home page (after the ~2 s splash). */
export async function freshApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
}

/** Until the service worker's cache holds the whole app (the app asks for it once home is up). */
export async function untilOfflineReady(page: Page): Promise<void> {
  const answer = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    return new Promise<unknown>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve(event.data);
      worker.postMessage({ type: "precache" }, [channel.port2]);
    });
  });
  expect(answer).toBe("precached");
}

/** Starts as a user who accepted the agreement at an earlier start. */
export async function startAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
  });
}

/** Every connector call the simulated vehicle has received, in order. */
export function vehicleCalls(page: Page): Promise<LinkCall[]> {
  return page.evaluate(() => window.vehicleLink?.calls() ?? []);
}

/** The calls as "method" or "method arg" strings, for exact sequence assertions. */
export async function vehicleCommands(page: Page): Promise<string[]> {
  return (await vehicleCalls(page)).map((c) => (c.arg === null ? c.method : `${c.method} ${c.arg}`));
}

export async function clearCalls(page: Page): Promise<void> {
  await page.evaluate(() => window.vehicleLink?.clear());
}

/** Reads a file of the app directory through the app's own file layer. */
export function appReadFile(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate((n) => window.appFiles?.readFile(n), name);
}

export function appSaveFile(page: Page, content: string, name: string): Promise<boolean | undefined> {
  return page.evaluate(([c, n]) => window.appFiles?.saveFile(c, n), [content, name] as const);
}

/**
 * Waits until the faces the page's text needs have loaded (the app fits its titles again then), so a
 * size read afterwards is the one every machine gets, whatever fonts it has installed.
 */
export async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/**
 * Waits out the double-tap window: a second tap this soon on the spot of the tap that brought up a page
 * is taken as the second half of a double tap and ignored. A child's next deliberate tap comes later.
 * (Event times follow the page's clock, so this is real time where the clock is the browser's own; on a
 * paused clock, run it on instead.)
 */
export async function pauseAfterTap(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

/** From home: a family, then one of its models, as a child taps them (on real time). */
export async function pickModel(page: Page, family = 0, model = 0): Promise<void> {
  await page.getByTestId(`family-${family}`).tap({ timeout: 15_000 });
  await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
  await pauseAfterTap(page);
  await page.getByTestId(`model-${model}`).tap();
}

/**
 * Resolves when the app's debug log starts with `prefix`: the moment it has handled a failure that
 * shows no sign on screen. Start waiting before the action that leads to it.
 */
export function appLogged(page: Page, prefix: string): Promise<unknown> {
  return page.waitForEvent("console", {
    predicate: (m) => m.type() === "debug" && m.text().startsWith(prefix),
  });
}

/**
 * Stops the page's clock (installed before load, going at the real pace) a second on: from then on its
 * time moves only by `page.clock.runFor`, however busy the machine; `page.clock.resume()` lets it go again.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** The page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * The page has handled what came before and drawn it: two frames on, a tap's render and its effects
 * have run. A reading's commands go out inside its own event, so for readings this is ample.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrame(page);
  await nextFrame(page);
}

/**
 * The screen as it comes to rest: pictures decoded, every fade and slide going now run to its end
 * (endless ones aside; one cut short by a new one counts as ended), and drawn.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await settled(page);
}

/**
 * Posts `message` to the page from the page itself and from another frame of its origin, and resolves
 * once the page has had both (its own listeners, added earlier, have handled them by then).
 */
export async function postFromElsewhere(page: Page, message: unknown): Promise<void> {
  await page.evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        const text = JSON.stringify(m);
        let seen = 0;
        const onMessage = (event: MessageEvent) => {
          if (JSON.stringify(event.data) !== text || ++seen < 2) return;
          removeEventListener("message", onMessage);
          resolve();
        };
        addEventListener("message", onMessage);
        window.postMessage(m, window.location.origin);
        const other = document.createElement("iframe");
        other.srcdoc = `<script>parent.postMessage(${text}, "*")</script>`;
        document.body.append(other);
      }),
    message,
  );
}

/** Starts counting the frames the page draws; the function returned reads the count so far. */
export async function countFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { framesDrawn: number };
    w.framesDrawn = 0;
    const tick = () => {
      w.framesDrawn++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { framesDrawn: number }).framesDrawn);
}

/** The colour ("r,g,b,a") a canvas shows at a point given in its CSS pixels. */
export function canvasPixel(page: Page, testId: string, x: number, y: number): Promise<string> {
  return page.getByTestId(testId).evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas
        .getContext("2d")!
        .getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return Array.from(data).join(",");
    },
    [x, y],
  );
}

/** The page goes out of sight (another app in front, the screen locked), then comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const doc = document as unknown as Record<string, unknown>;
    if (h) {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
    } else {
      // Back to the browser's own answer.
      delete doc.visibilityState;
      delete doc.hidden;
    }
    document.dispatchEvent(new Event("visibilitychange"));
    if (h) window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
    else window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
  }, hidden);
}
