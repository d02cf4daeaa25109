import { expect, type Page, test } from "@playwright/test";
import { appReadFile, clearCalls, pauseAfterTap, settled, vehicleCommands } from "./helpers";
import {
  chainXml,
  dragBlockUnderStart,
  editorFrame,
  openCard,
  openProgramList,
  reopenProgramList,
  seedPrograms,
  tapTestId,
  workspaceChains,
} from "./program_road";

const ID = "0190000000c";
const SAVED = chainXml("s", ["control_backward"]);
const EDITED = ["control_backward", "control_forward", "event_whenflagclicked"];
const CLOSED = ["setLight 0", "setHorizontal 128", "setVertical 128"];
const SAVED_CHAINS = [["event_whenflagclicked", "control_backward"]];
const DRAFT = chainXml("d", ["control_backward", "control_forward"]);

/** The program list of one saved program, with unsaved work an earlier visit left when `draft` is given. */
async function start(page: Page, draft?: string): Promise<void> {
  await seedPrograms(page, [{ name: "Mine", id: ID, index: 1, xml: SAVED, draft }]);
  await openProgramList(page, 0);
}

const listShown = (page: Page) => expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();

test("return without changes leaves at once; with changes it asks: stay, or save and leave", async ({
  page,
}) => {
  await start(page);
  await openCard(page);
  await clearCalls(page);
  await tapTestId(page, "program-return");
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  await expect(page.getByTestId("unsaved-dialog")).toHaveCount(0);
  expect(await vehicleCommands(page)).toEqual(CLOSED);

  const frame = await openCard(page);
  await dragBlockUnderStart(page, frame, "control_forward");
  await expect.poll(async () => (await workspaceChains(frame)).flat().sort()).toEqual(EDITED);
  const edited = await workspaceChains(frame);
  await tapTestId(page, "program-return");
  await expect(page.getByTestId("unsaved-dialog")).toContainText("Your changes are not saved yet.");
  // A tap outside the box stays on the page with the work.
  await page.touchscreen.tap(20, 700);
  await expect(page.getByTestId("unsaved-dialog")).toHaveCount(0);
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();

  await clearCalls(page);
  await tapTestId(page, "program-return");
  await tapTestId(page, "unsaved-save");
  // A child types a name before the next tap (a tap right away on that spot counts as a double tap).
  await pauseAfterTap(page);
  await page.getByTestId("save-name").fill("Faster");
  await tapTestId(page, "save-confirm");
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  expect(await page.getByTestId("program-name").allTextContents()).toEqual(["Faster"]);
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBeUndefined();
  expect(await vehicleCommands(page)).toEqual(CLOSED);
  await openCard(page);
  await expect.poll(async () => workspaceChains(await editorFrame(page))).toEqual(edited);
});

test("work left unsaved when the app closed comes back as a draft; leaving without saving drops it", async ({
  page,
}) => {
  await start(page);
  const frame = await openCard(page);
  await dragBlockUnderStart(page, frame, "control_forward");
  await expect.poll(async () => (await workspaceChains(frame)).flat().sort()).toEqual(EDITED);
  const edited = await workspaceChains(frame);
  await expect
    .poll(() => appReadFile(page, `${ID}.draft.xml`), { timeout: 5000 })
    .toContain("control_forward");
  await page.evaluate(() => window.appFiles!.committed());

  await reopenProgramList(page);
  // The saved program is what the list has; the draft is not saved.
  expect(await appReadFile(page, `${ID}.xml`)).toBe(SAVED);

  const reopened = await openCard(page);
  await expect(page.getByTestId("draft-dialog")).toContainText(
    "This program has changes that were not saved. Bring them back?",
  );
  await page.getByTestId("draft-dialog").getByRole("button", { name: "Bring them back" }).tap();
  await expect.poll(() => workspaceChains(reopened)).toEqual(edited);

  await clearCalls(page);
  await tapTestId(page, "program-return");
  await tapTestId(page, "unsaved-leave");
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  expect(await page.getByTestId("program-name").allTextContents()).toEqual(["Mine"]);
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBeUndefined();
  expect(await appReadFile(page, `${ID}.xml`)).toBe(SAVED);
  expect(await vehicleCommands(page)).toEqual(CLOSED);
});

test("the system back action asks about unsaved changes as return does; back on the question stays", async ({
  page,
}) => {
  await start(page);
  const systemBack = () => page.evaluate(() => history.back());
  const frame = await openCard(page);
  await dragBlockUnderStart(page, frame, "control_forward");
  await expect.poll(async () => (await workspaceChains(frame)).flat().sort()).toEqual(EDITED);

  await systemBack();
  await expect(page.getByTestId("unsaved-dialog")).toContainText("Your changes are not saved yet.");
  await systemBack();
  await expect(page.getByTestId("unsaved-dialog")).toHaveCount(0);
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();

  await clearCalls(page);
  await systemBack();
  await tapTestId(page, "unsaved-leave");
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  expect(await page.getByTestId("program-name").allTextContents()).toEqual(["Mine"]);
  expect(await appReadFile(page, `${ID}.xml`)).toBe(SAVED);
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBeUndefined();
  expect(await vehicleCommands(page)).toEqual(CLOSED);
});

test("a draft question left without an answer keeps the draft and asks again; keeping the saved version ends it", async ({
  page,
}) => {
  // The page's clock goes at the real pace; the draft keeping below is run on it instead of waited for.
  await page.clock.install();
  await start(page, DRAFT);
  const question = page.getByTestId("draft-dialog");
  const ask = async () => {
    const frame = await openCard(page);
    await expect(question).toContainText("This program has changes that were not saved. Bring them back?");
    await expect(question.getByRole("button")).toHaveText(["Bring them back", "Keep the saved version"]);
    return frame;
  };
  /** Leaves the editor with nothing to ask: the saved program is what it shows. */
  const returnAtOnce = async () => {
    await clearCalls(page);
    await tapTestId(page, "program-return");
    await listShown(page);
    await expect(page.getByTestId("unsaved-dialog")).toHaveCount(0);
    expect(await vehicleCommands(page)).toEqual(CLOSED);
  };

  // A tap outside the box: the saved blocks stay, and so does the draft, past the page's draft keeping.
  let frame = await ask();
  await page.touchscreen.tap(20, 700);
  await expect(question).toHaveCount(0);
  expect(await workspaceChains(frame)).toEqual(SAVED_CHAINS);
  await page.clock.runFor(1500);
  await settled(page);
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBe(DRAFT);
  await returnAtOnce();

  // The system back action, then return tapped over the question: each leaves the draft as it is.
  await ask();
  await page.evaluate(() => history.back());
  await expect(question).toHaveCount(0);
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();
  await returnAtOnce();
  await ask();
  await returnAtOnce();
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBe(DRAFT);

  // The explicit answer ends it: the next opening asks nothing.
  frame = await ask();
  await question.getByRole("button", { name: "Keep the saved version" }).tap();
  await expect(question).toHaveCount(0);
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBeUndefined();
  expect(await workspaceChains(frame)).toEqual(SAVED_CHAINS);
  await returnAtOnce();
  frame = await openCard(page);
  // The question would come once the saved program is shown.
  await expect.poll(() => workspaceChains(frame)).toEqual(SAVED_CHAINS);
  await settled(page);
  await expect(question).toHaveCount(0);
  expect(await appReadFile(page, `${ID}.xml`)).toBe(SAVED);
});

test("return over the save dialog closes it and goes on as return does: it leaves, or asks about changes", async ({
  page,
}) => {
  await start(page);
  let frame = await openCard(page);
  // No change: return leaves, and a name typed but not confirmed is not taken.
  await tapTestId(page, "program-save");
  await page.getByTestId("save-name").fill("Other");
  await clearCalls(page);
  await tapTestId(page, "program-return");
  await listShown(page);
  expect(await page.getByTestId("program-name").allTextContents()).toEqual(["Mine"]);
  expect(await vehicleCommands(page)).toEqual(CLOSED);

  frame = await openCard(page);
  await dragBlockUnderStart(page, frame, "control_forward");
  await expect.poll(async () => (await workspaceChains(frame)).flat().sort()).toEqual(EDITED);
  for (const opener of ["program-save", "unsaved-save"]) {
    await tapTestId(page, opener);
    await expect(page.getByTestId("save-dialog")).toBeVisible();
    await tapTestId(page, "program-return");
    await expect(page.getByTestId("save-dialog")).toHaveCount(0);
    await expect(page.getByTestId("unsaved-dialog")).toContainText("Your changes are not saved yet.");
  }
  await clearCalls(page);
  await tapTestId(page, "unsaved-leave");
  await listShown(page);
  expect(await page.getByTestId("program-name").allTextContents()).toEqual(["Mine"]);
  expect(await appReadFile(page, `${ID}.xml`)).toBe(SAVED);
  expect(await vehicleCommands(page)).toEqual(CLOSED);
  // The dialogs closed on the way left no step behind: one back is one page.
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-page="ProgramEntry"]')).toHaveCount(0);
  await expect(page.getByTestId("entry-program")).toHaveAttribute("data-active", "true");
});
