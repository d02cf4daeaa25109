import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { type EmulatedCar, startOnBluetooth, withBluetooth as test } from "./bluetooth_car";
import { drawStroke, holdAt } from "./driving_flow";
import { clearCalls, pauseAfterTap, pickModel, vehicleCalls } from "./helpers";
import { centre, Fingers, knobAt } from "./link_helpers";
import { chainXml, editorFrame, seedPrograms, tapTestId } from "./program_road";

const CONTRACT = join(process.cwd(), "firmware", "contract", "drive.json");

interface ContractWrite {
  t: number;
  text: string;
  step?: string;
}

/** What the connector calls since the log was cleared put on the air, by the protocol's table. */
async function callsOnAir(page: Page): Promise<string[]> {
  const low = (v: number) => ((Math.trunc(v) % 256) + 256) % 256;
  const out: string[] = [];
  for (const c of await vehicleCalls(page)) {
    if (c.method === "setVertical") out.push(`V${low(c.arg ?? 128)}`);
    if (c.method === "setHorizontal") out.push(`H${low(c.arg ?? 128)}`);
    if (c.method === "setLight") out.push(`L${low(c.arg ?? 0) & 3}`);
    if (c.method === "setStop") out.push("S");
  }
  return out;
}

const kept = (t: string) => !/^[VH]/.test(t) || t === "V128" || t === "H128";

function lastPerAxis(texts: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const t of texts) out[t[0]] = t;
  return out;
}

function isSubsequence(part: string[], whole: string[]): boolean {
  let i = 0;
  for (const t of whole) if (i < part.length && part[i] === t) i++;
  return i === part.length;
}

/** Labels the car's writes by the phase of the drive they were made in. */
class Phases {
  readonly steps: string[] = [];
  private from = 0;
  private name = "connect";

  constructor(
    private readonly page: Page,
    private readonly car: EmulatedCar,
  ) {}

  async next(name: string): Promise<void> {
    this.close();
    this.name = name;
    this.from = this.car.writes.length;
    await clearCalls(this.page);
  }

  private close() {
    for (let i = this.from; i < this.car.writes.length; i++) this.steps[i] = this.name;
  }

  air(): string[] {
    return this.car.writes
      .slice(this.from)
      .map((w) => w.text.replace(/\n$/, ""))
      .filter((t) => t !== "K");
  }

  /**
   * This phase's messages without K: what the calls since `next` put on the air, except a drive value
   * that a newer one of its axis replaced while it waited; neutral values, lights and S all go out.
   */
  async expectAir(expected?: string[]): Promise<string[]> {
    const calls = await callsOnAir(this.page);
    await expect.poll(() => lastPerAxis(this.air())).toEqual(lastPerAxis(calls));
    await expect.poll(() => this.air().filter(kept)).toEqual(calls.filter(kept));
    expect(isSubsequence(this.air(), calls), `${this.air()} within ${calls}`).toBe(true);
    if (expected) expect(this.air()).toEqual(expected);
    return this.air();
  }

  contract(): { protocol: 1; writes: ContractWrite[] } {
    this.close();
    const t0 = this.car.writes[0]?.t ?? 0;
    return {
      protocol: 1,
      writes: this.car.writes.map((w, i) => ({ t: Math.round(w.t - t0), text: w.text, step: this.steps[i] })),
    };
  }
}

/** Steps of at most `step` px with time between them, so every move reaches the air (no pacing). */
async function slowDrag(page: Page, fingers: Fingers, testId: string, to: { dx: number; dy: number }) {
  const c = await centre(page, testId);
  await fingers.down(3, c.x, c.y);
  for (let i = 1; i <= 4; i++) {
    await fingers.move({ 3: { x: c.x + (to.dx * i) / 4, y: c.y + (to.dy * i) / 4 } });
    // The finger's own pace, in real time as the link paces its writes to the emulated car: slower
    // than that pacing, so each move is a write.
    await page.waitForTimeout(40);
  }
  await fingers.up(3);
  await knobAt(page, testId, 0);
}

async function tilt(page: Page, readings: [number, number][]) {
  for (const [x, y] of readings) {
    await page.evaluate(
      ([x, y]) =>
        window.dispatchEvent(
          new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x, y, z: 9.81 } }),
        ),
      [x, y],
    );
    // The device's own pace of readings, in real time as the link paces its writes to the emulated
    // car: slower than that pacing.
    await page.waitForTimeout(40);
  }
}

test("the main road on a Bluetooth car: chooser, remote, light, manoeuvre, tilt, path, a program, stop — byte for byte", async ({
  page,
  bluetooth,
}) => {
  test.setTimeout(120_000);
  await holdAt(page, 90);
  const stranger = await bluetooth.addCar({ name: "Quorrin-1 Blue 3" });
  const car = await bluetooth.addCar({ name: "Quorrin-0 Mud" });
  await seedPrograms(page, [
    {
      name: "Two",
      id: "0190000000a",
      index: 1,
      xml: chainXml("t", ["control_forward", "meta_light_back", "meta_light_front", "control_turn_left"]),
    },
  ]);
  await startOnBluetooth(page);
  await page.goto("/");

  // The mode menu opens the chooser from the model tap: only cars of this family and without one.
  await pickModel(page);
  const entry = page.locator('[data-page="EntryPage"]');
  await expect(entry).toHaveAttribute("data-link-state", "connected", { timeout: 15_000 });
  expect(bluetooth.prompts).toEqual([[car.address]]);
  expect(car.subscribed).toBe(true);
  expect(stranger.writes).toEqual([]);
  // Under control: K, and K keeps coming while nothing else is said.
  await expect.poll(() => car.texts().length, { timeout: 3000 }).toBeGreaterThanOrEqual(4);
  expect(car.drive()).toEqual([]);
  expect(car.writes.every((w) => w.writeType === "write-without-response")).toBe(true);
  await expect(entry.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });

  const phases = new Phases(page, car);
  const fingers = await Fingers.on(page);

  await phases.next("remote-open");
  await entry.getByTestId("entry-remote").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toBeVisible();
  await phases.expectAir(["L0", "V128", "H128"]);

  await phases.next("remote-forward");
  const stick = await centre(page, "left-steer");
  await slowDrag(page, fingers, "left-steer", { dx: 0, dy: -stick.h * 0.3 });
  const forward = await phases.expectAir();
  expect(forward.at(-1)).toBe("V128");
  expect(forward.length).toBe(5);

  await phases.next("remote-left");
  const wheel = await centre(page, "right-steer");
  await slowDrag(page, fingers, "right-steer", { dx: -wheel.w * 0.3, dy: 0 });
  const left = await phases.expectAir();
  expect(left.at(-1)).toBe("H128");
  expect(left.every((t) => t.startsWith("H"))).toBe(true);

  // At rest the keep-alive keeps coming, about every 200 ms, and nothing else.
  await phases.next("remote-rest");
  await expect.poll(() => car.texts().slice(-5), { timeout: 5000 }).toEqual(["K", "K", "K", "K", "K"]);

  await phases.next("light");
  await page.getByTestId("light").tap();
  await phases.expectAir(["L3"]);

  await phases.next("manoeuvre");
  await page.getByTestId("curve").tap();
  await expect
    .poll(() => phases.expectAir(), { timeout: 5000 })
    .toEqual(["H255", "V255", "H0", "V255", "H128", "V128"]);

  await phases.next("remote-close");
  await page.locator('[data-page="RemotePage"]').getByTestId("return").tap();
  await expect(page.locator('[data-page="RemotePage"]')).toHaveCount(0);
  await phases.expectAir(["L0", "H128", "V128"]);

  await phases.next("tilt");
  await pauseAfterTap(page);
  await entry.getByTestId("entry-gsensor").tap();
  const play = page.getByTestId("play-button");
  await play.tap();
  await expect(play).toHaveAttribute("data-playing", "true");
  await tilt(page, [
    [0, 0],
    [5, -5],
    [-5, 5],
  ]);
  await play.tap();
  await expect(play).toHaveAttribute("data-playing", "false");
  await page.locator('[data-page="GravityPage"]').getByTestId("return-button").tap();
  await expect(page.locator('[data-page="GravityPage"]')).toHaveCount(0);
  await phases.expectAir(["V128", "H128", "V64", "H64", "V192", "H192", "V128", "H128"]);

  await phases.next("path");
  await pauseAfterTap(page);
  await entry.getByTestId("entry-path").tap();
  await drawStroke(
    page,
    Array.from({ length: 4 }, (_, i) => [640 + 30 * i, 450]),
  );
  const start = page.getByTestId("start-button");
  await start.tap();
  await expect(start).toHaveAttribute("data-running", "true");
  await expect(start).toHaveAttribute("data-running", "false", { timeout: 5000 });
  await page.locator('[data-page="DrawPathPage"]').getByTestId("return-button").tap();
  await expect(page.locator('[data-page="DrawPathPage"]')).toHaveCount(0);
  // The last step's H192 waits behind its V254 and is replaced by the stop's H128 in the same moment.
  await phases.expectAir(["V254", "H192", "V254", "V128", "H128", "H128", "V128", "V128", "H128"]);

  await phases.next("program");
  await pauseAfterTap(page);
  await entry.getByTestId("entry-program").tap();
  const card = page.getByTestId("program-card");
  await card.tap();
  await card.tap();
  await editorFrame(page);
  await tapTestId(page, "program-play");
  await expect(page.getByTestId("program-stop")).toBeVisible();
  await expect(page.getByTestId("program-play")).toBeVisible({ timeout: 5000 });
  await tapTestId(page, "program-return");
  const list = page.locator('[data-page="ProgramEntry"]');
  await expect(list).toBeVisible();
  await pauseAfterTap(page);
  await list.getByTestId("program-entry-return").tap();
  await expect(list).toHaveCount(0);
  // Forward, the rear light, the front light, then turn left, the run's end and the editor's close.
  await phases.expectAir([
    "V254",
    "H128",
    "L1",
    "L2",
    "H1",
    "V254",
    "V128",
    "H128",
    "L0",
    "L0",
    "H128",
    "V128",
  ]);

  // Return from the mode menu: S, then silence — not even K.
  await phases.next("stop");
  await pauseAfterTap(page);
  await entry.getByTestId("return").tap();
  await expect(entry).toHaveCount(0);
  await phases.expectAir(["S"]);
  const stoppedAt = car.writes.length;
  // Absence: time in which a keep-alive would have gone out three times (real time: the writes reach
  // the emulated car through the browser's radio, outside the page's clock).
  await page.waitForTimeout(600);
  expect(car.writes.length).toBe(stoppedAt);
  expect(car.texts().at(-1)).toBe("S");

  const recorded = phases.contract();
  if (process.env.RECORD_CONTRACT === "1") {
    mkdirSync(dirname(CONTRACT), { recursive: true });
    // One write a line, as the formatter keeps it.
    const line = (w: ContractWrite) =>
      `    { "t": ${w.t}, "text": ${JSON.stringify(w.text)}${w.step ? `, "step": ${JSON.stringify(w.step)}` : ""} }`;
    const lines = recorded.writes.map(line).join(",\n");
    writeFileSync(CONTRACT, `{\n  "protocol": 1,\n  "writes": [\n${lines}\n  ]\n}\n`);
  } else {
    expect(existsSync(CONTRACT), "firmware/contract/drive.json: record it with RECORD_CONTRACT=1").toBe(true);
    const fixture = JSON.parse(readFileSync(CONTRACT, "utf8")) as {
      protocol: number;
      writes: ContractWrite[];
    };
    const withoutK = (w: ContractWrite[]) =>
      w.filter((x) => x.text !== "K\n").map((x) => `${x.step} ${x.text}`);
    expect(fixture.protocol).toBe(1);
    expect(withoutK(recorded.writes)).toEqual(withoutK(fixture.writes));
  }
});
