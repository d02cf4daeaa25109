// The programs' backup file, as plain functions: writing it, and checking every part of one before
// anything of it is stored.
//
// { "format": "quorrin-programs", "version": 1,
//   "programs": [ { "name": "MyProgram_1", "workspace": "<xml xmlns=…>…</xml>" }, … ] }

export const BACKUP_FORMAT = "quorrin-programs";
export const BACKUP_VERSION = 1;
/** A backup file larger than this is refused before it is read. */
export const MAX_BACKUP_BYTES = 4 * 1024 * 1024;
export const MAX_BACKUP_PROGRAMS = 1000;
const MAX_NAME_LENGTH = 500;

export interface BackupProgram {
  name: string;
  /** The workspace XML as the editor stores it; "" for a program never saved. */
  workspace: string;
}

export type BackupProblem = "format" | "tooLarge" | "workspace";

export function backupText(programs: BackupProgram[]): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    programs: programs.map((p) => ({ name: p.name, workspace: p.workspace })),
  });
}

/**
 * The programs of a backup file, or what is wrong with it. `wellFormed` tells whether a workspace text
 * is a well-formed workspace document.
 */
export function readBackup(
  text: string,
  wellFormed: (xml: string) => boolean,
): { programs: BackupProgram[] } | { problem: BackupProblem } {
  if (text.length > MAX_BACKUP_BYTES) return { problem: "tooLarge" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: "format" };
  }
  if (value === null || typeof value !== "object") return { problem: "format" };
  const file = value as Record<string, unknown>;
  if (file.format !== BACKUP_FORMAT || file.version !== BACKUP_VERSION || !Array.isArray(file.programs)) {
    return { problem: "format" };
  }
  if (file.programs.length > MAX_BACKUP_PROGRAMS) return { problem: "tooLarge" };
  const programs: BackupProgram[] = [];
  for (const entry of file.programs as unknown[]) {
    if (entry === null || typeof entry !== "object") return { problem: "format" };
    const { name, workspace } = entry as Record<string, unknown>;
    if (typeof name !== "string" || name.length === 0 || name.length > MAX_NAME_LENGTH)
      return { problem: "format" };
    if (typeof workspace !== "string") return { problem: "format" };
    if (workspace.length > 0 && !wellFormed(workspace)) return { problem: "workspace" };
    programs.push({ name, workspace });
  }
  return { programs };
}
