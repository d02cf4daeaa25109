/*
 * The startup sequence, started by the root page: the app directory, the stored language, the removal
 * of workspaces that belong to no program, the agreement flag, and (in the background, the archive
 * fetched once home is up) the editor resources. The splash hands over to home only once whenStarted()
 * has resolved: nothing that reads a user file runs before the directory is read.
 */
import { removeOrphanWorkspaces } from "../entity/program_entity";
import { _loadLocal } from "../i18n/app_location";
import { appDirectory } from "../platform/app_dir";
import { debugLog } from "../platform/debug_log";
import { _decodeResource } from "./editor_resources";
import { afterHomeUp } from "./home_up";
import { _getSystemDir, _isAccept } from "./local_constants";

const RETRY_MS = 1000;

let noteStarted: () => void = () => {};
const started = new Promise<void>((resolve) => {
  noteStarted = resolve;
});
let running: Promise<void> | undefined;

/** Runs the startup sequence once; a failed step is tried again (the splash stays up meanwhile). */
export function appInitialize(): Promise<void> {
  running ??= (async () => {
    for (;;) {
      try {
        await startOnce();
        noteStarted();
        return;
      } catch (error) {
        debugLog("appInitialize failed:", error);
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  })();
  return running;
}

async function startOnce(): Promise<void> {
  await _getSystemDir();
  await _loadLocal();
  const dir = appDirectory();
  if (dir) removeOrphanWorkspaces(dir.list());
  // The archive comes once home is up: it is needed only when an editor opens, which waits for it.
  void _decodeResource(afterHomeUp()).catch((error: unknown) => debugLog("_decodeResource failed:", error));
  _isAccept();
}

/** Resolves once the startup sequence has read the directory, the language and the agreement. */
export function whenStarted(): Promise<void> {
  return started;
}
