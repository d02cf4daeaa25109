/*
 * WebKitGTK (Debian's webkit2gtk-driver and the MiniBrowser of libwebkit2gtk-4.1-0) through webdriverio
 * and classic WebDriver, on a display of its own (Xvfb). WebKitWebDriver delivers touch actions as
 * mouse events, so taps and drags are done by mouse; it reports neither console nor network, so the
 * watcher script (put into the page by the road's server) notes the problems in the page itself.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { remote } from "webdriverio";
import type { Point, RoadDriver, RoadPage } from "./driver";
import { VIEWPORT } from "./driver";
import { findProgram } from "./find";
import { type RoadServer, unusedPort } from "./server";
import { PROBLEMS_KEY } from "./watcher";

type Browser = WebdriverIO.Browser;

/** MiniBrowser, named by WEBKIT_BROWSER_PATH or where Debian's (or another layout's) package puts it. */
function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_BROWSER_PATH;
  if (configured) return configured;
  const candidates = ["/usr/libexec/webkit2gtk-4.1/MiniBrowser"];
  for (const dir of existsSync("/usr/lib") ? readdirSync("/usr/lib") : [])
    candidates.push(`/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error("No MiniBrowser found: install libwebkit2gtk-4.1-0 or set WEBKIT_BROWSER_PATH");
  return found;
}

/** An X display of its own, so that runs side by side never share one. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    findProgram("XVFB_PATH", ["Xvfb"]),
    // The screen is the road's viewport: a page that goes fullscreen keeps its size.
    ["-displayfd", "3", "-screen", "0", `${VIEWPORT.width}x${VIEWPORT.height}x24`, "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let got = "";
    xvfb.stdio[3]!.on("data", (d) => {
      got += String(d);
      if (got.includes("\n")) resolve(`:${got.trim()}`);
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { display, process: xvfb };
}

async function startDriver(display: string): Promise<{ port: number; process: ChildProcess }> {
  const port = await unusedPort();
  const driver = spawn(findProgram("WEBKIT_DRIVER_PATH", ["WebKitWebDriver"]), [`--port=${port}`], {
    // The page's language is the road's, whatever the machine's.
    env: { ...process.env, DISPLAY: display, LANG: "en_US.UTF-8", LANGUAGE: "en_US" },
    stdio: "ignore",
  });
  for (let tries = 0; ; tries++) {
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 100 || driver.exitCode !== null) throw new Error("WebKitWebDriver did not start");
    await new Promise((r) => setTimeout(r, 100));
  }
  return { port, process: driver };
}

/** The tab commands go to. WebKitWebDriver may answer "no such window" when asked for it, so it is kept here. */
const current = new WeakMap<Browser, string>();

class WebDriverPage implements RoadPage {
  constructor(
    private browser: Browser,
    readonly handle: string,
    private base: string,
    private onClose: (page: WebDriverPage) => Promise<void>,
  ) {}

  /** Makes this tab the one commands go to. */
  async focus() {
    if (current.get(this.browser) === this.handle) return;
    await this.browser.switchToWindow(this.handle);
    current.set(this.browser, this.handle);
  }
  async goto(path: string) {
    await this.focus();
    await this.browser.url(this.base + path);
  }
  async reload() {
    await this.focus();
    await this.browser.refresh();
  }
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    await this.focus();
    const run = fn as unknown as (...args: unknown[]) => R;
    return (await this.browser.execute(run, arg)) as R;
  }
  async tap(x: number, y: number) {
    await this.focus();
    await this.browser
      .action("pointer", { parameters: { pointerType: "mouse" } })
      .move({ x: Math.round(x), y: Math.round(y), duration: 0 })
      .down({ button: 0 })
      .up({ button: 0 })
      .perform();
  }
  async drag(points: Point[]) {
    await this.focus();
    const [first, ...rest] = points;
    let action = this.browser
      .action("pointer", { parameters: { pointerType: "mouse" } })
      .move({ x: Math.round(first.x), y: Math.round(first.y), duration: 0 })
      .down({ button: 0 });
    for (const p of rest) action = action.move({ x: Math.round(p.x), y: Math.round(p.y), duration: 16 });
    await action.pause(120).up({ button: 0 }).perform();
  }
  async type(text: string) {
    await this.focus();
    // Each key down and up in turn, as typed: webdriverio's keys() holds them all down at once, and a
    // letter pressed again while still down is lost.
    const keys = this.browser.action("key");
    for (const ch of text) keys.down(ch).up(ch);
    await keys.perform();
  }
  async close() {
    await this.onClose(this);
  }
}

function takeProblems(key: string): string[] {
  try {
    const list = JSON.parse(sessionStorage.getItem(key) ?? "[]");
    sessionStorage.removeItem(key);
    return list;
  } catch {
    return [];
  }
}

export async function openWebKit(server: RoadServer): Promise<RoadDriver> {
  const x = await startDisplay();
  let driverProcess: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const driver = await startDriver(x.display);
    driverProcess = driver.process;
    browser = await remote({
      hostname: "127.0.0.1",
      port: driver.port,
      path: "/",
      logLevel: "error",
      connectionRetryCount: 0,
      capabilities: {
        "wdio:enforceWebDriverClassic": true,
        "webkitgtk:browserOptions": { binary: findMiniBrowser(), args: ["--automation"] },
      } as WebdriverIO.Capabilities,
    });
  } catch (error) {
    driverProcess?.kill();
    x.process.kill();
    throw error;
  }
  const b = browser;
  // The window is the viewport and its frame: size it so that the viewport is the road's.
  await b.setWindowSize(VIEWPORT.width, VIEWPORT.height);
  const [w, h] = await b.execute(() => [innerWidth, innerHeight]);
  await b.setWindowSize(VIEWPORT.width * 2 - w, VIEWPORT.height * 2 - h);

  const problems: string[] = [];
  const tabs: WebDriverPage[] = [];
  const collect = async (tab: WebDriverPage) => {
    await tab.focus();
    problems.push(...(await b.execute(takeProblems, PROBLEMS_KEY)));
  };
  const first = new WebDriverPage(b, await b.getWindowHandle(), server.url, async () => undefined);
  current.set(b, first.handle);
  tabs.push(first);
  const closeTab = async (tab: WebDriverPage) => {
    await collect(tab);
    await b.closeWindow();
    current.delete(b);
    tabs.splice(tabs.indexOf(tab), 1);
    await first.focus();
  };
  return {
    engine: "webkit",
    input: "mouse",
    page: first,
    async openTab(path) {
      const { handle } = await b.createWindow("tab");
      const tab = new WebDriverPage(b, handle, server.url, closeTab);
      tabs.push(tab);
      await tab.goto(path);
      return tab;
    },
    async problems() {
      for (const tab of tabs) await collect(tab);
      await first.focus();
      return problems.splice(0);
    },
    async close() {
      try {
        await b.deleteSession();
      } finally {
        driverProcess?.kill();
        x.process.kill();
      }
    },
  };
}
