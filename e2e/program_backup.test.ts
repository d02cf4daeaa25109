import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { vehicleCommands } from "./helpers";
import {
  chainXml,
  editorFrame,
  openProgramList,
  seedPrograms,
  tapTestId,
  workspaceChains,
} from "./program_road";

const PROGRAMS = [
  { name: "Zoom", id: "01900000001", index: 1, xml: chainXml("a", ["control_forward"]) },
  {
    name: "我的程序",
    id: "01900000002",
    index: 2,
    xml: chainXml("b", ["control_backward", "control_forward"]),
  },
];

async function names(page: Page): Promise<string[]> {
  return page.getByTestId("program-name").allTextContents();
}

async function deleteFirst(page: Page): Promise<void> {
  const card = page.getByTestId("program-card").first();
  if ((await card.getAttribute("data-selected")) !== "true") await card.tap();
  await tapTestId(page, "program-delete");
  await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
}

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent("filechooser");
  await tapTestId(page, "program-import");
  await (await chooser).setFiles(file);
}

test("export all, delete all, import: the list, names and blocks are back; a broken file changes nothing", async ({
  page,
}) => {
  await seedPrograms(page, PROGRAMS);
  await openProgramList(page, 0);
  const commandsBefore = await vehicleCommands(page);
  expect(await names(page)).toEqual(["Zoom", "我的程序"]);
  // Export of one program waits for a selection.
  await expect(page.getByTestId("program-export")).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("program-export-all")).toHaveAccessibleName("Export all programs");

  const download = page.waitForEvent("download");
  await tapTestId(page, "program-export-all");
  const file = await download;
  expect(file.suggestedFilename()).toBe("quorrin-programs.quorrin.json");
  const text = await readFile((await file.path())!, "utf8");
  expect(JSON.parse(text)).toEqual({
    format: "quorrin-programs",
    version: 1,
    programs: PROGRAMS.map((p) => ({ name: p.name, workspace: p.xml })),
  });

  await deleteFirst(page);
  await deleteFirst(page);
  expect(await names(page)).toEqual([]);

  // Files that are not backups, or hold a broken workspace, change nothing and say why.
  const broken = text.replace("</xml>", "");
  for (const [content, message] of [
    ["not json", "This file does not hold Quorrin programs. Nothing was changed."],
    [broken, "A program in this file is damaged. Nothing was changed."],
  ]) {
    await importFile(page, { name: "x.json", mimeType: "application/json", buffer: Buffer.from(content) });
    await expect(page.getByTestId("message-dialog")).toContainText(message);
    await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
    expect(await names(page)).toEqual([]);
  }
  const indexBefore = await page.evaluate(() => window.appFiles!.readFile("program_entry.json"));

  await importFile(page, { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
  await expect.poll(() => names(page)).toEqual(["Zoom", "我的程序"]);
  const index = JSON.parse((await page.evaluate(() => window.appFiles!.readFile("program_entry.json")))!);
  expect(index).not.toEqual(JSON.parse(indexBefore ?? "[]"));
  // New ids, names kept.
  expect(index.map((p: { id: string }) => p.id)).not.toContain(PROGRAMS[0].id);
  expect(new Set(index.map((p: { id: string }) => p.id)).size).toBe(2);

  const second = page.locator('[data-testid="program-card"][data-position="1"]');
  await second.tap();
  await second.tap();
  await expect
    .poll(async () => workspaceChains(await editorFrame(page)))
    .toEqual([["event_whenflagclicked", "control_backward", "control_forward"]]);
  // The list and its files never drove the car.
  expect((await vehicleCommands(page)).slice(0, commandsBefore.length)).toEqual(commandsBefore);
  expect((await vehicleCommands(page)).slice(commandsBefore.length)).toEqual([]);
});

test.describe("in an iPhone's browser tab", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
  });

  test("the program list suggests adding the app to the home screen, once", async ({ page }) => {
    await openProgramList(page, 0);
    await expect(page.getByTestId("home-screen-hint")).toHaveText(
      "Add Quorrin to your Home Screen so that your programs are kept.",
    );
    await tapTestId(page, "program-entry-return");
    await page.getByTestId("entry-program").tap();
    await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
    await expect(page.getByTestId("home-screen-hint")).toHaveCount(0);
  });
});

test("a browser that is not an iOS tab gets no home-screen line", async ({ page }) => {
  await openProgramList(page, 0);
  await expect(page.getByTestId("program-add")).toBeVisible();
  await expect(page.getByTestId("home-screen-hint")).toHaveCount(0);
});
