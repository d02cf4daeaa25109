/*
 * Drives the remote page as a child's fingers would and checks the exact commands the vehicle
 * receives. Tests open the page through the mode menu of a connected vehicle of some family, then
 * compare the recorded calls with expected lists. That record is shared and keeps growing, so
 * where it is cleared decides which commands a later check sees. The expected stick values fit 128
 * + 128 × position × level, rounded down, with 128 as rest; the level scales only the vertical
 * axis.
 */
import { expect, type Page, test } from "@playwright/test";
import { clearCalls, vehicleCalls, vehicleCommands } from "./helpers";
import { centre, connectedModeMenu, Fingers, knobAt, runFor } from "./link_helpers";

async function openRemote(page: Page, family: number) {
  await connectedModeMenu(page, family);
  // Cleared before the tap, not after it, so the commands the page sends on opening stay in the
  // record. A test that wants only its own commands has to clear once more.
  await clearCalls(page);
  await page.getByTestId("entry-remote").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
}

/** Drags a control with one finger through offsets from its centre, lifts it, and waits for its rest. */
async function drag(page: Page, fingers: Fingers, testId: string, offsets: [number, number][], rest = 0) {
  // The centre is measured once, before the finger goes down, so each offset counts from the
  // starting point and not from the previous offset.
  const c = await centre(page, testId);
  await fingers.down(9, c.x, c.y);
  for (const [dx, dy] of offsets) await fingers.move({ 9: { x: c.x + dx, y: c.y + dy } });
  await fingers.up(9);
  await knobAt(page, testId, rest);
}

test("the vertical stick: 217 before the slider is first released, 255 with the slider up; release is 128", async ({
  page,
}) => {
  await openRemote(page, 0);
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setVertical 128", "setHorizontal 128"]);
  await clearCalls(page);
  const fingers = await Fingers.on(page);
  const stick = await centre(page, "left-steer");

  // Pressing exactly on the centre sends nothing: the command list below starts with the move.
  await fingers.down(1, stick.x, stick.y);
  // A whole stick height is far past the end of the travel, so the knob stops at −1. Up is
  // negative for the knob but gives values above 128.
  await fingers.move({ 1: { x: stick.x, y: stick.y - stick.h } });
  await knobAt(page, "left-steer", -1);
  // Full ahead swings the left needle a quarter turn clockwise (scaled by the level).
  const angle = Number(await page.getByTestId("left-needle").getAttribute("data-angle"));
  expect(angle).toBeCloseTo((Math.PI / 2) * 0.999 * 0.7, 5);
  await fingers.up(1);
  await knobAt(page, "left-steer", 0);
  // At the starting level of 0.7 full ahead is 0.999 × 0.7 = 0.6993, and 128 + 89.5 rounds down to
  // 217.
  expect(await vehicleCommands(page)).toEqual(["setVertical 217", "setVertical 128"]);

  // The slider sends nothing itself; after it is released at the top the stick reaches 255.
  await clearCalls(page);
  await drag(
    page,
    fingers,
    "level-slider",
    [
      [0, -40],
      [0, -120],
    ],
    -0.75,
  );
  expect(await vehicleCommands(page)).toEqual([]);
  // The record is not cleared between the two stick drags, so the check at the end sees all four
  // commands. The second peak is 128 + 128 × 0.999 × 0.57 = 200.9, sent as 200.
  await drag(page, fingers, "left-steer", [[0, -stick.h]]);
  // At the lower rest position full ahead is 0.999 × 0.57.
  await drag(page, fingers, "level-slider", [[0, 150]], 0.75);
  await drag(page, fingers, "left-steer", [[0, -stick.h]]);
  // A stick rests at 0 before and after a drag, so wait for the commands themselves.
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual(["setVertical 255", "setVertical 128", "setVertical 200", "setVertical 128"]);
});

test("two fingers drive both sticks at once; a finger beyond the area keeps steering until it lifts", async ({
  page,
}) => {
  await openRemote(page, 1);
  await clearCalls(page);
  const fingers = await Fingers.on(page);
  const v = await centre(page, "left-steer");
  const h = await centre(page, "right-steer");
  await fingers.down(1, v.x, v.y);
  await fingers.down(2, h.x, h.y);
  // An eighth of the stick's size is half its travel: −0.5 on both axes.
  await fingers.move({ 1: { x: v.x, y: v.y - v.h / 8 }, 2: { x: h.x - h.w / 8, y: h.y } });
  await fingers.move({ 1: { x: v.x, y: v.y + v.h }, 2: { x: h.x + 2 * h.w, y: h.y - 200 } });
  await knobAt(page, "left-steer", 1);
  await knobAt(page, "right-steer", 1);
  // Read while both fingers are still down, since lifting returns each axis to 128. Full back is
  // 128 − 89.5 = 38.5, sent as 38; the horizontal axis reaches 255 because the level does not
  // scale it.
  expect(await page.evaluate(() => window.vehicleLink?.vehicles()[0])).toMatchObject({
    controlled: true,
    vertical: 38,
    horizontal: 255,
  });
  await fingers.up(1);
  // Finger 1 is already up, so this moves only the right stick. It is at its end already, yet the
  // move sends a second 255: equal values are not held back.
  await fingers.move({ 2: { x: h.x + 3 * h.w, y: h.y + 100 } });
  await fingers.up(2);
  await knobAt(page, "right-steer", 0);
  await knobAt(page, "left-steer", 0);
  // The two fingers' moves arrive in the browser's order; each axis keeps its own.
  const commands = await vehicleCommands(page);
  expect(commands.filter((c) => c.startsWith("setVertical"))).toEqual([
    "setVertical 172", // −0.5 × 0.7
    "setVertical 38",
    "setVertical 128",
  ]);
  expect(commands.filter((c) => c.startsWith("setHorizontal"))).toEqual([
    "setHorizontal 64", // −0.5
    "setHorizontal 255",
    "setHorizontal 255",
    "setHorizontal 128",
  ]);
});

test("the light button sends 3, then 0; the mini family has none and still sends 0 at start and close", async ({
  page,
}) => {
  await openRemote(page, 0);
  await clearCalls(page);
  const light = page.getByTestId("light");
  await expect(light.locator("img")).toHaveAttribute("src", "/assets/light_off.svg");
  await light.tap();
  await expect(light.locator("img")).toHaveAttribute("src", "/assets/light_on.svg");
  await light.tap();
  await expect(light.locator("img")).toHaveAttribute("src", "/assets/light_off.svg");
  expect(await vehicleCommands(page)).toEqual(["setLight 3", "setLight 0"]);

  await openRemote(page, 2);
  await expect(page.getByTestId("light")).toHaveCount(0);
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setVertical 128", "setHorizontal 128"]);
  // Where the light button would be, a tap does nothing.
  await page.touchscreen.tap(1334 - 98, 100);
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setVertical 128", "setHorizontal 128"]);
  await clearCalls(page);
  await page.getByTestId("return").last().tap();
  // Closing sends horizontal before vertical, the reverse of the order on opening.
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);
});

async function manoeuvre(page: Page, button: string): Promise<string[]> {
  await clearCalls(page);
  // Taken from the page's own clock so that it can be subtracted from the recorded call times. The
  // expected 0 needs that clock to stand still between this reading and the tap.
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId(button).tap();
  // Longer than the longest sequence checked here, which ends at 2800 ms.
  await runFor(page, 5000);
  return (await vehicleCalls(page)).map((c) => `${Math.round(c.time - start)} ${c.method} ${c.arg}`);
}

test("the manoeuvres run at full ahead whatever the level, with the holds of the family", async ({
  page,
}) => {
  await openRemote(page, 0);
  expect(await manoeuvre(page, "curve")).toEqual([
    "0 setHorizontal 255",
    "0 setVertical 255",
    "800 setHorizontal 0",
    "800 setVertical 255",
    "1800 setHorizontal 128",
    "1800 setVertical 128",
  ]);
  expect(await manoeuvre(page, "circle")).toEqual([
    "0 setHorizontal 255",
    "0 setVertical 255",
    "2400 setHorizontal 128",
    "2400 setVertical 128",
  ]);

  await openRemote(page, 2);
  const fingers = await Fingers.on(page);
  // With the slider at the bottom a stick would reach only 200, so the 255s below show that
  // manoeuvres ignore the level.
  await drag(page, fingers, "level-slider", [[0, 150]], 0.75);
  expect(await manoeuvre(page, "reverse")).toEqual([
    "0 setHorizontal 128",
    "0 setVertical 255",
    "800 setHorizontal 255",
    "800 setVertical 255",
    "2400 setHorizontal 128",
    "2400 setVertical 255",
    "2800 setHorizontal 128",
    "2800 setVertical 128",
  ]);
  // Entry 2 is the first command after the opening pair, so its time is the length of the first
  // hold: 1400 ms here against 800 ms for family 0.
  expect((await manoeuvre(page, "curve"))[2]).toBe("1400 setHorizontal 0");
});

test("leaving during a manoeuvre: the closing commands are the last ones", async ({ page }) => {
  await openRemote(page, 1);
  await clearCalls(page);
  await page.getByTestId("circle").tap();
  // Stops in the middle of the circle's hold, after its first two commands and before its stop.
  await runFor(page, 500);
  await page.getByTestId("return").last().tap();
  await expect(page.locator('[data-page="RemotePage"]')).toHaveCount(0);
  // Gives any step still pending from the circle time to fire; a late one would show up after the
  // closing commands.
  await runFor(page, 5000);
  expect(await vehicleCommands(page)).toEqual([
    "setHorizontal 255",
    "setVertical 255",
    "setLight 0",
    "setHorizontal 128",
    "setVertical 128",
  ]);
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
});

test("the simulated car on the panel drives and lights up by what it receives", async ({ page }) => {
  await openRemote(page, 0);
  await page.getByTestId("vehicle-panel-tab").tap();
  await page.getByTestId("vehicle-details").tap();
  const car = page.getByTestId("panel-car");
  await runFor(page, 100);
  // Without a number in the attribute, a missing value would be read as 0 and spoil the comparison
  // below.
  await expect(car).toHaveAttribute("data-y", /\d/);
  const y0 = Number(await car.getAttribute("data-y"));
  await page.getByTestId("light").tap();
  await expect(page.getByTestId("panel-front-light")).toBeVisible();
  await expect(page.getByTestId("panel-rear-light")).toBeVisible();
  const fingers = await Fingers.on(page);
  const stick = await centre(page, "left-steer");
  await fingers.down(1, stick.x, stick.y);
  await fingers.move({ 1: { x: stick.x, y: stick.y - stick.h } });
  await knobAt(page, "left-steer", -1);
  await runFor(page, 300);
  const y1 = Number(await car.getAttribute("data-y"));
  // Driving ahead moves the car up the panel, so its y falls.
  expect(y1).toBeLessThan(y0 - 10);
  await expect(page.getByTestId("panel-values")).toContainText("↕217");
  await fingers.up(1);
  await knobAt(page, "left-steer", 0);
  // Lets the car come to rest before its position is taken; the next 300 ms must then leave it
  // unchanged.
  await runFor(page, 100);
  const stopped = await car.getAttribute("data-y");
  await runFor(page, 300);
  await expect(car).toHaveAttribute("data-y", stopped ?? "");
});
