/*
 * The startup sequence, started by the root page and awaited by nobody: the app directory, the stored
 * language, the editor resources (in the background) and the agreement flag.
 */
import { _loadLocal } from "../i18n/app_location";
import { debugLog } from "../platform/debug_log";
import { _decodeResource } from "./editor_resources";
import { _getSystemDir, _isAccept } from "./local_constants";

export async function appInitialize(): Promise<void> {
  await _getSystemDir();
  _loadLocal();
  void _decodeResource().catch((error: unknown) => debugLog("_decodeResource failed:", error));
  _isAccept();
}
