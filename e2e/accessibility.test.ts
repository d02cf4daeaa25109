import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { messages as german } from "../src/i18n/messages_de_DE";
import { englishTexts } from "../src/i18n/messages_en_US";
import { EVERY_PAGE } from "./every_page";

// Every page and dialog, as a user reaches it: axe finds no violation of any impact. The block editor
// inside the program page's frame is its own page and is left out; the page around it is checked.
for (const [shape, size, locale] of [
  ["", undefined, undefined],
  [" on a phone", { viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 }, undefined],
  // The small-screen layouts, right to left.
  [
    " on a phone at 200 % in Arabic",
    { viewport: { width: 390, height: 180 }, deviceScaleFactor: 6 },
    "ar_AR",
  ],
] as const) {
  test.describe(`every page${shape}`, () => {
    if (size) test.use(size);
    for (const { name, open } of EVERY_PAGE) {
      test(`${name}: no accessibility violation of any impact`, async ({ page }) => {
        if (locale)
          await page.addInitScript((l) => localStorage.setItem("quorrin:file:AppConfig.dat", l), locale);
        await open(page);
        // Colours are judged once pages have faded in: mid-fade, text is paler than it is drawn.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every(
              (a) =>
                !(a instanceof CSSAnimation && a.animationName === "page-fade-in") ||
                a.playState === "finished",
            ),
        );
        const { violations } = await new AxeBuilder({ page })
          .exclude('[data-page="ProgramPage"] iframe')
          .analyze();
        const found = violations.map((v) => ({
          rule: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary?.split("\n")[1] ?? ""}`),
        }));
        expect(found).toEqual([]);
      });
    }
  });
}

const CONTROL_ROLES = new Set([
  "button",
  "checkbox",
  "textbox",
  "progressbar",
  "radio",
  "img",
  "link",
  "dialog",
]);

/** The role and accessible name of every control the page's own document exposes, as Chromium computes them. */
async function controlNames(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && CONTROL_ROLES.has(String(n.role?.value)))
    .map((n) => ({ role: String(n.role?.value), name: String(n.name?.value ?? "") }));
}

// Texts that are English in every table (model names, the app's name) are no sign of a missed label.
const englishOnly = new Set(
  Object.entries(englishTexts)
    .filter(([key, text]) => typeof text === "string" && german.lookup(key) !== text)
    .map(([, text]) => text as string),
);

test.describe("in German", () => {
  for (const name of [
    "home-first-start",
    "model-list",
    "remote",
    "path",
    "tilt",
    "program-list",
    "editor",
    "help",
    "vehicle-panel",
  ]) {
    test(`${name}: every control has a name, none of them left in English`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "de_DE"));
      await EVERY_PAGE.find((p) => p.name === name)!.open(page);
      const controls = await controlNames(page);
      expect(controls.length).toBeGreaterThan(0);
      for (const c of controls) {
        expect(c.name.trim(), c.role).not.toBe("");
        expect(englishOnly.has(c.name), `${c.role} "${c.name}"`).toBe(false);
      }
    });
  }

  test("the remote's picture buttons are named in German, the light switch says whether it is on", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "de_DE"));
    await EVERY_PAGE.find((p) => p.name === "remote")!.open(page);
    const remote = page.locator('[data-page="RemotePage"]');
    for (const [testId, label] of [
      ["return", "Zurück"],
      ["light", "Licht"],
      ["circle", "Im Kreis fahren"],
      ["reverse", "Wenden"],
      ["curve", "S-Kurve"],
    ]) {
      await expect(remote.getByTestId(testId)).toHaveAccessibleName(label);
    }
    const light = remote.getByRole("button", { name: "Licht" });
    await expect(light).toHaveAttribute("aria-pressed", "false");
    await light.tap();
    await expect(light).toHaveAttribute("aria-pressed", "true");
  });
});
