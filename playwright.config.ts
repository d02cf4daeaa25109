import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

// Debian's chromium, found on PATH or given by CHROMIUM_PATH; never a downloaded browser.
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

// Each checkout gets its own port, so several checkouts can run their tests at once.
function portForCheckout(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  let hash = 0;
  for (const ch of process.cwd()) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return 4300 + (hash % 1500);
}

const port = portForCheckout();

const browserArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  // The road in the other engines has its own runner (npm run test:road).
  testIgnore: "engines/**",
  outputDir: "test-results/playwright",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [["list"], ["json", { outputFile: "test-results/e2e.json" }]] : "list",
  use: {
    baseURL,
    viewport: { width: 1334, height: 750 },
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: browserArgs },
  },
  projects: [
    {
      name: "chromium",
      testIgnore: ["engines/**", "**/bluetooth*.test.ts"],
      use: { ...devices["Desktop Chrome"], viewport: { width: 1334, height: 750 }, hasTouch: true },
    },
    {
      // The Bluetooth car, on Chromium's Bluetooth emulation: Web Bluetooth is off by default on Linux.
      name: "bluetooth",
      testMatch: "**/bluetooth*.test.ts",
      use: {
        ...devices["Desktop Chrome"],
        viewport: { width: 1334, height: 750 },
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: [...browserArgs, "--enable-features=WebBluetooth"],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
