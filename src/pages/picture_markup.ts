/*
 * A program's picture (SVG text from the preview page) as markup the app's own page can hold.
 *
 *   const svg = pictureElement(document, text);   // an <svg> element, or undefined for text that is none
 *
 * The picture goes into the page itself (in a shadow root of its card), not into an image: every SVG
 * image is a document of its own that the browser keeps long after the image is gone. In the page, the
 * markup runs nothing and fetches nothing: only drawing elements stay, no handlers, and no address
 * that is not the picture's own (#…) or an inlined image.
 */

const SVG_NS = "http://www.w3.org/2000/svg";
const XLINK_NS = "http://www.w3.org/1999/xlink";

const DRAWING = new Set([
  "svg",
  "g",
  "defs",
  "style",
  "title",
  "desc",
  "path",
  "rect",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "text",
  "tspan",
  "image",
  "use",
  "symbol",
  "marker",
  "pattern",
  "clipPath",
  "mask",
  "filter",
  "linearGradient",
  "radialGradient",
  "stop",
]);

function isDrawing(el: Element): boolean {
  return el.namespaceURI === SVG_NS && (DRAWING.has(el.localName) || /^fe[A-Z]/.test(el.localName));
}

/** An address the picture may use: one of its own parts, or an image inlined as data. */
function ownAddress(value: string): boolean {
  const v = value.trim();
  return v.startsWith("#") || /^data:image\//i.test(v);
}

const URL_REF = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

function ownUrls(value: string): boolean {
  for (const m of value.matchAll(URL_REF)) if (!ownAddress(m[2])) return false;
  return true;
}

function cleanStyle(css: string): string {
  return css
    .replace(/@import[^;]*;?/gi, "")
    .replace(URL_REF, (whole, _q, address: string) => (ownAddress(address) ? whole : "none"));
}

function cleanAttributes(el: Element): void {
  for (const attr of Array.from(el.attributes)) {
    const name = attr.localName.toLowerCase();
    const drop =
      name.startsWith("on") ||
      name === "tabindex" ||
      (name === "href" && !ownAddress(attr.value)) ||
      (attr.value.includes("url(") && !ownUrls(attr.value));
    if (drop) el.removeAttributeNode(attr);
  }
}

/** The picture `text` as an <svg> element of `doc`, cleaned; undefined when it is not an SVG drawing. */
export function pictureElement(doc: Document, text: string): SVGSVGElement | undefined {
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  const root: Element | null = parsed.documentElement;
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== "svg") return undefined;
  if (parsed.getElementsByTagNameNS("*", "parsererror").length > 0) return undefined;
  for (const el of Array.from(root.querySelectorAll("*"))) {
    if (!el.isConnected) continue;
    if (!isDrawing(el)) {
      el.remove();
      continue;
    }
    cleanAttributes(el);
    if (el.localName === "style") el.textContent = cleanStyle(el.textContent ?? "");
  }
  cleanAttributes(root);
  // Vector in the page: it fills its card at any density.
  root.setAttribute("width", "100%");
  root.setAttribute("height", "100%");
  root.removeAttributeNS(XLINK_NS, "href");
  return doc.importNode(root, true) as SVGSVGElement;
}
