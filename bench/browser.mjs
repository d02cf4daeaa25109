// The benchmarks' Chromium (Debian's, found on PATH or named by CHROMIUM_PATH) and the steps that bring
// a page to the remote control, shared by the bench modules.
import { execFileSync } from "node:child_process";
import { chromium } from "@playwright/test";

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** Chromium as every bench row runs it; `extraArgs` adds switches (Web Bluetooth for the car rows). */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

/** From home to the remote control of the first model, connected, once the connected tips are gone. */
export async function openRemotePage(page, baseURL, { pauseBeforeModel = 0 } = {}) {
  await page.goto(`${baseURL}/`);
  await page.getByTestId("family-0").tap({ timeout: 15_000 });
  // A tap right after the family's would count as a double tap on the model list.
  if (pauseBeforeModel) await page.waitForTimeout(pauseBeforeModel);
  await page.getByTestId("model-0").tap();
  await page.locator('[data-testid="entry-remote"][data-active="true"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(2200);
  await page.getByTestId("entry-remote").tap();
  await page.locator('[data-page="RemotePage"]').waitFor();
  await page.waitForTimeout(500);
}
