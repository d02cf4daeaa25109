/*
 * The block library's message tables as the editor pages ship them: cut at build time to the texts the
 * editor can show. Those are the keys that the library's core code or the editor's own code names (its
 * menus, prompts, buttons and the announcements a screen reader gives); the library's block texts and
 * tooltips are for blocks the editor does not have.
 *
 * The English table is the page's base and keeps every such key. Another language's table leaves out
 * what it has only in English (the English base shows the same) and the keys the editor's own texts
 * replace in every language (SHOWN_LIBRARY_KEYS).
 *
 * editor/vite.config.ts puts `cutTableModule` in place of each "blockly/msg/<name>" import.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { SHOWN_LIBRARY_KEYS } from "./src/library_texts";

export type MessageTable = Record<string, string>;

const require = createRequire(import.meta.url);
const ENGLISH = "en";

/** The library's whole table `name` ("de", "zh-hans"), as its own script fills it in. */
export function libraryTable(name: string): MessageTable {
  if (!/^[a-z]+(-[a-z]+)*$/.test(name)) throw new Error(`Not a message table of the library: ${name}`);
  return { ...(require(`blockly/msg/${name}`) as MessageTable) };
}

/** The keys of `keys` that one of `sources` names: as a property, in quotes, or as a "%{BKY_…}" reference. */
export function namedKeys(sources: readonly string[], keys: Iterable<string>): Set<string> {
  const named = new Set<string>();
  for (const key of keys) {
    const pattern = new RegExp(`(?:[.'"\`]|BKY_)${key}(?![\\w$])`);
    if (sources.some((source) => pattern.test(source))) named.add(key);
  }
  return named;
}

/** The code the pages run that can show a library text: the library's core and the editor's own. */
function pageSources(): string[] {
  // "blockly/core" resolves (for node) beside the bundle the pages import.
  const core = join(dirname(require.resolve("blockly/core")), "blockly_compressed.js");
  const own = join(import.meta.dirname, "src");
  return [
    readFileSync(core, "utf8"),
    ...readdirSync(own)
      .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
      .map((name) => readFileSync(join(own, name), "utf8")),
  ];
}

let shown: ReadonlySet<string> | undefined;

/** The library's keys the editor pages can show. */
export function shownKeys(): ReadonlySet<string> {
  if (!shown) {
    shown = new Set([...namedKeys(pageSources(), Object.keys(libraryTable(ENGLISH))), ...SHOWN_LIBRARY_KEYS]);
  }
  return shown;
}

/** Table `name` cut to what the editor can show of it (see the header). */
export function cutTable(name: string, keys: ReadonlySet<string> = shownKeys()): MessageTable {
  const table = libraryTable(name);
  const english = name === ENGLISH ? table : libraryTable(ENGLISH);
  const ours: ReadonlySet<string> = new Set(SHOWN_LIBRARY_KEYS);
  const cut: MessageTable = {};
  for (const key of [...keys].sort()) {
    const text = table[key];
    if (typeof text !== "string") continue;
    if (name !== ENGLISH && (ours.has(key) || text === english[key])) continue;
    cut[key] = text;
  }
  return cut;
}

/** A module with the table's texts as named exports, as the library's own ".mjs" tables have them. */
export function cutTableModule(name: string): string {
  const lines = Object.entries(cutTable(name)).map(([key, text]) => {
    if (!/^[A-Z_][A-Z0-9_]*$/.test(key)) throw new Error(`Not a message key: ${key}`);
    return `export const ${key} = ${JSON.stringify(text)};`;
  });
  return `${lines.join("\n")}\n`;
}
