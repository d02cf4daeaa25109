import { expect, test } from "@playwright/test";
import { clearCalls, fontsSettled, vehicleCommands } from "./helpers";
import { doubleTap, openModeMenu, openRemote, pausedClock } from "./link_helpers";

const LOCALES = ["en_US", "zh_CN", "ar_AR", "de_DE", "fr_FR", "ro_RO", "pl_PL", "es_ES", "it_IT", "nl_NL"];
/**
 * The expected order on screen from left to right, the same for right-to-left languages.
 */
const ORDER = ["entry-remote", "entry-program", "entry-gsensor", "entry-path"];

// A landscape phone: the narrowest tiles the menu gets.
test.use({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

for (const locale of LOCALES) {
  test(`mode menu in ${locale}: tiles in their reading order, every title whole on its band`, async ({
    page,
  }) => {
    await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
    await pausedClock(page);
    await openModeMenu(page, 0);
    const menu = page.locator('[data-page="EntryPage"]');
    if (locale === "ar_AR") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await fontsSettled(page);

    const lefts: number[] = [];
    for (const id of ORDER) lefts.push((await menu.getByTestId(id).boundingBox())!.x);
    // Left to right, or from the right in a right-to-left language.
    const rtl = locale === "ar_AR";
    expect(lefts).toEqual([...lefts].sort((a, b) => (rtl ? b - a : a - b)));
    // The return button stays in the top left corner in right-to-left languages as well.
    expect((await menu.getByTestId("return").boundingBox())!.x).toBeLessThan(Math.min(...lefts));

    for (const id of ORDER) {
      const tile = (await menu.getByTestId(id).boundingBox())!;
      const fit = await menu
        .getByTestId(id)
        .getByTestId("tile-title")
        .evaluate((box) => {
          const text = box.firstElementChild as HTMLElement;
          const b = box.getBoundingClientRect();
          const t = text.getBoundingClientRect();
          return {
            box: { x: b.x, y: b.y, w: b.width, h: b.height },
            text: { x: t.x, y: t.y, w: t.width, h: t.height, scrollW: text.scrollWidth },
            content: text.textContent,
            color: getComputedStyle(text).color,
            fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
          };
        });
      expect(fit.content?.length, id).toBeGreaterThan(0);
      expect(fit.color).toBe("rgb(255, 255, 255)");
      // Readable on a phone, and nothing of it outside its box (no cut-off word, no third line).
      expect(fit.fontSize, `${id}: ${fit.content}`).toBeGreaterThanOrEqual(9);
      expect(fit.text.x, `${id}: ${fit.content}`).toBeGreaterThanOrEqual(fit.box.x - 0.5);
      expect(fit.text.x + fit.text.w, `${id}: ${fit.content}`).toBeLessThanOrEqual(
        fit.box.x + fit.box.w + 0.5,
      );
      expect(fit.text.scrollW, `${id}: ${fit.content}`).toBeLessThanOrEqual(Math.ceil(fit.text.w) + 1);
      expect(fit.text.y).toBeGreaterThanOrEqual(fit.box.y - 0.5);
      expect(fit.text.y + fit.text.h).toBeLessThanOrEqual(fit.box.y + fit.box.h + 0.5);
      // The title box lies on the top quarter of the tile's picture, inside the tile.
      expect(fit.box.x).toBeGreaterThanOrEqual(tile.x);
      expect(fit.box.x + fit.box.w).toBeLessThanOrEqual(tile.x + tile.width);
      expect(fit.box.y + fit.box.h).toBeLessThanOrEqual(tile.y + tile.height * 0.25);
    }
  });
}

test.describe("on a large screen", () => {
  // Replaces the phone viewport set for the rest of the file.
  test.use({ viewport: { width: 2340, height: 1080 }, deviceScaleFactor: 1 });

  test("the tips grow with their panel; the vehicle panel reads left to right in Arabic", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
    await pausedClock(page);
    await openModeMenu(page, 0);
    const text = page.getByTestId("entry-tips-text");
    await expect(text).toContainText("ملاحظة");
    // The expected value works out at 0.8 × 34.56 = 27.648 px, and the comparison allows less than
    // 0.05 px of difference.
    const size = await text.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // 0.8 of the title size, which is 24 canvas units here (1080 / 750 × 24 ≈ 34.6 px).
    expect(size).toBeCloseTo((0.8 * (24 * 1080)) / 750, 1);
    const box = (await text.boundingBox())!;
    // Each line has to stay within the height of the text box, so larger type may not spill out
    // above or below.
    for (const line of await text.locator("span").all()) {
      const b = (await line.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(box.y - 0.5);
      expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    }

    await page.getByTestId("vehicle-panel-tab").tap();
    await page.getByTestId("vehicle-details").tap();
    const tab = (await page.getByTestId("vehicle-panel-tab").boundingBox())!;
    const power = (await page.getByTestId("vehicle-power").boundingBox())!;
    // The page itself runs right to left here, so the tab would land right of the power switch if
    // the panel followed it.
    expect(tab.x).toBeLessThan(power.x);
    // Named in the app's language.
    await expect(page.getByTestId("vehicle-panel-tab")).toHaveAccessibleName("مركبة محاكاة");
    await expect(page.getByTestId("vehicle-power")).toHaveAccessibleName("تشغيل المركبة أو إيقافها");
    // A filled or hollow dot, then three whole numbers without a sign; the anchors rule out any
    // other text.
    await expect(page.getByTestId("panel-values")).toHaveText(/^[●○] ↕\d+ ↔\d+ ☀\d+$/);
  });
});

test("a quick double tap on the remote's return closes only the remote; the menu keeps the vehicle", async ({
  page,
}) => {
  await openRemote(page, 0);
  const remote = page.locator('[data-page="RemotePage"]');
  const menu = page.locator('[data-page="EntryPage"]');
  await clearCalls(page);
  // The two return buttons share the top left corner: the second tap lands on the menu's.
  const b = (await remote.getByTestId("return").boundingBox())!;
  const m = (await menu.getByTestId("return").boundingBox())!;
  await doubleTap(page, Math.max(b.x, m.x) + 5, Math.max(b.y, m.y) + 5);
  await expect(remote).toHaveCount(0);
  await expect(menu).toHaveCount(1);
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);

  // A deliberate tap a moment later closes the menu and releases the vehicle.
  await menu.getByTestId("return").tap();
  await expect(menu).toHaveCount(0);
  await expect.poll(() => vehicleCommands(page)).toContain("setStop");
});
