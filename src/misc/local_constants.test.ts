import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp, restartApp } from "../../test_support/app_start";
import { AppPathError } from "../platform/app_dir";
import {
  _isAccept,
  acceptProtocol,
  G,
  getHtmlUrl,
  readFile,
  saveFile,
  timeId,
  timeIdStr,
} from "./local_constants";

describe("file layer", () => {
  beforeEach(freshApp);

  it("reads a missing file as nothing without creating it; a save creates it", () => {
    expect(readFile("notes.txt")).toBeUndefined();
    expect(readFile("notes.txt")).toBeUndefined();
    expect(saveFile("hello", "notes.txt")).toBe(true);
    expect(readFile("notes.txt")).toBe("hello");
  });

  it("serves repeated reads from the cache and drops it on a save of the same name", () => {
    saveFile("[]");
    expect(readFile()).toBe("[]");
    expect(G.xmlFileMap.get("program_entry.json")).toBe("[]");
    // A change behind the cache's back is not seen until the next save of that name.
    localStorage.setItem("quorrin:file:program_entry.json", "changed");
    expect(readFile()).toBe("[]");
    saveFile('[{"id":"1"}]');
    expect(G.xmlFileMap.has("program_entry.json")).toBe(false);
    expect(readFile()).toBe('[{"id":"1"}]');
  });

  it("keeps files across a new start of the app", async () => {
    saveFile("<xml/>", "0000abcd.xml");
    await restartApp();
    expect(readFile("0000abcd.xml")).toBe("<xml/>");
  });

  it.each([["/etc/passwd"], ["../outside.txt"], ["tests/../../x"], ["a\0b"], ["..\\x"], ["C:/x"], [""]])(
    "refuses the name %j and writes nothing",
    (name) => {
      const before = localStorage.length;
      expect(() => saveFile("x", name)).toThrow(AppPathError);
      expect(() => readFile(name)).toThrow(AppPathError);
      expect(localStorage.length).toBe(before);
    },
  );

  it("does not create missing parent directories for a plain file", () => {
    expect(() => saveFile("x", "no/such/dir.txt")).toThrow(/Cannot create file/);
  });

  it("gives editor page addresses under the app directory", () => {
    expect(G._APP_PATH).toMatch(/^\/.+[^/]$/);
    expect(getHtmlUrl("tilo03.html")).toBe(`file://${G._APP_PATH}/tests/tilo03.html`);
  });
});

describe("agreement flag", () => {
  beforeEach(freshApp);

  it.each([
    [undefined, false],
    ["Agree", true],
    ["Agree\n", false],
    ["agree", false],
    [" Agree", false],
  ])("file content %j counts as accepted: %s", (content, accepted) => {
    if (content !== undefined) saveFile(content, "AcceptFilename.txt");
    _isAccept();
    expect(G._accept).toBe(accepted);
  });

  it("acceptProtocol stores exactly Agree", () => {
    acceptProtocol();
    expect(G._accept).toBe(true);
    expect(localStorage.getItem("quorrin:file:AcceptFilename.txt")).toBe("Agree");
  });
});

describe("time identifiers", () => {
  afterEach(() => vi.useRealTimers());

  it("are lowercase hex of the epoch milliseconds, at least 8 digits, stable within a millisecond", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_766_188_800_123);
    expect(timeId()).toBe(1_766_188_800_123);
    expect(timeIdStr()).toBe((1_766_188_800_123).toString(16));
    expect(timeIdStr()).toBe(timeIdStr());
    vi.setSystemTime(255);
    expect(timeIdStr()).toBe("000000ff");
  });
});
