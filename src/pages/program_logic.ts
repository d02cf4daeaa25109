// The editor page's dealings with the block editor web page, as plain functions.

import type { EditorCalls } from "../platform/editor_api";
import { scanXml } from "./deep_xml";

export { draftFileName, workspaceFileName } from "../entity/program_id";

/** File name of the block editor page of a family: "tilo02_en" and family 1 give "tilo02_en_1.html". */
export function editorPageName(htmlurl: string, familyIndex: number): string {
  return `${htmlurl}_${familyIndex}.html`;
}

/**
 * The script that calls `name` in the editor page. Every argument goes in as a JSON literal, so quotes,
 * backslashes, line breaks or "</script>" in a field reach the page unchanged and are never read as script.
 */
function editorCall<K extends keyof EditorCalls>(name: K, ...args: Parameters<EditorCalls[K]>): string {
  return `${name}(${args.map((arg) => JSON.stringify(arg)).join(", ")})`;
}

/** The script that loads a stored workspace into the page. */
export function fromXmlScript(text: string): string {
  return editorCall("fromXml", text);
}

/** The script that highlights the running block (none clears it). */
export function highlightScript(blockId: string | null): string {
  return editorCall("highlightBlock", blockId);
}

/** The script that tells the page the app's language ("de_DE"). */
export function languageScript(localeName: string): string {
  return editorCall("setLanguage", localeName);
}

export const WORKSPACE_XML_SCRIPT = editorCall("toXml", "workspacexml");
export const RUN_XML_SCRIPT = editorCall("toXml");

/**
 * The workspace text to store from the result of `toXml("workspacexml")`, or undefined when there is
 * nothing to store. A web view may hand the value back as it is or as a quoted string literal; a quoted
 * one is decoded as the JSON literal it is, so a backslash or a line break inside a field survives.
 * Only a quoted text that is not a valid literal falls back to stripping the escapes.
 */
export function workspaceFromResult(result: unknown): string | undefined {
  if (typeof result !== "string" || result.length === 0) return undefined;
  if (!result.startsWith('"')) return result;
  try {
    const decoded: unknown = JSON.parse(result);
    if (typeof decoded === "string") return decoded.length > 0 ? decoded : undefined;
  } catch {
    // not a JSON literal: strip its escapes below
  }
  const stripped = stripEscapes(result);
  return stripped.length > 0 ? stripped : undefined;
}

/** Undoes the escaping of a quoted literal by removing escapes; loses real backslashes and line feeds. */
export function stripEscapes(text: string): string {
  let s = text.replaceAll("\n", "");
  s = s.replaceAll("\\n", "");
  s = s.replaceAll("\\u003C", "<");
  s = s.replaceAll("\\", "");
  if (s.startsWith('"')) s = s.slice(1);
  if (s.endsWith('"')) s = s.slice(0, -1);
  return s;
}

const BLOCKS = new Set(["block", "shadow"]);

/**
 * What a workspace text holds as a program, in one text: its blocks, fields and nesting, without where
 * the view put its stacks (their x and y, and so their order) nor the editor's block ids. Undefined when
 * the text is not well-formed. One pass with the app's own reader, so depth costs nothing.
 */
export function programShape(text: string): string | undefined {
  let root = "";
  const stacks: string[] = [];
  let stack = "";
  const names: string[] = [];
  try {
    scanXml(text, {
      open(name, attributes, selfClosing) {
        let tag = `<${name}`;
        for (let k = 0; k < attributes.length; k += 2) {
          const attribute = attributes[k];
          if (names.length === 1 && (attribute === "x" || attribute === "y")) continue;
          if (attribute === "id" && BLOCKS.has(name)) continue;
          tag += ` ${attribute}=${JSON.stringify(attributes[k + 1])}`;
        }
        tag += selfClosing ? "/>" : ">";
        if (names.length === 0) root = tag;
        else stack += tag;
        if (!selfClosing) names.push(name);
        else if (names.length === 1) {
          stacks.push(stack);
          stack = "";
        }
      },
      close() {
        names.pop();
        if (names.length === 0) return;
        stack += "</>";
        if (names.length === 1) {
          stacks.push(stack);
          stack = "";
        }
      },
      text(value) {
        // Spaces between elements are layout; inside a field they are its value.
        if (names[names.length - 1] !== "field" && value.trim() === "") return;
        if (names.length === 1) stacks.push(JSON.stringify(value));
        else stack += JSON.stringify(value);
      },
      comment() {},
    });
  } catch {
    return undefined;
  }
  return root + stacks.sort().join("");
}

/**
 * The workspace as last loaded or saved, as the editor page writes it, and whether another text holds
 * the same program: blocks, fields and nesting, not where the view put them (right to left, the view's
 * width moves every stack in the text). Its shape is worked out once per saved text.
 */
export class SavedWorkspace {
  /** Undefined until the page has given the loaded program. */
  text: string | undefined;
  private shape: { text: string; shape: string | undefined } | undefined;

  holds(xml: string): boolean {
    const saved = this.text;
    if (saved === undefined) return false;
    if (xml === saved) return true;
    if (this.shape?.text !== saved) this.shape = { text: saved, shape: programShape(saved) };
    const shape = this.shape.shape;
    return shape !== undefined && shape === programShape(xml);
  }
}
