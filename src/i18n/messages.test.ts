import { describe, expect, it } from "vitest";
import { canonicalizedLocale, verifiedLocale } from "./intl";
import { allTables, initializeMessages } from "./messages_all";

const tables = allTables();
const byName = new Map(tables.map((t) => [t.localeName, t]));
const text = (locale: string, key: string) => byName.get(locale)!.lookup(key);

describe("the ten tables", () => {
  it("exist under the ten locale names", () => {
    expect([...byName.keys()].sort()).toEqual(
      ["ar_AR", "de_DE", "en_US", "es_ES", "fr_FR", "it_IT", "nl_NL", "pl_PL", "ro_RO", "zh_CN"].sort(),
    );
  });

  it("hold exactly the same keys, and no text is empty", () => {
    const english = byName.get("en_US")!.keys().sort();
    expect(english).toHaveLength(118);
    for (const table of tables) {
      expect(table.keys().sort(), table.localeName).toEqual(english);
      for (const key of english) {
        const message = table.lookup(key)!;
        const value = typeof message === "function" ? message(3) : message;
        expect(value.trim(), `${table.localeName}.${key}`).not.toBe("");
      }
    }
  });

  it.each([
    ["zh_CN", "confirmText", "确定"],
    ["ar_AR", "cancelText", "يلغي"],
    ["fr_FR", "deviceMessage", "Un message"],
    ["zh_CN", "settingCenter", "设置中心"],
    ["de_DE", "settingVersion", "Ausführung"],
    ["fr_FR", "settingVersion", "Version"],
    ["nl_NL", "settingProtocol", "Protocol"],
    ["ro_RO", "settingProtocol", "Protocol"],
    ["ar_AR", "settingPrivate", "الإجمالية"],
    ["de_DE", "settingAccept", "Zustimmen!"],
    ["es_ES", "settingAccept", "Estar de acuerdo"],
    ["pl_PL", "programName", "Mój program"],
    ["zh_CN", "entryTipDistance", "并确保在10米有效连接范围内"],
    ["ro_RO", "entryTipDistance", "Notă: distanță RC 10 metri"],
    ["zh_CN", "protocolFileName", "protocol_cn.txt"],
    ["zh_CN", "htmlurl", "tilo02"],
    ["es_ES", "htmlurl", "tilo02_en"],
    ["de_DE", "privateFileName", "private_de.txt"],
    ["en_US", "otherTabOpen", "Quorrin is open in another tab."],
    ["zh_CN", "otherTabOpen", "Quorrin 已在另一个标签页中打开。"],
  ])("%s %s is %s", (locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });

  it("name each language's own documents, the Chinese ones with cn", () => {
    for (const table of tables) {
      const code = table.localeName === "zh_CN" ? "cn" : table.localeName.slice(0, 2);
      expect(table.lookup("protocolFileName")).toBe(`protocol_${code}.txt`);
      expect(table.lookup("privateFileName")).toBe(`private_${code}.txt`);
    }
  });

  it("keep family and model names untranslated except in Chinese", () => {
    const keys = byName
      .get("en_US")!
      .keys()
      .filter(
        (k) => k.startsWith("car_name_") || ["deviceVehicle", "devicePowerHub", "devicePFSystem"].includes(k),
      );
    expect(keys).toHaveLength(25);
    for (const table of tables) {
      for (const key of keys) {
        if (table.localeName === "zh_CN") expect(table.lookup(key)).not.toBe(text("en_US", key));
        else expect(table.lookup(key), `${table.localeName}.${key}`).toBe(text("en_US", key));
      }
    }
    expect([
      text("zh_CN", "deviceVehicle"),
      text("zh_CN", "devicePowerHub"),
      text("zh_CN", "devicePFSystem"),
    ]).toEqual(["越野车", "超级跑车", "MINI跑车"]);
  });

  it("title is the same everywhere", () => {
    expect(new Set(tables.map((t) => t.lookup("title"))).size).toBe(1);
  });

  it("programInstruct gives the same pattern for every page number", () => {
    const instruct = (locale: string) =>
      byName.get(locale)!.lookup("programInstruct") as (n: number) => string;
    expect([0, 1, 7].map(instruct("zh_CN"))).toEqual(["instruct_0.png", "instruct_1.png", "instruct_7.png"]);
    expect([0, 1].map(instruct("ar_AR"))).toEqual(["instruct_0_rtl.png", "instruct_1_rtl.png"]);
  });
});

describe("messages that count", () => {
  const count = (locale: string, key: string, n: number) => (text(locale, key) as (n: number) => string)(n);
  it.each([
    ["en_US", "importAdded", 1, "1 program added."],
    ["en_US", "importAdded", 3, "3 programs added."],
    ["fr_FR", "importAdded", 0, "0 programme ajouté."],
    ["pl_PL", "importAdded", 1, "Dodano 1 program."],
    ["pl_PL", "importAdded", 3, "Dodano 3 programy."],
    ["pl_PL", "importAdded", 12, "Dodano 12 programów."],
    ["pl_PL", "importAdded", 22, "Dodano 22 programy."],
    ["pl_PL", "importAdded", 25, "Dodano 25 programów."],
    ["ro_RO", "importAdded", 19, "19 programe adăugate."],
    ["ro_RO", "importAdded", 20, "20 de programe adăugate."],
    ["ro_RO", "importAdded", 101, "101 programe adăugate."],
    ["ar_AR", "importAdded", 1, "أُضيف برنامج واحد."],
    ["ar_AR", "importAdded", 2, "أُضيف برنامجان."],
    ["ar_AR", "importAdded", 7, "أُضيفت 7 برامج."],
    ["ar_AR", "importAdded", 11, "أُضيف 11 برنامجًا."],
    ["ar_AR", "importAdded", 100, "أُضيف 100 برنامج."],
    ["de_DE", "importAlreadyHere", 1, "1 Programm war schon da und wurde nicht noch einmal hinzugefügt."],
    ["zh_CN", "exportAll", 4, "已把全部 4 个程序写入文件。"],
  ])("%s %s of %i is %s", (locale, key, n, expected) => {
    expect(count(locale, key, n)).toBe(expected);
  });
});

describe("every language as its own", () => {
  // Names and resource names stay as they are; the other texts are translated.
  const NOT_TRANSLATED = ["title", "protocolFileName", "privateFileName", "htmlurl", "programInstruct"];
  // Texts spelt as in English because they are the language's own word (or fixed so).
  const SAME_WORD: Record<string, string[]> = {
    de_DE: ["vehiclePanelDetails"],
    nl_NL: ["vehiclePanelDetails", "settingProtocol"],
    fr_FR: ["settingVersion"],
    pl_PL: ["entryProgram"],
    ro_RO: ["entryProgram", "settingProtocol"],
  };
  const english = byName.get("en_US")!;
  const translated = english
    .keys()
    .filter((k) => !NOT_TRANSLATED.includes(k) && !/^car_name_|^device(Vehicle|PowerHub|PFSystem)$/.test(k));
  const texts = (locale: string) => translated.map((k) => [k, String(text(locale, k))] as const);

  it.each(tables.filter((t) => t.localeName !== "en_US").map((t) => t.localeName))(
    "%s has no English left where a translation is due",
    (locale) => {
      const same = texts(locale)
        .filter(([k, value]) => value === english.lookup(k))
        .map(([k]) => k);
      expect(same).toEqual(SAME_WORD[locale] ?? []);
    },
  );

  it("French says tu, sets a narrow no-break space before ? ! : ; and writes one kind of apostrophe", () => {
    // entryTipDistance is fixed as it stands.
    for (const [key, value] of texts("fr_FR").filter(([k]) => k !== "entryTipDistance")) {
      expect(value, key).not.toMatch(/[^\u202f][?!:;]|’|\b(vous|votre|vos)\b|\w+ez\b/);
    }
  });

  it("Chinese has one word for the vehicle and one for a block", () => {
    for (const [key, value] of texts("zh_CN")) expect(value, key).not.toMatch(/车辆|驾驶|块|编程文件/);
  });
});

describe("the name check", () => {
  it.each([
    ["de-DE", "de_DE"],
    ["de_de", "de_DE"],
    ["fr", "fr"],
    ["", ""],
    ["zh_Hans", "zh_Hans"],
    ["english", "english"],
  ])("canonical form of %j is %j", (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  it("tries the name, its canonical form, its language and fallback, in that order", () => {
    const tried: string[] = [];
    expect(
      verifiedLocale("EN-gb", (c) => {
        tried.push(c);
        return false;
      }),
    ).toBeUndefined();
    expect(tried).toEqual(["EN-gb", "EN_GB", "en", "fallback"]);
    expect(verifiedLocale("en-us", (c) => c === "en_US")).toBe("en_US");
  });

  it.each([
    ["en_US", true],
    ["ar_AR", true],
    ["de-DE", true],
    ["nl_nl", true],
    ["fr", false],
    ["en", false],
    ["en_GB", false],
    ["", false],
    ["xx_YY", false],
  ])("initializeMessages(%j) → %s", async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe("documents", () => {
  it("every table's agreement and privacy documents ship with the app", async () => {
    const { existsSync, readFileSync } = await import("node:fs");
    for (const table of tables) {
      for (const key of ["protocolFileName", "privateFileName"]) {
        const path = `public/assets/${table.lookup(key)}`;
        expect(existsSync(path), path).toBe(true);
        expect(readFileSync(path, "utf8").length, path).toBeGreaterThan(200);
      }
    }
  });
});
