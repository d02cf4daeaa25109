/*
 * Runs small block programs in the editor's frame and checks, step by step, which block was lit
 * against what the car had received. openSeeded does the shared setup: it stores one program
 * before the app loads, opens it, wraps the editor's highlight function and then empties the call
 * log; play is tapped only after that. The wrapper's log lives on the frame's own window and pairs
 * lit blocks with a command count, while vehicleCommands gives the commands themselves. The later
 * tests post replacement text to the editor's Toaster in the middle of a run.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { clearCalls, settled, vehicleCommands } from "./helpers";
import { editorFrame, openProgramList, seedPrograms, tapTestId as tap, XMLNS } from "./program_road";

// Start, forward, repeat 2 { turn left }, front light; ids s, f, r, l, light.
const PROGRAM = `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="s" x="40" y="40"><next><block type="control_forward" id="f"><next><block type="control_repeat" id="r"><value name="TIMES"><shadow type="math_number" id="n"><field name="NUM">2</field></shadow></value><statement name="SUBSTACK"><block type="control_turn_left" id="l"></block></statement><next><block type="meta_light_front" id="light"></block></next></block></next></block></next></block></xml>`;
/**
 * Start, forever { forward }; ids s, loop, w. It never runs out by itself, so the test decides
 * when the run ends or changes.
 */
const FOREVER = `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="s" x="40" y="40"><next><block type="control_forever" id="loop"><statement name="SUBSTACK"><block type="control_forward" id="w"></block></statement></block></next></block></xml>`;

interface Shown {
  /** The blocks the editor shows as running, right after the app asked for a highlight. */
  ids: string[];
  /** How many commands the vehicle had received by then. */
  commands: number;
}

/** Records, on every highlight the app asks for, what the editor shows and how far the car has got. */
async function recordHighlights(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    // The editor sits in a frame of the app's page, so the car's call log is reached through
    // parent.
    const w = window as unknown as EditorWindowApi & {
      shownLog: Shown[];
      parent: { vehicleLink: { calls(): unknown[] } };
    };
    const original = w.highlightBlock;
    w.shownLog = [];
    // The original runs first because it changes which elements carry runningBlock; reading before
    // it would log the previous step's block. Both readings happen in one synchronous call, so no
    // command can slip in between them.
    w.highlightBlock = (id) => {
      original(id);
      w.shownLog.push({
        ids: [...document.querySelectorAll(".runningBlock")].map((e) => e.getAttribute("data-id") ?? "?"),
        commands: w.parent.vehicleLink.calls().length,
      });
    };
  });
}

const shownLog = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { shownLog: Shown[] }).shownLog);
/**
 * Reads the page itself rather than the log, so it also notices a highlight that vanished without
 * a highlightBlock call, as when the block is disposed of.
 */
const shownNow = (frame: Frame) =>
  frame.evaluate(() => [...document.querySelectorAll(".runningBlock")].map((e) => e.getAttribute("data-id")));

async function openSeeded(page: Page, xml: string): Promise<Frame> {
  // This only registers a script for the next page load, so it must come before openProgramList
  // navigates.
  await seedPrograms(page, [{ name: "Glow", id: "01900000a1", index: 1, xml }]);
  await openProgramList(page, 0);
  await tap(page, "program-card");
  await tap(page, "program-card");
  const frame = await editorFrame(page);
  // The workspace can exist before the program is in it; block s, which both programs have, marks
  // the load.
  await frame.waitForFunction(() => document.querySelector('[data-id="s"]') !== null);
  await recordHighlights(frame);
  // Cleared last, so that the counts in the log start from zero with the run.
  await clearCalls(page);
  return frame;
}

test("the running block is highlighted step by step, inside the repeat too, and nothing after the end", async ({
  page,
}) => {
  const frame = await openSeeded(page, PROGRAM);
  await tap(page, "program-play");
  await expect(page.getByTestId("program-play")).toBeVisible({ timeout: 5000 });
  await expect.poll(() => shownLog(frame)).toHaveLength(5);
  // Each step sends its commands before its highlight: forward sends 2, the two turns bring the
  // count to 4 and 6, the light to 7, and the end adds the neutral pair and lights off before the
  // empty highlight at 10. The repeat block r gets no entry of its own.
  expect(await shownLog(frame)).toEqual([
    { ids: ["f"], commands: 2 },
    { ids: ["l"], commands: 4 },
    { ids: ["l"], commands: 6 },
    { ids: ["light"], commands: 7 },
    { ids: [], commands: 10 },
  ]);
  expect(await vehicleCommands(page)).toEqual([
    "setVertical 254",
    "setHorizontal 128",
    "setHorizontal 1",
    "setVertical 254",
    "setHorizontal 1",
    "setVertical 254",
    "setLight 2",
    "setVertical 128",
    "setHorizontal 128",
    "setLight 0",
  ]);
  expect(await shownNow(frame)).toEqual([]);
});

test("stop clears the highlight of a forever loop; a deleted running block breaks nothing", async ({
  page,
}) => {
  const frame = await openSeeded(page, FOREVER);
  await tap(page, "program-play");
  await expect.poll(() => shownNow(frame)).toEqual(["w"]);

  // The child drags the running block away and deletes it: the run goes on, nothing is highlighted.
  await frame.evaluate(() => {
    const ws = (
      window as unknown as Required<EditorWindowApi<{ getBlockById(id: string): { dispose(): void } }>>
    ).editorWorkspace;
    ws.getBlockById("w").dispose();
  });
  const before = (await vehicleCommands(page)).length;
  // More than before + 1 means at least two further commands, one forward step's worth, after the
  // block was gone.
  await expect.poll(async () => (await vehicleCommands(page)).length).toBeGreaterThan(before + 1);
  expect(await shownNow(frame)).toEqual([]);
  // A neutral or light command here would mean that losing the block had ended the run.
  expect(
    (await vehicleCommands(page)).every((c) => c === "setVertical 254" || c === "setHorizontal 128"),
  ).toBe(true);

  await tap(page, "program-stop");
  await expect(page.getByTestId("program-play")).toBeVisible();
  // The expected count is read once, before polling begins; only the log is polled. A match shows
  // that the clearing highlight came after the stop's last command.
  await expect
    .poll(async () => (await shownLog(frame)).at(-1))
    .toEqual({
      ids: [],
      commands: (await vehicleCommands(page)).length,
    });
  expect((await vehicleCommands(page)).slice(-2)).toEqual(["setVertical 128", "setHorizontal 128"]);
  expect(await shownNow(frame)).toEqual([]);
});

test.describe("text the browser refuses to build a document of", () => {
  for (const [name, attribute] of [
    ["an empty namespace prefix", 'xmlns:="x"'],
    ["the reserved prefix bound elsewhere", 'xmlns:xml="urn:x"'],
    ["the reserved namespace as the default", 'xmlns="http://www.w3.org/2000/xmlns/"'],
  ]) {
    test(`${name} ends a going run at once: neutral, lights off, play shown`, async ({ page }) => {
      // The page's clock goes at the real pace; the absence below runs it on instead of waiting.
      await page.clock.install();
      // Puts a light block between the start and the loop: start, front light, forever { forward
      // }. FOREVER has a single next element, so the first replace opens the new block there and
      // the second closes it at the end.
      const frame = await openSeeded(
        page,
        FOREVER.replace("<next>", '<next><block type="meta_light_front" id="lf"><next>').replace(
          "</next></block></xml>",
          "</next></block></next></block></xml>",
        ),
      );
      const errors: string[] = [];
      // Listening starts before the text is posted, so an uncaught exception it causes in the page
      // would be collected.
      page.on("pageerror", (e) => errors.push(e.message));
      await tap(page, "program-play");
      await expect.poll(() => shownNow(frame)).toEqual(["w"]);
      await frame.evaluate(
        (text) => (window as unknown as Required<EditorWindowApi>).Toaster.postMessage(text),
        `<xml ${attribute}><block type="event_whenflagclicked"><next><block type="control_forward"/></next></block></xml`,
      );
      await expect(page.getByTestId("program-play")).toBeVisible();
      const sent = await vehicleCommands(page);
      // Only the two ends are compared, since the number of forward steps between them depends on
      // when the text lands.
      expect(sent.slice(0, 3)).toEqual(["setLight 2", "setVertical 254", "setHorizontal 128"]);
      expect(sent.slice(-3)).toEqual(["setVertical 128", "setHorizontal 128", "setLight 0"]);
      // Absence: more than two of the run's half-second steps, and none of them comes.
      await page.clock.runFor(1200);
      await settled(page);
      expect(await vehicleCommands(page)).toEqual(sent);
      expect(await shownNow(frame)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test("a program nested deeper than the browser's XML parser allows runs step by step", async ({ page }) => {
  const frame = await openSeeded(page, FOREVER);
  await tap(page, "program-play");
  await expect.poll(() => shownNow(frame)).toEqual(["w"]);
  // 3 000 blocks in one chain: 6 000 levels of elements, past the 5 000 the browser's parser takes.
  const types = ["meta_light_back", ...Array(2999).fill("control_backward")];
  let chain = "";
  // Builds from the innermost block outwards: d2999 comes first, and d0, the light, ends up
  // outermost.
  for (let i = types.length - 1; i >= 0; i--) {
    chain = `<block type="${types[i]}" id="d${i}">${chain ? `<next>${chain}</next>` : ""}</block>`;
  }
  const deep = `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="ds"><next>${chain}</next></block></xml>`;
  await frame.evaluate(
    (text) => (window as unknown as Required<EditorWindowApi>).Toaster.postMessage(text),
    deep,
  );
  // Drops what the interrupted loop sent before the new program's light. Until that light arrives
  // indexOf gives -1, and slice(-1) returns at most one command, so the wait for five can't pass
  // early.
  const fromDeep = async () => {
    const sent = await vehicleCommands(page);
    return sent.slice(sent.indexOf("setLight 1"));
  };
  await expect.poll(async () => (await fromDeep()).length, { timeout: 5000 }).toBeGreaterThanOrEqual(5);
  expect((await fromDeep()).slice(0, 5)).toEqual([
    "setLight 1",
    "setVertical 1",
    "setHorizontal 128",
    "setVertical 1",
    "setHorizontal 128",
  ]);
  // With 2,999 backward steps to go the run can't be over yet, so a visible play button would mean
  // it had broken off.
  await expect(page.getByTestId("program-play")).toBeHidden();
});
