import { type CDPSession, expect, type Page } from "@playwright/test";
import { startAccepted, vehicleCommands } from "./helpers";

export const VEHICLE_0 = 5902337;

/** What the vehicle receives while the app finds it, pairs it and takes control of it. */
export const connectCalls = (id = VEHICLE_0) => ["startScan", `pair ${id}`, "setControl", `setControl ${id}`];

const T0 = Date.parse("2030-01-07T08:00:00Z");

/** Installs the page clock paused: time moves only by `runFor`, so every timer fires in its turn. */
export async function pausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
}

export async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Two finger taps on one spot, the second 120 ms after the first on the page's clock (which the
 * events' time stamps follow), so a busy machine cannot stretch the gap; then the clock runs past the
 * double-tap window, in which the second tap must not have acted (paused clock).
 */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await runFor(page, 120);
  await page.touchscreen.tap(x, y);
  await runFor(page, 600);
}

/** Opens the mode menu of a family the way a user does: family, then a model (paused clock). */
export async function openModeMenu(page: Page, family: number, model = 0): Promise<void> {
  await startAccepted(page);
  await page.goto("/");
  // Startup reads the agreement on real time; the splash must not outrun it on the paused clock.
  await page.waitForFunction(() => window.appFiles?.globals._accept === true);
  await runFor(page, 3000);
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await page.getByTestId(`family-${family}`).tap();
  await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
  // Past the double-tap window (on the page's clock, which event times follow): the model picture lies
  // under the middle family's button.
  await runFor(page, 450);
  await page.getByTestId(`model-${model}`).tap();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible();
}

/** The mode menu with the vehicle under control and the connected notice gone. */
export async function connectedModeMenu(page: Page, family: number): Promise<void> {
  await pausedClock(page);
  await openModeMenu(page, family);
  await runFor(page, 3500);
  await expect(page.getByTestId("entry-remote")).toHaveAttribute("data-active", "true");
  await expect(page.getByTestId("entry-tips")).toHaveCount(0);
}

export async function openRemote(page: Page, family: number): Promise<void> {
  await connectedModeMenu(page, family);
  await page.getByTestId("entry-remote").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
}

export async function commandsSince(page: Page, count: number): Promise<string[]> {
  return (await vehicleCommands(page)).slice(count);
}

/** Touch input reaches the page with a later frame: wait for a control to show where it is. */
export async function knobAt(page: Page, testId: string, knob: number): Promise<void> {
  await expect(page.getByTestId(testId)).toHaveAttribute("data-knob", String(knob));
}

/** Fingers on the touch screen, through the browser's own touch input: several at once. */
export class Fingers {
  private points = new Map<number, { x: number; y: number }>();
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private list() {
    return [...this.points].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }

  async down(id: number, x: number, y: number) {
    this.points.set(id, { x, y });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.list() });
  }

  async move(moves: Record<number, { x: number; y: number }>) {
    for (const [id, p] of Object.entries(moves)) this.points.set(Number(id), p);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.list() });
  }

  async up(id: number) {
    const p = this.points.get(id);
    if (!p) return;
    this.points.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [{ id, ...p }] });
  }
}

/** Centre of an element on screen. */
export async function centre(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; w: number; h: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, w: box.width, h: box.height };
}

/** One finger pushes the throttle stick full ahead, then lets go; resolves once the knob is back. */
export async function throttleFullAndLetGo(page: Page): Promise<void> {
  const fingers = await Fingers.on(page);
  const stick = await centre(page, "left-steer");
  await fingers.down(1, stick.x, stick.y);
  await fingers.move({ 1: { x: stick.x, y: stick.y - stick.h } });
  await knobAt(page, "left-steer", -1);
  await fingers.up(1);
  await knobAt(page, "left-steer", 0);
}
