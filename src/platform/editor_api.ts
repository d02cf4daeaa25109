/*
 * The window API of the block editor pages (editor/src/editor_page.ts; the preview page has `fromXml`):
 * what the app calls in them by script (src/pages/program_logic.ts writes those scripts) and what the
 * browser tests reach in their frame. Types only. It sits here, not in editor/, because the editor's
 * build already imports from src and src imports nothing of editor.
 */

/** The functions the app calls, each with JSON literals as arguments. */
export interface EditorCalls {
  /** Replaces the workspace by the program in `text`; false when nothing could be read from it. */
  fromXml(text: string): boolean;
  /** Posts the workspace on the "Toaster" channel; `toXml("workspacexml")` returns it instead. */
  toXml(mode?: string): string | undefined;
  /** Shows the editor in the app's language ("de_DE"), right to left for Arabic; resolves once shown. */
  setLanguage(name: string): Promise<boolean>;
  /** Marks the block the running program is at; null clears the mark. */
  highlightBlock(id: string | null): void;
}

export interface EditorWindowApi<Workspace = unknown> extends EditorCalls {
  /** The channel the app's web view puts into the page. */
  Toaster?: { postMessage(text: string): void };
  /** The page's workspace once injected; browser tests read its blocks through it. */
  editorWorkspace?: Workspace;
}
