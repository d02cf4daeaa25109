import { expect, type Page, test } from "@playwright/test";
import { freshApp, postFromElsewhere } from "./helpers";

// Names of the app directory's files kept in IndexedDB (the unpacked editor).
function storedEditorFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("quorrin-appdir");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("files")) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction("files").objectStore("files").getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).sort());
          };
        };
      }),
  );
}

async function waitForUnpacked(page: Page): Promise<string[]> {
  await expect.poll(() => storedEditorFiles(page), { timeout: 15_000 }).toContain("tests/version.txt");
  return storedEditorFiles(page);
}

function editorUrl(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => `file://${window.appFiles!.globals._APP_PATH}/tests/${n}`, name);
}

async function openInWebView(page: Page, name: string): Promise<void> {
  const url = await editorUrl(page, name);
  await page.evaluate((u) => window.webViewProbe!.open(u), url);
}

function evaluateInPage(page: Page, script: string): Promise<unknown> {
  return page.evaluate((s) => window.webViewProbe!.evaluate(s), script);
}

// How the app hands a stored workspace to the page: as a JSON string literal.
function fromXmlCall(xml: string): string {
  return `fromXml(${JSON.stringify(xml)})`;
}

const FORWARD_PROGRAM =
  '<xml xmlns="https://developers.google.com/blockly/xml">' +
  '<block type="event_whenflagclicked" id="s" x="40" y="40"><next>' +
  '<block type="control_repeat" id="r"><value name="TIMES"><shadow type="math_number" id="n">' +
  '<field name="NUM">3</field></shadow></value><statement name="SUBSTACK">' +
  '<block type="control_forward" id="f"></block></statement></block></next></block></xml>';

test.describe("block editor pages", () => {
  const foreign: string[] = [];

  test.beforeEach(async ({ page, baseURL }) => {
    foreign.length = 0;
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.protocol !== "data:" && url.origin !== new URL(baseURL!).origin) foreign.push(request.url());
    });
  });

  test("first start unpacks the editor and a page opens in the web view through the service worker", async ({
    page,
  }) => {
    await freshApp(page);
    const files = await waitForUnpacked(page);
    for (const name of [
      "tilo02_en_0",
      "tilo02_en_1",
      "tilo02_en_2",
      "tilo02_0",
      "tilo02_1",
      "tilo02_2",
      "tilo03",
    ]) {
      expect(files).toContain(`tests/${name}.html`);
    }
    expect(files).toContain("tests/media/click.mp3");

    await openInWebView(page, "tilo02_en_0.html");
    const frame = page.frameLocator('iframe[title="probe"]');
    await expect(frame.locator(".blocklyFlyout .blocklyDraggable").first()).toBeVisible();
    const src = await page.locator('iframe[title="probe"]').getAttribute("src");
    expect(src).toBe("/appdir/tests/tilo02_en_0.html");
    const events = await page.evaluate(() => window.webViewProbe!.events);
    expect(events[0]).toMatch(/^started file:\/\/.*\/tests\/tilo02_en_0\.html$/);
    expect(events.at(-1)).toMatch(/^finished file:\/\//);

    // A new program starts with the start block alone.
    const xml = (await evaluateInPage(page, 'toXml("workspacexml")')) as string;
    expect(xml.match(/<block /g)).toHaveLength(1);
    expect(xml).toContain('type="event_whenflagclicked"');
    expect(foreign).toEqual([]);
  });

  test("the page loads a program, returns it and posts it on Toaster; undo stops at the loaded program", async ({
    page,
  }) => {
    await freshApp(page);
    await waitForUnpacked(page);
    await openInWebView(page, "tilo02_en_1.html");

    expect(await evaluateInPage(page, fromXmlCall(FORWARD_PROGRAM))).toBe(true);
    const frame = page.frameLocator('iframe[title="probe"]');
    await expect(frame.locator(".blocklyFlyout ~ g, .blocklyBlockCanvas").first()).toBeVisible();
    expect(await evaluateInPage(page, "editorWorkspace.getAllBlocks(false).map((b) => b.type)")).toEqual([
      "event_whenflagclicked",
      "control_repeat",
      "math_number",
      "control_forward",
    ]);
    const back = (await evaluateInPage(page, 'toXml("workspacexml")')) as string;
    for (const part of [
      '<block type="control_repeat" id="r">',
      '<value name="TIMES"><shadow type="math_number" id="n"><field name="NUM">3</field></shadow></value>',
      '<statement name="SUBSTACK"><block type="control_forward" id="f"></block></statement>',
    ]) {
      expect(back).toContain(part);
    }

    await evaluateInPage(page, "editorWorkspace.undo(false)");
    expect(await evaluateInPage(page, 'toXml("workspacexml")')).toBe(back);

    expect(await evaluateInPage(page, "toXml()")).toBeUndefined();
    await expect.poll(() => page.evaluate(() => window.webViewProbe!.messages)).toEqual([back]);
  });

  test("stored texts reach the page unchanged through fromXml", async ({ page }) => {
    await freshApp(page);
    await waitForUnpacked(page);
    await openInWebView(page, "tilo02_en_0.html");
    // Field texts with characters that would break a script literal or the page around it.
    const texts = ["Voiture d'été", 'say "hi"', "back\\slash", "two\nlines", "</script><b>x</b>"];
    for (const text of texts) {
      const escaped = text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
      const xml =
        '<xml xmlns="https://developers.google.com/blockly/xml">' +
        `<block type="event_whenflagclicked" id="s" x="10" y="10"><data>${escaped}</data></block></xml>`;
      expect(await evaluateInPage(page, fromXmlCall(xml))).toBe(true);
      expect(await evaluateInPage(page, 'editorWorkspace.getBlockById("s").data')).toBe(text);
      // and it comes back out of toXml as the same text
      const back = (await evaluateInPage(page, 'toXml("workspacexml")')) as string;
      const parsed = await page.evaluate(
        (x) => new DOMParser().parseFromString(x, "text/xml").querySelector("data")?.textContent,
        back,
      );
      expect(parsed, back).toBe(text);
    }
  });

  test("the family decides the toolbox and the language the labels", async ({ page }) => {
    await freshApp(page);
    await waitForUnpacked(page);
    const cases = [
      { name: "tilo02_en_0.html", lights: true, label: "forward" },
      { name: "tilo02_en_2.html", lights: false, label: "forward" },
      { name: "tilo02_1.html", lights: true, label: "前进" },
      { name: "tilo02_2.html", lights: false, label: "前进" },
    ];
    for (const c of cases) {
      await openInWebView(page, c.name);
      const types = (await evaluateInPage(
        page,
        "editorWorkspace.getFlyout().getWorkspace().getTopBlocks(true).map((b) => b.type)",
      )) as string[];
      expect(types).toContain("control_forward");
      expect(types).toContain("meta_sound_backward");
      expect(types.includes("meta_light_front"), c.name).toBe(c.lights);
      expect(types.includes("meta_light_back"), c.name).toBe(c.lights);
      const frame = page.frameLocator('iframe[title="probe"]');
      await expect(frame.locator(".blocklyFlyout").getByText(c.label, { exact: true })).toBeVisible();
    }
  });

  test("Toaster messages from anything but the page's own frame are ignored", async ({ page }) => {
    await freshApp(page);
    await waitForUnpacked(page);
    await openInWebView(page, "tilo02_en_0.html");
    await postFromElsewhere(page, { __quorrinWebViewChannel: "Toaster", message: "<xml>forged</xml>" });
    await evaluateInPage(page, "toXml()");
    await expect.poll(() => page.evaluate(() => window.webViewProbe!.messages.length)).toBe(1);
    const messages = await page.evaluate(() => window.webViewProbe!.messages);
    expect(messages[0]).toContain("event_whenflagclicked");
  });

  test("a file that is not there reports an error instead of finishing", async ({ page }) => {
    await freshApp(page);
    await waitForUnpacked(page);
    const error = await page.evaluate(
      async (u) => {
        try {
          await window.webViewProbe!.open(u);
          return "finished";
        } catch (e) {
          return String(e);
        }
      },
      await editorUrl(page, "missing.html"),
    );
    expect(error).toContain("404");
    await expect(page.evaluate(() => window.webViewProbe!.evaluate("1 + 1"))).rejects.toThrow(/no page/);
  });

  test("the preview page draws a program fitted to its box and takes no touches", async ({ page }) => {
    await freshApp(page);
    await waitForUnpacked(page);
    await openInWebView(page, "tilo03.html");
    expect(await evaluateInPage(page, fromXmlCall(FORWARD_PROGRAM))).toBe(true);
    const frame = page.frameLocator('iframe[title="probe"]');
    await expect(frame.locator(".blocklyBlockCanvas [data-id]")).toHaveCount(4);
    expect(await frame.locator("body").evaluate((b) => getComputedStyle(b).pointerEvents)).toBe("none");
    const box = await frame.locator(".blocklyBlockCanvas").evaluate((g) => {
      const r = g.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, w: innerWidth, h: innerHeight };
    });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(box.w);
    expect(box.bottom).toBeLessThanOrEqual(box.h);
    expect(await evaluateInPage(page, fromXmlCall(""))).toBe(true);
    await expect(frame.locator(".blocklyBlockCanvas [data-id]")).toHaveCount(0);
  });

  test("a picture drawn a few blocks at a time shows the blocks exactly as a load in one go does", async ({
    page,
  }) => {
    const chain = (tag: string, n: number, x = 40) =>
      `<block type="event_whenflagclicked" id="${tag}0" x="${x}" y="30"><next>${Array.from(
        { length: n },
        (_, i) =>
          `<block type="${i % 2 ? "control_turn_left" : "control_forward"}" id="${tag}${i + 1}"><next>`,
      ).join("")}${"</next></block>".repeat(n)}</next></block>`;
    const nested =
      '<block type="event_whenflagclicked" x="300" y="200"><next><block type="control_forever"><statement name="SUBSTACK">' +
      '<block type="control_repeat"><value name="TIMES"><shadow type="math_number"><field name="NUM">4</field></shadow>' +
      '</value><statement name="SUBSTACK"><block type="control_backward"><next><block type="meta_sound"></block></next>' +
      '</block></statement><next><block type="control_wait"></block></next></block></statement></block></next></block>';
    const xml = (...stacks: string[]) =>
      `<xml xmlns="https://developers.google.com/blockly/xml">${stacks.join("")}</xml>`;
    await freshApp(page);
    await waitForUnpacked(page);
    const cases: Array<[string, string, string]> = [
      ["tilo03.html", "a small program", FORWARD_PROGRAM],
      ["tilo03.html", "two stacks, nested, without ids", xml(chain("a", 3), nested)],
      ["tilo03.html", "a long chain", xml(chain("c", 60))],
      // Drawn over the long chain, which is cleared a few blocks at a time.
      ["tilo03.html", "a small program after a long one", FORWARD_PROGRAM],
      ["tilo03.html?lang=ar", "right to left", xml(chain("r", 4), nested)],
    ];
    let opened = "";
    for (const [pageName, name, text] of cases) {
      // One page for the cases in a row, so each drawing replaces the blocks the one before left.
      if (pageName !== opened) await openInWebView(page, pageName);
      opened = pageName;
      // Every element drawn and where it shows on the page; the order of siblings aside.
      const canvas = () =>
        evaluateInPage(
          page,
          `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
            const drawn = [];
            for (const el of document.querySelectorAll(".blocklyBlockCanvas *")) {
              const r = el.getBoundingClientRect();
              const tag = el.cloneNode(false).outerHTML.replace(/ (data-)?id="[^"]*"| transform="[^"]*"/g, "");
              drawn.push([r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(" ") + " " + tag);
            }
            done(drawn.sort());
          })))`,
        );
      const picture = String(await evaluateInPage(page, `pictureOf(${JSON.stringify(text)})`));
      expect(picture, name).toContain("blocklyBlockCanvas");
      const inSlices = await canvas();
      expect(await evaluateInPage(page, fromXmlCall(text))).toBe(true);
      expect(inSlices, name).toEqual(await canvas());
    }
    // A broken text draws no blocks, and not the last program's either.
    const broken = await evaluateInPage(page, 'pictureOf("<xml><block")');
    expect(broken).toContain("blocklyBlockCanvas");
    expect(broken).not.toContain("data-id");
  });
});
