/*
 * Checks the help pages reached from a new program: arrows large enough and clear of the screen's
 * edge, dots that follow the current page, and a vehicle tab that leaves the pictures' title
 * uncovered. Sizes and places come from the laid-out page, and the title's colour from a
 * screenshot pixel. Each test opens help through the same helper and looks up arrows, dots and
 * titles inside the locator it returns.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { editorFrame, openHelp, openProgramList, tapTestId } from "./program_road";

// A landscape phone, where faint marks at the edge were hardest to see and hit.
test.use({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

async function helpOfNewProgram(page: Page): Promise<Locator> {
  await openProgramList(page, 0);
  await tapTestId(page, "program-add");
  await editorFrame(page);
  return openHelp(page);
}

/** The arrow's drawn disc: its size, its distance from the nearer side edge and its fill. */
function arrowLook(arrow: Locator) {
  // Measures the svg rather than the button, so a larger tap area would not count towards the
  // size. Taking the smaller side gap lets one function serve both arrows: on a 780 wide screen,
  // an svg from 716 to 764 has gaps of 716 and 16, so edge is 16.
  return arrow.evaluate((button) => {
    const disc = button.querySelector("circle")!;
    const r = button.querySelector("svg")!.getBoundingClientRect();
    return {
      size: Math.min(r.width, r.height),
      edge: Math.min(r.left, window.innerWidth - r.right),
      fill: disc.getAttribute("fill"),
    };
  });
}

/**
 * Reads the dots once, without retrying, so after a turn the tests wait for data-current-page
 * first.
 */
const dotStates = (help: Locator) =>
  help
    .getByTestId("introduce-dots")
    .locator("span")
    .evaluateAll((dots) => dots.map((d) => d.dataset.active));

test("help pages turn with clear round arrows inside the screen's edge, and dots show which page is on", async ({
  page,
}) => {
  const help = await helpOfNewProgram(page);
  const previous = help.getByTestId("introduce-previous");
  const next = help.getByTestId("introduce-next");
  for (const arrow of [previous, next]) {
    const look = await arrowLook(arrow);
    expect(look.size).toBeGreaterThanOrEqual(48);
    expect(look.edge).toBeGreaterThanOrEqual(8);
  }
  // At the first page only "next" is awake.
  expect((await arrowLook(next)).fill).toBe("#1e88e5");
  expect((await arrowLook(previous)).fill).not.toBe("#1e88e5");
  expect(await dotStates(help)).toEqual(["true", "false"]);
  const dot = (n: number) => help.getByTestId("introduce-dots").locator("span").nth(n).boundingBox();
  expect((await dot(0))!.width).toBeGreaterThan((await dot(1))!.width);

  await next.tap();
  await expect(help).toHaveAttribute("data-current-page", "1");
  expect(await dotStates(help)).toEqual(["false", "true"]);
  expect((await arrowLook(next)).fill).not.toBe("#1e88e5");
  expect((await arrowLook(previous)).fill).toBe("#1e88e5");
  await previous.tap();
  await expect(help).toHaveAttribute("data-current-page", "0");
  expect(await dotStates(help)).toEqual(["true", "false"]);
});

type Box = { x: number; y: number; width: number; height: number };

// The help pictures' title band, #1E88E5.
const TITLE_BLUE = [30, 136, 229];

/**
 * The clip is one CSS pixel, which can be several image pixels on a dense screen; the first three
 * bytes are the red, green and blue of the top left one. A channel within 6 of the title blue is
 * returned as that blue, so a red of 33 becomes 30 while 40 stays 40, and callers can compare
 * exactly.
 */
async function colourAt(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const shot = await page.screenshot({ clip: { ...at, width: 1, height: 1 } });
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  // Within a step or two of the drawn colour, after scaling.
  return [data[0], data[1], data[2]].map((c, i) => (Math.abs(c - TITLE_BLUE[i]) <= 6 ? TITLE_BLUE[i] : c));
}
/**
 * Strict comparisons: boxes that only share an edge do not meet. A tab ending at x = 40 and a band
 * starting there give false.
 */
const meets = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const shape of [
  { width: 780, height: 360, deviceScaleFactor: 3 },
  { width: 1334, height: 750, deviceScaleFactor: 1 },
  { width: 1024, height: 768, deviceScaleFactor: 2 },
]) {
  test.describe(`at ${shape.width}×${shape.height}`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.deviceScaleFactor,
    });

    test("the vehicle's tab keeps off the title the help pictures draw, on both pages", async ({ page }) => {
      // Stored before the app's scripts run, so the app starts in this locale; the last test,
      // without it, finds no marked title.
      await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "zh_CN"));
      const help = await helpOfNewProgram(page);
      const tab = page.getByTestId("vehicle-panel-tab");
      // Unset on the first page, where the title is compared with its own current place; on the
      // second page it is the x the sliding title has to reach.
      let firstX: number | undefined;
      for (const n of [0, 1]) {
        if (n === 1) await help.getByTestId("introduce-next").tap();
        await expect(help).toHaveAttribute("data-current-page", String(n));
        const title = help.getByTestId(`introduce-page-${n}`).getByTestId("introduce-title");
        // Both pages draw their title in one place; the second is measured once it has slid in.
        await expect
          .poll(async () => Math.round((await title.boundingBox())?.x ?? -1))
          .toBe(firstX ?? Math.round((await title.boundingBox())!.x));
        const band = (await title.boundingBox())!;
        firstX ??= Math.round(band.x);
        // The marked box is where the picture draws its blue title band (once the page has come in).
        const probe = { x: Math.round(band.x + band.width * 0.15), y: Math.round(band.y + band.height / 2) };
        await expect.poll(() => colourAt(page, probe)).toEqual(TITLE_BLUE);
        // The tab is measured again on each try against a fixed band, so it may still be moving
        // when the check begins.
        await expect.poll(async () => meets((await tab.boundingBox())!, band)).toBe(false);
      }
    });
  });
}

test("a wordless help picture marks no title", async ({ page }) => {
  const help = await helpOfNewProgram(page);
  await expect(help.getByTestId("introduce-title")).toHaveCount(0);
});
