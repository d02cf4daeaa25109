// The type of a file by its name's ending: one table (mime_types.json) for the app directory (which
// stores each file's type with it, for the service worker that serves it) and the production server
// (scripts/serve.mjs reads the JSON itself).
import TYPES from "./mime_types.json";

const table: Readonly<Record<string, string>> = TYPES;

/** The Content-Type of `name`; undefined for an ending the table does not know. */
export function mimeType(name: string): string | undefined {
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot < name.lastIndexOf("/")) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(table, ext) ? table[ext] : undefined;
}
