import { expect, test } from "@playwright/test";
import { appReadFile, freshApp, settled, startAccepted, vehicleCommands } from "./helpers";

test("first start: the agreement until it is ticked and accepted, then the families, also after a reload", async ({
  page,
}) => {
  await freshApp(page);
  const panel = page.getByTestId("agreement-panel");
  const text = page.getByTestId("agreement-text");
  await expect(panel).toBeVisible();
  await expect(page.getByTestId("family-buttons")).toHaveCount(0);
  await expect(text).toContainText("Service Agreement");

  await page.getByTestId("show-private").tap();
  await expect(text).toContainText("Privacy Policy");
  await page.getByTestId("show-protocol").tap();
  await expect(text).toContainText("Service Agreement");

  const agree = page.getByTestId("agree-button");
  await expect(agree).toHaveText("Agree");
  // It looks and reads as disabled; a child taps it anyway.
  await expect(agree).toHaveAttribute("aria-disabled", "true");
  await agree.tap({ force: true });
  // Absence: the tap is handled and drawn, and it neither closed the panel nor stored the agreement.
  await settled(page);
  await expect(panel).toBeVisible();
  expect(await appReadFile(page, "AcceptFilename.txt")).toBeUndefined();

  await page.getByTestId("agree-tick").tap();
  await expect(agree).toHaveCSS("background-color", "rgb(67, 160, 71)");
  await agree.tap();
  await expect(panel).toHaveCount(0);
  const families = page.getByTestId("family-buttons");
  await expect(families).toBeVisible();
  await expect(families).toContainText("Off-Road Car");
  await expect(families).toContainText("Super Car");
  await expect(families).toContainText("Mini Car");
  expect(await appReadFile(page, "AcceptFilename.txt")).toBe("Agree");

  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("family-buttons")).toBeVisible();
  await expect(page.getByTestId("agreement-panel")).toHaveCount(0);
  expect(await vehicleCommands(page)).toEqual([]);
});

test("unticking the box makes Agree do nothing again", async ({ page }) => {
  await freshApp(page);
  const tick = page.getByTestId("agree-tick");
  await tick.tap();
  await tick.tap();
  await expect(tick).not.toBeChecked();
  await page.getByTestId("agree-button").tap({ force: true });
  await expect(page.getByTestId("agreement-panel")).toBeVisible();
  await expect(page.getByTestId("family-buttons")).toHaveCount(0);
});

test("a document that cannot be loaded leaves the panel empty, without an error on screen", async ({
  page,
}) => {
  await page.route("**/assets/protocol_en.txt", (route) => route.fulfill({ status: 404, body: "" }));
  await freshApp(page);
  await expect(page.getByTestId("agreement-panel")).toBeVisible();
  await expect(page.getByTestId("agreement-text")).toHaveText("");
  await page.getByTestId("show-private").tap();
  await expect(page.getByTestId("agreement-text")).toContainText("Privacy Policy");
  await expect(page.locator("body")).not.toContainText("404");
});

test("the home page speaks the device language: Chinese, Arabic (right to left), English for Japanese", async ({
  browser,
}) => {
  for (const [locale, family0, agree, dir] of [
    ["zh-CN", "越野车", "同意", "ltr"],
    ["ar-EG", "Off-Road Car", "يوافق على", "rtl"],
    ["ja-JP", "Off-Road Car", "Agree", "ltr"],
  ]) {
    const context = await browser.newContext({
      locale,
      hasTouch: true,
      viewport: { width: 1334, height: 750 },
    });
    const page = await context.newPage();
    await freshApp(page);
    await expect(page.getByTestId("agree-button")).toHaveText(agree);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await page.getByTestId("agree-tick").tap();
    await page.getByTestId("agree-button").tap();
    await expect(page.getByTestId("family-0")).toContainText(family0);
    // Nothing is stored until the user picks a language.
    expect(await appReadFile(page, "AppConfig.dat")).toBeUndefined();
    await context.close();
  }
});

test("a family opens its model list", async ({ page }) => {
  await startAccepted(page);
  await freshApp(page);
  await page.getByTestId("family-1").tap();
  await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
  expect(await vehicleCommands(page)).toEqual([]);
});

test("a damaged AppConfig.dat: extra parts are ignored, an unknown name gives the default texts", async ({
  browser,
}) => {
  for (const [stored, agree, rights] of [
    ["fr_FR_extra", "Accepter", "© Kelvora. Tous droits réservés."],
    ["fr", "Agree", "© Kelvora. All rights reserved."],
    ["xx_YY", "Agree", "© Kelvora. All rights reserved."],
  ]) {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1334, height: 750 } });
    const page = await context.newPage();
    await page.addInitScript(
      (content) => localStorage.setItem("quorrin:file:AppConfig.dat", content),
      stored,
    );
    await freshApp(page);
    await expect(page.getByTestId("agree-button")).toHaveText(agree);
    await expect(page.getByTestId("rights-notice")).toHaveText(rights);
    await expect(page.getByTestId("agreement-text")).not.toBeEmpty();
    await context.close();
  }
});
