import { expect, type Page, test } from "@playwright/test";
import { englishTexts as en } from "../src/i18n/messages_en_US";
import { standInBluetooth, standInCalls } from "./bluetooth_stand_in";
import { appReadFile, startAccepted, vehicleCommands } from "./helpers";
import { connectCalls, connectedModeMenu, pausedClock, runFor, VEHICLE_0 } from "./link_helpers";

const BT_CAR = 77;

const simulatedCars = (page: Page) =>
  page.evaluate(() =>
    window.vehicleLink!.vehicles().map((v) => ({ paired: v.paired, controlled: v.controlled })),
  );

/** Home on the paused clock, past the splash. */
async function home(page: Page): Promise<void> {
  await page.waitForFunction(() => window.appFiles?.globals._accept === true);
  await runFor(page, 3000);
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}

/** A start of a user who agreed earlier, on the paused clock, with a Bluetooth stand-in, up to home. */
async function homeWithStandIn(page: Page, available: boolean, cancelled = false): Promise<void> {
  await standInBluetooth(page, available, cancelled);
  await pausedClock(page);
  await startAccepted(page);
  await page.goto("/");
  await home(page);
}

async function openCarTab(page: Page): Promise<void> {
  await page.getByTestId("settings-button").tap();
  await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
  await page.getByTestId("tab-vehicle").tap();
  await expect(page.getByTestId("vehicle-choice")).toBeVisible();
}

async function leaveSettings(page: Page): Promise<void> {
  await page.getByTestId("return-button").tap();
  await expect(page.locator('[data-page="SettingPage"]')).toHaveCount(0);
}

/** Family 0, its first model: the mode menu, which starts the scan. */
async function modeMenu(page: Page): Promise<void> {
  await runFor(page, 450);
  await page.getByTestId("family-0").tap();
  await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
  await runFor(page, 450);
  await page.getByTestId("model-0").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
  await runFor(page, 3500);
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");
}

/** The mode menu's scan, pairing and control of the car with `id`, as the connector receives them. */

async function expectExplanation(page: Page): Promise<void> {
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-label", en.vehicleNoBluetoothTitle);
  const reason = (await page.evaluate(() => "bluetooth" in navigator))
    ? en.vehicleNoBluetoothRadio
    : en.vehicleNoBluetoothBrowser;
  const message = dialog.getByTestId("dialog-message");
  await expect(message).toHaveText(
    [reason, en.vehicleNoBluetoothKeep, en.vehicleChoiceWhere, en.vehicleCarSource].join(" "),
  );
  // Read in full: no line cut off by the box.
  expect(await message.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await dialog.getByRole("button").first().tap();
  // The dialog leaves on the next turn of the (paused) clock.
  await runFor(page, 50);
  await expect(dialog).toHaveCount(0);
}

test("where no Bluetooth link can reach a car, asking for one explains why and the car on the screen stays", async ({
  page,
}) => {
  await homeWithStandIn(page, false);

  // Before: the mode menu drives the car on the screen.
  await modeMenu(page);
  expect(await vehicleCommands(page)).toEqual(connectCalls(VEHICLE_0));
  await page.getByTestId("return").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toHaveCount(0);
  await runFor(page, 450);
  await page.getByTestId("return-button").tap();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();

  await openCarTab(page);
  await expect(page.getByRole("radio", { name: en.vehicleChoiceScreen })).toBeChecked();
  await expect(page.getByTestId("vehicle-note")).toHaveText(
    `${en.vehicleChoiceWhere} ${en.vehicleCarSource}`,
  );
  // Asked twice: a refused choice leaves its radio off, so the second tap explains again.
  for (let i = 0; i < 2; i++) {
    await page.getByRole("radio", { name: en.vehicleChoiceBluetooth }).tap();
    await expectExplanation(page);
    await expect(page.getByRole("radio", { name: en.vehicleChoiceScreen })).toBeChecked();
    await expect(page.getByRole("radio", { name: en.vehicleChoiceBluetooth })).not.toBeChecked();
  }
  expect(await appReadFile(page, "VehicleLink.dat")).toBeUndefined();
  await leaveSettings(page);

  // The way in from the panel explains the same, and the panel stays.
  await page.getByTestId("vehicle-panel-tab").tap();
  await page.getByTestId("vehicle-bluetooth").tap();
  await expectExplanation(page);
  await expect(page.getByTestId("vehicle-panel")).toBeVisible();

  // After: the car on the screen is still the one driven, and the Bluetooth link was never called.
  const before = (await vehicleCommands(page)).length;
  await modeMenu(page);
  // Paired at the first drive, the car is taken under control at its first event.
  expect((await vehicleCommands(page)).slice(before)).toEqual(["startScan", `setControl ${VEHICLE_0}`]);
  expect(await simulatedCars(page)).toContainEqual({ paired: true, controlled: true });
  expect(await standInCalls(page)).toEqual([]);
});

test("a Bluetooth car chosen in the settings is driven, remembered across a reload, and the way back works", async ({
  page,
}) => {
  await homeWithStandIn(page, true);
  await expect(page.getByTestId("vehicle-window")).toBeVisible();

  await openCarTab(page);
  await expect(page.getByTestId("vehicle-note")).toHaveText(
    `${en.vehicleChoiceWhere} ${en.vehicleCarSource}`,
  );
  await page.getByRole("radio", { name: en.vehicleChoiceBluetooth }).tap();
  await expect(page.getByRole("radio", { name: en.vehicleChoiceBluetooth })).toBeChecked();
  // No message and no chooser here: the note tells when the browser will ask.
  await expect(page.getByTestId("vehicle-note")).toHaveText(`${en.vehicleChoiceAsk} ${en.vehicleCarSource}`);
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  expect(await appReadFile(page, "VehicleLink.dat")).toBe("bluetooth");
  expect(await standInCalls(page)).toEqual([]);
  // The panel of the car on the screen goes with it.
  await expect(page.getByTestId("vehicle-window")).toHaveCount(0);
  await leaveSettings(page);

  await modeMenu(page);
  expect(await standInCalls(page)).toEqual(connectCalls(BT_CAR));
  expect(await vehicleCommands(page)).toEqual(connectCalls(BT_CAR));
  expect(await simulatedCars(page)).not.toContainEqual(expect.objectContaining({ paired: true }));

  await page.reload();
  await home(page);
  await expect(page.getByTestId("vehicle-window")).toHaveCount(0);
  await openCarTab(page);
  await expect(page.getByRole("radio", { name: en.vehicleChoiceBluetooth })).toBeChecked();

  // Back to the car on the screen: its panel returns, and the mode menu drives it again.
  await page.getByRole("radio", { name: en.vehicleChoiceScreen }).tap();
  await expect(page.getByRole("radio", { name: en.vehicleChoiceScreen })).toBeChecked();
  expect(await appReadFile(page, "VehicleLink.dat")).toBe("simulated");
  await expect(page.getByTestId("vehicle-window")).toBeVisible();
  await leaveSettings(page);
  await modeMenu(page);
  expect(await vehicleCommands(page)).toEqual(connectCalls(VEHICLE_0));
  expect(await simulatedCars(page)).toContainEqual({ paired: true, controlled: true });
  // Since the reload the Bluetooth link was only told to stop and let go, when the choice moved away.
  expect(await standInCalls(page)).toEqual(["setStop", "stopScan"]);
});

test("from the panel, between drives, a Bluetooth car takes over and the way back is told", async ({
  page,
}) => {
  await standInBluetooth(page, true);
  await connectedModeMenu(page, 0);
  expect(await vehicleCommands(page)).toEqual(connectCalls(VEHICLE_0));
  // While the car on the screen is being driven, the panel offers no other car.
  await page.getByTestId("vehicle-panel-tab").tap();
  await expect(page.getByTestId("vehicle-panel")).toBeVisible();
  await expect(page.getByTestId("vehicle-bluetooth")).toHaveCount(0);

  await page.getByTestId("return").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toHaveCount(0);
  await page.getByTestId("vehicle-bluetooth").tap();
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog.getByTestId("dialog-message")).toHaveText(
    `${en.vehicleBluetoothChosen} ${en.vehicleChoiceAsk}`,
  );
  await expect(page.getByTestId("vehicle-window")).toHaveCount(0);
  expect(await appReadFile(page, "VehicleLink.dat")).toBe("bluetooth");
  await dialog.getByRole("button").first().tap();
  await runFor(page, 450);
  await expect(dialog).toHaveCount(0);

  await page.getByTestId("model-0").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
  await runFor(page, 3500);
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");
  // No chooser without a tap: the Bluetooth link's first call is the next mode menu's own scan.
  expect(await standInCalls(page)).toEqual(connectCalls(BT_CAR));
  expect(await simulatedCars(page)).not.toContainEqual(expect.objectContaining({ controlled: true }));
});

test("a chooser closed without a car leaves the mode menu looking, with no error, and the way back works", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await homeWithStandIn(page, true, true);
  await openCarTab(page);
  await page.getByRole("radio", { name: en.vehicleChoiceBluetooth }).tap();
  await expect(page.getByRole("radio", { name: en.vehicleChoiceBluetooth })).toBeChecked();
  await leaveSettings(page);

  await runFor(page, 450);
  await page.getByTestId("family-0").tap();
  await runFor(page, 450);
  await page.getByTestId("model-0").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
  await runFor(page, 3500);
  // Still looking for the car, asking the family to switch it on, as with a car out of reach.
  await expect(page.getByTestId("entry-tips")).toBeVisible();
  await expect(page.getByTestId("entry-remote")).not.toHaveAttribute("data-active", "true");
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  expect(await standInCalls(page)).toEqual(["startScan"]);

  await page.getByTestId("return").tap();
  await runFor(page, 450);
  await page.getByTestId("return-button").tap();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await openCarTab(page);
  await page.getByRole("radio", { name: en.vehicleChoiceScreen }).tap();
  await leaveSettings(page);
  await modeMenu(page);
  expect((await vehicleCommands(page)).slice(-4)).toEqual(connectCalls(VEHICLE_0));
  expect(errors).toEqual([]);
});
