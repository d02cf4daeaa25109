// Walks a block workspace (Blockly XML) one action at a time.
//
// A run compiles its document once into flat arrays: one slot per element, with its kind, its type,
// its count, the block that follows it, the first block of its body, and the loop a climb from it
// reaches. The walk's state is the current slot plus one counter per slot in a typed array, with the
// same meaning as the "finish" counters of the plain walk over the document
// (test_support/program_walk_reference.ts), which this one matches action by action. Every move is a turn of one loop, so neither deep nesting
// nor long chains can overflow the call stack, and no call scans the document.

import { parseDeepXml, scanXml, XML_URI, XMLNS_URI } from "./deep_xml";
import {
  DOC,
  N_BLOCK,
  N_FIELD,
  N_NEXT,
  N_OTHER,
  N_SHADOW,
  N_STATEMENT,
  N_VALUE,
  type Outline,
  readPlain,
} from "./plain_workspace";

export const START_BLOCK = "event_whenflagclicked";
export const REPEAT_BLOCK = "control_repeat";
export const FOREVER_BLOCK = "control_forever";
export const STOP_BLOCK = "control_stop";

/** The count of a forever loop: 2^31 passes. */
export const FOREVER_TIMES = "2147483648";

/** A count that is not a decimal integer; the walk ends the program on it. */
export class BadCountError extends Error {}

/** What a walk step gives on such a count. */
const BAD = Symbol("bad count");

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function parseCount(text: string | null): number {
  // The common counts first: most blocks have none, or a plain 0 or 1.
  if (text === "1") return 1;
  if (text === "0") return 0;
  const trimmed = (text ?? "").trim();
  if (!DECIMAL_INTEGER.test(trimmed)) throw new BadCountError(`not a decimal integer: ${text}`);
  const n = Number(trimmed);
  // Counts beyond 2^53 cannot be counted down exactly; at half a second a step they never run out anyway.
  if (n > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (n < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return n === 0 ? 0 : n;
}

/** Parses workspace text; undefined when it is not well-formed XML. */
export function parseWorkspace(text: string): Document | undefined {
  let doc: Document | undefined;
  try {
    doc = new DOMParser().parseFromString(text, "text/xml");
  } catch {
    doc = undefined;
  }
  if (doc?.documentElement && !hasParserError(doc)) return doc;
  // The browser's parser also refuses deep nesting, which long chains of blocks reach.
  return parseDeepXml(text);
}

/** DOMParser reports bad XML by placing a "parsererror" element into the result. */
function hasParserError(doc: Document): boolean {
  // A plain loop over the tree: deep workspaces must not overflow the stack here either.
  let node: Node | null = doc.documentElement;
  while (node) {
    if (node.nodeType === Node.ELEMENT_NODE && (node as Element).localName === "parsererror") return true;
    if (node.firstChild) {
      node = node.firstChild;
      continue;
    }
    while (node && !node.nextSibling) node = node.parentNode === doc ? null : node.parentNode;
    node = node?.nextSibling ?? null;
  }
  return false;
}

const NONE = -1;

function nameCode(name: string): number {
  // A switch, not a table lookup: an element may be called "constructor".
  switch (name) {
    case "block":
      return N_BLOCK;
    case "next":
      return N_NEXT;
    case "statement":
      return N_STATEMENT;
    case "value":
      return N_VALUE;
    case "shadow":
      return N_SHADOW;
    case "field":
      return N_FIELD;
    default:
      return N_OTHER;
  }
}

// Roles of a block by its type.
const R_ACTION = 0;
const R_START = 1;
const R_STOP = 2;
const R_LOOP = 3;

function roleOf(type: string | null): number {
  if (type === START_BLOCK) return R_START;
  if (type === STOP_BLOCK) return R_STOP;
  if (type === REPEAT_BLOCK || type === FOREVER_BLOCK) return R_LOOP;
  return R_ACTION;
}

// A counter that is not there yet, holds a number, or holds a text that is not a decimal integer.
const C_ABSENT = 0;
const C_SET = 1;
const C_BAD = 2;

/** A run document compiled into flat arrays, one slot per element in document order. */
export interface CompiledProgram {
  /** The number of elements (slots). */
  readonly size: number;
  /** The elements, when compiled from a document; a program read straight from its text has none. */
  readonly elements?: readonly Element[];
  readonly isBlock: Uint8Array;
  readonly role: Uint8Array;
  readonly types: readonly (string | null)[];
  /**
   * A block's "id" attribute: the block an action comes from, for the editor's highlight. Read when
   * asked for: a run asks for one block at a time, and reading every id of a document is costly.
   */
  idOf(slot: number): string | null;
  /** The block count, parsed; `countBad` marks a count that is not a decimal integer. */
  readonly count: Float64Array;
  readonly countBad: Uint8Array;
  /** First block of the first `next` child, or -1. */
  readonly next: Int32Array;
  /** First block of the first `statement` child, or -1. */
  readonly body: Int32Array;
  /** The loop a climb from the end of a chain reaches, or -1 at the top level. */
  readonly climb: Int32Array;
  /**
   * For a block that entering always leaves within the same call with its counter at 0, yielding
   * nothing (a count of 0, a loop that cannot run its body, a repeat whose body is such a run): the
   * last block of the run of such blocks that starts here along the chain; otherwise -1. The walk
   * jumps over such a run in one step.
   */
  readonly skipTo: Int32Array;
  /** Counters the document already carried, as "finish" attributes. */
  readonly initialState: Uint8Array;
  readonly initialCounter: Float64Array;
  /** The slot of the start block, or -1. */
  readonly start: number;
}

function tryCount(text: string): number | undefined {
  try {
    return parseCount(text);
  } catch {
    return undefined;
  }
}

/** Compiles a run document in one pass over its elements, without recursion. */
export function compileProgram(doc: Document): CompiledProgram {
  const elements: Element[] = [];
  const parents: number[] = [];
  const names: number[] = [];
  const types: (string | null)[] = [];
  const finishes: (string | null)[] = [];
  // Pre-order by sibling links; `up` holds the open ancestors and `upSlot` their slots.
  const up: Element[] = [];
  const upSlot: number[] = [];
  let el: Element | null | undefined = doc.documentElement;
  while (el) {
    const slot = elements.length;
    elements.push(el);
    parents.push(upSlot.length > 0 ? upSlot[upSlot.length - 1] : DOC);
    const code = nameCode(el.nodeName);
    names.push(code);
    types.push(el.getAttribute("type"));
    // Only a block's counter is ever read (and its id, when asked for).
    finishes.push(code === N_BLOCK ? el.getAttribute("finish") : null);
    const child: Element | null = el.firstElementChild;
    if (child) {
      up.push(el);
      upSlot.push(slot);
      el = child;
      continue;
    }
    while (el && !el.nextElementSibling) {
      el = up.pop();
      upSlot.pop();
    }
    el = el?.nextElementSibling;
  }
  const name = new Uint8Array(names);
  return build({
    size: elements.length,
    name,
    parent: new Int32Array(parents),
    types,
    idOf: (slot) => (name[slot] === N_BLOCK ? elements[slot].getAttribute("id") : null),
    finishes,
    textOf: (slot) => elements[slot].textContent ?? "",
    elements,
  });
}

/** A text the fast reading leaves to the DOM: it gives the same program, read the standard way. */
class NotPlain extends Error {}

const BEYOND_ASCII = /[\u0080-\uffff]/;

/**
 * Reads and compiles workspace text in one pass, without building a DOM. Undefined where the text is
 * not well-formed, or uses what only the DOM reads alike (namespace prefixes, declarations, names
 * beyond ASCII): `compileWorkspace` then reads it the standard way.
 */
export function compileText(text: string): CompiledProgram | undefined {
  // Text as the block editor writes it has a quicker reading.
  const plain = readPlain(text);
  if (plain) return build(plain);
  // Every element takes at least four characters ("<a/>").
  const capacity = (text.length >> 2) + 1;
  const name = new Uint8Array(capacity);
  const parent = new Int32Array(capacity);
  const textFrom = new Int32Array(capacity);
  const textTo = new Int32Array(capacity);
  const types: (string | null)[] = [];
  const ids: (string | null)[] = [];
  const finishes: (string | null)[] = [];
  const pieces: string[] = [];
  const open: number[] = [];
  // Names are looked at one by one only when the text holds any character beyond ASCII at all.
  const wide = BEYOND_ASCII.test(text);
  let size = 0;
  try {
    scanXml(text, {
      open(tag, attributes, selfClosing) {
        if (tag === "xmlns" || (wide && BEYOND_ASCII.test(tag))) throw new NotPlain();
        let type: string | null = null;
        let id: string | null = null;
        let finish: string | null = null;
        for (let k = 0; k < attributes.length; k += 2) {
          const n = attributes[k];
          const v = attributes[k + 1];
          if (n === "type") type = v;
          else if (n === "id") id = v;
          else if (n === "finish") finish = v;
          else if (n === "xmlns") {
            if (v === XMLNS_URI || v === XML_URI) throw new NotPlain();
          } else if (n.includes(":") || (wide && BEYOND_ASCII.test(n))) throw new NotPlain();
        }
        const slot = size++;
        const code = nameCode(tag);
        name[slot] = code;
        if (code !== N_BLOCK) {
          id = null;
          finish = null;
        }
        parent[slot] = open.length > 0 ? open[open.length - 1] : DOC;
        types.push(type);
        ids.push(id);
        finishes.push(finish);
        textFrom[slot] = pieces.length;
        if (selfClosing) textTo[slot] = pieces.length;
        else open.push(slot);
      },
      close() {
        textTo[open.pop()!] = pieces.length;
      },
      text(value) {
        pieces.push(value);
      },
      comment() {},
    });
  } catch {
    return undefined;
  }
  return build({
    size,
    name: name.subarray(0, size),
    parent: parent.subarray(0, size),
    types,
    idOf: (slot) => ids[slot],
    finishes,
    // The text pieces of an element's subtree lie between its start and end tags.
    textOf: (slot) => pieces.slice(textFrom[slot], textTo[slot]).join(""),
  });
}

/** Compiles workspace text for a run: without a DOM where it can; undefined when it is not XML. */
export function compileWorkspace(text: string): CompiledProgram | undefined {
  const fast = compileText(text);
  if (fast) return fast;
  const doc = parseWorkspace(text);
  return doc ? compileProgram(doc) : undefined;
}

/** The start block: first among the root's children, else inside each child in turn (as the plain walk). */
function findStart(n: number, parents: Int32Array, role: Uint8Array): number {
  if (n === 0) return NONE;
  if (role[0] === R_START) return 0;
  // Most workspaces have it among the root's children.
  for (let e = 1; e < n; e++) if (parents[e] === 0 && role[e] === R_START) return e;
  const firstChild = new Int32Array(n).fill(NONE);
  const nextSibling = new Int32Array(n).fill(NONE);
  const lastChild = new Int32Array(n).fill(NONE);
  for (let e = 1; e < n; e++) {
    const p = parents[e];
    if (lastChild[p] === NONE) firstChild[p] = e;
    else nextSibling[lastChild[p]] = e;
    lastChild[p] = e;
  }
  const pending: number[] = [0];
  while (pending.length > 0) {
    const at = pending.pop()!;
    for (let c = firstChild[at]; c !== NONE; c = nextSibling[c]) if (role[c] === R_START) return c;
    // Last child first on the stack, so the first one is searched next.
    const from = pending.length;
    for (let c = firstChild[at]; c !== NONE; c = nextSibling[c]) if (firstChild[c] !== NONE) pending.push(c);
    pending.push(...pending.splice(from).reverse());
  }
  return NONE;
}

function build(o: Outline): CompiledProgram {
  const { size: n, name, parent: parents, types, finishes } = o;
  // Each element's first child of each name told apart, (code - 1) * n + parent; 0 for none, as the
  // root (slot 0) is nobody's child.
  const first = new Int32Array(6 * n);
  const FIRST_BLOCK = (N_BLOCK - 1) * n;
  const FIRST_NEXT = (N_NEXT - 1) * n;
  const FIRST_STATEMENT = (N_STATEMENT - 1) * n;
  const FIRST_VALUE = (N_VALUE - 1) * n;
  const FIRST_SHADOW = (N_SHADOW - 1) * n;
  const FIRST_FIELD = (N_FIELD - 1) * n;
  const climb = new Int32Array(n);
  for (let e = 0; e < n; e++) {
    const code = name[e];
    const p = parents[e];
    if (p === DOC) {
      climb[e] = NONE;
      continue;
    }
    if (code !== N_OTHER && first[(code - 1) * n + p] === 0) first[(code - 1) * n + p] = e;
    // The loop whose body holds this chain: up through a `statement`, else two levels at a time.
    const pp = parents[p];
    if (name[p] === N_STATEMENT) climb[e] = pp === DOC ? NONE : pp;
    else climb[e] = pp === DOC ? NONE : climb[pp];
  }
  const isBlock = new Uint8Array(n);
  const role = new Uint8Array(n);
  const count = new Float64Array(n);
  const countBad = new Uint8Array(n);
  const next = new Int32Array(n);
  const body = new Int32Array(n);
  const initialState = new Uint8Array(n);
  const initialCounter = new Float64Array(n);
  for (let e = 0; e < n; e++) {
    const type = types[e];
    isBlock[e] = name[e] === N_BLOCK ? 1 : 0;
    role[e] = roleOf(type);
    const nx = first[FIRST_NEXT + e];
    const nb = nx === 0 ? 0 : first[FIRST_BLOCK + nx];
    next[e] = nb === 0 ? NONE : nb;
    const st = first[FIRST_STATEMENT + e];
    const sb = st === 0 ? 0 : first[FIRST_BLOCK + st];
    body[e] = sb === 0 ? NONE : sb;
    let c: number | undefined = 1;
    if (type === FOREVER_BLOCK) c = Number(FOREVER_TIMES);
    else {
      const v = first[FIRST_VALUE + e];
      const s = v === 0 ? 0 : first[FIRST_SHADOW + v];
      const f = s === 0 ? 0 : first[FIRST_FIELD + s];
      if (f !== 0) c = tryCount(o.textOf(f));
    }
    if (c === undefined) countBad[e] = 1;
    else count[e] = c;
    const finish = finishes[e];
    if (finish !== null) {
      const f = tryCount(finish);
      initialState[e] = f === undefined ? C_BAD : C_SET;
      initialCounter[e] = f ?? 0;
    }
  }
  const start = findStart(n, parents, role);
  // Runs of blocks to jump over, from the end of each chain back (a block's next and body come after it).
  // The blocks inside a run keep stale counters; that is safe because the walk reads a counter only
  // where it stands, and it stands inside a block only by entering it (which starts the counter afresh)
  // or, once, on the way out from the start block.
  const skipTo = new Int32Array(n).fill(NONE);
  for (let e = n - 1; e >= 0; e--) {
    if (!isBlock[e] || countBad[e]) continue;
    const b = body[e];
    const passing =
      count[e] === 0 ||
      (role[e] === R_LOOP && (count[e] < 0 || b === NONE)) ||
      // A repeat whose whole body is jumped over: its first pass yields nothing, so it is done.
      (types[e] === REPEAT_BLOCK && b !== NONE && skipTo[b] !== NONE && next[skipTo[b]] === NONE);
    if (!passing) continue;
    const after = next[e];
    skipTo[e] = after !== NONE && skipTo[after] !== NONE ? skipTo[after] : e;
  }
  return {
    size: n,
    elements: o.elements,
    isBlock,
    role,
    types,
    idOf: o.idOf,
    count,
    countBad,
    next,
    body,
    climb,
    skipTo,
    initialState,
    initialCounter,
    start,
  };
}

export class ProgramInterpreter {
  /** The run document, when the run was started from one: a fresh parse for every run. */
  _document: Document | null = null;
  private _program: CompiledProgram | null = null;
  private _cur = NONE;
  private _state = new Uint8Array(0);
  private _counter = new Float64Array(0);
  /** The call in which each loop's current pass was started. */
  private _passCall = new Uint32Array(0);
  private _call = 0;
  /** Set when the walk ended on something that must not run on: a bad count, a loop that never yields. */
  private _ended = false;
  /** Whether the last getNextAction yielded an action (from the current node). */
  private _yielded = false;

  /** Compiles a new run document and places the walk on its start block (none when it has none). */
  start(doc: Document | null): Element | null {
    this._document = doc;
    this._begin(doc ? compileProgram(doc) : null);
    return this._current;
  }

  /**
   * Starts a run of workspace text, read and compiled without a DOM where it can; false when the text
   * is not XML or has no start block.
   */
  startText(text: string): boolean {
    this._document = null;
    this._begin(compileWorkspace(text) ?? null);
    return this._cur >= 0;
  }

  private _begin(p: CompiledProgram | null): void {
    this._ended = false;
    this._yielded = false;
    this._program = p;
    this._cur = p ? p.start : NONE;
    this._state = p ? p.initialState.slice() : new Uint8Array(0);
    this._counter = p ? p.initialCounter.slice() : new Float64Array(0);
    this._passCall = new Uint32Array(p ? p.size : 0);
    this._call = 0;
  }

  /** The block the walk stands on, when the run was started from a document. */
  get _current(): Element | null {
    return this._program?.elements && this._cur >= 0 ? this._program.elements[this._cur] : null;
  }

  /** The id of the block the walk stands on, whether or not the last call yielded. */
  _currentId(): string | null {
    return this._program && this._cur >= 0 ? this._program.idOf(this._cur) : null;
  }

  /**
   * The id of the block the last action came from (its "id" attribute in the run document), or null.
   * A view of the walk for the editor's highlight: it decides nothing.
   */
  currentBlockId(): string | null {
    return this._yielded ? this._currentId() : null;
  }

  /** Advances to the next action and returns its block type; null once the program has ended. */
  getNextAction(): string | null {
    this._yielded = false;
    if (this._ended || this._cur < 0 || !this._program) return null;
    // Call numbers tell this call's loop passes from older ones; on wrapping, the old marks go.
    if (++this._call === 0xffffffff) {
      this._passCall.fill(0);
      this._call = 1;
    }
    const type = this._advance(this._program);
    if (type === BAD) {
      this._ended = true;
      return null;
    }
    this._yielded = type !== null;
    return type;
  }

  /** One call's walk; BAD when it met a count that is not a decimal integer. */
  private _advance(p: CompiledProgram): string | null | typeof BAD {
    const { isBlock, role, types, count, countBad, next, body, climb, skipTo } = p;
    const state = this._state;
    const counter = this._counter;
    const passCall = this._passCall;
    const call = this._call;
    let c = this._cur;
    // -1: not known; otherwise whether the counter of c that this call has just written is 0 (0 or 1).
    let known = -1;
    for (;;) {
      let finished: boolean;
      if (known !== -1) finished = known === 0;
      else if (!isBlock[c]) finished = true;
      else {
        // The finished test; creates the counter from the block count when there is none yet.
        const s = state[c];
        if (s === C_ABSENT) {
          if (countBad[c]) state[c] = C_BAD;
          else {
            state[c] = C_SET;
            counter[c] = count[c];
          }
          finished = false;
        } else if (s === C_BAD) {
          this._cur = c;
          return BAD;
        } else finished = counter[c] === 0;
      }
      known = -1;
      if (!finished) {
        const r = role[c];
        if (r === R_START) {
          state[c] = C_SET;
          counter[c] = 0;
          this._cur = c;
          return types[c];
        }
        // The stop block keeps its counter, so every later call ends here again.
        if (r === R_STOP) {
          this._cur = c;
          return null;
        }
        if (state[c] !== C_SET) {
          this._cur = c;
          return BAD;
        }
        const f = counter[c];
        state[c] = C_SET;
        if (r === R_ACTION) {
          counter[c] = f >= 1 ? f - 1 : 0;
          this._cur = c;
          return types[c];
        }
        if (f <= 0 || body[c] === NONE) {
          counter[c] = 0;
          known = 0;
          continue;
        }
        counter[c] = f - 1;
        passCall[c] = call;
        c = body[c];
      } else {
        const n = next[c];
        if (n === NONE) {
          const loop = climb[c];
          if (loop === NONE) {
            this._cur = c;
            return null;
          }
          c = loop;
          if (passCall[loop] === call && isBlock[loop]) {
            // Whether a whole pass of the body went by without an action (the finished test, inline).
            const s = state[loop];
            let passed: boolean;
            if (s === C_ABSENT) {
              if (countBad[loop]) state[loop] = C_BAD;
              else {
                state[loop] = C_SET;
                counter[loop] = count[loop];
              }
              passed = true;
            } else if (s === C_BAD) {
              this._cur = c;
              return BAD;
            } else passed = counter[loop] !== 0;
            if (passed) {
              // Passes restart every block they enter, so all further passes would do the same: a
              // repeat is done at once, a forever loop would never yield again and ends the program.
              if (types[loop] === FOREVER_BLOCK) {
                this._cur = c;
                this._ended = true;
                return null;
              }
              state[loop] = C_SET;
              counter[loop] = 0;
            }
          }
          continue;
        }
        c = n;
      }
      // Entering block c: a fresh counter from its count, or a jump over the run of blocks it starts.
      if (countBad[c]) {
        this._cur = c;
        return BAD;
      }
      const last = skipTo[c];
      if (last !== NONE) {
        c = last;
        state[c] = C_SET;
        counter[c] = 0;
        known = 0;
        continue;
      }
      state[c] = C_SET;
      counter[c] = count[c];
      known = count[c] === 0 ? 0 : 1;
    }
  }
}
