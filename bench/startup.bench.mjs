// The first and a repeat visit at 4× CPU on a slow link (562 ms per request, 176 KiB/s shared, slowed at
// the server: the browser's own network throttling does not slow its service worker): the time from
// navigation to the home page taking touches, the bytes the server sent, and the files it sent more than
// once in one visit, against a blank page from the same server on the same link; and the splash's first
// paint against the blank page's. Then the same first visit from a plain static host that gzips text
// types only (no precompressed copies, no brotli): the bytes it sent, against the precompressed server's.
import { BLANK_PATH, SLOW_LINK } from "./server.mjs";
import { sideBySide, throttleCpu } from "./stats.mjs";

const CPU = 4;
const ARCHIVE_PATH = "/assets/blockly.dat";

/** Until the server has sent nothing for `quietMs` (the worker's late precache included), at most 90 s. */
async function untilQuiet(server, quietMs = 2500) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    const s = server.stats();
    if (s.inFlight === 0 && performance.now() - s.lastActivity > quietMs) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * In the page: the first frame in which the home page is up whole and takes touches: the splash gone,
 * the home page there with every picture it shows decoded (on a first start it shows the agreement).
 */
function markHomeInteractive() {
  const look = () => {
    const home = document.querySelector('[data-page="MainPage"]');
    const splash = document.querySelector('[data-page="SplashPage"]');
    const pictures = home ? [...home.querySelectorAll("img")] : [];
    if (home && !splash && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
      window.__homeAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

function twice(stats) {
  return [...stats.requests.entries()].filter(([, n]) => n > 1).map(([path]) => path);
}

async function visit(context, server, url, ready) {
  const page = await context.newPage();
  await throttleCpu(context, page, CPU);
  server.resetStats();
  await page.goto(url, { timeout: 90_000 });
  const at = await ready(page);
  const fcp = await firstPaint(page);
  await untilQuiet(server);
  const s = server.stats();
  await page.close();
  return {
    at,
    fcp,
    kib: s.bytes / 1024,
    archiveKib: (s.sent.get(ARCHIVE_PATH) ?? 0) / 1024,
    files: s.requests.size,
    twice: twice(s),
  };
}

const appReady = async (page) => {
  await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 90_000, polling: 100 });
  return page.evaluate(() => window.__homeAt);
};
const blankReady = async (page) => {
  await page.waitForLoadState("load");
  return page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventEnd);
};

async function twoVisits(browser, server, url, ready, init) {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 }, hasTouch: true });
  if (init) await context.addInitScript(init);
  try {
    const first = await visit(context, server, url, ready);
    const repeat = await visit(context, server, url, ready);
    return {
      first: first.at,
      repeat: repeat.at,
      fcp: first.fcp,
      kib: first.kib,
      archiveKib: first.archiveKib,
      repeatKib: repeat.kib,
      files: first.files,
      twice: first.twice.length,
      twiceNames: first.twice,
    };
  } finally {
    await context.close();
  }
}

/** A first visit in a fresh profile, as the rows above make it, from the server as a plain host. */
async function plainHostVisit(browser, server, baseURL) {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 }, hasTouch: true });
  await context.addInitScript(markHomeInteractive);
  server.plainHost(true);
  try {
    return await visit(context, server, `${baseURL}/`, appReady);
  } finally {
    server.plainHost(false);
    await context.close();
  }
}

const kibNote = (runs) => `${Math.max(...runs).toFixed(0)} KiB`;

export async function run({ baseURL, browser, server }) {
  server.throttle(SLOW_LINK);
  try {
    const m = await sideBySide(
      () => twoVisits(browser, server, `${baseURL}/`, appReady, markHomeInteractive),
      () => twoVisits(browser, server, baseURL + BLANK_PATH, blankReady),
    );
    // Bytes alone: the precompressed server's figures of the same visit, from the runs above, are its baseline.
    const plain = await sideBySide(() => plainHostVisit(browser, server, baseURL));
    const blank = (key) => ({ name: "blank page", runs: m.base(key) });
    const doubled = [...new Set(m.app("twiceNames").flat())];
    return [
      {
        name: "first visit at 4×, slow link: navigation to home interactive",
        unit: "ms",
        runs: m.app("first"),
        baseline: blank("first"),
        goal: "<= 5500",
        note: "splash and its fade included; blank page: its load event",
      },
      {
        name: "repeat visit at 4×, slow link: navigation to home interactive",
        unit: "ms",
        runs: m.app("repeat"),
        baseline: blank("repeat"),
        goal: "<= 3000",
      },
      {
        name: "first visit: splash first paint",
        unit: "ms",
        runs: m.app("fcp"),
        baseline: blank("fcp"),
      },
      {
        name: "first visit: bytes sent, the worker's precache included",
        unit: "KiB",
        runs: m.app("kib"),
        baseline: blank("kib"),
        goal: "<= 1331",
        note: `${m.app("files")[0]} files`,
      },
      {
        name: "first visit: files sent twice",
        unit: "files",
        runs: m.app("twice"),
        goal: "0",
        note: doubled.slice(0, 6).join(" ") || "none",
      },
      {
        name: "first visit, plain host gzipping text only: bytes sent, the worker's precache included",
        unit: "KiB",
        runs: plain.app("kib"),
        baseline: { name: "precompressed", runs: m.app("kib") },
        goal: "<= 1331",
        note: `editor archive ${kibNote(plain.app("archiveKib"))} (precompressed: ${kibNote(m.app("archiveKib"))}); files sent twice: ${Math.max(...plain.app("twice").map((t) => t.length))}`,
      },
      {
        name: "repeat visit: bytes sent",
        unit: "KiB",
        runs: m.app("repeatKib"),
        baseline: blank("repeatKib"),
      },
    ];
  } finally {
    server.throttle(null);
  }
}
