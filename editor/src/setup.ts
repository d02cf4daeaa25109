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
// The app's own faces, from the app's built files (editor/vite.config.ts): the editor looks like the app.
import "../../src/fonts.css";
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
  document.documentElement.classList.toggle("touch", isTouchScreen());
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

/** The blocks' face: the app's, Arabic beside it, the system's sans-serif for what they do not cover. */
const BLOCK_FONT = '"Quorrin Round", "Quorrin Arabic", sans-serif';

const blockFace = (locale: EditorLocale): string =>
  `bold 14px "${locale === "ar_AR" ? "Quorrin Arabic" : "Quorrin Round"}"`;
// A letter the face covers: asked about a space, a browser would answer for no face at all.
const faceSample = (locale: EditorLocale): string => (locale === "ar_AR" ? "\u0627" : "a");

/** Whether the app's face for `locale` is in (Chinese: for its digits; its words take the system's). */
function blockFontReady(locale: EditorLocale): boolean {
  return (
    typeof document.fonts?.check !== "function" || document.fonts.check(blockFace(locale), faceSample(locale))
  );
}

/** Loads the app's face for `locale`; settles within `ms` even when it cannot load. */
export function loadBlockFont(locale: EditorLocale, ms = 1500): Promise<void> {
  if (blockFontReady(locale)) return Promise.resolve();
  return Promise.race([
    document.fonts.load(blockFace(locale), faceSample(locale)).then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * Calls `redraw` once the app's face for `locale` has come, when the blocks were drawn before it:
 * measured in the fallback face, they would not fit their words.
 */
export function afterBlockFont(locale: EditorLocale, redraw: () => void): void {
  if (blockFontReady(locale)) return;
  void loadBlockFont(locale, 10_000).then(() => {
    if (blockFontReady(locale)) redraw();
  });
}

/** On a touch screen the program is moved by the finger: no scrollbars are shown over it (page.css). */
const isTouchScreen = (): boolean =>
  navigator.maxTouchPoints > 0 || window.matchMedia?.("(pointer: coarse)").matches === true;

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
  // Chinese has no face of the app's: the system's font draws it.
  fontStyle: { family: BLOCK_FONT, weight: "bold", size: 14 },
});

// A picture is shown as an image, which takes no face from the page: measured in the face it is shown in.
export const pictureTheme = Blockly.Theme.defineTheme("quorrin-picture", {
  name: "quorrin-picture",
  base: theme,
  fontStyle: { family: "sans-serif", weight: "bold", size: 14 },
});

// Blocks a child can hit with a finger: larger on a tablet, never tiny on a phone.
// `height`: the editor's, this page's own by default.
export function blockScale(height = window.innerHeight): number {
  return Math.min(1.8, Math.max(0.7, height / 680));
}

/**
 * The palette's scale: as the program's on a tablet, smaller on a phone's short screen, so the palette
 * takes a narrow strip and shows most of its blocks at once.
 */
export function paletteScale(workspaceScale: number): number {
  return window.innerHeight < 500 ? Math.min(workspaceScale, 0.55) : workspaceScale;
}

// Media ships inside the pages; the library's own default points to another origin.
export const MEDIA_PATH = "./media/";
