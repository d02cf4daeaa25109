/*
 * These Playwright tests check that the program list tells the truth about what is stored when
 * storage is full, slow or heavily used. They act through the list's own buttons, with the
 * browser's durable store or localStorage made full, and then compare three things: the names on
 * screen, the files in the stores and the list after a restart. Waiting for
 * window.appFiles.committed() separates the steps, so that writes begun earlier have ended before
 * a store is filled or read. The small functions at the top do the taps that several tests share.
 */
import { expect, type Page, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { clearCalls, pauseAfterTap, settled, vehicleCommands } from "./helpers";
import {
  chainXml,
  openCard,
  openProgramList,
  reopenProgramList,
  saveProgramAs,
  seedPrograms,
  tapTestId,
  workspaceChains,
} from "./program_road";
import {
  durableStoreFull,
  durableUserFiles,
  emptyLocalStorageFiller,
  fillLocalStorage,
  installDurableStoreSwitch,
  localStorageFiles,
  oldProgramOverSwitchableStore,
  SAVE_FAILED,
} from "./store_helpers";

/**
 * Five forward blocks under the start block make six, with ids o0 to o5.
 */
const SIX = chainXml("o", Array(5).fill("control_forward"));
const ID = "0190000000a";

/**
 * This reads the names at once and does not wait for them to change, so a caller must first wait
 * for something that shows the list is up to date.
 */
async function names(page: Page): Promise<string[]> {
  return page.getByTestId("program-name").allTextContents();
}

/**
 * The backup exists only in memory, in the shape Playwright's setFiles takes, so no file on disk
 * is needed.
 */
function backup(programs: { name: string; workspace: string }[]) {
  const text = JSON.stringify({ format: "quorrin-programs", version: 1, programs });
  return { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) };
}

/**
 * The wait for the file chooser starts before the tap, since a chooser that opened earlier than
 * the listener would be missed. It returns once the file is handed over, not when the import has
 * finished.
 */
async function importFile(page: Page, file: ReturnType<typeof backup>): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await tapTestId(page, "program-import");
  await (await chooser).setFiles(file);
}

/**
 * A card must be selected beforehand. This returns after the confirming tap, so the caller still
 * has to wait for the outcome.
 */
async function confirmDelete(page: Page): Promise<void> {
  await tapTestId(page, "program-delete");
  await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
}

/** The failure message is up; it is closed, and the list shows what is stored. */
async function failureTold(page: Page): Promise<void> {
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog.getByTestId("dialog-message")).toHaveText(SAVE_FAILED);
  // It came up under the finger of the last tap: a child's next tap comes later.
  await pauseAfterTap(page);
  await dialog.getByRole("button", { name: "Determine" }).tap();
  await expect(dialog).toHaveCount(0);
}

test("with the durable store full, add, delete and import say so, show what is stored, and nothing comes back later", async ({
  page,
}) => {
  await oldProgramOverSwitchableStore(page, ID, SIX);
  // The old program has to be durable before the store is made full, or its own write could be the
  // one that fails.
  await page.evaluate(() => window.appFiles!.committed());
  await durableStoreFull(page, true);

  await page.getByTestId("program-card").first().tap();
  await confirmDelete(page);
  await failureTold(page);
  expect(await names(page)).toEqual(["Old"]);

  await tapTestId(page, "program-add");
  await failureTold(page);
  expect(await names(page)).toEqual(["Old"]);
  // An add that could not be stored must not leave the child in an editor for a program that does
  // not exist.
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);

  await importFile(page, backup([{ name: "In", workspace: SIX }]));
  await failureTold(page);
  expect(await names(page)).toEqual(["Old"]);

  // Once every write begun has ended, and after a restart, the list is still what it showed.
  await page.evaluate(() => window.appFiles!.committed().catch(() => undefined));
  await settled(page);
  expect(await names(page)).toEqual(["Old"]);
  await reopenProgramList(page);
  expect(await names(page)).toEqual(["Old"]);
  // The name alone would not show whether the failed delete had removed the blocks, so the program
  // is opened and its chain compared.
  expect(await workspaceChains(await openCard(page))).toEqual([
    ["event_whenflagclicked", ...Array(5).fill("control_forward")],
  ]);
  await page.getByTestId("program-return").tap();

  // With room again, add opens the editor on a stored record.
  await tapTestId(page, "program-add");
  await expect(page.locator('[data-page="ProgramPage"]')).toBeVisible();
  // The durable file is read once, without polling: by the time the editor shows, the new record
  // must already be in it.
  expect(
    JSON.parse((await durableUserFiles(page))["program_entry.json"]).map((p: { name: string }) => p.name),
  ).toEqual(["Old", "MyProgram_2"]);
});

test("an imported program is shown only once it is durable", async ({ page }) => {
  // Commits take 1.5 s to be reported, so showing too early cannot go unnoticed.
  await page.addInitScript(() => {
    // completes counts write transactions that have really committed; seenAfter will hold how many
    // of them came before the first card.
    const w = window as unknown as { completes: number; seenAfter?: number };
    w.completes = 0;
    // The original method is kept so that the replacement can still open real transactions. The
    // init script runs before the app's scripts, so the app gets the replaced method.
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      const tx = transaction.apply(this, args);
      // Reads pass through untouched; just the reporting of writes is delayed.
      if (args[1] !== "readwrite") return tx;
      let handler: ((e: Event) => void) | null = null;
      // This property on the transaction itself hides the browser's built-in oncomplete, so the
      // app's handler is stored here instead of being called by the browser at the real commit.
      Object.defineProperty(tx, "oncomplete", {
        configurable: true,
        get: () => handler,
        set: (h) => {
          handler = h;
        },
      });
      // The count rises at the real commit and the app hears of it 1.5 s later. The handler is
      // looked up when the timer fires, so it may be set at any time before that.
      tx.addEventListener("complete", (e) => {
        w.completes++;
        setTimeout(() => handler?.call(tx, e), 1500);
      });
      return tx;
    };
  });
  await openProgramList(page, 0);
  // Writes from starting up must end first, or they would be counted as the import's.
  await page.evaluate(() => window.appFiles!.committed());
  await page.evaluate(() => {
    const w = window as unknown as { completes: number; seenAfter?: number };
    // With 2 commits before the import and the card first seen at 3, seenAfter is 1. A card shown
    // ahead of the commit would give 0 and fail the check.
    const before = w.completes;
    // The observer must be watching before the import starts. It stops at the first card, so later
    // commits cannot raise the number.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="program-card"]')) return;
      w.seenAfter = w.completes - before;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await importFile(page, backup([{ name: "In", workspace: SIX }]));
  await expect(page.getByTestId("program-card")).toHaveCount(1);
  // When the card first showed, the import's commit was already done.
  expect(await page.evaluate(() => (window as unknown as { seenAfter?: number }).seenAfter)).toBeGreaterThan(
    0,
  );
  expect((await durableUserFiles(page))["program_entry.json"]).toContain('"In"');
});

test("delete, once confirmed, removes the program's blocks and draft from the device; files of no program go at start", async ({
  page,
}) => {
  const B = "0190000000b";
  await seedPrograms(page, [
    { name: "Alpha", id: ID, index: 1, xml: SIX },
    { name: "Beta", id: B, index: 2, xml: chainXml("b", ["control_backward"]) },
  ]);
  // Init scripts run at every load, so a restart puts both files back. After Beta is deleted its
  // draft belongs to no program either, and the next start has to clear both again.
  await page.addInitScript(
    ([draft, orphan]) => {
      localStorage.setItem(`quorrin:file:${draft}`, "<xml>unsaved</xml>");
      localStorage.setItem(`quorrin:file:${orphan}`, "<xml>left by an older delete</xml>");
    },
    [`${B}.draft.xml`, "0190000dead.xml"],
  );
  await openProgramList(page, 0);
  await page.evaluate(() => window.appFiles!.committed());
  // The orphan is already gone after the first start, while Beta's draft stays because its program
  // is still listed. Both sides are sorted since the order of the files does not matter.
  expect(Object.keys(await durableUserFiles(page)).sort()).toEqual(
    ["AcceptFilename.txt", `${ID}.xml`, `${B}.draft.xml`, `${B}.xml`, "program_entry.json"].sort(),
  );

  await page.getByTestId("program-card").nth(1).tap();
  // Cancel keeps everything.
  await tapTestId(page, "program-delete");
  await page.getByTestId("message-dialog").getByRole("button", { name: "Cancel" }).tap();
  // Waiting here gives a delete begun in spite of Cancel time to reach the store, where the next
  // check would notice it.
  await page.evaluate(() => window.appFiles!.committed());
  expect(Object.keys(await durableUserFiles(page))).toContain(`${B}.draft.xml`);

  await confirmDelete(page);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  expect(await names(page)).toEqual(["Alpha"]);
  // No wait for committed() comes before this read: once the dialog has closed, the removal must
  // already be durable.
  const files = await durableUserFiles(page);
  expect(Object.keys(files).sort()).toEqual(["AcceptFilename.txt", `${ID}.xml`, "program_entry.json"].sort());
  await reopenProgramList(page);
  expect(await names(page)).toEqual(["Alpha"]);
  await page.evaluate(() => window.appFiles!.committed());
  expect(Object.keys(await durableUserFiles(page)).sort()).toEqual(
    ["AcceptFilename.txt", `${ID}.xml`, "program_entry.json"].sort(),
  );
});

test("a save reported failed with both stores full never comes back: after a restart the old program is there", async ({
  page,
}) => {
  await oldProgramOverSwitchableStore(page, ID, SIX);
  const frame = await openCard(page);
  // An empty chain leaves the start block alone, which cannot be mistaken for the six old blocks
  // after the restart.
  await frame.evaluate((xml) => (window as unknown as EditorWindowApi).fromXml(xml), chainXml("n", []));
  // Pending writes end while there is still room; then both stores are filled, so the save finds
  // no place in either.
  await page.evaluate(() => window.appFiles!.committed());
  await fillLocalStorage(page);
  await durableStoreFull(page, true);
  await clearCalls(page);

  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-confirm").tap();
  await expect(page.getByTestId("save-error")).toHaveText(SAVE_FAILED);
  // The failed save leaves its dialog open with the error in it, so it is cancelled before
  // leaving, and the question about unsaved work is answered with leave.
  await page.getByTestId("save-cancel").tap();
  await page.getByTestId("program-return").tap();
  await page.getByTestId("unsaved-leave").tap();
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);

  // Room again, and a new start.
  await emptyLocalStorageFiller(page);
  await reopenProgramList(page);
  expect(await names(page)).toEqual(["Old"]);
  expect(await workspaceChains(await openCard(page))).toEqual([
    ["event_whenflagclicked", ...Array(5).fill("control_forward")],
  ]);
});

test("hundreds of programs fit, with localStorage full of other things, and stay after a restart", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openProgramList(page, 0);
  await page.evaluate(() => window.appFiles!.committed());
  // With localStorage full, the imports cannot depend on space there.
  await fillLocalStorage(page);
  // 300 programs of about 20 000 characters (long ids, blocks within the program limit): more than all
  // of localStorage could hold.
  const workspace = chainXml("p".repeat(80), Array(180).fill("control_forward"));
  // This guards the premise of the test: 181 blocks with ids of over 80 characters give at least
  // 14 480 characters for the ids alone, and 300 such programs exceed 6 million.
  expect(workspace.length).toBeGreaterThan(20_000);
  for (let part = 0; part < 3; part++) {
    // Numbering runs on across the imports: part 2 with i = 99 gives P300.
    const programs = Array.from({ length: 100 }, (_, i) => ({ name: `P${part * 100 + i + 1}`, workspace }));
    await importFile(page, backup(programs));
    await expect(page.getByTestId("program-card")).toHaveCount((part + 1) * 100, { timeout: 30_000 });
    // Each import says what it added, and nothing else.
    const told = page.getByTestId("message-dialog");
    await expect(told.getByTestId("dialog-message")).toHaveText("100 programs added.");
    await told.getByRole("button", { name: "Determine" }).tap();
    await expect(told).toHaveCount(0);
  }
  // Durable, the programs left the journal (the agreement is put there by the test at every load).
  expect((await localStorageFiles(page)).filter((n) => n !== "AcceptFilename.txt")).toEqual([]);

  // A save in the editor works too.
  await saveProgramAs(page, await openCard(page, 299), chainXml("n", ["control_backward"]), "Last");
  await page.getByTestId("program-return").tap();

  await emptyLocalStorageFiller(page);
  await reopenProgramList(page);
  await expect(page.getByTestId("program-card")).toHaveCount(300);
  expect((await names(page)).slice(0, 2)).toEqual(["P1", "P2"]);
  expect((await names(page))[299]).toBe("Last");
  const files = await durableUserFiles(page);
  // Drafts end in .xml too, so exactly 300 means one workspace file for each program and no draft
  // or copy left by the save.
  expect(Object.keys(files).filter((n) => n.endsWith(".xml"))).toHaveLength(300);
});

test("programs an older build kept in localStorage alone stay while the durable store is full, and move once it has room", async ({
  page,
}) => {
  await installDurableStoreSwitch(page);
  // Full from the first moment of this start only.
  await page.addInitScript(() => {
    // sessionStorage outlives a reload in the same tab, so the first load sets the mark and fills
    // the store, and the next one returns here and has room.
    if (sessionStorage.getItem("full-once") !== null) return;
    sessionStorage.setItem("full-once", "1");
    (window as unknown as { durableStoreFull: boolean }).durableStoreFull = true;
  });
  await seedPrograms(page, [{ name: "Old", id: ID, index: 1, xml: SIX }]);
  await openProgramList(page, 0);
  expect(await names(page)).toEqual(["Old"]);
  await tapTestId(page, "program-add");
  await failureTold(page);
  expect(await names(page)).toEqual(["Old"]);
  // The old file must stay in localStorage while it cannot be moved, because it is the one stored
  // copy of the blocks.
  expect(await localStorageFiles(page)).toContain(`${ID}.xml`);

  await reopenProgramList(page);
  // The move happens after the new start, so its writes must end before the durable files are
  // read.
  await page.evaluate(() => window.appFiles!.committed());
  expect(await names(page)).toEqual(["Old"]);
  expect((await durableUserFiles(page))[`${ID}.xml`]).toBe(SIX);
});
