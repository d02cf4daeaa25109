import { expect, type Page, test } from "@playwright/test";
import { drawStroke, openDrivingMode, openTilt, tilt } from "./driving_flow";
import { appReadFile, canvasPixel, clearCalls, pauseAfterTap, settled, vehicleCommands } from "./helpers";

const line = (x: number, y: number, dx: number, moves: number) =>
  Array.from({ length: moves + 1 }, (_, i) => [x + i * dx, y] as [number, number]);

async function reopen(page: Page, tile: string, name: string, back: string): Promise<void> {
  const driving = page.locator(`[data-page="${name}"]`);
  await driving.getByTestId(back).tap();
  await expect(driving).toHaveCount(0);
  await pauseAfterTap(page);
  await page.getByTestId(tile).tap();
  await expect(driving).toBeVisible();
}

test("the tilt page shows a moving hand with the device until the child has driven by tilting", async ({
  page,
}) => {
  await openTilt(page);
  const hint = page.getByTestId("tilt-hint");
  await expect(hint).toBeVisible();
  expect(await hint.evaluate((el) => getComputedStyle(el).animationName)).toBe("hint-rock");
  expect(await hint.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");

  // Looked at, not driven: it is there again next time.
  await reopen(page, "entry-gsensor", "GravityPage", "return-button");
  await expect(hint).toBeVisible();

  await clearCalls(page);
  await page.getByTestId("play-button").tap();
  await expect(hint).toHaveCount(0);
  await tilt(page, [[5, -5]]);
  await expect.poll(() => vehicleCommands(page)).toEqual(["setVertical -192", "setHorizontal 64"]);
  await expect.poll(() => appReadFile(page, "FirstHints.json")).toBe('["tilt"]');

  await reopen(page, "entry-gsensor", "GravityPage", "return-button");
  // Absence: the page is up and drawn, without the hint shown once already.
  await settled(page);
  await expect(hint).toHaveCount(0);
  expect(await vehicleCommands(page)).toEqual([
    "setVertical -192",
    "setHorizontal 64",
    "setVertical 128",
    "setHorizontal 128",
  ]);
});

test("the path page shows a finger drawing until the child has driven a path; the replay shows how far the car has got", async ({
  page,
}) => {
  await openDrivingMode(page, "entry-path");
  const hint = page.getByTestId("path-hint");
  await expect(hint).toBeVisible();
  await expect(hint.locator("animateMotion")).toHaveCount(1);

  // Drawing takes the hint away; without a drive it comes back on the next visit.
  await drawStroke(page, line(300, 500, 40, 8));
  await expect(hint).toHaveCount(0);
  await reopen(page, "entry-path", "DrawPathPage", "return-button");
  await expect(hint).toBeVisible();

  // 20 moves: 20 points and the stroke's end.
  await drawStroke(page, line(200, 500, 40, 20));
  await expect(page.getByTestId("path-surface")).toHaveAttribute("data-points", "21");
  await clearCalls(page);
  await page.getByTestId("start-button").tap();

  const progress = page.getByTestId("path-progress");
  await expect
    .poll(async () => Number(await progress.getAttribute("data-reached")))
    .toBeGreaterThanOrEqual(3);
  // Driven so far: dark over the start of the line; the end of the line still waits in its own blue.
  expect(await canvasPixel(page, "path-progress", 250, 500)).toBe("13,71,161,255");
  expect(await canvasPixel(page, "path-progress", 990, 500)).toBe("0,0,0,0");
  const car = page.getByTestId("path-car");
  await expect(car).toHaveAttribute("src", "/assets/car_top_0_0.svg");
  const carBox = (await car.boundingBox())!;
  expect(carBox.x + carBox.width / 2).toBeGreaterThan(200);
  expect(carBox.x + carBox.width / 2).toBeLessThan(1000);
  await expect(hint).toHaveCount(0);

  await expect(page.getByTestId("start-button")).toHaveAttribute("data-running", "false", {
    timeout: 10_000,
  });
  await expect(progress).toHaveCount(0);
  await expect(car).toHaveCount(0);
  const steps = 19;
  expect(await vehicleCommands(page)).toEqual([
    ...Array.from({ length: steps }, () => ["setVertical 254", "setHorizontal -64"]).flat(),
    "setVertical 128",
    "setHorizontal 128",
    "setHorizontal 128",
    "setVertical 128",
  ]);
  expect(await appReadFile(page, "FirstHints.json")).toBe('["path"]');
  await reopen(page, "entry-path", "DrawPathPage", "return-button");
  // Absence: the page is up and drawn, without the hint shown once already.
  await settled(page);
  await expect(hint).toHaveCount(0);
});
