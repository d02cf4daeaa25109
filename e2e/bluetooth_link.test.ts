import { expect, type Page } from "@playwright/test";
import {
  type BluetoothBench,
  type EmulatedCar,
  startOnBluetooth,
  withBluetooth as test,
} from "./bluetooth_car";
import { countFrames, nextFrame, pauseAfterTap, pickModel, setHidden, vehicleCalls } from "./helpers";
import { centre, Fingers, throttleFullAndLetGo } from "./link_helpers";

async function remoteOnCar(
  page: Page,
  bluetooth: BluetoothBench,
  name = "Quorrin-0 Mud",
): Promise<EmulatedCar> {
  const car = await bluetooth.addCar({ name });
  await startOnBluetooth(page);
  await page.goto("/");
  await pickModel(page);
  const entry = page.getByTestId("entry-remote");
  await expect(entry).toHaveAttribute("data-active", "true", { timeout: 15_000 });
  await expect(page.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
  await entry.tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
  await expect.poll(() => car.drive()).toEqual(["L0", "V128", "H128"]);
  return car;
}

test("a lost car: the connection-lost notice within BreakSeconds, nothing written meanwhile, and the link back by itself when the car is", async ({
  page,
  bluetooth,
}) => {
  test.setTimeout(90_000);
  const car = await remoteOnCar(page, bluetooth);
  const notice = page.getByTestId("connection-lost");
  await car.lose();
  const lostAt = Date.now();
  await expect(notice).toBeVisible({ timeout: 22_000 });
  // The link watch allows BreakSeconds (20 s here) after the last finder event, checked every 300 ms.
  expect(Date.now() - lostAt).toBeLessThan(21_000);
  expect(Date.now() - lostAt).toBeGreaterThan(18_000);
  car.clear();

  // A stick moved while the car is away reaches nothing, and nothing is queued for later.
  await throttleFullAndLetGo(page);
  // Absence: nothing may reach the car, nor be queued for it, within this time. Real time here and
  // below: writes reach the emulated car through the browser's radio, outside the page's clock.
  await page.waitForTimeout(300);
  expect(car.writes).toEqual([]);

  await car.comeBack();
  await expect(notice).toHaveCount(0, { timeout: 8000 });
  // Under control again: K at once, the keep-alive after it, and the sticks drive again.
  await expect.poll(() => car.texts().length).toBeGreaterThanOrEqual(2);
  expect(car.texts()[0]).toBe("K");
  expect(car.drive()).toEqual([]);
  await throttleFullAndLetGo(page);
  await expect.poll(() => car.drive()).toEqual(["V217", "V128"]);
});

test("out of sight: neutral on the air, then nothing at all, not even K; back in sight the keep-alive resumes", async ({
  page,
  bluetooth,
}) => {
  const car = await remoteOnCar(page, bluetooth);
  const fingers = await Fingers.on(page);
  const stick = await centre(page, "left-steer");
  await fingers.down(1, stick.x, stick.y);
  await fingers.move({ 1: { x: stick.x, y: stick.y - stick.h } });
  await expect.poll(() => car.drive().at(-1)).toBe("V217");
  car.clear();

  await setHidden(page, true);
  await expect.poll(() => car.texts()).toEqual(["V128", "H128"]);
  // Held under the finger while hidden, the stick sends nothing that reaches the car.
  await fingers.move({ 1: { x: stick.x, y: stick.y - stick.h * 0.8 } });
  // Absence: time in which a keep-alive would have gone out three times (real time: the writes reach
  // the emulated car through the browser's radio, outside the page's clock).
  await page.waitForTimeout(600);
  expect(car.texts()).toEqual(["V128", "H128"]);

  // Let go while hidden: that neutral goes out too.
  await fingers.up(1);
  await expect.poll(() => car.texts()).toEqual(["V128", "H128", "V128"]);
  // Absence: still no keep-alive while hidden.
  await page.waitForTimeout(500);
  expect(car.texts()).toEqual(["V128", "H128", "V128"]);

  await setHidden(page, false);
  await expect.poll(() => car.texts().slice(3, 4)).toEqual(["K"]);
  // Absence: in sight with the stick let go, only keep-alives go out within this time.
  await page.waitForTimeout(500);
  expect(
    car
      .texts()
      .slice(3)
      .every((t) => t === "K"),
  ).toBe(true);
});

test("a stick dragged at 120 Hz writes at most one value per frame and ends on its last value", async ({
  page,
  bluetooth,
}) => {
  const car = await remoteOnCar(page, bluetooth);
  const cdp = await page.context().newCDPSession(page);
  const stick = await centre(page, "left-steer");
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ id: 1, x: stick.x, y: stick.y }],
  });
  car.clear();
  // The page counts its own frames: the pacing is per frame the page draws, however the writes reach
  // the emulated car's clock.
  const framesDrawn = await countFrames(page);
  const moves = 120;
  const started = performance.now();
  const dispatched: Promise<unknown>[] = [];
  for (let i = 1; i <= moves; i++) {
    // Down and back up, never reaching the ends, so nearly every move changes the value.
    const phase = Math.sin((i / moves) * Math.PI * 2);
    const due = started + (i * 1000) / 120;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // Not awaited one by one: the moves come at the finger's pace, not the page's.
    dispatched.push(
      cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ id: 1, x: stick.x, y: stick.y - phase * stick.h * 0.4 }],
      }),
    );
  }
  await Promise.all(dispatched);
  // The page has taken the last move once it has drawn a frame after it; its value then goes on air.
  await nextFrame(page);
  const sent = (await vehicleCalls(page)).filter((c) => c.method === "setVertical");
  await expect
    .poll(() => car.writes.filter((w) => w.text.startsWith("V")).at(-1)?.text)
    .toBe(`V${sent.at(-1)?.arg}\n`);
  const drive = car.writes.filter((w) => w.text.startsWith("V"));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  expect(sent.length).toBeGreaterThan(30);
  // One value other than neutral per frame the page drew at most (one more for the frame the drag
  // started in); neutral never waits for a frame.
  const frames = await framesDrawn();
  const paced = drive.filter((w) => w.text !== "V128\n");
  expect(paced.length).toBeLessThanOrEqual(frames + 1);
  // And fewer than the moves: values were left out, not queued.
  expect(paced.length).toBeLessThan(sent.length);
  expect(drive.length).toBeGreaterThan(20);
  expect(drive.at(-1)?.text).toBe(`V${sent.at(-1)?.arg}\n`);
  await expect.poll(() => car.drive().at(-1)).toBe("V128");
  await cdp.detach();
});

test("a cancelled chooser is no error: the menu keeps asking to switch the car on, and the next model tap asks again", async ({
  page,
  bluetooth,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  const car = await bluetooth.addCar({ name: "Quorrin-0 Mud" });
  bluetooth.chooser = "cancel";
  await startOnBluetooth(page);
  await page.goto("/");
  await pickModel(page);
  const entry = page.locator('[data-page="EntryPage"]');
  await expect.poll(() => bluetooth.prompts.length).toBe(1);
  // Absence: the cancelled chooser must bring neither an error nor a write within this time (real time:
  // the chooser and the radio are the browser's, outside the page's clock).
  await page.waitForTimeout(1500);
  await expect(entry).toHaveAttribute("data-link-state", "searching");
  await expect(entry.getByTestId("entry-tips-text")).toContainText("Please, turn on the vehicle.");
  expect(car.writes).toEqual([]);
  expect(errors).toEqual([]);

  // Back to the models and the same one again: the chooser opens anew, and this time a car is picked.
  bluetooth.chooser = "pick";
  await pauseAfterTap(page);
  await entry.getByTestId("return").tap();
  await pauseAfterTap(page);
  await page.getByTestId("model-0").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toHaveAttribute("data-link-state", "connected", {
    timeout: 15_000,
  });
  expect(bluetooth.prompts.length).toBe(2);
});

test("a micro:bit car (its UART the other way round, written with response) drives; the car picked once is reused without a chooser", async ({
  page,
  bluetooth,
}) => {
  const car = await bluetooth.addCar({ name: "Quorrin Bit", layout: "microbit" });
  await startOnBluetooth(page);
  await page.goto("/");
  await pickModel(page, 2);
  const entry = page.locator('[data-page="EntryPage"]');
  await expect(entry).toHaveAttribute("data-link-state", "connected", { timeout: 15_000 });
  expect(car.subscribed).toBe(true);
  await expect(entry.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
  await entry.getByTestId("entry-remote").tap();
  await expect.poll(() => car.drive()).toEqual(["L0", "V128", "H128"]);
  expect(car.writes.every((w) => w.writeType === "write-with-response")).toBe(true);
  await pauseAfterTap(page);
  await page.locator('[data-page="RemotePage"]').getByTestId("return").tap();
  await pauseAfterTap(page);
  await entry.getByTestId("return").tap();
  await expect.poll(() => car.texts().at(-1)).toBe("S");

  // The same car again from the model list: no second chooser.
  car.clear();
  await pauseAfterTap(page);
  await page.getByTestId("model-0").tap();
  await expect(page.locator('[data-page="EntryPage"]')).toHaveAttribute("data-link-state", "connected", {
    timeout: 15_000,
  });
  expect(bluetooth.prompts.length).toBe(1);
  await expect.poll(() => car.texts()[0]).toBe("K");
});
