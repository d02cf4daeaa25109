// The block programming pages.
// - Opening the editor with a program of 200 blocks, timed inside the page from the finger's touch on
//   the card to the first frame that shows all blocks, against the bare editor page loaded in a frame of
//   the same page with the same program, timed the same way.
// - The program list of 50 programs scrolled end to end by touch, at full speed and with the CPU slowed
//   4×: frames over 25 ms and the longest task, against the same 50 cards never saved (one start-block
//   picture, drawn once); and the renderer's memory afterwards, against the empty list: 2 s after the
//   scroll, and again once the list has let its preview page go.
import { median, rendererMiB, sideBySide, throttleCpu } from "./stats.mjs";

const XMLNS = "https://developers.google.com/blockly/xml";
const TYPES = ["control_forward", "control_turn_left", "control_backward", "control_wait", "meta_sound"];

/** A start block and a chain of `blocks - 1` more under it. */
function chainProgram(tag, blocks) {
  let inner = "";
  for (let i = blocks - 1; i >= 1; i--) {
    inner = `<block type="${TYPES[i % TYPES.length]}" id="${tag}${i}">${inner ? `<next>${inner}</next>` : ""}</block>`;
  }
  return `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="${tag}0" x="40" y="40"><next>${inner}</next></block></xml>`;
}

/** Start, repeat 3 { five actions }: eight blocks, as a child's program. */
function smallProgram(tag) {
  let inner = "";
  for (let i = TYPES.length - 1; i >= 0; i--) {
    inner = `<block type="${TYPES[i]}" id="${tag}${i + 1}">${inner ? `<next>${inner}</next>` : ""}</block>`;
  }
  const loop = `<block type="control_repeat" id="${tag}r"><value name="TIMES"><shadow type="math_number" id="${tag}n"><field name="NUM">3</field></shadow></value><statement name="SUBSTACK">${inner}</statement></block>`;
  return `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="${tag}0" x="40" y="40"><next>${loop}</next></block></xml>`;
}

function programs(count, xml = smallProgram, withFiles = true) {
  return Array.from({ length: count }, (_, i) => ({
    name: `P${i + 1}`,
    id: `0190000${(0x1000 + i).toString(16)}`,
    index: i + 1,
    xml: withFiles ? xml(`p${i}_`) : null,
  }));
}

async function newAppContext(browser, list, viewport = { width: 1334, height: 750 }) {
  const context = await browser.newContext({ viewport, hasTouch: true });
  await context.addInitScript((list) => {
    if (localStorage.getItem("quorrin:file:AcceptFilename.txt") !== null) return;
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
    const index = list.map((p) => ({ name: p.name, id: p.id, filename: null, index: p.index }));
    localStorage.setItem("quorrin:file:program_entry.json", JSON.stringify(index));
    for (const p of list) if (p.xml !== null) localStorage.setItem(`quorrin:file:${p.id}.xml`, p.xml);
  }, list);
  return context;
}

/** Home, family, first model, mode menu with the car under control, then the program list. */
async function toProgramList(page, baseURL) {
  await page.goto(`${baseURL}/`);
  await page.getByTestId("family-0").tap({ timeout: 30_000 });
  await page.getByTestId("model-0").tap({ timeout: 30_000 });
  await page.locator('[data-testid="entry-program"][data-active="true"]').waitFor({ timeout: 30_000 });
  await page.getByTestId("entry-program").tap();
  await page.locator('[data-page="ProgramEntry"]').waitFor();
}

// Resolves at the first frame in which the frame `find()` gives shows `n` blocks; in the page's clock.
function untilDrawn(n) {
  return new Promise((resolve) => {
    const look = () => {
      const frame = [...document.querySelectorAll("iframe")].find((f) => /\/tilo02_/.test(f.src));
      let count = 0;
      try {
        count = frame?.contentWindow?.editorWorkspace?.getAllBlocks(false).length ?? 0;
      } catch {
        count = 0;
      }
      if (count >= n) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function openEditorInApp(page, blocks) {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    document.addEventListener(
      "pointerdown",
      (e) => {
        window.__tapAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  const drawn = page.evaluate(`(${untilDrawn})(${blocks})`);
  await page.getByTestId("program-card").first().tap();
  const end = await drawn;
  const start = await page.evaluate(() => window.__tapAt);
  await page.getByTestId("program-return").tap();
  await page.locator('[data-page="ProgramPage"]').waitFor({ state: "detached" });
  await page.waitForTimeout(300);
  return end - start;
}

async function openBareInPage(page, xml, blocks) {
  const ms = await page.evaluate(
    async ({ xml, blocks, untilDrawnSource }) => {
      const untilDrawn = new Function(`return (${untilDrawnSource})`)();
      const frame = document.createElement("iframe");
      frame.style.cssText = "position:fixed;inset:0;width:100vw;height:100vh;border:0;z-index:9999";
      const t0 = performance.now();
      frame.src = `${document.baseURI.replace(/[^/]*$/, "")}appdir/tests/tilo02_en_0.html`;
      const drawn = untilDrawn(blocks);
      frame.addEventListener("load", () => frame.contentWindow.fromXml(xml), { once: true });
      document.body.appendChild(frame);
      const t1 = await drawn;
      frame.remove();
      return t1 - t0;
    },
    { xml, blocks, untilDrawnSource: String(untilDrawn) },
  );
  await page.waitForTimeout(300);
  return ms;
}

async function benchEditorOpening(browser, baseURL) {
  const BLOCKS = 200;
  const list = programs(1, (tag) => chainProgram(tag, BLOCKS));
  const context = await newAppContext(browser, list);
  const page = await context.newPage();
  try {
    await toProgramList(page, baseURL);
    // The list draws the card's picture first, and lets its preview page go when the editor covers it.
    // Until then that page draws on the main thread, which the bare page would share: wait for both.
    await page
      .locator('[data-testid="program-preview"][data-drawn="true"]')
      .first()
      .waitFor({ timeout: 120_000 });
    // The first tap selects; every later tap on the selected card opens it.
    await page.getByTestId("program-card").first().tap();
    // One of each first, so both come from the same caches.
    await openEditorInApp(page, BLOCKS);
    await page.locator('iframe[title="preview painter"]').waitFor({ state: "detached" });
    await openBareInPage(page, list[0].xml, BLOCKS);
    const m = await sideBySide(
      async () => ({ ms: await openEditorInApp(page, BLOCKS) }),
      async () => ({ ms: await openBareInPage(page, list[0].xml, BLOCKS) }),
    );
    return {
      name: "open the editor with 200 blocks, touch to blocks shown",
      unit: "ms",
      runs: m.app("ms"),
      baseline: { name: "bare editor page", runs: m.base("ms") },
      goal: "ratio <= 1.3",
      note: "both timed inside the page",
    };
  } finally {
    await context.close();
  }
}

/** Records frames and long tasks while `work` runs; then the share of frames over 25 ms and more. */
async function framesDuring(page, work) {
  await page.evaluate(() => {
    const rec = { frames: [], tasks: [], running: true };
    window.__frames = rec;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.tasks.push(e.duration);
    }).observe({ type: "longtask" });
    let last = performance.now();
    requestAnimationFrame(function frame(now) {
      rec.frames.push(now - last);
      last = now;
      if (rec.running) requestAnimationFrame(frame);
    });
  });
  await work();
  const rec = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames;
  });
  const frames = rec.frames.slice(1);
  return {
    slowShare: (100 * frames.filter((d) => d > 25).length) / Math.max(1, frames.length),
    longestTask: Math.max(0, ...rec.tasks),
    longestFrame: Math.max(0, ...frames),
    frames: frames.length,
  };
}

/** Finger swipes across the row, touch moves at 60 Hz, until it reaches its end. */
async function scrollToEnd(page, cdp) {
  const row = page.getByTestId("program-row");
  const box = await row.boundingBox();
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * 0.85);
  const stroke = Math.round(box.width * 0.7);
  const send = (type, points) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  for (let i = 0; i < 80; i++) {
    const done = await row.evaluate((r) => r.scrollLeft + r.clientWidth >= r.scrollWidth - 2);
    if (done) return;
    await send("touchStart", [{ x: from, y, id: 1 }]);
    const STEPS = 30;
    for (let s = 1; s <= STEPS; s++) {
      await send("touchMove", [{ x: from - Math.round((s * stroke) / STEPS), y, id: 1 }]);
      await new Promise((r) => setTimeout(r, 1000 / 60));
    }
    await send("touchEnd", []);
  }
  throw new Error("the row did not reach its end");
}

async function listRun(browser, baseURL, list, rate, atRest = false) {
  const context = await newAppContext(browser, list);
  const page = await context.newPage();
  try {
    await toProgramList(page, baseURL);
    const cdp = await throttleCpu(context, page, rate);
    // The cards in view get their pictures while the list rests.
    await page.waitForTimeout(3000);
    const scroll = list.length > 0 ? await framesDuring(page, () => scrollToEnd(page, cdp)) : {};
    await page.waitForTimeout(2000);
    await cdp.send("HeapProfiler.collectGarbage");
    const memory = await rendererMiB(browser);
    if (!atRest) return { ...scroll, memory };
    // Once nothing is left to draw, the list lets its preview page go.
    const painter = page.locator('iframe[title="preview painter"]');
    const t0 = Date.now();
    await painter.waitFor({ state: "detached", timeout: 30_000 });
    const restAfter = (Date.now() - t0) / 1000 + 2;
    await page.waitForTimeout(2000);
    await cdp.send("HeapProfiler.collectGarbage");
    return { ...scroll, memory, restMemory: await rendererMiB(browser), restAfter };
  } finally {
    await context.close();
  }
}

export async function run({ baseURL, browser }) {
  const rows = [];
  try {
    rows.push(await benchEditorOpening(browser, baseURL));
  } catch (error) {
    rows.push({
      name: "open the editor with 200 blocks",
      failed: true,
      note: String(error?.message ?? error).slice(0, 160),
    });
  }
  const full = programs(50);
  const bare = programs(50, smallProgram, false);
  for (const rate of [1, 4]) {
    const m = await sideBySide(
      () => listRun(browser, baseURL, full, rate, rate === 4),
      async () => ({
        ...(await listRun(browser, baseURL, bare, rate)),
        emptyMemory: rate === 4 ? (await listRun(browser, baseURL, [], rate)).memory : undefined,
      }),
    );
    const cards = (key) => ({ name: "50 never-saved cards, one start picture", runs: m.base(key) });
    rows.push(
      {
        name: `program list of 50 at ${rate}×, scrolled end to end by touch: frames over 25 ms`,
        unit: "%",
        runs: m.app("slowShare"),
        baseline: cards("slowShare"),
        goal: rate === 4 ? "<= 3" : "",
        note: `frames per scroll ${m.app("frames").join(", ")}`,
      },
      {
        name: `program list of 50 at ${rate}×, scrolled: longest task`,
        unit: "ms",
        runs: m.app("longestTask"),
        baseline: cards("longestTask"),
        goal: rate === 4 ? "<= 100" : "",
        note: `longest frame ${m
          .app("longestFrame")
          .map((v) => v.toFixed(0))
          .join(", ")} ms`,
      },
    );
    if (rate === 4) {
      rows.push({
        name: "program list of 50 at 4×, renderer memory after the scroll",
        unit: "MiB",
        runs: m.app("memory"),
        baseline: { name: "empty list", runs: m.base("emptyMemory") },
        goal: "within 20 of the empty list",
        note: `medians ${(median(m.app("memory")) - median(m.base("emptyMemory"))).toFixed(1)} MiB apart`,
      });
      rows.push({
        name: "program list of 50 at 4×, renderer memory at rest, the preview page gone",
        unit: "MiB",
        runs: m.app("restMemory"),
        baseline: { name: "empty list", runs: m.base("emptyMemory") },
        goal: "",
        note: `medians ${(median(m.app("restMemory")) - median(m.base("emptyMemory"))).toFixed(1)} MiB apart; read ${m
          .app("restAfter")
          .map((v) => v.toFixed(0))
          .join(", ")} s after the one above`,
      });
    }
  }
  return rows;
}
