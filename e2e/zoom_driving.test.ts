/*
 * Drives the remote, tilt and path pages in a touch viewport 180 CSS px high and collects layout
 * faults as strings. Each page is measured only after its fade-in, images and fonts have settled,
 * and its faults join one array that is compared with an empty list at the end, so a single
 * failure names the faults of all three pages. Visibility checks and the notice's position fail at
 * once instead. The order matters: the next mode's tile can be tapped only after the test has come
 * back to the mode menu. A separate test stubs the motion permission to reach the refusal notice.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openDrivingMode } from "./driving_flow";
import { pauseAfterTap } from "./helpers";
import { auditLayout } from "./layout_audit";

/*
 * The driving pages on a phone at 200 % zoom (half the CSS pixels at twice the density): every control
 * lies whole on the screen, takes a finger, is not covered by anything, and the return button leads
 * back to the mode menu, also while the tilt page says it has no readings.
 */
const FINGER = 44;
/**
 * Width and height are half the phone's named size, so 780×360 becomes 390×180. Each locale
 * becomes a test of its own, five in all.
 */
const CASES = [
  { name: "a 780×360 phone", width: 390, height: 180, scale: 6, locales: ["en_US", "de_DE"] },
  { name: "a 640×360 phone", width: 320, height: 180, scale: 4, locales: ["en_US", "de_DE", "ar_AR"] },
];

async function fadedIn(page: Page): Promise<void> {
  // Only the page fade is waited for, so another animation that never ends cannot hang this. An
  // empty list passes at once, which is why callers first wait for the page to be visible.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !(a instanceof CSSAnimation && a.animationName === "page-fade-in") || a.playState === "finished",
      ),
  );
  // An image that failed to load also counts as complete, so this settles the layout but does not
  // prove that the pictures arrived.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The controls of the top page (buttons and the areas a finger drags) that are not whole on the
 * screen, smaller than a finger, covered at their middle or on top of one another.
 */
function controlFaults(page: Page, finger: number): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the finger size
  // goes in as an argument.
  return page.evaluate((min) => {
    const top = document.querySelector('[data-page-top="true"]')!;
    // A drag area inside a button stands for that button, and the set drops the duplicate. Without
    // it the button would be reported as overlapping itself.
    const controls = [
      ...new Set(
        [...top.querySelectorAll<HTMLElement>("button, [data-drive-control]")].map(
          (el) => el.closest("button") ?? el,
        ),
      ),
    ];
    const name = (el: Element) =>
      el.getAttribute("data-testid") ??
      el.querySelector("[data-testid]")?.getAttribute("data-testid") ??
      el.getAttribute("aria-label");
    const faults: string[] = [];
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect() }));
    for (const { el, r } of boxes) {
      if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
        faults.push(`${name(el)} leaves the screen`);
      // Half a pixel of slack allows for fractional layout: with a finger of 44, a height of 43.5
      // passes and 43.4 is reported.
      if (r.width < min - 0.5 || r.height < min - 0.5)
        faults.push(`${name(el)} is ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
      // A hit on a child counts as the control's own. Off the screen there is no hit at all, so a
      // control whose middle lies outside is reported here as well.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) faults.push(`${name(el)} is covered by ${hit?.outerHTML.slice(0, 60)}`);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        // Spans 0–50 and 40–90 give 50 − 40 = 10 px shared; a gap gives a negative number. Both
        // axes must exceed the slack, or neighbours in one row would count as overlapping.
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 0.5 && y > 0.5) faults.push(`${name(boxes[i].el)} overlaps ${name(boxes[j].el)}`);
      }
    }
    return faults;
  }, finger);
}

async function screenFaults(page: Page, screen: string): Promise<string[]> {
  await fadedIn(page);
  const faults = [...(await controlFaults(page, FINGER)), ...(await auditLayout(page, { finger: FINGER }))];
  return faults.map((fault) => `${screen}: ${fault}`);
}

/** Taps the page's return button and waits for the mode menu. */
async function backToMenu(page: Page, pageName: string): Promise<void> {
  await pauseAfterTap(page);
  // The pattern takes any test id that starts with "return", but a tap needs exactly one match
  // within the page.
  await page
    .locator(`[data-page="${pageName}"]`)
    .getByTestId(/^return/)
    .tap();
  await expect(page.locator(`[data-page="${pageName}"]`)).toHaveCount(0);
  await expect(page.locator('[data-page-top="true"] [data-page="EntryPage"]')).toBeVisible();
  await pauseAfterTap(page);
}

/** The tilt page's notice lies whole on the screen, below the return button, clear of the start button, with nothing left to scroll to. */
async function expectNoticeWhole(gravity: Locator, notice: Locator, screenHeight: number): Promise<void> {
  const box = (await notice.boundingBox())!;
  const back = (await gravity.getByTestId("return-button").boundingBox())!;
  // The test id sits on an element inside the button, so the box is taken from the enclosing
  // button, the real touch area.
  const start = (await gravity.locator("button:has([data-testid=play-button])").boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(back.y + back.height);
  expect(box.y + box.height).toBeLessThanOrEqual(screenHeight);
  expect(box.x + box.width).toBeLessThanOrEqual(start.x);
  // Both heights are rounded to whole pixels, so a difference of 1 is not taken as hidden text.
  expect(await notice.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
}

for (const shape of CASES) {
  test.describe(`at 200 % on ${shape.name}`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.scale,
      hasTouch: true,
    });

    for (const locale of shape.locales) {
      test(`${locale}: remote, tilt and path pages show every control whole, finger-sized and free, and lead back`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        // Init scripts run before the page's own, so the language is already stored when the app
        // starts.
        await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);

        await openDrivingMode(page, "entry-remote");
        await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
        const faults = await screenFaults(page, "remote");
        // The stunt buttons and the level slider, each on its own picture.
        for (const id of ["curve", "circle", "reverse", "level-slider"]) {
          await expect(page.getByTestId(id)).toBeVisible();
        }
        await backToMenu(page, "RemotePage");

        await page.getByTestId("entry-gsensor").tap();
        const gravity = page.locator('[data-page="GravityPage"]');
        await expect(gravity).toBeVisible();
        await fadedIn(page);
        await page.getByTestId("play-button").tap();
        const notice = page.getByTestId("no-sensor");
        await expect(notice).toBeVisible({ timeout: 3000 });
        faults.push(...(await screenFaults(page, "tilt, no readings")));
        await expectNoticeWhole(gravity, notice, shape.height);
        await backToMenu(page, "GravityPage");

        await page.getByTestId("entry-path").tap();
        await expect(page.locator('[data-page="DrawPathPage"]')).toBeVisible();
        faults.push(...(await screenFaults(page, "path")));
        await backToMenu(page, "DrawPathPage");
        expect(faults).toEqual([]);
      });
    }
  });
}

test.describe("at 200 % on a 640×360 phone, where the browser asks for motion consent", () => {
  test.use({ viewport: { width: 320, height: 180 }, deviceScaleFactor: 4, hasTouch: true });

  test("fr_FR: the refusal, the longest notice, shows whole between the return and start buttons", async ({
    page,
  }) => {
    // The stub must be in place before the app's scripts run; it answers every permission request
    // with a refusal, without a browser prompt.
    await page.addInitScript(() => {
      localStorage.setItem("quorrin:file:AppConfig.dat", "fr_FR");
      Object.defineProperty(DeviceMotionEvent, "requestPermission", {
        value: () => Promise.resolve("denied"),
        configurable: true,
      });
    });
    await openDrivingMode(page, "entry-gsensor");
    const gravity = page.locator('[data-page="GravityPage"]');
    await expect(gravity).toBeVisible();
    await fadedIn(page);
    await page.getByTestId("play-button").tap();
    const notice = page.getByTestId("motion-refused");
    await expect(notice).toContainText("touche de nouveau le bouton de départ");
    const faults = await screenFaults(page, "tilt, refused");
    await expectNoticeWhole(gravity, notice, 180);
    expect(faults).toEqual([]);
    await backToMenu(page, "GravityPage");
  });
});
