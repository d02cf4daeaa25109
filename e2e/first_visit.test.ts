import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { buildFiles } from "../scripts/serve.mjs";
import { startAccepted, untilOfflineReady, vehicleCommands } from "./helpers";

// The production build as `npm start` serves it, counting what it sends.
async function countingServer() {
  const files = buildFiles(join(process.cwd(), "dist"));
  const sent = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    // A body sent, not a "not modified" answer to a check.
    res.on("finish", () => {
      if (res.statusCode === 200) sent.set(path, (sent.get(path) ?? 0) + 1);
    });
    files(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, sent, close: () => new Promise((resolve) => server.close(resolve)) };
}

const twice = (sent: Map<string, number>) => [...sent].filter(([, n]) => n > 1).map(([path]) => path);

test("a first visit fetches every file once, the worker then holds the app, and a family's photos once shown", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const server = await countingServer();
  try {
    await startAccepted(page);
    await page.goto(server.url);
    await expect(page.getByTestId("family-buttons")).toBeVisible({ timeout: 15_000 });
    await untilOfflineReady(page);
    expect(twice(server.sent)).toEqual([]);
    // The whole app came, compressed where that is smaller, but no family's photo before it is shown.
    expect(server.sent.get("/assets/blockly.dat")).toBe(1);
    expect([...server.sent.keys()].filter((p) => p.includes("/car_1_"))).toEqual([]);

    await page.getByTestId("family-1").tap();
    const photo = page.locator('[data-page="DevicesPage"] [data-testid="model-0"]');
    await expect(photo).toHaveJSProperty("complete", true);
    const photoPath = new URL(await photo.evaluate((img: HTMLImageElement) => img.src)).pathname;
    expect(photoPath).toBe("/assets/car_1_0.webp");
    await expect
      .poll(() => page.evaluate(async (path) => (await caches.match(path)) !== undefined, photoPath))
      .toBe(true);
    expect(twice(server.sent)).toEqual([]);
    expect(await vehicleCommands(page)).toEqual([]);

    // Offline, the model list shows the photo from the worker's cache.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("family-1").tap();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  } finally {
    await context.setOffline(false);
    await server.close();
  }
});

test("the splash's two seconds count from its first frame, however late the app's script comes", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-06-01T08:00:00Z") });
  await page.clock.pauseAt(new Date("2026-06-01T08:00:01Z"));
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  // The page's own splash is up while the script is held: 1.5 s of it pass.
  await expect(page.locator(".boot-splash img")).toBeVisible();
  await page.clock.runFor(1500);
  release();
  const bar = page.locator('[data-page="SplashPage"]').getByRole("progressbar");
  await expect(bar).toBeVisible();
  expect(Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(0.7);
  await page.clock.runFor(400);
  await expect(page.locator('[data-page="MainPage"]')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.locator('[data-page="MainPage"]')).toHaveCount(1);
});

test("a page whose code cannot come leaves the child on home, and a later start opens it", async ({
  page,
}) => {
  await startAccepted(page);
  await page.route(/\/static\/devices-[\w-]+\.js$/, (route) => route.abort());
  await page.goto("/");
  await expect(page.getByTestId("family-buttons")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("family-0").tap();
  await expect(page.locator('[data-page-top="true"] [data-page="MainPage"]')).toBeVisible();
  await expect(page.locator('[data-page="DevicesPage"]')).toHaveCount(0);
  await expect(page.locator("[data-page-loading]")).toHaveCount(0);

  // A later start loads it (a browser may keep a failed module load failed for the page's life).
  await page.unroute(/\/static\/devices-[\w-]+\.js$/);
  await page.reload();
  await expect(page.getByTestId("family-buttons")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("family-0").tap();
  await expect(page.locator('[data-page-top="true"] [data-page="DevicesPage"]')).toBeVisible();
  expect(await vehicleCommands(page)).toEqual([]);
});
