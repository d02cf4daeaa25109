import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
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

/** The one-button message says `text`; its button closes it. */
async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog.getByTestId("dialog-message")).toHaveText(text);
  await expect(dialog.getByRole("button")).toHaveText(["Determine"]);
  await dialog.getByRole("button", { name: "Determine" }).tap();
  await expect(dialog).toHaveCount(0);
}

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent("filechooser");
  await tapTestId(page, "program-import");
  await (await chooser).setFiles(file);
}

test("export all, delete all, import: the list, names and blocks are back; a file that is no backup changes nothing", async ({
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
  // It says what it wrote.
  await closeMessage(page, "All 2 programs were written to a file.");

  await deleteFirst(page);
  await deleteFirst(page);
  expect(await names(page)).toEqual([]);

  // A file that is no backup changes nothing and says why.
  await importFile(page, { name: "x.json", mimeType: "application/json", buffer: Buffer.from("not json") });
  await expect(page.getByTestId("message-dialog")).toContainText(
    "This file does not hold Quorrin programs. Nothing was changed.",
  );
  await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
  expect(await names(page)).toEqual([]);
  const indexBefore = await page.evaluate(() => window.appFiles!.readFile("program_entry.json"));

  await importFile(page, { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
  await closeMessage(page, "2 programs added.");
  await expect.poll(() => names(page)).toEqual(["Zoom", "我的程序"]);
  const index = JSON.parse((await page.evaluate(() => window.appFiles!.readFile("program_entry.json")))!);
  expect(index).not.toEqual(JSON.parse(indexBefore ?? "[]"));
  // New ids, names kept.
  expect(index.map((p: { id: string }) => p.id)).not.toContain(PROGRAMS[0].id);
  expect(new Set(index.map((p: { id: string }) => p.id)).size).toBe(2);

  // The same file again adds nothing, and says so; a program of the same name with other blocks is new.
  await importFile(page, { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
  await closeMessage(page, "2 programs were already here and were not added again. Nothing was changed.");
  expect(await names(page)).toEqual(["Zoom", "我的程序"]);
  const changed = BACKUP([
    { name: "Zoom", workspace: PROGRAMS[0].xml.replace(' x="40" y="40"', ' x="300" y="90"') },
    { name: "Zoom", workspace: chainXml("z", ["control_turn_left"]) },
  ]);
  await importFile(page, { name: "changed.json", mimeType: "application/json", buffer: changed });
  await closeMessage(page, "1 program added. 1 program was already here and was not added again.");
  expect(await names(page)).toEqual(["Zoom", "我的程序", "Zoom"]);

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

const BACKUP = (programs: unknown[], extra: Record<string, unknown> = {}) =>
  Buffer.from(JSON.stringify({ format: "quorrin-programs", version: 1, programs, ...extra }));

/** A start block and `n - 1` blocks chained under it: `n` blocks, 2n levels deep. */
function chainOf(tag: string, n: number): string {
  return chainXml(tag, Array(n - 1).fill("control_forward"));
}

/** The message shown: its text and its buttons' names. */
async function message(page: Page): Promise<{ text: string; buttons: string[] }> {
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog).toBeVisible();
  return {
    text: (await dialog.getByTestId("dialog-message").textContent()) ?? "",
    buttons: await dialog.getByRole("button").allTextContents(),
  };
}

/** A tap on the dimmed page beside the box. */
async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(20, 20);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
}

test("the app takes back its own backup: a name at the save field's limit, and an older build's longer name", async ({
  page,
}) => {
  const long = "L".repeat(600);
  await seedPrograms(page, [
    { name: long, id: "01900000011", index: 1, xml: chainXml("a", ["control_forward"]) },
  ]);
  await openProgramList(page, 0);
  await page.getByTestId("program-add").tap();
  await editorFrame(page);
  await page.getByTestId("program-save").tap();
  // The field stops at the limit and says so.
  await page.getByTestId("save-name").fill("N".repeat(150));
  await expect(page.getByTestId("save-name")).toHaveValue("N".repeat(100));
  await expect(page.getByTestId("save-name-limit")).toHaveText("A name can have up to 100 characters.");
  await page.getByTestId("save-confirm").tap();
  await expect(page.getByTestId("save-dialog")).toHaveCount(0);
  await page.getByTestId("program-return").tap();
  await expect.poll(() => names(page)).toEqual([long, "N".repeat(100)]);

  // One program's file is named after it, cut to a length every file system takes.
  await page.getByTestId("program-card").first().tap();
  const one = page.waitForEvent("download");
  await tapTestId(page, "program-export");
  expect((await one).suggestedFilename()).toBe(`${"L".repeat(60)}.quorrin.json`);
  // The message names it, cut as the list's messages cut a name.
  await closeMessage(page, `“\u2068${"L".repeat(40)}…\u2069” was written to a file.`);

  const download = page.waitForEvent("download");
  await tapTestId(page, "program-export-all");
  const text = await readFile((await (await download).path())!, "utf8");
  await closeMessage(page, "All 2 programs were written to a file.");
  await deleteFirst(page);
  await deleteFirst(page);
  await importFile(page, { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
  // All of it comes in; a name longer than the limit is cut to it.
  await closeMessage(page, "2 programs added.");
  await expect.poll(() => names(page)).toEqual(["L".repeat(100), "N".repeat(100)]);
});

test("import names each program it leaves out and why, takes the others, and says so in a one-button message", async ({
  page,
}) => {
  await openProgramList(page, 0);
  const file = BACKUP([
    { name: "Good", workspace: chainXml("g", ["control_backward"]) },
    // Deeper than the browser's XML parser reads, and more blocks than the editor opens quickly.
    { name: "Deep", workspace: chainOf("d", 3000) },
    { name: "Broken", workspace: "<xml><block" },
    { name: "Stranger", workspace: '<xml xmlns="http://example.com/other"></xml>' },
    { name: "Big", workspace: chainOf("b", 201) },
    { name: "A\u0000B\u0007C\uD800", workspace: "" },
    { name: "Limit", workspace: chainOf("l", 200) },
  ]);
  await importFile(page, { name: "mixed.json", mimeType: "application/json", buffer: file });
  expect(await message(page)).toEqual({
    text:
      "3 programs added. These programs in the file are damaged and were not imported: “\u2068Broken\u2069” (number 3) and “\u2068Stranger\u2069” (number 4). " +
      "These programs in the file have more than 200 blocks each, too many for the editor, and were not imported: " +
      "“\u2068Deep\u2069” (number 2) and “\u2068Big\u2069” (number 5).",
    buttons: ["Determine"],
  });
  // A message that only informs closes on a tap outside it, too.
  await tapOutside(page);
  expect(await names(page)).toEqual(["Good", "ABC\uFFFD", "Limit"]);

  // The editor stops at the limit: a program at it takes no more blocks.
  const limit = page.locator('[data-testid="program-card"][data-position="2"]');
  await limit.tap();
  await limit.tap();
  const frame = await editorFrame(page);
  await expect
    .poll(() =>
      frame.evaluate(() =>
        (
          window as unknown as Required<EditorWindowApi<{ remainingCapacity(): number }>>
        ).editorWorkspace.remainingCapacity(),
      ),
    )
    .toBe(0);
  await page.getByTestId("program-return").tap();

  // Files refused whole, each for its own reason.
  for (const [buffer, text] of [
    [BACKUP([]), "This file is a Quorrin backup, but it holds no programs. Nothing was changed."],
    [
      BACKUP([{ name: "x", workspace: "" }], { version: 2 }),
      "This file was made by a newer version of Quorrin. Update Quorrin, then try again. Nothing was changed.",
    ],
    [
      BACKUP([{ name: "x", workspace: "" }], { format: "other" }),
      "This file does not hold Quorrin programs. Nothing was changed.",
    ],
  ] as const) {
    await importFile(page, { name: "x.json", mimeType: "application/json", buffer });
    expect(await message(page)).toEqual({ text, buttons: ["Determine"] });
    await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
    await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  }
  expect(await names(page)).toEqual(["Good", "ABC\uFFFD", "Limit"]);

  // A question keeps its two answers.
  await page.getByTestId("program-card").first().tap();
  await tapTestId(page, "program-delete");
  expect((await message(page)).buttons).toEqual(["Determine", "Cancel"]);
});

test("a file of more than a thousand small programs comes in whole", async ({ page }) => {
  await openProgramList(page, 0);
  const many = Array.from({ length: 1001 }, (_, i) => ({ name: `P${i + 1}`, workspace: "" }));
  await importFile(page, { name: "many.json", mimeType: "application/json", buffer: BACKUP(many) });
  await expect(page.getByTestId("program-name")).toHaveCount(1001, { timeout: 20_000 });
  await closeMessage(page, "1001 programs added.");
  expect(await page.getByTestId("program-name").last().textContent()).toBe("P1001");
});

test("a stored program too large for the editor is refused with a message, and the list stays usable", async ({
  page,
}) => {
  await seedPrograms(page, [
    { name: "Huge", id: "01900000021", index: 1, xml: chainOf("h", 20_000) },
    { name: "Small", id: "01900000022", index: 2, xml: chainXml("s", ["control_forward"]) },
  ]);
  await openProgramList(page, 0);
  // Its card stays blank: the preview page would take as long over it as the editor.
  const preview = (n: number) =>
    page.locator(`[data-testid="program-card"][data-position="${n}"] [data-testid="program-preview"]`);
  await expect(preview(1)).toHaveAttribute("data-drawn", "true", { timeout: 20_000 });
  await expect(preview(0)).toHaveAttribute("data-drawn", "false");
  const huge = page.getByTestId("program-card").first();
  await huge.tap();
  await huge.tap();
  expect(await message(page)).toEqual({
    text: "This program has more than 200 blocks, too many for the editor. It stays saved and can be exported.",
    buttons: ["Determine"],
  });
  await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);
  // The page answers at once: the other program opens, and return goes back.
  const small = page.locator('[data-testid="program-card"][data-position="1"]');
  await small.tap();
  await small.tap();
  await expect
    .poll(async () => workspaceChains(await editorFrame(page)))
    .toEqual([["event_whenflagclicked", "control_forward"]]);
  await page.getByTestId("program-return").tap();
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  expect(await names(page)).toEqual(["Huge", "Small"]);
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
