import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp, restartApp } from "../../test_support/app_start";
import { G, readFile, saveFile } from "../misc/local_constants";
import { appDirectory } from "../platform/app_dir";
import {
  addProgram,
  durably,
  importPrograms,
  ProgramEntity,
  programList,
  removeOrphanWorkspaces,
  removeProgram,
  renameProgram,
} from "./program_entity";

const INDEX = "program_entry.json";

/** What is on disk, past the read cache. */
function stored(name = INDEX): string | undefined {
  const dir = appDirectory()!;
  return dir.isFile(name) ? dir.readText(name) : undefined;
}

beforeEach(freshApp);

describe("ProgramEntity JSON", () => {
  it("writes the four members in order with filename null", () => {
    const p = new ProgramEntity({ name: "MyProgram_1", id: "0190a1b2c3d", index: 1 });
    expect(JSON.stringify(p.toJson())).toBe(
      '{"name":"MyProgram_1","id":"0190a1b2c3d","filename":null,"index":1}',
    );
  });

  it("reads members by key in any order, a missing one as absent", () => {
    const p = ProgramEntity.fromJson({ index: 4, filename: "f.xml", id: "abc", name: "Zed" });
    expect(p).toEqual(new ProgramEntity({ name: "Zed", id: "abc", filename: "f.xml", index: 4 }));
    const partial = ProgramEntity.fromJson({ id: "x" });
    expect([partial.name, partial.index, partial.filename]).toEqual([undefined, undefined, undefined]);
    expect(partial.toJson()).toEqual({ name: null, id: "x", filename: null, index: null });
  });
});

describe("program list store", () => {
  it("starts empty without an index file and writes the first record", () => {
    expect(ProgramEntity.loadAll()).toEqual([]);
    expect(stored()).toBeUndefined();
    vi.spyOn(Date, "now").mockReturnValue(0x190a1b2c3d4);
    addProgram("MyProgram");
    expect(stored()).toBe('[{"name":"MyProgram_1","id":"190a1b2c3d4","filename":null,"index":1}]');
  });

  it("returns the same list object on every load and replaces its records", () => {
    const list = ProgramEntity.loadAll();
    addProgram("MyProgram");
    const before = list[0];
    expect(ProgramEntity.loadAll()).toBe(list);
    expect(list[0]).not.toBe(before);
    expect(list[0]).toEqual(before);
  });

  it.each([
    ["the last", 2, 3],
    ["the first", 0, 4],
  ])("numbers a new record after removing %s of 1, 2, 3 from the last record", (_which, position, next) => {
    ProgramEntity.loadAll();
    for (let i = 0; i < 3; i++) addProgram("MyProgram");
    removeProgram(position);
    const added = addProgram("MyProgram");
    expect([added.index, added.name]).toEqual([next, `MyProgram_${next}`]);
    G.xmlFileMap.clear();
    expect(JSON.parse(stored()!).map((o: { index: number }) => o.index)).toEqual(
      position === 2 ? [1, 2, 3] : [2, 3, 4],
    );
  });

  it("gives records made within one millisecond workspace files of their own", () => {
    vi.spyOn(Date, "now").mockReturnValue(0x190a1b2c3d4);
    ProgramEntity.loadAll();
    const ids = [addProgram("P"), addProgram("P"), addProgram("P")].map((p) => p.id);
    expect(ids).toEqual(["190a1b2c3d4", "190a1b2c3d5", "190a1b2c3d6"]);
  });

  it("keeps two records of one name", () => {
    saveFile(
      '[{"name":"Car","id":"0000000a","filename":null,"index":1},{"name":"Car","id":"0000000b","filename":null,"index":2}]',
    );
    expect(ProgramEntity.loadAll().map((p) => [p.name, p.id])).toEqual([
      ["Car", "0000000a"],
      ["Car", "0000000b"],
    ]);
  });

  it("writes a Chinese name as UTF-8 and reads it back after a restart", async () => {
    ProgramEntity.loadAll();
    addProgram("我的程序");
    renameProgram(0, "小车 🚗 程序");
    await restartApp();
    expect(ProgramEntity.loadAll()[0].name).toBe("小车 🚗 程序");
    expect(stored()).toContain("小车 🚗 程序");
  });

  it("renames only with a non-empty text, without trimming", () => {
    ProgramEntity.loadAll();
    addProgram("MyProgram");
    expect(renameProgram(0, "")).toBe(false);
    expect(renameProgram(0, undefined)).toBe(false);
    expect(programList()[0].name).toBe("MyProgram_1");
    expect(renameProgram(0, "  fast  ")).toBe(true);
    expect(JSON.parse(stored()!)[0].name).toBe("  fast  ");
  });

  it('writes "[]" after removing the last record, and removes its workspace and draft with it', () => {
    ProgramEntity.loadAll();
    const p = addProgram("MyProgram");
    const other = addProgram("MyProgram");
    saveFile("<xml></xml>", `${p.id}.xml`);
    saveFile("<xml>draft</xml>", `${p.id}.draft.xml`);
    saveFile("<xml>other</xml>", `${other.id}.xml`);
    removeProgram(0);
    removeProgram(0);
    expect(stored()).toBe("[]");
    expect(stored(`${p.id}.xml`)).toBeUndefined();
    expect(stored(`${p.id}.draft.xml`)).toBeUndefined();
    expect(stored(`${other.id}.xml`)).toBeUndefined();
  });

  it("removes at start the workspaces and drafts of no record, and nothing while the index is unreadable", () => {
    ProgramEntity.loadAll();
    const kept = addProgram("MyProgram");
    for (const name of [`${kept.id}.xml`, `${kept.id}.draft.xml`, "0000dead.xml", "0000beef.draft.xml"])
      saveFile("<xml></xml>", name);
    saveFile("Agree", "AcceptFilename.txt");
    const dir = appDirectory()!;
    expect(removeOrphanWorkspaces(dir.list())).toEqual(["0000beef.draft.xml", "0000dead.xml"]);
    expect(dir.list()).toEqual(
      ["AcceptFilename.txt", `${kept.id}.draft.xml`, `${kept.id}.xml`, INDEX].sort(),
    );
    saveFile("<xml></xml>", "0000dead.xml");
    dir.writeText(INDEX, "{broken");
    G.xmlFileMap.clear();
    expect(removeOrphanWorkspaces(dir.list())).toEqual([]);
    dir.remove(INDEX);
    G.xmlFileMap.clear();
    expect(removeOrphanWorkspaces(dir.list())).toEqual([]);
  });

  it('does not clear a list in memory on a stored "[]" or null', () => {
    ProgramEntity.loadAll();
    addProgram("MyProgram");
    for (const text of ["[]", "null"]) {
      appDirectory()!.writeText(INDEX, text);
      G.xmlFileMap.clear();
      expect(ProgramEntity.loadAll()).toHaveLength(1);
    }
  });

  it.each(["{not json", '{"name":"x"}', '"a text"', "1234", "\uFEFF[]x"])(
    "keeps the unreadable index %j aside before the first save overwrites it",
    (text) => {
      appDirectory()!.writeText(INDEX, text);
      expect(ProgramEntity.loadAll()).toEqual([]);
      expect(stored()).toBe(text);
      addProgram("MyProgram");
      const dir = appDirectory()!;
      const aside = dir.list("").filter((n) => n.startsWith("program_entry.unreadable-"));
      expect(aside).toHaveLength(1);
      expect(dir.readText(aside[0])).toBe(text);
      expect(JSON.parse(stored()!)).toHaveLength(1);
      // Later saves have nothing more to keep.
      addProgram("MyProgram");
      expect(dir.list("").filter((n) => n.startsWith("program_entry.unreadable-"))).toHaveLength(1);
      expect(readFile()).toBe(stored());
    },
  );
});

describe("program ids", () => {
  it("gives records without a plain id a fresh one at load, so none shares a file or names a path", () => {
    saveFile("<xml>kept</xml>", "Legacy_1.xml");
    saveFile("<xml>first</xml>", "0000abcd.xml");
    const records = [
      { name: "none", filename: null, index: 1 },
      { name: "escape", id: "../outside", filename: null, index: 2 },
      { name: "legacy", id: "Legacy_1", filename: null, index: 3 },
      { name: "first", id: "0000abcd", filename: null, index: 4 },
      { name: "twin", id: "0000abcd", filename: null, index: 5 },
      { name: "none again", filename: null, index: 6 },
    ];
    saveFile(JSON.stringify(records));
    const ids = ProgramEntity.loadAll().map((p) => p.id);
    expect(ids[3]).toBe("0000abcd");
    expect(new Set(ids).size).toBe(records.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8,16}$/);
    // A workspace found under the old plain file name comes along; a path is never looked up.
    expect(readFile(`${ids[2]}.xml`)).toBe("<xml>kept</xml>");
    expect(readFile(`${ids[4]}.xml`)).toBe("<xml>first</xml>");
    expect(readFile(`${ids[1]}.xml`)).toBeUndefined();
    // The repair is stored, so the next load keeps the same ids.
    G.APP_ProgramEntryList.length = 0;
    expect(ProgramEntity.loadAll().map((p) => p.id)).toEqual(ids);
  });
});

describe("a list that cannot be stored", () => {
  it.each([
    ["adding", () => addProgram("MyProgram")],
    ["renaming", () => renameProgram(0, "New")],
    ["removing", () => removeProgram(0)],
  ])("%s throws and leaves the list as stored", (_, change) => {
    addProgram("MyProgram");
    const before = stored();
    vi.spyOn(appDirectory()!, "writeText").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(change).toThrow(/full/);
    expect(programList().map((p) => p.toJson())).toEqual(JSON.parse(before!));
    expect(stored()).toBe(before);
  });

  it.each([
    ["adding", () => addProgram("MyProgram")],
    ["renaming", () => renameProgram(0, "New")],
    ["removing", () => removeProgram(0)],
    ["importing", () => importPrograms([{ name: "In", workspace: "<xml>in</xml>" }])],
  ])(
    "%s that does not become durable throws and leaves the list and files as durably stored",
    async (_, change) => {
      addProgram("MyProgram");
      saveFile("<xml>kept</xml>", `${programList()[0].id}.xml`);
      await appDirectory()!.committed();
      const before = stored();
      const files = appDirectory()!.list();
      vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
        throw new DOMException("no room", "QuotaExceededError");
      });
      await expect(durably<unknown>(change)).rejects.toThrow(/no room/);
      vi.restoreAllMocks();
      expect(programList().map((p) => p.toJson())).toEqual(JSON.parse(before!));
      expect(stored()).toBe(before);
      expect(appDirectory()!.list()).toEqual(files);
      expect(readFile(`${programList()[0].id}.xml`)).toBe("<xml>kept</xml>");
    },
  );

  it("a change that writes nothing is not held to an earlier commit that failed", async () => {
    addProgram("MyProgram");
    const spy = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    saveFile("<xml>unsaved</xml>", `${programList()[0].id}.xml`);
    await expect(appDirectory()!.committed()).rejects.toThrow(/no room/);
    spy.mockRestore();
    await expect(durably(() => renameProgram(0, programList()[0].name))).resolves.toBe(false);
  });
});
