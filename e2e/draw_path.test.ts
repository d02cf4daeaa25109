import { expect, type Page, test } from "@playwright/test";
import { drawStroke, openDrivingMode } from "./driving_flow";
import { canvasPixel, clearCalls, countFrames, settled, vehicleCalls, vehicleCommands } from "./helpers";

/** A straight stroke from (x, y) in `moves` moves of (dx, dy). */
function line(x: number, y: number, dx: number, dy: number, moves: number): [number, number][] {
  return Array.from({ length: moves + 1 }, (_, i) => [x + i * dx, y + i * dy] as [number, number]);
}

function controlledVehicle(page: Page) {
  return page.evaluate(() => window.vehicleLink?.vehicles().find((v) => v.controlled));
}

const BLUE = "33,150,243,255";
const EMPTY = "0,0,0,0";
const startButton = (page: Page) => page.getByTestId("start-button");

for (const { name, dx, h, car } of [
  { name: "right", dx: 30, h: -64, car: (v: number) => v > 128 },
  { name: "left", dx: -30, h: -192, car: (v: number) => v < 128 },
]) {
  test(`a stroke drawn to the ${name} is drawn and replayed, one segment every 100 ms`, async ({ page }) => {
    await openDrivingMode(page, "entry-path");
    await expect(page.locator('[data-page="DrawPathPage"]')).toBeVisible();
    await clearCalls(page);

    // 10 moves: the first one starts the stroke, each one adds a point.
    await drawStroke(page, line(640, 450, dx, 0, 10));
    expect(await vehicleCommands(page)).toEqual([]);
    await expect(page.getByTestId("path-surface")).toHaveAttribute("data-points", "11");
    expect(await canvasPixel(page, "path-surface", 640 + 5.5 * dx, 450)).toBe(BLUE);
    expect(await canvasPixel(page, "path-surface", 640 + 5.5 * dx, 450 + 12)).toBe(EMPTY);

    await startButton(page).tap();
    await expect(startButton(page)).toHaveAttribute("src", /draw_stop\.svg$/);
    // The car on the panel steers to the side of the stroke while it drives it.
    await expect.poll(async () => (await controlledVehicle(page))?.vertical).toBe(254);
    expect(car((await controlledVehicle(page))!.horizontal)).toBe(true);

    await expect(startButton(page)).toHaveAttribute("src", /draw_start\.svg$/, { timeout: 5000 });
    const steps = Array.from({ length: 9 }, () => ["setVertical 254", `setHorizontal ${h}`]).flat();
    expect(await vehicleCommands(page)).toEqual([
      ...steps,
      "setVertical 128",
      "setHorizontal 128",
      "setHorizontal 128",
      "setVertical 128",
    ]);
    const times = (await vehicleCalls(page)).filter((c) => c.arg === 254).map((c) => c.time);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(90);
      expect(times[i] - times[i - 1]).toBeLessThan(400);
    }
    expect((await controlledVehicle(page))?.vertical).toBe(128);
  });
}

test("a new stroke wipes the old one; stopping and restarting runs one replay only", async ({ page }) => {
  await openDrivingMode(page, "entry-path");
  await drawStroke(page, line(300, 600, 40, 0, 5));
  await drawStroke(page, line(640, 500, 0, -30, 8));
  // The first stroke is gone from the screen and from the replay.
  await expect(page.getByTestId("path-surface")).toHaveAttribute("data-points", "9");
  expect(await canvasPixel(page, "path-surface", 380, 600)).toBe(EMPTY);
  expect(await canvasPixel(page, "path-surface", 640, 400)).toBe(BLUE);

  await clearCalls(page);
  await startButton(page).tap();
  await expect.poll(async () => (await vehicleCommands(page)).length).toBeGreaterThanOrEqual(4);
  // Stop, and start again at once, while the stopped replay is still winding down.
  const atStop = await startButton(page).evaluate((button) => {
    const r = button.getBoundingClientRect();
    const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, pointerId: 7, button: 0 };
    const count = window.vehicleLink!.calls().length;
    for (let i = 0; i < 2; i++) {
      button.dispatchEvent(new PointerEvent("pointerdown", { ...at, bubbles: true }));
      button.dispatchEvent(new PointerEvent("pointerup", { ...at, bubbles: true }));
    }
    return count + 2;
  });
  await expect(startButton(page)).toHaveAttribute("src", /draw_stop\.svg$/);
  await expect(startButton(page)).toHaveAttribute("src", /draw_start\.svg$/, { timeout: 5000 });

  const sent = await vehicleCommands(page);
  expect(sent.slice(atStop - 2, atStop)).toEqual(["setVertical 128", "setHorizontal 128"]);
  // Straight up: 7 steps of 254 and −128, never two replays interleaved.
  const steps = Array.from({ length: 7 }, () => ["setVertical 254", "setHorizontal -128"]).flat();
  expect(sent.slice(atStop)).toEqual([
    ...steps,
    "setVertical 128",
    "setHorizontal 128",
    "setHorizontal 128",
    "setVertical 128",
  ]);
});

test("leaving during a replay stops the car and sends nothing after it", async ({ page }) => {
  // The page's clock goes at the real pace; the absence below runs it on instead of waiting.
  await page.clock.install();
  await openDrivingMode(page, "entry-path");
  await drawStroke(page, line(300, 400, 25, 10, 20));
  await clearCalls(page);
  await startButton(page).tap();
  await expect.poll(async () => (await vehicleCommands(page)).length).toBeGreaterThanOrEqual(6);
  await page.locator('[data-page="DrawPathPage"]').getByTestId("return-button").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
  await expect(page.locator('[data-page="DrawPathPage"]')).toHaveCount(0);
  const atClose = await vehicleCommands(page);
  expect(atClose.slice(-2)).toEqual(["setVertical 128", "setHorizontal 128"]);
  // Absence: half a second in which the closed page must send nothing more.
  await page.clock.runFor(500);
  await settled(page);
  expect(await vehicleCommands(page)).toEqual(atClose);
  expect((await controlledVehicle(page))?.vertical).toBe(128);
});

test("return tapped right after a stroke closes the path page, and only that page", async ({ page }) => {
  await openDrivingMode(page, "entry-path");
  await drawStroke(page, line(300, 400, 25, 10, 12));
  await page.locator('[data-page="DrawPathPage"]').getByTestId("return-button").tap();
  await expect(page.locator('[data-page="DrawPathPage"]')).toHaveCount(0);
  // Absence: the tap must not fall through to the mode menu's own return button under it, which
  // would close the menu within this time. Real time: the click that may follow a tap comes from the
  // browser's own gesture handling, or not at all, so there is no event to wait for.
  await page.waitForTimeout(400);
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
});

test("a drawn path gets at most one point per frame, however many touch samples the screen sends", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-path");
  await expect(page.locator('[data-page="DrawPathPage"]')).toBeVisible();
  const framesDrawn = await countFrames(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 600, y: 650 }] });
  const framesAtStart = await framesDrawn();
  // Eight samples per step, sent as fast as they go: a fast screen's raw touch stream.
  for (let i = 1; i <= 160; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: 600, y: 650 - i * 3 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const frames = (await framesDrawn()) - framesAtStart;
  const surface = page.getByTestId("path-surface");
  // The stroke's points and its end mark.
  const entries = Number(await surface.getAttribute("data-points"));
  expect(entries).toBeGreaterThanOrEqual(3);
  expect(entries - 1).toBeLessThanOrEqual(frames + 1);
  expect(entries).toBeLessThan(160);

  // The replay lasts one step per point.
  await clearCalls(page);
  await page.getByTestId("start-button").tap();
  await expect(page.getByTestId("start-button")).toHaveAttribute("data-running", "false", {
    timeout: 30_000,
  });
  const commands = await page.evaluate(() => window.vehicleLink!.calls().map((c) => `${c.method} ${c.arg}`));
  expect(commands.filter((c) => c === "setVertical 254")).toHaveLength(entries - 2);
});
