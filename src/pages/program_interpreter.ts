// Walks a block workspace (Blockly XML) one action at a time.
//
// A run compiles its document once into flat arrays: one slot per element, with its kind, its type,
// its count, the block that follows it, the first block of its body, and the loop a climb from it
// reaches. The walk's state is the current slot plus one counter per slot in a typed array, with the
// same meaning as the "finish" counters of the plain walk over the document (program_walk_reference.ts),
// which this one matches action by action. Every move is a turn of one loop, so neither deep nesting
// nor long chains can overflow the call stack, and no call scans the document.

import { parseDeepXml } from "./deep_xml";

export const START_BLOCK = "event_whenflagclicked";
export const REPEAT_BLOCK = "control_repeat";
export const FOREVER_BLOCK = "control_forever";
export const STOP_BLOCK = "control_stop";

/** The count of a forever loop: 2^31 passes. */
export const FOREVER_TIMES = "2147483648";

/** A count that is not a decimal integer; the walk ends the program on it. */
export class BadCountError extends Error {}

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
/** The parent of the root element. */
const DOC = -2;

// Element names the walk tells apart (compared as qualified names, case-sensitive).
const N_OTHER = 0;
const N_BLOCK = 1;
const N_NEXT = 2;
const N_STATEMENT = 3;
const N_VALUE = 4;
const N_SHADOW = 5;
const N_FIELD = 6;
const NAME_CODES: Record<string, number> = {
  block: N_BLOCK,
  next: N_NEXT,
  statement: N_STATEMENT,
  value: N_VALUE,
  shadow: N_SHADOW,
  field: N_FIELD,
};

// Roles of a block by its type.
const R_ACTION = 0;
const R_START = 1;
const R_STOP = 2;
const R_LOOP = 3;

// A counter that is not there yet, holds a number, or holds a text that is not a decimal integer.
const C_ABSENT = 0;
const C_SET = 1;
const C_BAD = 2;

/** A run document compiled into flat arrays, one slot per element in document order. */
export interface CompiledProgram {
  readonly elements: readonly Element[];
  readonly isBlock: Uint8Array;
  readonly role: Uint8Array;
  readonly types: readonly (string | null)[];
  /** Each element's "id" attribute: the block an action comes from, for the editor's highlight. */
  readonly ids: readonly (string | null)[];
  /** The block count, parsed; `countBad` marks a count that is not a decimal integer. */
  readonly count: Float64Array;
  readonly countBad: Uint8Array;
  /** First block of the first `next` child, or -1. */
  readonly next: Int32Array;
  /** First block of the first `statement` child, or -1. */
  readonly body: Int32Array;
  /** The loop a climb from the end of a chain reaches, or -1 at the top level. */
  readonly climb: Int32Array;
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
  // Pre-order, so every parent has its slot before its children.
  const stack: [Element, number][] = [];
  if (doc.documentElement) stack.push([doc.documentElement, DOC]);
  while (stack.length > 0) {
    const [el, parent] = stack.pop()!;
    const slot = elements.length;
    elements.push(el);
    parents.push(parent);
    for (let child = el.lastElementChild; child; child = child.previousElementSibling) {
      stack.push([child, slot]);
    }
  }
  const n = elements.length;
  const name = new Uint8Array(n);
  const firstOf = [N_BLOCK, N_NEXT, N_STATEMENT, N_VALUE, N_SHADOW, N_FIELD].map(() =>
    new Int32Array(n).fill(NONE),
  );
  const climb = new Int32Array(n);
  for (let e = 0; e < n; e++) {
    const code = NAME_CODES[elements[e].nodeName] ?? N_OTHER;
    name[e] = code;
    const p = parents[e];
    if (p !== DOC && code !== N_OTHER && firstOf[code - 1][p] === NONE) firstOf[code - 1][p] = e;
    // The loop whose body holds this chain: up through a `statement`, else two levels at a time.
    if (p === DOC) climb[e] = NONE;
    else if (name[p] === N_STATEMENT) climb[e] = parents[p] === DOC ? NONE : parents[p];
    else climb[e] = parents[p] === DOC ? NONE : climb[parents[p]];
  }
  const [firstBlock, firstNext, firstStatement, firstValue, firstShadow, firstField] = firstOf;
  const isBlock = new Uint8Array(n);
  const role = new Uint8Array(n);
  const types: (string | null)[] = new Array(n);
  const ids: (string | null)[] = new Array(n);
  const count = new Float64Array(n);
  const countBad = new Uint8Array(n);
  const next = new Int32Array(n);
  const body = new Int32Array(n);
  const initialState = new Uint8Array(n);
  const initialCounter = new Float64Array(n);
  let start = NONE;
  for (let e = 0; e < n; e++) {
    const el = elements[e];
    const type = el.getAttribute("type");
    types[e] = type;
    ids[e] = el.getAttribute("id");
    isBlock[e] = name[e] === N_BLOCK ? 1 : 0;
    role[e] =
      type === START_BLOCK
        ? R_START
        : type === STOP_BLOCK
          ? R_STOP
          : type === REPEAT_BLOCK || type === FOREVER_BLOCK
            ? R_LOOP
            : R_ACTION;
    next[e] = firstNext[e] === NONE ? NONE : firstBlock[firstNext[e]];
    body[e] = firstStatement[e] === NONE ? NONE : firstBlock[firstStatement[e]];
    let timesText = "1";
    if (type === FOREVER_BLOCK) timesText = FOREVER_TIMES;
    else {
      const v = firstValue[e];
      const s = v === NONE ? NONE : firstShadow[v];
      const f = s === NONE ? NONE : firstField[s];
      if (f !== NONE) timesText = elements[f].textContent ?? "";
    }
    const c = tryCount(timesText);
    if (c === undefined) countBad[e] = 1;
    else count[e] = c;
    const finish = el.getAttribute("finish");
    if (finish !== null) {
      const f = tryCount(finish);
      initialState[e] = f === undefined ? C_BAD : C_SET;
      initialCounter[e] = f ?? 0;
    }
  }
  // The start block: first among the root's children, else inside each child in turn (as the plain walk).
  const firstChild = new Int32Array(n).fill(NONE);
  const nextSibling = new Int32Array(n).fill(NONE);
  const lastChild = new Int32Array(n).fill(NONE);
  for (let e = 1; e < n; e++) {
    const p = parents[e];
    if (lastChild[p] === NONE) firstChild[p] = e;
    else nextSibling[lastChild[p]] = e;
    lastChild[p] = e;
  }
  if (n > 0 && role[0] === R_START) start = 0;
  const pending: number[] = n > 0 && start === NONE ? [0] : [];
  search: while (pending.length > 0) {
    const at = pending.pop()!;
    for (let c = firstChild[at]; c !== NONE; c = nextSibling[c]) {
      if (role[c] === R_START) {
        start = c;
        break search;
      }
    }
    // Last child first on the stack, so the first one is searched next.
    const from = pending.length;
    for (let c = firstChild[at]; c !== NONE; c = nextSibling[c]) if (firstChild[c] !== NONE) pending.push(c);
    pending.push(...pending.splice(from).reverse());
  }
  return {
    elements,
    isBlock,
    role,
    types,
    ids,
    count,
    countBad,
    next,
    body,
    climb,
    initialState,
    initialCounter,
    start,
  };
}

export class ProgramInterpreter {
  /** The run document: a fresh parse for every run, so counters never leak between runs. */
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
    this._ended = false;
    this._yielded = false;
    const p = doc ? compileProgram(doc) : null;
    this._program = p;
    this._cur = p ? p.start : NONE;
    this._state = p ? p.initialState.slice() : new Uint8Array(0);
    this._counter = p ? p.initialCounter.slice() : new Float64Array(0);
    this._passCall = new Uint32Array(p ? p.elements.length : 0);
    this._call = 0;
    return this._current;
  }

  /** The block the walk stands on. */
  get _current(): Element | null {
    return this._program && this._cur >= 0 ? this._program.elements[this._cur] : null;
  }

  /**
   * The id of the block the last action came from (its "id" attribute in the run document), or null.
   * A view of the walk for the editor's highlight: it decides nothing.
   */
  currentBlockId(): string | null {
    return this._yielded && this._program && this._cur >= 0 ? this._program.ids[this._cur] : null;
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
    try {
      const type = this._advance(this._program);
      this._yielded = type !== null;
      return type;
    } catch (e) {
      if (!(e instanceof BadCountError)) throw e;
      this._ended = true;
      return null;
    }
  }

  private _advance(p: CompiledProgram): string | null {
    const { isBlock, role, types, count, countBad, next, body, climb } = p;
    const state = this._state;
    const counter = this._counter;
    const passCall = this._passCall;
    const call = this._call;
    const bad = () => new BadCountError("not a decimal integer");
    // The finished test; creates the counter from the block count when there is none yet.
    const isFinished = (e: number): boolean => {
      if (!isBlock[e]) return true;
      const s = state[e];
      if (s === C_ABSENT) {
        if (countBad[e]) state[e] = C_BAD;
        else {
          state[e] = C_SET;
          counter[e] = count[e];
        }
        return false;
      }
      if (s === C_BAD) throw bad();
      return counter[e] === 0;
    };
    const set = (e: number, v: number) => {
      state[e] = C_SET;
      counter[e] = v;
    };
    let c = this._cur;
    try {
      // -1: not known; otherwise the counter of c that this call has just written.
      let known = -1;
      for (;;) {
        const finished = known === -1 ? isFinished(c) : known === 0;
        known = -1;
        if (!finished) {
          const r = role[c];
          if (r === R_START) {
            set(c, 0);
            return types[c];
          }
          // The stop block keeps its counter, so every later call ends here again.
          if (r === R_STOP) return null;
          const s = state[c];
          if (s !== C_SET) throw bad();
          const f = counter[c];
          if (r === R_ACTION) {
            set(c, f >= 1 ? f - 1 : 0);
            return types[c];
          }
          if (f <= 0) {
            set(c, 0);
            known = 0;
            continue;
          }
          set(c, f - 1);
          const b = body[c];
          if (b === NONE) {
            set(c, 0);
            known = 0;
            continue;
          }
          passCall[c] = call;
          c = b;
          if (countBad[b]) throw bad();
          set(b, count[b]);
          known = count[b] === 0 ? 0 : 1;
          continue;
        }
        const n = next[c];
        if (n !== NONE) {
          c = n;
          if (countBad[n]) throw bad();
          set(n, count[n]);
          known = count[n] === 0 ? 0 : 1;
          continue;
        }
        const loop = climb[c];
        if (loop === NONE) return null;
        c = loop;
        if (passCall[loop] === call && !isFinished(loop)) {
          // A whole pass of the body went by without an action. Passes restart every block they enter,
          // so all further passes would do the same: a repeat is done at once, a forever loop would
          // never yield again and ends the program.
          if (types[loop] === FOREVER_BLOCK) {
            this._ended = true;
            return null;
          }
          set(loop, 0);
        }
      }
    } finally {
      this._cur = c;
    }
  }
}
