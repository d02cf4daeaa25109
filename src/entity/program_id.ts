// Program ids and the files named after them, as plain functions.

/** A plain program id: lowercase hexadecimal digits, as timeIdStr() makes them. */
export function isPlainId(id: unknown): id is string {
  return typeof id === "string" && /^[0-9a-f]{8,16}$/.test(id);
}

function plain(id: unknown): string {
  if (!isPlainId(id)) throw new Error(`not a program id: ${JSON.stringify(id)}`);
  return id;
}

/** The workspace file of a program; ids that are not plain (fixed when the list loads) are refused. */
export function workspaceFileName(id: string | undefined): string {
  return `${plain(id)}.xml`;
}

/** The draft of unsaved work beside a program's workspace. */
export function draftFileName(id: string | undefined): string {
  return `${plain(id)}.draft.xml`;
}
