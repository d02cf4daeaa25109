import { expect, test } from "@playwright/test";
import { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { baseURL, findChromium } from "../playwright.config";

// Lighthouse's accessibility and best-practices audits on a landscape phone (780 × 360 at 3×): the
// home page at the first start and once agreed, the settings page and the program list. Lighthouse
// drives its own Chromium (Debian's, as the other browser tests), reached by taps through the app.
const SETTINGS = {
  onlyCategories: ["accessibility", "best-practices"],
  formFactor: "mobile" as const,
  screenEmulation: { mobile: true, width: 780, height: 360, deviceScaleFactor: 3, disabled: false },
  throttlingMethod: "provided" as const,
};

async function tap(page: Page, testId: string): Promise<void> {
  const target = await page.waitForSelector(`[data-page-top="true"] [data-testid="${testId}"]`, {
    visible: true,
  });
  await target!.tap();
}

test("home in both states, settings and the program list score 1 for accessibility and best practices", async () => {
  test.setTimeout(180_000);
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    args: ["--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
    // The snapshots see the page as it is: the same landscape phone.
    defaultViewport: {
      width: 780,
      height: 360,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      isLandscape: true,
    },
  });
  try {
    const page = await browser.newPage();
    // Lighthouse types its page by the puppeteer release it was built with; the calls it makes are the same.
    const flow = await startFlow(page as unknown as Parameters<typeof startFlow>[0], {
      config: { extends: "lighthouse:default", settings: SETTINGS },
    });
    await flow.navigate(baseURL, { name: "first start" });
    await page.waitForSelector('[data-testid="agreement-panel"]', { visible: true, timeout: 15_000 });
    await flow.snapshot({ name: "home, agreement shown" });
    await tap(page, "agree-tick");
    await tap(page, "agree-button");
    await page.waitForSelector('[data-testid="family-buttons"]', { visible: true });
    await flow.snapshot({ name: "home, agreed" });
    await tap(page, "settings-button");
    await page.waitForSelector('[data-page="SettingPage"]', { visible: true });
    await flow.snapshot({ name: "settings" });
    await tap(page, "return-button");
    await tap(page, "family-0");
    await tap(page, "model-0");
    await page.waitForSelector('[data-testid="entry-program"][data-active="true"]', { timeout: 15_000 });
    // The connected notice lies over the tiles until it goes.
    await page.waitForSelector('[data-testid="entry-tips"]', { hidden: true, timeout: 15_000 });
    await tap(page, "entry-program");
    await page.waitForSelector('[data-page="ProgramEntry"]', { visible: true });
    await flow.snapshot({ name: "program list" });

    const { steps } = await flow.createFlowResult();
    const scores = steps.map(({ name, lhr }) => ({
      name,
      accessibility: lhr.categories.accessibility?.score,
      bestPractices: lhr.categories["best-practices"]?.score,
      failing: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== "informative")
        .map((a) => a.id),
    }));
    expect(scores).toEqual(
      steps.map(({ name }) => ({ name, accessibility: 1, bestPractices: 1, failing: [] })),
    );
  } finally {
    await browser.close();
  }
});
