import type { Page } from "@playwright/test";

declare global {
  interface Window {
    bluetoothStandIn?: { calls: string[] };
  }
}

/**
 * Puts a stand-in Bluetooth link in place before the app starts (and again after every reload): it
 * says whether it can reach a car, records every call it gets, and acts as one car in range that
 * pairs when asked; or, with `cancelled`, as a chooser the user closes: the scan fails as the
 * browser's does and no car is ever heard of.
 */
export async function standInBluetooth(page: Page, available: boolean, cancelled = false): Promise<void> {
  await page.addInitScript(
    ([canReach, closesChooser]) => {
      const calls: string[] = [];
      const listeners = new Set<(event: unknown) => void>();
      let paired = false;
      let timer: ReturnType<typeof setInterval> | undefined;
      const link = {
        invoke(method: string, arg: number | null) {
          calls.push(arg === null ? method : `${method} ${arg}`);
          if (method === "startScan" && closesChooser)
            return Promise.reject(
              new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError"),
            );
          if (method === "startScan" && timer === undefined) {
            timer = setInterval(() => {
              for (const l of [...listeners]) l(paired ? { paireddevices: [77] } : { unpairdevices: [77] });
            }, 600);
          }
          if (method === "pair") paired = true;
          if (method === "stopScan") {
            clearInterval(timer);
            timer = undefined;
          }
          return Promise.resolve();
        },
        subscribeFinder(listener: (event: unknown) => void) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
      window.bluetoothStandIn = { calls };
      let handle: Window["vehicleLink"];
      Object.defineProperty(window, "vehicleLink", {
        configurable: true,
        get: () => handle,
        set(value) {
          handle = value;
          value.registerBluetoothLink({ available: () => canReach, create: () => link });
        },
      });
    },
    [available, cancelled] as const,
  );
}

export const standInCalls = (page: Page) => page.evaluate(() => window.bluetoothStandIn?.calls.slice() ?? []);
