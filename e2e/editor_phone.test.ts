/*
 * Checks the editor at phone sizes with touch input, and the pictures on the program cards. The
 * phone tests open a new program, measure the palette and controls inside the editor's frame, and
 * work the repeat count through its number field. Positions measured inside the frame have to be
 * moved into the page's coordinates before they are tapped. The last test measures the stored SVG
 * of each card against the scale the editor would use.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import {
  chainXml,
  dragBlockUnderStart,
  editorFrame,
  openProgramList,
  previewPicture,
  seedPrograms,
  workspaceChains,
  XMLNS,
} from "./program_road";

/**
 * The id "n" is how the test finds the number block, and the count of 3 is where its steps start.
 */
const REPEAT_PROGRAM =
  `<xml xmlns="${XMLNS}">` +
  '<block type="event_whenflagclicked" id="s" x="40" y="40"><next>' +
  '<block type="control_repeat" id="r"><value name="TIMES"><shadow type="math_number" id="n">' +
  '<field name="NUM">3</field></shadow></value><statement name="SUBSTACK">' +
  '<block type="control_forward" id="f"></block></statement></block></next></block></xml>';

async function newProgram(page: Page): Promise<Frame> {
  await openProgramList(page, 0);
  await page.getByTestId("program-add").tap();
  return editorFrame(page);
}

/** A box in the frame, in the app page's coordinates. */
async function inPage(frame: Frame, box: { x: number; y: number; width: number; height: number }) {
  // The frame's corner is added to the position, while width and height stay as they are, which
  // holds as long as the frame is not scaled.
  const at = (await (await frame.frameElement()).boundingBox())!;
  return { ...box, x: box.x + at.x, y: box.y + at.y };
}

async function tapBox(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// Width and height in CSS pixels, then the device pixel ratio.
for (const [width, height, scale] of [
  [780, 360, 3],
  [640, 360, 2],
] as const) {
  test.describe(`the editor on a ${width}×${height} phone`, () => {
    // Touch has to be switched on for the context, because tap() throws without it.
    test.use({ viewport: { width, height }, deviceScaleFactor: scale, hasTouch: true });

    test("a narrow palette showing most blocks, no scrollbars, 44 px zoom controls, the app's face", async ({
      page,
    }) => {
      const frame = await newProgram(page);
      // Label widths depend on the font, and the palette's width on its labels, so nothing is
      // measured until the font is ready.
      await frame.waitForFunction(() => document.fonts.check('bold 14px "Quorrin Round"'));
      const seen = await frame.evaluate(() => {
        const flyout = document.querySelector(".blocklyFlyout")!.getBoundingClientRect();
        const blocks = [
          ...document.querySelectorAll(".blocklyFlyout .blocklyBlockCanvas > .blocklyDraggable"),
        ];
        // Counts only blocks shown in full: one cut off by the lower edge of the window is left
        // out.
        const whole = blocks.filter((b) => b.getBoundingClientRect().bottom <= window.innerHeight).length;
        // A scrollbar may be in the document without being drawn; a width of zero counts as
        // hidden.
        const bars = [...document.querySelectorAll(".blocklyMainWorkspaceScrollbar")].filter(
          (b) => (b as SVGGraphicsElement).getBoundingClientRect().width > 0,
        ).length;
        const zoom = [".blocklyZoomIn", ".blocklyZoomOut", ".blocklyZoomReset"].map((name) => {
          const r = document.querySelector(name)!.getBoundingClientRect();
          // The shorter side decides whether a finger can hit the control.
          return Math.min(r.width, r.height);
        });
        const label = document.querySelector(".blocklyFlyout .blocklyText")!;
        return {
          share: flyout.width / window.innerWidth,
          whole,
          bars,
          zoom,
          face: getComputedStyle(label).fontFamily,
        };
      });
      // On the 780 px screen the palette must stay below 195 px, on the 640 px one below 160 px,
      // if the editor fills the width.
      expect(seen.share).toBeLessThan(0.25);
      expect(seen.whole).toBeGreaterThanOrEqual(7);
      expect(seen.bars).toBe(0);
      // Half a pixel under 44 is allowed for rounding, as the controls are drawn in a scaled SVG.
      for (const side of seen.zoom) expect(side).toBeGreaterThanOrEqual(43.5);
      expect(seen.face).toContain("Quorrin Round");
      // A block from the smaller palette lands in the program at the program's size.
      await dragBlockUnderStart(page, frame, "control_forward");
      await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_forward"]]);
    });

    test("the repeat count opens a number pad and steps up and down with − and +", async ({ page }) => {
      const frame = await newProgram(page);
      expect(await frame.evaluate((xml) => window.fromXml(xml), REPEAT_PROGRAM)).toBe(true);
      const countBox = await frame.evaluate(() => {
        const ws = (window as unknown as { editorWorkspace: { getBlockById(id: string): unknown } })
          .editorWorkspace;
        const block = ws.getBlockById("n") as { getSvgRoot(): SVGElement };
        const r = block.getSvgRoot().getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      expect(Math.min(countBox.width, countBox.height)).toBeGreaterThanOrEqual(43.5);
      // countBox was measured inside the frame, hence the conversion. The boxes that Playwright
      // gives for the step buttons below need none when tapped through their locators.
      await tapBox(page, await inPage(frame, countBox));
      const input = frame.locator(".blocklyHtmlInput");
      await expect(input).toBeVisible();
      await expect(input).toHaveAttribute("inputmode", "numeric");
      await expect(input).toHaveValue("3");
      const more = frame.locator(".countMore");
      const less = frame.locator(".countLess");
      for (const step of [more, less]) {
        const box = (await step.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      // Two steps up take 3 to 5, and one step down gives the 4 that must be saved.
      await more.tap();
      await more.tap();
      await expect(input).toHaveValue("5");
      await less.tap();
      await expect(input).toHaveValue("4");
      // The field stays open after a step; closed, the count is saved where it always was.
      await expect(input).toBeVisible();
      await input.press("Enter");
      await expect(input).toBeHidden();
      const saved = await frame.evaluate(() => window.toXml("workspacexml") ?? "");
      // The number is still a shadow block with its old id, so stepping changed the value and did
      // not replace the block.
      expect(saved).toMatch(/<shadow type="math_number" id="n"><field name="NUM">4<\/field><\/shadow>/);
    });
  });
}

test("every card's picture fits its program at one scale, never larger than the editor draws it", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Starts with forward and alternates: four forward blocks and three waits.
  const seven = Array.from({ length: 7 }, (_, i) => (i % 2 ? "control_wait" : "control_forward"));
  await seedPrograms(page, [
    { name: "One", id: "0190000000d", index: 1, xml: chainXml("a", ["control_forward"]) },
    { name: "Seven", id: "0190000000e", index: 2, xml: chainXml("b", seven) },
  ]);
  await openProgramList(page, 0);
  // The editor's scale on this screen: the page's height over 680, as the editor sets it.
  const editorScale = Math.min(1.8, Math.max(0.7, 750 / 680));
  for (const position of [0, 1]) {
    // The picture is undefined until it has been drawn, so it is polled for before being read.
    await expect.poll(() => previewPicture(page, position), { timeout: 20_000 }).toBeDefined();
    const svg = (await previewPicture(page, position))!;
    const drawn = await page.evaluate((text) => {
      // The SVG text has to be in the document to have a layout. Hidden by visibility it still has
      // one, which display: none would take away.
      const holder = document.createElement("div");
      holder.style.cssText = "position:fixed;left:0;top:0;visibility:hidden";
      holder.innerHTML = text;
      document.body.append(holder);
      const picture = holder.querySelector("svg")!;
      const view = picture.viewBox.baseVal;
      // With the size set to that of the viewBox, one unit is one pixel, so the scale on the
      // canvas is the scale at which the blocks are really drawn.
      picture.setAttribute("width", String(view.width));
      picture.setAttribute("height", String(view.height));
      const canvas = picture.querySelector(".blocklyBlockCanvas") as SVGGElement;
      const box = canvas.getBoundingClientRect();
      const frame = picture.getBoundingClientRect();
      // consolidate() returns null when there is no transform, which means a scale of 1.
      const scale = canvas.transform.baseVal.consolidate()?.matrix.a ?? 1;
      holder.remove();
      return {
        scale,
        inside:
          box.left >= frame.left - 0.5 &&
          box.top >= frame.top - 0.5 &&
          box.right <= frame.right + 0.5 &&
          box.bottom <= frame.bottom + 0.5,
      };
    }, svg);
    expect(drawn.inside).toBe(true);
    // The small margin is for rounding in the written transform. A long program may be shrunk to
    // fit, so only the upper limit applies to both cards.
    expect(drawn.scale).toBeLessThanOrEqual(editorScale + 0.001);
    // A short program is drawn as large as the editor draws it.
    if (position === 0) expect(drawn.scale).toBeCloseTo(editorScale, 2);
  }
});
