// Reads a block workspace (Blockly XML) and compiles it into flat arrays, once per run: one slot per
// element in document order, with its kind, its type, its count, the block that follows it, the first
// block of its body, and the loop a climb from it reaches. The walk over them is program_interpreter.ts.
// Every pass is a plain loop, so deep nesting cannot overflow the call stack.
//
//   compileWorkspace(text) -> CompiledProgram | undefined (not XML)
//     text as the block editor writes it: readPlain (plain_workspace.ts), no DOM;
//     any other text: parseWorkspace (the browser's parser; past its nesting limit, the app's own
//     reader, deep_xml.ts), then compileProgram(doc).

import { parseDeepXml } from "./deep_xml";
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

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A count text as a number; undefined when it is not a decimal integer. */
function countValue(text: string | null): number | undefined {
  // The common counts first: most blocks have none, or a plain 0 or 1.
  if (text === "1") return 1;
  if (text === "0") return 0;
  const trimmed = (text ?? "").trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const n = Number(trimmed);
  // Counts beyond 2^53 cannot be counted down exactly; at half a second a step they never run out anyway.
  if (n > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (n < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return n === 0 ? 0 : n;
}

export function parseCount(text: string | null): number {
  const n = countValue(text);
  if (n === undefined) throw new BadCountError(`not a decimal integer: ${text}`);
  return n;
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

/** No slot. */
export const NONE = -1;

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
export const R_ACTION = 0;
export const R_START = 1;
export const R_STOP = 2;
const R_LOOP = 3;

function roleOf(type: string | null): number {
  if (type === START_BLOCK) return R_START;
  if (type === STOP_BLOCK) return R_STOP;
  if (type === REPEAT_BLOCK || type === FOREVER_BLOCK) return R_LOOP;
  return R_ACTION;
}

// A counter that is not there yet, holds a number, or holds a text that is not a decimal integer.
export const C_ABSENT = 0;
export const C_SET = 1;
export const C_BAD = 2;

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

/** Compiles text as the block editor writes it, without a DOM; undefined for any other text. */
export function compileText(text: string): CompiledProgram | undefined {
  const plain = readPlain(text);
  return plain ? build(plain) : undefined;
}

/** Compiles workspace text for a run, without a DOM where it can; undefined when it is not XML. */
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
      if (f !== 0) c = countValue(o.textOf(f));
    }
    if (c === undefined) countBad[e] = 1;
    else count[e] = c;
    const finish = finishes[e];
    if (finish !== null) {
      const f = countValue(finish);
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
