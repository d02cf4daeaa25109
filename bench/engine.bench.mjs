// The program walk in Chromium, at full speed and with the CPU slowed 4×: the compiled walk against the
// plain walk over the document (its reference), bundled from the sources here. Figures per run:
// one getNextAction that passes a loop of 10 000 blocks that never yields, starting a run of 10 000
// blocks (parsing the text and, for the compiled walk, compiling it), and calls per second along a
// chain of 10 000 blocks.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { sideBySide, throttleCpu } from "./stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));

async function bundle() {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: join(here, "engine_entry.ts"), formats: ["iife"], name: "QuorrinEngine" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((o) => o.output).find((chunk) => chunk.type === "chunk").code;
}

function measure(kind) {
  const E = window.QuorrinEngine;
  const Walk = kind === "compiled" ? E.ProgramInterpreter : E.ReferenceWalk;
  const FWD = "control_forward";
  const now = () => performance.now();
  const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

  function startRun(xml) {
    const walk = new Walk();
    const doc = E.parseWorkspace(xml);
    if (!doc) throw new Error("the workspace did not parse");
    walk.start(doc);
    walk.getNextAction();
    return walk;
  }

  // Starting a run of a chain of 10 000 blocks: parse (too deep for DOMParser: the app's own reader)
  // and start; then every step to the end.
  const chainXml = E.program(
    ...Array.from({ length: 10_000 }, (_, i) => (i % 2 ? FWD : "control_turn_left")),
  );
  const starts = [];
  let chainWalk;
  for (let r = 0; r < 3; r++) {
    const t0 = now();
    chainWalk = startRun(chainXml);
    starts.push(now() - t0);
  }
  const doc = E.parseWorkspace(chainXml);
  let t0 = now();
  E.compileProgram(doc);
  const compile = now() - t0;
  t0 = now();
  let chainSteps = 0;
  while (chainWalk.getNextAction() !== null) chainSteps++;
  const chainTime = now() - t0;
  if (chainSteps !== 10_000) throw new Error(`chain gave ${chainSteps} actions`);

  // One call that passes a non-yielding loop of 10 000 skipped blocks (repeat 1000 of them).
  const skipped = Array.from({ length: 10_000 }, () => ({ type: FWD, times: 0 }));
  const passXml = E.program(FWD, E.repeat(1000, ...skipped), "control_backward");
  const passTimes = [];
  for (let r = 0; r < 7; r++) {
    const walk = startRun(passXml);
    walk.getNextAction();
    t0 = now();
    const action = walk.getNextAction();
    passTimes.push(now() - t0);
    if (action !== "control_backward") throw new Error(`passing the loop gave ${action}`);
  }
  return { pass: median(passTimes), start: median(starts), compile, rate: (chainSteps / chainTime) * 1000 };
}

export async function run({ browser }) {
  const code = await bundle();
  const rows = [];
  for (const rate of [1, 4]) {
    const once = async (kind) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      try {
        await page.setContent("<!doctype html><title>engine</title>");
        await page.addScriptTag({ content: code });
        await throttleCpu(context, page, rate);
        return await page.evaluate(measure, kind);
      } finally {
        await context.close();
      }
    };
    const m = await sideBySide(
      () => once("compiled"),
      () => once("reference"),
    );
    const base = (key) => ({ name: "plain walk", runs: m.base(key) });
    rows.push(
      {
        name: `walk ${rate}×: one getNextAction passing a non-yielding loop of 10 000 blocks`,
        unit: "ms",
        runs: m.app("pass"),
        baseline: base("pass"),
        goal: rate === 4 ? "< 1" : "",
        note: "median of 7 calls per run",
      },
      {
        name: `walk ${rate}×: start a run of 10 000 blocks (parse + compile)`,
        unit: "ms",
        runs: m.app("start"),
        baseline: base("start"),
        note: "the plain walk's start parses only; median of 3",
      },
      {
        name: `walk ${rate}×: compile a run document of 10 000 blocks`,
        unit: "ms",
        runs: m.app("compile"),
        goal: rate === 4 ? "< 50" : "",
      },
      {
        name: `walk ${rate}×: chain of 10 000 blocks, walked to its end`,
        unit: "calls/s",
        runs: m.app("rate"),
        baseline: base("rate"),
      },
    );
  }
  return rows;
}
