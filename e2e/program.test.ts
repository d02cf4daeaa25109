import { expect, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { appReadFile, clearCalls, holdClock, settled, vehicleCommands } from "./helpers";
import { doubleTap } from "./link_helpers";
import {
  dragBlockUnderStart,
  editorFrame,
  FORWARD_RUN,
  helpPictures,
  openHelp,
  openProgramList,
  playToEnd,
  previewBlockIds,
  stopAndExpectNeutral,
  tapTestId as tap,
  toolboxTypes,
  touchDrag,
  workspaceChains,
} from "./program_road";

const XMLNS = "https://developers.google.com/blockly/xml";
const FOREVER_FORWARD = `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="s" x="40" y="40"><next><block type="control_forever" id="f"><statement name="SUBSTACK"><block type="control_forward" id="w"></block></statement></block></next></block></xml>`;

async function programIndex(
  page: Page,
): Promise<{ name: string; id: string; filename: null; index: number }[]> {
  return JSON.parse((await appReadFile(page, "program_entry.json")) ?? "[]");
}

// The whole road on a tablet-sized and on a phone-sized landscape screen.
for (const viewport of [
  { width: 1334, height: 750 },
  { width: 2340, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("a child adds a program, drags a block, saves, plays, stops, returns, reopens and deletes it", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // The page's clock goes at the real pace; the quiet after stop runs it on instead of waiting.
      await page.clock.install();
      await openProgramList(page, 0);
      const list = page.locator('[data-page="ProgramEntry"]');
      await expect(list.getByTestId("program-add")).toBeVisible();
      await expect(list.getByTestId("program-card")).toHaveCount(0);

      // Add: a record is stored at once and its editor opens with the family's toolbox.
      await tap(page, "program-add");
      await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();
      const [record] = await programIndex(page);
      expect(record).toMatchObject({ name: "MyProgram_1", filename: null, index: 1 });
      let frame = await editorFrame(page);
      expect(frame.url()).toContain("/tests/tilo02_en_0.html");
      const toolbox = await toolboxTypes(frame);
      expect(toolbox).toEqual(
        expect.arrayContaining(["control_forward", "control_repeat", "meta_light_front"]),
      );
      expect(await workspaceChains(frame)).toEqual([["event_whenflagclicked"]]);

      await dragBlockUnderStart(page, frame, "control_forward");
      await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_forward"]]);

      // Save under a name with an apostrophe and accents.
      await tap(page, "program-save");
      await expect(page.getByTestId("save-dialog")).toBeVisible();
      await expect(page.getByTestId("save-dialog")).toContainText("Save");
      await page.getByTestId("save-name").tap();
      await page.keyboard.type("Voiture d'été");
      await tap(page, "save-confirm");
      await expect(page.getByTestId("save-dialog")).toHaveCount(0);
      const fileName = `${record.id}.xml`;
      await expect.poll(() => appReadFile(page, fileName)).toContain('type="control_forward"');
      const saved = (await appReadFile(page, fileName))!;
      expect(saved.startsWith("<xml")).toBe(true);
      expect(saved).toBe(
        await frame.evaluate(() => (window as unknown as { toXml(m: string): string }).toXml("workspacexml")),
      );

      // Play: forward for half a second, then neutral and lights off; the bar goes back to play.
      expect(await playToEnd(page)).toEqual(FORWARD_RUN);

      // A program that never ends: stop sends neutral at once and nothing follows.
      await frame.evaluate((xml) => (window as unknown as EditorWindowApi).fromXml(xml), FOREVER_FORWARD);
      await clearCalls(page);
      await tap(page, "program-play");
      await expect.poll(async () => (await vehicleCommands(page)).length).toBeGreaterThanOrEqual(4);
      expect((await vehicleCommands(page)).slice(0, 4)).toEqual([
        "setVertical 254",
        "setHorizontal 128",
        "setVertical 254",
        "setHorizontal 128",
      ]);
      await clearCalls(page);
      await stopAndExpectNeutral(page, 1200);

      // Return: the program loaded since the save is not saved, so it asks; leaving without saving
      // leaves the car dark and neutral; the card carries the new name and a preview of what was saved.
      await clearCalls(page);
      await tap(page, "program-return");
      await tap(page, "unsaved-leave");
      await expect(list).toBeVisible();
      expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);
      const card = list.getByTestId("program-card");
      await expect(card).toHaveCount(1);
      await expect(card.getByTestId("program-name")).toHaveText("Voiture d'été");
      expect((await programIndex(page))[0].name).toBe("Voiture d'été");
      // The preview draws the saved start and forward blocks.
      const savedIds = await page.evaluate(
        (text) =>
          [...new DOMParser().parseFromString(text, "text/xml").querySelectorAll("block")].map((b) => b.id),
        saved,
      );
      await expect.poll(() => previewBlockIds(page, 0)).toEqual(savedIds);

      // Reopening shows the saved blocks, not the unsaved forever loop. The card is still selected: one tap opens.
      await expect(card).toHaveAttribute("data-selected", "true");
      await tap(page, "program-card");
      frame = await editorFrame(page);
      await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_forward"]]);
      await tap(page, "program-return");
      await expect(card).toHaveCount(1);
      await expect(card.getByTestId("program-name")).toHaveText("Voiture d'été");

      // Delete after confirming: the card goes, and its workspace with it.
      await tap(page, "program-delete");
      const dialog = page.getByTestId("message-dialog");
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId("dialog-message")).toHaveText("Are you sure delete Voiture d'été ？");
      await dialog.getByRole("button", { name: "Determine" }).tap();
      await expect(card).toHaveCount(0);
      expect(await appReadFile(page, "program_entry.json")).toBe("[]");
      expect(await appReadFile(page, fileName)).toBeUndefined();
      // Nothing is selected any more: a second delete asks nothing.
      await tap(page, "program-delete");
      await settled(page);
      await expect(page.getByTestId("message-dialog")).toHaveCount(0);
    });
  });
}

test("help shows two pictures with arrows, pages by arrow and swipe, and returns to the editor", async ({
  page,
}) => {
  await openProgramList(page, 1);
  await tap(page, "program-add");
  await editorFrame(page);
  const help = await openHelp(page);
  await expect(help).toHaveAttribute("data-current-page", "0");
  await expect
    .poll(() => helpPictures(help))
    .toEqual(["/assets/instruct_0_en.webp", "/assets/instruct_1_en.webp"]);
  const previous = help.getByRole("button", { name: "Previous" });
  const next = help.getByRole("button", { name: "Next" });
  await expect(previous).toHaveAttribute("data-enabled", "false");
  await expect(next).toHaveAttribute("data-enabled", "true");

  // Nothing before page 0, by arrow or by swipe.
  await previous.tap({ force: true });
  await expect(help).toHaveAttribute("data-current-page", "0");
  await touchDrag(page, { x: 300, y: 400 }, { x: 900, y: 400 });
  await expect(help).toHaveAttribute("data-current-page", "0");
  await expect.poll(() => pictureLeft(page, 0)).toBe(0);

  await next.tap();
  await expect(help).toHaveAttribute("data-current-page", "1");
  await expect.poll(() => pictureLeft(page, 1)).toBe(0);
  await expect(next).toHaveAttribute("data-enabled", "false");
  await touchDrag(page, { x: 900, y: 400 }, { x: 300, y: 400 });
  await expect(help).toHaveAttribute("data-current-page", "1");

  await touchDrag(page, { x: 300, y: 400 }, { x: 900, y: 400 });
  await expect(help).toHaveAttribute("data-current-page", "0");
  await expect.poll(() => pictureLeft(page, 0)).toBe(0);

  await help.getByTestId("introduce-page-0").getByTestId("introduce-return").tap();
  await expect(help).toHaveCount(0);
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();
  await expect(
    page.locator('[data-page="ProgramPage"]').locator('[data-testid="program-loading"]'),
  ).toHaveCount(0);
});

function pictureLeft(page: Page, n: number): Promise<number | undefined> {
  return page
    .getByTestId(`introduce-page-${n}`)
    .boundingBox()
    .then((b) => (b ? Math.round(b.x) : undefined));
}

test("a quick double tap on a return button closes one page, not the one underneath too", async ({
  page,
}) => {
  // The two taps' gap is measured on the page's clock, which the events' time stamps follow.
  await page.clock.install();
  await openProgramList(page, 0);
  await page.getByTestId("program-add").tap();
  await editorFrame(page);
  await page.getByTestId("program-help").tap();
  const help = page.locator('[data-page="IntroducePage"]');
  await expect(help).toBeVisible();
  // The help's return button overlaps the editor's: the second tap lands on the editor's.
  const box = (await help.getByTestId("introduce-page-0").getByTestId("introduce-return").boundingBox())!;
  const editorReturn = (await page.getByTestId("program-return").boundingBox())!;
  const x = Math.max(box.x, editorReturn.x) + 4;
  const y = Math.max(box.y, editorReturn.y) + 4;
  expect(x < Math.min(box.x + box.width, editorReturn.x + editorReturn.width)).toBe(true);
  expect(y < Math.min(box.y + box.height, editorReturn.y + editorReturn.height)).toBe(true);
  await holdClock(page);
  await doubleTap(page, x, y);
  await page.clock.resume();
  await expect(help).toHaveCount(0);
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();
  // Later on, the editor's return works as ever.
  await page.getByTestId("program-return").tap();
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);
});

test("in a right-to-left language the help starts on its first picture, mirrored, and pages from the right", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
  await openProgramList(page, 0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await tap(page, "program-add");
  await editorFrame(page);
  await tap(page, "program-help");
  const help = page.locator('[data-page="IntroducePage"]');
  await expect(help).toHaveAttribute("data-current-page", "0");
  await expect(help.getByTestId("introduce-page-0").locator("img").first()).toHaveAttribute(
    "src",
    "/assets/instruct_0_rtl.webp",
  );
  await expect.poll(() => pictureLeft(page, 0)).toBe(0);
  await help.getByRole("button", { name: "التالي" }).tap();
  await expect(help).toHaveAttribute("data-current-page", "1");
  await expect.poll(() => pictureLeft(page, 1)).toBe(0);
  // The pictures run from the right: a swipe from right to left goes back to the first.
  await touchDrag(page, { x: 900, y: 400 }, { x: 300, y: 400 });
  await expect(help).toHaveAttribute("data-current-page", "0");
  await expect.poll(() => pictureLeft(page, 0)).toBe(0);
});
