import { describe, expect, it } from "vitest";
import { cleanName, PROGRAM_LIMITS } from "../entity/program_limits";
import { englishTexts } from "../i18n/messages_en_US";
import {
  BACKUP_FORMAT,
  backupText,
  exportBaseName,
  importSummary,
  type LeftOut,
  notYetHere,
  readBackup,
  tooBigToOpen,
  WORKSPACE_NS,
} from "./program_backup_logic";

const file = (programs: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: BACKUP_FORMAT, version: 1, programs, ...extra });
const ws = (inner = "") => `<xml xmlns="${WORKSPACE_NS}">${inner}</xml>`;
/** A chain of `n` blocks, nested as the editor nests one: each block's next holds the following one. */
const chain = (n: number) => {
  let xml = "";
  for (let i = n - 1; i >= 0; i--)
    xml = `<block type="t" id="b${i}">${xml ? `<next>${xml}</next>` : ""}</block>`;
  return ws(xml);
};

describe("backup file", () => {
  it("reads back what it wrote: names in any script, unsaved programs, a chain deeper than DOMParser takes", () => {
    // 3000 blocks are 6000 levels, past the 5000 the browser's parser takes: read all the same, and left
    // out for its blocks, never as damaged.
    const deep = `<xml xmlns="${WORKSPACE_NS}">${"<block type='t'><statement name='S'>".repeat(3000)}${"</statement></block>".repeat(3000)}</xml>`;
    const programs = [
      { name: "我的程序_1", workspace: ws('<block type="a" x="1"></block>') },
      { name: "Empty", workspace: "" },
      { name: "x".repeat(PROGRAM_LIMITS.nameLength), workspace: chain(PROGRAM_LIMITS.blocks) },
      { name: "   ", workspace: "<xml></xml>" },
    ];
    expect(readBackup(backupText(programs))).toEqual({ programs, leftOut: [] });
    const deepReading = readBackup(file([{ name: "deep", workspace: deep }]));
    expect(deepReading).toEqual({ programs: [], leftOut: [{ number: 1, name: "deep", reason: "tooBig" }] });
  });

  it.each([
    ["not JSON", "{", "format"],
    ["another format", file([], { format: "other" }), "format"],
    ["a later version", file([], { version: 2 }), "newerVersion"],
    ["a version that is no number", file([], { version: "1" }), "format"],
    ["no program list", JSON.stringify({ format: BACKUP_FORMAT, version: 1 }), "format"],
    ["no programs", file([]), "empty"],
    [
      "too many programs",
      file(Array.from({ length: PROGRAM_LIMITS.backupPrograms + 1 }, () => ({ name: "a", workspace: "" }))),
      "tooMany",
    ],
    [
      "too large a file",
      file([{ name: "a", workspace: ws("x".repeat(PROGRAM_LIMITS.backupBytes)) }]),
      "tooLarge",
    ],
  ])("refuses %s whole", (_, text, problem) => {
    expect(readBackup(text)).toEqual({ problem });
  });

  it("takes more than a thousand small programs", () => {
    const many = Array.from({ length: 1500 }, (_, i) => ({ name: `P${i}`, workspace: "" }));
    expect(readBackup(file(many))).toMatchObject({ leftOut: [] });
  });

  it("leaves out each damaged or too large program by its place and name, and takes the others", () => {
    const reading = readBackup(
      file([
        { name: "good", workspace: ws() },
        { workspace: ws() },
        { name: "broken", workspace: "<xml>" },
        { name: "other namespace", workspace: '<xml xmlns="http://example.com/x"></xml>' },
        { name: "not xml", workspace: `<svg xmlns="${WORKSPACE_NS}"></svg>` },
        { name: "number", workspace: 3 },
        "just text",
        { name: "big", workspace: chain(PROGRAM_LIMITS.blocks + 1) },
        { name: "\u0000", workspace: "" },
        { name: "last", workspace: "" },
      ]),
    );
    expect(reading).toEqual({
      programs: [
        { name: "good", workspace: ws() },
        { name: "last", workspace: "" },
      ],
      leftOut: [
        { number: 2, reason: "damaged" },
        { number: 3, name: "broken", reason: "damaged" },
        { number: 4, name: "other namespace", reason: "damaged" },
        { number: 5, name: "not xml", reason: "damaged" },
        { number: 6, name: "number", reason: "damaged" },
        { number: 7, reason: "damaged" },
        { number: 8, name: "big", reason: "tooBig" },
        { number: 9, reason: "damaged" },
      ],
    });
  });
});

describe("names", () => {
  it.each([
    ["NUL and other control characters go", "a\u0000b\u0007c\u007f\u009fd", "abcd"],
    ["line breaks and tabs become spaces", "a\tb\nc\r\nd", "a b c  d"],
    ["a lone surrogate becomes U+FFFD", "a\uD800b\uDC00", "a\uFFFDb\uFFFD"],
    ["a pair is kept", "car 🚗", "car 🚗"],
    ["a long name is cut to the limit", "y".repeat(10_000), "y".repeat(PROGRAM_LIMITS.nameLength)],
    [
      "never through a pair",
      `${"y".repeat(PROGRAM_LIMITS.nameLength - 1)}🚗`,
      "y".repeat(PROGRAM_LIMITS.nameLength - 1),
    ],
  ])("%s", (_, raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });

  it("imports a cleaned name", () => {
    expect(readBackup(file([{ name: "A\u0000\uD800", workspace: "" }]))).toEqual({
      programs: [{ name: "A\uFFFD", workspace: "" }],
      leftOut: [],
    });
  });
});

describe("tooBigToOpen", () => {
  it.each([
    [PROGRAM_LIMITS.blocks, false],
    [PROGRAM_LIMITS.blocks + 1, true],
  ])("a chain of %i blocks: %s", (n, big) => {
    expect(tooBigToOpen(chain(n))).toBe(big);
  });

  it("counts shadows as blocks, and never calls a text that is no workspace too big", () => {
    const shadows = ws('<shadow type="s"></shadow>'.repeat(PROGRAM_LIMITS.blocks + 1));
    expect(tooBigToOpen(shadows)).toBe(true);
    expect(tooBigToOpen(ws("<block/>".repeat(PROGRAM_LIMITS.blocks + 1)))).toBe(true);
    expect(tooBigToOpen(`<xml>${"<".repeat(10_000)}`)).toBe(false);
  });
});

describe("notYetHere", () => {
  const ws = (x: number, type: string, id = "a") =>
    `<xml xmlns="${WORKSPACE_NS}"><block type="event_whenflagclicked" id="${id}" x="${x}" y="10"><next><block type="${type}" id="${id}1"/></next></block></xml>`;
  it("leaves out a program of the same name and blocks, wherever they lie and whatever their ids", () => {
    const here = [{ name: "A", workspace: ws(10, "control_forward") }];
    const incoming = [
      { name: "A", workspace: ws(300, "control_forward", "other") },
      { name: "A", workspace: ws(10, "control_backward") },
      { name: "B", workspace: ws(10, "control_forward") },
      // Twice in the same file: the second one is already here once the first came in.
      { name: "C", workspace: "" },
      { name: "C", workspace: "" },
    ];
    expect(notYetHere(incoming, here)).toEqual({
      fresh: [incoming[1], incoming[2], incoming[3]],
      alreadyHere: 2,
    });
  });
});

describe("the import's summary", () => {
  const damaged = (number: number, name?: string): LeftOut => ({ number, name, reason: "damaged" });

  it("names at most five left-out programs, the unnamed by number, and says when nothing came in", () => {
    const leftOut = [
      damaged(1, "A"),
      damaged(2),
      damaged(3, "C"),
      damaged(4, "D"),
      damaged(5, "E"),
      damaged(6, "F"),
    ];
    leftOut.push({ number: 7, name: "N".repeat(41), reason: "tooBig" });
    expect(importSummary(englishTexts, "en_US", { added: 0, alreadyHere: 2, leftOut })).toBe(
      "2 programs were already here and were not added again. " +
        "These programs in the file are damaged and were not imported: “\u2068A\u2069” (number 1), number 2, " +
        "“\u2068C\u2069” (number 3), “\u2068D\u2069” (number 4), and “\u2068E\u2069” (number 5) …. " +
        `This program in the file has more than 200 blocks, too many for the editor, and was not imported: “\u2068${"N".repeat(40)}…\u2069” (number 7). ` +
        "Nothing was changed.",
    );
    expect(importSummary(englishTexts, "en_US", { added: 1, alreadyHere: 0, leftOut: [] })).toBe(
      "1 program added.",
    );
  });
});

describe("the export file's name", () => {
  it.each([
    [true, "Alpha", "quorrin-programs"],
    [false, undefined, "program"],
    [false, 'a/b\\c:d*e?f"g<h>i|j k\u0007l', "a_b_c_d_e_f_g_h_i_j_k_l"],
    // Cut by characters, so a pair of UTF-16 units is never split.
    [false, `${"x".repeat(59)}🚗🚗`, `${"x".repeat(59)}🚗`],
  ])("for all=%s and %j is %j", (all, name, expected) => {
    expect(exportBaseName(all, name)).toBe(expected);
  });
});
