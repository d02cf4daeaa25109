// Reads workspace text as the block editor writes it (no declarations, comments, references, tabs or
// line breaks; names in ASCII) straight into the outline a run compiles (program_interpreter.ts): one
// pass, no callback, known names and attributes recognised whole, and no string made but the types and
// counters a run reads (ids are cut from the text when asked for). Anything else, well-formed or not,
// gives undefined, and the general reader (deep_xml.ts) takes the text: it reads it alike, or refuses
// it. The outline and the element name codes it uses are defined here.

import { Char, tagCloseAt, XML_URI, XMLNS_URI } from "./deep_xml";

/** Element names a run tells apart (compared as qualified names, case-sensitive). */
export const N_OTHER = 0;
export const N_BLOCK = 1;
export const N_NEXT = 2;
export const N_STATEMENT = 3;
export const N_VALUE = 4;
export const N_SHADOW = 5;
export const N_FIELD = 6;

/** The parent of the root element. */
export const DOC = -2;

/** What compiling needs of each element, slot by slot in document order (parents before children). */
export interface Outline {
  size: number;
  name: Uint8Array;
  parent: Int32Array;
  types: (string | null)[];
  /** A block's "id" attribute, read when asked for; null for other elements. */
  idOf(slot: number): string | null;
  /** A block's "finish" attribute; null for other elements. */
  finishes: (string | null)[];
  /** The text content of the element in a slot. */
  textOf(slot: number): string;
  elements?: Element[];
}

/** Characters the plain form never holds: the general reader handles them. */
const NOT_PLAIN = /[&\t\n\r\ufeff]|<[!?]/;

// Attribute names a run reads, as bits (duplicates of these are found by the bits).
const A_TYPE = 1;
const A_ID = 2;
const A_FINISH = 4;

/** 1 for an ASCII name start, 2 for another ASCII name character, 0 otherwise. */
const NAME_CHAR = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z_]/.test(ch)) NAME_CHAR[c] = 1;
  else if (/[0-9.-]/.test(ch)) NAME_CHAR[c] = 2;
}

/** The end of the ASCII name from i, or -1 where a character beyond ASCII or a colon ends it. */
function nameEnd(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c < 128) {
      if (NAME_CHAR[c] !== 0) {
        i++;
        continue;
      }
      return c === Char.COLON ? -1 : i;
    }
    // Past the end of the text, charCodeAt gives NaN.
    return Number.isNaN(c) ? i : -1;
  }
}

/** Whether text[a, a + n) and text[b, b + n) hold the same characters. */
function sameAt(text: string, a: number, b: number, n: number): boolean {
  for (let k = 0; k < n; k++) if (text.charCodeAt(a + k) !== text.charCodeAt(b + k)) return false;
  return true;
}

const LITERAL = ["", "block", "next", "statement", "value", "shadow", "field"];

/** The outline of a workspace text in the plain form; undefined for any other text. */
export function readPlain(text: string): Outline | undefined {
  if (NOT_PLAIN.test(text)) return undefined;
  const length = text.length;
  // Every element takes at least four characters ("<a/>").
  const capacity = (length >> 2) + 1;
  const name = new Uint8Array(capacity);
  const parent = new Int32Array(capacity);
  // The one piece of text directly inside a field without children.
  const textFrom = new Int32Array(capacity);
  const textTo = new Int32Array(capacity);
  const types: (string | null)[] = [];
  // Where a block's id lies in the text (from 0: none; a value never starts at 0).
  const idFrom = new Int32Array(capacity);
  const idTo = new Int32Array(capacity);
  const finishes: (string | null)[] = [];
  // The open elements, innermost last: their slots, and the names of those not told apart by code.
  const openSlot = new Int32Array(capacity);
  const otherName: string[] = [];
  let depth = 0;
  // Start and length of the attribute names of the current tag that a run does not read.
  const others: number[] = [];
  let size = 0;
  let roots = 0;
  let i = 0;
  let lt = text.indexOf("<");
  while (lt >= 0) {
    const top = depth > 0 ? openSlot[depth - 1] : DOC;
    if (lt > i) {
      if (top === DOC) {
        for (let k = i; k < lt; k++) if (text.charCodeAt(k) !== Char.SPACE) return undefined;
      } else {
        // A ">" in text may close "]]>", which is not allowed there: the general reader decides.
        const gt = text.indexOf(">", i);
        if (gt >= 0 && gt < lt) return undefined;
        if (name[top] === N_FIELD) {
          if (textTo[top] !== 0) return undefined;
          textFrom[top] = i;
          textTo[top] = lt;
        }
      }
    }
    // The next "<" bounds this tag: one inside it (in a value) is for the general reader to refuse.
    let nextLt = text.indexOf("<", lt + 1);
    if (nextLt < 0) nextLt = length;
    let j = lt + 1;
    if (text.charCodeAt(j) === Char.SLASH) {
      if (depth === 0) return undefined;
      const code = name[top];
      const tag = code === N_OTHER ? otherName[depth - 1] : LITERAL[code];
      if (!text.startsWith(tag, j + 1)) return undefined;
      j += 1 + tag.length;
      if (text.charCodeAt(j) !== Char.GT) return undefined;
      depth--;
      i = j + 1;
      lt = nextLt < length ? nextLt : -1;
      continue;
    }
    // The usual names are recognised whole, without a look at each character.
    let code = N_OTHER;
    let tagEnd = j;
    for (let k = N_BLOCK; k <= N_FIELD; k++) {
      if (text.startsWith(LITERAL[k], j)) {
        code = k;
        break;
      }
    }
    if (code !== N_OTHER) {
      tagEnd = j + LITERAL[code].length;
      const c = text.charCodeAt(tagEnd);
      if (c !== Char.SPACE && c !== Char.GT && c !== Char.SLASH) code = N_OTHER;
    }
    // Any other name is none of those: one of them followed by anything else either continues into a
    // longer name or ends the tag badly (which the attributes' loop refuses).
    if (code === N_OTHER) {
      const c0 = text.charCodeAt(j);
      if (!(c0 < 128 && NAME_CHAR[c0] === 1)) return undefined;
      tagEnd = nameEnd(text, j + 1);
      if (tagEnd < 0) return undefined;
    }
    const tag = code === N_OTHER ? text.slice(j, tagEnd) : LITERAL[code];
    if (tag === "xmlns") return undefined;
    j = tagEnd;
    let seen = 0;
    let type: string | null = null;
    let idAt = 0;
    let idEnd = 0;
    let finish: string | null = null;
    let selfClosing = false;
    // A count, not `others.length = 0`: setting an array's length is a slow path.
    let nOthers = 0;
    for (;;) {
      let c = text.charCodeAt(j);
      const from = j;
      while (c === Char.SPACE) c = text.charCodeAt(++j);
      const end = tagCloseAt(text, j);
      if (end !== 0) {
        j += end;
        selfClosing = end === 2;
        break;
      }
      if (j === from) return undefined;
      const a = j;
      let an = 0;
      let bit = 0;
      let v: number;
      let vEnd: number;
      // The usual attributes, written name="value", are recognised whole.
      if (c === 116 && text.startsWith('type="', j)) {
        an = 4;
        bit = A_TYPE;
      } else if (c === 105 && text.startsWith('id="', j)) {
        an = 2;
        bit = A_ID;
      } else if (c === 110 && text.startsWith('name="', j)) an = 4;
      else if (c === 102 && text.startsWith('finish="', j)) {
        an = 6;
        bit = A_FINISH;
      }
      if (an !== 0) {
        v = a + an + 2;
        vEnd = text.indexOf('"', v);
      } else {
        if (!(c < 128 && NAME_CHAR[c] === 1)) return undefined;
        j = nameEnd(text, j + 1);
        if (j < 0) return undefined;
        an = j - a;
        while (text.charCodeAt(j) === Char.SPACE) j++;
        if (text.charCodeAt(j) !== Char.EQ) return undefined;
        j++;
        while (text.charCodeAt(j) === Char.SPACE) j++;
        const quote = text.charCodeAt(j);
        if (quote !== Char.QUOTE && quote !== Char.APOS) return undefined;
        v = j + 1;
        vEnd = text.indexOf(quote === Char.QUOTE ? '"' : "'", v);
        if (an === 4 && text.startsWith("type", a)) bit = A_TYPE;
        else if (an === 2 && text.startsWith("id", a)) bit = A_ID;
        else if (an === 6 && text.startsWith("finish", a)) bit = A_FINISH;
      }
      if (vEnd < 0 || vEnd > nextLt) return undefined;
      j = vEnd + 1;
      if (bit !== 0) {
        if (seen & bit) return undefined;
        seen |= bit;
        if (bit === A_TYPE) type = text.slice(v, vEnd);
        else if (code === N_BLOCK) {
          if (bit === A_ID) {
            idAt = v;
            idEnd = vEnd;
          } else finish = text.slice(v, vEnd);
        }
        continue;
      }
      for (let k = 0; k < nOthers; k += 2) {
        if (others[k + 1] === an && sameAt(text, others[k], a, an)) return undefined;
      }
      others[nOthers++] = a;
      others[nOthers++] = an;
      // The DOM refuses these namespaces declared as the default one.
      if (an === 5 && text.startsWith("xmlns", a)) {
        const value = text.slice(v, vEnd);
        if (value === XMLNS_URI || value === XML_URI) return undefined;
      }
    }
    if (top === DOC) {
      if (roots++ > 0) return undefined;
    } else if (name[top] === N_FIELD) {
      // A field's count is its whole text: one with elements inside is for the general reader.
      return undefined;
    }
    const slot = size++;
    name[slot] = code;
    parent[slot] = top;
    types.push(type);
    idFrom[slot] = idAt;
    idTo[slot] = idEnd;
    finishes.push(finish);
    if (!selfClosing) {
      if (code === N_OTHER) otherName[depth] = tag;
      openSlot[depth++] = slot;
    }
    i = j;
    lt = nextLt < length ? nextLt : -1;
  }
  if (depth > 0 || roots === 0) return undefined;
  for (let k = i; k < length; k++) if (text.charCodeAt(k) !== Char.SPACE) return undefined;
  // The program keeps these for the run's highlight: cut to size, not the text's estimate.
  const idStart = idFrom.slice(0, size);
  const idStop = idTo.slice(0, size);
  return {
    size,
    name: name.subarray(0, size),
    parent: parent.subarray(0, size),
    types,
    idOf: (slot) => (idStart[slot] === 0 ? null : text.slice(idStart[slot], idStop[slot])),
    finishes,
    textOf: (slot) => text.slice(textFrom[slot], textTo[slot]),
  };
}
