import { describe, expect, it } from "vitest";
import { BACKUP_FORMAT, backupText, MAX_BACKUP_BYTES, readBackup } from "./program_backup_logic";

const wellFormed = (xml: string) => xml.startsWith("<xml") && xml.endsWith("</xml>");
const file = (programs: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: BACKUP_FORMAT, version: 1, programs, ...extra });

describe("backup file", () => {
  it("reads back what it wrote, names in any script and unsaved programs included", () => {
    const programs = [
      { name: "我的程序_1", workspace: '<xml a="1"></xml>' },
      { name: "Empty", workspace: "" },
    ];
    expect(readBackup(backupText(programs), wellFormed)).toEqual({ programs });
  });

  it.each([
    ["not JSON", "{", "format"],
    ["another format", file([], { format: "other" }), "format"],
    ["another version", file([], { version: 2 }), "format"],
    ["no program list", JSON.stringify({ format: BACKUP_FORMAT, version: 1 }), "format"],
    ["a program without a name", file([{ workspace: "" }]), "format"],
    ["a workspace that is not text", file([{ name: "a", workspace: 3 }]), "format"],
    ["a workspace that is not well-formed", file([{ name: "a", workspace: "<xml>" }]), "workspace"],
    [
      "too many programs",
      file(Array.from({ length: 1001 }, () => ({ name: "a", workspace: "" }))),
      "tooLarge",
    ],
    [
      "too large a file",
      file([{ name: "a", workspace: `<xml>${"x".repeat(MAX_BACKUP_BYTES)}</xml>` }]),
      "tooLarge",
    ],
  ])("refuses %s", (_, text, problem) => {
    expect(readBackup(text, wellFormed)).toEqual({ problem });
  });
});
