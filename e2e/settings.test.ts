import { expect, type Page, test } from "@playwright/test";
import { APP_VERSION, appLogged, appReadFile, freshApp, startAccepted, vehicleCommands } from "./helpers";
import { durableStoreFull, installDurableStoreSwitch } from "./store_helpers";

async function openSettings(page: Page) {
  await page.getByTestId("settings-button").tap();
  await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
}

const tabLabels = (page: Page) =>
  page.locator('[data-page="SettingPage"] [data-testid^="tab-"]').allTextContents();

test.beforeEach(async ({ page }) => {
  await startAccepted(page);
  await freshApp(page);
});

test("picking Deutsch switches the app to German at once, and after a restart", async ({ page }) => {
  await openSettings(page);
  expect(await tabLabels(page)).toEqual(["Language", "Version", "Protocol", "Private", "Car"]);
  await expect(page.locator('[data-testid^="language-row-"]')).toHaveCount(10);
  await expect(page.getByRole("radio", { name: "English" })).toBeChecked();

  // The language's name takes the tap as well as its radio: the whole row is a finger's target.
  await page.getByTestId("language-row-5").getByText("Deutsch").tap();
  await expect(page.getByRole("radio", { name: "Deutsch" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "English" })).not.toBeChecked();
  await expect
    .poll(() => tabLabels(page))
    .toEqual(["Sprache", "Ausführung", "Protokoll", "Datenschutz", "Auto"]);
  expect(await appReadFile(page, "AppConfig.dat")).toBe("de_DE");

  await page.getByTestId("return-button").tap();
  await expect(page.locator('[data-page="SettingPage"]')).toHaveCount(0);
  await expect(page.getByTestId("rights-notice")).toHaveText("© Kelvora. Alle Rechte vorbehalten.");
  await expect(page.getByTestId("family-0")).toHaveText("Off-Road Car");

  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("rights-notice")).toHaveText("© Kelvora. Alle Rechte vorbehalten.");
  expect(await appReadFile(page, "AppConfig.dat")).toBe("de_DE");
  await openSettings(page);
  expect(await tabLabels(page)).toEqual(["Sprache", "Ausführung", "Protokoll", "Datenschutz", "Auto"]);
  await expect(page.getByRole("radio", { name: "Deutsch" })).toBeChecked();
  expect(await vehicleCommands(page)).toEqual([]);
});

test("the version tab reads the version, in the page's language", async ({ page }) => {
  await openSettings(page);
  await page.getByTestId("tab-version").tap();
  await expect(page.getByTestId("version-line")).toHaveText(`Version：${APP_VERSION}`);
  await page.getByTestId("tab-setting").tap();
  await page.getByRole("radio", { name: "Polskie" }).tap();
  await page.getByTestId("tab-version").tap();
  await expect(page.getByTestId("version-line")).toHaveText(`Wersja：${APP_VERSION}`);
  expect(await appReadFile(page, "AppConfig.dat")).toBe("pl_PL");
});

test("the agreement and privacy tabs load the current language's documents", async ({ page }) => {
  const loaded: string[] = [];
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname;
    if (name.endsWith(".txt")) loaded.push(name);
  });
  await openSettings(page);
  await page.getByRole("radio", { name: "中文" }).tap();
  await page.getByTestId("tab-protocol").tap();
  await expect(page.getByTestId("document-text")).toContainText("服务协议");
  await page.getByTestId("tab-private").tap();
  await expect(page.getByTestId("document-text")).toContainText("隐私条款");
  expect(loaded).toContain("/assets/protocol_cn.txt");
  expect(loaded).toContain("/assets/private_cn.txt");

  await page.getByTestId("tab-setting").tap();
  await page.getByRole("radio", { name: "Deutsch" }).tap();
  await page.getByTestId("tab-protocol").tap();
  await expect(page.getByTestId("document-text")).toContainText("Nutzungsvereinbarung");
  expect(loaded).toContain("/assets/protocol_de.txt");
});

test("a document that cannot be loaded leaves the page on its tab", async ({ page }) => {
  await page.route("**/assets/private_en.txt", (route) => route.fulfill({ status: 404, body: "" }));
  await openSettings(page);
  await page.getByTestId("tab-version").tap();
  const refused = page.waitForResponse("**/assets/private_en.txt");
  const given = appLogged(page, "document not loaded:");
  await page.getByTestId("tab-private").tap();
  await refused;
  // Once the page has given the document up, it stays on its tab.
  await given;
  await expect(page.locator('[data-page="SettingPage"]')).toHaveAttribute("data-tab", "version");
  await expect(page.getByTestId("version-line")).toBeVisible();
});

test("Arabic turns the app right to left; reopening after Español shows its radio on", async ({ page }) => {
  await openSettings(page);
  await page.getByRole("radio", { name: "عربى" }).tap();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect.poll(() => tabLabels(page)).toEqual(["لغة", "الإصدار", "بروتوكول", "الإجمالية", "السيارة"]);
  await page.getByRole("radio", { name: "Español" }).tap();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("return-button").tap();
  await openSettings(page);
  await expect(page.getByRole("radio", { name: "Español" })).toBeChecked();
  expect(await appReadFile(page, "AppConfig.dat")).toBe("es_ES");
});

test("the language list scrolls with a finger", async ({ page }) => {
  // On a phone, where the list runs on well below its box.
  await page.setViewportSize({ width: 780, height: 360 });
  await openSettings(page);
  const list = page.getByTestId("language-list");
  const box = (await list.boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + box.height - 20;
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 0; i < 10; i++) {
    y -= 20;
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await page.getByRole("radio", { name: "Español" }).tap();
  expect(await appReadFile(page, "AppConfig.dat")).toBe("es_ES");
});

test.describe("before the agreement is accepted", () => {
  test("a language change relabels the panel, but its documents stay as they were loaded", async ({
    browser,
  }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1334, height: 750 } });
    const page = await context.newPage();
    await freshApp(page);
    await expect(page.getByTestId("agreement-text")).toContainText("Service Agreement");
    await openSettings(page);
    await page.getByRole("radio", { name: "Deutsch" }).tap();
    await page.getByTestId("return-button").tap();
    await expect(page.getByTestId("agree-button")).toHaveText("Zustimmen!");
    await expect(page.getByTestId("show-protocol")).toHaveText("Protokoll");
    await expect(page.getByTestId("agreement-text")).toContainText("Service Agreement");
    await context.close();
  });
});

test("a language that cannot be stored leaves the app in its language", async ({ page }) => {
  await installDurableStoreSwitch(page);
  await startAccepted(page);
  await freshApp(page);
  await durableStoreFull(page, true);
  await page.getByTestId("settings-button").tap();
  const refused = appLogged(page, "language not stored:");
  await page.getByRole("radio", { name: "Deutsch" }).tap();
  // Once the page has found the choice cannot be stored, it stays in its language.
  await refused;
  await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
  await expect(page.getByTestId("tab-setting")).toHaveText("Language");
  expect(await page.evaluate(() => window.appFiles?.globals._APPLocale)).not.toBe("de_DE");
  expect(await appReadFile(page, "AppConfig.dat")).toBeUndefined();
});
