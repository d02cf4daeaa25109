/*
 * Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi, and Chromium (Debian's)
 * through puppeteer-core over its own protocol: real touch input, and the console, page errors and
 * network of the page and its frames straight from the browser.
 */
import puppeteer, { type Browser, type LaunchOptions, type Page } from "puppeteer-core";
import type { Point, RoadDriver, RoadPage } from "./driver";
import { VIEWPORT } from "./driver";
import { findProgram } from "./find";
import type { RoadServer } from "./server";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class PuppeteerPage implements RoadPage {
  constructor(
    private page: Page,
    private base: string,
  ) {}

  async goto(path: string) {
    await this.page.goto(this.base + path);
  }
  async reload() {
    await this.page.reload();
  }
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (a: unknown) => R, arg) as Promise<R>;
  }
  async tap(x: number, y: number) {
    await this.page.touchscreen.tap(x, y);
  }
  async drag(points: Point[]) {
    const [first, ...rest] = points;
    const touch = await this.page.touchscreen.touchStart(first.x, first.y);
    for (const p of rest) {
      await touch.move(p.x, p.y);
      await sleep(16);
    }
    // A finger comes to rest before it lifts, or the lift would start a fling.
    await sleep(120);
    await touch.end();
  }
  async type(text: string) {
    await this.page.keyboard.type(text);
  }
  async close() {
    await this.page.close();
  }
}

async function openPuppeteer(
  engine: string,
  server: RoadServer,
  options: LaunchOptions,
  /** Whether the page is told it has a touch screen; Firefox's BiDi viewport does not take it. */
  hasTouch: boolean,
): Promise<RoadDriver> {
  const browser: Browser = await puppeteer.launch({ headless: true, ...options });
  const problems: string[] = [];
  const watch = (page: Page) => {
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "assert")
        problems.push(`console ${m.type()}: ${m.text()} (${m.location().url ?? "?"})`);
    });
    page.on("pageerror", (e) => problems.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
    page.on("requestfailed", (r) =>
      problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ""}`),
    );
    page.on("response", (r) => {
      if (r.status() >= 400) problems.push(`request failed: ${r.url()} ${r.status()}`);
    });
  };
  const open = async () => {
    const page = await browser.newPage();
    await page.setViewport({ ...VIEWPORT, hasTouch });
    watch(page);
    return page;
  };
  const [blank] = await browser.pages();
  const first = await open();
  await blank?.close();
  return {
    engine,
    input: "touch",
    page: new PuppeteerPage(first, server.url),
    async openTab(path) {
      const tab = new PuppeteerPage(await open(), server.url);
      await tab.goto(path);
      return tab;
    },
    async problems() {
      return problems.splice(0);
    },
    close: () => browser.close(),
  };
}

export function openFirefox(server: RoadServer): Promise<RoadDriver> {
  return openPuppeteer(
    "firefox",
    server,
    {
      browser: "firefox",
      protocol: "webDriverBiDi",
      executablePath: findProgram("FIREFOX_PATH", ["firefox-esr", "firefox"]),
      extraPrefsFirefox: {
        // The page's language is the road's, whatever the machine's.
        "intl.accept_languages": "en-US",
        "intl.locale.requested": "en-US",
      },
    },
    false,
  );
}

export function openChromium(server: RoadServer): Promise<RoadDriver> {
  return openPuppeteer(
    "chromium",
    server,
    {
      browser: "chrome",
      executablePath: findProgram("CHROMIUM_PATH", ["chromium", "chromium-browser", "google-chrome"]),
      args: [
        "--lang=en-US",
        "--no-first-run",
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // CI runs as root, where Chromium's sandbox cannot start.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    },
    true,
  );
}
