import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ReferenceWalk } from "../../test_support/program_walk_reference";
import { type BlockSpec, forever, program, repeat, workspaceXml } from "../../test_support/workspace_fixture";
import { parseDeepXml } from "./deep_xml";
import { readPlain } from "./plain_workspace";
import {
  type CompiledProgram,
  compileProgram,
  compileText,
  compileWorkspace,
  FOREVER_TIMES,
  ProgramInterpreter,
  parseWorkspace,
} from "./program_interpreter";

const FWD = "control_forward";
const BACK = "control_backward";
const LEFT = "control_turn_left";
const LIGHT = "meta_light_front";
const STOP = "control_stop";

interface Walk {
  start(doc: Document | null): Element | null;
  getNextAction(): string | null;
  currentBlockId(): string | null;
}
type WalkClass = new () => Walk;
/** The compiled walk started from the workspace text, as a run starts it. */
class TextWalk extends ProgramInterpreter {}
const WALKS: [string, WalkClass][] = [
  ["compiled walk, read from the text", TextWalk],
  ["compiled walk", ProgramInterpreter],
  ["reference walk", ReferenceWalk],
];

/** Starts a walk on workspace text; whether it stands on a start block. */
function begin(walk: Walk, xml: string): boolean {
  return walk instanceof TextWalk ? walk.startText(xml) : walk.start(parseWorkspace(xml) ?? null) !== null;
}

/** Runs a workspace as a run does: skip the start block's own step, then collect up to `limit` actions. */
function runActions(
  xml: string,
  limit = 10_000,
  Kind: WalkClass = ProgramInterpreter,
): { actions: string[]; ended: boolean; walk: Walk } {
  const walk = new Kind();
  begin(walk, xml);
  walk.getNextAction();
  const out: string[] = [];
  while (out.length < limit) {
    const a = walk.getNextAction();
    if (a === null) return { actions: out, ended: true, walk };
    out.push(a);
  }
  return { actions: out, ended: false, walk };
}

describe.each(WALKS)("getNextAction, %s", (_kind, Kind) => {
  const actions = (xml: string, limit?: number) => runActions(xml, limit, Kind);
  it.each<[string, string, string[]]>([
    [
      "forward, repeat 2 { left, back }, light",
      program(FWD, repeat(2, LEFT, BACK), LIGHT),
      [FWD, LEFT, BACK, LEFT, BACK, LIGHT],
    ],
    ["nested repeats restart the inner count", program(repeat(2, repeat(2, FWD))), [FWD, FWD, FWD, FWD]],
    ["repeat 0 skips its body", program(repeat(0, FWD), BACK), [BACK]],
    ["a negative repeat skips its body", program(repeat(-3, FWD), BACK), [BACK]],
    ["an empty forever loop is passed", program(forever(), FWD), [FWD]],
    ["an empty repeat is passed", program(repeat(5), FWD), [FWD]],
    ["nothing after stop runs", program(FWD, STOP, BACK), [FWD]],
    ["stop inside a loop ends everything", program(repeat(3, FWD, STOP, BACK), LIGHT), [FWD]],
    ["an action's count repeats it", program({ type: FWD, times: 3 }, BACK), [FWD, FWD, FWD, BACK]],
    ["an action with count 0 is skipped", program({ type: FWD, times: 0 }, BACK), [BACK]],
    ["an action with a negative count runs once", program({ type: FWD, times: -4 }, BACK), [FWD, BACK]],
    ["only a start block", program(), []],
    [
      "a block over the count's shadow is ignored",
      program({ type: "control_repeat", times: 2, overShadow: "math_number", body: [FWD] }),
      [FWD, FWD],
    ],
    ["spaces around a count", program(repeat(" 2 ", FWD)), [FWD, FWD]],
    ["a repeat whose passes yield nothing", program(repeat(1000, repeat(0, FWD)), BACK), [BACK]],
  ])("%s", (_name, xml, expected) => {
    const run = actions(xml);
    expect(run.actions).toEqual(expected);
    expect(run.ended).toBe(true);
  });

  it("runs only the first script that has a start block", () => {
    const xml = workspaceXml([BACK, LEFT], ["event_whenflagclicked", FWD], ["event_whenflagclicked", LIGHT]);
    expect(actions(xml).actions).toEqual([FWD]);
  });

  it("yields the start block's own type first", () => {
    const walk = new Kind();
    begin(walk, program(FWD));
    expect(walk.getNextAction()).toBe("event_whenflagclicked");
    expect(walk.getNextAction()).toBe(FWD);
  });

  it("keeps a forever loop going, re-entering its inner repeat", () => {
    const run = actions(program(forever(repeat(3, FWD), BACK)), 40);
    expect(run.ended).toBe(false);
    expect(run.actions).toEqual(Array(10).fill([FWD, FWD, FWD, BACK]).flat());
  });

  it.each([
    ["a forever loop around a repeat 0", program(FWD, forever(repeat(0, FWD)), BACK)],
    ["a forever loop of skipped actions", program(FWD, forever({ type: BACK, times: 0 }, repeat(-1, LEFT)))],
    ["a forever loop inside a forever loop", program(FWD, forever(forever(repeat(0, BACK)), LEFT))],
  ])("ends the program on %s", (_name, xml) => {
    const run = actions(xml);
    expect(run.actions).toEqual([FWD]);
    expect(run.ended).toBe(true);
  });

  it.each(["2.5", "", "abc", "1e3", "0x10"])("ends the program on the count %j", (count) => {
    const run = actions(program(FWD, repeat(count, BACK), LIGHT));
    expect(run.actions).toEqual([FWD]);
    expect(run.walk.getNextAction()).toBeNull();
    expect(actions(program(FWD, { type: LEFT, times: count }, LIGHT)).actions).toEqual([FWD]);
  });

  it("keeps returning none after the end and after stop", () => {
    for (const xml of [program(FWD), program(repeat(2, FWD, STOP))]) {
      const { walk } = actions(xml);
      expect([walk.getNextAction(), walk.getNextAction(), walk.getNextAction()]).toEqual([null, null, null]);
    }
  });

  it("treats a block without a type as the end", () => {
    expect(actions(program(FWD, {}, BACK)).actions).toEqual([FWD]);
  });

  it("gives the same sequence on a second run of the same text", () => {
    const xml = program(repeat(2, FWD, repeat(2, LEFT)), BACK);
    const first = actions(xml);
    expect(actions(xml).actions).toEqual(first.actions);
    expect(first.actions).toHaveLength(7);
  });

  it("names the block of each action by its id, none at the end", () => {
    const xml = program(FWD, repeat(2, { type: LEFT, times: 2 }), { type: BACK, times: 0 }, STOP);
    const [start, fwd, , left] = [...xml.matchAll(/<block[^>]* id="([^"]*)"/g)].map((m) => m[1]);
    const walk = new Kind();
    begin(walk, xml);
    const seen: [string | null, string | null][] = [];
    for (let i = 0; i < 8; i++) seen.push([walk.getNextAction(), walk.currentBlockId()]);
    expect(seen).toEqual([
      ["event_whenflagclicked", start],
      [FWD, fwd],
      [LEFT, left],
      [LEFT, left],
      [LEFT, left],
      [LEFT, left],
      [null, null],
      [null, null],
    ]);
    const noId = new Kind();
    begin(noId, `<xml><block type="event_whenflagclicked"><next><block type="${FWD}"/></next></block></xml>`);
    noId.getNextAction();
    expect([noId.getNextAction(), noId.currentBlockId()]).toEqual([FWD, null]);
  });

  it("has no walk without a start block or a document", () => {
    const walk = new Kind();
    expect(begin(walk, workspaceXml([FWD, BACK]))).toBe(false);
    expect(walk.getNextAction()).toBeNull();
    expect(walk.start(null)).toBeNull();
    expect(walk.getNextAction()).toBeNull();
  });
});

describe("parseWorkspace", () => {
  it.each(["", "not xml", "<xml><block type='a'>", "<a></b>", "{}"])("refuses %j", (text) => {
    expect(parseWorkspace(text)).toBeUndefined();
  });

  it("reads ids holding any character but the XML specials", () => {
    const doc = parseWorkspace(program(FWD))!;
    expect(doc.getElementsByTagName("block")[0].getAttribute("id")).toContain("!#$%(){}");
  });
});

describe("the plain walk's helpers", () => {
  const walk = new ReferenceWalk();
  const block = (xml: string) =>
    parseWorkspace(workspaceXml([xml as BlockSpec]))!.documentElement.firstElementChild!;

  it("_getTimesValue: forever, the shadow's field, else 1", () => {
    expect(walk._getTimesValue(parseWorkspace(program(forever(FWD)))!.getElementsByTagName("block")[1])).toBe(
      FOREVER_TIMES,
    );
    expect(walk._getTimesValue(block(FWD))).toBe("1");
    const withCount = parseWorkspace(program({ type: FWD, times: 7 }))!.getElementsByTagName("block")[1];
    expect(walk._getTimesValue(withCount)).toBe("7");
  });

  it("_isFinished creates the counter from the unparsed count", () => {
    const b = parseWorkspace(program(forever(FWD)))!.getElementsByTagName("block")[1];
    expect(walk._isFinished(b)).toBe(false);
    expect(b.getAttribute("finish")).toBe(FOREVER_TIMES);
    walk._setFinished(b, -1);
    expect(walk._isFinished(b)).toBe(false);
    walk._setFinished(b, 0);
    expect(walk._isFinished(b)).toBe(true);
    expect(b.attributes[b.attributes.length - 1].name).toBe("finish");
    expect(walk._isFinished(b.ownerDocument.documentElement)).toBe(true);
  });

  it("_getFinishValue never creates the counter", () => {
    const b = parseWorkspace(program({ type: FWD, times: 4 }))!.getElementsByTagName("block")[1];
    expect(walk._getFinishValue(b)).toBe(4);
    expect(b.hasAttribute("finish")).toBe(false);
  });
});

describe("counters", () => {
  it("the plain walk writes them into the run document only, the compiled walk leaves it as parsed", () => {
    const xml = program(repeat(2, FWD));
    const finishes = (walk: Walk & { _document: Document | null }) =>
      [...walk._document!.getElementsByTagName("block")].map((b) => b.getAttribute("finish"));
    const plain = new ReferenceWalk();
    const compiled = new ProgramInterpreter();
    for (const walk of [plain, compiled]) {
      walk.start(parseWorkspace(xml)!);
      while (walk.getNextAction() !== null);
    }
    expect(finishes(plain)).toEqual(["0", "0", "0"]);
    expect(finishes(compiled)).toEqual([null, null, null]);
    expect(xml).not.toContain("finish");
  });
});

describe.each(WALKS)("large programs, %s", (_kind, Kind) => {
  const actions = (xml: string, limit?: number) => runActions(xml, limit, Kind);
  it("walks a chain of 10 000 blocks", () => {
    const run = actions(program(...Array(10_000).fill(FWD)), 20_000);
    expect(run.actions).toHaveLength(10_000);
    expect(run.ended).toBe(true);
  });

  it("passes a repeat of 100 000 passes over skipped blocks in one call", () => {
    const skipped = [{ type: FWD, times: 0 }, repeat(0, FWD), forever(), { type: LEFT, times: 0 }];
    expect(actions(program(repeat(100_000, ...skipped), BACK)).actions).toEqual([BACK]);
  });

  it("walks 2 000 nested loops", () => {
    let inner: BlockSpec = FWD;
    for (let i = 0; i < 2000; i++) inner = repeat(1, inner);
    expect(actions(program(inner, BACK)).actions).toEqual([FWD, BACK]);
  });
});

// A straightforward model of the walk over the block tree, to compare the interpreter against.
type Tree = { type?: string; times?: string; body?: Tree[] };
const END = Symbol("end");

function* modelChain(chain: Tree[]): Generator<string, typeof END | undefined> {
  for (const b of chain) {
    const count = b.type === "control_forever" ? 2 ** 31 : b.times === undefined ? 1 : Number(b.times);
    if (!/^-?\d+$/.test(b.type === "control_forever" ? "1" : (b.times ?? "1"))) return END;
    if (b.type === STOP) return END;
    if (b.type === undefined) return END;
    if (b.type === "control_repeat" || b.type === "control_forever") {
      for (let pass = 0; pass < count && b.body && b.body.length > 0; pass++) {
        let yielded = false;
        const inner = modelChain(b.body);
        for (let r = inner.next(); ; r = inner.next()) {
          if (r.done) {
            if (r.value === END) return END;
            break;
          }
          yielded = true;
          yield r.value;
        }
        if (!yielded) {
          if (b.type === "control_forever") return END;
          break;
        }
      }
      continue;
    }
    for (let i = 0; i < Math.max(count, count < 0 ? 1 : 0); i++) yield b.type;
  }
  return undefined;
}

const treeArb: fc.Arbitrary<Tree[]> = fc.letrec<{ chain: Tree[]; block: Tree }>((tie) => ({
  chain: fc.array(tie("block"), { maxLength: 4 }),
  block: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.record(
      {
        type: fc.constantFrom(FWD, BACK, LEFT, "meta_sound"),
        times: fc.constantFrom("-1", "0", "1", "2", "3", "2.5"),
      },
      { requiredKeys: ["type"] },
    ),
    fc.record({ type: fc.constantFrom(STOP) }),
    fc.record({}),
    fc.record({
      type: fc.constantFrom("control_repeat"),
      times: fc.constantFrom("-1", "0", "1", "2", "3", ""),
      body: tie("chain"),
    }),
    fc.record({ type: fc.constantFrom("control_forever"), body: tie("chain") }),
  ),
})).chain;

function toSpec(t: Tree): BlockSpec {
  return { type: t.type, times: t.times, body: t.body?.map(toSpec) };
}

describe.each(WALKS)("generated workspaces, %s", (_kind, Kind) => {
  it("never throw, and either end within a bound or keep yielding in a forever loop", () => {
    const LIMIT = 3000;
    fc.assert(
      fc.property(treeArb, (tree) => {
        const run = runActions(program(...tree.map(toSpec)), LIMIT, Kind);
        const expected: string[] = [];
        const model = modelChain(tree);
        let modelEnded = false;
        while (expected.length < LIMIT) {
          const r = model.next();
          if (r.done) {
            modelEnded = true;
            break;
          }
          expected.push(r.value);
        }
        expect(run.actions).toEqual(expected);
        expect(run.ended).toBe(modelEnded);
        if (!run.ended) expect(JSON.stringify(tree)).toContain("control_forever");
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * The first `calls` results of the walks on one text, without stopping at a none: the compiled walk
 * read from the text and from the document, and the plain walk.
 */
function allWalks(xml: string, calls: number): [string[], string[], string[]] {
  // Each call's action and the block it names.
  const run = (walk: Walk) => {
    begin(walk, xml);
    return Array.from({ length: calls }, () => `${walk.getNextAction()} ${walk.currentBlockId()}`);
  };
  return [run(new TextWalk()), run(new ProgramInterpreter()), run(new ReferenceWalk())];
}

function sameWalks(xml: string, calls: number): void {
  const [text, compiled, plain] = allWalks(xml, calls);
  expect(compiled).toEqual(plain);
  expect(text).toEqual(plain);
}

const COUNTS = [
  "-1",
  "0",
  "1",
  "2",
  "3",
  " 4 ",
  "",
  "2.5",
  "2147483648",
  "99999999999999999999",
  "-99999999999999999999",
];

// Any nesting of the elements the walk reads, in any place, with or without counts and counters.
type Soup = { name: string; type?: string; finish?: string; text?: string; children: Soup[] };
function soupArb(depth: number): fc.Arbitrary<Soup> {
  return fc.record(
    {
      name: fc.constantFrom(
        "block",
        "block",
        "block",
        "next",
        "next",
        "statement",
        "value",
        "shadow",
        "field",
        "x",
      ),
      type: fc.constantFrom(
        "event_whenflagclicked",
        "control_repeat",
        "control_forever",
        "control_stop",
        FWD,
        BACK,
        "",
      ),
      finish: fc.constantFrom(...COUNTS),
      text: fc.constantFrom(...COUNTS),
      children: depth > 0 ? fc.array(soupArb(depth - 1), { maxLength: 3 }) : fc.constant([]),
    },
    { requiredKeys: ["name", "children"] },
  );
}

function soupXml(s: Soup): string {
  const attrs = `${s.type !== undefined ? ` type="${s.type}"` : ""}${s.finish !== undefined ? ` finish="${s.finish}"` : ""}`;
  return `<${s.name}${attrs}>${s.text ?? ""}${s.children.map(soupXml).join("")}</${s.name}>`;
}

describe("the compiled walk against the plain walk", () => {
  it("gives the same actions on generated programs, with every count", () => {
    const tree: fc.Arbitrary<Tree[]> = fc.letrec<{ chain: Tree[]; block: Tree }>((tie) => ({
      chain: fc.array(tie("block"), { maxLength: 4, depthIdentifier: "program" }),
      block: fc.oneof(
        { depthSize: "small", withCrossShrink: true },
        fc.record(
          { type: fc.constantFrom(FWD, BACK, LEFT), times: fc.constantFrom(...COUNTS) },
          { requiredKeys: ["type"] },
        ),
        fc.record({ type: fc.constantFrom(STOP) }),
        fc.record({}),
        fc.record({
          type: fc.constantFrom("control_repeat"),
          times: fc.constantFrom(...COUNTS),
          body: tie("chain"),
        }),
        fc.record({ type: fc.constantFrom("control_forever"), body: tie("chain") }),
      ),
    })).chain;
    fc.assert(
      fc.property(tree, (t) => {
        sameWalks(program(...t.map(toSpec)), 400);
      }),
      { numRuns: 400 },
    );
  }, 60_000);

  it("gives the same actions on deep nestings and long non-yielding loops", () => {
    const deep = fc
      .record({
        depth: fc.integer({ min: 1, max: 300 }),
        counts: fc.array(fc.constantFrom(...COUNTS, "forever"), { minLength: 1, maxLength: 8 }),
        leaf: fc.constantFrom<BlockSpec>(FWD, { type: FWD, times: 0 }, { type: BACK, times: 3 }, STOP, {}),
        after: fc.array(fc.constantFrom<BlockSpec>(FWD, BACK, { type: LEFT, times: 0 }), { maxLength: 3 }),
      })
      .map(({ depth, counts, leaf, after }) => {
        let inner: BlockSpec = leaf;
        for (let i = 0; i < depth; i++) {
          const c = counts[i % counts.length];
          inner = c === "forever" ? forever(inner, ...after) : repeat(c, inner, ...after);
        }
        return program(inner, BACK);
      });
    fc.assert(
      fc.property(deep, (xml) => {
        sameWalks(xml, 300);
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it("gives the same actions on any nesting of blocks, chains, bodies, counts and counters", () => {
    fc.assert(
      fc.property(fc.array(soupArb(5), { maxLength: 3 }), (tops) => {
        sameWalks(`<xml>${tops.map(soupXml).join("")}</xml>`, 60);
      }),
      { numRuns: 800 },
    );
  }, 60_000);

  it("stands on the same block after every call", () => {
    const xml = program(FWD, repeat(2, LEFT, repeat(0, BACK), { type: BACK, times: 2 }), LIGHT);
    const compiled = new ProgramInterpreter();
    const fromText = new ProgramInterpreter();
    const plain = new ReferenceWalk();
    compiled.start(parseWorkspace(xml)!);
    fromText.startText(xml);
    plain.start(parseWorkspace(xml)!);
    const id = (e: Element | null) => e?.getAttribute("id") ?? null;
    for (let i = 0; i < 12; i++) {
      const action = plain.getNextAction();
      expect(compiled.getNextAction()).toBe(action);
      expect(fromText.getNextAction()).toBe(action);
      expect(id(compiled._current)).toBe(id(plain._current));
      expect(fromText._currentId()).toBe(id(plain._current));
    }
  });
});

/** Everything of a compiled program but its elements, as plain values. */
function outline(p: CompiledProgram | undefined) {
  if (!p) return undefined;
  const { elements: _elements, idOf, ...rest } = p;
  return {
    ...Object.fromEntries(
      Object.entries(rest).map(([k, v]) => [k, ArrayBuffer.isView(v) ? [...(v as Uint8Array)] : v]),
    ),
    ids: Array.from({ length: p.size }, (_, slot) => idOf(slot)),
  };
}

// Soup written in the ways XML allows and the run must read alike: references, CDATA, comments,
// either quote, spaces around "=", markup characters inside values.
type Dress = { quote: string; space: string; cdata: boolean; comment: boolean; ref: boolean };
const dressArb: fc.Arbitrary<Dress> = fc.record({
  quote: fc.constantFrom('"', "'"),
  space: fc.constantFrom("", " ", "\n\t"),
  cdata: fc.boolean(),
  comment: fc.boolean(),
  ref: fc.boolean(),
});

function dressedXml(s: Soup, d: Dress): string {
  const q = d.quote;
  const attr = (n: string, v: string) => ` ${n}${d.space}=${d.space}${q}${v}${q}`;
  const ref = (v: string) =>
    d.ref ? v.replace(/1/g, "&#49;").replace(/_/g, "&#x5F;").replace(/o/g, "&#111;") : v;
  const attrs =
    (s.type !== undefined ? attr("type", ref(s.type)) : "") +
    (s.finish !== undefined ? attr("finish", ref(s.finish)) : "") +
    attr("id", `>&amp;&lt;${q === '"' ? "'" : "&quot;"}`);
  let text = s.text ?? "";
  text = d.cdata && text ? `<![CDATA[${text}]]>` : ref(text);
  if (d.comment) text = `<!--<${s.name}>-->${text}<?pi >?>`;
  return `<${s.name}${attrs}>${text}${s.children.map((c) => dressedXml(c, d)).join("")}</${s.name}${d.space}>`;
}

describe("reading and compiling workspace text without a DOM", () => {
  it("gives the program the document gives, on any nesting written in any way", () => {
    const texts = fc
      .tuple(
        fc.array(soupArb(4), { minLength: 1, maxLength: 3 }),
        dressArb,
        fc.constantFrom("", "bom", "decl"),
      )
      .map(([tops, d, head]) => {
        const body = `<xml xmlns="https://developers.google.com/blockly/xml">${tops.map((t) => dressedXml(t, d)).join("")}</xml>`;
        const text = head === "decl" ? `<?xml version="1.0"?>\r\n<!-- x -->${body}` : body;
        return head === "bom" ? `\uFEFF${text.replace(/\n/g, "\r\n")}` : text;
      });
    fc.assert(
      fc.property(texts, (text) => {
        const doc = parseWorkspace(text);
        expect(doc).toBeDefined();
        expect(outline(compileWorkspace(text))).toEqual(outline(compileProgram(doc!)));
      }),
      { numRuns: 500 },
    );
  }, 60_000);

  // Written as the editor writes it: double quotes, no spaces, no references, ids of the editor's
  // characters, text only in elements without children, empty elements closed in their start tag.
  const ID_CHARS = "!#$%()*+,-./:;=?@[]^_`{|}~ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  function editorXml(s: Soup, n = { id: 0 }): string {
    const named = s.name === "field" || s.name === "value" || s.name === "statement";
    const k = n.id++;
    const attrs =
      (s.type !== undefined ? ` type="${s.type}"` : "") +
      (s.name === "block" || s.name === "shadow" ? ` id="${ID_CHARS.slice(k % 80, (k % 80) + 9)}${k}"` : "") +
      (s.finish !== undefined ? ` finish="${s.finish}"` : "") +
      (named ? ' name="NUM"' : "");
    const children = s.name === "field" ? [] : s.children;
    const inner = children.length > 0 ? children.map((c) => editorXml(c, n)).join("") : (s.text ?? "");
    return inner === "" ? `<${s.name}${attrs}/>` : `<${s.name}${attrs}>${inner}</${s.name}>`;
  }
  const editorTexts = fc
    .array(soupArb(4), { minLength: 1, maxLength: 3 })
    .map(
      (tops) =>
        `<xml xmlns="https://developers.google.com/blockly/xml">${tops.map((t) => editorXml(t)).join("")}</xml>`,
    );

  it("reads text as the editor writes it on its quick path, as the document reads it", () => {
    fc.assert(
      fc.property(editorTexts, (text) => {
        expect(readPlain(text)).toBeDefined();
        const doc = parseDeepXml(text);
        expect(doc).toBeDefined();
        expect(outline(compileText(text))).toEqual(outline(compileProgram(doc!)));
      }),
      { numRuns: 300 },
    );
  });

  it("takes nothing on its quick path that the strict reader refuses or reads otherwise", () => {
    // The editor's text with a few characters put in or taken out: mostly not XML any more.
    const edit = fc.record({
      at: fc.nat(),
      cut: fc.nat({ max: 3 }),
      put: fc.constantFrom(
        "",
        "<",
        ">",
        "/",
        "&",
        "&amp;",
        '"',
        "'",
        "=",
        " ",
        ":",
        "ß",
        "\n",
        "<a>",
        "]]>",
        "xmlns",
      ),
    });
    const texts = fc.tuple(editorTexts, fc.array(edit, { minLength: 1, maxLength: 3 })).map(([text, edits]) =>
      edits.reduce((t, e) => {
        const at = e.at % (t.length + 1);
        return t.slice(0, at) + e.put + t.slice(at + e.cut);
      }, text),
    );
    let quick = 0;
    fc.assert(
      fc.property(texts, (text) => {
        const plain = readPlain(text);
        const doc = parseDeepXml(text);
        if (!plain) return;
        quick++;
        expect(doc).toBeDefined();
        expect(outline(compileText(text))).toEqual(outline(compileProgram(doc!)));
      }),
      { numRuns: 2000 },
    );
    // Some edits keep the text plain (a space before an attribute, a character in a value).
    expect(quick).toBeGreaterThan(50);
  });

  it.each([
    ["a reference", '<xml><block type="event_whenflagclicked" id="a&amp;b"/></xml>'],
    ["a line break between elements", '<xml>\n<block type="event_whenflagclicked"/>\n</xml>'],
    ["a comment", '<xml><!-- c --><block type="event_whenflagclicked"/></xml>'],
    ["a space before the end of an end tag", '<xml><block type="event_whenflagclicked"></block ></xml>'],
    [
      "a field holding an element",
      '<xml><block type="event_whenflagclicked"><value name="TIMES"><shadow type="math_number"><field name="NUM">2<b/></field></shadow></value></block></xml>',
    ],
    ['a ">" in text', '<xml><block type="event_whenflagclicked">a>b</block></xml>'],
    ["an element named xmlns", '<xml><xmlns/><block type="event_whenflagclicked"/></xml>'],
  ])("hands %s to the general reader, which reads it as the document does", (_name, text) => {
    expect(readPlain(text)).toBeUndefined();
    const doc = parseWorkspace(text);
    expect(outline(compileWorkspace(text))).toEqual(doc ? outline(compileProgram(doc)) : undefined);
  });

  it("tells a longer name from the one it starts with", () => {
    const text =
      '<xml><blocks type="event_whenflagclicked"/><nextx/><block type="event_whenflagclicked"/></xml>';
    const plain = readPlain(text);
    expect([...(plain?.name ?? [])]).toEqual([0, 0, 0, 1]);
    expect(outline(compileText(text))).toEqual(outline(compileProgram(parseDeepXml(text)!)));
  });

  it.each([
    '<xml><block type="a" type="b"/></xml>',
    '<xml><field name="a" name="b"/></xml>',
    '<xml><block id="a"type="b"/></xml>',
    '<xml><block type="a<b"/></xml>',
    "<xml><blockx></block></xml>",
    "<xml/><xml/>",
    "<xml/>x",
    "<xml>]]></xml>",
  ])("refuses %j on its quick path and in the general reader", (text) => {
    expect(readPlain(text)).toBeUndefined();
    expect(parseDeepXml(text)).toBeUndefined();
    expect(compileText(text)).toBeUndefined();
  });

  it.each([
    [
      "a prefixed element",
      `<xml xmlns:p="urn:p"><p:block type="event_whenflagclicked"/><block type="event_whenflagclicked"/></xml>`,
    ],
    ["a name beyond ASCII", `<xml><blöck/><block type="event_whenflagclicked"/></xml>`],
    ["a document type", `<!DOCTYPE xml><xml><block type="event_whenflagclicked"/></xml>`],
    [
      "an attribute of another namespace",
      `<xml xmlns:p="urn:p"><block p:type="x" type="event_whenflagclicked"/></xml>`,
    ],
  ])("leaves %s to the document, with the same program", (_name, text) => {
    expect(compileText(text)).toBeUndefined();
    const doc = parseWorkspace(text);
    expect(outline(compileWorkspace(text))).toEqual(doc ? outline(compileProgram(doc)) : undefined);
  });

  it.each(["", "<xml>", "<xml><block type='a'></xml>", "<xml/><xml/>", "<xml>&nbsp;</xml>"])(
    "refuses %j as the document does",
    (text) => {
      expect(compileWorkspace(text)).toBeUndefined();
      expect(parseWorkspace(text)).toBeUndefined();
    },
  );

  it("runs a workspace holding elements named like an object's own properties", () => {
    const xml = program(FWD).replace("</xml>", "<constructor/><toString><__proto__/></toString></xml>");
    for (const [, Kind] of WALKS) expect(runActions(xml, 10, Kind).actions).toEqual([FWD]);
  });
});
