import { IDBFactory } from "fake-indexeddb";
import { zipSync } from "fflate";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp } from "../../test_support/app_start";
import { AppDirectory, appDirectory } from "../platform/app_dir";
import { loadAssetBytes } from "../platform/assets";
import { _decodeResource, VERSION_FILE } from "./editor_resources";
import { G, saveFile } from "./local_constants";

vi.mock("../platform/assets", () => ({ loadAssetBytes: vi.fn() }));

const text = (s: string) => new TextEncoder().encode(s);

// An archive as the build makes it, first four bytes overwritten; the version entry comes first here, so
// writing it last is the unpacker's doing.
function archive(entries: Record<string, string>, version = "1.2.5"): Uint8Array {
  const files: Record<string, Uint8Array> = { [VERSION_FILE]: text(version) };
  for (const [name, content] of Object.entries(entries)) files[name] = text(content);
  const zip = zipSync(files, { level: 6 });
  zip.set([0x51, 0x52, 0x4e, 0x31], 0);
  return zip;
}

const EDITOR = {
  "tests/": "",
  "tests/static/": "",
  "tests/tilo02_en_0.html": "<html>editor 0</html>",
  "tests/static/app.js": "console.log('blocks');".repeat(2000),
  "tests/media/click.mp3": "mp3",
};

async function freshDirectory(): Promise<AppDirectory> {
  globalThis.indexedDB = new IDBFactory();
  await freshApp();
  return appDirectory()!;
}

async function install(dir: AppDirectory, files: Record<string, string>): Promise<void> {
  dir.mkdir("tests/static", { recursive: true });
  for (const [name, content] of Object.entries(files)) dir.writeText(name, content);
  await dir.flush();
}

// What a later start finds in storage.
async function reopened(): Promise<AppDirectory> {
  return AppDirectory.open();
}

describe("_decodeResource", () => {
  let dir: AppDirectory;
  beforeEach(async () => {
    dir = await freshDirectory();
    vi.mocked(loadAssetBytes).mockReset();
  });

  it("unpacks a fresh install, storing every entry before the version file", async () => {
    vi.mocked(loadAssetBytes).mockResolvedValue(archive(EDITOR));
    const writes = vi.spyOn(dir, "writeBytes");
    const flushes = vi.spyOn(dir, "flush");
    await _decodeResource();
    expect(loadAssetBytes).toHaveBeenCalledWith("assets/blockly.dat", { later: true });

    const order = writes.mock.calls.map(([name]) => name);
    expect(order.at(-1)).toBe(VERSION_FILE);
    expect(order.slice(0, -1).sort()).toEqual(
      ["tests/media/click.mp3", "tests/static/app.js", "tests/tilo02_en_0.html"].sort(),
    );
    // every other entry had reached storage when the version was written
    const versionWrite = writes.mock.invocationCallOrder.at(-1)!;
    expect(flushes.mock.invocationCallOrder.some((n) => n < versionWrite)).toBe(true);

    const later = await reopened();
    expect(later.readText(VERSION_FILE)).toBe("1.2.5");
    expect(later.readText("tests/static/app.js")).toBe(EDITOR["tests/static/app.js"]);
    expect(later.readText("tests/media/click.mp3")).toBe("mp3");
    expect(later.isDirectory("tests/static")).toBe(true);
  });

  it("unpacks over an older version, overwriting its files and keeping files the archive lacks", async () => {
    await install(dir, {
      "tests/version.txt": "1.2.4\n",
      "tests/tilo02_en_0.html": "<html>old</html>",
      "tests/mine.txt": "keep me",
    });
    dir.writeText("program_entry.json", "[]");
    vi.mocked(loadAssetBytes).mockResolvedValue(archive(EDITOR));
    await _decodeResource();
    const later = await reopened();
    expect(later.readText("tests/tilo02_en_0.html")).toBe("<html>editor 0</html>");
    expect(later.readText("tests/mine.txt")).toBe("keep me");
    expect(later.readText("program_entry.json")).toBe("[]");
    expect(later.readText(VERSION_FILE)).toBe("1.2.5");
  });

  it.each(["1.2.5", "1.2.5\n"])("keeps an installed %j without loading the archive", async (v) => {
    await install(dir, { "tests/version.txt": v, "tests/tilo02_en_0.html": "<html>mine</html>" });
    await _decodeResource();
    expect(loadAssetBytes).not.toHaveBeenCalled();
    expect(dir.readText("tests/tilo02_en_0.html")).toBe("<html>mine</html>");
  });

  // Going back to an earlier build on the same address: its pages must not run a later editor.
  it.each(["1.2.6", "1.3.0", "1.2.5.1"])(
    "replaces an installed newer %s with this build's editor",
    async (v) => {
      await install(dir, { "tests/version.txt": v, "tests/tilo02_en_0.html": "<html>newer</html>" });
      vi.mocked(loadAssetBytes).mockResolvedValue(archive(EDITOR));
      await _decodeResource();
      const later = await reopened();
      expect(later.readText("tests/tilo02_en_0.html")).toBe("<html>editor 0</html>");
      expect(later.readText(VERSION_FILE)).toBe("1.2.5");
    },
  );

  it("fetches the archive again, past the caches, when the copy it got is of another build", async () => {
    vi.mocked(loadAssetBytes)
      .mockResolvedValueOnce(archive({ "tests/old.html": "old" }, "1.2.4"))
      .mockResolvedValueOnce(archive(EDITOR, G._BLOCKLY_VERSION));
    await _decodeResource();
    expect(vi.mocked(loadAssetBytes).mock.calls).toEqual([
      ["assets/blockly.dat", { later: true }],
      ["assets/blockly.dat", { fresh: true, later: true }],
    ]);
    const later = await reopened();
    expect(later.readText(VERSION_FILE)).toBe(G._BLOCKLY_VERSION);
    expect(later.isFile("tests/old.html")).toBe(false);
  });

  it("replaces an installed version that cannot be read as numbers", async () => {
    await install(dir, { "tests/version.txt": "1.x.5" });
    vi.mocked(loadAssetBytes).mockResolvedValue(archive(EDITOR));
    await _decodeResource();
    expect((await reopened()).readText(VERSION_FILE)).toBe("1.2.5");
  });

  it("refuses entries outside tests/ or leaving the app directory, and writes the others", async () => {
    saveFile("[]", "program_entry.json");
    vi.mocked(loadAssetBytes).mockResolvedValue(
      archive({
        "program_entry.json": '[{"name":"overwritten"}]',
        "AcceptFilename.txt": "Agree",
        "other/page.html": "x",
        "../escape.txt": "x",
        "tests/../../escape2.txt": "x",
        "/absolute.txt": "x",
        "tests/a\\b.txt": "x",
        "tests/ok.html": "fine",
      }),
    );
    const writes = vi.spyOn(dir, "writeBytes");
    await _decodeResource();
    expect(writes.mock.calls.map(([name]) => name)).toEqual(["tests/ok.html", VERSION_FILE]);
    const later = await reopened();
    expect(later.list("")).toEqual(["program_entry.json", "tests"]);
    expect(later.readText("program_entry.json")).toBe("[]");
    expect(later.list("tests")).toEqual(["tests/ok.html", "tests/version.txt"]);
  });

  it("repeats an interrupted unpacking at the next start", async () => {
    vi.mocked(loadAssetBytes).mockImplementation(async () => archive(EDITOR));
    const real = dir.writeBytes.bind(dir);
    let n = 0;
    vi.spyOn(dir, "writeBytes").mockImplementation((name, bytes) => {
      if (++n === 2) throw new Error("disk full");
      real(name, bytes);
    });
    await expect(_decodeResource()).rejects.toThrow("disk full");
    expect((await reopened()).isFile(VERSION_FILE)).toBe(false);

    // the next start: a new process reads the directory afresh
    G.xmlFileMap.clear();
    vi.mocked(dir.writeBytes).mockRestore();
    await _decodeResource();
    expect(loadAssetBytes).toHaveBeenCalledTimes(2);
    const later = await reopened();
    expect(later.readText(VERSION_FILE)).toBe("1.2.5");
    expect(later.readText("tests/media/click.mp3")).toBe("mp3");
  });

  it("fails without writing anything when the asset is not an archive", async () => {
    const junk = new Uint8Array(200).fill(7);
    vi.mocked(loadAssetBytes).mockResolvedValue(junk);
    await _decodeResource().catch(() => undefined);
    expect((await reopened()).list("")).toEqual([]);
  });
});
