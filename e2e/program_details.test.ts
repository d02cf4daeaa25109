import { expect, type Frame, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { appReadFile, clearCalls, pauseAfterTap, settled, vehicleCommands } from "./helpers";
import {
  chainXml,
  editorFrame,
  openProgramList,
  seedPrograms,
  tapTestId,
  touchDrag,
  workspaceChains,
} from "./program_road";

test.use({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

const looks = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => ({
    filter: getComputedStyle(el).filter,
    disabled: el.getAttribute("aria-disabled"),
  }));

test("delete looks disabled until a card is selected; its dialog is drawn like the save dialog", async ({
  page,
}) => {
  await seedPrograms(page, [
    { name: "Alpha", id: "0190000000a", index: 1, xml: chainXml("a", ["control_forward"]) },
  ]);
  await openProgramList(page, 0);
  await clearCalls(page);
  const cards = page.getByTestId("program-card");
  await expect(cards).toHaveCount(1);

  expect(await looks(page, "program-delete")).toEqual({
    filter: "grayscale(1) opacity(0.45)",
    disabled: "true",
  });
  // A finger on it anyway (it only looks disabled to the browser's automation too).
  await tapTestId(page, "program-delete");
  // Absence: the tap is handled and drawn, and no question came up.
  await settled(page);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  await expect(cards).toHaveCount(1);

  // On a phone the first card lies where the tile that opened the list was: a child's next tap there
  // comes later than the double-tap window.
  await pauseAfterTap(page);
  await cards.first().tap();
  await expect(cards.first()).toHaveAttribute("data-selected", "true");
  expect(await looks(page, "program-delete")).toEqual({ filter: "none", disabled: null });

  // The vehicle panel stays clear of the dialog's buttons too.
  await page.getByTestId("vehicle-panel-tab").tap();
  await page.getByTestId("program-delete").tap();
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog.getByTestId("dialog-message")).toHaveText("Are you sure delete Alpha ？");
  const backgrounds = await dialog.evaluate((box) => ({
    // The save dialog's picture, as a frame of nine pieces that keeps its corners round in any box.
    box: getComputedStyle(box.firstElementChild!).borderImageSource,
    buttons: [...box.querySelectorAll("button")].map((b) => getComputedStyle(b).backgroundImage),
  }));
  expect(backgrounds.box).toContain("/assets/dialog_bg.svg");
  // Confirm deletes: the warning pill; cancel is the calm one, drawn without a picture.
  expect(backgrounds.buttons).toEqual([expect.stringContaining("/assets/cancel_bg.svg"), "none"]);
  const panel = (await page.getByTestId("vehicle-window").boundingBox())!;
  for (const name of ["Determine", "Cancel"]) {
    const b = (await dialog.getByRole("button", { name }).boundingBox())!;
    expect(Math.min(b.width, b.height), name).toBeGreaterThanOrEqual(44);
    const apart =
      panel.x + panel.width <= b.x ||
      b.x + b.width <= panel.x ||
      panel.y + panel.height <= b.y ||
      b.y + b.height <= panel.y;
    expect(apart, name).toBe(true);
  }
  const box = (await dialog.boundingBox())!;
  for (const text of await dialog
    .locator("button, [data-testid=dialog-message], [data-testid=dialog-picture]")
    .all()) {
    const t = (await text.boundingBox())!;
    expect(t.x).toBeGreaterThanOrEqual(box.x - 0.5);
    expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(t.y + t.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }

  await dialog.getByRole("button", { name: "Determine" }).tap();
  await expect(cards).toHaveCount(0);
  expect(JSON.parse((await appReadFile(page, "program_entry.json")) ?? "null")).toEqual([]);
  expect(await looks(page, "program-delete")).toEqual({
    filter: "grayscale(1) opacity(0.45)",
    disabled: "true",
  });
  expect(await vehicleCommands(page)).toEqual([]);
});

type Ws = {
  getTopBlocks(o: boolean): Array<{ type: string; isEnabled(): boolean; getSvgRoot(): SVGElement }>;
  getFlyout(): { getWorkspace(): Ws } | null;
};

/** The toolbox's start block: whether it can be taken, and where it is on the page. */
async function toolboxStart(frame: Frame) {
  const found = await frame.evaluate(() => {
    const ws = (window as unknown as Required<EditorWindowApi<Ws>>).editorWorkspace;
    const block = ws
      .getFlyout()!
      .getWorkspace()
      .getTopBlocks(true)
      .find((b) => b.type === "event_whenflagclicked")!;
    const r = block.getSvgRoot().getBoundingClientRect();
    return { enabled: block.isEnabled(), x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  return { ...found, x: frameBox.x + found.x, y: frameBox.y + found.y };
}

async function workspaceStart(frame: Frame) {
  const r = await frame.evaluate(() => {
    const ws = (window as unknown as Required<EditorWindowApi<Ws>>).editorWorkspace;
    const block = ws.getTopBlocks(true).find((b) => b.type === "event_whenflagclicked")!;
    const box = block.getSvgRoot().getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  return { ...r, x: frameBox.x + r.x, y: frameBox.y + r.y };
}

test("the editor holds at most one start block: the toolbox's start is greyed while one is on the workspace", async ({
  page,
}) => {
  await openProgramList(page, 0);
  await page.getByTestId("program-add").tap();
  const frame = await editorFrame(page);
  expect(await workspaceChains(frame)).toEqual([["event_whenflagclicked"]]);
  const greyed = await toolboxStart(frame);
  expect(greyed.enabled).toBe(false);

  // A child drags the greyed start onto the workspace: nothing is added.
  await touchDrag(
    page,
    { x: greyed.x + 16, y: greyed.y + greyed.height / 2 },
    { x: greyed.x + 260, y: greyed.y + 120 },
  );
  // Absence: the drop is handled and drawn, and nothing was added.
  await settled(page);
  expect(await workspaceChains(frame)).toEqual([["event_whenflagclicked"]]);

  // The start dragged back into the toolbox is deleted; the toolbox's start wakes up and can be placed.
  const placed = await workspaceStart(frame);
  await touchDrag(
    page,
    { x: placed.x + 16, y: placed.y + placed.height / 2 },
    { x: greyed.x + 30, y: greyed.y + 60 },
  );
  await expect.poll(() => workspaceChains(frame)).toEqual([]);
  // The toolbox follows the workspace's change events, which the editor fires a moment later.
  await expect.poll(async () => (await toolboxStart(frame)).enabled).toBe(true);
  const awake = await toolboxStart(frame);
  await touchDrag(
    page,
    { x: awake.x + 16, y: awake.y + awake.height / 2 },
    { x: awake.x + 260, y: awake.y + 120 },
  );
  await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked"]]);
  expect((await toolboxStart(frame)).enabled).toBe(false);
});
