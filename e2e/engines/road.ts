/*
 * A new user's main road, written once for every engine: `road("Firefox", openFirefox)` defines it as
 * a run of steps, each a test, in order, against the production build. After each step the engine's
 * console errors, page errors and failed requests (page and frames) must be none. A step that fails
 * skips the ones after it, which depend on it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { EditorWindowApi } from "../../src/platform/editor_api";
import type { Point, RoadDriver, RoadPage } from "./driver";
import { VIEWPORT } from "./driver";
import { MISSING_PATH, type RoadServer, startServer, unusedPort } from "./server";

/**
 * Takes the started server because a driver needs its address before opening the first tab: a
 * page's `goto` gets just a path and puts the server's url in front of it.
 */
export type OpenDriver = (server: RoadServer) => Promise<RoadDriver>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where `selector` is on screen, whether it is wholly in the viewport and the top thing at its centre. */
function where(page: RoadPage, selector: string) {
  // The function runs in the browser, where this module's names do not exist, so the selector has
  // to travel as the argument.
  return page.evaluate((sel) => {
    const all = document.querySelectorAll(sel);
    // Pages can lie over one another and share test ids, so the last match in document order is
    // measured. `text` picks the same way, while `attr` reads the first match.
    const el = all[all.length - 1];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const top = document.elementFromPoint(cx, cy);
    // The result crosses from the browser to the test as plain data, so the rectangle's numbers
    // are copied out of the DOMRect. `onTop` accepts a child of the element at its centre, such as
    // the label inside a button, but not a parent, which would mean that the element itself cannot
    // be hit there.
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      inView:
        r.width > 0 &&
        r.height > 0 &&
        r.x >= 0 &&
        r.y >= 0 &&
        r.right <= innerWidth &&
        r.bottom <= innerHeight,
      onTop: top !== null && (el === top || el.contains(top)),
    };
  }, selector);
}

const byId = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Put in front of `byId` with a space between, this limits a test id to one page. "return", for
 * one, is used on both RemotePage and EntryPage.
 */
const pageSel = (name: string) => `[data-page="${name}"]`;

function count(page: RoadPage, selector: string): Promise<number> {
  return page.evaluate((sel) => document.querySelectorAll(sel).length, selector);
}

/**
 * Null means that nothing matches, and an empty string that the element is there without text, so
 * a poll can tell a missing element from one whose text has yet to arrive.
 */
function text(page: RoadPage, selector: string): Promise<string | null> {
  return page.evaluate((sel) => {
    const all = document.querySelectorAll(sel);
    return all.length ? (all[all.length - 1].textContent ?? "") : null;
  }, selector);
}

/**
 * A missing element and a missing attribute both give null. `evaluate` passes a single argument,
 * so the selector and the name go together as a pair.
 */
function attr(page: RoadPage, selector: string, name: string): Promise<string | null> {
  return page.evaluate(([sel, n]) => document.querySelector(sel)?.getAttribute(n) ?? null, [
    selector,
    name,
  ] as const);
}

/**
 * Being in the document is enough here, even if the element is hidden, covered or still sliding
 * in. `tap` does the stricter check before it touches anything.
 */
async function shown(page: RoadPage, selector: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => count(page, selector), { timeout }).toBeGreaterThan(0);
}

/**
 * Waits for the element to leave the document; one that is merely hidden still counts and makes
 * this time out.
 */
async function gone(page: RoadPage, selector: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => count(page, selector), { timeout }).toBe(0);
}

/**
 * Taps the middle of the last element matching `selector`, once it is wholly on screen, uncovered, and
 * where it was a moment ago: a page sliding in or a text arriving moves it under the finger.
 */
const lastTap = new WeakMap<RoadPage, number>();
/** The app takes a tap that comes this soon after, and near, the one that changed the screen for the
 * second half of a double tap; a child going on to the next control is slower. */
const TAP_GAP_MS = 450;

/**
 * Waits out the gap since this page's last tap, polls until the target has come to rest, then taps
 * the centre of the box measured last. Nothing is checked after the tap, so callers wait for its
 * effect themselves.
 */
async function tap(page: RoadPage, selector: string): Promise<void> {
  // A page not tapped before counts from 0, which makes `since` huge and skips the wait. If the
  // last tap was 200 ms ago, the sleep is 450 - 200 = 250 ms.
  const since = Date.now() - (lastTap.get(page) ?? 0);
  if (since < TAP_GAP_MS) await sleep(TAP_GAP_MS - since);
  let last = "";
  let box: Box | undefined;
  await expect
    .poll(async () => {
      const w = await where(page, selector);
      // A string can never equal the object expected below, so a missing element keeps the poll
      // going, and the timeout message then says "missing".
      if (!w) return "missing";
      const here = JSON.stringify(w.box);
      // The first look compares with the empty string and so is never still. It takes at least two
      // looks in a row with the same box before the tap goes out.
      const still = here === last;
      last = here;
      box = w.box;
      return { inView: w.inView, onTop: w.onTop, still };
    })
    .toEqual({ inView: true, onTop: true, still: true });
  await page.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  lastTap.set(page, Date.now());
}

/**
 * A tap on a page that has just come up or been uncovered: a tap within 400 ms of that lands as the
 * second half of a double tap and is ignored; a child is slower.
 */
async function tapLater(page: RoadPage, selector: string): Promise<void> {
  // The 600 ms are longer than TAP_GAP_MS, so the wait inside `tap` adds nothing after this one.
  // They count from the call, which is why callers first wait for the page to appear or the one
  // above it to go.
  await sleep(600);
  await tap(page, selector);
}

/**
 * Gives the calls since the last clear as one line each, in order: a call with the argument 128
 * reads "setVertical 128", one with a null argument just "startScan". Without a vehicle link the
 * list is empty.
 */
function commands(page: RoadPage): Promise<string[]> {
  return page.evaluate(() =>
    (window.vehicleLink?.calls() ?? []).map((c) => (c.arg === null ? c.method : `${c.method} ${c.arg}`)),
  );
}

function clearCommands(page: RoadPage): Promise<void> {
  return page.evaluate(() => {
    window.vehicleLink?.clear();
  });
}

/**
 * Gives null when there is nothing to read. Callers that parse the program index turn that into
 * "[]", so polling before the first save sees an empty list instead of failing.
 */
function readFile(page: RoadPage, name: string): Promise<string | null> {
  return page.evaluate((n) => window.appFiles?.readFile(n) ?? null, name);
}

/**
 * Describes just the part of the block library's workspace that `editor` and `blockBox` call. A
 * new call in either needs its method added here.
 */
type EditorWindow = Window &
  EditorWindowApi<{
    getTopBlocks(ordered: boolean): EditorBlock[];
    getFlyout(): { getWorkspace(): { getTopBlocks(ordered: boolean): EditorBlock[] } } | null;
  }>;
type EditorBlock = { type: string; getNextBlock(): EditorBlock | null; getSvgRoot(): SVGElement };

/** The editor page's frame: its address, whether the service worker serves it, and its blocks. */
function editor(page: RoadPage) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-page="ProgramPage"] iframe');
    const win = frame?.contentWindow as EditorWindow | null | undefined;
    const ws = win?.editorWorkspace;
    // Null until the frame, its window and the workspace are all there, so polling for a value
    // that is not null waits for the editor to finish starting.
    if (!frame || !win || !ws) return null;
    return {
      path: win.location.pathname,
      servedByWorker: win.navigator.serviceWorker?.controller != null,
      toolbox:
        ws
          .getFlyout()
          ?.getWorkspace()
          .getTopBlocks(true)
          .map((b) => b.type) ?? [],
      chains: ws.getTopBlocks(true).map((b) => {
        const chain: string[] = [];
        // Follows a stack from its top block down. Two blocks joined give one chain of two; the
        // same blocks lying loose give two chains of one, which is how the drag step tells a snap
        // from a mere drop.
        for (let c: EditorBlock | null = b; c; c = c.getNextBlock()) chain.push(c.type);
        return chain;
      }),
    };
  });
}

/** A block of `type` in the toolbox (`flyout`) or on the workspace, in the top document's coordinates. */
function blockBox(page: RoadPage, where: "flyout" | "workspace", type: string): Promise<Box | null> {
  // Null while the editor or a block of that type is missing. Only top blocks are searched, so a
  // block already joined under another is not found.
  return page.evaluate(
    ([pick, t]) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-page="ProgramPage"] iframe');
      const ws = (frame?.contentWindow as EditorWindow | null | undefined)?.editorWorkspace;
      if (!frame || !ws) return null;
      const source = pick === "flyout" ? ws.getFlyout()?.getWorkspace() : ws;
      const block = source?.getTopBlocks(true).find((b) => b.type === t);
      if (!block) return null;
      const f = frame.getBoundingClientRect();
      const r = block.getSvgRoot().getBoundingClientRect();
      // The block's box is measured within the frame, while taps and drags use the top document.
      // With the frame at x 100 and the block at x 30 inside it, the result is x 130.
      return { x: f.x + r.x, y: f.y + r.y, width: r.width, height: r.height };
    },
    [where, type] as const,
  );
}

/** The ids of the blocks the first card's preview picture draws; null until the picture is there. */
function cardPreview(page: RoadPage) {
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>(
      '[data-testid="program-card"] [data-testid="program-preview"] img',
    );
    // An image that failed to load is `complete` too, but its natural width is 0, so both are
    // checked.
    if (!img?.complete || img.naturalWidth === 0) return null;
    // What an `img` shows cannot be reached through the document, so its source is fetched again
    // and parsed as SVG to read the block ids.
    const svg = new DOMParser().parseFromString(await (await fetch(img.src)).text(), "image/svg+xml");
    return [...svg.querySelectorAll(".blocklyBlockCanvas [data-id]")].map(
      (e) => e.getAttribute("data-id") ?? "",
    );
  });
}

/**
 * Appends to `p` and returns that same array. `from` itself is not added, so the caller puts it in
 * first. With 16 steps, point 8 is halfway and point 16 is `to`, which makes 17 points for the
 * drag.
 */
function line(p: Point[], from: Point, to: Point, steps: number): Point[] {
  for (let i = 1; i <= steps; i++)
    p.push({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  return p;
}

const CONNECT = ["startScan", "pair 5902337", "setControl", "setControl 5902337"];
/**
 * Compared in order: leaving the remote or the editor sends horizontal before vertical, while
 * opening the remote sends vertical first.
 */
const NEUTRAL_ON_CLOSE = ["setLight 0", "setHorizontal 128", "setVertical 128"];
const PROGRAM_NAME = "My first car";

export function road(engine: string, open: OpenDriver, serverOptions: { inject?: string } = {}): void {
  // The steps share one browser, one page and the `failed` flag, and each starts on the screen
  // where the one before it ended. They have to run in order, so a new step must leave the screen
  // that the next one expects.
  describe.sequential(`the main road in ${engine}`, () => {
    let server: RoadServer;
    let driver: RoadDriver;
    let page: RoadPage;
    let failed = false;

    beforeAll(async () => {
      // The server comes first because the driver is opened with it.
      server = await startServer(serverOptions);
      driver = await open(server);
      page = driver.page;
    });
    afterAll(async () => {
      // The optional calls matter when `beforeAll` fails halfway: with no browser opened, the
      // server is still closed and the first error is not buried under a second one. The browser
      // goes before the server it loads from.
      await driver?.close();
      await server?.close();
    });

    /** One step of the road; `input` marks a step done with the finger, or by mouse where it must be. */
    const step = (name: string, body: () => Promise<void>, input = false) =>
      test(name, async (context) => {
        // `skip` ends the test by throwing, so nothing below runs, and it stands outside the `try`
        // because a skip is not a failure of this step.
        if (failed) context.skip("an earlier step failed; this one starts where that one ends");
        if (input && driver.input === "mouse")
          console.log(`${engine}: "${name}" by mouse (its driver sends no touch events)`);
        try {
          await body();
          // `problems` hands over what has gathered since its last call, so an error is charged to
          // the step in which it turned up. An error here marks the road as failed just as one in
          // the body does.
          expect(await driver.problems()).toEqual([]);
        } catch (error) {
          failed = true;
          throw error;
        }
      });

    step(
      "first start: the splash, then the agreement, which takes a tick before Agree",
      async () => {
        await page.goto("/");
        expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([
          VIEWPORT.width,
          VIEWPORT.height,
        ]);
        await shown(page, pageSel("MainPage"), 15_000);
        await shown(page, byId("agreement-panel"));
        await expect.poll(() => text(page, byId("agreement-text"))).toContain("Service Agreement");
        expect(await attr(page, byId("agree-button"), "aria-disabled")).toBe("true");
        expect(await count(page, byId("family-buttons"))).toBe(0);
        // The simulated car's window comes once the app directory is read, and the agreement's fitted
        // texts settle once the faces are in: the tick is tapped where it then is.
        await shown(page, byId("vehicle-panel-tab"));
        // The first animation frame callback runs before the next paint and the second in the
        // frame after it, so the texts have been laid out with the loaded faces by then. `done()`
        // passes no value, since the font set itself could not be sent back to the test.
        await page.evaluate(() =>
          document.fonts.ready.then(
            () =>
              new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
          ),
        );
        await tap(page, byId("agree-tick"));
        await expect
          .poll(() =>
            page.evaluate(
              () => document.querySelector<HTMLInputElement>("[data-testid=agree-tick]")?.checked,
            ),
          )
          .toBe(true);
        await tap(page, byId("agree-button"));
        await gone(page, byId("agreement-panel"));
        expect(await readFile(page, "AcceptFilename.txt")).toBe("Agree");
      },
      true,
    );

    step(
      "the three families, and a model of the first",
      async () => {
        expect(
          await page.evaluate(() =>
            [0, 1, 2].map((i) => document.querySelector(`[data-testid="family-${i}"]`)?.textContent),
          ),
        ).toEqual(["Off-Road Car", "Super Car", "Mini Car"]);
        // No command may go out before a model is chosen. The list is not cleared here, so a stray
        // one would also break the exact list in the next step.
        expect(await commands(page)).toEqual([]);
        await tap(page, byId("family-0"));
        await shown(page, pageSel("DevicesPage"));
        await tap(page, `${pageSel("DevicesPage")} ${byId("model-0")}`);
        await shown(page, pageSel("EntryPage"));
      },
      true,
    );

    // Left unmarked as input because it just watches what the tap on the model in the step before
    // set going.
    step("the mode menu finds and connects the car and says so", async () => {
      await expect
        .poll(() => attr(page, pageSel("EntryPage"), "data-link-state"), { timeout: 15_000 })
        .toBe("connected");
      await expect.poll(() => text(page, byId("entry-tips-text"))).toBe("Connected");
      expect(await commands(page)).toEqual(CONNECT);
      await gone(page, byId("entry-tips"), 5000);
    });

    step(
      "the remote: the stick sends setVertical while held and 128 on release; back to the menu",
      async () => {
        await clearCommands(page);
        await tap(page, byId("entry-remote"));
        await shown(page, pageSel("RemotePage"));
        // Waits for the opening commands to be in before the list is cleared for the stick; one
        // arriving later would be mixed up with the drag's.
        await expect
          .poll(() => commands(page))
          .toEqual(["setLight 0", "setVertical 128", "setHorizontal 128"]);
        await clearCommands(page);
        const stick = (await where(page, byId("left-steer")))!.box;
        const centre = { x: stick.x + stick.width / 2, y: stick.y + stick.height / 2 };
        const ahead = { x: centre.x, y: centre.y - stick.height };
        // A single move straight to the end point gives the stick one new position. With points in
        // between, further setVertical values could come and the exact pair expected below would
        // no longer fit.
        await page.drag([centre, ahead]);
        await expect.poll(() => commands(page)).toEqual(["setVertical 217", "setVertical 128"]);
        expect(await attr(page, byId("left-steer"), "data-knob")).toBe("0");

        await clearCommands(page);
        await tap(page, `${pageSel("RemotePage")} ${byId("return")}`);
        // The closing commands are read once, without a poll, so they must have been sent by the
        // time the page has left the document.
        await gone(page, pageSel("RemotePage"));
        expect(await commands(page)).toEqual(NEUTRAL_ON_CLOSE);
      },
      true,
    );

    step(
      "the program list, empty; add opens the editor page in its frame, served by the service worker",
      async () => {
        await tapLater(page, byId("entry-program"));
        await shown(page, pageSel("ProgramEntry"));
        expect(await count(page, byId("program-card"))).toBe(0);
        await tap(page, byId("program-add"));
        await shown(page, pageSel("ProgramPage"));
        await expect.poll(() => editor(page), { timeout: 20_000 }).not.toBeNull();
        const loaded = (await editor(page))!;
        expect(loaded.path).toMatch(/^\/appdir\/tests\/tilo02_en_0\.html$/);
        // The offline step reopens this editor with the server off, which works only if the worker
        // answers for the frame as well.
        expect(loaded.servedByWorker).toBe(true);
        expect(loaded.toolbox).toContain("control_forward");
        // A new program holds the start block alone. The next step measures that block and drops
        // beneath it.
        expect(loaded.chains).toEqual([["event_whenflagclicked"]]);
      },
      true,
    );

    step(
      "a block dragged from the toolbox snaps on under the start block",
      async () => {
        // The editor settles its layout after loading: measure once the blocks stay where they are.
        const boxes = () =>
          Promise.all([
            blockBox(page, "flyout", "control_forward"),
            blockBox(page, "workspace", "event_whenflagclicked"),
          ]);
        let before = await boxes();
        await expect
          .poll(async () => {
            const now = await boxes();
            const still = JSON.stringify(now) === JSON.stringify(before);
            before = now;
            // Two looks that both found nothing are equal too, so the boxes must also exist before
            // they count as settled.
            return still && now.every(Boolean);
          })
          .toBe(true);
        const [source, start] = before as [Box, Box];
        const grab = { x: source.x + 20, y: source.y + source.height / 2 };
        // The finger holds the block 20 px from its left edge at half its height, so the block
        // lands 4 px right of the start block's left edge and 4 px above its bottom. With the
        // start at y 100 and 60 high, and a source 40 high, the drop is at 176 and the block's top
        // at 156, close enough to the edge at 160 to snap.
        const drop = { x: start.x + 24, y: start.y + start.height + source.height / 2 - 4 };
        await page.drag(line([grab], grab, drop, 16));
        await expect
          .poll(async () => (await editor(page))?.chains)
          .toEqual([["event_whenflagclicked", "control_forward"]]);
      },
      true,
    );

    step(
      `saved under a typed name with an "f" in it: "${PROGRAM_NAME}"`,
      async () => {
        await tap(page, byId("program-save"));
        await shown(page, byId("save-dialog"));
        // Keys go to whatever has focus, so the field is tapped before anything is typed.
        await tap(page, byId("save-name"));
        await page.type(PROGRAM_NAME);
        // The field is compared before confirming, so a key swallowed on the way shows up here and
        // not later as a wrong name in the index.
        expect(
          await page.evaluate(
            () => document.querySelector<HTMLInputElement>('[data-testid="save-name"]')?.value,
          ),
        ).toBe(PROGRAM_NAME);
        await tap(page, byId("save-confirm"));
        await gone(page, byId("save-dialog"));
        // Reads the file anew on each call, so the poll sees the index change. The record's id
        // then names the file that holds the program's blocks.
        const index = async () => JSON.parse((await readFile(page, "program_entry.json")) ?? "[]");
        // The confirmed name is stored with the program, at once.
        await expect
          .poll(async () => (await index()).map((p: { name: string }) => p.name))
          .toEqual([PROGRAM_NAME]);
        const [record] = await index();
        await expect.poll(() => readFile(page, `${record.id}.xml`)).toContain('type="control_forward"');
      },
      true,
    );

    step(
      "play drives forward for its half second, then neutral and the lights off",
      async () => {
        await clearCommands(page);
        // Play turns into stop for the half second the car drives: watched in the page, where no poll
        // can miss it.
        await page.evaluate(() => {
          const seen = document.documentElement;
          // The observer must be in place before the tap. It leaves its mark on the html element
          // as `data-road-saw-stop`, where the test can read it after the stop button is gone.
          // Attributes are watched too, in case the same button just changes its test id.
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-testid="program-stop"]')) return;
            seen.dataset.roadSawStop = "true";
            observer.disconnect();
          }).observe(document.body, { childList: true, subtree: true, attributes: true });
        });
        await tap(page, byId("program-play"));
        await expect.poll(() => attr(page, "html", "data-road-saw-stop"), { timeout: 3000 }).toBe("true");
        // Play coming back means that the run is over, so the list read next holds the closing
        // commands as well as the drive.
        await shown(page, byId("program-play"), 3000);
        expect(await commands(page)).toEqual([
          "setVertical 254",
          "setHorizontal 128",
          "setVertical 128",
          "setHorizontal 128",
          "setLight 0",
        ]);
      },
      true,
    );

    step(
      "back on the list: a card with the name and a preview of the program",
      async () => {
        await clearCommands(page);
        await tap(page, byId("program-return"));
        await gone(page, pageSel("ProgramPage"));
        expect(await commands(page)).toEqual(NEUTRAL_ON_CLOSE);
        expect(await count(page, byId("program-card"))).toBe(1);
        expect(await text(page, `${byId("program-card")} ${byId("program-name")}`)).toBe(PROGRAM_NAME);
        const index = JSON.parse((await readFile(page, "program_entry.json")) ?? "[]");
        expect(index.map((p: { name: string }) => p.name)).toEqual([PROGRAM_NAME]);
        const xml = (await readFile(page, `${index[0].id}.xml`)) ?? "";
        // Collects the block ids in the order of the file. The preview must draw the same ids in
        // the same order, which ties the picture to this very program and not just to one with as
        // many blocks.
        const savedIds = [...xml.matchAll(/<block [^>]*id="([^"]+)"/g)].map((m) => m[1]);
        expect(savedIds).toHaveLength(2);
        await expect.poll(() => cardPreview(page), { timeout: 15_000 }).toEqual(savedIds);
      },
      true,
    );

    step(
      "home, settings to Arabic (right to left) and back to English",
      async () => {
        await tapLater(page, byId("program-entry-return"));
        await gone(page, pageSel("ProgramEntry"));
        await tapLater(page, `${pageSel("EntryPage")} ${byId("return")}`);
        await gone(page, pageSel("EntryPage"));
        await expect.poll(() => commands(page)).toContain("setStop");
        await tapLater(page, `${pageSel("DevicesPage")} ${byId("return-button")}`);
        await gone(page, pageSel("DevicesPage"));
        await tap(page, byId("settings-button"));
        await shown(page, pageSel("SettingPage"));
        await tap(page, 'input[aria-label="عربى"]');
        await expect.poll(() => attr(page, "html", "dir")).toBe("rtl");
        // The tab's text is checked besides the direction, since turning the page round does not
        // prove that the words changed.
        expect(await text(page, byId("tab-setting"))).toBe("لغة");
        // Going back to English is more than a check: later steps compare English texts, and the
        // reload expects the stored "en_US".
        await tap(page, 'input[aria-label="English"]');
        await expect.poll(() => attr(page, "html", "dir")).toBe("ltr");
        expect(await text(page, byId("tab-setting"))).toBe("Language");
        expect(await readFile(page, "AppConfig.dat")).toBe("en_US");
        await tap(page, `${pageSel("SettingPage")} ${byId("return-button")}`);
        await gone(page, pageSel("SettingPage"));
      },
      true,
    );

    step(
      "settings, a Bluetooth car asked for: without Web Bluetooth the app says so and keeps the car on the screen",
      async () => {
        await tapLater(page, byId("settings-button"));
        await shown(page, pageSel("SettingPage"));
        await tap(page, byId("tab-vehicle"));
        await shown(page, byId("vehicle-choice"));
        expect(await attr(page, byId("vehicle-choice"), "data-chosen")).toBe("simulated");
        const webBluetooth = await page.evaluate(() => "bluetooth" in navigator);
        // Neither engine has it; Chromium may have it, and a Bluetooth link that takes the choice.
        if (engine !== "Chromium") expect(webBluetooth).toBe(false);
        await tap(page, `${byId("vehicle-row-bluetooth")} input`);
        // Either outcome ends the wait: a dialog explaining why not, or Bluetooth taken as the
        // choice. The branch below then follows whichever happened.
        await expect
          .poll(async () =>
            (await count(page, byId("message-dialog"))) > 0
              ? "explained"
              : await attr(page, byId("vehicle-choice"), "data-chosen"),
          )
          .toMatch(/explained|bluetooth/);
        if ((await count(page, byId("message-dialog"))) > 0) {
          expect(await attr(page, byId("message-dialog"), "aria-label")).toBe("No Bluetooth here");
          const message = (await text(page, byId("dialog-message"))) ?? "";
          if (!webBluetooth) expect(message).toContain("This browser cannot talk to Bluetooth cars.");
          expect(message).toContain("Chrome and Edge");
          expect(message).toContain("firmware/README.md");
          await tap(page, `${byId("message-dialog")} button`);
          await gone(page, byId("message-dialog"));
          // A choice that could not be carried out must not be stored, or the next start would
          // read it back.
          expect(await readFile(page, "VehicleLink.dat")).toBe(null);
        } else {
          await tap(page, `${byId("vehicle-row-simulated")} input`);
        }
        // Both branches have to end on the simulated car, because the offline step connects to it
        // again.
        await expect.poll(() => attr(page, byId("vehicle-choice"), "data-chosen")).toBe("simulated");
        expect(await count(page, byId("vehicle-window"))).toBe(1);
        await tap(page, `${pageSel("SettingPage")} ${byId("return-button")}`);
        await gone(page, pageSel("SettingPage"));
      },
      true,
    );

    step("a reload keeps the agreement, the language and the program", async () => {
      await page.reload();
      await shown(page, pageSel("MainPage"), 15_000);
      expect(await count(page, byId("agreement-panel"))).toBe(0);
      expect(await readFile(page, "AppConfig.dat")).toBe("en_US");
      const index = JSON.parse((await readFile(page, "program_entry.json")) ?? "[]");
      expect(index.map((p: { name: string }) => p.name)).toEqual([PROGRAM_NAME]);
      expect(await readFile(page, `${index[0].id}.xml`)).toContain('type="control_forward"');
    });

    step(
      "offline, a reload still starts the app and opens the program in an editor page",
      async () => {
        await expect
          .poll(
            () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
            { timeout: 15_000 },
          )
          .toBe("activated");
        await expect.poll(() => readFile(page, "tests/version.txt"), { timeout: 15_000 }).toBe("1.2.5");
        // The app is kept for offline starts once the worker's cache holds all of it.
        await expect
          .poll(
            () =>
              page.evaluate(async () => {
                const worker = (await navigator.serviceWorker.ready).active!;
                // Asks the worker over a channel of its own, so the answer comes back on `port1`
                // and cannot be confused with other messages. The poll asks again with a new
                // channel until the answer is "precached".
                return new Promise<unknown>((resolve) => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = (event) => resolve(event.data);
                  worker.postMessage({ type: "precache" }, [channel.port2]);
                });
              }),
            { timeout: 30_000 },
          )
          .toBe("precached");
        // Must wait for the answer above, since from here on the app has to start from what is
        // kept. The check for problems after the step covers this reload too, so a request that
        // fails while offline fails the step.
        server.setOffline(true);
        try {
          await page.reload();
          await shown(page, pageSel("MainPage"), 15_000);
          await tap(page, byId("family-0"));
          await shown(page, pageSel("DevicesPage"));
          await tap(page, `${pageSel("DevicesPage")} ${byId("model-0")}`);
          await expect
            .poll(() => attr(page, pageSel("EntryPage"), "data-link-state"), { timeout: 15_000 })
            .toBe("connected");
          await gone(page, byId("entry-tips"), 5000);
          await tap(page, byId("entry-program"));
          await shown(page, byId("program-card"));
          // The first tap selects the card, the second opens it.
          await tap(page, byId("program-card"));
          await expect.poll(() => attr(page, byId("program-card"), "data-selected")).toBe("true");
          await tapLater(page, byId("program-card"));
          await shown(page, pageSel("ProgramPage"));
          await expect
            .poll(async () => (await editor(page))?.chains, { timeout: 20_000 })
            .toEqual([["event_whenflagclicked", "control_forward"]]);
        } finally {
          // In `finally` because the steps after this one share the server, and the second tab has
          // to load from it.
          server.setOffline(false);
        }
      },
      true,
    );

    step("a second tab says the app is open in another tab", async () => {
      const second = await driver.openTab("/");
      try {
        await expect
          .poll(() => text(second, byId("other-tab-notice")), { timeout: 15_000 })
          .toBe("Quorrin is open in another tab.");
        expect(await count(second, pageSel("MainPage"))).toBe(0);
      } finally {
        // Closed even when a check fails, so that the extra tab does not stay open beside the
        // first.
        await second.close();
      }
      // The first tab is where it was.
      expect(await count(page, pageSel("ProgramPage"))).toBe(1);
    });

    // A plain `test` and not a `step`, because a step demands that there be no problems and this
    // one causes them on purpose. It needs the editor page that the offline step left open, for
    // its frame.
    test("the watch on the pages sees a console error, a page error and a failed request", async (context) => {
      if (failed) context.skip("an earlier step failed");
      const refused = await unusedPort();
      await page.evaluate(
        ([missing, port]) => {
          console.error("road probe: console");
          // Thrown from a timer so that it goes uncaught in the page; thrown directly it would
          // reject this `evaluate` and fail the test instead.
          setTimeout(() => {
            throw new Error("road probe: thrown");
          });
          void fetch(missing).catch(() => undefined);
          void fetch(`http://127.0.0.1:${port}/road-probe-refused`).catch(() => undefined);
          const frame = document.querySelector<HTMLIFrameElement>('[data-page="ProgramPage"] iframe');
          const inFrame = frame?.contentWindow as (Window & typeof globalThis) | null;
          inFrame?.console.error("road probe: frame");
          // A function of the frame's own, so that the error is the frame's.
          inFrame?.setTimeout(
            new inFrame.Function("throw new Error('road probe: frame thrown')") as () => void,
          );
        },
        [MISSING_PATH, refused] as const,
      );
      await expect
        .poll(async () => {
          // `problems` empties its list on each call and the errors arrive at different times, so
          // they are gathered over the polls. The poll's value is what is still unseen, and a
          // timeout therefore names the missing kinds.
          seen.push(...(await driver.problems()));
          return [
            "road probe: console",
            "road probe: thrown",
            MISSING_PATH,
            "road-probe-refused",
            "road probe: frame",
            "road probe: frame thrown",
          ].filter((needle) => !seen.some((p) => p.includes(needle)));
        })
        .toEqual([]);
    });
    // Stands below the test that uses it, which works because test bodies run after this whole
    // callback has finished.
    const seen: string[] = [];
  });
}
