import { readFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { G } from "../src/misc/local_constants";
import { ARCHIVE_MARK, archiveVersion, packEditor } from "./build_editor.mjs";

const packageVersion = JSON.parse(readFileSync(join(__dirname, "../package.json"), "utf8")).version;

describe("one version", () => {
  it("names the app, the editor archive it packs and the version the unpacker compares against", () => {
    expect(G._BLOCKLY_VERSION).toBe(packageVersion);
    expect(archiveVersion).toBe(packageVersion);
    const archive = packEditor([["tests/a.html", new TextEncoder().encode("a")]], archiveVersion);
    expect([...archive.subarray(0, 4)]).toEqual(ARCHIVE_MARK);
    archive.set([0x50, 0x4b, 0x03, 0x04], 0);
    expect(new TextDecoder().decode(unzipSync(archive)["tests/version.txt"])).toBe(G._BLOCKLY_VERSION);
  });
});
