// Small helpers the benchmark modules share.

/** How many times each row and its baseline are measured, in turn. */
export const RUNS = 3;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Measures `app` and `base` in turn, RUNS times; each returns an object of figures. Gives, per figure
 * name, the list of the app's figures and the baseline's.
 */
export async function sideBySide(app, base) {
  const a = [];
  const b = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await app(i));
    if (base) b.push(await base(i));
  }
  const pick = (list, key) => list.map((m) => m[key]);
  return { app: (key) => pick(a, key), base: (key) => pick(b, key) };
}

/** Slows the page's CPU down `rate` times (1: full speed). */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/**
 * The memory the browser's renderer processes hold (proportional set size, MiB): measured with one page
 * open, so it is that page's renderer (and any spare one, alike for both sides of a row).
 */
export async function rendererMiB(browser) {
  const { readFileSync } = await import("node:fs");
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
    let kib = 0;
    for (const p of processInfo.filter((p) => p.type === "renderer")) {
      try {
        const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, "utf8");
        kib += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      } catch {
        // gone meanwhile
      }
    }
    return kib / 1024;
  } finally {
    await cdp.detach();
  }
}
