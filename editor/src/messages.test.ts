import { describe, expect, it } from "vitest";
import { allTables } from "../../src/i18n/messages_all";
import { EDITOR_LOCALES, editorLocale, LABELS, libraryMessages } from "./messages";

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
      expect(
        Object.values(labels).filter((t) => t.trim() === ""),
        locale,
      ).toEqual([]);
      expect(labels.repeat.match(/%\d/g), locale).toEqual(["%2"]);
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

  it("loads the library's own texts of a language", async () => {
    expect((await libraryMessages("de_DE")).DELETE_BLOCK).toBe("Baustein löschen");
    expect((await libraryMessages("en_US")).UNDO).toBe("Undo");
  });
});
