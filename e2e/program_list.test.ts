import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import type { EditorWindowApi } from "../src/platform/editor_api";
import { appReadFile, clearCalls, vehicleCommands } from "./helpers";
import {
  chainXml,
  editorFrame,
  openCard,
  openProgramList,
  previewBlockIds,
  previewPicture,
  seedPrograms,
  workspaceChains,
} from "./program_road";

/**
 * Gives the ids b0 for the start block, b1 and b2, so a preview can be traced to its program by
 * the letter.
 */
const BETA = chainXml("b", ["control_backward", "control_wait"]);

/**
 * Positions count from 0 and are looked up afresh at each use: position 0 is Alpha until it is
 * deleted, then Beta.
 */
const card = (page: Page, position: number) =>
  page.locator(`[data-testid="program-card"][data-position="${position}"]`);

const RED = [255, 0, 0];

/** The colour on screen just inside the left edge of a card, level with its preview. */
async function edgeColour(page: Page, position: number): Promise<number[]> {
  // For a card at x 40, y 90 and 240 high, the sample is taken at x 41, y 170.
  const box = (await card(page, position).boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: Math.round(box.x) + 1, y: Math.round(box.y + box.height / 3), width: 1, height: 1 },
  });
  // Raw data is one byte per channel, so the first three bytes are the red, green and blue of the
  // first pixel. A higher device scale yields more pixels and an alpha channel may follow; neither
  // matters here.
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

/**
 * Reads the stored index rather than the screen; a file that does not exist yet counts as an empty
 * list.
 */
async function index(page: Page): Promise<{ name: string; id: string }[]> {
  return JSON.parse((await appReadFile(page, "program_entry.json")) ?? "[]");
}

test("cards select, open on the second tap, keep their previews after a deletion, and ask before deleting", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seedPrograms(page, [
    { name: "Alpha", id: "0190000000a", index: 1, xml: chainXml("a", ["control_forward"]) },
    { name: "Beta", id: "0190000000b", index: 2, xml: BETA },
    { name: "Gamma", id: "0190000000c", index: 3 },
  ]);
  await openProgramList(page, 0);
  const cards = page.getByTestId("program-card");
  await expect(cards).toHaveCount(3);
  await expect(cards.getByTestId("program-name")).toHaveText(["Alpha", "Beta", "Gamma"]);
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["a0", "a1"]);
  await expect.poll(() => previewBlockIds(page, 1)).toEqual(["b0", "b1", "b2"]);
  // No workspace file: never saved, the card shows the start block it opens with.
  await expect.poll(() => previewBlockIds(page, 2)).toEqual(["start"]);

  // A, then B, then B again opens B.
  expect(await edgeColour(page, 0)).not.toEqual(RED);
  await card(page, 0).tap();
  await expect(card(page, 0)).toHaveAttribute("data-selected", "true");
  // The red border shows over the preview and the name band.
  expect(await edgeColour(page, 0)).toEqual(RED);
  await card(page, 1).tap();
  await expect(card(page, 0)).toHaveAttribute("data-selected", "false");
  await expect(card(page, 1)).toHaveAttribute("data-selected", "true");
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);
  await card(page, 1).tap();
  const frame = await editorFrame(page);
  await expect
    .poll(() => workspaceChains(frame))
    .toEqual([["event_whenflagclicked", "control_backward", "control_wait"]]);

  // The blocks change; saving with an empty name stores them and leaves the name as it was.
  await frame.evaluate(
    (xml) => (window as unknown as EditorWindowApi).fromXml(xml),
    chainXml("n", ["control_turn_right"]),
  );
  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-confirm").tap();
  await expect.poll(() => appReadFile(page, "0190000000b.xml")).toContain('id="n1"');
  await page.getByTestId("program-return").tap();
  await expect(card(page, 1).getByTestId("program-name")).toHaveText("Beta");
  expect((await index(page)).map((p) => p.name)).toEqual(["Alpha", "Beta", "Gamma"]);
  // Its card shows the saved blocks at once.
  await expect.poll(() => previewBlockIds(page, 1)).toEqual(["n0", "n1"]);

  // Cancel and a tap outside both keep the program.
  await card(page, 0).tap();
  for (const close of ["cancel", "outside"] as const) {
    await page.getByTestId("program-delete").tap();
    const dialog = page.getByTestId("message-dialog");
    await expect(dialog.getByTestId("dialog-message")).toHaveText("Are you sure delete Alpha ？");
    if (close === "cancel") await dialog.getByRole("button", { name: "Cancel" }).tap();
    else await page.touchscreen.tap(20, 700);
    await expect(dialog).toHaveCount(0);
    await expect(cards).toHaveCount(3);
  }

  await page.getByTestId("program-delete").tap();
  await page.getByTestId("message-dialog").getByRole("button", { name: "Determine" }).tap();
  await expect(cards).toHaveCount(2);
  await expect(cards.getByTestId("program-name")).toHaveText(["Beta", "Gamma"]);
  await expect(page.locator('[data-testid="program-card"][data-selected="true"]')).toHaveCount(0);
  // The first card now shows Beta's blocks, the second still its start block alone.
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["n0", "n1"]);
  await expect.poll(() => previewBlockIds(page, 1)).toEqual(["start"]);
  // The deleted program's blocks went with it.
  expect(await appReadFile(page, "0190000000a.xml")).toBeUndefined();

  // A quick double tap on an unselected card opens it at once; it stays selected afterwards.
  await card(page, 1).tap();
  await card(page, 1).tap();
  await editorFrame(page);
  await page.getByTestId("program-return").tap();
  await expect(card(page, 1)).toHaveAttribute("data-selected", "true");
});

/** The ids of the blocks drawn in the delete question's picture; none while it has no picture. */
async function questionBlockIds(page: Page): Promise<string[]> {
  const image = page.getByTestId("message-dialog").locator('[data-testid="program-preview"] img');
  if ((await image.count()) === 0) return [];
  const svg = await image.evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, "image/svg+xml");
    return [...doc.querySelectorAll(".blocklyBlockCanvas [data-id]")].map(
      (e) => e.getAttribute("data-id") ?? "",
    );
  }, svg);
}

test("a program never saved shows its draft, else its start block, on its card and in the delete question", async ({
  page,
}) => {
  await seedPrograms(page, [
    // An empty workspace file beside unsaved work, and a program with no file at all.
    { name: "Zoom", id: "0190000000a", index: 1, xml: "", draft: chainXml("z", ["control_forward"]) },
    { name: "Gamma", id: "0190000000c", index: 2, xml: "" },
    { name: "Delta", id: "0190000000d", index: 3 },
  ]);
  await openProgramList(page, 0);
  await clearCalls(page);
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["z0", "z1"]);
  await expect.poll(() => previewBlockIds(page, 1)).toEqual(["start"]);
  await expect.poll(() => previewBlockIds(page, 2)).toEqual(["start"]);

  for (const [position, drawn] of [
    [0, ["z0", "z1"]],
    [2, ["start"]],
  ] as const) {
    await card(page, position).tap();
    await page.getByTestId("program-delete").tap();
    const dialog = page.getByTestId("message-dialog");
    await expect(dialog.locator('[data-testid="program-preview"] img')).toBeVisible();
    await expect.poll(() => questionBlockIds(page)).toEqual(drawn);
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(dialog).toHaveCount(0);
  }
  // Looking drew nothing into the program's files.
  expect(await appReadFile(page, "0190000000a.xml")).toBe("");
  expect(await appReadFile(page, "0190000000d.xml")).toBeUndefined();
  expect(await vehicleCommands(page)).toEqual([]);
});

/** Counts the pictures drawn by every preview page the app opens from now on. */
async function countDrawings(page: Page): Promise<() => Promise<number>> {
  // Init scripts run in each frame before the frame's own scripts, so the accessor is in place
  // when the preview page assigns pictureOf.
  await page.addInitScript(() => {
    if (!location.pathname.endsWith("/tilo03.html")) return;
    // The count lives on the app's window because the preview page comes and goes; kept in that
    // page, it would be lost with it. A reload of the app starts it again from 0.
    const app = window.parent as unknown as { drawn?: number };
    // Stands in until the page has assigned its own function, so that a call made too early fails
    // instead of returning nothing.
    let draw: (t: string) => Promise<string> = () => Promise.reject(new Error("not ready"));
    Object.defineProperty(window, "pictureOf", {
      configurable: true,
      // Counting happens in the returned wrapper, so a call counts and a mere look at the property
      // does not. It counts as the drawing begins, finished or not.
      get: () => (t: string) => {
        app.drawn = (app.drawn ?? 0) + 1;
        return draw(t);
      },
      // Keeps the page's real function for the wrapper to pass calls on to.
      set: (f: (t: string) => Promise<string>) => {
        draw = f;
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { drawn?: number }).drawn ?? 0);
}

test("a list of 50 programs holds one preview page, let go when nothing is left to draw; each picture is drawn once and again only when its program changed", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const programs = Array.from({ length: 50 }, (_, i) => ({
    name: `P${i + 1}`,
    id: `01900000${(100 + i).toString(16)}`,
    index: i + 1,
    xml: chainXml(`p${i}x`, ["control_forward"]),
  }));
  await seedPrograms(page, programs);
  const drawings = await countDrawings(page);
  const painter = page.locator('iframe[title="preview painter"]');
  await openProgramList(page, 2);
  await expect(page.getByTestId("program-card")).toHaveCount(50);
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["p0x0", "p0x1"]);
  // One web view for the whole list, none in the cards.
  await expect(page.locator("iframe")).toHaveCount(1);
  await expect(painter).toHaveCount(1);
  const drawnFirst = await drawings();
  expect(drawnFirst).toBeGreaterThan(0);
  expect(drawnFirst).toBeLessThan(50);

  // The cards scrolled to are drawn; with nothing left to draw the preview page goes.
  await page.getByTestId("program-row").evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect.poll(() => previewBlockIds(page, 49), { timeout: 30_000 }).toEqual(["p49x0", "p49x1"]);
  await expect(painter).toHaveCount(0, { timeout: 20_000 });
  // Far off, a card shows no picture (each one shown holds a document); back near, it shows it again.
  await expect(card(page, 0).getByTestId("program-preview").locator("img")).toHaveCount(0);
  await expect(card(page, 0).getByTestId("program-preview")).toHaveAttribute("data-drawn", "true");
  const drawnOnce = await drawings();
  expect(drawnOnce).toBeGreaterThan(drawnFirst);
  await page.getByTestId("program-row").evaluate((row) => row.scrollTo({ left: 0 }));
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["p0x0", "p0x1"]);
  expect(await drawings()).toBe(drawnOnce);

  // Opening a program and returning without a change draws nothing again.
  const frame = await openCard(page, 0);
  await page.getByTestId("program-return").tap();
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);
  // Absence: time for the list's pictures to be asked for again, and none is drawn (real time: the
  // preview page draws at its own pace, outside the page's clock).
  await page.waitForTimeout(800);
  expect(await drawings()).toBe(drawnOnce);

  // Saved with other blocks, that card alone is drawn again.
  const again = await openCard(page, 0);
  await again.evaluate(
    (xml) => (window as unknown as EditorWindowApi).fromXml(xml),
    chainXml("q", ["control_backward"]),
  );
  await page.getByTestId("program-save").tap();
  await page.getByTestId("save-confirm").tap();
  await page.getByTestId("program-return").tap();
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["q0", "q1"]);
  expect(await drawings()).toBe(drawnOnce + 1);
  void frame;
});

test("an open program has the main thread to itself: the preview page goes while it is shown, and the picture it was drawing is drawn on return", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const long = Array.from({ length: 150 }, (_, i) => (i % 2 ? "control_wait" : "control_forward"));
  await seedPrograms(page, [
    { name: "Long", id: "0190000000d", index: 1, xml: chainXml("l", long) },
    { name: "Short", id: "0190000000e", index: 2, xml: chainXml("s", ["control_backward"]) },
  ]);
  const drawings = await countDrawings(page);
  const painter = page.locator('iframe[title="preview painter"]');
  await openProgramList(page, 0);
  await clearCalls(page);
  await expect.poll(drawings).toBeGreaterThan(0);
  await expect(painter).toHaveCount(1);
  // Still at the long one when the child opens the short one.
  await expect(card(page, 0).getByTestId("program-preview")).toHaveAttribute("data-drawn", "false");
  const frame = await openCard(page, 1);
  await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_backward"]]);
  await expect(painter).toHaveCount(0);
  await expect(page.locator("iframe")).toHaveCount(1);
  const whileOpen = await drawings();
  // Absence: the painter is gone, and nothing is drawn while the program is open (real time: a preview
  // page would load and draw at its own pace, outside the page's clock).
  await page.waitForTimeout(1000);
  expect(await drawings()).toBe(whileOpen);

  await page.getByTestId("program-return").tap();
  await expect(page.locator('[data-page="ProgramPage"]')).toHaveCount(0);
  await expect.poll(() => previewBlockIds(page, 0), { timeout: 60_000 }).toHaveLength(151);
  // The short one's picture is drawn in its turn, before or after the long one's.
  await expect.poll(() => previewBlockIds(page, 1)).toEqual(["s0", "s1"]);
  expect(await drawings()).toBeGreaterThan(whileOpen);
  // Leaving the editor leaves the car at rest; nothing else went to it.
  expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);
});

/** Where a card's picture draws its blocks, against the picture's own box (both in its px). */
async function previewFit(page: Page, position: number) {
  const svg = await previewPicture(page, position);
  if (svg === undefined) throw new Error(`card ${position} has no picture`);
  return page.evaluate((text) => {
    const holder = document.createElement("div");
    // Hidden by visibility, the picture still gets a layout; with display none all its boxes would
    // measure zero.
    holder.style.cssText = "position:fixed;left:0;top:0;visibility:hidden";
    holder.innerHTML = text;
    document.body.appendChild(holder);
    const picture = holder.querySelector("svg")!;
    // Measured in the picture's own units, whatever its drawn density.
    const [, , w, h] = (picture.getAttribute("viewBox") ?? "").split(" ").map(Number);
    // Sizing the picture to its viewBox makes one unit one CSS pixel: with a viewBox of 0 0 200
    // 100 it becomes 200 by 100. The boxes must be read after this.
    picture.setAttribute("width", String(w));
    picture.setAttribute("height", String(h));
    const box = picture.getBoundingClientRect();
    // This box covers the blocks even where they run past the picture, so a program that is cut
    // off gives a negative margin: blocks starting 5 above the edge give a top of -5.
    const drawn = picture.querySelector(".blocklyBlockCanvas")!.getBoundingClientRect();
    const fit = {
      top: drawn.top - box.top,
      left: drawn.left - box.left,
      bottom: box.bottom - drawn.bottom,
      right: box.right - drawn.right,
      scale: Number(
        /scale\(([\d.]+)\)/.exec(
          picture.querySelector(".blocklyBlockCanvas")!.getAttribute("transform") ?? "",
        )?.[1],
      ),
    };
    // Leaves the app's document as it was, so repeated measurements do not pile up pictures in it.
    holder.remove();
    return fit;
  }, svg);
}

for (const size of [
  { viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 },
  { viewport: { width: 1334, height: 750 }, deviceScaleFactor: 1 },
]) {
  test.describe(`at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use(size);
    test("a card draws its program whole and centred, short ones as the editor draws them, long ones smaller", async ({
      page,
    }) => {
      const chains = [
        [],
        ["control_forward"],
        ["control_forward", "control_backward"],
        Array(6).fill("control_wait"),
      ];
      await seedPrograms(
        page,
        chains.map((types, i) => ({
          name: `P${i}`,
          id: `0190000010${i}`,
          index: i + 1,
          xml: chainXml(`c${i}x`, types),
        })),
      );
      await openProgramList(page, 0);
      for (let i = 0; i < chains.length; i++) {
        await expect.poll(async () => (await previewBlockIds(page, i)).length).toBe(chains[i].length + 1);
        const fit = await previewFit(page, i);
        for (const side of ["top", "left", "bottom", "right"] as const) {
          expect(fit[side], `card ${i} ${side}`).toBeGreaterThanOrEqual(11);
        }
        expect(Math.abs(fit.top - fit.bottom), `card ${i} centred`).toBeLessThan(2);
        expect(Math.abs(fit.left - fit.right), `card ${i} centred`).toBeLessThan(2);
      }
      // The start block alone is drawn as large as the editor draws it on this screen, never larger.
      const editorScale = Math.min(1.8, Math.max(0.7, size.viewport.height / 680));
      expect((await previewFit(page, 0)).scale).toBeCloseTo(editorScale, 2);
      expect((await previewFit(page, 3)).scale).toBeLessThan(editorScale);
    });
  });
}

test("a name too long for its card keeps its beginning, in left-to-right and right-to-left writing", async ({
  page,
}) => {
  const names = [
    "A very long program name that a child typed in",
    "我的第一个小车程序真的很长很长很长很长",
    "برنامج السيارة الأول الطويل جدا جدا",
    "Short",
  ];
  await seedPrograms(
    page,
    names.map((name, i) => ({ name, id: `0190000020${i}`, index: i + 1 })),
  );
  await openProgramList(page, 0);
  // The element keeps the full name; shortening is purely a matter of style, so it has to be
  // measured below.
  await expect(page.getByTestId("program-name")).toHaveText(names);
  for (let i = 0; i < names.length; i++) {
    const shown = await card(page, i)
      .getByTestId("program-name")
      .evaluate((band) => {
        const text = (band.querySelector("span") ?? band) as HTMLElement;
        // A range over the first character alone gives the box where that letter is drawn, at the
        // left end of a Latin name and the right end of an Arabic one. Checking both its edges
        // against the band covers either direction, with half a pixel allowed for rounding.
        const range = document.createRange();
        range.setStart(text.firstChild!, 0);
        range.setEnd(text.firstChild!, 1);
        const first = range.getBoundingClientRect();
        const b = band.getBoundingClientRect();
        return {
          firstInside: first.left >= b.left - 0.5 && first.right <= b.right + 0.5,
          cut: text.scrollWidth > text.clientWidth,
          ellipsis: getComputedStyle(text).textOverflow,
        };
      });
    expect(shown.firstInside, names[i]).toBe(true);
    // The first three names overflow; the last fits and must not be cut.
    expect(shown.cut, names[i]).toBe(i < 3);
    expect(shown.ellipsis).toBe("ellipsis");
  }
});

test("in a right-to-left language the row reads from the right and scrolled-to cards get their previews", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
  await seedPrograms(
    page,
    Array.from({ length: 20 }, (_, i) => ({
      name: `P${i + 1}`,
      id: `01900000${(100 + i).toString(16)}`,
      index: i + 1,
      xml: chainXml(`r${i}x`, ["control_forward"]),
    })),
  );
  await openProgramList(page, 0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // The row reads from the right, as the page does: add first, then the programs leftwards.
  const addLeft = (await page.getByTestId("program-add").boundingBox())!.x;
  expect(addLeft).toBeGreaterThan((await card(page, 0).boundingBox())!.x);
  await expect.poll(() => previewBlockIds(page, 0)).toEqual(["r0x0", "r0x1"]);
  await page.getByTestId("program-row").evaluate((row) => row.scrollTo({ left: -row.scrollWidth }));
  await expect(card(page, 19)).toBeInViewport();
  await expect.poll(() => previewBlockIds(page, 19)).toEqual(["r19x0", "r19x1"]);
});
