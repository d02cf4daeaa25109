import { describe, expect, it } from "vitest";
import {
  checkStoragePermission,
  deleteQuestion,
  NEW_PROGRAM_TEXT,
  NO_SELECTION,
  pictureText,
  tapCard,
} from "./program_entry_logic";

describe("tapping cards", () => {
  it("selects A, then B, and the second tap on B opens it", () => {
    let selected = NO_SELECTION;
    const opened: number[] = [];
    for (const position of [0, 1, 1]) {
      const result = tapCard(selected, position);
      selected = result.selected;
      if (result.open) opened.push(position);
    }
    expect(selected).toBe(1);
    expect(opened).toEqual([1]);
  });
});

describe("the delete question", () => {
  it("puts the name between the text and a full-width question mark held to the name", () => {
    expect(deleteQuestion("Are you sure delete", "Voiture d'été")).toBe(
      "Are you sure delete Voiture d'été\u00a0？",
    );
    // Wherever the line breaks, the mark stays with the word before it.
    expect(deleteQuestion("هل تريد حقًا حذف", "Zoom").split(" ").at(-1)).toBe("Zoom\u00a0？");
  });
});

describe("the storage permission check before adding", () => {
  function fakeDeps(
    platform: "android" | "ios" | "web",
    granted: string[],
    answer?: boolean,
    refusedForGood = false,
  ) {
    const log: string[] = [];
    let denied = false;
    const deps = {
      platform,
      isGranted: async (p: string) => granted.includes(p),
      isPermanentlyDenied: async () => denied,
      request: async (ps: string[]) => {
        log.push(`request ${ps.join(",")}`);
        denied = refusedForGood;
      },
      openAppSettings: async () => log.push("settings"),
      explain: async () => {
        log.push("explain");
        return answer;
      },
    };
    return { deps, log };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ["ios", [] as string[]],
    ["android", ["storage"]],
    ["android", ["manageExternalStorage"]],
    ["web", ["storage", "manageExternalStorage"]],
  ] as const)("lets %s with %j add at once, without a dialog", async (platform, granted) => {
    const { deps, log } = fakeDeps(platform, [...granted]);
    expect(await checkStoragePermission(deps)).toBe(true);
    expect(log).toEqual([]);
  });

  it("explains on Android without the permission, answers false and asks the system once agreed", async () => {
    const { deps, log } = fakeDeps("android", [], true);
    expect(await checkStoragePermission(deps)).toBe(false);
    await settle();
    expect(log).toEqual(["explain", "request manageExternalStorage,storage"]);
  });

  it("opens the app's settings when the request leaves the permission refused for good", async () => {
    const { deps, log } = fakeDeps("android", [], true, true);
    await checkStoragePermission(deps);
    await settle();
    expect(log).toEqual(["explain", "request manageExternalStorage,storage", "settings"]);
  });

  it("asks nothing when the user declines", async () => {
    const { deps, log } = fakeDeps("android", [], false);
    expect(await checkStoragePermission(deps)).toBe(false);
    await settle();
    expect(log).toEqual(["explain"]);
  });
});

describe("what a program's picture draws", () => {
  const SAVED = '<xml><block type="control_forward" id="s"></block></xml>';
  const DRAFT = '<xml><block type="control_wait" id="d"></block></xml>';
  it.each([
    ["the saved workspace, not the draft", SAVED, DRAFT, SAVED],
    ["the draft of a program never saved", undefined, DRAFT, DRAFT],
    ["the draft beside an empty workspace file", " \n", DRAFT, DRAFT],
    ["the start block of a program with neither", undefined, undefined, NEW_PROGRAM_TEXT],
    ["the start block beside an empty workspace", "", undefined, NEW_PROGRAM_TEXT],
    ["the start block for a draft without blocks", "", "<xml></xml>", NEW_PROGRAM_TEXT],
    ["a saved workspace even without blocks", "<xml></xml>", DRAFT, "<xml></xml>"],
  ])("%s", (_, saved, draft, drawn) => {
    expect(pictureText(saved, () => draft)).toBe(drawn);
  });

  it("reads no draft for a saved program", () => {
    expect(
      pictureText(SAVED, () => {
        throw new Error("draft read");
      }),
    ).toBe(SAVED);
  });
});
