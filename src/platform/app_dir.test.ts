import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppDirectory, IDB_NAME, IDB_STORE, IDB_USER_STORE, JOURNAL_BUDGET } from "./app_dir";

/** localStorage that refuses every write while `full.on`, as one with no room left. */
function fullableStorage(full: { on: boolean }): Storage {
  return new Proxy(localStorage, {
    get(target, key) {
      if (key === "setItem")
        return (k: string, v: string) => {
          if (full.on) throw new DOMException("full", "QuotaExceededError");
          target.setItem(k, v);
        };
      const value = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

function readIdb(key: string, storeName = IDB_STORE): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(IDB_NAME);
    open.onsuccess = () => {
      const get = open.result.transaction(storeName).objectStore(storeName).get(key);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe("AppDirectory", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the editor's binary files in IndexedDB, with their type, for the service worker", async () => {
    const dir = await AppDirectory.open();
    dir.mkdir("tests/media", { recursive: true });
    dir.writeBytes("tests/media/click.mp3", new Uint8Array([1, 2, 3]));
    dir.writeText("tests/tilo03.html", "<p>héllo</p>");
    await dir.flush();
    expect(await readIdb("tests/media/click.mp3")).toMatchObject({
      bytes: new Uint8Array([1, 2, 3]),
      type: "audio/mpeg",
    });
    const reopened = await AppDirectory.open();
    expect(reopened.readText("tests/tilo03.html")).toBe("<p>héllo</p>");
    expect(reopened.isDirectory("tests/media")).toBe(true);
    expect(reopened.list("tests")).toEqual(["tests/media", "tests/tilo03.html"]);
  });

  it("rejects content that is not UTF-8 when read as text", async () => {
    const dir = await AppDirectory.open();
    dir.mkdir("tests");
    dir.writeBytes("tests/bad.txt", new Uint8Array([0xff, 0xfe]));
    expect(() => dir.readText("tests/bad.txt")).toThrow();
  });

  it("creates directories only recursively when asked", async () => {
    const dir = await AppDirectory.open();
    expect(() => dir.mkdir("a/b")).toThrow(/Cannot create directory/);
    dir.mkdir("a/b", { recursive: true });
    expect(dir.isDirectory("a")).toBe(true);
    dir.writeText("a/b/c.txt", "x");
    expect(dir.list("a/b")).toEqual(["a/b/c.txt"]);
    dir.remove("a/b/c.txt");
    expect(dir.isFile("a/b/c.txt")).toBe(false);
  });
});

/** localStorage as a killed process may leave it: only what was there at `snapshot`. */
function restoreLocalStorage(snapshot: Record<string, string>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(snapshot)) localStorage.setItem(key, value);
}

function snapshotLocalStorage(): Record<string, string> {
  return Object.fromEntries(Object.entries({ ...localStorage }));
}

describe("user files, kept twice", () => {
  beforeEach(() => localStorage.clear());

  it("journals a write in localStorage until it is committed to IndexedDB with its sequence number", async () => {
    const dir = await AppDirectory.open();
    dir.writeText("program_entry.json", "[1]");
    dir.writeText("program_entry.json", "[1,2]");
    expect(localStorage.getItem("quorrin:file:program_entry.json")).toBe("[1,2]");
    expect(localStorage.getItem("quorrin:seq:program_entry.json")).toBe("2");
    await dir.committed();
    expect(await readIdb("program_entry.json", IDB_USER_STORE)).toEqual({ text: "[1,2]", seq: 2 });
    expect(Object.keys(localStorage).filter((k) => k.startsWith("quorrin:file:"))).toEqual([]);
    expect(dir.journalCharacters()).toBe(0);
  });

  it("brings back a committed save that localStorage lost, and keeps it out of localStorage", async () => {
    const dir = await AppDirectory.open();
    dir.writeText("a.xml", "old");
    await dir.committed();
    const beforeSave = snapshotLocalStorage();
    dir.writeText("a.xml", "new");
    dir.writeText("gone.xml", "x");
    dir.remove("gone.xml");
    await dir.committed();
    dir.close();
    restoreLocalStorage(beforeSave);
    const restarted = await AppDirectory.open();
    expect(restarted.readText("a.xml")).toBe("new");
    expect(restarted.isFile("gone.xml")).toBe(false);
    expect(localStorage.getItem("quorrin:file:a.xml")).toBeNull();
    // The next write continues after the winner's number, so it wins at the next start too.
    restarted.writeText("a.xml", "newer");
    expect(localStorage.getItem("quorrin:seq:a.xml")).toBe("3");
  });

  it.each([
    ["a newer localStorage copy", { text: "local", seq: 5 }, "local"],
    ["an older localStorage copy", { text: "local", seq: 3 }, "durable"],
    ["an equal number (the durable copy wins)", { text: "local", seq: 4 }, "durable"],
    ["a text stored before numbers existed", { text: "local", seq: undefined }, "durable"],
    ["a removal recorded in localStorage", { text: undefined, seq: 5 }, undefined],
  ])("against the durable copy (seq 4), %s gives the right text", async (_, local, expected) => {
    const dir = await AppDirectory.open();
    for (let i = 0; i < 4; i++) dir.writeText("f.json", "durable");
    await dir.committed();
    dir.close();
    localStorage.clear();
    if (local.text !== undefined) localStorage.setItem("quorrin:file:f.json", local.text);
    if (local.seq !== undefined) localStorage.setItem("quorrin:seq:f.json", String(local.seq));
    const restarted = await AppDirectory.open();
    expect(restarted.isFile("f.json") ? restarted.readText("f.json") : undefined).toBe(expected);
    // The durable copy is brought up to a newer local one.
    await restarted.committed();
    const stored = (await readIdb("f.json", IDB_USER_STORE)) as { seq: number };
    expect(stored.seq).toBe(Math.max(4, local.seq ?? 0));
    // Whichever won, the journal is empty once that is durable.
    expect(localStorage.getItem("quorrin:file:f.json")).toBeNull();
    expect(localStorage.getItem("quorrin:seq:f.json")).toBeNull();
  });

  it("reads and moves into IndexedDB the files an older build kept in localStorage alone", async () => {
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
    localStorage.setItem("quorrin:file:program_entry.json", "[]");
    localStorage.setItem("quorrin:seq:program_entry.json", "7");
    const dir = await AppDirectory.open();
    expect(dir.readText("AcceptFilename.txt")).toBe("Agree");
    await dir.committed();
    expect(await readIdb("AcceptFilename.txt", IDB_USER_STORE)).toEqual({ text: "Agree", seq: 0 });
    expect(await readIdb("program_entry.json", IDB_USER_STORE)).toEqual({ text: "[]", seq: 7 });
    expect(localStorage.length).toBe(0);
    dir.close();
    expect((await AppDirectory.open()).readText("AcceptFilename.txt")).toBe("Agree");
  });

  it("a full localStorage does not stop a write: it is durable once committed", async () => {
    const full = { on: false };
    const dir = await AppDirectory.open(fullableStorage(full));
    dir.writeText("a.xml", "old");
    await dir.committed();
    full.on = true;
    dir.writeText("a.xml", "new");
    expect(dir.readText("a.xml")).toBe("new");
    expect(localStorage.getItem("quorrin:file:a.xml")).toBeNull();
    await dir.committed();
    expect(await readIdb("a.xml", IDB_USER_STORE)).toEqual({ text: "new", seq: 2 });
  });

  it("keeps hundreds of programs, more than localStorage could hold, with a journal that stays small", async () => {
    const dir = await AppDirectory.open();
    const workspace = `<xml>${"b".repeat(30_000)}</xml>`;
    for (let i = 0; i < 300; i++) {
      dir.writeText(`${i.toString(16).padStart(8, "0")}.xml`, workspace);
      if (i % 20 === 19) await dir.committed();
      expect(dir.journalCharacters()).toBeLessThanOrEqual(JOURNAL_BUDGET);
    }
    await dir.committed();
    dir.close();
    localStorage.clear();
    const restarted = await AppDirectory.open();
    expect(restarted.list().filter((n) => n.endsWith(".xml"))).toHaveLength(300);
    expect(restarted.readText("0000012b.xml")).toBe(workspace);
  });

  it("without IndexedDB, localStorage holds the files, and a write it refuses throws and changes nothing", async () => {
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("no database", "InvalidStateError");
    });
    const full = { on: false };
    const dir = await AppDirectory.open(fullableStorage(full));
    vi.restoreAllMocks();
    dir.writeText("a.xml", "old");
    await dir.committed();
    expect(localStorage.getItem("quorrin:file:a.xml")).toBe("old");
    full.on = true;
    expect(() => dir.writeText("a.xml", "new")).toThrow(/full/);
    expect(dir.readText("a.xml")).toBe("old");
  });

  it("a commit that fails puts the files back to their last durable version and says which", async () => {
    const dir = await AppDirectory.open();
    dir.writeText("a.xml", "old");
    await dir.committed();
    const failures: string[][] = [];
    dir.onCommitFailure((_error, reverted) => failures.push(reverted));
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    dir.writeText("a.xml", "new");
    dir.writeText("b.xml", "first");
    await expect(dir.committed()).rejects.toThrow(/no room/);
    expect(failures).toEqual([["a.xml", "b.xml"]]);
    expect(dir.readText("a.xml")).toBe("old");
    expect(dir.isFile("b.xml")).toBe(false);
    // Nothing of the failed writes is left to win at a later start.
    expect(localStorage.getItem("quorrin:file:a.xml")).toBeNull();
    expect(localStorage.getItem("quorrin:seq:b.xml")).toBeNull();
    vi.restoreAllMocks();
    dir.writeText("a.xml", "again");
    await dir.committed();
    dir.close();
    expect((await AppDirectory.open()).readText("a.xml")).toBe("again");
  });

  it("a file found only in localStorage stays there while its commit fails, and moves once it can", async () => {
    localStorage.setItem("quorrin:file:0000abcd.xml", "<xml>only here</xml>");
    const dir = await AppDirectory.open();
    const failing = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    await expect(dir.committed()).rejects.toThrow(/no room/);
    failing.mockRestore();
    expect(dir.readText("0000abcd.xml")).toBe("<xml>only here</xml>");
    // A change that fails as well goes back to it, and leaves it where it is.
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    dir.writeText("0000abcd.xml", "<xml>changed</xml>");
    await expect(dir.committed()).rejects.toThrow(/no room/);
    vi.restoreAllMocks();
    expect(dir.readText("0000abcd.xml")).toBe("<xml>only here</xml>");
    expect(localStorage.getItem("quorrin:file:0000abcd.xml")).toBe("<xml>only here</xml>");
    dir.close();
    const again = await AppDirectory.open();
    await again.committed();
    expect(await readIdb("0000abcd.xml", IDB_USER_STORE)).toEqual({ text: "<xml>only here</xml>", seq: 0 });
    expect(localStorage.getItem("quorrin:file:0000abcd.xml")).toBeNull();
  });

  it("a write that failed with both stores full never wins at the next start", async () => {
    const full = { on: false };
    const dir = await AppDirectory.open(fullableStorage(full));
    dir.writeText("a.xml", "six blocks");
    await dir.committed();
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    dir.writeText("a.xml", "one block");
    full.on = true;
    dir.remove("a.xml");
    await expect(dir.committed()).rejects.toThrow(/no room/);
    vi.restoreAllMocks();
    dir.close();
    full.on = false;
    expect((await AppDirectory.open()).readText("a.xml")).toBe("six blocks");
  });
});
