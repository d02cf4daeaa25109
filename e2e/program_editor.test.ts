/*
 * These Playwright tests drive the program editor inside the running app and check what comes out
 * of it. A test first puts any stored programs or settings in place, then opens the list, enters
 * the editor by adding a program or tapping a card twice, and takes hold of the editor's frame.
 * From there it compares the commands sent to the vehicle, the stored files or the blocks in the
 * workspace with exact values. Seeding has to come before the list opens, because the app reads
 * its files from then on.
 */
import { expect, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import {
  appReadFile,
  clearCalls,
  postFromElsewhere,
  settled,
  untilOfflineReady,
  vehicleCommands,
} from "./helpers";
import {
  chainXml,
  editorFrame,
  helpPictures,
  openHelp,
  openProgramList,
  previewBlockIds,
  reopenProgramList,
  seedPrograms,
  toolboxTypes,
  workspaceChains,
} from "./program_road";

/**
 * The prefix "t" gives the block ids: t0 is the start block and t1 the forward block under it,
 * which the offline test looks for in the preview.
 */
const FORWARD = chainXml("t", ["control_forward"]);

test("only the editor's own frame can start a run on the Toaster channel", async ({ page }) => {
  await openProgramList(page, 0);
  await page.getByTestId("program-add").tap();
  const frame = await editorFrame(page);
  // The checks below compare whole command lists, so anything sent while the editor opened must be
  // dropped first.
  await clearCalls(page);

  // Another frame of the app's own origin, and the app window itself, post the channel's message.
  await postFromElsewhere(page, { __quorrinWebViewChannel: "Toaster", message: FORWARD });
  // Absence: both are handled, and what a run would send at once has not gone out.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual([]);
  await expect(page.getByTestId("program-play")).toBeVisible();

  // The same message from the editor page runs.
  await frame.evaluate(
    (xml) => (window as unknown as Required<EditorWindowApi>).Toaster.postMessage(xml),
    FORWARD,
  );
  // The single forward block gives 254 on the vertical axis; then both axes go back to 128 and the
  // light to 0. The commands arrive over time, so the list is polled until it matches in full.
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual(["setVertical 254", "setHorizontal 128", "setVertical 128", "setHorizontal 128", "setLight 0"]);
});

test("a stored workspace with quotes, backslashes and a script tag loads and saves back unchanged", async ({
  page,
}) => {
  // Block ids are free text in the workspace format; this one holds everything a literal must escape.
  const trickyId = `d'été "x" \\ \\n </script> a&b`;
  // The ampersand must be replaced first: done last, it would turn the new &quot; into &amp;quot;
  // and the id would load changed. The "\\n" in the id is a backslash and the letter n, not a line
  // break.
  const attr = trickyId.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");
  const xml = `<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_whenflagclicked" id="s0" x="40" y="40">\n<next><block type="control_backward" id="${attr}"></block></next></block></xml>`;
  await seedPrograms(page, [{ name: "Tricky", id: "0190000000d", index: 1, xml }]);
  await openProgramList(page, 0);
  // The first tap selects the card and the second opens it.
  await page.getByTestId("program-card").tap();
  await page.getByTestId("program-card").tap();
  const frame = await editorFrame(page);
  // Waiting for the chain means the workspace has loaded before its ids are read once, without
  // polling.
  await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_backward"]]);
  const ids = await frame.evaluate(() => {
    const ws = (
      window as unknown as Required<EditorWindowApi<{ getAllBlocks(o: boolean): { id: string }[] }>>
    ).editorWorkspace;
    return ws.getAllBlocks(true).map((b) => b.id);
  });
  expect(ids).toEqual(["s0", trickyId]);

  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-confirm").tap();
  // The file already holds the seeded text, so a read straight after the tap could still see the
  // old content. The editor writes the XML in its own form, which makes a difference from the seed
  // the sign that the save has landed.
  await expect.poll(() => appReadFile(page, "0190000000d.xml")).not.toBe(xml);
  const stored = (await appReadFile(page, "0190000000d.xml"))!;
  expect(stored).toBe(
    await frame.evaluate(() => (window as unknown as { toXml(m: string): string }).toXml("workspacexml")),
  );
  // Parsing compares the decoded ids, whichever entities the editor chose to write them with.
  const storedIds = await page.evaluate(
    (text) =>
      [...new DOMParser().parseFromString(text, "text/xml").querySelectorAll("block")].map((b) => b.id),
    stored,
  );
  expect(storedIds).toEqual(["s0", trickyId]);
});

test("in Chinese the list names new programs, the editor opens the Chinese page and help shows the Chinese pictures", async ({
  page,
}) => {
  // The language file must exist before the app's own scripts run, so it is set by an init script
  // ahead of the first load.
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "zh_CN"));
  await openProgramList(page, 2);
  await page.getByTestId("program-add").tap();
  const frame = await editorFrame(page);
  expect(frame.url()).toContain("/tests/tilo02_2.html");
  // The mini cars have no lights: no light blocks in their toolbox.
  expect(await toolboxTypes(frame)).not.toContain("meta_light_front");
  const help = await openHelp(page);
  await expect.poll(() => helpPictures(help)).toEqual(["/assets/instruct_0.webp", "/assets/instruct_1.webp"]);
  await help.getByTestId("introduce-page-0").getByTestId("introduce-return").tap();
  await page.getByTestId("program-return").tap();
  // Nothing was saved in the editor, so the card and its Chinese name come from adding alone.
  await expect(page.getByTestId("program-card").getByTestId("program-name")).toHaveText("我的编程_1");
});

test("after going offline, a reload still opens a program in the editor", async ({ page, context }) => {
  await seedPrograms(page, [{ name: "Offline", id: "0190000000f", index: 1, xml: FORWARD }]);
  await openProgramList(page, 0);
  await expect
    .poll(() => page.evaluate(() => window.appFiles?.readFile("tests/version.txt") ?? null), {
      timeout: 15_000,
    })
    .toBe("1.2.5");
  // The network may go only after this wait, or the reload would have nothing to load from.
  await untilOfflineReady(page);
  await context.setOffline(true);
  await reopenProgramList(page);
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["t0", "t1"]);
  await page.getByTestId("program-card").tap();
  await page.getByTestId("program-card").tap();
  const frame = await editorFrame(page);
  await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_forward"]]);
});

test("play still runs the program while the connection-lost notice shows", async ({ page }) => {
  // The notice alone may take up to 30 s to appear, on top of opening the editor and running the
  // program.
  test.setTimeout(90_000);
  await seedPrograms(page, [{ name: "Far", id: "0190000000e", index: 1, xml: FORWARD }]);
  await openProgramList(page, 0);
  await page.getByTestId("program-card").tap();
  await page.getByTestId("program-card").tap();
  await editorFrame(page);
  await page.evaluate(() => window.vehicleLink?.setInRange(false));
  // The link counts as lost once no vehicle has been seen for the break time (20 s here).
  await expect(page.getByTestId("connection-lost")).toBeVisible({ timeout: 30_000 });
  await clearCalls(page);
  await page.getByTestId("program-play").tap();
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual(["setVertical 254", "setHorizontal 128", "setVertical 128", "setHorizontal 128", "setLight 0"]);
  // The notice is still up after the run, so the commands went out while the link counted as lost.
  await expect(page.getByTestId("connection-lost")).toBeVisible();
});
