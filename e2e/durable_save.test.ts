import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";

const ROUNDS = 20;
const WORKSPACE = "0000c0de.xml";

/** The main browser process of the profile (the one without a --type= of its own). */
function browserPid(profile: string): number {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith("--type="))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${profile}`);
}

async function appReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.appFiles?.globals._APP_PATH ?? null), { timeout: 15_000 })
    .not.toBeNull();
}

test("a save committed 100 ms before the browser process is killed is back after a restart, every time", async ({
  browserName,
}, testInfo) => {
  test.skip(browserName !== "chromium", "kills a Chromium process");
  test.setTimeout(300_000);
  const { baseURL, launchOptions } = testInfo.project.use;
  const profile = await mkdtemp(join(tmpdir(), "quorrin-kill-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: launchOptions?.executablePath,
      args: launchOptions?.args,
      baseURL,
      viewport: { width: 1334, height: 750 },
    });
  let lost = 0;
  let keptByLocalStorageAlone = 0;
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const context: BrowserContext = await launch();
      const page = context.pages()[0] ?? (await context.newPage());
      if (round > 0) {
        // What localStorage alone kept, read before the app starts (for the record, not asserted).
        await page.goto("/manifest.webmanifest");
        const raw = await page.evaluate((n) => localStorage.getItem(`quorrin:file:${n}`), WORKSPACE);
        if (raw === `<xml>round ${round}</xml>`) keptByLocalStorageAlone++;
      }
      await page.goto("/");
      await appReady(page);
      if (round > 0) {
        const back = await page.evaluate((n) => window.appFiles!.readFile(n) ?? null, WORKSPACE);
        if (back !== `<xml>round ${round}</xml>`) lost++;
        expect(back, `round ${round}`).toBe(`<xml>round ${round}</xml>`);
      }
      if (round === ROUNDS) {
        await context.close();
        break;
      }
      await page.evaluate(
        async ([n, text]) => {
          window.appFiles!.saveFile(text, n);
          await window.appFiles!.committed();
        },
        [WORKSPACE, `<xml>round ${round + 1}</xml>`] as const,
      );
      // The kill comes a moment after the commit, as a child's tablet dies some time after a save:
      // the commit must already hold then. (Part of the scenario, not a wait for the app.)
      await page.waitForTimeout(100);
      const closed = new Promise((resolve) => context.once("close", resolve));
      process.kill(browserPid(profile), "SIGKILL");
      await closed;
    }
  } finally {
    testInfo.annotations.push({
      type: "kill loop",
      description: `${lost} of ${ROUNDS} lost; localStorage alone kept ${keptByLocalStorageAlone} of ${ROUNDS}`,
    });
    console.log(`kill loop: ${lost} of ${ROUNDS} lost; localStorage alone kept ${keptByLocalStorageAlone}`);
    await rm(profile, { recursive: true, force: true });
  }
  expect(lost).toBe(0);
});
