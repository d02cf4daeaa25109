// The program list's backup: export of the selected program or of all of them as one file, and import of
// such a file, each ending in a message that says what happened.
import { importPrograms, ProgramEntity, storedWorkspace } from "../entity/program_entity";
import { PROGRAM_LIMITS } from "../entity/program_limits";
import { useL10n } from "../i18n/app_location";
import { fillIn } from "../i18n/message_lookup";
import { debugLog } from "../platform/debug_log";
import { shareOrDownload } from "../platform/share";
import {
  type BackupProblem,
  backupText,
  exportBaseName,
  importSummary,
  isolated,
  notYetHere,
  readBackup,
} from "./program_backup_logic";
import { isInList } from "./program_entry_logic";
import type { ProgramStore } from "./program_entry_store";

/**
 * Export and import both use this shape, so the programs of a backup are compared with stored ones
 * in the form they are written in. A missing name becomes an empty string.
 */
const asBackup = (r: ProgramEntity) => ({ name: r.name ?? "", workspace: storedWorkspace(r) });

export function useBackupFlow(store: ProgramStore) {
  const l10n = useL10n();
  const { list, selectedRef, busy, tell } = store;

  const exportPrograms = (all: boolean) => {
    // A selection outside the list gives no records, and the export then ends without a file or a
    // message.
    const records = all
      ? list
      : isInList(selectedRef.current, list.length)
        ? [list[selectedRef.current]]
        : [];
    if (records.length === 0) return;
    const text = backupText(records.map(asBackup));
    const base = exportBaseName(all, records[0].name);
    const name = records[0].name ?? "";
    // Worded before the file is handed over, so it speaks of the records that went into it even if
    // the list changes meanwhile.
    const done = all ? l10n.exportAll(records.length) : fillIn(l10n.exportOne, { name: isolated(name) });
    // Said once the file is handed over; a share sheet closed unanswered wrote nothing.
    void shareOrDownload(`${base}.quorrin.json`, text).then(
      (written) => {
        if (written) tell(done);
      },
      (error: unknown) => debugLog("export failed", error),
    );
  };

  const problemText: Record<BackupProblem, string> = {
    format: l10n.importNotProgramFile,
    newerVersion: l10n.importNewerVersion,
    tooLarge: l10n.importTooLarge,
    tooMany: fillIn(l10n.importTooMany, { count: PROGRAM_LIMITS.backupPrograms }),
    empty: l10n.importEmpty,
  };

  const importFile = async (file: File) => {
    // Checked before the text is read, so an oversized file is never loaded; one of exactly the
    // limit passes.
    if (file.size > PROGRAM_LIMITS.backupBytes) {
      tell(problemText.tooLarge);
      return;
    }
    const backup = readBackup(await file.text());
    if ("problem" in backup) {
      tell(problemText[backup.problem]);
      return;
    }
    // No await stands between this check and the next line, so two imports cannot both get
    // through. An import arriving while another action holds the flag is dropped without a
    // message.
    if (busy.current) return;
    busy.current = true;
    let added = 0;
    let alreadyHere = 0;
    try {
      // Compares with the list as stored now, not as last rendered. Of 3 programs with 1 already
      // here, 2 are fresh, and the summary gets added 2 and alreadyHere 1.
      const { fresh, alreadyHere: same } = notYetHere(backup.programs, ProgramEntity.loadAll().map(asBackup));
      alreadyHere = same;
      if (fresh.length > 0) {
        // When the add does not succeed, the flag is still released below, but neither the redraw
        // nor the summary follows.
        if (!(await store.addDurably(() => importPrograms(fresh)))) return;
        added = fresh.length;
      }
    } finally {
      busy.current = false;
    }
    store.redraw();
    tell(importSummary(l10n, l10n.localeName, { added, alreadyHere, leftOut: backup.leftOut }));
  };

  return { exportPrograms, importFile };
}
