import * as Blockly from "blockly/core";
import { type EditorLocale, editorLocale } from "./messages";
import { isRtl, MEDIA_PATH, setupBlockly, theme } from "./setup";
import { loadWorkspace } from "./workspace_io";

declare global {
  interface Window {
    fromXml(text: string): boolean;
  }
}

// One preview page serves every language: "?lang=de" or the app page around it picks the labels.
function previewLanguage(): EditorLocale {
  let lang = new URLSearchParams(location.search).get("lang") ?? "";
  if (!lang) {
    try {
      lang = window.parent.document.documentElement.lang;
    } catch {
      // not inside the app
    }
  }
  return editorLocale(lang);
}

const locale = previewLanguage();
setupBlockly(locale);

const MARGIN = 12;
const MAX_SCALE = 1.5;

const workspace = Blockly.inject("workspace", {
  readOnly: true,
  rtl: isRtl(locale),
  renderer: "zelos",
  theme,
  media: MEDIA_PATH,
  sounds: false,
  trashcan: false,
  scrollbars: false,
  move: { scrollbars: false, drag: false, wheel: false },
  zoom: { controls: false, wheel: false, pinch: false, startScale: 1, maxScale: MAX_SCALE, minScale: 0.05 },
});

// Scales the program to the box and centres it, measured on what is drawn once it is drawn. Without
// events: a workspace that cannot be scrolled bumps its blocks into the old view when it zooms in, which
// moved them before the translation and cut off the top of a program drawn larger than life.
function fitToBox(): void {
  Blockly.svgResize(workspace);
  if (workspace.getTopBlocks(false).length === 0) return;
  const box = (workspace.getCanvas() as SVGGraphicsElement).getBBox();
  const view = workspace.getParentSvg().getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0 || view.width <= 0 || view.height <= 0) return;
  const scale = Math.min(
    (view.width - 2 * MARGIN) / box.width,
    (view.height - 2 * MARGIN) / box.height,
    MAX_SCALE,
  );
  Blockly.Events.disable();
  try {
    workspace.setScale(Math.max(scale, 0.05));
    const s = workspace.scale;
    workspace.translate(
      (view.width - box.width * s) / 2 - box.x * s,
      (view.height - box.height * s) / 2 - box.y * s,
    );
  } finally {
    Blockly.Events.enable();
  }
}

window.fromXml = (text: string) => {
  const loaded = loadWorkspace(workspace, text);
  fitToBox();
  void Blockly.renderManagement.finishQueuedRenders().then(fitToBox);
  return loaded;
};

window.addEventListener("resize", fitToBox);
