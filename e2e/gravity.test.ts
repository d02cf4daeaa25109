import { expect, type Page, test } from "@playwright/test";
import { holdAt, openDrivingMode, tilt } from "./driving_flow";
import { clearCalls, settled, vehicleCommands } from "./helpers";

/** The arrow's rotation as drawn, in radians within (−π, π]. */
async function arrowRotation(page: Page): Promise<number> {
  return page.getByTestId("direction-arrow").evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return Math.atan2(m.b, m.a);
  });
}

function playButton(page: Page) {
  return page.getByTestId("play-button");
}

// A phone in its primary landscape, the axes the drive values are written for.
test.beforeEach(async ({ page }) => holdAt(page, 90));

test("tilt driving: each reading drives while on, one stop after switching off, a stop at close", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-gsensor");
  await expect(page.locator('[data-page="GravityPage"]')).toBeVisible();
  await expect(page.getByTestId("tilt-circle")).toBeVisible();
  await expect(playButton(page)).toHaveAttribute("src", /draw_start\.svg$/);
  await clearCalls(page);

  // Switched off: readings send nothing.
  await tilt(page, [[3, 4]]);
  // Absence: the page has handled the reading and drawn it, and sent nothing.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual([]);

  await playButton(page).tap();
  await expect(playButton(page)).toHaveAttribute("src", /draw_stop\.svg$/);
  await tilt(page, [
    [0, 0],
    [5, -5],
    [-5, 5],
  ]);
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual([
      "setVertical -128",
      "setHorizontal 128",
      "setVertical -192",
      "setHorizontal 64",
      "setVertical -64",
      "setHorizontal 192",
    ]);
  // atan2(−5, 5) + π/2 = π/4
  await expect.poll(() => arrowRotation(page)).toBeCloseTo(Math.PI / 4, 2);

  // A shake is limited to the drive range instead of wrapping round.
  await clearCalls(page);
  await tilt(page, [
    [12, -12],
    [-12, 12],
  ]);
  await expect
    .poll(() => vehicleCommands(page))
    .toEqual(["setVertical -255", "setHorizontal 0", "setVertical -1", "setHorizontal 255"]);

  // Switching off sends nothing by itself; the next reading stops the vehicle once.
  await clearCalls(page);
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAttribute("src", /draw_start\.svg$/);
  // Absence: the page has handled the tap and drawn it, and sent nothing.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual([]);
  await tilt(page, [
    [4, 4],
    [4, 4],
    [6, 1],
  ]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical 128", "setHorizontal 128"]);
  // Absence: the page has handled the reading and drawn it, and sent nothing.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual(["setVertical 128", "setHorizontal 128"]);
  await expect.poll(() => arrowRotation(page)).toBeCloseTo(0, 3);

  // Closing while driving stops the vehicle and ends the readings.
  await playButton(page).tap();
  await tilt(page, [[1, 1]]);
  await clearCalls(page);
  await page.locator('[data-page="GravityPage"]').getByTestId("return-button").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
  await expect(page.locator('[data-page="GravityPage"]')).toHaveCount(0);
  await tilt(page, [[7, 7]]);
  // Absence: the page has handled the reading and drawn it, and sent nothing.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual(["setVertical 128", "setHorizontal 128"]);
});

test("tilt driving follows the browser's own accelerometer", async ({ page, context }) => {
  await context.grantPermissions(["accelerometer", "gyroscope"]);
  const cdp = await context.newCDPSession(page);
  const motion: Record<string, { x: number; y: number; z: number }> = {
    accelerometer: { x: 5, y: 5, z: 6 },
    "linear-acceleration": { x: 0, y: 0, z: 0 },
    gyroscope: { x: 0, y: 0, z: 0 },
  };
  for (const [type, xyz] of Object.entries(motion)) {
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: type as "accelerometer" });
    await cdp.send("Emulation.setSensorOverrideReadings", {
      type: type as "accelerometer",
      reading: { xyz },
    });
  }
  await openDrivingMode(page, "entry-gsensor");
  await expect(page.locator('[data-page="GravityPage"]')).toBeVisible();
  await clearCalls(page);
  await playButton(page).tap();
  // The sensor repeats its reading: every command while on is that reading's pair.
  await expect.poll(async () => (await vehicleCommands(page)).length).toBeGreaterThanOrEqual(4);
  // atan2(5, 5) + π/2 = 3π/4
  await expect.poll(() => arrowRotation(page)).toBeCloseTo((3 * Math.PI) / 4, 2);

  await playButton(page).tap();
  await expect(playButton(page)).toHaveAttribute("src", /draw_start\.svg$/);
  // The sensor goes on reading: ten more readings reach the page, and none of them may drive the vehicle.
  await page.evaluate(() => {
    const w = window as unknown as { readings: number };
    w.readings = 0;
    window.addEventListener("devicemotion", () => w.readings++);
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { readings: number }).readings))
    .toBeGreaterThanOrEqual(10);
  // Readings keep coming, yet only the first one after switching off sends anything.
  const sent = await vehicleCommands(page);
  expect(sent.slice(-2)).toEqual(["setVertical 128", "setHorizontal 128"]);
  const driving = sent.slice(0, -2);
  expect(driving.length % 2).toBe(0);
  for (let i = 0; i < driving.length; i += 2) {
    expect(driving.slice(i, i + 2)).toEqual(["setVertical -192", "setHorizontal 192"]);
  }
});

test("where the browser asks for motion consent, the first start tap asks, inside the tap", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked: boolean[] = [];
    Object.assign(window, { motionAsked: asked });
    Object.defineProperty(DeviceMotionEvent, "requestPermission", {
      value: () => {
        asked.push(navigator.userActivation.isActive);
        return Promise.resolve("granted");
      },
    });
  });
  await openDrivingMode(page, "entry-gsensor");
  const asked = () => page.evaluate(() => (window as unknown as { motionAsked: boolean[] }).motionAsked);
  expect(await asked()).toEqual([]);
  await playButton(page).tap();
  await expect.poll(asked).toEqual([true]);
  await clearCalls(page);
  await tilt(page, [[0, 0]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -128", "setHorizontal 128"]);
  await playButton(page).tap();
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAttribute("src", /draw_stop\.svg$/);
  expect(await asked()).toEqual([true]);
});

test("a vehicle gone silent shows the connection-lost notice while tilt driving goes on", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-gsensor");
  await playButton(page).tap();
  await tilt(page, [[0, 0]]);
  await expect(page.getByTestId("connection-lost")).toHaveCount(0);
  // Switched off, and its last sign of life older than the link's grace period.
  await page.evaluate(() => {
    window.vehicleLink!.setPowered(false);
    window.appFiles!.globals.lastConnectedStamp = new Date(Date.now() - 60_000);
  });
  await expect(page.getByTestId("connection-lost")).toBeVisible({ timeout: 5000 });
  await clearCalls(page);
  await tilt(page, [[5, 5]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -192", "setHorizontal 192"]);
  await page.evaluate(() => window.vehicleLink!.setPowered(true));
  await expect(page.getByTestId("connection-lost")).toHaveCount(0, { timeout: 5000 });
});

test("tilting the top of the screen away drives forward and turns the arrow alike at 90° and at 270°", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-gsensor");
  await playButton(page).tap();
  // Top of the screen tilted away and to the right: in primary landscape the device reads (5, −5).
  await clearCalls(page);
  await tilt(page, [[5, -5]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -192", "setHorizontal 64"]);
  // atan2(5, −5) + π/2 = 5π/4, drawn as −3π/4
  await expect.poll(() => arrowRotation(page)).toBeCloseTo((-3 * Math.PI) / 4, 2);

  // Turned round (iOS turns the screen with it): the same tilt of the screen reads (−5, 5).
  await holdAt(page, 270);
  await clearCalls(page);
  await tilt(page, [[-5, 5]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -192", "setHorizontal 64"]);
  await expect.poll(() => arrowRotation(page)).toBeCloseTo((-3 * Math.PI) / 4, 2);
  // And the reading a primary landscape would take for forward now means backward.
  await clearCalls(page);
  await tilt(page, [[5, 0]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -64", "setHorizontal 128"]);
});

test("with no motion readings after start the page says so and goes back to start", async ({ page }) => {
  await openDrivingMode(page, "entry-gsensor");
  await clearCalls(page);
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAttribute("data-playing", "true");
  const notice = page.getByTestId("no-sensor");
  await expect(notice).toBeVisible({ timeout: 3000 });
  await expect(notice).toHaveText("No tilt readings from this device.");
  await expect(notice.locator("svg")).toBeVisible();
  await expect(playButton(page)).toHaveAttribute("data-playing", "false");
  await expect(playButton(page)).toHaveAttribute("src", /draw_start\.svg$/);
  expect(await vehicleCommands(page)).toEqual([]);

  // Readings that come late drive nothing until start is tapped again; the notice goes.
  await tilt(page, [[5, 5]]);
  await expect(notice).toHaveCount(0);
  // Absence: the page has handled the reading and drawn it, and sent nothing.
  await settled(page);
  expect(await vehicleCommands(page)).toEqual([]);
  await playButton(page).tap();
  await tilt(page, [[5, 5]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -192", "setHorizontal 192"]);
});

test.describe("where the browser asks for motion consent", () => {
  test.beforeEach(async ({ page }) => {
    // The system's question stays open until the test answers it.
    await page.addInitScript(() => {
      let answer: (value: string) => void = () => undefined;
      Object.assign(window, { answerMotion: (value: string) => answer(value) });
      Object.defineProperty(DeviceMotionEvent, "requestPermission", {
        value: () => new Promise<string>((resolve) => (answer = resolve)),
      });
    });
  });
  const answer = (page: Page, value: "granted" | "denied") =>
    page.evaluate((v) => (window as unknown as { answerMotion(v: string): void }).answerMotion(v), value);

  test("no 'no readings' notice while the question is open; the wait for readings starts at the grant", async ({
    page,
  }) => {
    await page.clock.install();
    await openDrivingMode(page, "entry-gsensor");
    await playButton(page).tap();
    await page.clock.runFor(3000);
    await expect(page.getByTestId("no-sensor")).toHaveCount(0);
    await expect(playButton(page)).toHaveAttribute("src", /draw_stop\.svg$/);
    await answer(page, "granted");
    await page.clock.runFor(500);
    await expect(page.getByTestId("no-sensor")).toHaveCount(0);
    await clearCalls(page);
    await tilt(page, [[5, 5]]);
    await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -192", "setHorizontal 192"]);
    // Switched off and on: allowed once, it asks no more, and a sensor gone quiet is told after its second.
    await playButton(page).tap();
    await playButton(page).tap();
    await page.clock.runFor(1100);
    await expect(page.getByTestId("no-sensor")).toHaveText("No tilt readings from this device.");
  });

  test("a refusal says so, in its own words, and drives nothing", async ({ page }) => {
    await page.clock.install();
    await openDrivingMode(page, "entry-gsensor");
    await clearCalls(page);
    await playButton(page).tap();
    await answer(page, "denied");
    await expect(page.getByTestId("motion-refused")).toHaveText(
      "Tilt control may not read this device's motion. Allow motion access, then tap the start button again.",
    );
    await expect(page.getByTestId("no-sensor")).toHaveCount(0);
    await expect(playButton(page)).toHaveAttribute("src", /draw_start\.svg$/);
    await page.clock.runFor(2000);
    await expect(page.getByTestId("no-sensor")).toHaveCount(0);
    expect(await vehicleCommands(page)).toEqual([]);
  });
});
