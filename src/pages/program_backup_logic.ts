// The programs' backup file, as plain functions: writing it, checking every part of one before anything
// of it is stored, and the texts and file names that go with it.
//
// { "format": "quorrin-programs", "version": 1,
//   "programs": [ { "name": "MyProgram_1", "workspace": "<xml xmlns=…>…</xml>" }, … ] }
//
// A file is refused whole only when it is not such a file at all (too large, another format or a later
// version, no programs, too many). A program of it that is damaged, or larger than the editor opens, is
// left out by its place in the file and its name; the others still come in.

import { cleanName, PROGRAM_LIMITS } from "../entity/program_limits";
import { fillIn, type MessageTable } from "../i18n/message_lookup";
import { NotWellFormed, scanXml } from "./deep_xml";
import { programShape } from "./program_logic";

export const BACKUP_FORMAT = "quorrin-programs";
const BACKUP_VERSION = 1;
export const WORKSPACE_NS = "https://developers.google.com/blockly/xml";

interface BackupProgram {
  name: string;
  /** The workspace XML as the editor stores it; "" for a program never saved. */
  workspace: string;
}

export type BackupProblem = "format" | "newerVersion" | "tooLarge" | "tooMany" | "empty";

/** A program of the file that does not come in: its place (1 for the first) and name where it has one. */
export interface LeftOut {
  number: number;
  name?: string;
  reason: "damaged" | "tooBig";
}

type BackupReading = { programs: BackupProgram[]; leftOut: LeftOut[] } | { problem: BackupProblem };

export function backupText(programs: BackupProgram[]): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    programs: programs.map((p) => ({ name: p.name, workspace: p.workspace })),
  });
}

/**
 * Blocks in a workspace text (shadows included, as the editor counts them); undefined when it is not a
 * workspace: not well-formed, or a root other than `xml` of the editor's namespace (or of none). Read
 * with the app's own reader, which takes any depth the editor can save.
 */
function workspaceBlocks(xml: string): number | undefined {
  let blocks = 0;
  let depth = 0;
  let rootOk = false;
  try {
    scanXml(xml, {
      open(name, attributes, selfClosing) {
        if (depth === 0) {
          let ns: string | undefined;
          for (let k = 0; k < attributes.length; k += 2)
            if (attributes[k] === "xmlns") ns = attributes[k + 1];
          rootOk = name === "xml" && (ns === undefined || ns === "" || ns === WORKSPACE_NS);
          if (!rootOk) throw new NotWellFormed("not a workspace");
        } else if (name === "block" || name === "shadow") {
          blocks++;
        }
        if (!selfClosing) depth++;
      },
      close() {
        depth--;
      },
      text() {},
      comment() {},
    });
  } catch {
    return undefined;
  }
  return rootOk ? blocks : undefined;
}

/** Whether a stored workspace is larger than the editor opens; cheap for the usual small one. */
export function tooBigToOpen(xml: string): boolean {
  // No block is written in fewer than 8 characters ("<block/>"), so a shorter text cannot hold too many.
  if (xml.length <= PROGRAM_LIMITS.blocks * 8) return false;
  const blocks = workspaceBlocks(xml);
  return blocks !== undefined && blocks > PROGRAM_LIMITS.blocks;
}

/** The programs of a backup file and those left out of it, or why the whole file is refused. */
export function readBackup(text: string): BackupReading {
  if (text.length > PROGRAM_LIMITS.backupBytes) return { problem: "tooLarge" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: "format" };
  }
  if (value === null || typeof value !== "object") return { problem: "format" };
  const file = value as Record<string, unknown>;
  if (file.format !== BACKUP_FORMAT) return { problem: "format" };
  if (typeof file.version === "number" && Number.isInteger(file.version) && file.version > BACKUP_VERSION) {
    return { problem: "newerVersion" };
  }
  if (file.version !== BACKUP_VERSION || !Array.isArray(file.programs)) return { problem: "format" };
  if (file.programs.length === 0) return { problem: "empty" };
  if (file.programs.length > PROGRAM_LIMITS.backupPrograms) return { problem: "tooMany" };
  const programs: BackupProgram[] = [];
  const leftOut: LeftOut[] = [];
  (file.programs as unknown[]).forEach((entry, i) => {
    const number = i + 1;
    const fields = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    const name = typeof fields.name === "string" ? cleanName(fields.name) : "";
    const { workspace } = fields;
    if (name === "" || typeof workspace !== "string") {
      leftOut.push({ number, name: name || undefined, reason: "damaged" });
      return;
    }
    if (workspace.length > 0) {
      const blocks = workspaceBlocks(workspace);
      if (blocks === undefined) {
        leftOut.push({ number, name, reason: "damaged" });
        return;
      }
      if (blocks > PROGRAM_LIMITS.blocks) {
        leftOut.push({ number, name, reason: "tooBig" });
        return;
      }
    }
    programs.push({ name, workspace });
  });
  return { programs, leftOut };
}

/**
 * The programs of an import that are not here yet, and how many are. A program is here when one of the
 * same name and the same blocks (programShape: not where the view put them) is in the list, or earlier
 * in the same file, so importing a file twice adds nothing the second time.
 */
export function notYetHere(
  incoming: BackupProgram[],
  here: BackupProgram[],
): { fresh: BackupProgram[]; alreadyHere: number } {
  const key = (p: BackupProgram) => `${p.name}\n${programShape(p.workspace) ?? p.workspace}`;
  const seen = new Set(here.map(key));
  const fresh: BackupProgram[] = [];
  for (const program of incoming) {
    const k = key(program);
    if (seen.has(k)) continue;
    seen.add(k);
    fresh.push(program);
  }
  return { fresh, alreadyHere: incoming.length - fresh.length };
}

/** A program's name is cut to this many characters in a message. */
const NAME_IN_MESSAGE = 40;

/**
 * A program's name within a message: cut to a length a message can hold, and isolated, so a name of the
 * other writing direction keeps its place among the words.
 */
export function isolated(name: string): string {
  return `\u2068${name.length > NAME_IN_MESSAGE ? `${name.slice(0, NAME_IN_MESSAGE)}…` : name}\u2069`;
}

/** Characters of a program's name in its export file's name. */
const EXPORT_NAME_LENGTH = 60;

/**
 * The export file's name without its ending: one for the whole list, else the program's name made safe
 * for every file system and cut to a length they all take (an older build's names could be of any length).
 */
export function exportBaseName(all: boolean, name: string | undefined): string {
  if (all) return "quorrin-programs";
  return Array.from((name ?? "program").replace(/[\\/:*?"<>|\s\p{Cc}]+/gu, "_"))
    .slice(0, EXPORT_NAME_LENGTH)
    .join("");
}

/** Left-out programs named in one message; more are cut to "…". */
const LEFT_OUT_NAMED = 5;

/** What a finished import says: what came in, what was here already, what was left out and why. */
export function importSummary(
  texts: MessageTable,
  locale: string,
  outcome: { added: number; alreadyHere: number; leftOut: LeftOut[] },
): string {
  // Each left-out program by its place in the file and its name.
  const named = (programs: LeftOut[]) => {
    const labels = programs
      .slice(0, LEFT_OUT_NAMED)
      .map(({ number, name }) =>
        name === undefined
          ? fillIn(texts.importProgramNumbered, { number })
          : fillIn(texts.importProgramNamed, { number, name: isolated(name) }),
      );
    const list = new Intl.ListFormat(locale.replace("_", "-"), { type: "conjunction" }).format(labels);
    return programs.length > LEFT_OUT_NAMED ? `${list} …` : list;
  };
  const parts: string[] = [];
  if (outcome.added > 0) parts.push(texts.importAdded(outcome.added));
  if (outcome.alreadyHere > 0) parts.push(texts.importAlreadyHere(outcome.alreadyHere));
  for (const [reason, one, many] of [
    ["damaged", texts.importDamagedOne, texts.importDamagedMany],
    ["tooBig", texts.importTooBigOne, texts.importTooBigMany],
  ] as const) {
    const these = outcome.leftOut.filter((p) => p.reason === reason);
    if (these.length === 0) continue;
    parts.push(
      fillIn(these.length === 1 ? one : many, { programs: named(these), count: PROGRAM_LIMITS.blocks }),
    );
  }
  if (outcome.added === 0) parts.push(texts.importNothingChanged);
  return parts.join(" ");
}
