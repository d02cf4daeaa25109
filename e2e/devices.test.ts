import { expect, type Page, test } from "@playwright/test";
import { clearCalls, freshApp, pauseAfterTap, settled, startAccepted, vehicleCommands } from "./helpers";

/** A one-finger horizontal swipe across the middle of the screen, as real touch events. */
async function swipe(page: Page, fromX: number, toX: number) {
  const client = await page.context().newCDPSession(page);
  const y = 375;
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await client.detach();
}

async function openFamily(page: Page, family: number) {
  await page.getByTestId(`family-${family}`).tap();
  await expect(page.locator('[data-page="DevicesPage"]')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await startAccepted(page);
  await freshApp(page);
});

test("each family lists its models; the arrows stop at both ends", async ({ page }) => {
  for (const [family, count, lastName] of [
    [0, 4, "K1104 Rock Climber"],
    [1, 8, "K2208 Star Dash"],
    [2, 10, "K3310 Pixel"],
  ] as const) {
    await openFamily(page, family);
    const carousel = page.getByTestId("carousel");
    const previous = page.getByTestId("carousel-previous");
    const next = page.getByTestId("carousel-next");
    await expect(carousel).toHaveAttribute("data-count", String(count));
    await expect(page.getByTestId("carousel-dots").locator("span")).toHaveCount(count);
    await expect(carousel).toHaveAttribute("data-index", "0");
    await expect(previous).toHaveAttribute("aria-disabled", "true");
    await previous.tap({ force: true });
    await expect(carousel).toHaveAttribute("data-index", "0");

    for (let i = 1; i < count; i++) {
      await next.tap();
      await expect(carousel).toHaveAttribute("data-index", String(i));
    }
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await expect(previous).toHaveAttribute("aria-disabled", "false");
    await next.tap({ force: true });
    // Absence: the tap is handled and drawn (a move would have set the index at once), and nothing moved.
    await settled(page);
    await expect(carousel).toHaveAttribute("data-index", String(count - 1));
    await expect(page.getByTestId(`model-name-${count - 1}`)).toHaveText(lastName);
    await expect(page.getByTestId(`model-name-${count - 1}`)).toBeInViewport();

    await clearCalls(page);
    await page.getByTestId("return-button").tap();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    await expect(page.locator('[data-page="DevicesPage"]')).toHaveCount(0);
    expect(await vehicleCommands(page)).toEqual(["stopScan"]);
  }
});

test("swiping moves one model at a time and shows nothing past either end", async ({ page }) => {
  await openFamily(page, 0);
  const carousel = page.getByTestId("carousel");
  await swipe(page, 400, 1000); // towards a previous model: there is none
  // Absence: the swipe is handled and drawn (a move would have set the index at once), and nothing moved.
  await settled(page);
  await expect(carousel).toHaveAttribute("data-index", "0");
  await expect(page.getByTestId("model-0")).toBeInViewport({ ratio: 0.99 });

  await swipe(page, 1000, 400);
  await expect(carousel).toHaveAttribute("data-index", "1");
  await swipe(page, 1000, 400);
  await swipe(page, 1000, 400);
  await expect(carousel).toHaveAttribute("data-index", "3");
  await swipe(page, 1000, 400); // past the last model: no wrap to the first
  // Absence: the swipe is handled and drawn (a move would have set the index at once), and nothing moved.
  await settled(page);
  await expect(carousel).toHaveAttribute("data-index", "3");
  await expect(page.getByTestId("model-3")).toBeInViewport({ ratio: 0.99 });
  // A swipe is not a tap: the model list is still on top.
  await expect(page.locator('[data-page="EntryPage"]')).toHaveCount(0);

  await swipe(page, 400, 1000);
  await expect(carousel).toHaveAttribute("data-index", "2");
});

test("any model of a family opens the family's mode menu; coming back sends nothing here", async ({
  page,
}) => {
  await openFamily(page, 1);
  await page.getByTestId("carousel-next").tap();
  await page.getByTestId("carousel-next").tap();
  await expect(page.getByTestId("carousel")).toHaveAttribute("data-index", "2");
  await expect(page.getByTestId("model-2")).toBeInViewport({ ratio: 0.99 });
  await clearCalls(page);
  await pauseAfterTap(page);
  await page.getByTestId("model-2").tap();
  const entry = page.locator('[data-page="EntryPage"]');
  await expect(entry).toBeVisible();
  await expect(page.getByTestId("carousel")).toHaveAttribute("data-index", "2");
  expect(await vehicleCommands(page)).not.toContain("stopScan");

  await entry.getByTestId("return").tap();
  await expect(entry).toHaveCount(0);
  await expect(page.getByTestId("carousel")).toBeVisible();
  const afterEntry = await vehicleCommands(page);
  expect(afterEntry).not.toContain("stopScan");
  await pauseAfterTap(page);
  await page.getByTestId("return-button").tap();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  expect((await vehicleCommands(page)).slice(afterEntry.length)).toEqual(["stopScan"]);
});

test("the model names are in the page's language", async ({ browser }) => {
  const context = await browser.newContext({
    locale: "zh-CN",
    hasTouch: true,
    viewport: { width: 1334, height: 750 },
  });
  const page = await context.newPage();
  await startAccepted(page);
  await freshApp(page);
  await openFamily(page, 2);
  await expect(page.getByTestId("model-name-0")).toHaveText("K3301 小石子");
  await context.close();
});
