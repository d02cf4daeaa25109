// Rules of the program list page that need no screen: taps, the delete text, what a picture draws, the
// storage permission, the size of a message.

import { WORKSPACE_NS } from "./program_backup_logic";
import { START_BLOCK } from "./program_compile";

export const NO_SELECTION = -1;

/** What a program never saved holds, as the editor opens it: its start block alone. */
export const NEW_PROGRAM_TEXT = `<xml xmlns="${WORKSPACE_NS}"><block type="${START_BLOCK}" id="start" x="40" y="40"></block></xml>`;

const hasBlocks = (text: string | undefined): text is string =>
  text !== undefined && /<block[\s>/]/.test(text);

/**
 * The workspace a program's picture draws: the saved one; for a program never saved (no workspace file,
 * or an empty one) its unsaved work, else the start block it opens with. So no card is a blank box.
 */
export function pictureText(saved: string | undefined, readDraft: () => string | undefined): string {
  if (saved !== undefined && saved.trim() !== "") return saved;
  const draft = readDraft();
  return hasBlocks(draft) ? draft : NEW_PROGRAM_TEXT;
}

/** A single tap: the first selects the card, a second on the selected card opens it. */
export function tapCard(selected: number, position: number): { selected: number; open: boolean } {
  if (position === selected) return { selected, open: true };
  return { selected: position, open: false };
}

/**
 * The question of the delete dialog: the program's name between the text and a full-width "？". The
 * space before the mark does not break, so the mark never wraps onto a line of its own.
 */
export function deleteQuestion(programDeleteConfirm: string, name: string | undefined): string {
  return `${programDeleteConfirm} ${name ?? ""}\u00a0？`;
}

export function isInList(position: number, length: number): boolean {
  return position >= 0 && position < length;
}

type Kind = "storage" | "manageExternalStorage";

/** What the storage permission check needs of the platform; the page passes the real services. */
export interface StorageCheckDeps {
  platform: "android" | "ios" | "web";
  isGranted(permission: Kind): Promise<boolean>;
  isPermanentlyDenied(permission: Kind): Promise<boolean>;
  request(permissions: Kind[]): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
  /** The explanation dialog; true when the user agrees. */
  explain(): Promise<boolean | undefined>;
}

/**
 * Whether adding may go on. Without the permission the explanation is shown and the answer is false at
 * once: the user taps add again after granting. A browser has no such permission and answers granted.
 */
export async function checkStoragePermission(deps: StorageCheckDeps): Promise<boolean> {
  if (deps.platform === "ios") return true;
  if (await deps.isGranted("storage")) return true;
  if (await deps.isGranted("manageExternalStorage")) return true;
  void deps.explain().then((agreed) => {
    if (agreed === true) void requestStoragePermission(deps);
  });
  return false;
}

/** Asks for both storage permissions; a permanently refused one sends the user to the app's settings. */
async function requestStoragePermission(deps: StorageCheckDeps): Promise<void> {
  await deps.request(["manageExternalStorage", "storage"]);
  if (await deps.isPermanentlyDenied("storage")) await deps.openAppSettings();
}

/** A message longer than this many characters is shown in a larger box. */
const LONG_MESSAGE = 140;

/** The canvas size of the box of a message that only informs: a long one gets more room. */
export function informBox(message: string): { w: number; h: number } {
  return message.length > LONG_MESSAGE ? { w: 640, h: 480 } : { w: 400, h: 300 };
}
