/*
 * Mounts the program page on a real page stack, with a fake web view under it, and judges it by
 * three things: the scripts it sends to the editor page, the files in the app directory, and the
 * value its push resolves to. The usual order is to store files, choose how the page answers,
 * open, finish the load, then tap. The holder named view links the two sides: the fake writes its
 * props there, and tests replace its evaluate. Promises held open by a test let it place a tap or
 * a failure between two steps of loading, saving or draft keeping.
 */
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp } from "../../test_support/app_start";
import { ProgramEntity } from "../entity/program_entity";
import { englishTexts } from "../i18n/messages_en_US";
import { G, readFile, saveFile } from "../misc/local_constants";
import { appDirectory } from "../platform/app_dir";
import { registerNativeLink } from "../platform/channels";
import { PageStack, useNavigator } from "../platform/navigator";
import type { WebViewProps } from "../platform/web_view";
import { DeviceTypeEnum } from "./deviceenum";
import { ProgramPage } from "./program";

// The web view is a stand-in: the test finishes its page load and answers its evaluations.
const view = vi.hoisted(() => ({
  props: undefined as WebViewProps | undefined,
  evaluate: (async () => undefined) as (script: string) => Promise<unknown>,
}));
// Vitest lifts this call above the imports, so the factory may use only what exists by then; that
// is why view is made through vi.hoisted.
vi.mock("../platform/web_view", () => ({
  WebView(props: WebViewProps) {
    // Kept on each render, so finishLoad calls the callback of the latest render and not one with
    // old state in its closure.
    view.props = props;
    // biome-ignore lint/correctness/useExhaustiveDependencies: created once, as the real one is
    useEffect(() => {
      // The controller is handed over once, after mounting. Its evaluate looks up view.evaluate at
      // call time, so a function the test puts there later still takes effect.
      props.onCreated?.({
        loadUrl: () => {},
        evaluate: (script: string) => view.evaluate(script),
        currentUrl: () => props.url,
        frame: () => null,
      });
    }, []);
    return <div data-testid="fake-web-view" />;
  },
}));

/**
 * The id decides the files the tests touch: 0000019a.xml holds the saved workspace and
 * 0000019a.draft.xml the draft.
 */
const record = () => new ProgramEntity({ name: "Alpha", id: "0000019a", index: 1 });

/**
 * Lies below the program page on the stack, so that the page can be popped and its result caught.
 * The effect depends on entity and results, so both are created once outside rendering; a new
 * object for either would push a second page.
 */
function Opener({ entity, results }: { entity: ProgramEntity; results: unknown[] }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator
      .push(<ProgramPage entity={entity} family={DeviceTypeEnum.DeviceTypeEnum1} />)
      .then((r) => results.push(r));
  }, [navigator, entity, results]);
  return null;
}

/**
 * The returned array is the one Opener fills later: empty means the page is still open, and one
 * entry means it was left with that value.
 */
function open(entity: ProgramEntity) {
  const results: unknown[] = [];
  const screen = render(<PageStack initial={<Opener entity={entity} results={results} />} />);
  return { screen, results };
}

/**
 * Awaiting act lets the promise steps of loadProgram run on. With answers that come at once, the
 * load is through when this returns; with an answer held back, it stands still at that script.
 */
async function finishLoad() {
  await act(async () => view.props?.onPageFinished?.(view.props.url ?? ""));
}

/**
 * The async act lets promise work begun by the click go on before the next check, since return and
 * save both await the editor page.
 */
async function tap(screen: ReturnType<typeof render>, testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe("ProgramPage", () => {
  beforeEach(async () => {
    await freshApp();
    view.props = undefined;
    // A mock function, so that the tests can read the order of the scripts from its calls. Tests
    // that need answers replace it before open.
    view.evaluate = vi.fn(async () => undefined);
    registerNativeLink({ invoke: () => Promise.resolve(), subscribeFinder: () => () => {} });
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmounting comes first, so that the effects' clean-up runs while the native link is still
    // registered.
    cleanup();
    registerNativeLink(undefined);
    vi.restoreAllMocks();
  });

  it("opens the family's page of the language", () => {
    open(record());
    expect(view.props?.url).toBe(`file://${G._APP_PATH}/tests/tilo02_en_1.html`);
  });

  // Two ways to have no program: no file, or a file of length zero. Both must skip fromXml, as
  // loadProgram asks for a text that is defined and longer than zero.
  it.each([
    ["no workspace file", undefined],
    ["an empty workspace file", ""],
  ])("loads nothing into the page for %s", async (_name, stored) => {
    if (stored !== undefined) saveFile(stored, "0000019a.xml");
    open(record());
    await finishLoad();
    // The language, then the look at what is loaded; no program goes in.
    expect(vi.mocked(view.evaluate).mock.calls).toEqual([
      ['setLanguage("en_US")'],
      ['toXml("workspacexml")'],
    ]);
  });

  it("loads a stored workspace as one string literal", async () => {
    // The id holds a single quote, a backslash and a double quote, which could end or alter a
    // string pasted into a script. JSON.stringify escapes the last two and wraps the text in
    // double quotes, where the single quote does no harm.
    const xml = `<xml><block type="control_forward" id="l'a\\"b"></block></xml>`;
    saveFile(xml, "0000019a.xml");
    open(record());
    await finishLoad();
    expect(vi.mocked(view.evaluate).mock.calls).toEqual([
      ['setLanguage("en_US")'],
      [`fromXml(${JSON.stringify(xml)})`],
      // what unsaved changes are measured against
      ['toXml("workspacexml")'],
    ]);
  });

  it("tells the page its language first, and loads the program once the page speaks it", async () => {
    saveFile("<xml></xml>", "0000019a.xml");
    let languageShown: (shown: boolean) => void = () => {};
    // Only the language script stays pending, until the test calls languageShown; the other
    // scripts resolve at once. Any program script seen before that call would show that loading
    // did not wait.
    view.evaluate = vi.fn((script: string) =>
      script.startsWith("setLanguage") ? new Promise((r) => (languageShown = r)) : Promise.resolve(undefined),
    );
    const { screen } = open(record());
    await finishLoad();
    expect(vi.mocked(view.evaluate).mock.calls).toEqual([['setLanguage("en_US")']]);
    expect(screen.getByTestId("program-loading")).toBeTruthy();
    await act(async () => languageShown(true));
    expect(vi.mocked(view.evaluate).mock.calls.slice(1, 3)).toEqual([
      ['fromXml("<xml></xml>")'],
      ['toXml("workspacexml")'],
    ]);
    expect(screen.queryByTestId("program-loading")).toBeNull();
  });

  it("still loads the program into a page that cannot change its language", async () => {
    saveFile("<xml></xml>", "0000019a.xml");
    // The language script rejects, as a call to an undefined function would. The failure has to
    // end inside bridge.run, or loadProgram would stop there with the progress indicator still up.
    view.evaluate = vi.fn((script: string) =>
      script.startsWith("setLanguage")
        ? Promise.reject(new ReferenceError("setLanguage is not defined"))
        : Promise.resolve(undefined),
    );
    const { screen } = open(record());
    await finishLoad();
    expect(vi.mocked(view.evaluate).mock.calls.slice(1, 2)).toEqual([['fromXml("<xml></xml>")']]);
    expect(screen.queryByTestId("program-loading")).toBeNull();
  });

  // The name handed back starts as an empty string and becomes the entity's name once loadProgram
  // runs, hence "" before the load and "Alpha" after it. A confirmed save replaces it, unless the
  // field was left empty.
  it.each([
    ["before the page has loaded", false, undefined, ""],
    ["after loading, without a save", true, undefined, "Alpha"],
    ["after a save under a typed name", true, "Voiture d'été", "Voiture d'été"],
    ["after a save with the name left empty, which keeps the one it had", true, "", "Alpha"],
  ])("hands back the name %s", async (_name, loaded, typed, expected) => {
    // The page gives the same text at loading, saving and return, so the unsaved question stays
    // away and return leaves directly.
    view.evaluate = vi.fn(async () => "<xml></xml>");
    const { screen, results } = open(record());
    if (loaded) await finishLoad();
    // Compared with undefined because an empty typed name is a case of its own; a plain truth test
    // would skip that save.
    if (typed !== undefined) {
      await tap(screen, "program-save");
      fireEvent.change(screen.getByTestId("save-name"), { target: { value: typed } });
      await tap(screen, "save-confirm");
      await waitFor(() => expect(screen.queryByTestId("save-dialog")).toBeNull());
    }
    await tap(screen, "program-return");
    expect(results).toEqual([expected]);
  });

  it("stores the confirmed name in the program list at once, before any return", async () => {
    saveFile('[{"name":"Alpha","id":"0000019a","filename":null,"index":1}]', "program_entry.json");
    view.evaluate = vi.fn(async () => "<xml>new</xml>");
    const { screen } = open(record());
    await finishLoad();
    await tap(screen, "program-save");
    fireEvent.change(screen.getByTestId("save-name"), { target: { value: "Racer" } });
    await tap(screen, "save-confirm");
    await waitFor(() => expect(screen.queryByTestId("save-dialog")).toBeNull());
    expect(JSON.parse(readFile("program_entry.json")!)[0].name).toBe("Racer");
    expect(readFile("0000019a.xml")).toBe("<xml>new</xml>");
  });

  it("a save that cannot be stored says so, keeps the old blocks and name, and hands back the old name", async () => {
    saveFile('[{"name":"Alpha","id":"0000019a","filename":null,"index":1}]', "program_entry.json");
    saveFile("<xml>old</xml>", "0000019a.xml");
    view.evaluate = vi.fn(async () => "<xml>new</xml>");
    const { screen, results } = open(record());
    await finishLoad();
    // Set only after the files are stored and the page has loaded, as the test's own saveFile
    // calls need writing to work. Here the write itself throws; other tests let it pass and fail
    // the commit that follows.
    vi.spyOn(appDirectory()!, "writeText").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await tap(screen, "program-save");
    fireEvent.change(screen.getByTestId("save-name"), { target: { value: "Racer" } });
    await tap(screen, "save-confirm");
    await waitFor(() => expect(screen.getByTestId("save-error").textContent).toBe(englishTexts.saveFailed));
    expect(screen.getByTestId("save-dialog")).toBeTruthy();
    expect(readFile("0000019a.xml")).toBe("<xml>old</xml>");
    expect(JSON.parse(readFile("program_entry.json")!)[0].name).toBe("Alpha");
    await tap(screen, "save-cancel");
    // The fake page gave the new text at loading too, so return finds nothing unsaved and leaves
    // without asking.
    await tap(screen, "program-return");
    expect(results).toEqual(["Alpha"]);
  });

  it("a cancelled save keeps the name and writes nothing", async () => {
    const { screen, results } = open(record());
    await finishLoad();
    await tap(screen, "program-save");
    fireEvent.change(screen.getByTestId("save-name"), { target: { value: "Other" } });
    await tap(screen, "save-cancel");
    expect(screen.queryByTestId("save-dialog")).toBeNull();
    // The language and the look at what is loaded, which unsaved changes are measured against.
    expect(vi.mocked(view.evaluate).mock.calls).toEqual([
      ['setLanguage("en_US")'],
      ['toXml("workspacexml")'],
    ]);
    await tap(screen, "program-return");
    expect(results).toEqual(["Alpha"]);
  });

  it("play before the editor page has loaded keeps showing play and asks nothing; after the load it plays", async () => {
    const { screen } = open(record());
    await tap(screen, "program-play");
    expect(screen.getByTestId("program-play")).toBeTruthy();
    expect(view.evaluate).not.toHaveBeenCalled();
    await finishLoad();
    await tap(screen, "program-play");
    // Play asks with toXml() and no argument, while loading and saving ask with "workspacexml".
    // The check can therefore not be met by the call that loading has already made.
    expect(view.evaluate).toHaveBeenCalledWith("toXml()");
    expect(screen.getByTestId("program-stop")).toBeTruthy();
  });

  // A plain answer must not have its backslash read as an escape, while an answer that is itself a
  // JSON string is decoded once: two backslashes in the quoted form become one in the file. An
  // empty or absent answer must not overwrite the stored program.
  it.each([
    ["a plain result as it is", "<xml><field>a\\b\nc</field></xml>", "<xml><field>a\\b\nc</field></xml>"],
    [
      "a quoted result decoded",
      JSON.stringify("<xml><field>a\\b</field></xml>"),
      "<xml><field>a\\b</field></xml>",
    ],
    ["nothing for an empty result, keeping the old file", "", "old"],
    ["nothing for no result, keeping the old file", undefined, "old"],
  ])("a save stores %s", async (_name, result, stored) => {
    saveFile("old", "0000019a.xml");
    view.evaluate = vi.fn(async (script: string) =>
      script === 'toXml("workspacexml")' ? result : undefined,
    );
    const { screen } = open(record());
    await finishLoad();
    await tap(screen, "program-save");
    await tap(screen, "save-confirm");
    // The dialog closes in all four cases, also when the page gave nothing to store.
    await waitFor(() => expect(screen.queryByTestId("save-dialog")).toBeNull());
    expect(view.evaluate).toHaveBeenCalledWith('toXml("workspacexml")');
    expect(readFile("0000019a.xml")).toBe(stored);
  });

  // The columns after the title are the workspace at return, the taps that answer the question,
  // the values handed back, and whether a draft file remains. An empty result list means the page
  // is still open.
  it.each([
    ["no change leaves at once", "<xml>a</xml>", [], ["Alpha"], false],
    [
      "a change asks; leaving without saving leaves and drops the draft",
      "<xml>b</xml>",
      ["unsaved-leave"],
      ["Alpha"],
      false,
    ],
    ["a change asks; a tap outside stays", "<xml>b</xml>", ["unsaved-barrier"], [], true],
  ])("return: %s", async (_name, now, taps, results, draftKept) => {
    saveFile("<xml>a</xml>", "0000019a.xml");
    let workspace = "<xml>a</xml>";
    view.evaluate = vi.fn(async (script: string) =>
      script === 'toXml("workspacexml")' ? workspace : undefined,
    );
    const { screen, results: handed } = open(record());
    await finishLoad();
    // Changed only after loading, which took "<xml>a</xml>" as the saved state. From here on the
    // page answers with the new text, as after an edit.
    workspace = now;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1100));
    });
    // The draft is written only when the work differs from what is saved: "<xml>b</xml>" gives a
    // file, the unchanged "<xml>a</xml>" none.
    expect(readFile("0000019a.draft.xml")).toBe(now === "<xml>a</xml>" ? undefined : now);
    await tap(screen, "program-return");
    for (const id of taps) await tap(screen, id);
    expect(handed).toEqual(results);
    expect(readFile("0000019a.draft.xml") !== undefined).toBe(draftKept);
    expect(readFile("0000019a.xml")).toBe("<xml>a</xml>");
  });

  describe("a stored draft", () => {
    const DRAFT = '<xml><block type="control_forward"></block></xml>';
    // Stores a saved program and a draft, and fakes a page with a memory: it shows the saved text
    // until it is sent the draft's fromXml script, then the draft. The returned edit stands for a
    // change made by hand.
    const setUp = () => {
      saveFile("<xml>a</xml>", "0000019a.xml");
      saveFile(DRAFT, "0000019a.draft.xml");
      let workspace = "<xml>a</xml>";
      view.evaluate = vi.fn(async (script: string) => {
        if (script === `fromXml(${JSON.stringify(DRAFT)})`) workspace = DRAFT;
        return script === 'toXml("workspacexml")' ? workspace : true;
      });
      return { edit: (text: string) => (workspace = text) };
    };
    const draftTimer = () =>
      act(async () => {
        // Waits in real time, long enough for the timed draft keeping to have had its turn;
        // without that, an untouched file would prove nothing.
        await new Promise((r) => setTimeout(r, 1100));
      });

    // Restoring leaves the file in place because the restored work is still unsaved. Keeping the
    // saved version removes it. Dismissing leaves the question open, so the file must survive as
    // it was.
    it.each([
      ["bringing it back loads it and keeps it as the draft of the work", "draft-restore", DRAFT, true],
      ["keeping the saved version drops it", "draft-keep", undefined, false],
      ["a tap outside keeps it, untouched by later edits, to ask again", "draft-barrier", DRAFT, false],
    ])("%s", async (_name, answer, draftAfter, loaded) => {
      const { edit } = setUp();
      const { screen } = open(record());
      await finishLoad();
      expect(screen.getByTestId("draft-dialog").textContent).toContain(englishTexts.draftRestore);
      await tap(screen, answer);
      expect(screen.queryByTestId("draft-dialog")).toBeNull();
      // The block type occurs in the draft but not in the saved program, so finding it in a script
      // shows that the draft was sent to the page.
      expect(vi.mocked(view.evaluate).mock.calls.some(([script]) => script.includes("control_forward"))).toBe(
        loaded,
      );
      await draftTimer();
      expect(readFile("0000019a.draft.xml")).toBe(draftAfter);
      // Only the dismissed question has a second part: an edit now differs from the saved text,
      // yet must not overwrite the draft still waiting for an answer.
      if (answer !== "draft-barrier") return;
      edit("<xml>b</xml>");
      await draftTimer();
      expect(readFile("0000019a.draft.xml")).toBe(DRAFT);
    });

    it("one the page cannot read stays, and the saved program stays shown", async () => {
      setUp();
      // Replaces the page of setUp, whose files are still used. It answers false to fromXml and
      // true to the language script. The saved program's fromXml gets false as well, but
      // loadProgram does not look at that answer.
      view.evaluate = vi.fn(async (script: string) =>
        script === 'toXml("workspacexml")' ? "<xml>a</xml>" : !script.startsWith("fromXml"),
      );
      const { screen } = open(record());
      await finishLoad();
      await tap(screen, "draft-restore");
      await draftTimer();
      expect(readFile("0000019a.draft.xml")).toBe(DRAFT);
    });

    it("return over the question leaves it unanswered and leaves the page", async () => {
      setUp();
      const { screen, results } = open(record());
      await finishLoad();
      // Return dismisses the question and then compares the work. The page still shows the saved
      // text, so it leaves without a second question.
      await tap(screen, "program-return");
      expect(results).toEqual(["Alpha"]);
      expect(readFile("0000019a.draft.xml")).toBe(DRAFT);
    });
  });

  it.each([
    ["once it is stored, leaves with the typed name", true, ["Racer"]],
    ["when it fails, stays on the dialog that says so", false, []],
  ])("return tapped during a save waits for it: %s", async (_name, stored, results) => {
    view.evaluate = vi.fn(async () => "<xml>new</xml>");
    const { screen, results: handed } = open(record());
    await finishLoad();
    let commit: (ok: boolean) => void = () => {};
    // The write goes through, but its confirmation stays pending until the test calls commit. The
    // promise is built right here, so commit is already set when the save begins.
    vi.spyOn(appDirectory()!, "committed").mockReturnValue(
      new Promise<void>((resolve, reject) => {
        commit = (ok) => (ok ? resolve() : reject(new Error("not committed")));
      }),
    );
    await tap(screen, "program-save");
    fireEvent.change(screen.getByTestId("save-name"), { target: { value: "Racer" } });
    await tap(screen, "save-confirm");
    await tap(screen, "program-return");
    // Return was tapped but is awaiting the save under way, so nothing has been handed back yet.
    expect(handed).toEqual([]);
    await act(async () => commit(stored));
    expect(handed).toEqual(results);
    if (!stored) expect(screen.getByTestId("save-error").textContent).toBe(englishTexts.saveFailed);
  });

  it("leaving without saving while the draft is being written keeps it dropped", async () => {
    saveFile("<xml>a</xml>", "0000019a.xml");
    let workspace = "<xml>a</xml>";
    let answerLate: ((xml: string) => void) | undefined;
    let hold = false;
    // Holds back exactly one answer. The flag is cleared as soon as it is used, so the draft
    // timer's request hangs while the later one from return is answered at once.
    view.evaluate = vi.fn((script: string) => {
      if (script !== 'toXml("workspacexml")') return Promise.resolve(undefined);
      if (!hold) return Promise.resolve(workspace);
      hold = false;
      return new Promise((resolve) => (answerLate = resolve));
    });
    const { screen, results } = open(record());
    await finishLoad();
    workspace = "<xml>b</xml>";
    // The draft keeping asks the page, and the answer is slow to come.
    hold = true;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1100));
    });
    // Makes sure the timer's request is really pending; otherwise the rest would pass without
    // testing the overlap.
    expect(answerLate).toBeDefined();
    await tap(screen, "program-return");
    await tap(screen, "unsaved-leave");
    expect(results).toEqual(["Alpha"]);
    // The answer arrives after the draft was removed and the page left. Writing it now would bring
    // back work that was given up.
    await act(async () => answerLate?.("<xml>b</xml>"));
    expect(readFile("0000019a.draft.xml")).toBeUndefined();
  });

  it.each([
    ["cancel waits for it", "cancel"],
    ["after the back action closed the dialog, its failure still shows", "back"],
  ])("a save under way that fails: %s", async (_name, how) => {
    view.evaluate = vi.fn(async () => "<xml>new</xml>");
    const { screen } = open(record());
    await finishLoad();
    let fail: () => void = () => {};
    vi.spyOn(appDirectory()!, "committed").mockReturnValue(
      new Promise<void>((_resolve, reject) => {
        fail = () => reject(new Error("not committed"));
      }),
    );
    await tap(screen, "program-save");
    await tap(screen, "save-confirm");
    // Cancel cannot undo a write under way, so the dialog stays up until the outcome is known.
    if (how === "cancel") {
      await tap(screen, "save-cancel");
      expect(screen.getByTestId("save-dialog")).toBeTruthy();
    } else {
      // The system back action, as the browser reports it: the entry below the current one.
      const { session, depth } = history.state.quorrin;
      // The event is sent by hand with the session unchanged and a depth one lower, for example 1
      // when the current entry is 2.
      await act(async () => {
        window.dispatchEvent(
          new PopStateEvent("popstate", { state: { quorrin: { session, depth: depth - 1 } } }),
        );
      });
      // Unlike cancel, back closes the dialog at once. The failure must then bring it up again, or
      // the child would take the program for saved.
      expect(screen.queryByTestId("save-dialog")).toBeNull();
    }
    await act(async () => fail());
    expect(screen.getByTestId("save-error").textContent).toBe(englishTexts.saveFailed);
  });
});
