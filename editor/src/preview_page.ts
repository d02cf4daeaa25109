import * as Blockly from "blockly/core";
import { type EditorLocale, editorLocale } from "./messages";
import { blockScale, isRtl, MEDIA_PATH, pictureTheme, setupBlockly } from "./setup";
import { loadWorkspace } from "./workspace_io";
import { loadInSlices } from "./workspace_slices";

declare global {
  interface Window {
    fromXml(text: string): boolean;
    pictureOf(text: string): Promise<string>;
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

// The height the editor has on this screen: the app's window around the card.
function screenHeight(): number {
  try {
    return window.parent.innerHeight || window.innerHeight;
  } catch {
    return window.innerHeight;
  }
}

/**
 * One rule for every card: the whole program fits its box, and is never drawn larger than the editor
 * draws it on this screen.
 */
const largestScale = (): number => blockScale(screenHeight());

const workspace = Blockly.inject("workspace", {
  readOnly: true,
  rtl: isRtl(locale),
  renderer: "zelos",
  theme: pictureTheme,
  media: MEDIA_PATH,
  sounds: false,
  trashcan: false,
  scrollbars: false,
  move: { scrollbars: false, drag: false, wheel: false },
  zoom: { controls: false, wheel: false, pinch: false, startScale: 1, maxScale: 2, minScale: 0.05 },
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
    largestScale(),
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

const SVG_NS = "http://www.w3.org/2000/svg";
const PICTURE_DENSITY = 3;
const XLINK_NS = "http://www.w3.org/1999/xlink";
const inlined = new Map<string, Promise<string>>();

// A picture shown as an image loads nothing: its icons go in as data addresses.
function dataAddress(href: string): Promise<string> {
  let known = inlined.get(href);
  if (!known) {
    known = href.startsWith("data:")
      ? Promise.resolve(href)
      : fetch(href)
          .then((r) => r.blob())
          .then(
            (blob) =>
              new Promise<string>((resolve, reject) => {
                const reader = new FileReader();
                reader.onload = () => resolve(String(reader.result));
                reader.onerror = () => reject(reader.error);
                reader.readAsDataURL(blob);
              }),
          );
    inlined.set(href, known);
  }
  return known;
}

// The page's style rules that apply to something in the picture.
function rulesFor(svg: SVGSVGElement): string {
  const out: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      try {
        if (svg.matches(rule.selectorText) || svg.querySelector(rule.selectorText)) out.push(rule.cssText);
      } catch {
        // a selector this browser does not take
      }
    }
  }
  return out.join("\n");
}

// A later task of this page, once the page is idle where the browser can tell: the app's frames and
// touches go first.
const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

async function draw(text: string): Promise<string> {
  if (!(await loadInSlices(workspace, text, nextTask))) throw new Error("not a workspace");
  await nextTask();
  fitToBox();
  await nextTask();
  const source = workspace.getParentSvg();
  const view = source.getBoundingClientRect();
  const svg = source.cloneNode(true) as SVGSVGElement;
  // The card's own background shows through, as it does through the live page.
  // The renderer's and theme's classes sit on the box around the drawing; the rules name them.
  const box = source.closest(".injectionDiv");
  if (box) for (const c of Array.from(box.classList)) svg.classList.add(c);
  for (const hidden of Array.from(
    svg.querySelectorAll(
      ".blocklyMainBackground, .blocklyScrollbarHorizontal, .blocklyScrollbarVertical, .blocklyTrash, .blocklyZoom",
    ),
  )) {
    hidden.remove();
  }
  await Promise.all(
    Array.from(svg.querySelectorAll("image")).map(async (image) => {
      const href = image.getAttribute("href") ?? image.getAttributeNS(XLINK_NS, "href");
      if (!href) return;
      const data = await dataAddress(new URL(href, location.href).href).catch(() => "");
      image.removeAttributeNS(XLINK_NS, "href");
      image.setAttribute("href", data);
    }),
  );
  const style = document.createElementNS(SVG_NS, "style");
  style.textContent = rulesFor(svg);
  svg.insertBefore(style, svg.firstChild);
  svg.setAttribute("xmlns", SVG_NS);
  // Drawn at three times the box, so that even a 3× phone screen gets every pixel it shows.
  svg.setAttribute("width", String(view.width * PICTURE_DENSITY));
  svg.setAttribute("height", String(view.height * PICTURE_DENSITY));
  svg.setAttribute("viewBox", `0 0 ${view.width} ${view.height}`);
  svg.removeAttribute("style");
  return new XMLSerializer().serializeToString(svg);
}

let drawing: Promise<unknown> = Promise.resolve();

/**
 * Draws a workspace as `fromXml` does, a few blocks per task, and hands back the drawing as one
 * self-contained SVG text: the page's styles that apply, its icons inlined, at the size of this page's
 * box. Calls are drawn one after another; a text that is not a workspace is refused.
 */
window.pictureOf = (text: string) => {
  const picture = drawing.then(() => draw(text));
  drawing = picture.catch(() => undefined);
  return picture;
};
