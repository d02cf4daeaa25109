/*
 * The block editor pages ship as the archive "assets/blockly.dat" and are unpacked into the app directory
 * under "tests/" at the first start and after an update.
 *
 * The unpacking never leaves a half-written editor marked as current: "tests/version.txt" is written
 * last, only after every other entry has reached storage, so an interrupted unpacking is repeated at the
 * next start. Entries outside "tests/" (or whose names would leave it) are refused. The work is cut into short
 * slices so the splash keeps running while it unpacks.
 */
import { Unzip, type UnzipFile, UnzipInflate, unzipSync } from "fflate";
import {
  type AppDirectory,
  appDirectory,
  checkRelativeName,
  parentOf,
  resolveAppDirectory,
  trimDir,
} from "../platform/app_dir";
import { loadAssetBytes } from "../platform/assets";
import { debugLog } from "../platform/debug_log";
import { holdAppDirectoryPages } from "../platform/web_view";
import { G, readFile } from "./local_constants";

const EDITOR_ARCHIVE = "assets/blockly.dat";
export const VERSION_FILE = "tests/version.txt";
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Compressed bytes handed to the decoder per step. */
const INPUT_STEP = 8 * 1024;
/** Work done between two yields to the event loop. */
const SLICE_MS = 8;

interface UnpackResult {
  written: string[];
  directories: string[];
  refused: string[];
  version: string | undefined;
}

// A message, unlike a timer, is not slowed down in a background tab, and unlike scheduler.yield() it
// queues behind the splash's timers instead of going ahead of them.
function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Only the editor's own folder may be written: an entry elsewhere could replace a user's file. */
function isSafeEntryName(name: string): boolean {
  if (!name.startsWith("tests/")) return false;
  try {
    checkRelativeName(trimDir(name));
  } catch {
    return false;
  }
  return !name.split("/").some((segment) => segment === ".");
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Unpacks the editor archive into `dir`. `archive` is the loaded asset; its first four bytes are
 * replaced by the ZIP signature in place. Rejects at the first entry that cannot be written; what was
 * written before stays, and the version file is then not written.
 */
export async function unpackEditorArchive(dir: AppDirectory, archive: Uint8Array): Promise<UnpackResult> {
  archive.set(ZIP_SIGNATURE, 0);
  const result: UnpackResult = { written: [], directories: [], refused: [], version: undefined };
  let versionBytes: Uint8Array | undefined;
  let failure: unknown;

  const writeFile = (name: string, bytes: Uint8Array) => {
    dir.mkdir(parentOf(name), { recursive: true });
    dir.writeBytes(name, bytes);
    debugLog(`File:${dir.absolute(name)}`);
    result.written.push(name);
  };

  const unzip = new Unzip((file: UnzipFile) => {
    const name = file.name;
    if (!isSafeEntryName(name)) {
      debugLog(`Refused archive entry outside tests/: ${JSON.stringify(name)}`);
      result.refused.push(name);
      return; // never started: its data is skipped
    }
    if (name.endsWith("/")) {
      const d = trimDir(name);
      try {
        dir.mkdir(d, { recursive: true });
        debugLog(`Directory:${dir.absolute(d)}`);
        result.directories.push(d);
      } catch (error) {
        failure ??= error;
      }
      return;
    }
    const chunks: Uint8Array[] = [];
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error) {
        failure = error;
        return;
      }
      if (chunk.length > 0) chunks.push(chunk);
      if (!final) return;
      const bytes = concat(chunks);
      if (name === VERSION_FILE) {
        versionBytes = bytes;
        return;
      }
      try {
        writeFile(name, bytes);
      } catch (error) {
        failure = error;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  let sliceStart = performance.now();
  for (let at = 0; at < archive.length; at += INPUT_STEP) {
    const end = Math.min(at + INPUT_STEP, archive.length);
    try {
      unzip.push(archive.subarray(at, end), end === archive.length);
    } catch (error) {
      failure ??= error;
    }
    if (failure) throw failure;
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  if (archive.length === 0) throw new Error("The editor archive is empty");

  // Everything else has to be stored before the version says the editor is installed.
  await dir.flush();
  if (versionBytes) {
    writeFile(VERSION_FILE, versionBytes);
    await dir.flush();
    result.version = new TextDecoder().decode(versionBytes).trim();
  }
  return result;
}

let running: Promise<void> | undefined;

/** The version an archive carries in "tests/version.txt" (undefined when it has none or is unreadable). */
function archiveVersionOf(archive: Uint8Array): string | undefined {
  try {
    archive.set(ZIP_SIGNATURE, 0);
    const entry = unzipSync(archive, { filter: (file) => file.name === VERSION_FILE })[VERSION_FILE];
    return entry ? new TextDecoder().decode(entry).trim() : undefined;
  } catch {
    return undefined;
  }
}

/** The editor archive of this build: a copy of another build (an old cache) is fetched again. */
async function loadEditorArchive(): Promise<Uint8Array> {
  // Unpacked in the background: the splash's and home's own files go first.
  const bytes = await loadAssetBytes(EDITOR_ARCHIVE, { later: true });
  if (archiveVersionOf(bytes) === G._BLOCKLY_VERSION) return bytes;
  debugLog(`the editor archive is not of version ${G._BLOCKLY_VERSION}; fetching it again`);
  return loadAssetBytes(EDITOR_ARCHIVE, { fresh: true, later: true });
}

function installedVersion(): string | undefined {
  try {
    return readFile(VERSION_FILE);
  } catch (error) {
    // An unreadable version file means a broken install: unpack again.
    debugLog("tests/version.txt unreadable:", error);
    return undefined;
  }
}

/**
 * Unpacks the editor resources unless the installed copy is this build's; the archive is fetched once
 * `after` has resolved (editor pages wait meanwhile). Nobody waits for it. Any other version is replaced,
 * an older or a newer one: after going back to an earlier build, its pages and its editor must match.
 */
export function _decodeResource(after: Promise<unknown> = Promise.resolve()): Promise<void> {
  const installed = installedVersion();
  if (installed !== undefined && installed.trim() === G._BLOCKLY_VERSION) {
    debugLog("已经解压过，返回");
    return Promise.resolve();
  }
  if (running) return running;
  debugLog("开始解压Blockly");
  // Timed from the archive's load, not from the wait before it.
  let started = performance.now();
  const loading = after.then(() => {
    started = performance.now();
    return loadEditorArchive();
  });
  running = (async () => {
    const bytes = await loading;
    const dir = appDirectory() ?? (await resolveAppDirectory());
    const result = await unpackEditorArchive(dir, bytes);
    // The version read before unpacking must not outlive it in the read cache.
    for (const name of result.written) G.xmlFileMap.delete(name);
    debugLog(
      `Blockly ${result.version ?? "?"}: ${result.written.length} files in ${Math.round(performance.now() - started)} ms`,
    );
  })().finally(() => {
    running = undefined;
  });
  // Editor pages wait for the unpacking instead of loading missing or stale files.
  holdAppDirectoryPages(running);
  return running;
}

/** Resolves when no unpacking is under way (also after a failed one). */
export function editorResourcesSettled(): Promise<void> {
  return running
    ? running.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
