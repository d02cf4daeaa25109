// A second deep XML reader that matches and slices the text token by token with regular expressions:
// the reference that tests hold the app's one-pass reader (deep_xml.ts) to, text by text.

import { emptyXmlDocument, XMLNS_URI as XMLNS } from "../src/pages/deep_xml";

/**
 * The y flag matches only at lastIndex, which match() sets to the read position. Without a colon
 * here, "<a:b>" yields the name "a" and then fails as a bad attribute, so prefixed elements are
 * refused.
 */
const NAME = /[A-Za-z_][-A-Za-z0-9_.\u00B7-\uFFFF]*/y;
const NAME_WITH_PREFIX = /[A-Za-z_][-A-Za-z0-9_.:\u00B7-\uFFFF]*/y;
const SPACE = /[ \t\n]*/y;
/**
 * Finds an ampersand that starts no complete reference, as in "a & b" or "&nbsp;". It has no g
 * flag, so test() carries no lastIndex from one text to the next.
 */
const BAD_REFERENCE = /&(?!(?:#x[0-9a-fA-F]+|#[0-9]+|lt|gt|amp|quot|apos);)/;
const REFERENCE = /&(#x[0-9a-fA-F]+|#[0-9]+|lt|gt|amp|quot|apos);/g;
const NAMED: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

class NotWellFormed extends Error {}
// Other failures while building the document (the DOM's own refusals) mean the same: no document.

function decode(raw: string): string {
  if (BAD_REFERENCE.test(raw)) throw new NotWellFormed("bad reference");
  return raw.replace(REFERENCE, (_m, ref: string) => {
    if (ref[0] !== "#") return NAMED[ref];
    const code = ref[1] === "x" ? Number.parseInt(ref.slice(2), 16) : Number.parseInt(ref.slice(1), 10);
    // Refuses "&#0;", lone surrogates and anything above 0x10ffff, which String.fromCodePoint
    // would reject with a RangeError.
    if (!(code >= 1 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) {
      throw new NotWellFormed("bad character reference");
    }
    return String.fromCodePoint(code);
  });
}

/** As parseDeepXml: a new document, or undefined where the text is not well-formed or the DOM refuses it. */
export function parseDeepXmlReference(source: string): Document | undefined {
  try {
    return read(source);
  } catch {
    return undefined;
  }
}

function read(source: string): Document {
  // Line ends become "\n" before any token is read, so SPACE need not know "\r". A "\r" written as
  // "&#13;" is decoded later and survives.
  const text = source.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  const doc = emptyXmlDocument();
  const open: Element[] = [];
  // The default namespace in force inside each element of `open`. Both stacks are pushed and
  // popped together; self-closing elements enter neither.
  const namespaces: (string | null)[] = [];
  let i = 0;

  const match = (re: RegExp): string | undefined => {
    re.lastIndex = i;
    const m = re.exec(text);
    // An empty match counts as none, so SPACE finding nothing leaves `i` where it was.
    if (!m || m[0].length === 0) return undefined;
    i += m[0].length;
    return m[0];
  };
  const skipSpace = (): boolean => {
    const start = i;
    match(SPACE);
    return i > start;
  };
  const expect = (literal: string) => {
    if (!text.startsWith(literal, i)) throw new NotWellFormed(`expected ${literal}`);
    i += literal.length;
  };
  const until = (literal: string): string => {
    const end = text.indexOf(literal, i);
    if (end < 0) throw new NotWellFormed(`missing ${literal}`);
    const body = text.slice(i, end);
    i = end + literal.length;
    return body;
  };

  while (i < text.length) {
    const lt = text.indexOf("<", i);
    const end = lt < 0 ? text.length : lt;
    if (end > i) {
      const chunk = text.slice(i, end);
      if (open.length === 0) {
        if (/[^ \t\n]/.test(chunk)) throw new NotWellFormed("text outside the root");
      } else {
        // Checked on the raw text, so "]]&gt;" passes although it decodes to the same characters.
        if (chunk.includes("]]>")) throw new NotWellFormed("]]> in text");
        open[open.length - 1].appendChild(doc.createTextNode(decode(chunk)));
      }
      i = end;
    }
    if (lt < 0) break;
    // Comments and CDATA must be tested before the plain "<!" branch, which refuses everything
    // else that starts that way.
    if (text.startsWith("<!--", i)) {
      i += 4;
      const body = until("-->");
      if (body.includes("--")) throw new NotWellFormed("-- in a comment");
      (open[open.length - 1] ?? doc).appendChild(doc.createComment(body));
    } else if (text.startsWith("<![CDATA[", i)) {
      if (open.length === 0) throw new NotWellFormed("CDATA outside the root");
      i += 9;
      open[open.length - 1].appendChild(doc.createTextNode(until("]]>")));
    } else if (text.startsWith("<?", i)) {
      i += 2;
      // Instructions, the XML declaration included, leave no node, but they still split text:
      // "a<?x?>b" gives two text nodes.
      until("?>");
    } else if (text.startsWith("</", i)) {
      i += 2;
      const name = match(NAME_WITH_PREFIX);
      const top = open.pop();
      if (!top || name !== top.tagName) throw new NotWellFormed("mismatched end tag");
      namespaces.pop();
      skipSpace();
      expect(">");
    } else if (text.startsWith("<!", i)) {
      throw new NotWellFormed("declarations are not read");
    } else {
      i += 1;
      const name = match(NAME);
      if (!name) throw new NotWellFormed("bad tag name");
      const attributes: [string, string][] = [];
      for (;;) {
        const spaced = skipSpace();
        if (text.startsWith("/>", i) || text.startsWith(">", i)) break;
        // An attribute needs space before it, so `a="1"b="2"` is refused at "b".
        const attr = spaced ? match(NAME_WITH_PREFIX) : undefined;
        if (!attr) throw new NotWellFormed("bad attribute");
        skipSpace();
        expect("=");
        skipSpace();
        const quote = text[i];
        if (quote !== '"' && quote !== "'") throw new NotWellFormed("unquoted attribute");
        i += 1;
        const raw = until(quote);
        if (raw.includes("<")) throw new NotWellFormed("< in an attribute");
        if (attributes.some(([n]) => n === attr)) throw new NotWellFormed("repeated attribute");
        // Literal tabs and newlines turn into spaces before decoding; a newline written as "&#10;"
        // therefore stays a newline.
        attributes.push([attr, decode(raw.replace(/[\t\n]/g, " "))]);
      }
      const selfClosing = text.startsWith("/>", i);
      i += selfClosing ? 2 : 1;
      const inherited = namespaces.length > 0 ? namespaces[namespaces.length - 1] : null;
      const declared = attributes.find(([n]) => n === "xmlns");
      // Looked up once all attributes are read, since xmlns may come last and still applies to its
      // own element. An empty xmlns="" gives null and so cancels the inherited namespace.
      const ns = declared ? declared[1] || null : inherited;
      const element = doc.createElementNS(ns, name);
      for (const [n, v] of attributes) {
        if (n === "xmlns" || n.startsWith("xmlns:")) element.setAttributeNS(XMLNS, n, v);
        else if (n.includes(":")) throw new NotWellFormed("prefixed attributes are not read");
        else element.setAttribute(n, v);
      }
      // The element joins the tree before its content is read, so documentElement is already set
      // when a second root turns up.
      if (open.length > 0) open[open.length - 1].appendChild(element);
      else if (doc.documentElement) throw new NotWellFormed("a second root");
      else doc.appendChild(element);
      if (!selfClosing) {
        open.push(element);
        namespaces.push(ns);
      }
    }
  }
  // Empty input, or only comments and space, also ends here, for want of a root.
  if (open.length > 0 || !doc.documentElement) throw new NotWellFormed("unclosed element");
  return doc;
}
