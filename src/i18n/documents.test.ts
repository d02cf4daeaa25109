import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { allTables } from "./messages_all";

const tables = allTables();
const read = (name: string) => readFileSync(`public/assets/${name}`, "utf8");
const text = (locale: string, key: string) =>
  String(tables.find((t) => t.localeName === locale)!.lookup(key));

// A document's outline: its blocks (split at blank lines), and per line whether it is a numbered
// heading (with its number), a bullet or running text. Translations must keep it.
function outline(doc: string): string[][] {
  return doc
    .trim()
    .split(/\n\s*\n/)
    .map((block) =>
      block.split("\n").map((line) => {
        const heading = /^(\d+)\.\s/.exec(line);
        if (heading) return `heading ${heading[1]}`;
        return line.startsWith("• ") ? "bullet" : "text";
      }),
    );
}

describe.each(["protocolFileName", "privateFileName"])("the %s documents", (key) => {
  const docs = tables.map((t) => ({ locale: t.localeName, doc: read(String(t.lookup(key))) }));
  const english = docs.find((d) => d.locale === "en_US")!.doc;

  it.each(docs)("$locale has the same sections in the same order as English", ({ doc }) => {
    expect(outline(doc)).toEqual(outline(english));
  });

  it.each(docs)("$locale names the maker, the app and the tilt mode as its tile does", ({ locale, doc }) => {
    expect(doc).toContain("Kelvora");
    expect(doc).toContain("Quorrin");
    // As the tile reads: its soft hyphens only mark where a long word may break.
    expect(doc).toContain(text(locale, "entryGsensor").replaceAll("\u00AD", ""));
  });
});

describe("the agreement's closing line", () => {
  it.each(tables.map((t) => t.localeName))("%s names the accept button as it reads", (locale) => {
    const lines = read(text(locale, "protocolFileName")).trim().split("\n");
    expect(lines.at(-1)).toContain(text(locale, "settingAccept"));
  });
});

describe("typography", () => {
  const french = ["protocol_fr.txt", "private_fr.txt"];
  const chinese = ["protocol_cn.txt", "private_cn.txt"];

  it.each(french)("%s puts a narrow no-break space before ; : ? ! and inside « »", (name) => {
    const doc = read(name);
    expect(doc.match(/[^\u202f][;:?!»]/g) ?? []).toEqual([]);
    expect(doc.match(/«[^\u202f]/g) ?? []).toEqual([]);
  });

  it.each(chinese)("%s uses Chinese quotation marks only", (name) => {
    expect(read(name)).not.toMatch(/["']/);
  });

  it.each(chinese)(
    "%s says 小车 for the vehicle, 积木 for a block and 操控 for driving, as the app does",
    (name) => {
      expect(read(name)).not.toMatch(/车辆|玩具车|块|驾驶/);
    },
  );
});
