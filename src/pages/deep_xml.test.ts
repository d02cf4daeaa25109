import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseDeepXmlReference } from "../../test_support/deep_xml_reference";
import { chainXml, forever, program, repeat } from "../../test_support/workspace_fixture";
import { parseDeepXml } from "./deep_xml";

const serialize = (doc: Document) => new XMLSerializer().serializeToString(doc);
const viaDomParser = (text: string) => serialize(new DOMParser().parseFromString(text, "text/xml"));

describe("parseDeepXml", () => {
  it.each([
    ["a workspace", program("control_forward", repeat(2, "control_turn_left"), forever())],
    [
      "entities and references",
      `<xml><field a="x &amp; &quot;y&quot; &#60; &#x3E;">&lt;&apos;&#128663;</field></xml>`,
    ],
    ["comments", `<xml>a<!--x-->b</xml>`],
    ["single quotes, spaces and self-closing tags", `<xml a = 'q"q' ><b/><c d="1" /></xml>`],
    ["an empty namespace inside a default one", `<xml xmlns="urn:a"><b xmlns=""><c/></b><d/></xml>`],
    ["attributes holding > and the other quote", `<xml a='>"' b="'>'" c = "/>"><d e=">"/></xml>`],
    [
      "references side by side and at the ends",
      `<xml a="&lt;&gt;&amp;">&amp;&#x41;&#66;x&lt;<b>&#128663;</b></xml>`,
    ],
  ])("reads %s as DOMParser does", (_name, text) => {
    const doc = parseDeepXml(text);
    expect(doc).toBeDefined();
    expect(serialize(doc!)).toBe(viaDomParser(text));
  });

  // The test DOM's own parser reads neither CDATA nor comments outside the root, so these are spelt out.
  it.each([
    [
      "CDATA holding markup",
      `<xml><![CDATA[<!-- ]] > &amp; </xml>]]><b/><![CDATA[]]></xml>`,
      "<xml>&lt;!-- ]] &gt; &amp;amp; &lt;/xml&gt;<b/></xml>",
    ],
    [
      "comments holding markup, before and after the root",
      "<!--a<b>--><xml><!--<c/>-->d<!---></xml>-->e</xml><!--f-->",
      "<!--a<b>--><xml><!--<c/>-->d<!---></xml>-->e</xml><!--f-->",
    ],
  ])("reads %s", (_name, text, expected) => {
    expect(serialize(parseDeepXml(text)!)).toBe(expected);
  });

  it("reads the XML declaration and CDATA sections", () => {
    const doc = parseDeepXml(`<?xml version="1.0" encoding="UTF-8"?>\n<xml><![CDATA[<b>&]]>c</xml>`)!;
    expect(doc.documentElement.textContent).toBe("<b>&c");
    expect(doc.childNodes).toHaveLength(1);
  });

  it("keeps the default namespace on every element", () => {
    const doc = parseDeepXml(program("control_forward"))!;
    const blocks = [...doc.getElementsByTagName("block")];
    expect(blocks.map((b) => b.namespaceURI)).toEqual(
      Array(2).fill("https://developers.google.com/blockly/xml"),
    );
  });

  it.each([
    "",
    "   ",
    "plain text",
    "<xml>",
    "<xml></xmL>",
    "<xml><a></xml></a>",
    "<xml/><xml/>",
    "<xml/>trailing",
    "<xml a=1/>",
    '<xml a="1" a="2"/>',
    '<xml a="<"/>',
    "<xml>&nbsp;</xml>",
    "<xml>& </xml>",
    "<xml>&#0;</xml>",
    "<xml>]]></xml>",
    "<xml><!-- a -- b --></xml>",
    "<!DOCTYPE x><x/>",
    '<xml a="1"b="2"/>',
    "<p:xml/>",
    "< xml/>",
    "<",
    "<xml",
    "<xml/",
    '<xml a="1/>',
    "<xml a='1\"/>",
    "<xml><!-- open</xml>",
    "<xml><![CDATA[open</xml>",
    "<xml><?pi open</xml>",
    "<xml><b></xml>",
    "<xml></xml x>",
    "<xml></xmlx>",
    "<xml></xml:x>",
    "<xml>&amp</xml>",
    "<xml>&constructor;</xml>",
    "<xml>&#X41;</xml>",
    "<xml>&#xD800;</xml>",
    "<xml>&#x110000;</xml>",
    '<xml><b xmlns:p="urn:p" p:a="1"/></xml>',
  ])("refuses %j", (text) => {
    expect(parseDeepXml(text)).toBeUndefined();
  });

  it("reads a chain of 10 000 blocks, 20 000 levels deep", () => {
    const text = `<xml>${chainXml(Array(10_000).fill("control_forward"))}</xml>`;
    let node: Element | null = parseDeepXml(text)!.documentElement;
    let blocks = 0;
    // Down the chain by hand: the DOM's own tree walks recurse.
    while (node) {
      if (node.tagName === "block") blocks++;
      node = node.lastElementChild;
    }
    expect(blocks).toBe(10_000);
  });

  it("reads a flat document of 50 000 elements", () => {
    const doc = parseDeepXml(`<xml>${'<b a="&amp;"/>'.repeat(50_000)}</xml>`)!;
    expect(doc.documentElement.childElementCount).toBe(50_000);
    expect(doc.documentElement.lastElementChild!.getAttribute("a")).toBe("&");
  });

  it("reads any text as the earlier regular-expression reader did, refusing what it refused", () => {
    // Pieces of markup, whole and broken, in any order: most texts are malformed in some way.
    const piece = fc.constantFrom(
      "<xml>",
      "</xml>",
      "<b>",
      "</b>",
      "<b/>",
      "<b ",
      `<b a="1">`,
      `<b a='>"'>`,
      `<b a="\t&#9;\n&#10;">`,
      ` a="x"`,
      `xmlns="urn:a"`,
      "<p:b>",
      "&amp;",
      "&lt;",
      "&bad;",
      "&#65;",
      "&#0;",
      "&",
      "<!--",
      "-->",
      "--",
      "<![CDATA[",
      "]]>",
      "<?pi x?>",
      "<!DOCTYPE x>",
      " ",
      "\r\n",
      "\t",
      "text",
      "\u00e9",
      "<",
      ">",
      "/>",
      '"',
      "'",
      "=",
    );
    const text = fc.oneof(
      fc.array(piece, { maxLength: 12 }).map((p) => p.join("")),
      fc.array(piece, { maxLength: 8 }).map((p) => `<xml>${p.join("")}</xml>`),
    );
    const read = (parse: (t: string) => Document | undefined, t: string) => {
      const doc = parse(t);
      return doc ? serialize(doc) : undefined;
    };
    fc.assert(
      fc.property(text, (t) => {
        expect(read(parseDeepXml, t)).toBe(read(parseDeepXmlReference, t));
      }),
      { numRuns: 3000 },
    );
  });

  it("reads generated element trees as DOMParser does", () => {
    const tree: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
      node: fc.oneof(
        { depthSize: "small" },
        fc
          .stringMatching(/^[a-z &<>"'\u4e00]{0,6}$/)
          .map((t) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")),
        fc
          .tuple(
            fc.constantFrom("block", "next", "field", "statement"),
            fc.dictionary(
              fc.constantFrom("type", "id", "x", "name"),
              fc.stringMatching(/^[a-z0-9 '!#]{0,5}$/),
            ),
            fc.array(tie("node"), { maxLength: 3 }),
          )
          .map(([name, attrs, children]) => {
            const a = Object.entries(attrs)
              .map(([k, v]) => ` ${k}="${v}"`)
              .join("");
            return children.length ? `<${name}${a}>${children.join("")}</${name}>` : `<${name}${a}/>`;
          }),
      ),
    })).node;
    fc.assert(
      fc.property(tree, (inner) => {
        const text = `<xml xmlns="https://developers.google.com/blockly/xml">${inner}</xml>`;
        expect(serialize(parseDeepXml(text)!)).toBe(viaDomParser(text));
      }),
      { numRuns: 200 },
    );
  });
});
