// The editor's own message tables: the block labels in the app's ten languages, and for each language
// the library's message table (context menu, undo, delete) and its writing direction.
//
// A language is named as the app names it ("de_DE"); anything else, or nothing, means English.

import * as En from "blockly/msg/en";
import { ENGLISH_LIBRARY_TEXTS, LIBRARY_TEXTS } from "./library_texts";

export const EDITOR_LOCALES = [
  "en_US",
  "zh_CN",
  "ar_AR",
  "de_DE",
  "es_ES",
  "fr_FR",
  "it_IT",
  "nl_NL",
  "pl_PL",
  "ro_RO",
] as const;

export type EditorLocale = (typeof EDITOR_LOCALES)[number];

/** The label of every block: a block's own name, and the repeat block's words around its count. */
export interface BlockLabels {
  start: string;
  repeat: string;
  /** The repeat block's text for a count of `n`, with "%1" where the count slot goes. */
  repeatTimes: (n: number) => string;
  forever: string;
  stop: string;
  control_forward: string;
  control_backward: string;
  control_turn_left: string;
  control_turn_right: string;
  control_back_left: string;
  control_back_right: string;
  control_wait: string;
  meta_light_front: string;
  meta_light_back: string;
  meta_sound: string;
  meta_sound_engine: string;
  meta_sound_forward: string;
  meta_sound_backward: string;
}

// Arabic counts: مرة for one, مرتين for two, مرات for three to ten, مرة again from eleven (and for none).
function arabicTimes(n: number): string {
  const last = n % 100;
  if (n === 1) return "مرة";
  if (n === 2) return "مرتين";
  if (last >= 3 && last <= 10) return "مرات";
  return "مرة";
}

// Romanian counts: "1 dată" for one; "de 20 de ori" once the last two digits reach 20 (or are 00).
function romanianTimes(n: number): string {
  if (n === 1) return "repetă %1 dată";
  const last = n % 100;
  return n !== 0 && (last === 0 || last >= 20) ? "repetă de %1 de ori" : "repetă de %1 ori";
}

export const LABELS: Readonly<Record<EditorLocale, BlockLabels>> = {
  en_US: {
    start: "start",
    repeat: "repeat",
    repeatTimes: (n) => (n === 1 ? "repeat %1 time" : "repeat %1 times"),
    forever: "forever",
    stop: "stop",
    control_forward: "forward",
    control_backward: "backward",
    control_turn_left: "turn left",
    control_turn_right: "turn right",
    control_back_left: "back left",
    control_back_right: "back right",
    control_wait: "wait",
    meta_light_front: "front light",
    meta_light_back: "rear light",
    meta_sound: "ding",
    meta_sound_engine: "engine sound",
    meta_sound_forward: "go sound",
    meta_sound_backward: "turn sound",
  },
  zh_CN: {
    start: "开始",
    repeat: "重复",
    repeatTimes: () => "重复 %1 次",
    forever: "一直重复",
    stop: "停止",
    control_forward: "前进",
    control_backward: "后退",
    control_turn_left: "左转",
    control_turn_right: "右转",
    control_back_left: "向左后退",
    control_back_right: "向右后退",
    control_wait: "等待",
    meta_light_front: "前灯",
    meta_light_back: "尾灯",
    meta_sound: "叮",
    meta_sound_engine: "引擎声",
    meta_sound_forward: "前进声",
    meta_sound_backward: "转弯声",
  },
  ar_AR: {
    start: "ابدأ",
    repeat: "كرّر",
    repeatTimes: (n) => `كرّر %1 ${arabicTimes(n)}`,
    forever: "كرّر دائمًا",
    stop: "توقّف",
    control_forward: "إلى الأمام",
    control_backward: "إلى الخلف",
    control_turn_left: "انعطف يسارًا",
    control_turn_right: "انعطف يمينًا",
    control_back_left: "للخلف يسارًا",
    control_back_right: "للخلف يمينًا",
    control_wait: "انتظر",
    meta_light_front: "الضوء الأمامي",
    meta_light_back: "الضوء الخلفي",
    meta_sound: "رنين",
    meta_sound_engine: "صوت المحرّك",
    meta_sound_forward: "صوت السير",
    meta_sound_backward: "صوت الانعطاف",
  },
  de_DE: {
    start: "Start",
    repeat: "wiederhole",
    repeatTimes: () => "wiederhole %1 mal",
    forever: "wiederhole fortlaufend",
    stop: "stoppe",
    control_forward: "vorwärts",
    control_backward: "rückwärts",
    control_turn_left: "biege links ab",
    control_turn_right: "biege rechts ab",
    control_back_left: "rückwärts links",
    control_back_right: "rückwärts rechts",
    control_wait: "warte",
    meta_light_front: "Frontlicht",
    meta_light_back: "Rücklicht",
    meta_sound: "Klingel",
    meta_sound_engine: "Motorgeräusch",
    meta_sound_forward: "Fahrgeräusch",
    meta_sound_backward: "Kurvengeräusch",
  },
  es_ES: {
    start: "inicio",
    repeat: "repetir",
    repeatTimes: (n) => (n === 1 ? "repetir %1 vez" : "repetir %1 veces"),
    forever: "repetir siempre",
    stop: "parar",
    control_forward: "adelante",
    control_backward: "atrás",
    control_turn_left: "girar a la izquierda",
    control_turn_right: "girar a la derecha",
    control_back_left: "atrás a la izquierda",
    control_back_right: "atrás a la derecha",
    control_wait: "esperar",
    meta_light_front: "luz delantera",
    meta_light_back: "luz trasera",
    meta_sound: "tilín",
    meta_sound_engine: "sonido del motor",
    meta_sound_forward: "sonido de avance",
    meta_sound_backward: "sonido de giro",
  },
  fr_FR: {
    start: "départ",
    repeat: "répéter",
    repeatTimes: () => "répéter %1 fois",
    forever: "répéter indéfiniment",
    stop: "arrêter",
    control_forward: "avancer",
    control_backward: "reculer",
    control_turn_left: "tourner à gauche",
    control_turn_right: "tourner à droite",
    control_back_left: "reculer à gauche",
    control_back_right: "reculer à droite",
    control_wait: "attendre",
    meta_light_front: "phare avant",
    meta_light_back: "feu arrière",
    meta_sound: "dring",
    meta_sound_engine: "son du moteur",
    meta_sound_forward: "son d'avance",
    meta_sound_backward: "son de virage",
  },
  it_IT: {
    start: "via",
    repeat: "ripeti",
    repeatTimes: (n) => (n === 1 ? "ripeti %1 volta" : "ripeti %1 volte"),
    forever: "ripeti sempre",
    stop: "ferma",
    control_forward: "avanti",
    control_backward: "indietro",
    control_turn_left: "gira a sinistra",
    control_turn_right: "gira a destra",
    control_back_left: "indietro a sinistra",
    control_back_right: "indietro a destra",
    control_wait: "aspetta",
    meta_light_front: "luce anteriore",
    meta_light_back: "luce posteriore",
    meta_sound: "din",
    meta_sound_engine: "suono del motore",
    meta_sound_forward: "suono di marcia",
    meta_sound_backward: "suono di curva",
  },
  nl_NL: {
    start: "start",
    repeat: "herhaal",
    repeatTimes: () => "herhaal %1 keer",
    forever: "herhaal altijd",
    stop: "stop",
    control_forward: "vooruit",
    control_backward: "achteruit",
    control_turn_left: "linksaf",
    control_turn_right: "rechtsaf",
    control_back_left: "achteruit links",
    control_back_right: "achteruit rechts",
    control_wait: "wacht",
    meta_light_front: "koplamp",
    meta_light_back: "achterlicht",
    meta_sound: "tring",
    meta_sound_engine: "motorgeluid",
    meta_sound_forward: "rijgeluid",
    meta_sound_backward: "draaigeluid",
  },
  pl_PL: {
    start: "start",
    repeat: "powtórz",
    repeatTimes: (n) => (n === 1 ? "powtórz %1 raz" : "powtórz %1 razy"),
    forever: "powtarzaj zawsze",
    stop: "zatrzymaj",
    control_forward: "do przodu",
    control_backward: "do tyłu",
    control_turn_left: "skręć w lewo",
    control_turn_right: "skręć w prawo",
    control_back_left: "do tyłu w lewo",
    control_back_right: "do tyłu w prawo",
    control_wait: "czekaj",
    meta_light_front: "przednie światło",
    meta_light_back: "tylne światło",
    meta_sound: "dzwonek",
    meta_sound_engine: "dźwięk silnika",
    meta_sound_forward: "dźwięk jazdy",
    meta_sound_backward: "dźwięk skrętu",
  },
  ro_RO: {
    start: "start",
    repeat: "repetă",
    repeatTimes: (n) => romanianTimes(n),
    forever: "repetă mereu",
    stop: "oprește",
    control_forward: "înainte",
    control_backward: "înapoi",
    control_turn_left: "la stânga",
    control_turn_right: "la dreapta",
    control_back_left: "înapoi la stânga",
    control_back_right: "înapoi la dreapta",
    control_wait: "așteaptă",
    meta_light_front: "lumina din față",
    meta_light_back: "lumina din spate",
    meta_sound: "cling",
    meta_sound_engine: "sunet de motor",
    meta_sound_forward: "sunet de mers",
    meta_sound_backward: "sunet de viraj",
  },
};

/** The repeat block's words before and after its count slot, for a count of `n`. */
export function repeatWords(labels: BlockLabels, n: number): [string, string] {
  const [before, after = ""] = labels.repeatTimes(n).split("%1");
  return [before.trim(), after.trim()];
}

/** Languages written right to left: the workspace is mirrored for them. */
export const RTL_LOCALES: ReadonlySet<EditorLocale> = new Set(["ar_AR"]);

/** The document language of each locale, for the page's lang attribute. */
export const HTML_LANG: Readonly<Record<EditorLocale, string>> = {
  en_US: "en",
  zh_CN: "zh-CN",
  ar_AR: "ar",
  de_DE: "de",
  es_ES: "es",
  fr_FR: "fr",
  it_IT: "it",
  nl_NL: "nl",
  pl_PL: "pl",
  ro_RO: "ro",
};

/** The editor locale for a language name as the app gives it; English for anything unknown. */
export function editorLocale(name: unknown): EditorLocale {
  if (typeof name !== "string") return "en_US";
  if ((EDITOR_LOCALES as readonly string[]).includes(name)) return name as EditorLocale;
  // A bare language or an HTML language ("de", "zh-CN") picks the locale of that language.
  const language = name.toLowerCase().split(/[-_]/, 1)[0];
  return EDITOR_LOCALES.find((l) => l.slice(0, 2).toLowerCase() === language) ?? "en_US";
}

type LibraryMessages = { [key: string]: string };

/** The library's English table with our own texts over it: what a page shows before its language loads. */
export const ENGLISH_LIBRARY: LibraryMessages = {
  ...(En as unknown as LibraryMessages),
  ...ENGLISH_LIBRARY_TEXTS,
};

/**
 * The library's message table of a locale with our own texts of what the editor shows or speaks over
 * it; the library's table is loaded on demand so a page carries only its own. English lies beneath:
 * the build leaves out of a table what it has only in English (editor/library_tables.ts), and a page
 * that changes language keeps no text of the one before.
 */
export async function libraryMessages(locale: EditorLocale): Promise<LibraryMessages> {
  if (locale === "en_US") return ENGLISH_LIBRARY;
  const load: Record<Exclude<EditorLocale, "en_US">, () => Promise<unknown>> = {
    zh_CN: () => import("blockly/msg/zh-hans"),
    ar_AR: () => import("blockly/msg/ar"),
    de_DE: () => import("blockly/msg/de"),
    es_ES: () => import("blockly/msg/es"),
    fr_FR: () => import("blockly/msg/fr"),
    it_IT: () => import("blockly/msg/it"),
    nl_NL: () => import("blockly/msg/nl"),
    pl_PL: () => import("blockly/msg/pl"),
    ro_RO: () => import("blockly/msg/ro"),
  };
  const library = (await load[locale]()) as LibraryMessages;
  return { ...ENGLISH_LIBRARY, ...library, ...LIBRARY_TEXTS[locale] };
}
