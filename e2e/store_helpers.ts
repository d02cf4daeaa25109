import type { Page } from "@playwright/test";
import { openProgramList, seedPrograms } from "./program_road";

/** What a save says when the device has no room left. */
export const SAVE_FAILED =
  "Could not save: this device is full. Delete programs you no longer need, then try again.";

/** The program list of one saved program, "Old", over a durable store the test can make full. */
export async function oldProgramOverSwitchableStore(page: Page, id: string, xml: string): Promise<void> {
  await installDurableStoreSwitch(page);
  await seedPrograms(page, [{ name: "Old", id, index: 1, xml }]);
  await openProgramList(page, 0);
}

/**
 * Lets a test make the durable store (IndexedDB) refuse every commit, as a device with no room left:
 * while it is on, each writing transaction of the app's database aborts. Off at every page load.
 */
export async function installDurableStoreSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      const tx = transaction.apply(this, args);
      const full = (window as unknown as { durableStoreFull?: boolean }).durableStoreFull;
      if (full && args[1] === "readwrite" && this.name === "quorrin-appdir") queueMicrotask(() => tx.abort());
      return tx;
    };
  });
}

export async function durableStoreFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { durableStoreFull?: boolean }).durableStoreFull = on;
  }, full);
}

/** Fills localStorage to its quota with other keys, as a synchronous store with no room left. */
export async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let n = 0;
    for (let size = 4 * 1024 * 1024; size >= 1; size = Math.floor(size / 2)) {
      const chunk = "x".repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, chunk);
        } catch {
          break;
        }
      }
    }
  });
}

export async function emptyLocalStorageFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith("filler-")) localStorage.removeItem(key);
  });
}

/** The user files IndexedDB holds, by name (removed ones left out). */
export function durableUserFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open("quorrin-appdir");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("userfiles").objectStore("userfiles");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const files: Record<string, string> = {};
            keys.result.forEach((key, i) => {
              const text = (values.result[i] as { text: string | null }).text;
              if (text !== null) files[String(key)] = text;
            });
            open.result.close();
            resolve(files);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** The app's files that localStorage holds (its journal, or an older build's copies). */
export function localStorageFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("quorrin:file:"))
      .map((k) => k.slice("quorrin:file:".length))
      .sort(),
  );
}
