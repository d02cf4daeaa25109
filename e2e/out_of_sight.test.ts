import { expect, test } from "@playwright/test";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { drawStroke, openDrivingMode, openTilt, tilt } from "./driving_flow";
import { clearCalls, setHidden, settled, vehicleCommands } from "./helpers";
import { connectedModeMenu, runFor } from "./link_helpers";
import { chainXml, editorFrame, openProgramList, seedPrograms, tapTestId, XMLNS } from "./program_road";

const NEUTRAL = ["setVertical 128", "setHorizontal 128"];

test("remote: a manoeuvre ends and the car stops once when the page is hidden or frozen; nothing restarts", async ({
  page,
}) => {
  await connectedModeMenu(page, 0);
  await page.getByTestId("entry-remote").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
  await runFor(page, 500);
  await clearCalls(page);
  await page.getByTestId("circle").tap();
  await expect.poll(() => vehicleCommands(page)).toEqual(["setHorizontal 255", "setVertical 255"]);

  await setHidden(page, true);
  await runFor(page, 3000);
  await setHidden(page, false);
  await runFor(page, 1000);
  expect(await vehicleCommands(page)).toEqual(["setHorizontal 255", "setVertical 255", ...NEUTRAL]);
  await expect(page.getByTestId("left-needle")).toHaveAttribute("data-angle", "0");

  // A page the browser freezes (a background tab kept in memory) counts the same.
  await page.getByTestId("reverse").tap();
  await expect.poll(async () => (await vehicleCommands(page)).length).toBe(6);
  await clearCalls(page);
  await page.evaluate(() => document.dispatchEvent(new Event("freeze")));
  await expect.poll(() => vehicleCommands(page)).toEqual(NEUTRAL);
  await page.evaluate(() => document.dispatchEvent(new Event("resume")));
  await runFor(page, 3000);
  expect(await vehicleCommands(page)).toEqual(NEUTRAL);
});

test("tilt: driving switches off, start shows again, and readings drive nothing until start is tapped", async ({
  page,
}) => {
  await openTilt(page);
  const play = page.getByTestId("play-button");
  await play.tap();
  await expect(play).toHaveAttribute("data-playing", "true");
  await tilt(page, [[5, -5]]);
  await expect.poll(() => vehicleCommands(page)).toContain("setVertical -192");
  await clearCalls(page);

  await setHidden(page, true);
  await expect.poll(() => vehicleCommands(page)).toEqual(NEUTRAL);
  await setHidden(page, false);
  await expect(play).toHaveAttribute("data-playing", "false");
  await expect(play).toHaveAttribute("src", /draw_start\.svg$/);
  await tilt(page, [[5, -5]]);
  await tilt(page, [[3, 3]]);
  // Absence: the page has handled those readings and drawn them, and sent nothing.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual(NEUTRAL);

  await play.tap();
  await tilt(page, [[5, -5]]);
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual([...NEUTRAL, "setVertical -192", "setHorizontal 64"]);
});

test("path: a replay ends at once and start shows again", async ({ page }) => {
  // The page's clock goes at the real pace; the absence below runs it on instead of waiting.
  await page.clock.install();
  await openDrivingMode(page, "entry-path");
  await expect(page.locator('[data-page="DrawPathPage"]')).toBeVisible();
  await drawStroke(
    page,
    Array.from({ length: 41 }, (_, i) => [500, 600 - i * 10]),
  );
  const start = page.getByTestId("start-button");
  await start.tap();
  await expect(start).toHaveAttribute("data-running", "true");
  await expect.poll(() => vehicleCommands(page)).toContain("setVertical 254");
  await clearCalls(page);

  await setHidden(page, true);
  await expect(start).toHaveAttribute("data-running", "false");
  // Absence: out of sight and back in sight, the replay must not go on nor start again in this time.
  await runFor(page, 500);
  await setHidden(page, false);
  await runFor(page, 300);
  await settled(page);
  const after = await vehicleCommands(page);
  // A step may have fallen due between clearing the log and hiding.
  expect(after.slice(-2)).toEqual(NEUTRAL);
  expect(after.slice(0, -2).every((c) => c === "setVertical 254" || c.startsWith("setHorizontal -"))).toBe(
    true,
  );
  expect(after.length).toBeLessThanOrEqual(4);
});

const FOREVER_FORWARD = `<xml xmlns="${XMLNS}"><block type="event_whenflagclicked" id="s" x="40" y="40"><next><block type="control_forever" id="f"><statement name="SUBSTACK"><block type="control_forward" id="w"></block></statement></block></next></block></xml>`;

test("editor: a running program stops as by its stop button and does not start again", async ({ page }) => {
  // The page's clock goes at the real pace; the absence below runs it on instead of waiting.
  await page.clock.install();
  await seedPrograms(page, [{ name: "Loop", id: "0190000000f", index: 1, xml: chainXml("x", []) }]);
  await openProgramList(page, 0);
  const card = page.getByTestId("program-card").first();
  await card.tap();
  await card.tap();
  const frame = await editorFrame(page);
  await frame.evaluate((xml) => (window as unknown as EditorWindowApi).fromXml(xml), FOREVER_FORWARD);
  await tapTestId(page, "program-play");
  await expect.poll(async () => (await vehicleCommands(page)).length).toBeGreaterThanOrEqual(2);
  await clearCalls(page);

  await setHidden(page, true);
  await expect(page.getByTestId("program-play")).toBeVisible();
  // Absence: out of sight and back in sight, the program must not go on nor start again in this time
  // (its steps come every few hundred milliseconds).
  await runFor(page, 1200);
  await setHidden(page, false);
  await runFor(page, 700);
  await settled(page);
  const after = await vehicleCommands(page);
  expect(after.slice(-2)).toEqual(NEUTRAL);
  expect(after.slice(0, -2)).toEqual(after.length > 2 ? ["setVertical 254", "setHorizontal 128"] : []);
});
