/*
 * Checks that a saved name and its blocks survive a reload, and that a save or an add on a full
 * store is reported and leaves the old program as it was. Each test starts from one stored
 * program, Old, and puts new blocks in through fromXml instead of dragging them. Results are read
 * from the card names, the stored file, the editor's workspace and the car's commands.
 */
import { expect, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { appReadFile, clearCalls, pauseAfterTap, vehicleCommands } from "./helpers";
import {
  chainXml,
  editorFrame,
  openCard,
  openProgramList,
  reopenProgramList,
  saveProgramAs,
  seedPrograms,
  workspaceChains,
} from "./program_road";
import { durableStoreFull, oldProgramOverSwitchableStore, SAVE_FAILED } from "./store_helpers";

const OLD = chainXml("o", ["control_forward"]);
const ID = "0190000000a";

/**
 * Reads at once without waiting and gives an empty list when no card is shown, so the program list
 * must be up first.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId("program-name").allTextContents();
}

test("the name confirmed in the save dialog is kept when the app closes in the editor", async ({ page }) => {
  // The seeding script runs again on the reload below, but it returns early when the index already
  // exists, so it can't put the old name back.
  await seedPrograms(page, [{ name: "Old", id: ID, index: 1, xml: OLD }]);
  await openProgramList(page, 0);
  await saveProgramAs(page, await openCard(page), chainXml("n", ["control_backward"]), "Racer");
  await page.evaluate(() => window.appFiles!.committed());

  // Closed in the editor: no return to the list.
  await reopenProgramList(page);
  expect(await cardNames(page)).toEqual(["Racer"]);
  await openCard(page);
  await expect
    .poll(async () => workspaceChains(await editorFrame(page)))
    .toEqual([["event_whenflagclicked", "control_backward"]]);
});

test("with the store full, a save says so and keeps the old blocks and name, and add says so too", async ({
  page,
}) => {
  await oldProgramOverSwitchableStore(page, ID, OLD);
  const frame = await openCard(page);
  await frame.evaluate(
    (xml) => (window as unknown as EditorWindowApi).fromXml(xml),
    chainXml("n", ["control_backward", "control_backward", "control_backward"]),
  );
  await durableStoreFull(page, true);
  // Cleared here so that the exact list checked after leaving holds nothing from opening the
  // editor.
  await clearCalls(page);

  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-name").fill("Racer");
  await page.getByTestId("save-confirm").tap();
  await expect(page.getByTestId("save-error")).toHaveText(SAVE_FAILED);
  // The dialog closes only on a successful save; here it stays open until cancelled.
  await expect(page.getByTestId("save-dialog")).toBeVisible();
  expect(await appReadFile(page, `${ID}.xml`)).toBe(OLD);
  await page.getByTestId("save-cancel").tap();
  // The work is still unsaved: return asks, and leaving without saving keeps the old program.
  await page.getByTestId("program-return").tap();
  await page.getByTestId("unsaved-leave").tap();
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  expect(await cardNames(page)).toEqual(["Old"]);
  // Leaving the editor stopped the car, and nothing else reached it.
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);

  await page.getByTestId("program-add").tap();
  await expect(page.getByTestId("message-dialog")).toContainText(SAVE_FAILED);
  // The failed add must leave neither a new card nor an open editor.
  expect(await cardNames(page)).toEqual(["Old"]);
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);

  // With room again, add works.
  await durableStoreFull(page, false);
  await pauseAfterTap(page);
  await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  await page.getByTestId("program-add").tap();
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();
});
