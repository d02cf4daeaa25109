import { expect, type Page, test } from "@playwright/test";
import { pauseAfterTap } from "./helpers";
import { auditLayout } from "./layout_audit";

/*
 * The app at 200 % zoom: the browser lays the page out on half the CSS pixels at twice the density.
 * Fitted labels stay readable there: none below 12 px, none cut, each inside the control it names.
 */
const ZOOMED = [
  { name: "a 1024×768 tablet", width: 512, height: 384, scale: 4 },
  { name: "a 1334×750 tablet", width: 667, height: 375, scale: 2 },
];
// Phones at 200 %: the screens are as short as 180 CSS px, so a page that cannot show every control at
// once lets the child scroll to it.
const ZOOMED_PHONES = [
  { name: "a 780×360 phone", width: 390, height: 180, scale: 6 },
  { name: "a 640×360 phone", width: 320, height: 180, scale: 4 },
];
const LANGUAGES = ["en_US", "de_DE", "ar_AR"] as const;

/** Every fitted text on the top page that is smaller than 12 px or reaches out of its box or its control. */
function fittedFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const top = document.querySelector('[data-page-top="true"]') ?? document.body;
    for (const box of top.querySelectorAll<HTMLElement>('[data-fit-text="true"]')) {
      const r = box.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(box).visibility === "hidden") continue;
      const text = box.firstElementChild as HTMLElement;
      const t = text.getBoundingClientRect();
      const name = `"${text.textContent}"`;
      const size = Number.parseFloat(getComputedStyle(text).fontSize);
      if (size < 11.95) faults.push(`${name} at ${size.toFixed(1)} px`);
      const inside = (outer: DOMRect) =>
        t.left >= outer.left - 1 &&
        t.right <= outer.right + 1 &&
        t.top >= outer.top - 1 &&
        t.bottom <= outer.bottom + 1;
      if (!inside(r)) faults.push(`${name} leaves its box`);
      const control = box.closest("button");
      if (control && !inside(control.getBoundingClientRect())) faults.push(`${name} leaves its button`);
    }
    return faults;
  });
}

for (const shape of ZOOMED) {
  test.describe(`at 200 % on ${shape.name}`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.scale,
      hasTouch: true,
    });

    test("German labels stay whole and readable: the agree button takes a row of its own where it must", async ({
      page,
    }) => {
      await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "de_DE"));
      await page.goto("/");
      await expect(page.getByTestId("agreement-text")).not.toHaveText("", { timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);
      const agree = page.getByTestId("agree-button");
      await expect(agree).toHaveText("Zustimmen!");
      expect(await fittedFaults(page)).toEqual([]);
      // The agreement's own text keeps room for a few lines above the tick and the button.
      const text = (await page.getByTestId("agreement-text").boundingBox())!;
      expect(text.height).toBeGreaterThan(3 * 16 * 1.45);

      await page.getByTestId("agree-tick").tap();
      await agree.tap();
      await expect(page.getByTestId("family-buttons")).toBeVisible();
      expect(await fittedFaults(page)).toEqual([]);

      await page.getByTestId("settings-button").tap();
      await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
      expect(await fittedFaults(page)).toEqual([]);
      await page.locator('[data-page="SettingPage"]').getByTestId("return-button").tap();

      await page.getByTestId("family-1").tap();
      await pauseAfterTap(page);
      await page.getByTestId("model-0").tap();
      await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true", {
        timeout: 15_000,
      });
      await expect(page.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
      expect(await fittedFaults(page)).toEqual([]);
    });
  });
}

/** What the user would see wrong on the screen: fitted texts below 12 px or cut, and the layout audit's faults. */
async function screenFaults(page: Page, screen: string): Promise<string[]> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
  const faults = [...(await fittedFaults(page)), ...(await auditLayout(page, { finger: 44 }))];
  return faults.map((fault) => `${screen}: ${fault}`);
}

for (const shape of ZOOMED_PHONES) {
  test.describe(`at 200 % on ${shape.name}`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.scale,
      hasTouch: true,
    });

    for (const locale of LANGUAGES) {
      test(`${locale}: home, settings and the mode menu show every control whole and within a finger's reach`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
        await page.goto("/");
        await expect(page.getByTestId("agreement-text")).not.toHaveText("", { timeout: 15_000 });
        const faults = await screenFaults(page, "agreement");
        // The rights notice is one whole line under the agreement, not over it.
        const notice = (await page.getByTestId("rights-notice").boundingBox())!;
        const panel = (await page.getByTestId("agreement-panel").boundingBox())!;
        expect(panel.y + panel.height).toBeLessThanOrEqual(notice.y + 0.5);
        expect(notice.y + notice.height).toBeLessThanOrEqual(shape.height);

        // The tick and the button lie below the text: the panel scrolls to them.
        await page.getByTestId("agree-tick").tap();
        await page.getByTestId("agree-button").tap();
        await expect(page.getByTestId("family-buttons")).toBeVisible();
        faults.push(...(await screenFaults(page, "home")));

        await page.getByTestId("settings-button").tap();
        const settings = page.locator('[data-page="SettingPage"]');
        await expect(settings).toBeVisible();
        // Five finger-sized tabs do not fit in 180 px: their column scrolls and shows that it goes on.
        const column = page.getByTestId("setting-tabs");
        expect(await column.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(20);
        await expect(page.getByTestId("setting-tabs-thumb")).toBeVisible();
        for (const tab of ["setting", "version", "protocol", "private", "vehicle"]) {
          await page.getByTestId(`tab-${tab}`).tap();
          await expect(settings).toHaveAttribute("data-tab", tab);
          faults.push(...(await screenFaults(page, `settings-${tab}`)));
        }
        // The tabs stand before the panel in reading order.
        const tabs = (await column.boundingBox())!;
        const content = (await page.getByTestId("setting-panel").boundingBox())!;
        if (locale === "ar_AR") expect(tabs.x).toBeGreaterThan(content.x + content.width - 1);
        else expect(tabs.x + tabs.width).toBeLessThan(content.x + 1);
        await settings.getByTestId("return-button").tap();
        await expect(settings).toHaveCount(0);

        await page.evaluate(() => window.vehicleLink?.setPowered(false));
        await page.getByTestId("family-1").tap();
        await pauseAfterTap(page);
        await page.getByTestId("model-0").tap();
        await expect(page.getByTestId("entry-tips")).toBeVisible();
        faults.push(...(await screenFaults(page, "mode-menu-searching")));
        // The tips' two lines lie whole on the card, and the return button stays free to leave by.
        const tips = (await page.getByTestId("entry-tips").boundingBox())!;
        const lines = (await page.getByTestId("entry-tips-text").boundingBox())!;
        expect(lines.y).toBeGreaterThanOrEqual(tips.y);
        expect(lines.x).toBeGreaterThanOrEqual(tips.x);
        expect(lines.x + lines.width).toBeLessThanOrEqual(tips.x + tips.width);
        const back = (await page.getByTestId("return").boundingBox())!;
        expect(back.x + back.width).toBeLessThanOrEqual(tips.x);
        await page.evaluate(() => window.vehicleLink?.setPowered(true));
        await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true", {
          timeout: 15_000,
        });
        await expect(page.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
        faults.push(...(await screenFaults(page, "mode-menu")));
        expect(faults).toEqual([]);
      });
    }
  });
}
