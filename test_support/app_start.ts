// The app's start in unit tests: its globals, its directory and its file cache as a new start
// of the app leaves them, over the stored files or over empty storage.
import { _getSystemDir, G } from "../src/misc/local_constants";
import { resetAppDirectoryForTests } from "../src/platform/app_dir";

/** A new start of the app over the same stored files. */
export async function restartApp(): Promise<void> {
  G.xmlFileMap.clear();
  G.APP_ProgramEntryList.length = 0;
  G._APP_PATH = undefined;
  resetAppDirectoryForTests();
  await _getSystemDir();
}

/** A first start: nothing stored. (The databases are new for each test: src/test_setup.ts.) */
export async function freshApp(): Promise<void> {
  localStorage.clear();
  await restartApp();
}
