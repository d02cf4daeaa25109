import { expect, type Locator, type Page, test } from "@playwright/test";
import { editorFrame, seedPrograms } from "./program_road";

/*
 * An Arabic page is the canvas in a mirror: what a child reads in order starts from the right (cards,
 * tiles, tabs, carousels and their arrows, dialog buttons), while the return corner keeps its place.
 * Walked in English and Arabic, each page's order is read from where its boxes are drawn.
 */
test.use({ viewport: { width: 1334, height: 750 }, hasTouch: true });

const LANGUAGES = [
  { locale: "en_US", rtl: false, confirm: "Determine" },
  { locale: "ar_AR", rtl: true, confirm: "يحدد" },
] as const;

const centreX = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return b.x + b.width / 2;
};

/** True when the boxes stand in reading order: left to right, or right to left on a mirrored page. */
async function inReadingOrder(rtl: boolean, boxes: Locator[]): Promise<boolean> {
  const xs = await Promise.all(boxes.map(centreX));
  return xs.every((x, i) => i === 0 || (rtl ? x < xs[i - 1] : x > xs[i - 1]));
}

async function onLeft(page: Page, l: Locator): Promise<boolean> {
  return (await centreX(l)) < page.viewportSize()!.width / 2;
}

for (const { locale, rtl, confirm } of LANGUAGES) {
  test(`${locale}: every row reads in the language's direction, the return corner stays top left`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
    await seedPrograms(page, [
      { name: "Zoom", id: "0190000000a", index: 1 },
      { name: "Figure eight", id: "0190000000b", index: 2 },
    ]);
    const top = (name: string) => page.locator(`[data-page="${name}"]`);
    const id = (name: string) => page.getByTestId(name);

    await page.goto("/");
    await expect(top("MainPage")).toBeVisible({ timeout: 15_000 });
    await id("agree-tick").tap();
    await id("agree-button").tap();
    await expect(id("family-buttons")).toBeVisible();
    expect(await inReadingOrder(rtl, [id("family-0"), id("family-1"), id("family-2")])).toBe(true);

    // The tabs stand before their panel; the return button keeps its corner.
    await id("settings-button").tap();
    const tabs = ["setting", "version", "protocol", "private", "vehicle"].map((t) => id(`tab-${t}`));
    expect(await inReadingOrder(rtl, [tabs[0], id("setting-panel")])).toBe(true);
    expect(await onLeft(page, top("SettingPage").getByTestId("return-button"))).toBe(true);
    await top("SettingPage").getByTestId("return-button").tap();

    // The model list starts from the reading side: its "next" arrow points the way the row goes on.
    await id("family-0").tap();
    await expect(top("DevicesPage")).toBeVisible();
    expect(await onLeft(page, id("carousel-next"))).toBe(rtl);
    expect(await onLeft(page, id("carousel-previous"))).toBe(!rtl);
    await id("carousel-next").tap();
    await expect(id("carousel")).toHaveAttribute("data-index", "1");
    // The page shown is the second, whole in view.
    await expect
      .poll(() =>
        id("carousel")
          .locator('[aria-hidden="false"]')
          .evaluate((p) => Math.round(p.getBoundingClientRect().left)),
      )
      .toBe(0);
    await id("model-1").tap();

    await expect(top("EntryPage")).toBeVisible();
    const tiles = ["entry-remote", "entry-program", "entry-gsensor", "entry-path"].map(id);
    expect(await inReadingOrder(rtl, tiles)).toBe(true);
    expect(
      await onLeft(
        page,
        top("EntryPage").locator('[data-testid="return"], [data-testid="return-button"]').first(),
      ),
    ).toBe(true);

    await id("entry-program").tap();
    await expect(top("ProgramEntry")).toBeVisible();
    const cards = page.getByTestId("program-card");
    expect(await inReadingOrder(rtl, [id("program-add"), cards.nth(0), cards.nth(1)])).toBe(true);
    expect(await onLeft(page, id("program-entry-return"))).toBe(true);

    // Confirm comes first in reading order, in the delete question as in the save dialog.
    await cards.first().tap();
    await id("program-delete").tap();
    const dialog = id("message-dialog");
    await expect(dialog).toBeVisible();
    const yes = dialog.getByRole("button").filter({ hasText: confirm });
    const no = dialog.getByRole("button").filter({ hasNotText: confirm });
    expect(await inReadingOrder(rtl, [yes, no])).toBe(true);
    await no.tap();
    await expect(dialog).toHaveCount(0);

    await id("program-add").tap();
    const frame = await editorFrame(page);
    const flyout = frame.locator(".blocklyFlyout").first();
    await expect(flyout).toBeVisible();
    const paletteOnRight = !(await onLeft(page, flyout));
    expect(paletteOnRight).toBe(rtl);
    await id("program-save").tap();
    await expect(id("save-dialog")).toBeVisible();
    expect(await inReadingOrder(rtl, [id("save-confirm"), id("save-cancel")])).toBe(true);
    await id("save-cancel").tap();

    // The help's pictures show the block list on the side the editor has it, and run in reading order.
    await id("program-help").tap();
    await expect(top("IntroducePage")).toBeVisible();
    const picture = id("introduce-page-0").locator("img").first();
    const source = (await picture.getAttribute("src")) ?? "";
    expect(source.includes("_rtl")).toBe(paletteOnRight);
    expect(await onLeft(page, id("introduce-next"))).toBe(rtl);
    await id("introduce-next").tap();
    await expect(top("IntroducePage")).toHaveAttribute("data-current-page", "1");
    await expect
      .poll(() => id("introduce-page-1").evaluate((p) => Math.round(p.getBoundingClientRect().left)))
      .toBe(0);
    expect(await inReadingOrder(rtl, [id("introduce-page-0"), id("introduce-page-1")])).toBe(true);
    expect(await inReadingOrder(rtl, [...(await id("introduce-dots").locator("span").all())])).toBe(true);
  });
}
