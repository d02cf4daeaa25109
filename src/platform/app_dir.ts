/*
 * The app's documents directory, with synchronous reads and writes against an in-memory copy.
 *
 * IndexedDB holds every file, committed with strict durability, which survives a killed browser
 * process; its room is the device's. localStorage is only a bounded journal of the user files' writes
 * that are not durable yet: its synchronous writes survive closing the page right after a write, and an
 * entry goes once its commit is done, or when the commit failed (so a write reported failed never comes
 * back). Every write carries a sequence number; at start a journal entry newer than the durable copy
 * wins and is committed, any other is dropped. A file that an older build kept in localStorage alone is
 * read, and moved, the same way. Without IndexedDB, localStorage holds everything, as far as it can.
 * The unpacked editor under "tests/" lives in IndexedDB only, where the service worker reads it.
 * One tab holds the directory at a time, so two tabs never overwrite each other's program index.
 */

import { debugLog } from "./debug_log";
import { mimeType } from "./mime_types";

export const APP_DIRECTORY_PATH = "/quorrin/documents";
export const IDB_NAME = "quorrin-appdir";
export const IDB_STORE = "files";
/** The user's files: `{ text, seq }` by name; `text` null marks a removed file. */
export const IDB_USER_STORE = "userfiles";
const IDB_VERSION = 2;
const LS_FILE_PREFIX = "quorrin:file:";
const LS_SEQ_PREFIX = "quorrin:seq:";
const LS_DIRS_KEY = "quorrin:dirs";
const LOCK_NAME = "quorrin-app-directory";
/** Below this prefix files are kept in IndexedDB. */
const IDB_PREFIX = "tests/";
/**
 * Characters of the journal at most: writes beyond it (a large import) are durable only once committed,
 * which everything the app reports done waits for. localStorage's own room is about five times this.
 */
export const JOURNAL_BUDGET = 1_000_000;

export interface StoredFile {
  bytes: Uint8Array;
  type?: string;
}

/** One copy of a user file; `text` null when the file was removed at `seq`. */
export interface UserFileCopy {
  text: string | null;
  seq: number;
}

/** The copy that wins at start: the higher sequence number; on a tie the durable one. */
export function newerCopy(local: UserFileCopy | undefined, durable: UserFileCopy | undefined) {
  if (!local) return durable;
  if (!durable) return local;
  return local.seq > durable.seq ? local : durable;
}

export class AppPathError extends Error {
  constructor(name: string, reason: string) {
    super(`Refused file name ${JSON.stringify(name)}: ${reason}`);
    this.name = "AppPathError";
  }
}

export class FileSystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FileSystemError";
  }
}

/** Throws unless `name` is a relative path that stays inside the directory. */
export function checkRelativeName(name: string): void {
  if (typeof name !== "string" || name.length === 0) throw new AppPathError(String(name), "empty name");
  if (name.includes("\0")) throw new AppPathError(name, "contains NUL");
  if (name.includes("\\")) throw new AppPathError(name, "contains a backslash");
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) throw new AppPathError(name, "absolute path");
  if (name.split("/").some((segment) => segment === ".."))
    throw new AppPathError(name, "leaves the directory");
}

function parentOf(rel: string): string {
  const cut = rel.replace(/\/+$/, "").lastIndexOf("/");
  return cut < 0 ? "" : rel.slice(0, cut);
}

function trimDir(rel: string): string {
  return rel.replace(/\/+$/, "");
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, IDB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(IDB_STORE)) db.createObjectStore(IDB_STORE);
      if (!db.objectStoreNames.contains(IDB_USER_STORE)) db.createObjectStore(IDB_USER_STORE);
    };
    request.onsuccess = () => {
      // A later version (a newer build in another tab) must not stay blocked by this connection.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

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
  /** The journal's entries in localStorage: the sequence number and characters of each. */
  private readonly journal = new Map<string, { seq: number; size: number }>();
  private journalSize = 0;
  /**
   * Journal entries found at start that won (an earlier session's write, or an older build's only copy)
   * and are not durable yet. Their localStorage entry may be the only copy: until they are durable it is
   * left as it is, and a failed commit goes back to them, to be tried again at the next start.
   */
  private readonly carried = new Map<string, UserFileCopy>();

  private constructor(
    private readonly db: IDBDatabase | undefined,
    private readonly storage: Storage,
  ) {}

  /** Loads the directory: both copies of the user's files, the editor files, the directory list. */
  static async open(storage: Storage = window.localStorage): Promise<AppDirectory> {
    let db: IDBDatabase | undefined;
    let read: Awaited<ReturnType<typeof readAll>> | undefined;
    try {
      db = await openDb();
      read = await readAll(db);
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

  private localCopies(): Map<string, UserFileCopy> {
    const texts = new Map<string, string>();
    const seqs = new Map<string, number>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      const value = key === null ? null : this.storage.getItem(key);
      if (key === null || value === null) continue;
      if (key.startsWith(LS_FILE_PREFIX)) texts.set(key.slice(LS_FILE_PREFIX.length), value);
      else if (key.startsWith(LS_SEQ_PREFIX)) seqs.set(key.slice(LS_SEQ_PREFIX.length), Number(value) || 0);
    }
    // A text without a sequence number (stored before there were any) counts as the oldest write.
    const copies = new Map<string, UserFileCopy>();
    for (const rel of new Set([...texts.keys(), ...seqs.keys()])) {
      copies.set(rel, { text: texts.get(rel) ?? null, seq: seqs.get(rel) ?? 0 });
    }
    return copies;
  }

  /**
   * The newer copy of each user file wins. A winning journal entry is committed (and then leaves the
   * journal); a journal entry that is not newer than the durable copy is dropped.
   */
  private mergeUserFiles(durable: Map<string, UserFileCopy>): void {
    const local = this.localCopies();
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
        this.noteJournal(rel, l);
        this.carried.set(rel, l);
        this.queueUser(rel, l);
      } else {
        this.dropJournal(rel);
      }
    }
  }

  /** Writes a copy to localStorage; throws when localStorage refuses it (full). */
  private storeLocally(rel: string, copy: UserFileCopy): void {
    if (copy.text === null) this.storage.removeItem(LS_FILE_PREFIX + rel);
    else this.storage.setItem(LS_FILE_PREFIX + rel, copy.text);
    try {
      this.storage.setItem(LS_SEQ_PREFIX + rel, String(copy.seq));
    } catch (error) {
      if (this.db) {
        // Without its number the entry would lose to the durable copy: none at all is plainer.
        this.storage.removeItem(LS_FILE_PREFIX + rel);
        throw error;
      }
      // Alone, localStorage keeps the text; the number only orders it against a later IndexedDB.
    }
  }

  private noteJournal(rel: string, copy: UserFileCopy): void {
    this.journalSize -= this.journal.get(rel)?.size ?? 0;
    const size = rel.length + (copy.text?.length ?? 0);
    this.journal.set(rel, { seq: copy.seq, size });
    this.journalSize += size;
  }

  /** Journals a write when there is room; a write that does not fit is durable once committed. */
  private journalWrite(rel: string, copy: UserFileCopy): void {
    if (this.carried.has(rel)) return;
    const size = rel.length + (copy.text?.length ?? 0);
    const room = JOURNAL_BUDGET - (this.journalSize - (this.journal.get(rel)?.size ?? 0));
    if (size <= room) {
      try {
        this.storeLocally(rel, copy);
        this.noteJournal(rel, copy);
        return;
      } catch (error) {
        debugLog(`${rel} not journaled:`, error);
      }
    }
    // An older entry must not stand for this write.
    this.dropJournal(rel);
  }

  /** Removes the journal's entry of a file (removal never fails for want of room). */
  private dropJournal(rel: string): void {
    this.storage.removeItem(LS_FILE_PREFIX + rel);
    this.storage.removeItem(LS_SEQ_PREFIX + rel);
    this.journalSize -= this.journal.get(rel)?.size ?? 0;
    this.journal.delete(rel);
  }

  /** Characters the journal holds (for tests and diagnostics). */
  journalCharacters(): number {
    return this.journalSize;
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

  exists(rel: string): boolean {
    checkRelativeName(rel);
    return this.isFile(rel) || this.isDirectory(rel);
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
    if (this.db) this.journalWrite(rel, copy);
    else this.storeLocally(rel, copy);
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
    const commit = this.writing
      .catch(() => undefined)
      .then(
        () =>
          new Promise<void>((resolve, reject) => {
            const tx = db.transaction([IDB_STORE, IDB_USER_STORE], "readwrite", { durability: "strict" });
            const store = tx.objectStore(IDB_STORE);
            for (const [rel, value] of batch) {
              if (value) store.put(value, rel);
              else store.delete(rel);
            }
            const users = tx.objectStore(IDB_USER_STORE);
            for (const [rel, copy] of userBatch) users.put(copy, rel);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
            tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
          }),
      );
    commit.then(
      () => {
        for (const [rel, copy] of userBatch) {
          this.durableCopies.set(rel, copy);
          if ((this.carried.get(rel)?.seq ?? Infinity) <= copy.seq) this.carried.delete(rel);
          const entry = this.journal.get(rel);
          if (entry && entry.seq <= copy.seq) this.dropJournal(rel);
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
      if (!carried) this.dropJournal(rel);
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

async function readAll(db: IDBDatabase) {
  const tx = db.transaction([IDB_STORE, IDB_USER_STORE], "readonly");
  const store = tx.objectStore(IDB_STORE);
  const users = tx.objectStore(IDB_USER_STORE);
  const [keys, values, userKeys, userValues] = await Promise.all([
    requestToPromise(store.getAllKeys()),
    requestToPromise(store.getAll() as IDBRequest<StoredFile[]>),
    requestToPromise(users.getAllKeys()),
    requestToPromise(users.getAll() as IDBRequest<UserFileCopy[]>),
  ]);
  return { keys, values, userKeys, userValues };
}

function isUserName(rel: string): boolean {
  try {
    checkRelativeName(rel);
  } catch {
    return false;
  }
  return !rel.startsWith(IDB_PREFIX);
}

let resolved: Promise<AppDirectory> | undefined;
let current: AppDirectory | undefined;
let onWaitForOtherTab: (() => void) | undefined;

/** Called when another tab holds the directory and this one waits for it. */
export function setOtherTabListener(listener: (() => void) | undefined): void {
  onWaitForOtherTab = listener;
}

function holdDirectoryLock(): Promise<void> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((acquired) => {
    const hold = () =>
      new Promise<void>(() => {
        acquired();
      });
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaitForOtherTab?.();
        void locks.request(LOCK_NAME, hold);
        return undefined;
      })
      .catch(() => acquired());
  });
}

/** Resolves the directory once per process; later calls return the same one. */
export function resolveAppDirectory(): Promise<AppDirectory> {
  if (!resolved) {
    resolved = (async () => {
      await holdDirectoryLock();
      if (typeof navigator !== "undefined" && navigator.storage?.persist) {
        navigator.storage.persist().catch(() => undefined);
      }
      current = await AppDirectory.open();
      return current;
    })();
    resolved.catch(() => {
      resolved = undefined;
    });
  }
  return resolved;
}

/** The directory once it is resolved. */
export function appDirectory(): AppDirectory | undefined {
  return current;
}

export function resetAppDirectoryForTests(): void {
  current?.close();
  resolved = undefined;
  current = undefined;
}
