import { mkdirSync, writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { standInBluetooth } from "./bluetooth_stand_in";
import { atRest, pauseAfterTap } from "./helpers";
import { type AuditOptions, auditLayout } from "./layout_audit";
import { Fingers } from "./link_helpers";
import { editorFrame, seedPrograms } from "./program_road";

/*
 * Every page at the screen shapes children use, in a left-to-right language with short words, one with
 * long words, a right-to-left one and Chinese: one walk through the app per shape and language, auditing
 * each screen on the way (layout_audit.ts) and keeping a screenshot of it under test-results/shapes/
 * (`node scripts/contact_sheets.mjs` lays each shape and language out on one sheet).
 *
 * The three reference shapes (a phone, a 16:9 and a 4:3 tablet) see every page; the others walk the
 * pages whose layout depends on the shape. 200 % zoom is the same screen laid out on half the CSS
 * pixels at twice the density. "Turned" is the device held the other way round (landscape-secondary):
 * the app must look exactly as it does the usual way up.
 */
interface Shape {
  name: string;
  width: number;
  height: number;
  scale: number;
  /** A phone: every control must take a finger, and every picture be drawn from 2 file pixels per CSS px. */
  phone?: boolean;
  /** Every page, not only those whose layout depends on the shape. */
  full?: boolean;
  /** Held the other way round. */
  turned?: boolean;
  /** Faults accepted at this shape: written down as annotations; any other fault fails. */
  known?: RegExp[];
}
const SHAPES: Shape[] = [
  { name: "phone", width: 780, height: 360, scale: 3, phone: true, full: true },
  { name: "tablet", width: 1334, height: 750, scale: 1, full: true },
  { name: "ipad", width: 1024, height: 768, scale: 2, full: true },
  { name: "small-phone", width: 640, height: 360, scale: 2, phone: true },
  { name: "ipad-air", width: 1180, height: 820, scale: 2 },
  { name: "tablet-16-10", width: 1280, height: 800, scale: 1 },
  { name: "tablet-zoom", width: 667, height: 375, scale: 2 },
  { name: "tablet-16-10-zoom", width: 640, height: 400, scale: 2 },
  { name: "ipad-zoom", width: 512, height: 384, scale: 4 },
  {
    name: "phone-zoom",
    width: 390,
    height: 180,
    scale: 6,
    // A card this small shows a long name's first word and an ellipsis.
    known: [/^program-list: text span#program-name "Figure eight" (leaves its box|is cut with an ellipsis)$/],
  },
  { name: "phone-turned", width: 780, height: 360, scale: 3, phone: true, turned: true },
  { name: "tablet-turned", width: 1334, height: 750, scale: 1, turned: true },
];
const LANGUAGES = ["en_US", "de_DE", "ar_AR", "zh_CN"] as const;
const SHOTS = "test-results/shapes";

const auditOf = (shape: Shape): AuditOptions => (shape.phone ? { finger: 44, density: 2 } : {});

/** Saves a screenshot of the page to the path given. */
type Shoot = (path: string) => Promise<void>;

/**
 * Holds the device the other way round: landscape-secondary at 180°, the same CSS viewport. Every
 * orientation lock the page asks for goes into `locks`. Playwright's own screenshots put back the usual
 * way up, so the returned way of taking one asks the browser directly.
 */
async function holdTurned(page: Page, shape: Shape, locks: string[]): Promise<Shoot> {
  const cdp = await page.context().newCDPSession(page);
  cdp.on("Emulation.screenOrientationLockChanged", (event) => {
    locks.push(event.locked ? (event.orientation?.type ?? "locked") : "unlocked");
  });
  await cdp.send("Emulation.setDeviceMetricsOverride", {
    width: shape.width,
    height: shape.height,
    deviceScaleFactor: shape.scale,
    mobile: false,
    screenOrientation: { type: "landscapeSecondary", angle: 180 },
  });
  return async (path) => {
    const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
    writeFileSync(path, Buffer.from(data, "base64"));
  };
}

/** Anything that would turn or mirror the whole picture: a transform on the root boxes or the page. */
function turnedOrMirrored(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    if (screen.orientation.type !== "landscape-secondary")
      faults.push(`screen is ${screen.orientation.type}`);
    const tops = [document.documentElement, document.body, document.getElementById("root")];
    tops.push(...document.querySelectorAll<HTMLElement>('[data-page-top="true"]'));
    for (const el of tops) {
      if (!el) continue;
      const s = getComputedStyle(el);
      for (const value of [s.transform, s.rotate, s.scale]) {
        if (value && value !== "none" && !/^matrix\(1, 0, 0, 1, /.test(value)) {
          faults.push(`${el.tagName.toLowerCase()} is drawn with ${value}`);
        }
      }
    }
    return faults;
  });
}

/**
 * With both sticks held at their ends, where each needle's pivot lies from its gauge's hub (the hub is
 * drawn at 144, 143 of the gauge's 288 × 201).
 */
async function needlesOffHubs(page: Page, shot: string, takeShot: Shoot): Promise<string[]> {
  const faults: string[] = [];
  const fingers = await Fingers.on(page);
  const at = async (id: string) => (await page.getByTestId(id).boundingBox())!;
  // On a small screen a stick lies where the tile that opened the page was tapped.
  await pauseAfterTap(page);
  const left = await at("left-steer");
  const right = await at("right-steer");
  await fingers.down(1, left.x + left.width / 2, left.y + left.height / 2);
  await fingers.down(2, right.x + right.width / 2, right.y + right.height / 2);
  await fingers.move({
    1: { x: left.x + left.width / 2, y: left.y },
    2: { x: right.x + right.width, y: right.y + right.height / 2 },
  });
  await expect(page.getByTestId("left-needle")).not.toHaveAttribute("data-angle", "0");
  await expect(page.getByTestId("right-needle")).not.toHaveAttribute("data-angle", "0");
  for (const side of ["left", "right"]) {
    const off = await page.getByTestId(`${side}-needle`).evaluate((needle) => {
      const gauge = needle.previousElementSibling as HTMLElement;
      const g = gauge.getBoundingClientRect();
      const hub = { x: g.left + (g.width * 144) / 288, y: g.top + (g.height * 143) / 201 };
      // The pivot is the point the rotation leaves in place: the transform origin.
      const [ox, oy] = getComputedStyle(needle).transformOrigin.split(" ").map(Number.parseFloat);
      const n = needle as HTMLElement;
      const box = n.offsetParent!.getBoundingClientRect();
      return Math.hypot(box.left + n.offsetLeft + ox - hub.x, box.top + n.offsetTop + oy - hub.y);
    });
    if (off > Math.max(1.5, 0.01 * (await at(`${side}-steer`)).width)) {
      faults.push(`RemotePage: ${side} needle turns ${off.toFixed(1)} px off its hub`);
    }
  }
  await takeShot(`${SHOTS}/${shot}-needles.png`);
  await fingers.up(1);
  await fingers.up(2);
  return faults;
}

/** The selected card opens with the work an earlier visit left unsaved; once it is back, return asks. */
async function draftAndUnsaved(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  await page.getByTestId("program-card").first().tap();
  await expect(page.getByTestId("draft-dialog")).toBeVisible({ timeout: 20_000 });
  await look("draft-question");
  await page.getByTestId("draft-restore").tap();
  await expect(page.getByTestId("draft-dialog")).toHaveCount(0);
  await page.getByTestId("program-return").tap();
  await expect(page.getByTestId("unsaved-dialog")).toBeVisible();
  await look("unsaved-question");
  await page.getByTestId("unsaved-leave").tap();
  await expect(page.locator('[data-page="ProgramEntry"]')).toBeVisible();
}

/** Walks through the app, adding each fault it sees to `faults` as it goes (so they are kept if a step fails). */
async function walk(
  page: Page,
  shot: string,
  audit: AuditOptions,
  full: boolean,
  takeShot: Shoot,
  faults: string[],
): Promise<void> {
  const look = async (screen: string) => {
    // Pictures decoded and fades finished before the screen is judged.
    await atRest(page);
    await takeShot(`${SHOTS}/${shot}-${screen}.png`);
    for (const fault of await auditLayout(page, audit)) faults.push(`${screen}: ${fault}`);
  };
  const top = (name: string) => page.locator(`[data-page="${name}"]`);

  await page.goto("/");
  await expect(top("MainPage")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("agreement-text")).not.toHaveText("");
  await look("home-agreement");
  await page.getByTestId("agree-tick").tap();
  await page.getByTestId("agree-button").tap();
  await expect(page.getByTestId("family-buttons")).toBeVisible();
  await look("home-families");

  await page.getByTestId("settings-button").tap();
  for (const tab of full
    ? ["setting", "version", "protocol", "private", "vehicle"]
    : ["setting", "private"]) {
    await page.getByTestId(`tab-${tab}`).tap();
    await expect(top("SettingPage")).toHaveAttribute("data-tab", tab);
    await look(`settings-${tab}`);
  }
  await top("SettingPage").getByTestId("return-button").tap();

  // The vehicle is off until the searching menu has been looked at.
  await page.evaluate(() => window.vehicleLink?.setPowered(false));
  await page.getByTestId("family-0").tap();
  await expect(top("DevicesPage")).toBeVisible();
  await look("model-list");
  await page.getByTestId("carousel-next").tap();
  if (full) await look("model-list-second");
  await page.getByTestId("model-1").tap();
  await expect(top("EntryPage")).toBeVisible();
  if (full) await look("mode-menu-searching");
  await page.evaluate(() => window.vehicleLink?.setPowered(true));
  await expect(top("EntryPage")).toHaveAttribute("data-link-state", "connected", { timeout: 15_000 });
  if (full) await look("mode-menu-connected");
  await expect(page.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
  await look("mode-menu");

  for (const [tile, name] of [
    ["entry-remote", "RemotePage"],
    ["entry-gsensor", "GravityPage"],
    ["entry-path", "DrawPathPage"],
  ] as const) {
    await page.getByTestId(tile).tap();
    await expect(top(name)).toBeVisible();
    await look(name);
    if (name === "RemotePage") faults.push(...(await needlesOffHubs(page, shot, takeShot)));
    if (name === "GravityPage" && full) {
      // No motion sensor in this browser: start brings up the notice that says so.
      await top(name).getByTestId("play-button").tap();
      await expect(page.getByTestId("no-sensor")).toBeVisible({ timeout: 5000 });
      await look("GravityPage-no-sensor");
    }
    await top(name).locator('[data-testid="return"], [data-testid="return-button"]').first().tap();
    await expect(top(name)).toHaveCount(0);
  }

  await page.getByTestId("entry-program").tap();
  await expect(top("ProgramEntry")).toBeVisible();
  await look("program-list");
  // On a small screen the first card lies where the tile that opened the list was tapped.
  await pauseAfterTap(page);
  await page.getByTestId("program-card").first().tap();
  await page.getByTestId("program-delete").tap();
  await expect(page.getByTestId("message-dialog")).toBeVisible();
  await look("delete-dialog");
  await page.getByTestId("message-dialog").getByRole("button").last().tap();
  await expect(page.getByTestId("message-dialog")).toHaveCount(0);
  if (full) await draftAndUnsaved(page, look);

  await page.getByTestId("program-add").tap();
  await editorFrame(page);
  await look("editor");
  await page.getByTestId("program-save").tap();
  await expect(page.getByTestId("save-dialog")).toBeVisible();
  await look("save-dialog");
  await page.getByTestId("save-cancel").tap();
  await page.getByTestId("program-help").tap();
  await expect(top("IntroducePage")).toBeVisible();
  await look("help-first");
  await page.getByTestId("introduce-next").tap();
  await expect(top("IntroducePage")).toHaveAttribute("data-current-page", "1");
  if (full) await look("help-second");
}

for (const shape of SHAPES) {
  const audit = auditOf(shape);
  test.describe(`${shape.name} ${shape.width}×${shape.height} at ${shape.scale}×`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.scale,
      hasTouch: true,
    });

    for (const locale of LANGUAGES) {
      test(`${locale}: every page fits${shape.phone ? ", every control takes a finger" : ""}${shape.turned ? ", nothing turned" : ""}`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        mkdirSync(SHOTS, { recursive: true });
        const locks: string[] = [];
        const takeShot: Shoot = shape.turned
          ? await holdTurned(page, shape, locks)
          : async (path) => {
              await page.screenshot({ path });
            };
        await page.addInitScript((name) => localStorage.setItem("quorrin:file:AppConfig.dat", name), locale);
        await seedPrograms(page, [
          {
            name: "Zoom",
            id: "0190000000a",
            index: 1,
            xml: "",
            draft:
              '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_whenflagclicked" id="a" x="40" y="40"><next><block type="control_forward" id="b"></block></next></block></xml>',
          },
          { name: "Figure eight", id: "0190000000b", index: 2 },
        ]);
        const faults: string[] = [];
        await walk(page, `${shape.name}-${locale}`, audit, shape.full === true, takeShot, faults);
        if (shape.turned) {
          faults.push(...(await turnedOrMirrored(page)));
          // Locking is fine as long as it keeps either landscape, never only the usual way up.
          for (const lock of locks) if (!/^landscape$|unlocked/.test(lock)) faults.push(`locked to ${lock}`);
        }
        const excused = (fault: string) => shape.known?.some((known) => known.test(fault)) === true;
        for (const fault of faults.filter(excused)) {
          test.info().annotations.push({ type: "layout fault", description: fault });
        }
        expect(faults.filter((fault) => !excused(fault))).toEqual([]);
      });
    }

    for (const locale of shape.full ? LANGUAGES : []) {
      test(`${locale}: the explanation of a Bluetooth car asked for where there is none fits`, async ({
        page,
      }) => {
        mkdirSync(SHOTS, { recursive: true });
        await standInBluetooth(page, false);
        await page.addInitScript((name) => {
          localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
          localStorage.setItem("quorrin:file:AppConfig.dat", name);
        }, locale);
        await page.goto("/");
        await page.getByTestId("settings-button").tap();
        await page.getByTestId("tab-vehicle").tap();
        await expect(page.getByTestId("vehicle-choice")).toBeVisible();
        await atRest(page);
        await page.screenshot({ path: `${SHOTS}/${shape.name}-${locale}-vehicle-choice.png` });
        expect(await auditLayout(page, audit)).toEqual([]);
        await page.locator('[data-testid="vehicle-row-bluetooth"] input').tap();
        const message = page.getByTestId("message-dialog").getByTestId("dialog-message");
        await expect(message).toBeVisible();
        await atRest(page);
        await page.screenshot({ path: `${SHOTS}/${shape.name}-${locale}-vehicle-explained.png` });
        expect(await auditLayout(page, audit)).toEqual([]);
        // Read in full: no line cut off by the box.
        expect(await message.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);

        // The way in from the simulated car's window, with its Bluetooth button.
        await page.getByTestId("message-dialog").getByRole("button").first().tap();
        await expect(page.getByTestId("message-dialog")).toHaveCount(0);
        await page.getByTestId("return-button").tap();
        await expect(page.locator('[data-page="SettingPage"]')).toHaveCount(0);
        await page.getByTestId("vehicle-panel-tab").tap();
        await expect(page.getByTestId("vehicle-bluetooth")).toBeVisible();
        await atRest(page);
        await page.screenshot({ path: `${SHOTS}/${shape.name}-${locale}-vehicle-panel.png` });
        expect(await auditLayout(page, audit)).toEqual([]);
      });
    }

    if (shape.full)
      test("the Android permission dialog fits", async ({ page }) => {
        mkdirSync(SHOTS, { recursive: true });
        await page.addInitScript(() => {
          localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
          localStorage.setItem("quorrin:file:AppConfig.dat", "de_DE");
          window.simulatedPlatform = { name: "android", sdkInt: 30 };
        });
        await page.goto("/");
        await page.getByTestId("family-0").tap();
        const dialog = page.getByTestId("permission-dialog");
        await expect(dialog).toBeVisible();
        await atRest(page);
        await page.screenshot({ path: `${SHOTS}/${shape.name}-permission-dialog.png` });
        expect(await auditLayout(page, audit)).toEqual([]);
      });
  });
}
