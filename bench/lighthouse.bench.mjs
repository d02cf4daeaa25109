// Lighthouse's mobile performance audit of a first visit (a fresh profile), against the production build
// as `npm start` serves it (scripts/serve.mjs: precompressed files, its cache headers), with Lighthouse's
// own mobile throttling (simulated slow 4G and a 4× slower CPU) on a landscape phone, 780 × 360 at 3×.
// Absolute goal, no baseline.
import { createServer } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { buildFiles } from "../scripts/serve.mjs";
import { findChromium } from "./browser.mjs";
import { RUNS } from "./stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));

const SETTINGS = {
  onlyCategories: ["performance"],
  formFactor: "mobile",
  screenEmulation: { mobile: true, width: 780, height: 360, deviceScaleFactor: 3, disabled: false },
};

async function audit(executablePath, url) {
  const browser = await puppeteer.launch({
    executablePath,
    args: ["--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage();
    const result = await lighthouse(
      url,
      { logLevel: "error" },
      { extends: "lighthouse:default", settings: SETTINGS },
      page,
    );
    const { categories, audits } = result.lhr;
    return {
      score: categories.performance.score * 100,
      lcp: audits["largest-contentful-paint"].numericValue,
      fcp: audits["first-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      cls: audits["cumulative-layout-shift"].numericValue,
    };
  } finally {
    await browser.close();
  }
}

export async function run() {
  const server = createServer(buildFiles(process.env.BENCH_DIST ?? join(here, "..", "dist")));
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${server.address().port}/`;
  const executablePath = findChromium();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(executablePath, url));
    const pick = (key) => runs.map((r) => r[key]);
    return [
      {
        name: "Lighthouse mobile, first visit: performance score",
        unit: "/100",
        runs: pick("score"),
        goal: ">= 95",
        note: "simulated slow 4G, 4× CPU; npm start's server",
      },
      { name: "Lighthouse mobile: largest contentful paint", unit: "ms", runs: pick("lcp") },
      { name: "Lighthouse mobile: first contentful paint", unit: "ms", runs: pick("fcp") },
      { name: "Lighthouse mobile: total blocking time", unit: "ms", runs: pick("tbt") },
      { name: "Lighthouse mobile: cumulative layout shift", unit: "", runs: pick("cls") },
    ];
  } finally {
    server.closeAllConnections?.();
    await new Promise((resolve) => server.close(resolve));
  }
}
