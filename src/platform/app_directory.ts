/*
 * The app directory itself: the files in memory, read and written synchronously, and their commits.
 * Editor files (under "tests/") go to IndexedDB only. A user file's write goes to the journal in
 * localStorage when it fits (app_dir_journal.ts) and to IndexedDB in the next commit
 * (app_dir_store.ts), which coalesces a burst of writes into one transaction; at open, the newer of
 * each file's two copies wins. A failed commit puts its user files back to their last durable copy and
 * tells the listeners of onCommitFailure.
 */

import { Journal, newerCopy } from "./app_dir_journal";
import {
  checkRelativeName,
  FileSystemError,
  IDB_PREFIX,
  isUserName,
  parentOf,
  trimDir,
} from "./app_dir_names";
import { commitStore, openStore, readStore, type StoredFile, type UserFileCopy } from "./app_dir_store";
import { debugLog } from "./debug_log";
import { mimeType } from "./mime_types";

export const APP_DIRECTORY_PATH = "/quorrin/documents";
const LS_DIRS_KEY = "quorrin:dirs";

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export class AppDirectory {
  readonly path = APP_DIRECTORY_PATH;
  private readonly idbFiles = new Map<string, Uint8Array>();
  /** The user's files as the app sees them. */
  private readonly userFiles = new Map<string, string>();
  /** The sequence number of the last write (or removal) of each user file. */
  private readonly userSeq = new Map<string, number>();
  private readonly dirs = new Set<string>();
  private pending = new Map<string, StoredFile | null>();
  private pendingUser = new Map<string, UserFileCopy>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private readonly failureListeners = new Set<(error: unknown, reverted: string[]) => void>();
  /** The last copy of each user file known to be in IndexedDB: what a failed commit goes back to. */
  private readonly durableCopies = new Map<string, UserFileCopy>();
  /** The user files' copies in localStorage. */
  private readonly journal: Journal;
  /**
   * Journal entries found at start that won (an earlier session's write, or an older build's only copy)
   * and are not durable yet. Their localStorage entry may be the only copy: until they are durable it is
   * left as it is, and a failed commit goes back to them, to be tried again at the next start.
   */
  private readonly carried = new Map<string, UserFileCopy>();

  private constructor(
    private readonly db: IDBDatabase | undefined,
    private readonly storage: Storage,
  ) {
    this.journal = new Journal(storage, !db);
  }

  /** Loads the directory: both copies of the user's files, the editor files, the directory list. */
  static async open(storage: Storage = window.localStorage): Promise<AppDirectory> {
    let db: IDBDatabase | undefined;
    let read: Awaited<ReturnType<typeof readStore>> | undefined;
    try {
      db = await openStore();
      read = await readStore(db);
    } catch (error) {
      // Without IndexedDB the editor files stay in memory and user files in localStorage.
      debugLog("IndexedDB not usable:", error);
      db?.close();
      db = undefined;
    }
    const dir = new AppDirectory(db, storage);
    const durable = new Map<string, UserFileCopy>();
    if (read) {
      const { keys, values, userKeys, userValues } = read;
      keys.forEach((key, i) => {
        dir.idbFiles.set(String(key), new Uint8Array(values[i].bytes));
      });
      userKeys.forEach((key, i) => {
        const copy = userValues[i];
        if (copy && typeof copy.seq === "number") {
          durable.set(String(key), copy);
          dir.durableCopies.set(String(key), copy);
        }
      });
    }
    dir.mergeUserFiles(durable);
    try {
      for (const d of JSON.parse(storage.getItem(LS_DIRS_KEY) ?? "[]") as string[]) dir.dirs.add(d);
    } catch {
      // an unreadable list only loses empty directories; files are found by their own keys
    }
    for (const rel of dir.idbFiles.keys()) dir.addDirsOf(rel);
    for (const rel of dir.userFiles.keys()) dir.addDirsOf(rel);
    return dir;
  }

  /**
   * The newer copy of each user file wins. A winning journal entry is committed (and then leaves the
   * journal); a journal entry that is not newer than the durable copy is dropped.
   */
  private mergeUserFiles(durable: Map<string, UserFileCopy>): void {
    const local = this.journal.copies();
    for (const rel of new Set([...local.keys(), ...durable.keys()])) {
      if (!isUserName(rel)) continue;
      const l = local.get(rel);
      const d = durable.get(rel);
      const winner = newerCopy(l, d);
      if (!winner) continue;
      this.userSeq.set(rel, winner.seq);
      if (winner.text !== null) this.userFiles.set(rel, winner.text);
      if (!this.db || !l) continue;
      if (winner === l) {
        this.journal.note(rel, l);
        this.carried.set(rel, l);
        this.queueUser(rel, l);
      } else {
        this.journal.drop(rel);
      }
    }
  }

  /** Characters the journal holds (for tests and diagnostics). */
  journalCharacters(): number {
    return this.journal.characters();
  }

  private isIdbName(rel: string): boolean {
    return rel.startsWith(IDB_PREFIX);
  }

  private addDirsOf(rel: string): void {
    for (let p = parentOf(rel); p !== ""; p = parentOf(p)) this.dirs.add(p);
  }

  private saveDirs(): void {
    try {
      this.storage.setItem(LS_DIRS_KEY, JSON.stringify([...this.dirs]));
    } catch (error) {
      // Directories with files come back from their names; only empty ones would be lost.
      debugLog("directory list not stored:", error);
    }
  }

  /** The absolute path of `rel`. */
  absolute(rel: string): string {
    return `${this.path}/${rel}`;
  }

  isFile(rel: string): boolean {
    checkRelativeName(rel);
    if (this.isIdbName(rel)) return this.idbFiles.has(rel);
    return this.userFiles.has(rel);
  }

  isDirectory(rel: string): boolean {
    const d = trimDir(rel);
    return d === "" || this.dirs.has(d);
  }

  readBytes(rel: string): Uint8Array {
    checkRelativeName(rel);
    if (this.isIdbName(rel)) {
      const bytes = this.idbFiles.get(rel);
      if (!bytes) throw new FileSystemError(`Cannot open file, path = '${this.absolute(rel)}'`);
      return bytes;
    }
    return utf8.encode(this.readText(rel));
  }

  /** The whole file as UTF-8; content that is not valid UTF-8 throws. */
  readText(rel: string): string {
    checkRelativeName(rel);
    if (!this.isIdbName(rel)) {
      const text = this.userFiles.get(rel);
      if (text === undefined) throw new FileSystemError(`Cannot open file, path = '${this.absolute(rel)}'`);
      return text;
    }
    return strictUtf8.decode(this.readBytes(rel));
  }

  private requireParent(rel: string): void {
    const parent = parentOf(rel);
    if (!this.isDirectory(parent)) {
      throw new FileSystemError(`Cannot create file, path = '${this.absolute(rel)}' (no such directory)`);
    }
  }

  /** Creates an empty file; its directory must exist. */
  createFile(rel: string): void {
    checkRelativeName(rel);
    this.requireParent(rel);
    if (this.isFile(rel)) return;
    this.writeBytes(rel, new Uint8Array());
  }

  /**
   * Replaces a file. A user file is in the journal when this returns (if it fits) and committed to
   * IndexedDB shortly after (see committed(), which says whether it became durable). Without IndexedDB
   * a write that localStorage refuses (full) throws and changes nothing.
   */
  writeText(rel: string, text: string): void {
    checkRelativeName(rel);
    this.requireParent(rel);
    if (this.isIdbName(rel)) {
      this.writeBytes(rel, utf8.encode(text));
      return;
    }
    this.writeUser(rel, text);
  }

  writeBytes(rel: string, bytes: Uint8Array): void {
    checkRelativeName(rel);
    this.requireParent(rel);
    if (!this.isIdbName(rel)) {
      this.writeUser(rel, strictUtf8.decode(bytes));
      return;
    }
    const copy = new Uint8Array(bytes);
    this.idbFiles.set(rel, copy);
    this.queue(rel, { bytes: copy, type: mimeType(rel) });
  }

  private writeUser(rel: string, text: string | null): void {
    const copy = { text, seq: (this.userSeq.get(rel) ?? 0) + 1 };
    // A carried entry may be the only copy of an earlier write: it stays until that is durable.
    if (!this.db) this.journal.store(rel, copy);
    else if (!this.carried.has(rel)) this.journal.write(rel, copy);
    this.userSeq.set(rel, copy.seq);
    if (text === null) this.userFiles.delete(rel);
    else this.userFiles.set(rel, text);
    this.queueUser(rel, copy);
  }

  mkdir(rel: string, options: { recursive?: boolean } = {}): void {
    const d = trimDir(rel);
    if (d === "") return;
    checkRelativeName(d);
    if (this.dirs.has(d)) return;
    const parent = parentOf(d);
    if (!this.isDirectory(parent)) {
      if (!options.recursive) {
        throw new FileSystemError(`Cannot create directory, path = '${this.absolute(d)}'`);
      }
      this.mkdir(parent, options);
    }
    this.dirs.add(d);
    this.saveDirs();
  }

  /** Names directly inside a directory (files and directories), relative to the app directory. */
  list(dirRel = ""): string[] {
    const d = trimDir(dirRel);
    const prefix = d === "" ? "" : `${d}/`;
    const names = new Set<string>();
    const consider = (rel: string) => {
      if (rel.startsWith(prefix) && !rel.slice(prefix.length).includes("/") && rel.length > prefix.length) {
        names.add(rel);
      }
    };
    for (const rel of this.idbFiles.keys()) consider(rel);
    for (const rel of this.dirs) consider(rel);
    for (const rel of this.userFiles.keys()) consider(rel);
    return [...names].sort();
  }

  remove(rel: string): void {
    checkRelativeName(rel);
    if (this.isIdbName(rel) && this.idbFiles.delete(rel)) {
      this.queue(rel, null);
      return;
    }
    if (this.userFiles.has(rel)) {
      this.writeUser(rel, null);
      return;
    }
    if (this.dirs.delete(trimDir(rel))) this.saveDirs();
  }

  /**
   * Called when a commit to IndexedDB fails, with the error and the user files that went back to their
   * last durable copy (so the app never keeps showing what it said it could not store).
   */
  onCommitFailure(listener: (error: unknown, reverted: string[]) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private queue(rel: string, value: StoredFile | null): void {
    this.pending.set(rel, value);
    this.scheduleFlush();
  }

  private queueUser(rel: string, copy: UserFileCopy): void {
    if (!this.db) return;
    this.pendingUser.set(rel, copy);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    // Coalesce a burst of writes (an unpacking, a save of index and workspace) into one transaction.
    if (this.flushTimer === undefined)
      this.flushTimer = setTimeout(() => void this.flush().catch(() => {}), 0);
  }

  /** Resolves once every write so far is committed to IndexedDB; rejects when that commit failed. */
  flush(): Promise<void> {
    if (this.flushTimer !== undefined) {
      clearTimeout(this.flushTimer);
      this.flushTimer = undefined;
    }
    const batch = this.pending;
    const userBatch = this.pendingUser;
    this.pending = new Map();
    this.pendingUser = new Map();
    const db = this.db;
    if ((batch.size === 0 && userBatch.size === 0) || !db) return this.writing;
    const commit = this.writing.catch(() => undefined).then(() => commitStore(db, batch, userBatch));
    commit.then(
      () => {
        for (const [rel, copy] of userBatch) {
          this.durableCopies.set(rel, copy);
          if ((this.carried.get(rel)?.seq ?? Infinity) <= copy.seq) this.carried.delete(rel);
          this.journal.settle(rel, copy.seq);
        }
      },
      (error: unknown) => {
        debugLog("commit to IndexedDB failed:", error);
        const reverted = this.revert(userBatch);
        for (const listener of [...this.failureListeners]) listener(error, reverted);
      },
    );
    this.writing = commit;
    return commit;
  }

  /**
   * Puts the files of a failed batch back to their durable copies, unless written again since. Their
   * journal entries go (nothing is written in their place, which a full store could refuse), so what was
   * reported failed can never win at a later start.
   */
  private revert(batch: Map<string, UserFileCopy>): string[] {
    const reverted: string[] = [];
    for (const [rel, copy] of batch) {
      if (this.userSeq.get(rel) !== copy.seq) continue;
      const carried = this.carried.get(rel);
      // A carried entry itself stays as it is, in memory and in localStorage.
      if (carried?.seq === copy.seq) continue;
      const base = carried ?? this.durableCopies.get(rel) ?? { text: null, seq: 0 };
      this.userSeq.set(rel, base.seq);
      if (base.text === null) this.userFiles.delete(rel);
      else this.userFiles.set(rel, base.text);
      if (!carried) this.journal.drop(rel);
      reverted.push(rel);
    }
    return reverted;
  }

  /** Lets go of the database (a test's restart). */
  close(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.pending.clear();
    this.pendingUser.clear();
    this.db?.close();
  }

  /** Whether a write waits for its commit to start. */
  hasPendingWrites(): boolean {
    return this.pending.size > 0 || this.pendingUser.size > 0;
  }

  /** Resolves once every write so far is durable (the same as flush()). */
  committed(): Promise<void> {
    return this.flush();
  }
}
