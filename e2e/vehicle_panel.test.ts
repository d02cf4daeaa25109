/*
 * Browser tests of the vehicle panel that floats over the app's pages: where it lies, what it
 * draws, how it is dragged and folded, and how its car moves. The layout tests walk through the
 * app once per screen shape and, at each stop, compare the panel's box with the boxes of the
 * controls on the top page, all measured in the browser. The later tests read the panel's state
 * from data attributes such as data-open, data-family and data-motion, and the commands sent to
 * the vehicle from a recorded list. Much of the layout is polled, because the panel settles a
 * little after the page does.
 */
import { expect, type Page, test } from "@playwright/test";
import { clearCalls, freshApp, pauseAfterTap, startAccepted, vehicleCommands } from "./helpers";
import { centre, connectCalls, Fingers, knobAt, openRemote, runFor, VEHICLE_0 } from "./link_helpers";
import { editorFrame, touchDrag } from "./program_road";

/**
 * A rectangle in CSS pixels from the top left of the viewport. Both getBoundingClientRect and
 * Playwright's boundingBox measure that way, so their results can be compared directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Viewports are in CSS pixels. Each entry yields its own describe block below, so a shape added
 * here gets the whole walk through the pages.
 */
const SHAPES = [
  { name: "phone", viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 },
  { name: "tablet", viewport: { width: 1334, height: 750 }, deviceScaleFactor: 1 },
  { name: "iPad", viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2 },
];

/**
 * The hit boxes of the controls a child can tap on the page on top (and in an open dialog): buttons,
 * picture buttons, sticks and sliders, links and fields. Surfaces that fill the screen (a drawing surface,
 * a model picture) are left out: the panel has to lie somewhere.
 */
function controlBoxes(page: Page): Promise<{ name: string; box: Box }[]> {
  // The callback runs inside the browser, so it can use nothing from this module's scope and must
  // return plain data that can be serialized.
  return page.evaluate(() => {
    const view = window.innerWidth * window.innerHeight;
    const out: { name: string; box: Box }[] = [];
    // An open dialog counts as well as the top page; controls on pages lying beneath are not
    // collected, as the user cannot reach them.
    const layers = document.querySelectorAll('[data-page-top="true"], .message-dialog-host');
    for (const layer of layers) {
      for (const el of layer.querySelectorAll<HTMLElement>(
        'button, a[href], input, label, [role="button"], [role="checkbox"], .image-button, [data-testid$="-steer"], [data-testid="level-slider"]',
      )) {
        const r = el.getBoundingClientRect();
        // Empty boxes belong to controls that are not laid out. The area limit is 40 percent of
        // the viewport: on the 780 by 360 phone that is 112320 square pixels, so a 400 by 300
        // surface is skipped and a 300 by 300 one is kept.
        if (r.width === 0 || r.height === 0 || r.width * r.height > 0.4 * view) continue;
        // The computed style also covers a value inherited from a parent, so controls inside a
        // disabled group drop out too.
        if (getComputedStyle(el).pointerEvents === "none") continue;
        out.push({
          name: el.dataset.testid ?? el.textContent ?? el.tagName,
          box: { x: r.left, y: r.top, width: r.width, height: r.height },
        });
      }
    }
    return out;
  });
}

/**
 * True when the boxes share no area. Touching edges count as apart: a box from x 0 to 100 and one
 * starting at x 100 pass, while one starting at x 99 overlaps if their heights also meet.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/**
 * Opens the panel if it is folded and leaves it open, so later calls in the same walk find it that
 * way. The label in where names the stop in the failure messages.
 */
async function expectPanelClear(page: Page, where: string): Promise<void> {
  const panel = page.getByTestId("vehicle-window");
  // The tab toggles, so tapping it without this check would fold a panel that is already open.
  if ((await panel.getAttribute("data-open")) !== "true") await page.getByTestId("vehicle-panel-tab").tap();
  await expect(page.getByTestId("vehicle-panel")).toBeVisible();
  // The window finds its spot a frame after the page settles; pages fade in.
  await expect
    .poll(
      async () => {
        // Panel and controls are both measured again on every poll, since either may still be
        // moving. Returning names instead of a yes or no makes a failure list the covered
        // controls.
        const box = (await panel.boundingBox())!;
        const hits = (await controlBoxes(page)).filter((c) => !apart(box, c.box)).map((c) => c.name);
        return hits;
      },
      { message: where, timeout: 3000 },
    )
    .toEqual([]);
  // Read after the poll has passed, so these limits apply to the settled spot: lying clear of the
  // controls must not be achieved by sliding off the screen.
  const view = page.viewportSize()!;
  const box = (await panel.boundingBox())!;
  expect(box.x, where).toBeGreaterThanOrEqual(0);
  expect(box.y, where).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, where).toBeLessThanOrEqual(view.width);
  expect(box.y + box.height, where).toBeLessThanOrEqual(view.height);
  for (const id of ["vehicle-panel-tab", "vehicle-power"]) {
    const b = (await page.getByTestId(id).boundingBox())!;
    // The smaller side is tested, so a wide but flat button fails as well.
    expect(Math.min(b.width, b.height), `${where}: ${id}`).toBeGreaterThanOrEqual(44);
  }
}

for (const shape of SHAPES) {
  test.describe(`on a ${shape.name}`, () => {
    // Set inside the describe block, so the shape holds for its tests only and not for those
    // further down.
    test.use({ viewport: shape.viewport, deviceScaleFactor: shape.deviceScaleFactor });

    test("the open vehicle panel covers no control on any page", async ({ page }) => {
      test.setTimeout(120_000);
      await freshApp(page);
      await expect(page.getByTestId("agreement-panel")).toBeVisible();
      await expectPanelClear(page, "home, agreement");
      await page.getByTestId("agree-tick").tap();
      await page.getByTestId("agree-button").tap();
      await expect(page.getByTestId("family-buttons")).toBeVisible();
      await expectPanelClear(page, "home");
      await page.getByTestId("settings-button").tap();
      const settings = page.locator('[data-page="SettingPage"]');
      await expect(settings).toBeVisible();
      // The all call does not wait for elements to appear, so the settings page must be visible
      // before the tabs are listed.
      for (const tab of await settings.locator('[data-testid^="tab-"]').all()) {
        await tab.tap();
        // Waits for the switch to take effect; otherwise the controls of the previous tab could be
        // measured.
        await expect(tab).toHaveAttribute("aria-pressed", "true");
        await expectPanelClear(page, `settings, ${await tab.getAttribute("data-testid")}`);
      }
      await page.locator('[data-page="SettingPage"]').getByTestId("return-button").tap();
      await page.getByTestId("family-1").tap();
      await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
      await expectPanelClear(page, "model list");
      // The model picture lies under the middle family's button: a tap of its own, not a double tap.
      await pauseAfterTap(page);
      await page.getByTestId("model-0").tap();
      const menu = page.locator('[data-page="EntryPage"]');
      await expect(menu).toBeVisible();
      await expect(page.getByTestId("entry-tips")).toBeVisible();
      // Has to come before the wait for the connection, because the tips shown while searching
      // disappear afterwards.
      await expectPanelClear(page, "mode menu, searching");
      await expect(menu).toHaveAttribute("data-link-state", "connected", { timeout: 15_000 });
      await expect(page.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
      await expectPanelClear(page, "mode menu, connected");

      // Each row holds the tile to tap, the page it opens and the test id of that page's way back,
      // which is not the same for all of them.
      for (const [tile, name, back] of [
        ["entry-remote", "RemotePage", "return"],
        ["entry-gsensor", "GravityPage", "return-button"],
        ["entry-path", "DrawPathPage", "return-button"],
      ]) {
        await page.getByTestId(tile).tap();
        const driving = page.locator(`[data-page="${name}"]`);
        await expect(driving).toBeVisible();
        await expectPanelClear(page, name);
        await driving.getByTestId(back).tap();
        await expect(driving).toHaveCount(0);
        await pauseAfterTap(page);
      }

      await page.getByTestId("entry-program").tap();
      await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
      await expectPanelClear(page, "program list");
      await page.getByTestId("program-add").tap();
      await editorFrame(page);
      await expectPanelClear(page, "editor");
      await page.getByTestId("program-help").tap();
      await expect(page.locator('[data-page="IntroducePage"]')).toBeVisible();
      await expectPanelClear(page, "help");
    });
  });
}

test("the panel draws the car of the family chosen, before and after the vehicle is under control", async ({
  page,
}) => {
  await startAccepted(page);
  for (const family of [2, 1, 0]) {
    await freshApp(page);
    await page.getByTestId(`family-${family}`).tap();
    await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
    await page.getByTestId("vehicle-panel-tab").tap();
    const car = page.getByTestId("panel-car");
    await expect(car).toHaveAttribute("data-family", String(family));
    await expect(car.locator("image")).toHaveAttribute("href", `/assets/car_top_${family}_0.svg`);
    await pauseAfterTap(page);
    await page.getByTestId("model-0").tap();
    await expect(page.locator('[data-page="EntryPage"]')).toHaveAttribute("data-link-state", "connected", {
      timeout: 15_000,
    });
    // The simulator pairs its first vehicle whatever the family; the child still sees the chosen car.
    expect(await vehicleCommands(page)).toEqual(connectCalls(VEHICLE_0));
    await expect(car).toHaveAttribute("data-family", String(family));
    // The href attribute alone would match even if the picture were missing. Decoding it in the
    // page rejects for a file that cannot be loaded or read, which fails the test.
    const loaded = await car.locator("image").evaluate(async (image) => {
      const href = (image as SVGImageElement).href.baseVal;
      const img = new Image();
      img.src = href;
      await img.decode();
      return img.naturalWidth > 0;
    });
    expect(loaded).toBe(true);
  }
});

test("the panel is dragged by touch, keeps clear of controls where it is dropped, folds, and is where it was after a reload", async ({
  page,
}) => {
  // The drag targets and pixel limits below are written for this size; 340, for example, means
  // within 20 pixels of the bottom edge at 360.
  await page.setViewportSize({ width: 780, height: 360 });
  await startAccepted(page);
  await freshApp(page);
  const tab = page.getByTestId("vehicle-panel-tab");
  const panel = page.getByTestId("vehicle-window");
  await tab.tap();
  await expect(panel).toHaveAttribute("data-open", "true");

  // Dragged by its tab to the bottom left: it goes there, nothing under the finger is tapped.
  const from = await centre(page, "vehicle-panel-tab");
  await touchDrag(page, from, { x: 40, y: 320 });
  await expect
    .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height)
    .toBeGreaterThan(340);
  // Still open, so the drag was not also taken as a tap on the tab, which would have folded the
  // panel.
  await expect(panel).toHaveAttribute("data-open", "true");
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await expect(page.locator('[data-page="DevicesPage"]')).toHaveCount(0);
  const dropped = (await panel.boundingBox())!;
  expect(dropped.x).toBeLessThan(30);

  // Dropped onto the family buttons: it slides off them.
  const mid = await centre(page, "vehicle-panel-tab");
  const family = await centre(page, "family-1");
  await touchDrag(page, mid, { x: family.x, y: family.y });
  await expect
    .poll(async () => {
      // Polled, because the panel may first lie where the finger let go and only then move off the
      // button.
      const p = (await panel.boundingBox())!;
      const f = (await page.getByTestId("family-1").boundingBox())!;
      return apart(p, f);
    })
    .toBe(true);
  await expect(page.locator('[data-page="DevicesPage"]')).toHaveCount(0);

  // Back to the bottom left, folded into its tab: the tab stays where the window began.
  await touchDrag(page, await centre(page, "vehicle-panel-tab"), { x: 40, y: 320 });
  await expect.poll(async () => (await panel.boundingBox())!.y).toBeGreaterThan(280);
  const openAt = (await tab.boundingBox())!;
  await tab.tap();
  await expect(panel).toHaveAttribute("data-open", "false");
  await expect(page.getByTestId("vehicle-panel")).toHaveCount(0);
  const foldedAt = (await tab.boundingBox())!;
  // Folding changes the window's height, so the tab gets more leeway vertically than sideways.
  expect(Math.abs(foldedAt.x - openAt.x)).toBeLessThan(6);
  expect(Math.abs(foldedAt.y - openAt.y)).toBeLessThan(30);

  // The simulator's own spot survives a reload; the app's files know nothing of it.
  expect(await page.evaluate(() => localStorage.getItem("quorrin-sim:panel-spot"))).toMatch(/"fx":/);
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith("quorrin:file:") && /panel/.test(k)),
    ),
  ).toEqual([]);
  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await tab.boundingBox())!.y).toBeGreaterThan(280);
  expect(Math.abs((await tab.boundingBox())!.x - foldedAt.x)).toBeLessThan(6);
  expect(await vehicleCommands(page)).toEqual([]);
});

test("the car stays on its mat, shows its lights and which way it goes; the numbers are behind details", async ({
  page,
}) => {
  // Time is frozen before the app is opened, so from here on the simulated car moves only as far
  // as the test advances the clock.
  await page.clock.install({ time: Date.parse("2030-01-07T08:00:00Z") });
  await page.clock.pauseAt(Date.parse("2030-01-07T08:00:01Z"));
  await openRemote(page, 1);
  await page.getByTestId("vehicle-panel-tab").tap();
  const car = page.getByTestId("panel-car");
  await expect(car).toHaveAttribute("data-family", "1");
  await expect(car).toHaveAttribute("data-motion", "still");
  await expect(page.getByTestId("panel-direction")).toHaveCount(0);
  await expect(page.getByTestId("panel-values")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Switch the vehicle on or off" })).toBeVisible();
  // Drops the commands sent while connecting, so that the light command can be expected first in
  // the list at the end.
  await clearCalls(page);

  // The numbers, for grown-ups, behind the details toggle.
  await page.getByTestId("vehicle-details").tap();
  await expect(page.getByTestId("panel-values")).toHaveText("● ↕128 ↔128 ☀0");
  await page.getByTestId("light").tap();
  await expect(page.getByTestId("panel-front-light")).toBeVisible();
  await expect(page.getByTestId("panel-rear-light")).toBeVisible();

  // Full ahead and full right for a long while: the car circles and bounces, never leaving its mat.
  const fingers = await Fingers.on(page);
  const left = await centre(page, "left-steer");
  const right = await centre(page, "right-steer");
  await fingers.down(1, left.x, left.y);
  // Pushes the stick up by the full height of its box; the knob then reads -1, the end of its
  // travel.
  await fingers.move({ 1: { x: left.x, y: left.y - left.h } });
  await knobAt(page, "left-steer", -1);
  await expect(car).toHaveAttribute("data-motion", "forward");
  await expect(page.getByTestId("panel-direction")).toBeVisible();
  // Positions as the car reports them in its attributes, not screen pixels. Each of the two loops
  // takes 40 samples 100 ms apart, so 80 samples cover eight seconds of driving.
  const seen: { x: number; y: number }[] = [];
  for (let i = 0; i < 40; i++) {
    await runFor(page, 100);
    seen.push({ x: Number(await car.getAttribute("data-x")), y: Number(await car.getAttribute("data-y")) });
  }
  // The first finger stays down, so the car keeps driving ahead while it turns.
  await fingers.down(2, right.x, right.y);
  await fingers.move({ 2: { x: right.x + right.w, y: right.y } });
  await knobAt(page, "right-steer", 1);
  await expect(car).toHaveAttribute("data-turn", "right");
  for (let i = 0; i < 40; i++) {
    await runFor(page, 100);
    seen.push({ x: Number(await car.getAttribute("data-x")), y: Number(await car.getAttribute("data-y")) });
  }
  for (const p of seen) {
    // The limits lie evenly around the point 100, 50: 78 to either side and 28 up and down.
    expect(p.x).toBeGreaterThanOrEqual(22);
    expect(p.x).toBeLessThanOrEqual(178);
    expect(p.y).toBeGreaterThanOrEqual(22);
    expect(p.y).toBeLessThanOrEqual(78);
  }
  // It went from one edge to the other and back: it turned back where it met them.
  expect(Math.min(...seen.map((p) => p.y))).toBeLessThan(30);
  // Together with the minimum this proves real travel; a car standing in the middle would pass the
  // limits above.
  expect(Math.max(...seen.map((p) => p.y))).toBeGreaterThan(70);

  // Both axes must read 200 or more, well past the resting 128, and the light now shows 3 instead
  // of 0.
  await expect(page.getByTestId("panel-values")).toHaveText(/^● ↕2\d\d ↔2\d\d ☀3$/);
  await fingers.up(1);
  await fingers.move({ 2: { x: right.x + right.w, y: right.y + 2 } });
  await fingers.up(2);
  await knobAt(page, "left-steer", 0);
  await knobAt(page, "right-steer", 0);
  await expect(car).toHaveAttribute("data-motion", "still");
  await expect(page.getByTestId("panel-values")).toHaveText("● ↕128 ↔128 ☀3");
  const commands = await vehicleCommands(page);
  expect(commands[0]).toBe("setLight 3");
  // Either axis may be the last to return to rest, so both names are accepted, but the value must
  // be 128.
  expect(commands.at(-1)).toMatch(/^set(Vertical|Horizontal) 128$/);
  // With the steering commands filtered out, a single light command remains: driving must not send
  // it again or add other kinds.
  expect(commands.filter((c) => !/^set(Vertical|Horizontal) \d+$/.test(c))).toEqual(["setLight 3"]);
});
