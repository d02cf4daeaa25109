import { expect, type Page } from "@playwright/test";
import { freshApp, nextFrame, pickModel, startAccepted } from "./helpers";

/**
 * The way a child gets to a driving mode: home page, the first family, its first model, then the mode
 * menu's tile (`entry-gsensor`, `entry-path`, ...) once the simulated vehicle is under control.
 */
export async function openDrivingMode(page: Page, tile: string): Promise<void> {
  await startAccepted(page);
  await freshApp(page);
  await pickModel(page);
  await expect(page.getByTestId(tile)).toHaveAttribute("data-active", "true", { timeout: 15_000 });
  await page.getByTestId(tile).tap();
}

/** Holds the device in landscape at a screen angle: 90 is the primary landscape, 270 the other. */
export async function holdAt(page: Page, angle: 90 | 270): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const viewport = page.viewportSize()!;
  await cdp.send("Emulation.setDeviceMetricsOverride", {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation: { type: angle === 90 ? "landscapePrimary" : "landscapeSecondary", angle },
  });
  await expect.poll(() => page.evaluate(() => screen.orientation.angle)).toBe(angle);
}

/** The tilt page, the device held in its primary landscape: the axes the drive values are written for. */
export async function openTilt(page: Page): Promise<void> {
  await holdAt(page, 90);
  await openDrivingMode(page, "entry-gsensor");
}

/** Accelerometer readings (m/s², the device's x and y), one event each, in order. */
export async function tilt(page: Page, readings: [number, number][]): Promise<void> {
  await page.evaluate((list) => {
    for (const [x, y] of list) {
      window.dispatchEvent(
        new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x, y, z: 9.81 } }),
      );
    }
  }, readings);
}

/**
 * One finger drawing through `points` (viewport pixels), one touch move per point after the first and
 * a frame after each: the path takes at most one point per frame, so each move is a point of it.
 */
export async function drawStroke(page: Page, points: [number, number][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: first[0], y: first[1] }],
  });
  for (const [x, y] of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
