import { expect, type Page, test } from "@playwright/test";
import { openDrivingMode } from "./driving_flow";
import { appReadFile, clearCalls, settled, startAccepted, vehicleCommands } from "./helpers";
import { connectedModeMenu, doubleTap, pausedClock, runFor } from "./link_helpers";
import { editorFrame, openProgramList, seedPrograms, tapTestId } from "./program_road";

/** The system back action: a back gesture or the browser's back button. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

test("back closes each page as its return does, forward brings nothing back, and on home it leaves the app", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-remote");
  await expect(pageOf(page, "RemotePage")).toBeVisible();
  await clearCalls(page);

  await systemBack(page);
  await expect(pageOf(page, "RemotePage")).toHaveCount(0);
  await expect(pageOf(page, "EntryPage")).toBeVisible();
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);
  // The mode menu still holds the vehicle.
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");

  await clearCalls(page);
  await systemBack(page);
  await expect(pageOf(page, "EntryPage")).toHaveCount(0);
  await expect(pageOf(page, "DevicesPage")).toBeVisible();
  await expect.poll(() => vehicleCommands(page)).toEqual(["setStop"]);

  await clearCalls(page);
  await systemBack(page);
  await expect(pageOf(page, "DevicesPage")).toHaveCount(0);
  await expect.poll(() => vehicleCommands(page)).toEqual(["stopScan"]);

  // Forward: once the app has had the history's event and drawn what followed, no page is back.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => resolve(), { once: true });
        history.forward();
      }),
  );
  await settled(page);
  await expect(pageOf(page, "DevicesPage")).toHaveCount(0);
  await expect(pageOf(page, "MainPage")).toBeVisible();
  expect(await vehicleCommands(page)).toEqual(["stopScan"]);

  // The page a return button closed has no history entry left either: back goes to the page before
  // the app.
  await page.getByTestId("family-0").tap();
  await expect(pageOf(page, "DevicesPage")).toBeVisible();
  await page.getByTestId("return-button").tap();
  await expect(pageOf(page, "DevicesPage")).toHaveCount(0);
  // The return took the page's history entry back as well.
  await expect
    .poll(() => page.evaluate(() => (history.state as { quorrin?: { depth: number } })?.quorrin?.depth))
    .toBe(1);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("back in the editor closes the save dialog first, then leaves it without renaming the program", async ({
  page,
}) => {
  await seedPrograms(page, [{ name: "Alpha", id: "0190000000a", index: 1 }]);
  await openProgramList(page, 0);
  const card = page.getByTestId("program-card").first();
  await card.tap();
  await card.tap();
  await editorFrame(page);

  // Back closes the save dialog as its cancel would: the typed name is not stored.
  await tapTestId(page, "program-save");
  await expect(page.getByTestId("save-dialog")).toBeVisible();
  await page.getByTestId("save-name").fill("Zed");
  await systemBack(page);
  await expect(page.getByTestId("save-dialog")).toHaveCount(0);
  await expect(pageOf(page, "ProgramPage")).toBeVisible();
  expect(await appReadFile(page, "0190000000a.xml")).toBeUndefined();

  await clearCalls(page);
  await systemBack(page);
  await expect(pageOf(page, "ProgramPage")).toHaveCount(0);
  await expect(pageOf(page, "ProgramEntry")).toBeVisible();
  await expect(page.getByTestId("program-name")).toHaveText(["Alpha"]);
  expect(JSON.parse((await appReadFile(page, "program_entry.json")) ?? "[]")[0].name).toBe("Alpha");
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);

  // A dialog over a page: back answers nothing, so nothing is deleted, and the list stays.
  await tapTestId(page, "program-delete");
  await expect(page.getByTestId("message-dialog")).toBeVisible();
  await systemBack(page);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  await expect(pageOf(page, "ProgramEntry")).toBeVisible();
  await expect(page.getByTestId("program-card")).toHaveCount(1);
  // One more back leaves the list for the mode menu, which keeps the vehicle.
  await systemBack(page);
  await expect(pageOf(page, "ProgramEntry")).toHaveCount(0);
  await expect(page.getByTestId("entry-program")).toHaveAttribute("data-active", "true");
});

async function middleOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("a quick second tap never acts on what the first tap brought up", async ({ page }) => {
  await pausedClock(page);
  await startAccepted(page);
  await page.goto("/");
  await page.waitForFunction(() => window.appFiles?.globals._accept === true);
  await runFor(page, 3000);
  await expect(pageOf(page, "MainPage")).toBeVisible();

  // A family: the model list comes up and stays; no pairing starts.
  const family = await middleOf(page, "family-0");
  await clearCalls(page);
  await doubleTap(page, family.x, family.y);
  await expect(pageOf(page, "DevicesPage")).toHaveCount(1);
  await expect(pageOf(page, "EntryPage")).toHaveCount(0);
  expect(await vehicleCommands(page)).toEqual([]);

  // The mode menu's return: the model list under it keeps the scan going.
  await page.getByTestId("model-0").tap();
  await expect(pageOf(page, "EntryPage")).toBeVisible();
  await runFor(page, 3500);
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");
  const back = await middleOf(page, "return");
  await clearCalls(page);
  await doubleTap(page, back.x, back.y);
  await expect(pageOf(page, "EntryPage")).toHaveCount(0);
  await expect(pageOf(page, "DevicesPage")).toBeVisible();
  expect(await vehicleCommands(page)).toEqual(["setStop"]);

  // A deliberate tap a moment later works as ever.
  await page.getByTestId("return-button").tap();
  await expect(pageOf(page, "DevicesPage")).toHaveCount(0);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setStop", "stopScan"]);
});

test("a quick second tap on delete does not close the question it opened", async ({ page }) => {
  await seedPrograms(page, [{ name: "Alpha", id: "0190000000a", index: 1 }]);
  await connectedModeMenu(page, 0);
  await page.getByTestId("entry-program").tap();
  await expect(pageOf(page, "ProgramEntry")).toBeVisible();
  await runFor(page, 500);
  await page.getByTestId("program-card").first().tap();
  await expect(page.getByTestId("program-card").first()).toHaveAttribute("data-selected", "true");
  const del = await middleOf(page, "program-delete");
  await doubleTap(page, del.x, del.y);
  await expect(page.getByTestId("message-dialog")).toBeVisible();
  await page.getByText("Cancel").tap();
  await runFor(page, 100);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  await expect(page.getByTestId("program-card")).toHaveCount(1);
});
