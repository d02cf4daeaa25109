import * as Blockly from "blockly/core";
import { defineBlocks } from "./blocks";
import {
  type EditorLocale,
  ENGLISH_LIBRARY,
  editorLocale,
  HTML_LANG,
  libraryMessages,
  RTL_LOCALES,
} from "./messages";
import "./page.css";

export interface PageConfig {
  locale: EditorLocale;
  family: number;
}

// The HTML file says which vehicle family it is for, and the language it starts in (Chinese or
// English by its name); the app tells it the app's language once it has loaded (setLanguage).
export function pageConfig(): PageConfig {
  const root = document.documentElement;
  const family = Number(root.dataset.family ?? "0");
  return { locale: editorLocale(root.lang), family: Number.isInteger(family) ? family : 0 };
}

/**
 * Block labels of `locale` at once; the library's own texts in English until `libraryTexts` has
 * loaded those of the locale (English ships in the page, the others load on demand).
 */
export function setupBlockly(locale: EditorLocale): void {
  Blockly.setLocale(ENGLISH_LIBRARY);
  defineBlocks(locale);
  markDocument(locale);
}

let libraryLocale: EditorLocale = "en_US";

/** Puts the library's texts (context menu, undo, delete) of `locale` in place. */
export async function libraryTexts(locale: EditorLocale): Promise<void> {
  if (libraryLocale === locale) return;
  const messages = await libraryMessages(locale);
  Blockly.setLocale(messages);
  libraryLocale = locale;
}

export const isRtl = (locale: EditorLocale): boolean => RTL_LOCALES.has(locale);

/** The page's language and direction, for what reads the page (screen readers, fonts). */
export function markDocument(locale: EditorLocale): void {
  document.documentElement.lang = HTML_LANG[locale];
}

export const theme = Blockly.Theme.defineTheme("quorrin", {
  name: "quorrin",
  base: Blockly.Themes.Classic,
  componentStyles: {
    workspaceBackgroundColour: "transparent",
    flyoutBackgroundColour: "#FFFFFF",
    flyoutOpacity: 0.85,
    scrollbarColour: "#90A4AE",
    scrollbarOpacity: 0.6,
  },
  fontStyle: { family: "sans-serif", weight: "bold", size: 14 },
});

// Blocks a child can hit with a finger: larger on a tablet, never tiny on a phone.
export function blockScale(): number {
  return Math.min(1.8, Math.max(0.7, window.innerHeight / 680));
}

// Media ships inside the pages; the library's own default points to another origin.
export const MEDIA_PATH = "./media/";
