// Benchmarks against the production build in Chromium; prints one table.
// Every bench/*.bench.mjs module exports `async function run({ baseURL, browser, server })` returning
// rows `{ name, unit, runs, baseline?: { name, runs }, goal?, note? }`: `runs` holds one figure per run
// (RUNS of them), measured in turn with the baseline's in the same run, so load on the machine falls on
// both alike. The table gives min / median / max of each and the ratio of the medians.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { launchChromium } from "./browser.mjs";
import { startServer } from "./server.mjs";
import { median } from "./stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));

const fmt = (v) =>
  v === undefined || Number.isNaN(v) ? "" : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2);
const three = (runs) =>
  runs?.length ? [fmt(Math.min(...runs)), fmt(median(runs)), fmt(Math.max(...runs))] : ["", "", ""];

function format(rows) {
  const header = [
    "benchmark",
    "unit",
    "min",
    "median",
    "max",
    "baseline",
    "min",
    "median",
    "max",
    "ratio",
    "goal",
    "note",
  ];
  const body = rows.map((r) => {
    if (r.failed) return [r.name, "", "failed", "", "", "", "", "", "", "", "", r.note ?? ""];
    const ratio = r.baseline?.runs?.length ? median(r.runs) / median(r.baseline.runs) : undefined;
    return [
      r.name,
      r.unit ?? "",
      ...three(r.runs),
      r.baseline?.name ?? "",
      ...three(r.baseline?.runs),
      ratio === undefined || !Number.isFinite(ratio) ? "" : ratio.toFixed(2),
      r.goal ?? "",
      r.note ?? "",
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [line(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...body.map(line)].join("\n");
}

// BENCH_DIST names another build to measure (for example an older one, for before-and-after figures).
const server = await startServer(process.env.BENCH_DIST ?? join(here, "..", "dist"));
const browser = await launchChromium();
const rows = [];
try {
  const only = process.argv[2];
  const modules = readdirSync(here)
    .filter((f) => f.endsWith(".bench.mjs"))
    .sort((a, b) => (a === "startup.bench.mjs" ? -1 : b === "startup.bench.mjs" ? 1 : a.localeCompare(b)))
    .filter((f) => !only || f.includes(only));
  for (const file of modules) {
    const mod = await import(pathToFileURL(join(here, file)).href);
    try {
      rows.push(...(await mod.run({ baseURL: server.baseURL, browser, server })));
    } catch (error) {
      rows.push({ name: file, failed: true, note: String(error?.message ?? error).slice(0, 160) });
    } finally {
      server.throttle(null);
    }
    process.stderr.write(`${file} done\n`);
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(format(rows));
