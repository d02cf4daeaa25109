import { expect, type Locator, type Page, test } from "@playwright/test";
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
