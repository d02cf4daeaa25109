import { describe, expect, it } from "vitest";
import { pictureElement } from "./picture_markup";

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

function clean(body: string, rootAttrs = ""): SVGSVGElement {
  const svg = pictureElement(document, `<svg ${NS} viewBox="0 0 300 256" ${rootAttrs}>${body}</svg>`);
  if (!svg) throw new Error("no picture");
  return svg;
}

describe("a picture as page markup", () => {
  it("keeps what draws the blocks and fills its box", () => {
    const svg = clean(
      '<style>.blocklyText { fill: #fff; }</style><defs><pattern id="p1"/></defs>' +
        '<g class="blocklyBlockCanvas" transform="scale(0.5)"><path class="blocklyPath" fill="url(#p1)" d="m 0,0 h 10"/>' +
        '<text class="blocklyText">forward</text><image href="data:image/png;base64,AAAA" width="8" height="8"/></g>',
      'width="900" height="768"',
    );
    expect(svg.ownerDocument).toBe(document);
    expect(svg.getAttribute("width")).toBe("100%");
    expect(svg.getAttribute("height")).toBe("100%");
    expect(svg.getAttribute("viewBox")).toBe("0 0 300 256");
    expect(svg.querySelector("style")?.textContent).toBe(".blocklyText { fill: #fff; }");
    expect(svg.querySelector("path")?.getAttribute("fill")).toBe("url(#p1)");
    expect(svg.querySelector("text")?.textContent).toBe("forward");
    expect(svg.querySelector("image")?.getAttribute("href")).toBe("data:image/png;base64,AAAA");
  });

  it("runs nothing and fetches nothing", () => {
    const svg = clean(
      "<script>window.ran = 1</script>" +
        '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
        '<a href="https://example.org/"><rect id="inside-link"/></a>' +
        '<g onclick="window.ran = 2" tabindex="0"><rect id="kept" fill="url(https://example.org/f)"/></g>' +
        '<image id="far" xlink:href="https://example.org/i.png"/><use href="#kept"/>' +
        "<style>@import url(https://example.org/a.css); .a { background: url('https://example.org/b') } .b { fill: url(#kept) }</style>",
      'onload="window.ran = 3"',
    );
    const markup = new XMLSerializer().serializeToString(svg);
    expect(markup).not.toContain("example.org");
    expect(markup).not.toContain("window.ran");
    for (const gone of ["script", "foreignObject", "a", "#inside-link"])
      expect(svg.querySelector(gone)).toBeNull();
    expect(svg.querySelector("g")?.hasAttribute("tabindex")).toBe(false);
    expect(svg.querySelector("#kept")?.hasAttribute("fill")).toBe(false);
    expect(svg.querySelector("#far")).not.toBeNull();
    expect(svg.querySelector("use")?.getAttribute("href")).toBe("#kept");
    expect(svg.querySelector("style")?.textContent).toContain(".b { fill: url(#kept) }");
  });

  it.each([
    ["an empty text", ""],
    ["another kind of document", '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>'],
    ["an svg root of no namespace", "<svg><rect/></svg>"],
  ])("is none for %s", (_what, text) => {
    expect(pictureElement(document, text)).toBeUndefined();
  });
});
