/*
 * Drives `ProgramRun` on a fake clock and compares everything it emits with exact timelines.
 * `newRun` wires a run to recorders for vehicle commands, sounds, play state and steps, which
 * stamp commands, sounds and steps with the milliseconds since the test began. A test delivers a
 * workspace, advances the clock and reads the recorders, which are replaced before each test and
 * sometimes in the middle of one. Later groups cover the audio players, the block reported with
 * each step, and a DOM made to refuse calls. A property over arbitrary text closes the file.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AudioEvent, recordingAudio } from "../../test_support/recording_audio";
import { type BlockSpec, forever, program, repeat, workspaceXml } from "../../test_support/workspace_fixture";
import { audioPlayer, setAudioBackend } from "../platform/audio";
import { PLAYER_IDS, ProgramRun } from "./program_run";

/**
 * Milliseconds since the test began, the connector method, and its argument.
 */
type Call = [number, string, number?];

/**
 * The recorders in `newRun` look these variables up at each event, so a test may assign a fresh
 * array during a run and see only what comes afterwards.
 */
let calls: Call[];
let sounds: (AudioEvent & { t: number })[];
let playing: boolean[];
let steps: [number, string | null][];
let start: number;

/**
 * With `connectorFails`, every command is still recorded before its promise rejects. The `onStep`
 * hook likewise runs after the step is recorded, so a hook that throws loses no entry.
 */
function newRun(connectorFails = false, onStep?: (id: string | null) => void) {
  setAudioBackend((id) => ({
    id,
    play: (asset) => sounds.push({ id, op: "play", asset, t: Date.now() - start }),
    stop: () => sounds.push({ id, op: "stop", t: Date.now() - start }),
  }));
  const requestWorkspace = vi.fn();
  const run = new ProgramRun({
    requestWorkspace,
    onPlayingChange: (p) => playing.push(p),
    onStep: (id) => {
      steps.push([Date.now() - start, id]);
      onStep?.(id);
    },
    connector: {
      invokeMethod: (method, arg) => {
        calls.push([Date.now() - start, method, arg]);
        return connectorFails ? Promise.reject(new Error("link down")) : Promise.resolve();
      },
    },
  });
  return { run, requestWorkspace };
}

/** Presses play and delivers the workspace as the editor page does. */
function play(run: ProgramRun, xml: string) {
  // The click comes first because a run that was stopped ignores messages until play is pressed
  // again. The first step's commands go out inside `_runStart`, before the clock moves.
  run._playClick();
  run._runStart(xml);
}

beforeEach(() => {
  // The fake clock must be in place before `start` is read; it then stands still until a test
  // advances it, which makes the times below exact.
  vi.useFakeTimers();
  start = Date.now();
  calls = [];
  sounds = [];
  playing = [];
  steps = [];
});

afterEach(() => {
  vi.useRealTimers();
  setAudioBackend(undefined);
});

/** A stick value sent at the step's start. */
const V = (value: number): Call => [0, "setVertical", value];
const H = (value: number): Call => [0, "setHorizontal", value];

/**
 * What a run sends when it ends by itself, and also what a `control_wait` step sends: both sticks
 * at 128, light 0.
 */
const NEUTRAL_AND_DARK: Call[] = [
  [0, "setVertical", 128],
  [0, "setHorizontal", 128],
  [0, "setLight", 0],
];
/**
 * Moves a list of commands to time t, dropping the times they had: `at(500, NEUTRAL_AND_DARK)`
 * gives the same three commands, each at 500.
 */
const at = (t: number, list: Call[]): Call[] => list.map(([, m, a]) => [t, m, a]);

describe("a program run", () => {
  it("asks the page for its workspace and shows stop; a start block alone ends at once", () => {
    const { run, requestWorkspace } = newRun();
    run._playClick();
    expect(requestWorkspace).toHaveBeenCalledOnce();
    expect(playing).toEqual([true]);
    run._runStart(program());
    // The start block takes no half-second step of its own, so the closing commands already go out
    // at time 0.
    expect(calls).toEqual(NEUTRAL_AND_DARK);
    expect(playing).toEqual([true, false]);
  });

  it("drives forward, then turns left, then ends half a second later", () => {
    const { run } = newRun();
    play(run, program("control_forward", "control_turn_left"));
    vi.advanceTimersByTime(5000);
    // Forward holds from 0 to 500 and the left turn from 500 to 1000, when the run closes. The
    // order within a step counts too: turns send the horizontal value first, straight moves the
    // vertical one.
    expect(calls).toEqual([
      [0, "setVertical", 254],
      [0, "setHorizontal", 128],
      [500, "setHorizontal", 1],
      [500, "setVertical", 254],
      ...at(1000, NEUTRAL_AND_DARK),
    ]);
    expect(playing).toEqual([true, false]);
  });

  it("switches the front light on, then waits with everything off", () => {
    const { run } = newRun();
    play(run, program("meta_light_front", "control_wait"));
    vi.advanceTimersByTime(5000);
    // The same three commands appear twice: at 500 they are the wait step, which also switches the
    // light off again, and at 1000 they are the end of the run.
    expect(calls).toEqual([[0, "setLight", 2], ...at(500, NEUTRAL_AND_DARK), ...at(1000, NEUTRAL_AND_DARK)]);
  });

  // Each row gives a block type, the commands it sends at time 0 and, for sounds, the player and
  // file. Stick values run from 1 to 254 around the neutral 128, so backward is vertical 1 and
  // right is horizontal 254.
  it.each<[string, Call[], string?, string?]>([
    ["control_forward", [V(254), H(128)]],
    ["control_backward", [V(1), H(128)]],
    ["control_turn_right", [H(254), V(254)]],
    ["control_turn_left", [H(1), V(254)]],
    ["control_back_right", [H(254), V(1)]],
    ["control_back_left", [H(1), V(1)]],
    ["control_wait", NEUTRAL_AND_DARK],
    ["meta_light_back", [[0, "setLight", 1]]],
    ["meta_light_front", [[0, "setLight", 2]]],
    ["meta_sound", [], PLAYER_IDS[0], "assets/au_ding.mp3"],
    ["meta_sound_engine", [], PLAYER_IDS[1], "assets/au_engin.mp3"],
    ["meta_sound_forward", [], PLAYER_IDS[2], "assets/au_forward.mp3"],
    ["meta_sound_backward", [], PLAYER_IDS[3], "assets/au_turn.mp3"],
  ])("%s is one half-second step", (type, commands, player, asset) => {
    const { run } = newRun();
    play(run, program(type));
    expect(calls).toEqual(commands);
    expect(sounds).toEqual(player ? [{ id: player, op: "play", asset, t: 0 }] : []);
    // One millisecond short of the step's end nothing more may have been sent; the next
    // millisecond brings the closing commands.
    vi.advanceTimersByTime(499);
    expect(calls).toHaveLength(commands.length);
    vi.advanceTimersByTime(1);
    expect(calls.slice(commands.length)).toEqual(at(500, NEUTRAL_AND_DARK));
  });

  it.each([
    ["an unlisted block type", program("control_forward", "control_jump", "control_backward")],
    ['the type text "null"', program("control_forward", "null", "control_backward")],
    ["a block without a type", program("control_forward", {}, "control_backward")],
  ])("ends the run on %s without the blocks after it", (_name, xml) => {
    const { run } = newRun();
    play(run, xml);
    vi.advanceTimersByTime(5000);
    // The closing commands come at 500, when the walk reaches the odd block, and not at 1000. That
    // block gets no step of its own, and the backward block after it sends nothing.
    expect(calls).toEqual([[0, "setVertical", 254], [0, "setHorizontal", 128], ...at(500, NEUTRAL_AND_DARK)]);
    expect(playing).toEqual([true, false]);
  });

  // None of these texts yields a first action, whether the reading, the search for a start block
  // or the count fails, so the run closes at time 0.
  it.each([
    ["text that is not XML", "<xml><block type='event_whenflagclicked'>"],
    ["a workspace without a start block", workspaceXml(["control_forward"])],
    ["an empty message", ""],
    ["a bad count", program({ type: "control_forward", times: "1.5" })],
  ])("ends at once on %s, showing play again", (_name, text) => {
    const { run } = newRun();
    play(run, text);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(NEUTRAL_AND_DARK);
    expect(playing).toEqual([true, false]);
  });

  it("stops a forever loop at once: neutral, lights unchanged, sounds cut, nothing after", () => {
    const { run } = newRun();
    play(run, program("meta_light_front", forever("control_forward", "meta_sound")));
    // The light step starts at 0, forward at 500 and the sound at 1000, so 1200 falls inside the
    // sound's step, with the next one due at 1500.
    vi.advanceTimersByTime(1200);
    calls = [];
    sounds = [];
    run._stopClick();
    // Unlike a run that ends by itself, a stop sends no `setLight`, so the front light stays on.
    expect(calls).toEqual(
      at(1200, [
        [0, "setVertical", 128],
        [0, "setHorizontal", 128],
      ]),
    );
    // Every player is told to stop, including those that never played.
    expect(sounds.map((s) => [s.id, s.op])).toEqual(PLAYER_IDS.map((id) => [id, "stop"]));
    expect(playing).toEqual([true, false]);
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(2);
  });

  it("leaving the page during a run sends lights off and neutral, then nothing", () => {
    const { run } = newRun();
    play(run, program(forever("control_turn_right", "meta_sound_engine")));
    vi.advanceTimersByTime(700);
    calls = [];
    sounds = [];
    run.dispose();
    // Leaving sends the light first, then horizontal, then vertical. The order differs from that
    // of a normal end, and the property at the end of the file relies on this difference.
    expect(calls).toEqual(
      at(700, [
        [0, "setLight", 0],
        [0, "setHorizontal", 128],
        [0, "setVertical", 128],
      ]),
    );
    expect(sounds.every((s) => s.op === "stop")).toBe(true);
    expect(sounds).toHaveLength(4);
    // After `dispose`, a click, a message and a stop must all do nothing, so the count stays at
    // the three commands sent on leaving.
    run._playClick();
    run._runStart(program("control_forward"));
    run._stopClick();
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(3);
  });

  it("starts the second of two sounds half a second after the first, without stopping it", () => {
    const { run } = newRun();
    play(run, program("meta_sound", "meta_sound_forward", "meta_sound"));
    vi.advanceTimersByTime(5000);
    // The list is complete, so it also shows that no player gets a stop between sounds or when the
    // run ends by itself.
    expect(sounds).toEqual([
      { id: PLAYER_IDS[0], op: "play", asset: "assets/au_ding.mp3", t: 0 },
      { id: PLAYER_IDS[2], op: "play", asset: "assets/au_forward.mp3", t: 500 },
      { id: PLAYER_IDS[0], op: "play", asset: "assets/au_ding.mp3", t: 1000 },
    ]);
  });

  it("plays nothing on an unknown player", () => {
    const { run } = newRun();
    run._play("au_ding.mp3", "5");
    run._play("au_ding.mp3", "");
    expect(sounds).toEqual([]);
  });

  it("replaces a waiting run with a second message", () => {
    const { run } = newRun();
    play(run, program(repeat(5, "control_forward")));
    vi.advanceTimersByTime(200);
    // The second message arrives without a new click while the first run waits for 500. The
    // backward step starts at once, with no neutral in between, and its half second counts from
    // 200, so the end comes at 700. A leftover timer of the old run would show up as commands at
    // 500.
    run._runStart(program("control_backward"));
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([
      [0, "setVertical", 254],
      [0, "setHorizontal", 128],
      [200, "setVertical", 1],
      [200, "setHorizontal", 128],
      ...at(700, NEUTRAL_AND_DARK),
    ]);
  });

  it("stop and play within half a second run only the new program", () => {
    const { run } = newRun();
    play(run, program(forever("control_forward")));
    vi.advanceTimersByTime(100);
    run._stopClick();
    vi.advanceTimersByTime(100);
    play(run, program("control_backward"));
    vi.advanceTimersByTime(5000);
    // The filter drops the first run and its stop at 100. The first run's timer was due at 500;
    // had it survived the stop, a forward command would appear between 200 and 700.
    expect(calls.filter(([t]) => t >= 200)).toEqual([
      [200, "setVertical", 1],
      [200, "setHorizontal", 128],
      ...at(700, NEUTRAL_AND_DARK),
    ]);
    expect(playing).toEqual([true, false, true, false]);
  });

  it("shows stop for a run the page starts without play", () => {
    const { run } = newRun();
    // A message alone may start a run as long as no stop came before it; the next test covers a
    // message after a stop.
    run._runStart(program(forever("control_forward")));
    expect(playing).toEqual([true]);
    run._stopClick();
    expect(playing).toEqual([true, false]);
  });

  it("ignores a message that comes after stop without a new play", () => {
    const { run } = newRun();
    play(run, program(forever("control_forward")));
    run._stopClick();
    calls = [];
    run._runStart(program("control_backward"));
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
  });

  it("does nothing when there is no editor to ask", () => {
    const { run, requestWorkspace } = newRun();
    requestWorkspace.mockImplementation(() => {
      throw new Error("no web view");
    });
    // The request throws inside the click, so play must not be reported at all, not even as true
    // followed by false.
    run._playClick();
    expect(playing).toEqual([]);
    expect(run.playing).toBe(false);
    expect(calls).toEqual([]);
  });

  it("goes on when the connector fails", async () => {
    const { run } = newRun(true);
    play(run, program("control_forward", "control_backward"));
    // The async variant lets promise callbacks run between timers, so each rejected command is
    // dealt with while the run goes on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.map(([t, m]) => `${t} ${m}`)).toEqual([
      "0 setVertical",
      "0 setHorizontal",
      "500 setVertical",
      "500 setHorizontal",
      "1000 setVertical",
      "1000 setHorizontal",
      "1000 setLight",
    ]);
  });

  it("runs the same program twice with the same steps", () => {
    const { run } = newRun();
    const xml = program(repeat(2, "control_forward", "meta_light_back"));
    play(run, xml);
    vi.advanceTimersByTime(5000);
    const first = calls.map(([, m, a]) => [m, a]);
    calls = [];
    play(run, xml);
    vi.advanceTimersByTime(5000);
    // Times are left out because the second run starts at 5000. State left over from the first,
    // such as a used-up repeat counter, would change the list.
    expect(calls.map(([, m, a]) => [m, a])).toEqual(first);
    // Two passes of forward (two commands) and light (one) make six, and the closing commands add
    // three.
    expect(first).toHaveLength(9);
  });
});

describe("audio players", () => {
  it("gives one player per id", () => {
    const audio = recordingAudio();
    setAudioBackend(audio.backend);
    expect(audioPlayer("a")).toBe(audioPlayer("a"));
    expect(audioPlayer("a")).not.toBe(audioPlayer("b"));
  });

  it("plays packaged files through an audio element and survives a refused play", async () => {
    // Without a backend set, `audioPlayer` uses real audio elements, whose `play` and `pause` are
    // replaced here.
    setAudioBackend(undefined);
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new Error("not allowed"));
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    const player = audioPlayer("test-player");
    expect(() => player.play("assets/au_ding.mp3")).not.toThrow();
    await Promise.resolve();
    expect(play).toHaveBeenCalledOnce();
    // The element turns `src` into an absolute address, so only its end can be compared.
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toContain("/assets/au_ding.mp3");
    player.stop();
    expect(pause).toHaveBeenCalledOnce();
  });
});

/** The ids of the blocks of a workspace text, in document order. */
const blockIds = (xml: string) => [...xml.matchAll(/<block[^>]* id="([^"]*)"/g)].map((m) => m[1]);

describe("the block of each step", () => {
  const xml = program("control_forward", repeat(2, "control_turn_left"), "meta_light_front");
  // Document order is start, forward, repeat, left, light. The two skipped ids belong to the start
  // and repeat blocks, which are not reported as steps.
  const [, forward, , left, light] = blockIds(xml);

  it("is reported with every step, inside loops too, and none after the end", () => {
    const { run } = newRun();
    play(run, xml);
    vi.advanceTimersByTime(5000);
    // The block inside the repeat is reported once per pass, at 500 and at 1000, and the closing
    // null clears the highlight.
    expect(steps).toEqual([
      [0, forward],
      [500, left],
      [1000, left],
      [1500, light],
      [2000, null],
    ]);
  });

  it("is none after stop and after leaving the page", () => {
    const { run } = newRun();
    play(run, program(forever("control_forward")));
    vi.advanceTimersByTime(700);
    run._stopClick();
    // Only whether there is an id matters here: the forever loop reports its block at 0 and 500,
    // and the stop at 700 reports none.
    expect(steps.map(([t, id]) => [t, id === null])).toEqual([
      [0, false],
      [500, false],
      [700, true],
    ]);
    play(run, xml);
    run.dispose();
    expect(steps.at(-1)).toEqual([700, null]);
  });

  it("is only a view: a failing highlight changes no command", () => {
    const { run } = newRun(false, () => {
      throw new Error("no editor");
    });
    play(run, xml);
    vi.advanceTimersByTime(5000);
    // The hook throws on every step, yet the list is the full program: forward, two left turns,
    // the light, then the closing commands.
    expect(calls.map(([t, m, a]) => `${t} ${m} ${a}`)).toEqual([
      "0 setVertical 254",
      "0 setHorizontal 128",
      "500 setHorizontal 1",
      "500 setVertical 254",
      "1000 setHorizontal 1",
      "1000 setVertical 254",
      "1500 setLight 2",
      "2000 setVertical 128",
      "2000 setHorizontal 128",
      "2000 setLight 0",
    ]);
    expect(playing).toEqual([true, false]);
  });
});

// What Chromium's DOM refuses while a document is built: an empty or reserved namespace prefix, a reserved
// namespace. The test DOM accepts them, so these tests make it refuse as Chromium does.
function refuseDom(from: number) {
  // One counter serves all five methods, so `from` is the number of calls let through before
  // refusals begin: 0 refuses the very first, and 3 lets three pass in whatever mix they come.
  let n = 0;
  const refuse = () => {
    if (n++ >= from) throw new DOMException("refused", "NamespaceError");
  };
  for (const [proto, name] of [
    [Document.prototype, "createElementNS"],
    [Element.prototype, "setAttributeNS"],
    [Element.prototype, "setAttribute"],
    [Node.prototype, "appendChild"],
    [DOMParser.prototype, "parseFromString"],
  ] as const) {
    const original = (proto as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    // A plain function and not an arrow, because the original needs the node it was called on as
    // `this`. The refusal comes before the original runs, so a refused call changes nothing.
    vi.spyOn(proto as unknown as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation(
      function (this: unknown, ...args: unknown[]) {
        refuse();
        return original.apply(this, args);
      },
    );
  }
}

const SPLICES = [
  'xmlns:="x"',
  ' xmlns:xml="urn:x"',
  ' xmlns="http://www.w3.org/2000/xmlns/"',
  "<",
  "</next>",
  "&#0;",
  "<![CDATA[",
  '<block type="event_whenflagclicked">',
];
const REFUSED = `<xml xmlns:="x"><block type="event_whenflagclicked"><next><block type="control_forward"/></next></block></xml`;

describe("text the DOM refuses", () => {
  // The numbers put the refusal at different depths of the work. The text holds a start block and
  // a forward block, yet no forward command may go out in any case.
  it.each([0, 1, 3, 8])("ends the run at once when the DOM refuses its call %i", (from) => {
    const { run } = newRun();
    refuseDom(from);
    expect(() => play(run, REFUSED)).not.toThrow();
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(NEUTRAL_AND_DARK);
    expect(playing).toEqual([true, false]);
  });

  it("ends a run that was already going: neutral, lights off, play shown", () => {
    const { run } = newRun();
    play(run, program("meta_light_front", forever("control_forward")));
    vi.advanceTimersByTime(700);
    refuseDom(0);
    run._runStart(REFUSED);
    vi.advanceTimersByTime(2000);
    // A refused message ends the running program instead of leaving it going: the forward step due
    // again at 1000 never comes. The light goes off as well, as at a normal end and unlike after a
    // stop.
    expect(calls.filter(([t]) => t >= 700)).toEqual(at(700, NEUTRAL_AND_DARK));
    expect(playing).toEqual([true, false]);
    expect(steps.at(-1)).toEqual([700, null]);
  });
});

/**
 * `letrec` lets chains hold loops whose bodies are chains again, and the small depth size keeps
 * the nesting modest. The choices include a type that ends the run (`control_jump`), a count that
 * is no integer ("x"), repeats of 0 and, since chains may be empty, loops without a body.
 */
const blockArb: fc.Arbitrary<BlockSpec[]> = fc.letrec<{ chain: BlockSpec[]; block: BlockSpec }>((tie) => ({
  chain: fc.array(tie("block"), { maxLength: 4 }),
  block: fc.oneof(
    { depthSize: "small" },
    fc.constantFrom("control_forward", "meta_light_back", "meta_sound", "control_wait", "control_jump"),
    fc.record({ type: fc.constant("control_repeat"), times: fc.constantFrom(0, 2, "x"), body: tie("chain") }),
    fc.record({ type: fc.constant("control_forever"), body: tie("chain") }),
  ),
})).chain;

/** A workspace as the editor writes it, then cut, spliced or overwritten anywhere. */
const mutatedWorkspace = fc
  .tuple(
    blockArb,
    fc.array(
      fc.tuple(fc.nat(), fc.nat(40), fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...SPLICES))),
      { maxLength: 3 },
    ),
  )
  .map(([blocks, cuts]) => {
    let xml = program(...blocks);
    for (const [at, length, insert] of cuts) {
      // The remainder allows every position from 0 to the text's length, so an insert can also
      // land at the very end. With 10 characters, 13 gives position 2 and 10 stays 10.
      const i = at % (xml.length + 1);
      // A length of 0 only inserts, and a cut reaching past the end removes the rest. Each round
      // works on the result of the one before.
      xml = xml.slice(0, i) + insert + xml.slice(i + length);
    }
    return xml;
  });

describe("any text at all", () => {
  it("never throws, and every run ends neutral with play shown", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: "grapheme", maxLength: 60 }), mutatedWorkspace),
        fc.option(fc.nat(30), { nil: undefined }),
        (text, refuseFrom) => {
          // `beforeEach` runs once for all 400 cases, so each case resets what it needs. Refusing
          // spies must go first, or those of earlier cases would stack up. The clock is not reset,
          // which is why the times are left out of the comparison below.
          vi.restoreAllMocks();
          calls = [];
          playing = [];
          const { run } = newRun();
          if (refuseFrom !== undefined) refuseDom(refuseFrom);
          expect(() => {
            play(run, text);
            // Ten seconds, which is room for twenty steps of half a second.
            vi.advanceTimersByTime(20 * 500);
          }).not.toThrow();
          vi.restoreAllMocks();
          // Only a forever loop is still going after twenty steps; leaving the page ends it.
          const going = run.playing;
          if (going) run.dispose();
          const tail = going
            ? ["setLight 0", "setHorizontal 128", "setVertical 128"]
            : ["setVertical 128", "setHorizontal 128", "setLight 0"];
          const sent = calls.map(([, m, a]) => `${m} ${a}`);
          expect(sent.slice(-3)).toEqual(tail);
          // A run that ended shows play again; a page that was left shows nothing any more.
          if (!going) expect(playing.at(-1)).toBe(false);
          vi.advanceTimersByTime(2000);
          // A timer that outlived the run, whether it ended or was left, would send more commands
          // in these two seconds.
          expect(calls).toHaveLength(sent.length);
        },
      ),
      { numRuns: 400 },
    );
  });
});
