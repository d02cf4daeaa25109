// The app's own XML reader, for workspaces nested deeper than the browser's DOMParser accepts (Chromium
// refuses more than 5000 levels, and every block of a chain adds two). One linear pass over the text
// with a plain loop, so depth costs nothing: `scanXml` checks the text is well-formed and hands each
// element, text and comment to a sink; `parseDeepXml` builds the same standard DOM from it as DOMParser
// would, and the run compiles its program from the same pass without a DOM (program_interpreter.ts).

/** The namespaces the DOM reserves: it refuses either declared as the default namespace. */
export const XMLNS_URI = "http://www.w3.org/2000/xmlns/";
export const XML_URI = "http://www.w3.org/XML/1998/namespace";
const NAMED: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

export class NotWellFormed extends Error {}

/** What a pass over well-formed text reports, in document order. */
interface XmlSink {
  /**
   * A start tag; `attributes` holds name, value, name, value, ... with values decoded (a list reused for
   * the next tag).
   */
  open(name: string, attributes: string[], selfClosing: boolean): void;
  /** The end tag of the innermost open element. */
  close(): void;
  /** Character data inside the root element (CDATA sections included), decoded. */
  text(value: string): void;
  /** A comment; `inRoot` is false for one before or after the root element. */
  comment(value: string, inRoot: boolean): void;
}

/** Character codes the readers compare against. */
export enum Char {
  TAB = 9,
  LF = 10,
  SPACE = 32,
  QUOTE = 34,
  APOS = 39,
  DASH = 45,
  DOT = 46,
  SLASH = 47,
  ZERO = 48,
  NINE = 57,
  COLON = 58,
  EQ = 61,
  GT = 62,
  QUESTION = 63,
  UPPER_A = 65,
  UPPER_Z = 90,
  UNDERSCORE = 95,
  LOWER_A = 97,
  LOWER_Z = 122,
  MIDDLE_DOT = 0xb7,
}

const VALUE_SPECIAL = /[<&\t\n]/;

const isSpace = (c: number) => c === Char.SPACE || c === Char.LF || c === Char.TAB;
const isNameStart = (c: number) =>
  (c >= Char.LOWER_A && c <= Char.LOWER_Z) ||
  (c >= Char.UPPER_A && c <= Char.UPPER_Z) ||
  c === Char.UNDERSCORE;
const isNameChar = (c: number) =>
  isNameStart(c) ||
  (c >= Char.ZERO && c <= Char.NINE) ||
  c === Char.DASH ||
  c === Char.DOT ||
  c >= Char.MIDDLE_DOT;

// The scanner's steps are plain functions of the text and a position, so the position stays a local
// variable of the loop (a closure over it would keep it in memory, costing every step).

/** The length of the end of a start tag at i: 1 for ">", 2 for "/>" (self-closing), 0 for neither. */
export function tagCloseAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === Char.GT) return 1;
  return c === Char.SLASH && text.charCodeAt(i + 1) === Char.GT ? 2 : 0;
}

/** The end of the spaces from i. */
function spaceEnd(text: string, i: number): number {
  while (isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The end of the name that starts at i (with prefixes when `colons`); i when none starts there. */
function nameEnd(text: string, i: number, colons: boolean): number {
  if (!isNameStart(text.charCodeAt(i))) return i;
  for (i++; ; i++) {
    const c = text.charCodeAt(i);
    if (!isNameChar(c) && !(colons && c === Char.COLON)) return i;
  }
}

/** Where `literal` next occurs from i; the text is not well-formed without it. */
function find(text: string, literal: string, i: number): number {
  const at = text.indexOf(literal, i);
  if (at < 0) throw new NotWellFormed(`missing ${literal}`);
  return at;
}

/** Replaces character and entity references; refuses any other use of "&". */
function decode(raw: string): string {
  let amp = raw.indexOf("&");
  if (amp < 0) return raw;
  let out = "";
  let from = 0;
  while (amp >= 0) {
    const semi = raw.indexOf(";", amp + 1);
    if (semi < 0) throw new NotWellFormed("bad reference");
    const ref = raw.slice(amp + 1, semi);
    let value = NAMED[ref];
    if (value === undefined || !Object.hasOwn(NAMED, ref)) {
      const hex = ref.startsWith("#x");
      const digits = ref.slice(hex ? 2 : 1);
      if (ref[0] !== "#" || !(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) {
        throw new NotWellFormed("bad reference");
      }
      const code = Number.parseInt(digits, hex ? 16 : 10);
      if (!(code >= 1 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) {
        throw new NotWellFormed("bad character reference");
      }
      value = String.fromCodePoint(code);
    }
    out += raw.slice(from, amp) + value;
    from = semi + 1;
    amp = raw.indexOf("&", from);
  }
  return out + raw.slice(from);
}

/**
 * Reads an XML text in one pass, reporting to `sink`; throws NotWellFormed where the text is not
 * well-formed (or uses what this reader does not read: declarations, prefixed element names).
 */
export function scanXml(source: string, sink: XmlSink): void {
  let text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  if (text.includes("\r")) text = text.replace(/\r\n?/g, "\n");
  const length = text.length;
  const open: string[] = [];
  const attributes: string[] = [];
  let roots = 0;
  let i = 0;

  while (i < length) {
    const lt = text.indexOf("<", i);
    const end = lt < 0 ? length : lt;
    if (end > i) {
      if (open.length === 0) {
        for (let k = i; k < end; k++) {
          if (!isSpace(text.charCodeAt(k))) throw new NotWellFormed("text outside the root");
        }
      } else {
        const chunk = text.slice(i, end);
        if (chunk.includes("]]>")) throw new NotWellFormed("]]> in text");
        sink.text(decode(chunk));
      }
      i = end;
    }
    if (lt < 0) break;
    const c1 = text.charCodeAt(i + 1);
    if (c1 === 33 /* ! */) {
      if (text.startsWith("<!--", i)) {
        const end = find(text, "-->", i + 4);
        const body = text.slice(i + 4, end);
        if (body.includes("--")) throw new NotWellFormed("-- in a comment");
        i = end + 3;
        sink.comment(body, open.length > 0);
      } else if (text.startsWith("<![CDATA[", i)) {
        if (open.length === 0) throw new NotWellFormed("CDATA outside the root");
        const end = find(text, "]]>", i + 9);
        const body = text.slice(i + 9, end);
        i = end + 3;
        sink.text(body);
      } else {
        throw new NotWellFormed("declarations are not read");
      }
    } else if (c1 === Char.QUESTION) {
      i = find(text, "?>", i + 2) + 2;
    } else if (c1 === Char.SLASH) {
      i += 2;
      // Compared in place: a longer name fails below, where only spaces and ">" may follow.
      const top = open.pop();
      if (top === undefined || !text.startsWith(top, i)) throw new NotWellFormed("mismatched end tag");
      i = spaceEnd(text, i + top.length);
      if (text.charCodeAt(i) !== Char.GT) throw new NotWellFormed("expected >");
      i++;
      sink.close();
    } else {
      const tagEnd = nameEnd(text, i + 1, false);
      if (tagEnd === i + 1) throw new NotWellFormed("bad tag name");
      const tag = text.slice(i + 1, tagEnd);
      i = tagEnd;
      // One list for every tag: the sink reads it before the next one.
      attributes.length = 0;
      let selfClosing = false;
      for (;;) {
        const from = i;
        i = spaceEnd(text, i);
        const end = tagCloseAt(text, i);
        if (end !== 0) {
          i += end;
          selfClosing = end === 2;
          break;
        }
        const attrEnd = nameEnd(text, i, true);
        if (i === from || attrEnd === i) throw new NotWellFormed("bad attribute");
        const attr = text.slice(i, attrEnd);
        i = spaceEnd(text, attrEnd);
        if (text.charCodeAt(i) !== Char.EQ) throw new NotWellFormed("expected =");
        i = spaceEnd(text, i + 1);
        const quote = text.charCodeAt(i);
        if (quote !== Char.QUOTE && quote !== Char.APOS) throw new NotWellFormed("unquoted attribute");
        const valueEnd = find(text, quote === Char.QUOTE ? '"' : "'", i + 1);
        const raw = text.slice(i + 1, valueEnd);
        i = valueEnd + 1;
        let value = raw;
        // One look at most values: only those holding one of these need more.
        if (VALUE_SPECIAL.test(raw)) {
          if (raw.includes("<")) throw new NotWellFormed("< in an attribute");
          value = decode(raw.includes("\t") || raw.includes("\n") ? raw.replace(/[\t\n]/g, " ") : raw);
        }
        for (let k = 0; k < attributes.length; k += 2) {
          if (attributes[k] === attr) throw new NotWellFormed("repeated attribute");
        }
        attributes.push(attr, value);
      }
      if (open.length === 0 && roots++ > 0) throw new NotWellFormed("a second root");
      sink.open(tag, attributes, selfClosing);
      if (!selfClosing) open.push(tag);
    }
  }
  if (open.length > 0 || roots === 0) throw new NotWellFormed("unclosed element");
}

/**
 * Parses an XML text into a new document; undefined when the text is not well-formed, or when the DOM
 * refuses what it names (an empty prefix, a reserved namespace: it throws a DOMException for those).
 */
export function parseDeepXml(source: string): Document | undefined {
  try {
    return read(source);
  } catch {
    return undefined;
  }
}

/** An empty XML document, made the one way that gives an XMLDocument everywhere. */
export function emptyXmlDocument(): Document {
  const doc = new DOMParser().parseFromString("<r/>", "text/xml");
  doc.removeChild(doc.documentElement);
  return doc;
}

function read(source: string): Document {
  const doc = emptyXmlDocument();
  // Each element joins its parent as it opens: attaching a finished subtree instead costs the DOM work
  // for every node below it, which is quadratic down a chain.
  const open: (Document | Element)[] = [doc];
  const namespaces: (string | null)[] = [null];
  scanXml(source, {
    open(name, attributes, selfClosing) {
      let ns = namespaces[namespaces.length - 1];
      for (let k = 0; k < attributes.length; k += 2) {
        if (attributes[k] === "xmlns") ns = attributes[k + 1] || null;
      }
      const element = doc.createElementNS(ns, name);
      for (let k = 0; k < attributes.length; k += 2) {
        const n = attributes[k];
        if (n === "xmlns" || n.startsWith("xmlns:")) element.setAttributeNS(XMLNS_URI, n, attributes[k + 1]);
        else if (n.includes(":")) throw new NotWellFormed("prefixed attributes are not read");
        else element.setAttribute(n, attributes[k + 1]);
      }
      open[open.length - 1].appendChild(element);
      if (!selfClosing) {
        open.push(element);
        namespaces.push(ns);
      }
    },
    close() {
      open.pop();
      namespaces.pop();
    },
    text(value) {
      open[open.length - 1].appendChild(doc.createTextNode(value));
    },
    comment(value) {
      open[open.length - 1].appendChild(doc.createComment(value));
    },
  });
  return doc;
}
