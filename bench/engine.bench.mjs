// The program walk in Chromium, at full speed and with the CPU slowed 4×: the compiled walk against the
// plain walk over the document (its reference), bundled from the sources here. Figures per run:
// one getNextAction that passes a loop of 10 000 blocks that never yields, starting a run of a child's
// long program (2 000 blocks, in repeats and as one chain) and of 10 000 blocks from its text, reading them into a document (against the earlier reader), compiling them
// from the text and from the document, and calls per second along a chain of 10 000 blocks.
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
  const compiled = kind === "compiled";
  const Walk = compiled ? E.ProgramInterpreter : E.ReferenceWalk;
  const FWD = "control_forward";
  const now = () => performance.now();
  const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const timed = (times, f) => {
    const out = [];
    let result;
    for (let r = 0; r < times; r++) {
      const t0 = now();
      result = f();
      out.push(now() - t0);
    }
    return { time: median(out), result };
  };

  // A run starts as the app starts it: the compiled walk from the text, the plain walk from the document.
  function startRun(xml) {
    const walk = new Walk();
    if (compiled) {
      if (!walk.startText(xml)) throw new Error("the workspace did not start");
    } else {
      const doc = E.parseWorkspace(xml);
      if (!doc) throw new Error("the workspace did not parse");
      walk.start(doc);
    }
    walk.getNextAction();
    return walk;
  }

  // A chain of 10 000 blocks: too deep for DOMParser, so the app's own reader.
  const chainXml = E.program(
    ...Array.from({ length: 10_000 }, (_, i) => (i % 2 ? FWD : "control_turn_left")),
  );
  // A child's long program: 2 000 blocks in repeats of 20 and in one chain (4 000 levels, past
  // DOMParser's limit), started as a run starts it.
  const childXml = E.program(
    ...Array.from({ length: 100 }, (_, i) =>
      E.repeat(2, ...Array.from({ length: 19 }, (_, k) => ((i + k) % 2 ? FWD : "control_turn_left"))),
    ),
  );
  const childChainXml = E.program(
    ...Array.from({ length: 2_000 }, (_, i) => (i % 2 ? FWD : "control_turn_left")),
  );
  const child = timed(5, () => startRun(childXml));
  const childChain = timed(5, () => startRun(childChainXml));
  const start = timed(3, () => startRun(chainXml));
  // Compiled from the text as a run does, before any document of 20 000 elements is made and dropped
  // (collecting those would fall on whatever is timed next).
  const compileText = timed(3, () => E.compileText(chainXml));
  if (!compileText.result) throw new Error("the chain did not compile from its text");
  // Reading it into a document: the one-pass reader, against the earlier regular-expression reader.
  const read = timed(3, () => (compiled ? E.parseDeepXml : E.parseDeepXmlReference)(chainXml));
  if (!read.result) throw new Error("the chain did not read");
  const compile = timed(3, () => E.compileProgram(read.result));
  const chainWalk = start.result;
  const t0 = now();
  let chainSteps = 0;
  while (chainWalk.getNextAction() !== null) chainSteps++;
  const chainTime = now() - t0;
  if (chainSteps !== 10_000) throw new Error(`chain gave ${chainSteps} actions`);

  // One call that passes a loop (repeat 1000) of 10 000 blocks that never yields, and returns the action
  // after it.
  function passOnce(body) {
    const passXml = E.program(FWD, E.repeat(1000, ...body), "control_backward");
    const times = [];
    for (let r = 0; r < 7; r++) {
      const walk = startRun(passXml);
      walk.getNextAction();
      const t = now();
      const action = walk.getNextAction();
      times.push(now() - t);
      if (action !== "control_backward") throw new Error(`passing the loop gave ${action}`);
    }
    return median(times);
  }
  // Blocks with a count of 0, which the compiled walk jumps over as one run...
  const pass = passOnce(Array.from({ length: 10_000 }, () => ({ type: FWD, times: 0 })));
  // ...and 5 000 repeats of 2 passes over one such block, which it jumps over too.
  const passLoops = passOnce(Array.from({ length: 5_000 }, () => E.repeat(2, { type: FWD, times: 0 })));
  return {
    pass,
    passLoops,
    start: start.time,
    read: read.time,
    compile: compile.time,
    compileText: compileText.time,
    child: child.time,
    childChain: childChain.time,
    rate: (chainSteps / chainTime) * 1000,
  };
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
        note: "blocks counted 0; median of 7 calls per run",
      },
      {
        name: `walk ${rate}×: the same, 5 000 loops of 2 passes over a block counted 0`,
        unit: "ms",
        runs: m.app("passLoops"),
        baseline: base("passLoops"),
        note: "each repeat's body is jumped over, and so the repeat; median of 7 calls per run",
      },
      {
        name: `walk ${rate}×: start a run of 10 000 blocks from its text`,
        unit: "ms",
        runs: m.app("start"),
        baseline: base("start"),
        note: "compiled: read and compiled in one pass; plain: read into a document; median of 3",
      },
      {
        name: `walk ${rate}×: start a run of 2 000 blocks in repeats`,
        unit: "ms",
        runs: m.app("child"),
        baseline: base("child"),
        goal: rate === 4 ? "< 16.7" : "",
        note: "a child's long program, from its text to the start block's step; median of 5",
      },
      {
        name: `walk ${rate}×: start a run of a chain of 2 000 blocks`,
        unit: "ms",
        runs: m.app("childChain"),
        baseline: base("childChain"),
        goal: rate === 4 ? "< 16.7" : "",
        note: "4 000 levels, past DOMParser's limit; median of 5",
      },
      {
        name: `walk ${rate}×: read a chain of 10 000 blocks into a document`,
        unit: "ms",
        runs: m.app("read"),
        baseline: { name: "earlier reader", runs: m.base("read") },
        note: "20 000 levels, past DOMParser's limit; median of 3",
      },
      {
        name: `walk ${rate}×: compile the text of 10 000 blocks (no document)`,
        unit: "ms",
        runs: m.app("compileText"),
        goal: rate === 4 ? "< 50" : "",
        note: "what a run does; median of 3",
      },
      {
        name: `walk ${rate}×: compile a run document of 10 000 blocks`,
        unit: "ms",
        runs: m.app("compile"),
        goal: rate === 4 ? "< 50" : "",
        note: "median of 3",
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
