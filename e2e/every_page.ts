import { expect, type Page } from "@playwright/test";
import { freshApp, pauseAfterTap, startAccepted } from "./helpers";
import { editorFrame, openProgramList, seedPrograms } from "./program_road";

/**
 * Every page and dialog of the app, each reached the way a user reaches it by touch, for the checks
 * that must hold on all of them (accessibility, looks at the screen shapes).
 */
export interface AppPage {
  name: string;
  open(page: Page): Promise<void>;
}

async function home(page: Page): Promise<void> {
  await startAccepted(page);
  await freshApp(page);
}

async function settingsTab(page: Page, tab: string): Promise<void> {
  await home(page);
  await page.getByTestId("settings-button").tap();
  await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
  await page.getByTestId(tab).tap();
}

async function drivingPage(page: Page, tile: string, name: string): Promise<void> {
  await home(page);
  await page.getByTestId("family-0").tap();
  await page.getByTestId("model-0").tap();
  await expect(page.getByTestId(tile)).toHaveAttribute("data-active", "true", { timeout: 15_000 });
  await page.getByTestId(tile).tap();
  await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
}

const XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_whenflagclicked" id="a0" x="40" y="40"></block></xml>';

/** Unsaved work beside XML: the start block with a block under it. */
const DRAFT = XML.replace("</block>", '<next><block type="control_forward" id="a1"></block></next></block>');

async function programList(page: Page): Promise<void> {
  await seedPrograms(page, [
    { name: "Alpha", id: "0190000000a", index: 0, xml: XML },
    { name: "Beta", id: "0190000000b", index: 1, xml: XML },
  ]);
  await openProgramList(page, 0);
}

async function editor(page: Page): Promise<void> {
  await programList(page);
  await page.getByTestId("program-add").tap();
  await editorFrame(page);
}

/** The page `before` opens, then a tap on `testId`, until what `shows` selects is up. */
function oneTapOn(before: (page: Page) => Promise<void>, testId: string, shows: string) {
  return async (page: Page) => {
    await before(page);
    await page.getByTestId(testId).tap();
    await expect(page.locator(shows)).toBeVisible();
  };
}

export const EVERY_PAGE: AppPage[] = [
  {
    name: "home-first-start",
    open: async (page) => {
      await freshApp(page);
      await expect(page.getByTestId("agreement-panel")).toBeVisible();
    },
  },
  { name: "home", open: home },
  { name: "settings-setting", open: (page) => settingsTab(page, "tab-setting") },
  { name: "settings-protocol", open: (page) => settingsTab(page, "tab-protocol") },
  { name: "settings-private", open: (page) => settingsTab(page, "tab-private") },
  { name: "settings-version", open: (page) => settingsTab(page, "tab-version") },
  { name: "settings-vehicle", open: (page) => settingsTab(page, "tab-vehicle") },
  { name: "model-list", open: oneTapOn(home, "family-0", '[data-page="DevicesPage"]') },
  {
    name: "mode-menu",
    open: async (page) => {
      await home(page);
      await page.getByTestId("family-0").tap();
      await page.getByTestId("model-0").tap();
      await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true", {
        timeout: 15_000,
      });
    },
  },
  { name: "remote", open: (page) => drivingPage(page, "entry-remote", "RemotePage") },
  {
    name: "connection-lost",
    open: async (page) => {
      await drivingPage(page, "entry-remote", "RemotePage");
      // Switched off, and its last sign of life older than the link's grace period.
      await page.evaluate(() => {
        window.vehicleLink!.setPowered(false);
        window.appFiles!.globals.lastConnectedStamp = new Date(Date.now() - 60_000);
      });
      await expect(page.getByTestId("connection-lost")).toBeVisible({ timeout: 5000 });
    },
  },
  {
    name: "vehicle-panel",
    open: oneTapOn(
      (page) => drivingPage(page, "entry-remote", "RemotePage"),
      "vehicle-panel-tab",
      '[data-testid="vehicle-panel"]',
    ),
  },
  { name: "tilt", open: (page) => drivingPage(page, "entry-gsensor", "GravityPage") },
  { name: "path", open: (page) => drivingPage(page, "entry-path", "DrawPathPage") },
  { name: "program-list", open: programList },
  {
    name: "delete-dialog",
    open: async (page) => {
      await programList(page);
      // On a phone the first card lies where the tile that opened the list was.
      await pauseAfterTap(page);
      await page.getByTestId("program-card").first().tap();
      await page.getByTestId("program-delete").tap();
      await expect(page.getByTestId("message-dialog")).toBeVisible();
    },
  },
  { name: "editor", open: editor },
  {
    name: "draft-question",
    open: async (page) => {
      await seedPrograms(page, [{ name: "Alpha", id: "0190000000a", index: 0, xml: XML, draft: DRAFT }]);
      await openProgramList(page, 0);
      await pauseAfterTap(page);
      const card = page.getByTestId("program-card").first();
      await card.tap();
      await card.tap();
      await expect(page.getByTestId("draft-dialog")).toBeVisible({ timeout: 20_000 });
    },
  },
  { name: "save-dialog", open: oneTapOn(editor, "program-save", '[data-testid="save-dialog"]') },
  { name: "help", open: oneTapOn(editor, "program-help", '[data-page="IntroducePage"]') },
];
