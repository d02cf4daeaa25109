import { expect, type Frame, type Page, test } from "@playwright/test";
import { appReadFile, clearCalls, settled, vehicleCommands } from "./helpers";
import {
  chainXml,
  openCard,
  openProgramList,
  seedPrograms,
  tapTestId,
  workspaceChains,
} from "./program_road";

// Right to left, the block library counts a stack's x from the view's right edge, and the view's width
// changes whenever the app enters or leaves fullscreen (the save dialog's field leaves it for the
// keyboard). Neither may count as a change of the program, nor move what is stored.

const ID = "0190000000e";
const SAVED = chainXml("s", ["control_backward", "control_forward"]);
const CHAINS = [["event_whenflagclicked", "control_backward", "control_forward"]];
const CLOSED = ["setLight 0", "setHorizontal 128", "setVertical 128"];
const WIDE = { width: 1334, height: 750 };
const NARROW = { width: 1024, height: 768 };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
});

/** Resizes the window and waits until the editor has taken the new width. */
async function resize(page: Page, frame: Frame, size: { width: number; height: number }): Promise<void> {
  const before = await frame.evaluate(() => window.innerWidth);
  await page.setViewportSize(size);
  await frame.waitForFunction((b) => window.innerWidth !== b, before);
  // The library redraws on the resize event; one frame later the view has its new width.
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

const pageXml = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { toXml(m: string): string }).toXml("workspacexml"));

/** The stored x and y of each top-level stack. */
function places(page: Page, xml: string | undefined): Promise<string[]> {
  return page.evaluate(
    (text) =>
      [...new DOMParser().parseFromString(text ?? "<xml/>", "text/xml").documentElement.children].map(
        (b) => `${b.getAttribute("x")},${b.getAttribute("y")}`,
      ),
    xml,
  );
}

test("in Arabic the view's width changing is no change: no draft, no question, and the save keeps the place", async ({
  page,
}) => {
  // The page's clock goes at the real pace; the draft keeping below is run on it instead of waited for.
  await page.clock.install();
  await seedPrograms(page, [{ name: "Mine", id: ID, index: 1, xml: SAVED }]);
  await openProgramList(page, 0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  let frame = await openCard(page);
  await expect.poll(() => workspaceChains(frame)).toEqual(CHAINS);

  // Narrower and back, as around the save dialog: past the page's draft keeping, nothing is kept.
  await resize(page, frame, NARROW);
  await page.clock.runFor(1500);
  await settled(page);
  expect(await appReadFile(page, `${ID}.draft.xml`)).toBeUndefined();
  await resize(page, frame, WIDE);
  await clearCalls(page);
  await tapTestId(page, "program-return");
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  await expect(page.getByTestId("unsaved-dialog")).toHaveCount(0);
  expect(await vehicleCommands(page)).toEqual(CLOSED);

  // A save made after the width changed stores the stack where it was, and that opens unchanged in
  // either width; the page holds what it opened.
  frame = await openCard(page);
  await tapTestId(page, "program-save");
  await resize(page, frame, NARROW);
  await tapTestId(page, "save-confirm");
  await expect(page.getByTestId("save-dialog")).toHaveCount(0);
  const stored = await appReadFile(page, `${ID}.xml`);
  expect(await places(page, stored)).toEqual(await places(page, SAVED));
  await tapTestId(page, "program-return");
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  for (const size of [NARROW, WIDE]) {
    await page.setViewportSize(size);
    frame = await openCard(page);
    expect(await pageXml(frame)).toBe(stored);
    await resize(page, frame, size === WIDE ? NARROW : WIDE);
    expect(await pageXml(frame)).toBe(stored);
    await tapTestId(page, "program-return");
    await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
    await expect(page.getByTestId("unsaved-dialog")).toHaveCount(0);
  }
});

test("in Arabic a draft that differs from the saved program only in where its stacks lie is not offered", async ({
  page,
}) => {
  // As an older build left it: the same program, its x counted from another width.
  const shifted = SAVED.replace('x="40"', 'x="-290"');
  await seedPrograms(page, [{ name: "Mine", id: ID, index: 1, xml: SAVED, draft: shifted }]);
  await openProgramList(page, 0);
  const frame = await openCard(page);
  await expect.poll(() => workspaceChains(frame)).toEqual(CHAINS);
  await expect.poll(() => appReadFile(page, `${ID}.draft.xml`)).toBeUndefined();
  await expect(page.getByTestId("draft-dialog")).toHaveCount(0);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  expect(await appReadFile(page, `${ID}.xml`)).toBe(SAVED);
});
