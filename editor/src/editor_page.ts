// The block editor page. What the app calls in it, each argument a JSON literal, is `EditorCalls`
// (src/platform/editor_api.ts); `setLanguage` takes unknown names as English and keeps the program.
import * as Blockly from "blockly/core";
import { PROGRAM_LIMITS } from "../../src/entity/program_limits";
import type { EditorWindowApi } from "../../src/platform/editor_api";
import { defineBlocks, followRepeatCounts, showRepeatCounts, toolbox } from "./blocks";
import { type EditorLocale, editorLocale } from "./messages";
import {
  afterBlockFont,
  blockScale,
  isRtl,
  libraryTexts,
  loadBlockFont,
  MEDIA_PATH,
  markDocument,
  pageConfig,
  paletteScale,
  setupBlockly,
  theme,
} from "./setup";
import {
  loadDom,
  loadWorkspace,
  markFilled,
  showRunningBlock,
  surfaceX,
  workspaceDom,
  workspaceText,
} from "./workspace_io";

declare global {
  interface Window extends EditorWindowApi<Blockly.WorkspaceSvg> {}
}

const { locale: pageLocale, family } = pageConfig();
setupBlockly(pageLocale);

function injectWorkspace(locale: EditorLocale): Blockly.WorkspaceSvg {
  const injected = Blockly.inject("workspace", {
    toolbox: toolbox(family),
    renderer: "zelos",
    theme,
    rtl: isRtl(locale),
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
    // No more than the editor opens quickly again, and than import takes back.
    maxBlocks: PROGRAM_LIMITS.blocks,
  });
  markFilled(injected);
  followRepeatCounts(injected);
  const flyout = injected.getFlyout();
  // The library asks its palette for the scale to draw at (by default, the program's).
  if (flyout)
    (flyout as unknown as { getFlyoutScale(): number }).getFlyoutScale = () => paletteScale(injected.scale);
  afterBlockFont(locale, () => redrawInFont(injected));
  growZoomControls(injected);
  return injected;
}

/** The library draws its zoom controls 32 units wide: grown from their corner to a finger's 44 px. */
const ZOOM_GROWTH = 44 / 32;

function growZoomControls(drawn: Blockly.WorkspaceSvg): void {
  const zoom = drawn.zoomControls_ as unknown as {
    position(metrics: unknown, saved: unknown[]): void;
    getBoundingRectangle(): Blockly.utils.Rect | null;
    svgGroup: SVGGElement | null;
  } | null;
  if (!zoom) return;
  const place = zoom.position.bind(zoom);
  zoom.position = (metrics, saved) => {
    place(metrics, saved);
    const box = zoom.getBoundingRectangle();
    if (!box || !zoom.svgGroup) return;
    const extra = ZOOM_GROWTH - 1;
    const left = drawn.RTL ? box.left : box.left - (box.right - box.left) * extra;
    const top = box.top - (box.bottom - box.top) * extra;
    zoom.svgGroup.setAttribute("transform", `translate(${left},${top}) scale(${ZOOM_GROWTH})`);
  };
  Blockly.svgResize(drawn);
}

// Every block drawn again, each word measured anew: the app's face has come.
function redrawInFont(drawn: Blockly.WorkspaceSvg): void {
  if (drawn !== workspace) return;
  for (const block of drawn.getAllBlocks(false))
    for (const input of block.inputList) for (const field of input.fieldRow) field.forceRerender();
  refreshToolboxCapacity();
}

let workspace = injectWorkspace(pageLocale);
// The workspace's own texts (zoom, bin, its name) are set as it is injected: a page that starts in
// another language than English is shown in it only once the library's texts are in (setLanguage).
let shownLocale: EditorLocale | undefined = pageLocale === "en_US" ? pageLocale : undefined;

// A new program starts with its start block in place, so a child only has to add blocks under it.
function placeStartBlock(): void {
  const start = workspace.newBlock("event_whenflagclicked");
  start.initSvg();
  start.render();
  start.moveBy(surfaceX(workspace, 40), 40);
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

/** Shows the editor in `locale`: labels, toolbox and direction are set at injection, so inject anew. */
function relabel(locale: EditorLocale): void {
  if (locale === shownLocale) return;
  const program = workspaceDom(workspace);
  defineBlocks(locale);
  workspace.dispose();
  workspace = injectWorkspace(locale);
  shownLocale = locale;
  loadDom(workspace, program);
  showRepeatCounts(workspace);
  workspace.clearUndo();
  refreshToolboxCapacity();
  window.editorWorkspace = workspace;
  markDocument(locale);
}

// Calls come one after another: a second language waits for the first to be shown.
let languageQueue: Promise<unknown> = Promise.resolve();

window.setLanguage = (name: string) => {
  const locale = editorLocale(name);
  const done = languageQueue.then(async () => {
    try {
      await libraryTexts(locale);
    } catch (error) {
      // Block labels still follow; the library's few texts stay as they were.
      console.warn("setLanguage: texts of", locale, "not loaded", error);
    }
    // Drawn once, in the app's face: no redraw under a child's finger when the face comes later.
    await loadBlockFont(locale);
    relabel(locale);
    return true;
  });
  languageQueue = done.catch(() => undefined);
  return done;
};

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

// The Chinese pages start in Chinese; their library texts load like any other language's.
if (pageLocale !== "en_US") void window.setLanguage(pageLocale);
