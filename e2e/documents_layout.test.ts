import { expect, type Locator, test } from "@playwright/test";
import { freshApp } from "./helpers";

test.use({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

/** Where the first line of the document starts and ends, and the box's edges. */
function firstLine(text: Locator) {
  return text.evaluate((el) => {
    const node = el.firstElementChild!.firstChild!;
    const range = document.createRange();
    range.setStart(node, 0);
    range.setEnd(node, (node.textContent ?? "").indexOf("\n"));
    // A line of mixed scripts has a rectangle per run: the line is their union.
    const runs = [...range.getClientRects()];
    const box = (el.firstElementChild as HTMLElement).getBoundingClientRect();
    return {
      left: Math.min(...runs.map((r) => r.left)) - box.left,
      right: box.right - Math.max(...runs.map((r) => r.right)),
      dir: el.getAttribute("dir"),
    };
  });
}

test("the English agreement under Arabic reads left to right; text below the box shows a fade and a scrollbar until the end", async ({
  page,
}) => {
  await freshApp(page);
  const text = page.getByTestId("agreement-text");
  await expect(text).toContainText("Service Agreement");
  // Arabic chosen before agreeing: the page turns right to left, the loaded English document does not.
  await page.getByTestId("settings-button").tap();
  await page.getByRole("radio", { name: "عربى" }).tap();
  await page.getByTestId("return-button").tap();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(text).toContainText("Service Agreement");
  const line = await firstLine(text);
  expect(line.dir).toBe("ltr");
  expect(line.left).toBeLessThan(2);
  expect(line.right).toBeGreaterThan(20);

  // On a phone the document runs on below its box.
  const fade = page.getByTestId("agreement-text-fade");
  const thumb = page.getByTestId("agreement-text-thumb");
  await expect(fade).toBeVisible();
  await expect(thumb).toBeVisible();
  const boxOf = async (l: Locator) => (await l.boundingBox())!;
  const top = await boxOf(thumb);
  const area = await boxOf(text);
  // The bar lies on the text's own end side (right, for this English text).
  expect(top.x).toBeGreaterThan(area.x + area.width - 12);
  // The child swipes up through the text until its end.
  const client = await page.context().newCDPSession(page);
  const x = Math.round(area.x + area.width / 2);
  const from = Math.round(area.y + area.height * 0.85);
  const to = Math.round(area.y + area.height * 0.15);
  for (let i = 0; i < 200 && (await fade.count()) > 0; i++) {
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 8; step++) {
      const y = Math.round(from + ((to - from) * step) / 8);
      await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await expect(fade).toHaveCount(0);
  expect(await text.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
  await expect.poll(async () => (await boxOf(thumb)).y).toBeGreaterThan(top.y + 10);
  const end = await boxOf(thumb);
  expect(end.y + end.height).toBeLessThanOrEqual(area.y + area.height + 1);
});

test("the Arabic documents in settings read right to left, though they open with the app's Latin name", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree"));
  await freshApp(page);
  await page.getByTestId("settings-button").tap();
  for (const tab of ["tab-protocol", "tab-private"]) {
    await page.getByTestId(tab).tap();
    const text = page.getByTestId("document-text");
    await expect(text).toContainText("Quorrin");
    const line = await firstLine(text);
    expect(line.dir, tab).toBe("rtl");
    expect(line.right, tab).toBeLessThan(2);
    await expect(page.getByTestId("document-text-thumb")).toBeVisible();
  }
});

/** How many lines of a document's text its box shows at once. */
function linesShown(text: Locator) {
  return text.evaluate((el) => {
    const lineHeight = Number.parseFloat(getComputedStyle(el.firstElementChild!).lineHeight);
    return el.clientHeight / lineHeight;
  });
}

test("on a phone the documents take the screen's height, and the language list shows that it goes on", async ({
  page,
}) => {
  await freshApp(page);
  const agreement = page.getByTestId("agreement-text");
  await expect(agreement).toContainText("Service Agreement");
  expect(await linesShown(agreement)).toBeGreaterThan(6);

  await page.getByTestId("settings-button").tap();
  // Ten languages, six or so in sight: a fade and a bar say there are more, as on the documents.
  const list = page.getByTestId("language-list");
  await expect(page.getByTestId("language-list-fade")).toBeVisible();
  await expect(page.getByTestId("language-list-thumb")).toBeVisible();
  const rows = await page.locator('[data-testid^="language-row-"]').evaluateAll(
    (all, box) => {
      const b = (box as HTMLElement).getBoundingClientRect();
      return all.filter((r) => r.getBoundingClientRect().bottom <= b.bottom + 1).length;
    },
    await list.elementHandle(),
  );
  expect(rows).toBeLessThan(10);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByTestId("language-list-fade")).toHaveCount(0);
  await expect(page.getByTestId("language-list-thumb")).toBeVisible();
  await page.getByRole("radio", { name: "Español" }).tap();
  await expect(page.getByRole("radio", { name: "Español" })).toBeChecked();

  for (const tab of ["tab-protocol", "tab-private"]) {
    await page.getByTestId(tab).tap();
    const text = page.getByTestId("document-text");
    await expect(text).toContainText("Quorrin");
    expect(await linesShown(text), tab).toBeGreaterThan(7);
  }
});
