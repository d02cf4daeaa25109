/*
 * The startup sequence, started by the root page and awaited by nobody: the app directory, the stored
 * language, the editor resources (in the background, the archive fetched once home is up) and the
 * agreement flag.
 */
import { _loadLocal } from "../i18n/app_location";
import { debugLog } from "../platform/debug_log";
import { _decodeResource } from "./editor_resources";
import { afterHomeUp } from "./home_up";
import { _getSystemDir, _isAccept } from "./local_constants";

export async function appInitialize(): Promise<void> {
  await _getSystemDir();
  _loadLocal();
  // The archive comes once home is up: it is needed only when an editor opens, which waits for it.
  void _decodeResource(afterHomeUp()).catch((error: unknown) => debugLog("_decodeResource failed:", error));
  _isAccept();
}
