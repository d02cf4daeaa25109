import { expect, test } from "@playwright/test";
import { clearCalls, startAccepted, vehicleCommands } from "./helpers";
import {
  centre,
  connectCalls,
  connectedModeMenu,
  Fingers,
  knobAt,
  openModeMenu,
  pausedClock,
  runFor,
  VEHICLE_0,
} from "./link_helpers";

test("the mode menu finds, pairs and takes control; its tiles wake up only then", async ({ page }) => {
  await pausedClock(page);
  await openModeMenu(page, 1);
  const tips = page.getByTestId("entry-tips");
  await expect(tips).toHaveAttribute("data-connected", "false");
  await expect(tips.locator("img").first()).toHaveAttribute("src", "/assets/link_tips.svg");
  await expect(page.getByTestId("entry-tips-car")).toHaveAttribute("src", "/assets/car_side_1_0.svg");
  await expect(tips).toContainText("Please, turn on the vehicle.");
  await expect(tips).toContainText("Notice: RC distance 10 meters.");
  const labels = await page.locator('[data-testid^="entry-"] span').allTextContents();
  expect(labels).toEqual(
    expect.arrayContaining(["Remote Control", "Program", "Gyroscope Control", "Path Control"]),
  );

  // A tap before the vehicle is under control does nothing.
  // (forced: the tiles are marked aria-disabled until then)
  await page.getByTestId("entry-remote").tap({ force: true });
  await page.getByTestId("entry-path").tap({ force: true });
  await runFor(page, 50);
  expect(await vehicleCommands(page)).toEqual([]);
  await runFor(page, 50);
  expect(await vehicleCommands(page)).toEqual(["startScan"]);

  // First finder event: an unpaired vehicle; "pair", then "setControl" 100 ms later.
  await runFor(page, 600);
  expect(await vehicleCommands(page)).toEqual(["startScan", `pair ${VEHICLE_0}`]);
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "false");
  await runFor(page, 100);
  expect(await vehicleCommands(page)).toEqual(["startScan", `pair ${VEHICLE_0}`, "setControl"]);
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "false");

  // Next event lists it as paired: control is taken and the menu comes alive.
  await runFor(page, 600);
  expect(await vehicleCommands(page)).toEqual(connectCalls());
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");
  await expect(tips).toHaveAttribute("data-connected", "true");
  await expect(tips).toContainText("Connected");
  await expect(tips.locator("img").first()).toHaveAttribute("src", "/assets/link_connected.svg");
  await expect(page.getByTestId("entry-tips-car")).toHaveAttribute("src", "/assets/car_side_1_0.svg");
  await expect(tips.getByRole("progressbar")).toBeVisible();
  await expect(page.locator('[data-page="RemotePage"]')).toHaveCount(0);

  await runFor(page, 1800);
  await expect(tips).toBeVisible();
  await runFor(page, 150);
  await expect(tips).toHaveCount(0);
  // Later events change nothing while under control.
  await runFor(page, 3000);
  expect(await vehicleCommands(page)).toHaveLength(4);
  expect(
    await page.evaluate(() => window.vehicleLink?.vehicles().map((v) => [v.paired, v.controlled])),
  ).toEqual([
    [true, true],
    [false, false],
    [false, false],
  ]);
});

test("the tiles open their pages over the menu; closing the menu releases the vehicle", async ({ page }) => {
  await connectedModeMenu(page, 0);
  await page.getByTestId("entry-remote").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
  await expect(page.locator('[data-page="EntryPage"]')).toHaveCount(1);
  await page.locator('[data-page="RemotePage"]').getByTestId("return").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toHaveCount(0);

  // A moment later: a tap right after the page closed counts as a double tap and is ignored.
  await runFor(page, 500);
  await clearCalls(page);
  await page.locator('[data-page="EntryPage"]').getByTestId("return").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toHaveCount(0);
  await runFor(page, 2000);
  expect(await vehicleCommands(page)).toEqual(["setStop"]);
  expect(await page.evaluate(() => window.vehicleLink?.vehicles()[0])).toMatchObject({
    paired: true,
    controlled: false,
  });

  for (const [tile, name] of [
    ["entry-program", "ProgramEntry"],
    ["entry-gsensor", "GravityPage"],
    ["entry-path", "DrawPathPage"],
  ]) {
    await openModeMenu(page, 2);
    await runFor(page, 3500);
    await page.getByTestId(tile).tap();
    await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
  }
});

test("a vehicle switched off: the notice after 20 s, also while a stick is held; on again, control is back", async ({
  page,
}) => {
  await connectedModeMenu(page, 0);
  await page.getByTestId("entry-remote").tap();
  const remote = page.locator('[data-page="RemotePage"]');
  await expect(remote).toBeVisible();

  // The power switch on the vehicle panel.
  await page.getByTestId("vehicle-panel-tab").tap();
  await page.getByTestId("vehicle-power").tap();
  await expect(page.getByTestId("vehicle-power")).toHaveAttribute("aria-pressed", "false");
  await page.getByTestId("vehicle-panel-tab").tap();
  await expect(page.getByTestId("vehicle-panel")).toHaveCount(0);
  const notice = page.getByTestId("connection-lost");

  // At rest the link counts as lost 20 s after the last event that listed the vehicle.
  await runFor(page, 19_000);
  await expect(notice).toHaveCount(0);
  await runFor(page, 1000);
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute("src", "/assets/connect_break_0_0.svg");

  // On again: the next event clears it.
  await page.evaluate(() => window.vehicleLink?.setPowered(true));
  await runFor(page, 1000);
  await expect(notice).toHaveCount(0);

  // Off again, with a finger moving the stick all the time: 3 s more, but the notice does come.
  await page.evaluate(() => window.vehicleLink?.setPowered(false));
  const stick = await centre(page, "left-steer");
  const fingers = await Fingers.on(page);
  await fingers.down(1, stick.x, stick.y);
  let elapsed = 0;
  let shownAt = -1;
  while (elapsed < 25_000 && shownAt < 0) {
    await fingers.move({ 1: { x: stick.x, y: stick.y - 40 - (elapsed % 200) / 10 } });
    await runFor(page, 100);
    elapsed += 100;
    if ((await notice.count()) > 0) shownAt = elapsed;
  }
  expect(shownAt).toBeGreaterThan(22_000);
  expect(shownAt).toBeLessThanOrEqual(23_400);
  // Commands still flow while the notice shows: it is only a notice.
  await fingers.move({ 1: { x: stick.x, y: stick.y - stick.h } });
  await knobAt(page, "left-steer", -1);
  await clearCalls(page);
  await fingers.move({ 1: { x: stick.x, y: stick.y - 30 } });
  await fingers.up(1);
  await knobAt(page, "left-steer", 0);
  expect(await vehicleCommands(page)).toEqual(["setVertical 159", "setVertical 128"]);

  // The menu below has seen the loss too; on again, it takes control without a new "pair".
  await remote.getByTestId("return").tap();
  const tips = page.getByTestId("entry-tips");
  await expect(tips).toHaveAttribute("data-connected", "false");
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "false");
  await page.getByTestId("entry-remote").tap({ force: true });
  await expect(remote).toHaveCount(0);
  await clearCalls(page);
  await page.evaluate(() => window.vehicleLink?.setPowered(true));
  await runFor(page, 700);
  expect(await vehicleCommands(page)).toEqual([`setControl ${VEHICLE_0}`]);
  await expect(tips).toHaveAttribute("data-connected", "true");
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");
});

test("the model picked is the car shown after it; 20 s without a car add a wordless help and the search goes on", async ({
  page,
}) => {
  await pausedClock(page);
  await startAccepted(page);
  await page.goto("/");
  await page.waitForFunction(() => window.appFiles?.globals._accept === true);
  await runFor(page, 3000);
  await page.getByTestId("family-0").tap();
  await runFor(page, 450);
  // The list's corner card shows each model in its own colours.
  await expect(page.getByTestId("carousel")).toHaveAttribute("data-index", "0");
  const corner = (n: number) => page.getByTestId(`model-icon-${n}`);
  await expect(corner(0)).toHaveAttribute("src", "/assets/car_ic_0_0.svg");
  await expect(corner(1)).toHaveAttribute("src", "/assets/car_ic_0_1.svg");
  await page.getByTestId("carousel-next").tap();
  await runFor(page, 400);
  await expect(page.getByTestId("carousel")).toHaveAttribute("data-index", "1");

  // The car is off: the menu looks for it.
  await page.evaluate(() => window.vehicleLink?.setPowered(false));
  await page.getByTestId("model-1").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
  const tips = page.getByTestId("entry-tips");
  await expect(page.getByTestId("entry-tips-car")).toHaveAttribute("src", "/assets/car_side_0_1.svg");
  await expect(tips).toContainText("Please, turn on the vehicle.");
  const help = page.getByTestId("search-help");
  await runFor(page, 19_800);
  await expect(help).toHaveCount(0);
  await runFor(page, 300);
  await expect(help).toBeVisible();
  expect(
    await help
      .locator("img")
      .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src.split("/").pop())),
  ).toEqual(["search_hint_power.svg", "search_hint_near_0_1.svg", "search_hint_battery.svg"]);
  await expect(help).toHaveAccessibleName("Is the car switched on, close by and charged?");
  // Nothing else changes: the same card and words, the tiles asleep, and the search never stopped.
  await expect(tips).toHaveAttribute("data-connected", "false");
  await expect(tips).toContainText("Please, turn on the vehicle.");
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "false");
  expect(await vehicleCommands(page)).toEqual(["startScan"]);

  // Switched on late: found, paired and taken over as ever; the help goes, the card shows the same car.
  await page.evaluate(() => window.vehicleLink?.setPowered(true));
  await runFor(page, 1500);
  expect(await vehicleCommands(page)).toEqual(connectCalls());
  await expect(tips).toHaveAttribute("data-connected", "true");
  await expect(help).toHaveCount(0);
  await expect(page.getByTestId("entry-tips-car")).toHaveAttribute("src", "/assets/car_side_0_1.svg");
  await runFor(page, 2100);
  await expect(tips).toHaveCount(0);

  // On the remote: the simulated car on its mat and the connection-lost notice show the same model.
  await page.getByTestId("entry-remote").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
  await page.getByTestId("vehicle-panel-tab").tap();
  await expect(page.getByTestId("panel-car").locator("image")).toHaveAttribute(
    "href",
    "/assets/car_top_0_1.svg",
  );
  await page.getByTestId("vehicle-panel-tab").tap();
  await page.evaluate(() => window.vehicleLink?.setPowered(false));
  await runFor(page, 21_000);
  await expect(page.getByTestId("connection-lost")).toHaveAttribute("src", "/assets/connect_break_0_1.svg");
});
