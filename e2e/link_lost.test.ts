/*
 * Drives the app's pages with a simulated vehicle whose power goes off and on, and checks the
 * lost-connection notice and the look of the controls. Both tests start from a connected menu on a
 * paused page clock, so the link's timeouts pass only through `runFor`. Power is cut, the clock
 * runs about twenty seconds, the notice is checked, and power returns.
 */
import { expect, type Locator, test } from "@playwright/test";
import { clearCalls, vehicleCommands } from "./helpers";
import { connectedModeMenu, openRemote, runFor, throttleFullAndLetGo } from "./link_helpers";

/**
 * Reads the element's own filter once, without retrying, so call it after a waiting assertion has
 * seen the page change.
 */
const asleep = (control: Locator) => control.evaluate((el) => getComputedStyle(el).filter);

test("switched off by the panel's power switch: the remote shows the mini with a power button, its driving controls look asleep but still drive", async ({
  page,
}) => {
  await openRemote(page, 2);
  const remote = page.locator('[data-page="RemotePage"]');
  await page.getByTestId("vehicle-panel-tab").tap();
  await page.getByTestId("vehicle-power").tap();
  await page.getByTestId("vehicle-panel-tab").tap();
  await clearCalls(page);
  // No page time has been run since the power tap, so the controls must still look awake.
  for (const id of ["left-steer", "right-steer", "level-slider", "curve"]) {
    expect(await asleep(remote.getByTestId(id)), id).toBe("none");
  }

  await runFor(page, 20_000);
  const notice = page.getByTestId("connection-lost");
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute("src", "/assets/connect_break_2_0.svg");
  for (const id of ["left-steer", "right-steer", "level-slider", "curve", "circle", "reverse"]) {
    expect(await asleep(remote.getByTestId(id)), id).toContain("grayscale(1)");
  }
  // The way out stays awake.
  expect(await asleep(remote.getByTestId("return"))).toBe("none");

  // Asleep is only a look: the stick still sends (the vehicle, switched off, obeys nothing).
  await throttleFullAndLetGo(page);
  // The log was cleared before the wait, so this exact match also proves that nothing was sent
  // during those 20 seconds.
  expect(await vehicleCommands(page)).toEqual(["setVertical 217", "setVertical 128"]);
  expect(await page.evaluate(() => window.vehicleLink?.vehicles()[0].vertical)).toBe(128);

  // On again: the notice goes and the controls wake up.
  await page.evaluate(() => window.vehicleLink?.setPowered(true));
  await runFor(page, 1000);
  await expect(notice).toHaveCount(0);
  expect(await asleep(remote.getByTestId("left-steer"))).toBe("none");
});

test("the tilt and path pages show the chosen family's car in the notice, their start buttons asleep", async ({
  page,
}) => {
  await connectedModeMenu(page, 1);
  for (const [tile, name, start] of [
    ["entry-gsensor", "GravityPage", "play-button"],
    ["entry-path", "DrawPathPage", "start-button"],
  ]) {
    await page.getByTestId(tile).tap();
    const driving = page.locator(`[data-page="${name}"]`);
    await expect(driving).toBeVisible();
    await page.evaluate(() => window.vehicleLink?.setPowered(false));
    await runFor(page, 21_000);
    const notice = driving.getByTestId("connection-lost");
    await expect(notice).toBeVisible();
    // The first number follows the family: 1 here, 2 in the test above.
    await expect(notice).toHaveAttribute("src", "/assets/connect_break_1_0.svg");
    expect(await asleep(driving.getByTestId(start))).toContain("grayscale(1)");
    await driving.getByTestId("return-button").tap();
    await expect(driving).toHaveCount(0);
    // On again, the menu takes control again and its tiles wake up.
    await page.evaluate(() => window.vehicleLink?.setPowered(true));
    await runFor(page, 2000);
    // The next pass taps its tile from this menu, so control must be back first.
    await expect(page.getByTestId(tile)).toHaveAttribute("data-active", "true");
  }
});
