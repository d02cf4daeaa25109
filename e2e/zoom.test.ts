import { expect, type Page, test } from "@playwright/test";
import { pauseAfterTap } from "./helpers";

/*
 * The app at 200 % zoom: the browser lays the page out on half the CSS pixels at twice the density.
 * Fitted labels stay readable there: none below 12 px, none cut, each inside the control it names.
 */
const ZOOMED = [
  { name: "a 1024×768 tablet", width: 512, height: 384, scale: 4 },
  { name: "a 1334×750 tablet", width: 667, height: 375, scale: 2 },
];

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
