// The first start's unpacking of the block editor, from the archive's load (which starts once home is up)
// to the last file written: how long it takes and the longest main-thread task while it runs (goals:
// within the 2 s a splash lasts, no task over 50 ms), at full speed. No baseline: the goals are absolute.
import { RUNS } from "./stats.mjs";

async function firstStart(browser, baseURL) {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Gaps between heartbeats are the tasks that held the main thread.
    window.__gaps = [];
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      window.__gaps.push({ start: last, duration: now - last });
      last = now;
      if (window.__gaps.length < 200000) setTimeout(() => channel.port2.postMessage(0), 0);
    };
    channel.port2.postMessage(0);
  });
  let began;
  let ended;
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith("开始解压Blockly")) began = true;
    const done = /^Blockly \S+: (\d+) files in (\d+) ms/.exec(text);
    if (done) ended = { files: Number(done[1]), ms: Number(done[2]) };
  });
  await page.goto(`${baseURL}/`);
  const deadline = Date.now() + 20_000;
  while (!ended && Date.now() < deadline) await page.waitForTimeout(20);
  if (!began || !ended) throw new Error("the editor was not unpacked");
  const now = await page.evaluate(() => performance.now());
  const unpackStart = now - ended.ms;
  const gaps = await page.evaluate(() => window.__gaps);
  const during = gaps.filter((t) => t.start + t.duration >= unpackStart).map((t) => t.duration);
  await context.close();
  return { ms: ended.ms, files: ended.files, longest: Math.max(0, ...during) };
}

export async function run({ baseURL, browser }) {
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await firstStart(browser, baseURL));
  return [
    {
      name: "editor unpacking at first start",
      unit: "ms",
      runs: results.map((r) => r.ms),
      goal: "< 2000",
      note: `${results[0].files} files, from the archive's load (once home is up)`,
    },
    {
      name: "editor unpacking: longest task",
      unit: "ms",
      runs: results.map((r) => r.longest),
      goal: "< 50",
      note: "largest gap between main-thread heartbeats after the archive began loading",
    },
  ];
}
