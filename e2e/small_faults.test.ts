import { expect, test } from "@playwright/test";
import { openDrivingMode } from "./driving_flow";
import { appReadFile, clearCalls, freshApp, startAccepted } from "./helpers";
import { openProgramList } from "./program_road";
import { durableStoreFull, installDurableStoreSwitch } from "./store_helpers";

test("a language that cannot be stored leaves the app in its language", async ({ page }) => {
  await installDurableStoreSwitch(page);
  await startAccepted(page);
  await freshApp(page);
  await durableStoreFull(page, true);
  await page.getByTestId("settings-button").tap();
  await page.getByRole("radio", { name: "Deutsch" }).tap();
  await page.waitForTimeout(300);
  await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
  await expect(page.getByTestId("tab-setting")).toHaveText("Language");
  expect(await page.evaluate(() => window.appFiles?.globals._APPLocale)).not.toBe("de_DE");
  expect(await appReadFile(page, "AppConfig.dat")).toBeUndefined();
});

test("a drawn path gets at most one point per frame, however many touch samples the screen sends", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-path");
  await expect(page.locator('[data-page="DrawPathPage"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number };
    w.frames_ = 0;
    const tick = () => {
      w.frames_++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 600, y: 650 }] });
  const framesAtStart = await page.evaluate(() => (window as unknown as { frames_: number }).frames_);
  // Eight samples per step, sent as fast as they go: a fast screen's raw touch stream.
  for (let i = 1; i <= 160; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: 600, y: 650 - i * 3 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const frames =
    (await page.evaluate(() => (window as unknown as { frames_: number }).frames_)) - framesAtStart;
  const surface = page.getByTestId("path-surface");
  // The stroke's points and its end mark.
  const entries = Number(await surface.getAttribute("data-points"));
  expect(entries).toBeGreaterThanOrEqual(3);
  expect(entries - 1).toBeLessThanOrEqual(frames + 1);
  expect(entries).toBeLessThan(160);

  // The replay lasts one step per point.
  await clearCalls(page);
  await page.getByTestId("start-button").tap();
  await expect(page.getByTestId("start-button")).toHaveAttribute("data-running", "false", {
    timeout: 30_000,
  });
  const commands = await page.evaluate(() => window.vehicleLink!.calls().map((c) => `${c.method} ${c.arg}`));
  expect(commands.filter((c) => c === "setVertical 254")).toHaveLength(entries - 2);
});

test.describe("with a mouse", () => {
  test.use({ hasTouch: false });

  test("the page stays in its window on a desktop", async ({ page }) => {
    await startAccepted(page);
    await freshApp(page);
    await page.getByTestId("settings-button").click();
    await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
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
