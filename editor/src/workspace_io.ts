import * as Blockly from "blockly/core";
import { showRepeatCounts } from "./blocks";

// Right to left, the library stores a stack's x counted from the view's right edge, measured with the
// view's width at the moment it reads or writes; that width changes (fullscreen, rotation, the keyboard),
// which moved stacks in the stored text with no edit. Each workspace here keeps the width it was filled
// at, and its text is written with that one: what was read is written back alike in any width, and the
// text keeps the library's form, so every older file opens as before.
const filledAt = new WeakMap<Blockly.Workspace, number>();

/** Notes the view's width the workspace is filled at (by a load, or with its first blocks). */
export function markFilled(workspace: Blockly.Workspace): void {
  filledAt.set(workspace, workspace.getWidth());
}

/** Where a stack stored at x goes on the workspace's surface. */
export function surfaceX(workspace: Blockly.Workspace, x: number): number {
  return workspace.RTL ? (filledAt.get(workspace) ?? workspace.getWidth()) - x : x;
}

/** The workspace as a document, stacks placed in the width-free form above. */
export function workspaceDom(workspace: Blockly.Workspace): Element {
  const dom = Blockly.Xml.workspaceToDom(workspace);
  const width = filledAt.get(workspace);
  if (!workspace.RTL || width === undefined) return dom;
  for (const element of Array.from(dom.children)) {
    const id = element.getAttribute("id");
    const block = id === null || !element.hasAttribute("x") ? null : workspace.getBlockById(id);
    if (block) element.setAttribute("x", String(Math.round(width - block.getRelativeToSurfaceXY().x)));
  }
  return dom;
}

export function workspaceText(workspace: Blockly.Workspace): string {
  return Blockly.Xml.domToText(workspaceDom(workspace));
}

/** Fills an empty workspace with the document's blocks, as the library does, noting the width. */
export function loadDom(workspace: Blockly.WorkspaceSvg, dom: Element): void {
  markFilled(workspace);
  Blockly.Events.disable();
  try {
    Blockly.Xml.clearWorkspaceAndLoadFromXml(dom, workspace);
  } finally {
    Blockly.Events.enable();
  }
}

// Replaces the workspace with the program in `text`. An empty text clears it; text that is not a
// workspace leaves the current blocks alone and answers false.
export function loadWorkspace(workspace: Blockly.WorkspaceSvg, text: string): boolean {
  if (typeof text !== "string") return false;
  if (text.trim() === "") {
    workspace.clear();
    markFilled(workspace);
    workspace.clearUndo();
    return true;
  }
  let dom: Element;
  try {
    dom = Blockly.utils.xml.textToDom(text);
  } catch (error) {
    console.warn("fromXml: not a workspace", error);
    return false;
  }
  loadDom(workspace, dom);
  showRepeatCounts(workspace);
  // A loaded program is where undo stops.
  workspace.clearUndo();
  return true;
}

const RUNNING = "runningBlock";

/** Marks the block with `id` as the one running; none (or an unknown id) clears the mark. */
export function showRunningBlock(workspace: Blockly.WorkspaceSvg, id: string | null): void {
  for (const el of workspace.getParentSvg().querySelectorAll(`.${RUNNING}`)) el.classList.remove(RUNNING);
  const block = typeof id === "string" ? workspace.getBlockById(id) : null;
  block?.getSvgRoot().classList.add(RUNNING);
}
