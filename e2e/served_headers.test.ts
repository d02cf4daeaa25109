/*
 * Checks over real HTTP which headers the built app is served with, and whether the app works, or
 * refuses to, under them. One server over `dist` is started before the tests and shared through
 * `app`; the framing tests add a second server on another port, whose page holds the app in an
 * iframe. Results come from raw responses, from policy messages on the console and from inside the
 * frame. The last test frames Playwright's `baseURL` instead, so there the refusal has to come
 * from the page itself.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { buildFiles } from "../scripts/serve.mjs";
import { untilOfflineReady } from "./helpers";
import { chainXml, editorFrame, openProgramList, seedPrograms, workspaceChains } from "./program_road";

/**
 * Resolved from the working directory, so the run has to start in the folder that holds `dist`.
 */
const DIST = join(process.cwd(), "dist");

/**
 * Port 0 lets the system pick a free port, so servers running side by side do not collide. The
 * number is known only once listening has begun, which is why `address()` is read inside the
 * callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/** Another origin (another port of the same host), whose page frames `target`. */
async function framer(target: string): Promise<{ server: Server; url: string }> {
  // Whatever path is asked for gets this same page, sent without a policy of its own, so a refusal
  // can only come from the framed side.
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><iframe id="app" src="${target}" style="width:1000px;height:600px"></iframe>`);
  });
  return { server, url: await listen(server) };
}

let served: Server;
let app: string;
test.beforeAll(async () => {
  served = createServer(buildFiles(DIST));
  app = await listen(served);
});
test.afterAll(() => served.close());

test("every answer carries its type and the security headers; a compressed copy is never sent as a file", async ({
  request,
}) => {
  // Only `br` is offered here, so the encoding below shows that the compressed copy was chosen
  // while the type remained that of the HTML page.
  const page = await request.get(`${app}/`, { headers: { "Accept-Encoding": "br" } });
  const headers = page.headers();
  expect(headers["content-type"]).toBe("text/html; charset=utf-8");
  expect(headers["content-encoding"]).toBe("br");
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'self'");
  expect(headers["content-security-policy"]).toContain("object-src 'none'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("same-origin");

  for (const [path, type] of [
    ["/assets/blockly.dat", "application/octet-stream"],
    ["/sw.js", "text/javascript; charset=utf-8"],
    ["/manifest.webmanifest", "application/manifest+json"],
    ["/assets/welcome.svg", "image/svg+xml"],
    ["/assets/help_btn.webp", "image/webp"],
    ["/assets/au_ding.mp3", "audio/mpeg"],
  ]) {
    const answer = await request.get(`${app}${path}`, { headers: { "Accept-Encoding": "gzip, br" } });
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()["content-type"], path).toBe(type);
    expect(answer.headers()["x-content-type-options"], path).toBe("nosniff");
  }
  // Compressed copies must not be reachable under their own names. `%2E` is an encoded dot, so the
  // last path decodes to `/index.html.br` and must be answered like the first.
  for (const path of ["/index.html.br", "/index.html.gz", "/assets/blockly.dat.br", "/index.html%2Ebr"]) {
    const answer = await request.get(`${app}${path}`, { headers: { "Accept-Encoding": "gzip, br" } });
    expect(answer.status(), path).toBe(404);
    expect(answer.headers()["content-encoding"], path).toBeUndefined();
  }
});

test("served with its policy, the app runs whole: worker, fonts, editor frames and card pictures", async ({
  page,
}) => {
  // Listening starts before the app is opened and the list is compared at the very end, so a
  // violation at any step in between fails the test and shows its text.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await seedPrograms(page, [
    { name: "One", id: "01900000031", index: 1, xml: chainXml("o", ["control_forward"]) },
  ]);
  await openProgramList(page, 0, `${app}/`);
  await untilOfflineReady(page);
  await expect(page.getByTestId("program-preview")).toHaveAttribute("data-drawn", "true", {
    timeout: 20_000,
  });
  // The app's own round font came in under the policy.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, "") === "Quorrin Round" && f.status === "loaded",
        ),
      ),
    )
    .toBe(true);
  await page.getByTestId("program-card").tap();
  await page.getByTestId("program-card").tap();
  await expect
    .poll(async () => workspaceChains(await editorFrame(page)))
    .toEqual([["event_whenflagclicked", "control_forward"]]);
  expect(refused).toEqual([]);
});

/**
 * Gives a `Frame` rather than a `FrameLocator`, because the callers read its URL and evaluate code
 * in it.
 */
async function frameOf(page: Page) {
  const handle = await page.locator("#app").elementHandle();
  const frame = await handle!.contentFrame();
  if (!frame) throw new Error("no frame");
  return frame;
}

test("another origin cannot frame the app: the server's policy refuses it", async ({ page }) => {
  const outside = await framer(`${app}/`);
  try {
    await page.goto(outside.url);
    // Chromium puts its own error page, with a `chrome-error:` address, in place of a document
    // that `frame-ancestors` blocks. A different port already makes a different origin, so
    // `'self'` does not match the framing page.
    await expect.poll(async () => (await frameOf(page)).url()).toMatch(/^chrome-error:/);
    expect(await page.frameLocator("#app").locator('[data-page="MainPage"]').count()).toBe(0);
  } finally {
    outside.server.close();
  }
});

test("on a host that sends no headers, the framed page itself refuses before it opens the directory", async ({
  page,
  baseURL,
}) => {
  // The test's own server (vite preview) sends no policy.
  const outside = await framer(`${baseURL}/`);
  try {
    await page.goto(outside.url);
    const frame = page.frameLocator("#app");
    await expect(frame.getByTestId("framed-notice")).toHaveText(
      "Quorrin cannot run inside another website. Open Quorrin on its own.",
    );
    // Absence: nothing the app starts (directory, lock, worker) may come up within this time (real
    // time: the database, the locks and the service worker are the browser's, outside the page's clock).
    await page.waitForTimeout(500);
    // Evaluated in the framed document, so it asks about the app's storage, locks and worker, not
    // the framing page's. Something absent becomes a plain value: no `held` list gives 0, no
    // registration gives false.
    const inside = await (await frameOf(page)).evaluate(async () => ({
      databases: (await indexedDB.databases()).map((d) => d.name),
      locks: (await navigator.locks.query()).held?.length ?? 0,
      files: "appFiles" in window,
      worker: Boolean(await navigator.serviceWorker?.getRegistration()),
      app: document.querySelector("[data-page]") !== null,
    }));
    expect(inside).toEqual({ databases: [], locks: 0, files: false, worker: false, app: false });
  } finally {
    outside.server.close();
  }
});
