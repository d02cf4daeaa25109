import * as Blockly from "blockly/core";
import { showRepeatCounts } from "./blocks";

export function workspaceText(workspace: Blockly.Workspace): string {
  return Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(workspace));
}

// Replaces the workspace with the program in `text`. An empty text clears it; text that is not a
// workspace leaves the current blocks alone and answers false.
export function loadWorkspace(workspace: Blockly.WorkspaceSvg, text: string): boolean {
  if (typeof text !== "string") return false;
  if (text.trim() === "") {
    workspace.clear();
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
  Blockly.Events.disable();
  try {
    Blockly.Xml.clearWorkspaceAndLoadFromXml(dom, workspace);
  } finally {
    Blockly.Events.enable();
  }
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
