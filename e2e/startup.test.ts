import { expect, test } from "@playwright/test";
import { holdAt } from "./driving_flow";
import { appReadFile, appSaveFile, freshApp } from "./helpers";

test("a fresh start shows the splash with its bar, then the home page once, 2 s later", async ({ page }) => {
  // Time stands still until the test moves it, whatever the machine's load.
  await page.clock.install({ time: new Date("2026-06-01T08:00:00Z") });
  await page.clock.pauseAt(new Date("2026-06-01T08:00:01Z"));
  await page.goto("/");
  const splash = page.locator('[data-page="SplashPage"]');
  const bar = splash.getByRole("progressbar");
  await expect(splash).toBeVisible();
  await expect(bar).toBeVisible();
  await expect(splash.locator("img")).toHaveAttribute("src", "/assets/welcome.svg");

  await page.clock.runFor(1000);
  const half = Number(await bar.getAttribute("aria-valuenow"));
  expect(half).toBeGreaterThan(0.48);
  expect(half).toBeLessThan(0.52);
  await page.clock.runFor(900);
  await expect(page.locator('[data-page="MainPage"]')).toHaveCount(0);

  await page.clock.runFor(200);
  await expect(page.locator('[data-page="MainPage"]')).toHaveCount(1);
  // Ticks during the fade must not start a second hand-over.
  await page.clock.runFor(3000);
  await expect(page.locator('[data-page="MainPage"]')).toHaveCount(1);
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page).toHaveTitle("Quorrin App");
});

test("a file saved before a reload is read back after it", async ({ page }) => {
  await freshApp(page);
  expect(await appReadFile(page, "notes.txt")).toBeUndefined();
  expect(await appSaveFile(page, "Voiture d'été ✓ 小车", "notes.txt")).toBe(true);
  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  expect(await appReadFile(page, "notes.txt")).toBe("Voiture d'été ✓ 小车");
});

test("a save followed at once by closing the page is there when the app opens again", async ({ context }) => {
  const first = await context.newPage();
  await freshApp(first);
  await first.evaluate(() => {
    window.appFiles?.saveFile('[{"id":"0190a1b2c3d"}]', "program_entry.json");
  });
  await first.close();
  const second = await context.newPage();
  await freshApp(second);
  expect(await appReadFile(second, "program_entry.json")).toBe('[{"id":"0190a1b2c3d"}]');
});

test("the manifest asks for landscape and fullscreen; portrait shows the turn-the-device notice", async ({
  page,
  request,
}) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest.orientation).toBe("landscape");
  expect(manifest.display).toBe("fullscreen");
  await freshApp(page);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "/manifest.webmanifest");
  await expect(page.getByTestId("portrait-notice")).toHaveCount(0);
  await page.setViewportSize({ width: 750, height: 1334 });
  await expect(page.getByTestId("portrait-notice")).toBeVisible();
  await page.setViewportSize({ width: 1334, height: 750 });
  await expect(page.getByTestId("portrait-notice")).toHaveCount(0);
});

test("held either way round, the app asks for landscape on whichever side the child holds it", async ({
  page,
}) => {
  // The browser refuses a lock without a user gesture, as a real one does, and grants it after a tap.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { lockRequests: string[] }).lockRequests = asked;
    ScreenOrientation.prototype.lock = ((kind: string) => {
      asked.push(kind);
      return asked.length === 1
        ? Promise.reject(new DOMException("no gesture", "SecurityError"))
        : Promise.resolve();
    }) as ScreenOrientation["lock"];
  });
  const requests = () => page.evaluate(() => (window as unknown as { lockRequests: string[] }).lockRequests);
  await holdAt(page, 270);
  await freshApp(page);
  await expect.poll(requests).toEqual(["landscape"]);
  await page.getByTestId("agreement-panel").tap();
  await expect.poll(requests).toEqual(["landscape", "landscape"]);
  // Granted: the page stays as it is, the right way up, and nothing asks for one side afterwards.
  await page.getByTestId("agreement-panel").tap();
  expect(await page.evaluate(() => screen.orientation.angle)).toBe(270);
  await expect(page.getByTestId("portrait-notice")).toHaveCount(0);
  expect(await requests()).toEqual(["landscape", "landscape"]);
});

test("a second tab waits while the first holds the app directory, then takes over", async ({ context }) => {
  const first = await context.newPage();
  await freshApp(first);
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByTestId("other-tab-notice")).toHaveText("Quorrin is open in another tab.");
  await first.close();
  await expect(second.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  await expect(second.getByTestId("other-tab-notice")).toHaveCount(0);
});

test("the second tab's notice is in the device language", async ({ browser }) => {
  for (const [locale, notice, dir] of [
    ["zh-CN", "Quorrin 已在另一个标签页中打开。", "ltr"],
    ["ar-EG", "Quorrin مفتوح في علامة تبويب أخرى.", "rtl"],
  ]) {
    const context = await browser.newContext({ locale, viewport: { width: 1334, height: 750 } });
    const first = await context.newPage();
    await freshApp(first);
    const second = await context.newPage();
    await second.goto("/");
    await expect(second.getByTestId("other-tab-notice")).toHaveText(notice);
    await expect(second.locator("html")).toHaveAttribute("dir", dir);
    await context.close();
  }
});

test("on a slow start home waits for the stored files: the agreement and language stored before are there at once", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Left in localStorage alone, as an older build kept them.
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
    localStorage.setItem("quorrin:file:AppConfig.dat", "de_DE");
    // The directory's database answers 3 s after the page started, as on a busy tablet.
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
      const request = open.apply(this, args);
      if (args[0] !== "quorrin-appdir") return request;
      let handler: ((e: Event) => void) | null = null;
      Object.defineProperty(request, "onsuccess", {
        configurable: true,
        get: () => handler,
        set: (h) => {
          handler = h;
        },
      });
      request.addEventListener("success", (e) => {
        setTimeout(() => handler?.call(request, e), Math.max(0, 3000 - performance.now()));
      });
      return request;
    };
    // What home showed when it first came.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-page="MainPage"]')) return;
      observer.disconnect();
      (window as unknown as { homeAtFirst: unknown }).homeAtFirst = {
        late: performance.now() >= 3000,
        agreement: document.querySelector('[data-testid="agreement-panel"]') !== null,
        lang: document.documentElement.lang,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { homeAtFirst: unknown }).homeAtFirst)).toEqual({
    late: true,
    agreement: false,
    lang: "de",
  });
  await expect(page.getByTestId("family-0")).toBeVisible();
});
