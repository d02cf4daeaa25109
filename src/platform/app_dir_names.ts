// The names of the app directory: which names a caller may use, and where a name's file is kept.

/** Below this prefix files are kept in IndexedDB only (the unpacked editor); others are user files. */
export const IDB_PREFIX = "tests/";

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

/** Whether a stored name is a user file's that the directory may hand out. */
export function isUserName(rel: string): boolean {
  try {
    checkRelativeName(rel);
  } catch {
    return false;
  }
  return !rel.startsWith(IDB_PREFIX);
}

export function parentOf(rel: string): string {
  const cut = rel.replace(/\/+$/, "").lastIndexOf("/");
  return cut < 0 ? "" : rel.slice(0, cut);
}

export function trimDir(rel: string): string {
  return rel.replace(/\/+$/, "");
}
