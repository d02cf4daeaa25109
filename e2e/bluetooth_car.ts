import { type Page, test } from "@playwright/test";
import { BluetoothBench } from "./bluetooth_emulation.mjs";

export type { EmulatedCar } from "./bluetooth_emulation.mjs";
export { BluetoothBench };

/** Turns Chromium's Bluetooth emulation on for the page's browser, with the page's chooser answered. */
export async function bluetoothOn(page: Page): Promise<BluetoothBench> {
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  const bench = new BluetoothBench(
    await browser.newBrowserCDPSession(),
    await page.context().newCDPSession(page),
  );
  await bench.enable();
  return bench;
}

/** The app starts on the Bluetooth car, as a user who chose it earlier. */
export async function startOnBluetooth(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
    localStorage.setItem("quorrin:file:VehicleLink.dat", "bluetooth");
  });
}

/** A Bluetooth bench for the test, switched off at its end. */
export const withBluetooth = test.extend<{ bluetooth: BluetoothBench }>({
  bluetooth: async ({ page }, use) => {
    const bench = await bluetoothOn(page);
    await use(bench);
    // The page goes first: closing it with the emulation off and a link up does not finish.
    await page.close();
    const stray = bench.cars.reduce((n, car) => n + (car.strayWrites ?? 0), 0);
    await bench.detach();
    if (stray > 0) throw new Error(`${stray} writes to a car's notifying side`);
  },
});
