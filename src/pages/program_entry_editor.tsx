// The program list's way into the editor: a tap on a card selects it and a second tap opens it; add makes
// a new program (after the storage permission, where the platform has one) and opens it at once. The name
// the editor hands back is the card's new name.
import { useRef } from "react";
import { MessageDialog } from "../dialog/message_dialog";
import { addProgram, durably, ProgramEntity, renameProgram } from "../entity/program_entity";
import { PROGRAM_LIMITS } from "../entity/program_limits";
import { useL10n } from "../i18n/app_location";
import { fillIn } from "../i18n/message_lookup";
import { readFile } from "../misc/local_constants";
import { designHeight, designWidth } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { permissionService } from "../platform/permissions";
import { platformName } from "../platform/platform";
import type { DeviceTypeEnum } from "./deviceenum";
import { ProgramPage } from "./program";
import { tooBigToOpen } from "./program_backup_logic";
import { checkStoragePermission, type StorageCheckDeps, tapCard } from "./program_entry_logic";
import type { ProgramStore } from "./program_entry_store";
import { workspaceFileName } from "./program_logic";

export function useEditorFlow(store: ProgramStore, family: DeviceTypeEnum) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const editorOpen = useRef(false);
  const { list, selectedRef, busy } = store;

  const openEditor = async (position: number) => {
    const record = list[position];
    if (!record || editorOpen.current) return;
    // The editor opens a program in one go: one too large for that would hold the whole app.
    let stored: string | undefined;
    try {
      stored = readFile(workspaceFileName(record.id));
    } catch {
      stored = undefined;
    }
    if (stored !== undefined && tooBigToOpen(stored)) {
      store.tell(fillIn(l10n.programTooBig, { count: PROGRAM_LIMITS.blocks }));
      return;
    }
    editorOpen.current = true;
    try {
      const name = await navigator.push<string>(<ProgramPage entity={record} family={family} />);
      try {
        await durably(() => renameProgram(selectedRef.current, name));
      } catch (error) {
        store.tellNotSaved(error);
      }
    } finally {
      editorOpen.current = false;
      store.redraw();
    }
  };

  const tap = (position: number) => {
    if (editorOpen.current) return;
    const next = tapCard(selectedRef.current, position);
    store.select(next.selected);
    if (next.open) void openEditor(position);
  };

  const storageDeps: StorageCheckDeps = {
    platform: platformName(),
    isGranted: (p) => permissionService().isGranted(p),
    isPermanentlyDenied: (p) => permissionService().isPermanentlyDenied(p),
    request: (ps) => permissionService().request(ps),
    openAppSettings: () => permissionService().openAppSettings(),
    explain: () =>
      MessageDialog.showImageWithActionDialogPermission(
        undefined,
        l10n.deviceMessage,
        l10n.deviceStoragePermission,
        designWidth(500),
        designHeight(400),
      ),
  };

  const add = async () => {
    if (editorOpen.current || busy.current) return;
    busy.current = true;
    try {
      if (!(await checkStoragePermission(storageDeps))) return;
      if (!(await store.addDurably(() => addProgram(l10n.programName)))) return;
    } finally {
      busy.current = false;
    }
    const position = ProgramEntity.loadAll().length - 1;
    store.select(position);
    await openEditor(position);
  };

  return { tap, add };
}
