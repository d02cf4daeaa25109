import { expect, test } from "@playwright/test";
import { APP_VERSION, freshApp, untilOfflineReady } from "./helpers";

test("after going offline, a reload still starts the app and opens an editor page", async ({
  page,
  context,
}) => {
  await freshApp(page);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      // The worker registers after the page has loaded and fills its cache first: slow on a busy machine.
      timeout: 20_000,
    })
    .toBe("activated");
  await expect
    .poll(() => page.evaluate(() => window.appFiles!.readFile("tests/version.txt") ?? null), {
      timeout: 15_000,
    })
    .toBe(APP_VERSION);

  await untilOfflineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  // The shipped faces are kept too, also one that no page had needed before (Arabic, on an English start).
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('700 20px "Quorrin Arabic"', "\u0628")).map((f) => f.status),
  );
  expect(faces).toEqual(["loaded"]);
  const url = await page.evaluate(
    () => `file://${window.appFiles!.globals._APP_PATH}/tests/tilo02_en_0.html`,
  );
  await page.evaluate((u) => window.webViewProbe!.open(u), url);
  const frame = page.frameLocator('iframe[title="probe"]');
  await expect(frame.locator(".blocklyFlyout").getByText("forward", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.webViewProbe!.evaluate('toXml("workspacexml")'))).toContain(
    "event_whenflagclicked",
  );
  // The editor page draws with the app's own font files, kept by the worker, not copies of its own.
  const editor = (await (await page.locator('iframe[title="probe"]').elementHandle())!.contentFrame())!;
  const editorFaces = await editor.evaluate(async () => {
    const round = await document.fonts.load('700 14px "Quorrin Round"', "a");
    const arabic = await document.fonts.load('700 14px "Quorrin Arabic"', "\u0628");
    const files = performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".woff2"));
    return { statuses: [...round, ...arabic].map((face) => face.status), files: files.sort() };
  });
  expect(editorFaces.statuses).toEqual(["loaded", "loaded"]);
  expect(editorFaces.files).toEqual([
    expect.stringMatching(/^\/static\/noto-sans-arabic-arabic-wght-normal-[\w-]{8}\.woff2$/),
    expect.stringMatching(/^\/static\/nunito-latin-wght-normal-[\w-]{8}\.woff2$/),
  ]);
});
