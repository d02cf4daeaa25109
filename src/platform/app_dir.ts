/*
 * The app's documents directory, with synchronous reads and writes against an in-memory copy.
 *
 * IndexedDB holds every file, committed with strict durability, which survives a killed browser
 * process; its room is the device's. localStorage is only a bounded journal of the user files' writes
 * that are not durable yet: its synchronous writes survive closing the page right after a write, and an
 * entry goes once its commit is done, or when the commit failed (so a write reported failed never comes
 * back). Every write carries a sequence number; at start a journal entry newer than the durable copy
 * wins and is committed, any other is dropped. A file that an older build kept in localStorage alone is
 * read, and moved, the same way. Without IndexedDB, localStorage holds everything, as far as it can.
 * The unpacked editor under "tests/" lives in IndexedDB only, where the service worker reads it.
 * One tab holds the directory at a time, so two tabs never overwrite each other's program index.
 *
 * This module resolves the process's one directory (resolveAppDirectory, appDirectory) behind that
 * lock; the directory is app_directory.ts, its journal app_dir_journal.ts, its database
 * app_dir_store.ts, its names app_dir_names.ts.
 */

import { AppDirectory } from "./app_directory";

export { JOURNAL_BUDGET } from "./app_dir_journal";
export { AppPathError, checkRelativeName, parentOf, trimDir } from "./app_dir_names";
export { IDB_NAME, IDB_STORE, IDB_USER_STORE } from "./app_dir_store";
export { APP_DIRECTORY_PATH, AppDirectory } from "./app_directory";

const LOCK_NAME = "quorrin-app-directory";

let resolved: Promise<AppDirectory> | undefined;
let current: AppDirectory | undefined;
let onWaitForOtherTab: (() => void) | undefined;

/** Called when another tab holds the directory and this one waits for it. */
export function setOtherTabListener(listener: (() => void) | undefined): void {
  onWaitForOtherTab = listener;
}

function holdDirectoryLock(): Promise<void> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((acquired) => {
    const hold = () =>
      new Promise<void>(() => {
        acquired();
      });
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaitForOtherTab?.();
        void locks.request(LOCK_NAME, hold);
        return undefined;
      })
      .catch(() => acquired());
  });
}

/** Resolves the directory once per process; later calls return the same one. */
export function resolveAppDirectory(): Promise<AppDirectory> {
  if (!resolved) {
    resolved = (async () => {
      await holdDirectoryLock();
      if (typeof navigator !== "undefined" && navigator.storage?.persist) {
        navigator.storage.persist().catch(() => undefined);
      }
      current = await AppDirectory.open();
      return current;
    })();
    resolved.catch(() => {
      resolved = undefined;
    });
  }
  return resolved;
}

/** The directory once it is resolved. */
export function appDirectory(): AppDirectory | undefined {
  return current;
}

export function resetAppDirectoryForTests(): void {
  current?.close();
  resolved = undefined;
  current = undefined;
}
