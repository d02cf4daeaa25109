/*
 * Packs a small set of sample files with packEditor, unpacks the archive with the app's own
 * unpackEditorArchive, and compares what lands in the app directory with what went in. The samples
 * cover text that shrinks, bytes that do not, and an empty file, so both storage methods occur. A
 * second case damages one entry and checks that unpacking rejects without recording a version.
 * Both cases call freshApp before they touch the app directory.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { unpackEditorArchive } from "../src/misc/editor_resources";
import { AppDirectory, appDirectory } from "../src/platform/app_dir";
import { freshApp } from "../test_support/app_start";
import { archiveVersion, packEditor } from "./build_editor.mjs";

const text = (s: string) => new TextEncoder().encode(s);

// Bytes no compressor shrinks, as in a font or a picture.
function noise(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // Math.imul keeps the product to 32 bits and >>> 0 makes the state unsigned; the top byte is
    // the output. Seed 7 gives 3429651764, so the first byte is 204, the same on every run.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const FILES: [string, Uint8Array][] = [
  ["tests/tilo02_en_0.html", text("<!doctype html><html><body><div id=workspace></div></body></html>\n")],
  ["tests/static/core.js", text("Blockly.Msg.UNDO;function(a){return a+1}\n".repeat(4000))],
  ["tests/static/face.woff2", noise(40_000)],
  ["tests/static/empty.css", new Uint8Array(0)],
  ["tests/media/sprites.svg", text(`<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(300)}</svg>`)],
];

/** The archive with the deflated data of `name` made unreadable (a block of a type that does not exist). */
function spoiled(archive: Uint8Array, name: string): Uint8Array {
  // The first match is the name in the entry's local header, since the central directory comes
  // last in a ZIP. `at` is the offset just past that name.
  const at = Buffer.from(archive).indexOf(Buffer.from(name)) + name.length;
  const out = archive.slice();
  // The header's extra-field length is the two bytes right before the name, little-endian;
  // skipping that many bytes reaches the data. There 0xff sets both block-type bits, the reserved
  // type. The entry must be a deflated one: in a stored entry this would be just another byte.
  out[at + new DataView(out.buffer).getUint16(at - name.length - 2, true)] = 0xff;
  return out;
}

describe("the editor archive", () => {
  it("deflates what shrinks and stores the rest, and unpacks to the very bytes it packed", async () => {
    const archive = packEditor(FILES, archiveVersion);
    const methods: Record<string, number> = {};
    const copy = archive.slice();
    // packEditor overwrites the ZIP signature, so it is put back for unzipSync, on a copy because
    // the unpacker below takes the archive with its mark.
    copy.set([0x50, 0x4b, 0x03, 0x04], 0);
    unzipSync(copy, {
      // Returning false skips the entry's data; only its method is noted: 8 for deflated, 0 for
      // stored.
      filter: (file) => {
        methods[file.name] = file.compression;
        return false;
      },
    });
    expect(methods).toMatchObject({
      "tests/static/core.js": 8,
      "tests/media/sprites.svg": 8,
      "tests/static/face.woff2": 0,
      "tests/static/empty.css": 0,
    });
    const packed = FILES.reduce((n, [, bytes]) => n + bytes.length, 0);
    // The samples total about 205,000 bytes, 164,000 of them core.js. The stored font takes
    // 40,000, so staying under half depends on core.js being deflated.
    expect(archive.length).toBeLessThan(packed / 2);

    await freshApp();
    const result = await unpackEditorArchive(appDirectory()!, archive);
    expect(result.version).toBe(archiveVersion);
    const later = await AppDirectory.open();
    for (const [name, bytes] of FILES) expect(later.readBytes(name), name).toEqual(bytes);
    expect(later.readText("tests/version.txt")).toBe(archiveVersion);
  });

  it("fails on an entry it cannot inflate, leaving the version unwritten", async () => {
    await freshApp();
    const archive = spoiled(packEditor(FILES, archiveVersion), "tests/static/core.js");
    await expect(unpackEditorArchive(appDirectory()!, archive)).rejects.toBeTruthy();
    expect((await AppDirectory.open()).isFile("tests/version.txt")).toBe(false);
  });
});
