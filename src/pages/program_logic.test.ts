/*
 * Checks that text crosses between the app and the editor page without being changed or read as
 * code. Outgoing scripts are executed through new Function with a recording callback as the page's
 * function, so the tests compare what the page would receive and not how the script is spelled.
 * The incoming direction gives workspaceFromResult plain, quoted and undecodable results.
 */
import { describe, expect, it } from "vitest";
import { fromXmlScript, highlightScript, stripEscapes, workspaceFromResult } from "./program_logic";

/**
 * The text goes in without XML escaping, so some results are not well-formed; the tests compare
 * strings only and never parse them.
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
    expect(received).toEqual([text]);
  });
});

describe("highlighting the running block", () => {
  it.each([["a]/`{|}~\"'\u2028</script>"], [null]])("hands the id %j to highlightBlock unchanged", (id) => {
    const received: unknown[] = [];
    new Function("highlightBlock", highlightScript(id))((t: unknown) => received.push(t));
    expect(received).toEqual([id]);
  });
});

describe('storing the result of toXml("workspacexml")', () => {
  it("stores a plain result exactly as the editor produced it", () => {
    const xml = FIELD_XML("back\\slash and\nline");
    expect(workspaceFromResult(xml)).toBe(xml);
  });

  it("decodes a quoted result with escaped quotes, line breaks and \\u003C into the plain XML", () => {
    // At run time this holds two-character escapes such as \n and \", and its leading quote sends
    // it to JSON.parse.
    const quoted =
      '"\\u003Cxml xmlns=\\"https://developers.google.com/blockly/xml\\">\\n\\u003Cblock type=\\"control_forward\\" id=\\"k\\">\\u003C/block>\\u003C/xml>"';
    expect(workspaceFromResult(quoted)).toBe(
      '<xml xmlns="https://developers.google.com/blockly/xml">\n<block type="control_forward" id="k"></block></xml>',
    );
  });

  it("keeps a backslash and a line break inside a field of a quoted result", () => {
    const xml = FIELD_XML("a\\b\nc");
    expect(workspaceFromResult(JSON.stringify(xml))).toBe(xml);
  });

  it.each([[undefined], [null], [""], ['""'], [42]])("stores nothing for %j", (result) => {
    expect(workspaceFromResult(result)).toBeUndefined();
  });

  it("strips the escapes of a quoted text that is not a valid literal", () => {
    // \q is no JSON escape, so JSON.parse throws and the fallback runs; it removes \n as a pair
    // before lone backslashes, otherwise an "n" would stay behind.
    expect(workspaceFromResult('"\\u003Cxml>\\q\\n\\u003C/xml>')).toBe("<xml>q</xml>");
    expect(stripEscapes('"<a b=\\"1\\">\n</a>"')).toBe('<a b="1"></a>');
  });
});
