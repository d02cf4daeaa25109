import { expect, type Frame, type Locator, type Page } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { clearCalls, nextFrame, pauseAfterTap, settled, vehicleCommands } from "./helpers";

export interface Point {
  x: number;
  y: number;
}

/** A one-finger drag as the touch screen reports it: down, a run of moves, up. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
    // A touch screen reports a finger's position once a frame.
    await nextFrame(page);
  }
  // A finger comes to rest before it lifts; lifting while moving would start a fling, and the next tap
  // would only stop the fling instead of tapping. (The pace of a real finger: the editor reads the
  // drag's speed from the events' times.)
  await page.waitForTimeout(120);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...to, id: 1 }] });
  await page.waitForTimeout(50);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Taps the centre of what the locator shows. */
export async function tapCentre(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The block editor's frame once its workspace is up. */
export async function editorFrame(page: Page): Promise<Frame> {
  // Add opens the editor once the new program is durable, a moment after the tap.
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-page="ProgramPage"] [data-testid="program-loading"]')).toHaveCount(0, {
    timeout: 20_000,
  });
  const frame = page.frames().find((f) => /\/tests\/tilo02(_en)?_\d\.html/.test(f.url()));
  if (!frame) throw new Error("no editor frame");
  await frame.waitForFunction(() => Boolean((window as unknown as EditorWindowApi).editorWorkspace));
  return frame;
}

type Ws = {
  getTopBlocks(
    ordered: boolean,
  ): Array<{ type: string; getSvgRoot(): SVGElement; getChildren(o: boolean): unknown[] }>;
  getFlyout(): { getWorkspace(): Ws } | null;
};

/** The block types of the editor's toolbox, in order. */
export function toolboxTypes(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const ws = (window as unknown as Required<EditorWindowApi<Ws>>).editorWorkspace;
    return (
      ws
        .getFlyout()
        ?.getWorkspace()
        .getTopBlocks(true)
        .map((b) => b.type) ?? []
    );
  });
}

/** The program as the editor holds it: each top-level chain as its block types. */
export function workspaceChains(frame: Frame): Promise<string[][]> {
  return frame.evaluate(() => {
    type B = { type: string; getNextBlock(): B | null };
    const ws = (window as unknown as Required<EditorWindowApi<{ getTopBlocks(o: boolean): B[] }>>)
      .editorWorkspace;
    return ws.getTopBlocks(true).map((b) => {
      const chain: string[] = [];
      for (let c: B | null = b; c; c = c.getNextBlock()) chain.push(c.type);
      return chain;
    });
  });
}

async function rectInPage(frame: Frame, pick: string, arg: string) {
  const inFrame = await frame.evaluate(
    ([which, type]) => {
      const ws = (window as unknown as Required<EditorWindowApi<Ws>>).editorWorkspace;
      const source = which === "flyout" ? ws.getFlyout()!.getWorkspace() : ws;
      const block = source.getTopBlocks(true).find((b) => b.type === type);
      if (!block) throw new Error(`no ${type} in the ${which}`);
      const r = block.getSvgRoot().getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    [pick, arg] as const,
  );
  const frameBox = await (await frame.frameElement()).boundingBox();
  return {
    x: frameBox!.x + inFrame.x,
    y: frameBox!.y + inFrame.y,
    width: inFrame.width,
    height: inFrame.height,
  };
}

/** Drags a block of `type` from the toolbox by touch and drops it right under the start block. */
export async function dragBlockUnderStart(page: Page, frame: Frame, type: string): Promise<void> {
  const source = await rectInPage(frame, "flyout", type);
  const start = await rectInPage(frame, "workspace", "event_whenflagclicked");
  // Grab the block near its left edge, drop it with its top-left just below the start block's.
  const grab = { x: source.x + 20, y: source.y + source.height / 2 };
  const drop = { x: start.x + 20 + 4, y: start.y + start.height + source.height / 2 - 4 };
  await touchDrag(page, grab, drop, 16);
}

/**
 * From a fresh start of a user who agreed earlier: family, first model, the mode menu once the car is
 * under control, then its "Program" tile.
 */
export async function openProgramList(page: Page, family: number, url = "/"): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
  });
  await page.goto(url);
  await programListFromHome(page, family);
}

/** From the home page (or the splash before it): as openProgramList goes on after the start. */
export async function programListFromHome(page: Page, family = 0): Promise<void> {
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`family-${family}`).tap();
  const devices = page.locator('[data-page="DevicesPage"]');
  await expect(devices).toBeVisible();
  await pauseAfterTap(page);
  await devices.getByTestId("model-0").tap();
  const entry = page.locator('[data-page="EntryPage"]');
  await expect(entry).toHaveAttribute("data-link-state", "connected", { timeout: 15_000 });
  await entry.getByTestId("entry-program").tap();
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
}

/** The app started again (a reload, as a child reopens it), then on to the program list. */
export async function reopenProgramList(page: Page, family = 0): Promise<void> {
  await page.reload();
  await programListFromHome(page, family);
}

/**
 * Opens the card at `position` as a child does (a first tap selects it, a tap on the selected card
 * opens it) and resolves with the editor's frame once its workspace is up.
 */
export async function openCard(page: Page, position = 0): Promise<Frame> {
  const card = page.locator(`[data-testid="program-card"][data-position="${position}"]`);
  if ((await card.getAttribute("data-selected")) !== "true") await card.tap();
  await card.tap();
  return editorFrame(page);
}

/** What the car receives from a program of a start block and one forward block, played to its end. */
export const FORWARD_RUN = [
  "setVertical 254",
  "setHorizontal 128",
  "setVertical 128",
  "setHorizontal 128",
  "setLight 0",
];

/**
 * Taps play with the call log cleared and waits for the run to end by itself (play shows again);
 * resolves with what the car received meanwhile.
 */
export async function playToEnd(page: Page, timeout = 3000): Promise<string[]> {
  await clearCalls(page);
  await tapTestId(page, "program-play");
  await expect(page.getByTestId("program-stop")).toBeVisible();
  await expect(page.getByTestId("program-play")).toBeVisible({ timeout });
  return vehicleCommands(page);
}

export const XMLNS = "https://developers.google.com/blockly/xml";

/** A workspace of a start block followed by `types`, block ids `${tag}1`, `${tag}2`, … */
export function chainXml(tag: string, types: string[]): string {
  let inner = "";
  for (let i = types.length - 1; i >= 0; i--) {
    inner = `<block type="${types[i]}" id="${tag}${i + 1}">${inner ? `<next>${inner}</next>` : ""}</block>`;
  }
  return `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="${tag}0" x="40" y="40">${inner ? `<next>${inner}</next>` : ""}</block></xml>`;
}

export interface SeedProgram {
  name: string;
  id: string;
  index: number;
  /** The stored workspace; none for a program without a file. */
  xml?: string;
  /** Unsaved work an earlier visit left beside it. */
  draft?: string;
}

/** Stores programs before the app starts, as an earlier visit would have left them. */
export async function seedPrograms(page: Page, programs: SeedProgram[]): Promise<void> {
  await page.addInitScript((list) => {
    if (localStorage.getItem("quorrin:file:program_entry.json") !== null) return;
    const index = list.map((p) => ({ name: p.name, id: p.id, filename: null, index: p.index }));
    localStorage.setItem("quorrin:file:program_entry.json", JSON.stringify(index));
    for (const p of list) {
      if (p.xml !== undefined) localStorage.setItem(`quorrin:file:${p.id}.xml`, p.xml);
      if (p.draft !== undefined) localStorage.setItem(`quorrin:file:${p.id}.draft.xml`, p.draft);
    }
  }, programs);
}

/** The picture a card shows, as SVG text; undefined while it has none. */
export async function previewPicture(page: Page, position: number): Promise<string | undefined> {
  const image = page.locator(
    `[data-testid="program-card"][data-position="${position}"] [data-testid="program-preview"] img`,
  );
  if ((await image.count()) === 0) return undefined;
  return image.evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());
}

/** The ids of the blocks that a card's picture shows. */
export async function previewBlockIds(page: Page, position: number): Promise<string[]> {
  const svg = await previewPicture(page, position);
  if (svg === undefined) return [];
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, "image/svg+xml");
    return [...doc.querySelectorAll(".blocklyBlockCanvas [data-id]")].map(
      (e) => e.getAttribute("data-id") ?? "",
    );
  }, svg);
}

/** A finger tap on the middle of the element with `testId`, once it is wholly on screen. */
export async function tapTestId(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await expect(target).toBeVisible();
  await expect(target).toBeInViewport({ ratio: 1 });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps stop on a running program whose steps drive forward, with the call log just cleared: the car
 * gets neutral, and nothing follows for `quietMs`. A step may fall due between clearing the log and the
 * tap landing, so at most the loop's own pair may come before the neutral one. The page's clock must be
 * installed: the quiet time is run on it.
 */
export async function stopAndExpectNeutral(page: Page, quietMs: number): Promise<void> {
  await tapTestId(page, "program-stop");
  await expect(page.getByTestId("program-play")).toBeVisible();
  const afterStop = await vehicleCommands(page);
  expect(afterStop.slice(-2)).toEqual(["setVertical 128", "setHorizontal 128"]);
  expect(afterStop.slice(0, -2)).toEqual(
    afterStop.length > 2 ? ["setVertical 254", "setHorizontal 128"] : [],
  );
  await page.clock.runFor(quietMs);
  await settled(page);
  expect(await vehicleCommands(page)).toEqual(afterStop);
}

/** Puts a program into the editor page, as if built there, and saves it under `name`. */
export async function saveProgramAs(page: Page, frame: Frame, xml: string, name: string): Promise<void> {
  await frame.evaluate((text) => (window as unknown as EditorWindowApi).fromXml(text), xml);
  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-name").fill(name);
  await page.getByTestId("save-confirm").tap();
  await expect(page.getByTestId("save-dialog")).toHaveCount(0);
}

/** From the open editor: its help page, once it is up. */
export async function openHelp(page: Page): Promise<Locator> {
  await tapTestId(page, "program-help");
  const help = page.locator('[data-page="IntroducePage"]');
  await expect(help).toBeVisible();
  return help;
}

/** The picture each of the help's two pages shows, in order. */
export function helpPictures(help: Locator): Promise<(string | null)[]> {
  return Promise.all(
    [0, 1].map((i) => help.getByTestId(`introduce-page-${i}`).locator("img").first().getAttribute("src")),
  );
}
