import { expect, type Page } from "@playwright/test";
import { freshApp, pauseAfterTap, startAccepted } from "./helpers";

/**
 * The way a child gets to a driving mode: home page, the first family, its first model, then the mode
 * menu's tile (`entry-gsensor`, `entry-path`, ...) once the simulated vehicle is under control.
 */
export async function openDrivingMode(page: Page, tile: string): Promise<void> {
  await startAccepted(page);
  await freshApp(page);
  await page.getByTestId("family-0").tap();
  await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
  await pauseAfterTap(page);
  await page.getByTestId("model-0").tap();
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
