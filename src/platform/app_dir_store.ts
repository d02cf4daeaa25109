/*
 * The app directory's IndexedDB database: one store for the editor files (bytes and type by name), one
 * for the user's files (`{ text, seq }` by name). Every commit uses strict durability, so it survives a
 * killed browser process.
 *
 *   openStore()                       -> the database (rejects where IndexedDB is not usable)
 *   readStore(db)                     -> every key and value of both stores
 *   commitStore(db, files, userFiles) -> resolves once the one transaction is durable
 */

export const IDB_NAME = "quorrin-appdir";
export const IDB_STORE = "files";
/** The user's files: `{ text, seq }` by name; `text` null marks a removed file. */
export const IDB_USER_STORE = "userfiles";
const IDB_VERSION = 2;

export interface StoredFile {
  bytes: Uint8Array;
  type?: string;
}

/** One copy of a user file; `text` null when the file was removed at `seq`. */
export interface UserFileCopy {
  text: string | null;
  seq: number;
}

export function openStore(): Promise<IDBDatabase> {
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

export async function readStore(db: IDBDatabase) {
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

/** Writes a batch in one transaction: editor files (null removes one) and user file copies. */
export function commitStore(
  db: IDBDatabase,
  files: ReadonlyMap<string, StoredFile | null>,
  userFiles: ReadonlyMap<string, UserFileCopy>,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction([IDB_STORE, IDB_USER_STORE], "readwrite", { durability: "strict" });
    const store = tx.objectStore(IDB_STORE);
    for (const [rel, value] of files) {
      if (value) store.put(value, rel);
      else store.delete(rel);
    }
    const users = tx.objectStore(IDB_USER_STORE);
    for (const [rel, copy] of userFiles) users.put(copy, rel);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}
