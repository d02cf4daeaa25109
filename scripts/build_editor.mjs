// Builds the block editor pages (editor/) and packs them into public/assets/blockly.dat.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, zipSync } from "fflate";
import { build } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const editorDist = join(root, "editor", "dist");
const mediaDir = join(root, "node_modules", "blockly", "media");
const target = join(root, "public", "assets", "blockly.dat");
/** The archive's "tests/version.txt": the app's own version, the one the unpacker compares against. */
export const archiveVersion = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;

// The first four bytes of the archive are not the ZIP signature; the app restores them.
export const ARCHIVE_MARK = [0x51, 0x52, 0x4e, 0x31];
const MTIME = new Date(2024, 0, 1);

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

/** Deflated where that makes an entry smaller by this share at least; stored otherwise (fonts, pictures). */
const WORTH_DEFLATING = 0.95;

// Deflated entries keep the archive small on a host that compresses text only: most leave a ".dat" as it is.
const levelFor = (bytes) =>
  bytes.length > 0 && deflateSync(bytes, { level: 9 }).length < bytes.length * WORTH_DEFLATING ? 9 : 0;

export function packEditor(files, versionText) {
  const entries = {};
  const dirs = new Set(["tests/"]);
  for (const [name, bytes] of files) {
    const parts = name.split("/");
    for (let i = 1; i < parts.length; i++) dirs.add(`${parts.slice(0, i).join("/")}/`);
    entries[name] = [bytes, { level: levelFor(bytes), mtime: MTIME }];
  }
  const ordered = {};
  for (const dir of [...dirs].sort()) ordered[dir] = [new Uint8Array(0), { level: 0, mtime: MTIME }];
  Object.assign(ordered, entries);
  ordered["tests/version.txt"] = [new TextEncoder().encode(versionText), { level: 0, mtime: MTIME }];
  const zip = zipSync(ordered);
  zip.set(ARCHIVE_MARK, 0);
  return zip;
}

async function main() {
  await build({ configFile: join(root, "editor", "vite.config.ts") });
  const files = [];
  for (const path of walk(editorDist))
    files.push([`tests/${relative(editorDist, path).split("\\").join("/")}`, readFileSync(path)]);
  for (const path of walk(mediaDir))
    files.push([`tests/media/${relative(mediaDir, path)}`, readFileSync(path)]);
  const zip = packEditor(files, archiveVersion);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, zip);
  console.log(
    `blockly.dat: ${files.length + 1} files, ${(zip.length / 1024).toFixed(0)} KiB, version ${archiveVersion}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
