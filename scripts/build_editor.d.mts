// Types of build_editor.mjs for the tests that use it.
export const ARCHIVE_MARK: number[];
export const archiveVersion: string;
export function packEditor(files: [string, Uint8Array][], versionText: string): Uint8Array;
