/*
 * App-wide state and the file layer over the app directory: synchronous reads through a cache and
 * synchronous writes, each of which is also committed durably (fileCommitted() tells when).
 * The startup sequence lives in ./startup.
 */
import { version as appVersion } from "../../package.json";
import { appDirectory, checkRelativeName, resolveAppDirectory } from "../platform/app_dir";
import { debugLog } from "../platform/debug_log";
import { platformName } from "../platform/platform";

/** The vehicle identifier that means "no vehicle". */
export const NO_DEVICE = -16777216;

let lastConnected: Date | undefined;

/** App-wide state shared by all pages; lives for the whole process. */
export const G = {
  connectDevice: NO_DEVICE,
  /** Now at its first read, unless a finder event has set it before. */
  get lastConnectedStamp(): Date {
    if (!lastConnected) lastConnected = new Date();
    return lastConnected;
  },
  set lastConnectedStamp(value: Date) {
    lastConnected = value;
  },
  get BreakSeconds(): number {
    return platformName() === "ios" ? 5 : 20;
  },
  _accept: undefined as boolean | undefined,
  _APPLocale: undefined as string | undefined,
  _APP_PATH: undefined as string | undefined,
  /** The app's version, from package.json: the build, its editor archive and the unpacked editor. */
  _BLOCKLY_VERSION: appVersion,
  // biome-ignore lint/suspicious/noExplicitAny: the program list's element type lives with the program records
  APP_ProgramEntryList: [] as any[],
  xmlFileMap: new Map<string, string>(),
};

/** Resolves the app directory once; later calls return at once. */
export async function _getSystemDir(): Promise<void> {
  if (G._APP_PATH) return;
  const dir = await resolveAppDirectory();
  // A write that did not become durable was undone: its cached content must go too.
  dir.onCommitFailure((_error, reverted) => {
    for (const name of reverted) G.xmlFileMap.delete(name);
  });
  G._APP_PATH = dir.path;
  debugLog(`文件目录 ${dir.path}`);
}

interface AppFile {
  /** Absolute path. */
  path: string;
  readAsStringSync(): string;
  writeAsStringSync(content: string): void;
}

/** A file of the app directory, created empty when asked to; names that leave the directory throw. */
export function _getLocalFile(name: string, create: boolean): AppFile | undefined {
  checkRelativeName(name);
  if (!G._APP_PATH) void _getSystemDir();
  const dir = appDirectory();
  if (!dir) throw new Error(`The app directory is not ready yet (reading ${name})`);
  const file: AppFile = {
    path: dir.absolute(name),
    readAsStringSync: () => dir.readText(name),
    writeAsStringSync: (content) => dir.writeText(name, content),
  };
  if (dir.isFile(name)) return file;
  if (create !== true) return undefined;
  dir.createFile(name);
  return file;
}

/** Reads a whole file through the cache; nothing when the file does not exist. */
export function readFile(name = "program_entry.json"): string | undefined {
  // Read on every redraw of a list: no diagnostic line here, and never a file's contents.
  const cached = G.xmlFileMap.get(name);
  if (cached !== undefined) return cached;
  const file = _getLocalFile(name, false);
  if (!file) return undefined;
  const content = file.readAsStringSync();
  G.xmlFileMap.set(name, content);
  return content;
}

/**
 * Replaces a whole file, creating it when missing; false only when no file could be had. Whether it
 * became durable, fileCommitted() tells (a failed commit puts the previous content back). Without
 * IndexedDB, a write that localStorage refuses (full) throws and leaves the previous content in place.
 */
export function saveFile(content: string, name = "program_entry.json"): boolean {
  const file = _getLocalFile(name, true);
  if (!file) return false;
  file.writeAsStringSync(content);
  G.xmlFileMap.delete(name);
  return true;
}

/** Removes a file (nothing when it does not exist). */
export function removeFile(name: string): void {
  checkRelativeName(name);
  const dir = appDirectory();
  if (!dir) throw new Error(`The app directory is not ready yet (removing ${name})`);
  if (dir.isFile(name)) dir.remove(name);
  G.xmlFileMap.delete(name);
}

const ACCEPT_FILE = "AcceptFilename.txt";

export function _isAccept(): void {
  G._accept = readFile(ACCEPT_FILE) === "Agree";
  debugLog(`_isAccept = ${G._accept}`);
}

export function acceptProtocol(): void {
  saveFile("Agree", ACCEPT_FILE);
  G._accept = true;
}

/** Milliseconds since the Unix epoch. */
export function timeId(): number {
  return Math.trunc(Date.now());
}

/** `timeId()` in lowercase hexadecimal, at least 8 digits: a new program's identifier. */
export function timeIdStr(): string {
  return timeId().toString(16).padStart(8, "0");
}

/** The address of an unpacked block editor page. */
export function getHtmlUrl(name: string): string {
  return `file://${G._APP_PATH}/tests/${name}`;
}

/** Whether a write since the last commit started waits for its commit. */
export function writesPending(): boolean {
  return appDirectory()?.hasPendingWrites() ?? false;
}

/** Resolves once every write so far is committed durably; rejects when a commit failed. */
export function fileCommitted(): Promise<void> {
  return appDirectory()?.committed() ?? Promise.resolve();
}
