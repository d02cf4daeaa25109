import * as Blockly from "blockly/core";
import { toolbox } from "./blocks";
import { blockScale, MEDIA_PATH, pageConfig, setupBlockly, theme } from "./setup";
import { loadWorkspace, showRunningBlock, workspaceText } from "./workspace_io";

declare global {
  interface Window {
    Toaster?: { postMessage(text: string): void };
    fromXml(text: string): boolean;
    toXml(mode?: string): string | undefined;
    highlightBlock(id: string | null): void;
    editorWorkspace?: Blockly.WorkspaceSvg;
  }
}

const { lang, family } = pageConfig();
setupBlockly(lang);

const workspace = Blockly.inject("workspace", {
  toolbox: toolbox(family),
  renderer: "zelos",
  theme,
  media: MEDIA_PATH,
  sounds: true,
  trashcan: true,
  comments: false,
  collapse: false,
  disable: false,
  move: { scrollbars: true, drag: true, wheel: false },
  zoom: { controls: true, wheel: true, pinch: true, startScale: blockScale(), maxScale: 2, minScale: 0.4 },
  grid: { spacing: 40, length: 0, snap: false },
  // One start block per program: the toolbox's start greys out while it is on the workspace.
  maxInstances: { event_whenflagclicked: 1 },
});

// A new program starts with its start block in place, so a child only has to add blocks under it.
function placeStartBlock(): void {
  const start = workspace.newBlock("event_whenflagclicked");
  start.initSvg();
  start.render();
  start.moveBy(40, 40);
}

Blockly.Events.disable();
try {
  placeStartBlock();
} finally {
  Blockly.Events.enable();
}
workspace.clearUndo();

// Blocks placed with events off do not tell the toolbox; drawn again, it greys what is at its limit.
function refreshToolboxCapacity(): void {
  const tree = workspace.options.languageTree;
  if (tree) workspace.getFlyout()?.show(tree);
}
refreshToolboxCapacity();

window.fromXml = (text: string) => {
  const loaded = loadWorkspace(workspace, text);
  if (loaded) workspace.scrollCenter();
  refreshToolboxCapacity();
  return loaded;
};

// toXml() posts the program to the app on "Toaster"; toXml("workspacexml") returns it instead.
window.toXml = (mode?: string) => {
  const text = workspaceText(workspace);
  if (mode === "workspacexml") return text;
  if (window.Toaster) window.Toaster.postMessage(text);
  else console.warn("toXml: no Toaster channel");
  return undefined;
};

// The block the running program is at, or none: a view only, it touches no block and no undo step.
// An id that is not on the workspace (the block was deleted meanwhile) highlights nothing.
window.highlightBlock = (id: string | null) => showRunningBlock(workspace, id);

window.editorWorkspace = workspace;
window.addEventListener("resize", () => Blockly.svgResize(workspace));
