import { describe, expect, it } from "vitest";
import {
  fromXmlScript,
  highlightScript,
  programShape,
  stripEscapes,
  workspaceFromResult,
} from "./program_logic";

/**
 * The text goes in without XML escaping, so some samples are not well-formed. That does no harm
 * here, because `fromXmlScript` and `workspaceFromResult` never parse the XML.
 */
const FIELD_XML = (text: string) =>
  `<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_whenflagclicked" id="a" x="40" y="40"><field name="NOTE">${text}</field></block></xml>`;

describe("loading a stored workspace into the page", () => {
  it.each([
    ["an apostrophe", FIELD_XML("l'été")],
    ["double quotes", FIELD_XML('say "hi"')],
    ["a backslash", FIELD_XML("a\\b\\n")],
    ["a line break", FIELD_XML("one\ntwo\r\nthree")],
    ["a closing script tag", FIELD_XML("</script><script>alert(1)</script>")],
    ["line and paragraph separators", FIELD_XML("a\u2028b\u2029c")],
    ["a breakout attempt", FIELD_XML('"); window.evil = 1; ("')],
  ])("hands %s to fromXml unchanged, as one argument", (_name, text) => {
    const received: string[] = [];
    const script = fromXmlScript(text);
    // Run the script as the page would, with fromXml in scope and nothing else.
    new Function("fromXml", script)((t: string) => received.push(t));
    // A quote that ended the literal early would make `new Function` throw, or leave a different
    // or additional entry in the array.
    expect(received).toEqual([text]);
  });
});

describe("highlighting the running block", () => {
  // The null case must arrive as the value null, which clears the highlight, and not as the text
  // "null".
  it.each([["a]/`{|}~\"'\u2028</script>"], [null]])("hands the id %j to highlightBlock unchanged", (id) => {
    const received: unknown[] = [];
    new Function("highlightBlock", highlightScript(id))((t: unknown) => received.push(t));
    expect(received).toEqual([id]);
  });
});

describe('storing the result of toXml("workspacexml")', () => {
  it("stores a plain result exactly as the editor produced it", () => {
    // The text starts with "<" and not with a quote, so it is returned before any decoding and its
    // backslash stays.
    const xml = FIELD_XML("back\\slash and\nline");
    expect(workspaceFromResult(xml)).toBe(xml);
  });

  it("decodes a quoted result with escaped quotes, line breaks and \\u003C into the plain XML", () => {
    const quoted =
      '"\\u003Cxml xmlns=\\"https://developers.google.com/blockly/xml\\">\\n\\u003Cblock type=\\"control_forward\\" id=\\"k\\">\\u003C/block>\\u003C/xml>"';
    expect(workspaceFromResult(quoted)).toBe(
      '<xml xmlns="https://developers.google.com/blockly/xml">\n<block type="control_forward" id="k"></block></xml>',
    );
  });

  it("keeps a backslash and a line break inside a field of a quoted result", () => {
    const xml = FIELD_XML("a\\b\nc");
    // Only the JSON path can pass this: `stripEscapes` would drop both the backslash and the line
    // break.
    expect(workspaceFromResult(JSON.stringify(xml))).toBe(xml);
  });

  // The text of two quotes is a valid literal that decodes to an empty string, so it is refused
  // after decoding; the other values never get that far.
  it.each([[undefined], [null], [""], ['""'], [42]])("stores nothing for %j", (result) => {
    expect(workspaceFromResult(result)).toBeUndefined();
  });

  it("strips the escapes of a quoted text that is not a valid literal", () => {
    // `\q` is no JSON escape, so parsing throws. Stripping removes `\n` as a pair before lone
    // backslashes; the other way round, a stray "n" would stay beside the "q".
    expect(workspaceFromResult('"\\u003Cxml>\\q\\n\\u003C/xml>')).toBe("<xml>q</xml>");
    expect(stripEscapes('"<a b=\\"1\\">\n</a>"')).toBe('<a b="1"></a>');
  });
});

describe("what a workspace holds as a program", () => {
  const NS = 'xmlns="https://developers.google.com/blockly/xml"';
  const stack = (id: string, x: number, y: number, inner: string) =>
    `<block type="event_whenflagclicked" id="${id}" x="${x}" y="${y}">${inner}</block>`;
  const forward = (times: string) =>
    `<next><block type="control_forward" id="f"><field name="TIMES">${times}</field></block></next>`;
  const loose = (x: number, y: number) => `<block type="control_backward" id="l" x="${x}" y="${y}"></block>`;
  // Two top-level blocks: a stack of start and forward, and a loose backward block. The cases
  // below change one aspect of this text each.
  const base = `<xml ${NS}>${stack("s", 40, 40, forward("2"))}${loose(300, 40)}</xml>`;

  it.each([
    [
      "its stacks elsewhere, right to left in another width",
      `<xml ${NS}>${stack("s", -290, 40, forward("2"))}${loose(-30, 40)}</xml>`,
    ],
    ["its stacks in another order", `<xml ${NS}>${loose(300, 40)}${stack("s", 40, 90, forward("2"))}</xml>`],
    [
      "other block ids",
      `<xml ${NS}>${stack("t", 40, 40, forward("2").replace('id="f"', 'id="g"'))}${loose(300, 40)}</xml>`,
    ],
    ["spaces between elements", base.replaceAll("><", ">\n  <")],
  ])("is the same with %s", (_name, other) => {
    expect(programShape(other)).toBe(programShape(base));
  });

  it.each([
    ["a field's value", base.replace(">2<", ">3<")],
    ["a field's value in spaces", base.replace(">2<", "> 2<")],
    ["a block's type", base.replace("control_backward", "control_left")],
    [
      "nesting: the loose block joined to the stack",
      `<xml ${NS}>${stack("s", 40, 40, forward("2").replace("</field></block>", `</field><next>${loose(0, 0).replace(/ x="0" y="0"/, "")}</next></block>`))}</xml>`,
    ],
    ["a block less", `<xml ${NS}>${stack("s", 40, 40, forward("2"))}</xml>`],
    ["the place of a block inside a stack", base.replace('id="f"', 'id="f" x="5"')],
  ])("differs by %s", (_name, other) => {
    // Without this check, a variant that failed to parse would give undefined and pass the next
    // line for the wrong reason.
    expect(programShape(other)).toEqual(expect.any(String));
    expect(programShape(other)).not.toBe(programShape(base));
  });

  it("is undefined for text that is not well-formed, and reads a chain deeper than the DOM allows", () => {
    expect(programShape("<xml><block>")).toBeUndefined();
    const deep = (n: number) =>
      `<xml ${NS}>${'<block type="control_forward"><next>'.repeat(n)}${"</next></block>".repeat(n)}</xml>`;
    // Two undefined results would be equal, so the inequality also shows that the deep text was
    // really read.
    expect(programShape(deep(20_000))).not.toBe(programShape(deep(19_999)));
  });
});
