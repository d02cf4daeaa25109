import * as En from "blockly/msg/en";
import { describe, expect, it } from "vitest";
import { allTables } from "../../src/i18n/messages_all";
import { ENGLISH_LIBRARY_TEXTS, LIBRARY_TEXTS, SHOWN_LIBRARY_KEYS } from "./library_texts";
import {
  type BlockLabels,
  EDITOR_LOCALES,
  editorLocale,
  LABELS,
  libraryMessages,
  repeatWords,
} from "./messages";

const english = En as unknown as Record<string, string>;
const OTHER_LOCALES = EDITOR_LOCALES.filter((l) => l !== "en_US");
type NamedLabel = Exclude<keyof BlockLabels, "repeatTimes">;
const namedLabels = (labels: BlockLabels) =>
  Object.entries(labels).filter((e): e is [NamedLabel, string] => typeof e[1] === "string");
const placeholders = (text: string) => (text.match(/%\d/g) ?? []).sort();

// Block labels spelt as in English because they are the language's own word.
const SAME_WORD_LABELS: Record<string, NamedLabel[]> = {
  nl_NL: ["start", "stop"],
  pl_PL: ["start"],
  ro_RO: ["start"],
};

describe("the editor's message tables", () => {
  it("label every block in each of the app's languages, the count slot in every repeat", () => {
    expect([...EDITOR_LOCALES].sort()).toEqual(
      allTables()
        .map((t) => t.localeName)
        .sort(),
    );
    const keys = Object.keys(LABELS.en_US).sort();
    for (const locale of EDITOR_LOCALES) {
      const labels = LABELS[locale];
      expect(Object.keys(labels).sort(), locale).toEqual(keys);
      for (const [key, text] of namedLabels(labels)) {
        expect(text.trim(), `${locale}.${key}`).not.toBe("");
        expect(text, `${locale}.${key}`).not.toMatch(/%|\s{2}|^\s|\s$/);
      }
      for (let n = 0; n <= 99; n++) {
        const pattern = labels.repeatTimes(n);
        expect(placeholders(pattern), `${locale} ${n}`).toEqual(["%1"]);
        const [before, after] = repeatWords(labels, n);
        expect(before && after, `${locale} ${n}: words on both sides of the count`).toBeTruthy();
        expect(`${before} ${after}`, `${locale} ${n}`).not.toMatch(/\s{2}/);
      }
    }
  });

  it.each([
    ["en_US", 1, "repeat time"],
    ["en_US", 2, "repeat times"],
    ["pl_PL", 1, "powtórz raz"],
    ["pl_PL", 5, "powtórz razy"],
    ["ar_AR", 1, "كرّر مرة"],
    ["ar_AR", 2, "كرّر مرتين"],
    ["ar_AR", 3, "كرّر مرات"],
    ["ar_AR", 10, "كرّر مرات"],
    ["ar_AR", 11, "كرّر مرة"],
    ["ar_AR", 0, "كرّر مرة"],
    ["ro_RO", 1, "repetă dată"],
    ["ro_RO", 19, "repetă de ori"],
    ["ro_RO", 20, "repetă de de ori"],
    ["ro_RO", 0, "repetă de ori"],
    ["it_IT", 1, "ripeti volta"],
    ["es_ES", 3, "repetir veces"],
  ] as const)("%s: the repeat block around a count of %i reads %j", (locale, n, words) => {
    expect(repeatWords(LABELS[locale], n).join(" ")).toBe(words);
  });

  it("leave no English block label where the language has its own word", () => {
    for (const locale of OTHER_LOCALES) {
      const same = namedLabels(LABELS[locale])
        .filter(([key, text]) => text === LABELS.en_US[key])
        .map(([key]) => key);
      expect(same, locale).toEqual(SAME_WORD_LABELS[locale] ?? []);
    }
  });

  it.each([
    ["de_DE", "de_DE"],
    ["ar_AR", "ar_AR"],
    ["zh-CN", "zh_CN"],
    ["ar", "ar_AR"],
    ["pt_BR", "en_US"],
    ["", "en_US"],
    [undefined, "en_US"],
    ['"); alert(1); ("', "en_US"],
  ])("reads the language %j as %s", (name, locale) => {
    expect(editorLocale(name)).toBe(locale);
  });
});

describe("the block library's texts that the editor shows or speaks", () => {
  it("are the library's own keys, each English text with the places its counts and names go", () => {
    for (const key of SHOWN_LIBRARY_KEYS) expect(english[key], key).toBeTypeOf("string");
    for (const locale of OTHER_LOCALES) {
      const texts = LIBRARY_TEXTS[locale];
      for (const key of SHOWN_LIBRARY_KEYS) {
        expect(texts[key].trim(), `${locale}.${key}`).not.toBe("");
        expect(placeholders(texts[key]), `${locale}.${key}`).toEqual(placeholders(english[key]));
      }
    }
  });

  it.each(OTHER_LOCALES)("%s has no English left where a translation is due", async (locale) => {
    const shown = await libraryMessages(locale);
    const english = await libraryMessages("en_US");
    const left = SHOWN_LIBRARY_KEYS.filter(
      // The names on the keys (Ctrl, Alt, Shift) are what the keyboard says.
      (key) => !key.endsWith("_KEY") && shown[key] === english[key],
    );
    expect(left).toEqual([]);
    expect(SHOWN_LIBRARY_KEYS.filter((key) => shown[key] !== LIBRARY_TEXTS[locale][key])).toEqual([]);
  });

  it("name the dialog buttons as the app's own dialogs do", async () => {
    for (const table of allTables()) {
      const locale = editorLocale(table.localeName);
      const shown = await libraryMessages(locale);
      expect([shown.DIALOG_OK, shown.DIALOG_CANCEL], locale).toEqual([
        table.lookup("confirmText"),
        table.lookup("cancelText"),
      ]);
    }
    expect(ENGLISH_LIBRARY_TEXTS.DIALOG_OK).toBe("Determine");
  });

  it("loads the library's own texts of a language beneath ours", async () => {
    const german = await libraryMessages("de_DE");
    expect(german.DELETE_BLOCK).toBe("Baustein löschen");
    // A key the editor never shows keeps the library's text.
    expect(german.NEW_VARIABLE).toBe("Variable erstellen …");
    expect((await libraryMessages("en_US")).UNDO).toBe("Undo");
  });
});

describe("one way of writing across the editor", () => {
  const editorTexts = (locale: (typeof EDITOR_LOCALES)[number]) => [
    ...namedLabels(LABELS[locale]).map(([, text]) => text),
    ...[0, 1, 2, 20].map((n) => LABELS[locale].repeatTimes(n)),
    ...Object.values(locale === "en_US" ? {} : LIBRARY_TEXTS[locale]),
  ];

  it("French sets a narrow no-break space before ? ! : ; and writes one kind of apostrophe", () => {
    for (const text of editorTexts("fr_FR")) {
      expect(text, text).not.toMatch(/[^\u202f][?!:;]|’/);
    }
  });

  it("Chinese calls a block 积木 everywhere", () => {
    for (const text of editorTexts("zh_CN")) expect(text, text).not.toMatch(/块/);
  });
});
