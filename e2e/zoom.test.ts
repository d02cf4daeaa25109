import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { pauseAfterTap } from "./helpers";
import { auditLayout } from "./layout_audit";
import { chainXml, editorFrame, openProgramList, seedPrograms, tapTestId } from "./program_road";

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
  // A dialog that is still fading in is seen once it stands.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('[data-testid$="barrier"]')].flatMap((b) =>
        b.getAnimations().map((a) => a.finished),
      ),
    ),
  );
  await page.evaluate(() => document.fonts.ready);
  const faults = [...(await fittedFaults(page)), ...(await auditLayout(page, { finger: 44 }))];
  return faults.map((fault) => `${screen}: ${fault}`);
}

/**
 * Every button of the open dialog `testId` as the user sees it: wholly on the screen, a finger high,
 * and the box itself within the screen.
 */
async function dialogFaults(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((box) => {
    const faults: string[] = [];
    const within = (r: DOMRect) =>
      r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
    if (!within(box.getBoundingClientRect())) faults.push(`${box.dataset.testid} leaves the screen`);
    for (const button of box.querySelectorAll<HTMLElement>("button")) {
      const r = button.getBoundingClientRect();
      const name = button.dataset.testid ?? button.textContent;
      if (!within(r)) faults.push(`${name} leaves the screen`);
      if (r.height < 43.5) faults.push(`${name} is ${r.height.toFixed(0)} px high`);
    }
    return faults;
  });
}

const EDITOR_BUTTONS = ["program-return", "program-help", "program-play", "program-save"];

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

    for (const locale of LANGUAGES) {
      test(`${locale}: the program list, its delete question, the editor and its questions fit the screen and answer a tap`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const shots = `test-results/zoom/${shape.width}x${shape.height}-${locale}`;
        mkdirSync("test-results/zoom", { recursive: true });
        await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
        await seedPrograms(page, [
          {
            name: "Figure eight",
            id: "01900000041",
            index: 1,
            xml: chainXml("f", ["control_forward"]),
            draft: chainXml("f", ["control_forward", "control_backward"]),
          },
        ]);
        await openProgramList(page, 0);
        // A card too narrow for its whole name shows its first word and an ellipsis.
        const cardName = page.getByTestId("program-name").first();
        const firstWord = await cardName.evaluate((name) => {
          const probe = document.createElement("span");
          probe.textContent = "Figure…";
          probe.style.font = getComputedStyle(name).font;
          document.body.append(probe);
          const room = name.clientWidth - probe.offsetWidth;
          probe.remove();
          return room;
        });
        expect(firstWord).toBeGreaterThanOrEqual(0);
        const faults = (await screenFaults(page, "program-list")).filter(
          (fault) =>
            !/^program-list: text span#program-name "Figure eight" (leaves its box|is cut with an ellipsis)$/.test(
              fault,
            ),
        );
        await page.screenshot({ path: `${shots}-list.png` });

        const card = page.getByTestId("program-card").first();
        await pauseAfterTap(page);
        await card.tap();
        await expect(card).toHaveAttribute("data-selected", "true");
        await tapTestId(page, "program-delete");
        const question = page.getByTestId("message-dialog");
        await expect(question).toBeVisible();
        await expect(page.getByTestId("dialog-picture").locator("img").last()).toBeVisible();
        faults.push(...(await screenFaults(page, "delete-question")));
        faults.push(...(await dialogFaults(page, "message-dialog")));
        await page.screenshot({ path: `${shots}-delete.png` });
        // Cancel keeps the program.
        await tapTestId(page, "dialog-cancel");
        await expect(question).toHaveCount(0);
        await expect(page.getByTestId("program-card")).toHaveCount(1);

        // The work left unsaved comes back as a draft question over the editor.
        await card.tap();
        const draft = page.getByTestId("draft-dialog");
        await expect(draft).toBeVisible({ timeout: 20_000 });
        faults.push(...(await screenFaults(page, "draft-question")));
        faults.push(...(await dialogFaults(page, "draft-dialog")));
        await page.screenshot({ path: `${shots}-draft.png` });
        await tapTestId(page, "draft-restore");
        await expect(draft).toHaveCount(0);
        const frame = await editorFrame(page);
        await expect(frame.locator('[data-id="f2"]')).toBeVisible();

        // The editor's buttons lie whole in their strip, none under the editor or another's hit area.
        faults.push(...(await screenFaults(page, "editor")));
        await page.screenshot({ path: `${shots}-editor.png` });
        const editor = (await page.getByTestId("program-editor").boundingBox())!;
        for (const id of EDITOR_BUTTONS) {
          await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
          const button = (await page.getByTestId(id).boundingBox())!;
          expect(button.y + button.height, id).toBeLessThanOrEqual(editor.y + 0.5);
        }
        // Too low for the zoom stack and the bin: they are left out rather than drawn cut off.
        for (const control of [".blocklyZoom", ".blocklyTrash"]) {
          await expect(frame.locator(control)).not.toHaveCount(0);
          await expect(frame.locator(`${control}:visible`)).toHaveCount(0);
        }

        await tapTestId(page, "program-save");
        await expect(page.getByTestId("save-dialog")).toBeVisible();
        faults.push(...(await screenFaults(page, "save-dialog")));
        faults.push(...(await dialogFaults(page, "save-dialog")));
        await page.screenshot({ path: `${shots}-save.png` });
        await tapTestId(page, "save-cancel");
        await expect(page.getByTestId("save-dialog")).toHaveCount(0);

        // The draft brought back is not saved: return asks, and leaving goes back to the list.
        await tapTestId(page, "program-return");
        const unsaved = page.getByTestId("unsaved-dialog");
        await expect(unsaved).toBeVisible();
        faults.push(...(await screenFaults(page, "unsaved-question")));
        faults.push(...(await dialogFaults(page, "unsaved-dialog")));
        await page.screenshot({ path: `${shots}-unsaved.png` });
        await tapTestId(page, "unsaved-leave");
        await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();

        // Help opens from the strip too.
        if ((await card.getAttribute("data-selected")) !== "true") await card.tap();
        await card.tap();
        await editorFrame(page);
        await tapTestId(page, "program-help");
        await expect(page.locator('[data-page="IntroducePage"]')).toBeVisible();
        expect(faults).toEqual([]);
      });
    }
  });
}
