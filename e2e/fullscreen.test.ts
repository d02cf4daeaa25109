// Fullscreen: a touch screen's app fills the screen on a tap, a desktop's stays in its window.
import { expect, test } from "@playwright/test";
import { freshApp, startAccepted } from "./helpers";
import { openProgramList } from "./program_road";

test.describe("with a mouse", () => {
  test.use({ hasTouch: false });

  test("the page stays in its window on a desktop", async ({ page }) => {
    await startAccepted(page);
    await freshApp(page);
    await page.getByTestId("settings-button").click();
    await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
    // Absence: the click must not take the window fullscreen within this time (real time: the window
    // enters fullscreen on the browser's side, outside the page's clock).
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });
});

test("on a touch screen the app goes fullscreen on a tap and leaves it while the save name is typed", async ({
  page,
}) => {
  await openProgramList(page, 0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe("HTML");
  await page.getByTestId("program-add").tap();
  await expect(page.locator('[data-page="ProgramPage"] [data-testid="program-loading"]')).toHaveCount(0, {
    timeout: 20_000,
  });
  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-name").tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await page.keyboard.type("fast f");
  await expect(page.getByTestId("save-name")).toHaveValue("fast f");
  await page.getByTestId("save-cancel").tap();
  // The next tap after typing asks again.
  // (on the page's own strip above the editor, whose frame keeps its touches to itself)
  await page.touchscreen.tap(400, 30);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe("HTML");
});
