import { readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { cutTable, libraryTable, namedKeys, shownKeys } from "./library_tables";
import { EDITOR_LOCALES, libraryMessages } from "./src/messages";

const msgDir = join(dirname(createRequire(import.meta.url).resolve("blockly/core")), "msg");
const tableNames = readdirSync(msgDir)
  .filter((f) => f.endsWith(".js"))
  .map((f) => f.slice(0, -3));

/** The editor's messages module with the cut tables in place of the library's, as the build has it. */
async function shippedMessages(): Promise<typeof libraryMessages> {
  vi.resetModules();
  for (const name of tableNames) vi.doMock(`blockly/msg/${name}`, () => cutTable(name));
  try {
    return (await import("./src/messages")).libraryMessages;
  } finally {
    for (const name of tableNames) vi.doUnmock(`blockly/msg/${name}`);
  }
}

describe("the library's message tables as the editor pages ship them", () => {
  it("give every text the editor can show as the whole tables do, in every language", async () => {
    const keys = shownKeys();
    // Texts the library's core shows beside ours: the variable prompts, the keyboard shortcuts' help.
    for (const key of ["NEW_VARIABLE", "SHORTCUTS_INFORMATION", "WORKSPACE_CONTENTS_BLOCKS_MANY"])
      expect(keys.has(key), key).toBe(true);

    const shipped = await shippedMessages();
    for (const locale of EDITOR_LOCALES) {
      const whole = await libraryMessages(locale);
      const cut = await shipped(locale);
      const differ = [...keys].filter((key) => cut[key] !== whole[key]);
      expect(differ, locale).toEqual([]);
    }
  });

  it("carry a small part of the whole tables: no texts of the library's own blocks", () => {
    for (const name of ["en", "de", "zh-hans", "ar"]) {
      const cut = cutTable(name);
      expect(cut, name).not.toHaveProperty("CONTROLS_REPEAT_TITLE");
      expect(JSON.stringify(cut).length, name).toBeLessThan(JSON.stringify(libraryTable(name)).length / 4);
    }
    // A language's table leaves out what ours replace and what it has only in English.
    expect(cutTable("de")).not.toHaveProperty("UNDO");
    expect(Object.entries(cutTable("de")).filter(([key, text]) => text === cutTable("en")[key])).toEqual([]);
  });

  it.each([
    ["$.C.UNDO", ["UNDO"]],
    ['$.C["REDO"]+x', ["REDO"]],
    ["c=a?'ZOOM_IN':`ZOOM_OUT`", ["ZOOM_IN", "ZOOM_OUT"]],
    ['text:"%{BKY_HELP}"', ["HELP"]],
    ["Blockly.Msg.DELETE_BLOCK;", ["DELETE_BLOCK"]],
    // A longer name or another identifier holding a key's name does not name the key.
    ["$.C.UNDO_ALL; x.REDO$; CLEAN_UP", []],
  ])("finds the keys %j names", (source, expected) => {
    const keys = ["UNDO", "REDO", "ZOOM_IN", "ZOOM_OUT", "HELP", "DELETE_BLOCK", "CLEAN_UP"];
    expect([...namedKeys([source], keys)].sort()).toEqual([...expected].sort());
  });
});
