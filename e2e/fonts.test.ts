import { expect, type Page, test } from "@playwright/test";
import { baseURL } from "../playwright.config";
import { fontsSettled } from "./helpers";
import { openModeMenu, pausedClock } from "./link_helpers";

// The faces the browser actually drew each tile title with, as Chromium reports them: a face the page
// loaded itself is a "custom" one; anything else came from the machine.
async function facesOfTitles(
  page: Page,
): Promise<{ text: string; faces: { family: string; custom: boolean; glyphs: number }[] }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: '[data-page="EntryPage"] [data-testid="tile-title"] > span',
  });
  const out = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
    out.push({
      text: outerHTML.replace(/<[^>]*>/g, ""),
      faces: fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount })),
    });
  }
  await cdp.detach();
  return out;
}

const CASES = [
  { locale: "en_US", face: "Nunito" },
  { locale: "nl_NL", face: "Nunito" },
  // Letters outside basic Latin: ż, ą (Polish), ă (Romanian).
  { locale: "pl_PL", face: "Nunito" },
  { locale: "ro_RO", face: "Nunito" },
  { locale: "ar_AR", face: "Noto Sans Arabic" },
];

test.use({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

for (const { locale, face } of CASES) {
  test(`${locale}: every letter of the titles is drawn with the shipped ${face}, loaded from the app itself`, async ({
    page,
  }) => {
    const elsewhere: string[] = [];
    const fonts: string[] = [];
    page.on("request", (request) => {
      if (!request.url().startsWith(baseURL)) elsewhere.push(request.url());
      if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
    await pausedClock(page);
    await openModeMenu(page, 0);
    await fontsSettled(page);

    const titles = await facesOfTitles(page);
    expect(titles).toHaveLength(4);
    for (const { text, faces } of titles) {
      // Spaces may come from either face; every glyph must come from a face the app shipped.
      expect(
        faces.filter((f) => !f.custom),
        text,
      ).toEqual([]);
      // A variable face reports the name of its default instance, e.g. "Nunito ExtraLight".
      expect(
        faces.map((f) => f.family.split(" ExtraLight")[0]),
        text,
      ).toContain(face);
    }
    expect(elsewhere).toEqual([]);
    expect(fonts.length).toBeGreaterThan(0);
    for (const path of fonts) expect(path).toMatch(/^\/static\/[\w-]+\.woff2$/);
  });
}
