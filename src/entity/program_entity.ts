// A saved block program and the program list, persisted as "program_entry.json".
//
// The list page changes the list only through addProgram, renameProgram, removeProgram and
// importPrograms, each run by durably(), which waits until the change is durable; loadAll() refreshes
// the list at the start of every rebuild of that page. A change that is not stored, or does not become
// durable, is undone in memory (the store has gone back by itself) and the error is thrown, so the
// list never shows what is not stored.

import {
  fileCommitted,
  G,
  readFile,
  removeFile,
  saveFile,
  timeIdStr,
  writesPending,
} from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import { draftFileName, isPlainId, workspaceFileName } from "./program_id";

const PROGRAM_INDEX_FILE = "program_entry.json";

interface ProgramJson {
  name: string | null;
  id: string | null;
  filename: string | null;
  index: number | null;
}

export class ProgramEntity {
  /** Display name; not unique, any text. */
  name?: string;
  /** Identity and stem of the workspace file (`id` + ".xml"); never changes. */
  id?: string;
  /** Carried through the file, never assigned by the app. */
  filename?: string | null;
  /** Sequence number given at creation; forms the default name. */
  index?: number;

  constructor(fields: { name?: string; id?: string; filename?: string | null; index?: number } = {}) {
    this.name = fields.name;
    this.id = fields.id;
    this.filename = fields.filename;
    this.index = fields.index;
  }

  /** The four members in their stored order; an absent field is written as null. */
  toJson(): ProgramJson {
    return {
      name: this.name ?? null,
      id: this.id ?? null,
      filename: this.filename ?? null,
      index: this.index ?? null,
    };
  }

  /** Takes the members by key; a missing member leaves its field absent. */
  static fromJson(map: unknown): ProgramEntity {
    const m = map !== null && typeof map === "object" ? (map as Record<string, unknown>) : {};
    // Stored values are not checked; JSON null reads as absent.
    const field = <T>(key: string) => (m[key] ?? undefined) as T | undefined;
    return new ProgramEntity({
      name: field<string>("name"),
      id: field<string>("id"),
      filename: field<string>("filename"),
      index: field<number>("index"),
    });
  }

  /** Refreshes the program list from the index file; returns the list itself, the same object every time. */
  static loadAll(): ProgramEntity[] {
    const list = programList();
    const text = readFile(PROGRAM_INDEX_FILE);
    // A stored "[]" never clears a list that is already in memory.
    if (text === undefined || text.length <= 2) return list;
    const decoded = decodeIndex(text);
    if (decoded === UNREADABLE) {
      debugLog(
        `program_entry.json is unreadable (${text.length} characters); it is kept until the list changes`,
      );
      return list;
    }
    if (decoded === null) return list;
    list.length = 0;
    for (const element of decoded) list.push(ProgramEntity.fromJson(element));
    if (giveFreshIds(list)) {
      try {
        ProgramEntity.save();
      } catch (error) {
        debugLog("repaired program ids not stored", error);
      }
    }
    return list;
  }

  /** Writes the whole list to the index file. */
  static save(): void {
    keepUnreadableIndex();
    const text = JSON.stringify(programList().map((p) => p.toJson()));
    saveFile(text, PROGRAM_INDEX_FILE);
  }
}

/** The process-wide program list. */
export function programList(): ProgramEntity[] {
  return G.APP_ProgramEntryList as ProgramEntity[];
}

/** A new id from the current time, the next free one if that is taken. */
function freshId(taken: Set<string>): string {
  let id = timeIdStr();
  while (taken.has(id)) id = (Number.parseInt(id, 16) + 1).toString(16).padStart(8, "0");
  return id;
}

/**
 * Gives every record whose id is missing, not plain or already used by an earlier record a fresh one,
 * so no two records share a workspace file and no id names a path. A record whose old id named a plain
 * file keeps that workspace as a copy. True when anything changed.
 */
function giveFreshIds(list: ProgramEntity[]): boolean {
  const taken = new Set(list.map((p) => p.id).filter(isPlainId));
  const seen = new Set<string>();
  let changed = false;
  for (const record of list) {
    if (isPlainId(record.id) && !seen.has(record.id)) {
      seen.add(record.id);
      continue;
    }
    const old = record.id;
    const id = freshId(taken);
    taken.add(id);
    seen.add(id);
    record.id = id;
    changed = true;
    const oldWorkspace =
      typeof old === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(old) ? readQuietly(`${old}.xml`) : undefined;
    if (oldWorkspace !== undefined) saveFile(oldWorkspace, `${id}.xml`);
    debugLog(`program ${JSON.stringify(old)} given the id ${id}`);
  }
  return changed;
}

function readQuietly(name: string): string | undefined {
  try {
    return readFile(name);
  } catch {
    return undefined;
  }
}

/**
 * Appends a new record named `<programName>_<index>` and saves. `programName` is the localized text of
 * the "programName" message. Throws, with the list unchanged, when the list cannot be stored.
 */
export function addProgram(programName: string): ProgramEntity {
  const list = programList();
  const last = list[list.length - 1];
  // Only the last record counts, not the largest index in the list.
  const lastIndex = Number(last?.index);
  const index = last && Number.isFinite(lastIndex) ? Math.trunc(lastIndex) + 1 : 1;
  // Two records must never share a workspace file: within one millisecond, take the next free one.
  const id = freshId(new Set(list.map((p) => p.id).filter(isPlainId)));
  const record = new ProgramEntity({ name: `${programName}_${index}`, id, index });
  list.push(record);
  saveOrUndo(() => list.pop());
  return record;
}

/** Renames the record at `position` when the name is at least one character long; saves then. */
export function renameProgram(position: number, name: string | null | undefined): boolean {
  const record = programList()[position];
  if (!record || name == null || name.length === 0) return false;
  if (record.name === name) return false;
  const before = record.name;
  record.name = name;
  saveOrUndo(() => {
    record.name = before;
  });
  return true;
}

/** Renames the record with `id`, as renameProgram does; false when there is none or nothing changed. */
function renameProgramById(id: string | undefined, name: string | null | undefined): boolean {
  ProgramEntity.loadAll();
  return renameProgram(
    programList().findIndex((p) => p.id === id),
    name,
  );
}

/**
 * Removes the record at `position` with its workspace and draft, and saves: the three in one commit.
 * A workspace another record also names (never made by the app) stays.
 */
export function removeProgram(position: number): ProgramEntity | undefined {
  const list = programList();
  if (position < 0 || position >= list.length) return undefined;
  const [removed] = list.splice(position, 1);
  saveOrUndo(() => list.splice(position, 0, removed));
  if (isPlainId(removed.id) && !list.some((p) => p.id === removed.id)) {
    for (const name of [workspaceFileName(removed.id), draftFileName(removed.id)]) removeQuietly(name);
  }
  return removed;
}

function removeQuietly(name: string): void {
  try {
    removeFile(name);
  } catch (error) {
    // Left behind, it belongs to no record and goes at the next start.
    debugLog(`${name} not removed`, error);
  }
}

/**
 * Runs a change of the list and waits until it is durable. When it is not, the store has gone back to
 * its durable version: the list is put back as it was before and read again from the store, and the
 * error is thrown.
 */
export async function durably<T>(change: () => T): Promise<T> {
  const list = programList();
  const before = list.map((record) => ({ record, name: record.name }));
  const result = change();
  // A change that wrote nothing (a rename to the same name) is not held to an earlier failed commit.
  if (!writesPending()) return result;
  try {
    await fileCommitted();
  } catch (error) {
    list.splice(0, list.length, ...before.map((b) => b.record));
    for (const b of before) b.record.name = b.name;
    ProgramEntity.loadAll();
    throw error;
  }
  return result;
}

const WORKSPACE_OR_DRAFT = /^([0-9a-f]{8,16})(?:\.draft)?\.xml$/;

/**
 * Removes the workspaces and drafts that belong to no record (left by a delete of an older build, or by
 * an id repair). Nothing goes while the index is missing or unreadable; the records of an unreadable
 * index kept aside count as records.
 */
export function removeOrphanWorkspaces(names: string[]): string[] {
  ProgramEntity.loadAll();
  const ids = new Set<string>();
  const index = decodeIndex(readQuietly(PROGRAM_INDEX_FILE) ?? "");
  if (!Array.isArray(index)) return [];
  for (const element of index) ids.add(String(ProgramEntity.fromJson(element).id));
  for (const name of names) {
    if (!name.startsWith("program_entry.unreadable-")) continue;
    // Its ids are somewhere in its text, readable or not.
    for (const id of (readQuietly(name) ?? "").match(/[0-9a-f]{8,16}/g) ?? []) ids.add(id);
  }
  const removed: string[] = [];
  for (const name of names) {
    const id = WORKSPACE_OR_DRAFT.exec(name)?.[1];
    if (id === undefined || ids.has(id)) continue;
    removeQuietly(name);
    removed.push(name);
  }
  if (removed.length > 0) debugLog(`workspaces of no program removed: ${removed.length}`);
  return removed;
}

/**
 * Stores a program's workspace and, when `name` is not empty, renames it: both or neither. Throws when
 * they cannot be stored; the previous workspace and name then stay.
 */
export function saveProgramAs(record: ProgramEntity, xml: string, name: string): void {
  const file = workspaceFileName(record.id);
  const previous = readQuietly(file);
  saveFile(xml, file);
  try {
    if (name.length > 0) renameProgramById(record.id, name);
  } catch (error) {
    try {
      if (previous === undefined) removeFile(file);
      else saveFile(previous, file);
    } catch (undoError) {
      debugLog("previous workspace not restored", undoError);
    }
    throw error;
  }
  if (name.length > 0) record.name = name;
}

/** A program's stored workspace text, "" when it has none. */
export function storedWorkspace(record: ProgramEntity): string {
  return (isPlainId(record.id) && readQuietly(workspaceFileName(record.id))) || "";
}

/**
 * Appends programs (from a backup) under fresh ids, keeping their names: every workspace, then the list
 * once. Throws, with nothing of them left in the list or on disk, when they cannot be stored.
 */
export function importPrograms(programs: { name: string; workspace: string }[]): ProgramEntity[] {
  const list = programList();
  const taken = new Set(list.map((p) => p.id).filter(isPlainId));
  const last = Number(list[list.length - 1]?.index);
  let index = Number.isFinite(last) ? Math.trunc(last) : 0;
  const added: ProgramEntity[] = [];
  const written: string[] = [];
  try {
    for (const program of programs) {
      const id = freshId(taken);
      taken.add(id);
      const record = new ProgramEntity({ name: program.name, id, index: ++index });
      if (program.workspace.length > 0) {
        saveFile(program.workspace, workspaceFileName(id));
        written.push(workspaceFileName(id));
      }
      added.push(record);
    }
    list.push(...added);
    saveOrUndo(() => list.splice(list.length - added.length, added.length));
  } catch (error) {
    for (const name of written) {
      try {
        removeFile(name);
      } catch {
        // the list does not name it: it is never read
      }
    }
    throw error;
  }
  return added;
}

function saveOrUndo(undo: () => void): void {
  try {
    ProgramEntity.save();
  } catch (error) {
    undo();
    throw error;
  }
}

const UNREADABLE = Symbol("unreadable");

/** The records of an index text, null for a stored null, or UNREADABLE. */
function decodeIndex(text: string): unknown[] | null | typeof UNREADABLE {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
  if (value === null || Array.isArray(value)) return value;
  return UNREADABLE;
}

/**
 * Before the list overwrites an index file that could not be read, the file is copied aside under a
 * name of its own, so that no stored program is lost.
 */
function keepUnreadableIndex(): void {
  const text = readFile(PROGRAM_INDEX_FILE);
  if (text === undefined || text.length <= 2 || decodeIndex(text) !== UNREADABLE) return;
  let aside = `program_entry.unreadable-${timeIdStr()}.json`;
  for (let n = 2; readFile(aside) !== undefined; n++)
    aside = `program_entry.unreadable-${timeIdStr()}-${n}.json`;
  saveFile(text, aside);
  debugLog(`unreadable program_entry.json kept as ${aside}`);
}
