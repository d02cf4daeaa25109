import { defineConfig } from "vitest/config";

// The road in Chromium, Firefox and WebKitGTK: one file per engine, side by side, the steps in order.
export default defineConfig({
  test: {
    include: ["e2e/engines/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 90_000,
    reporters: process.env.CI ? ["default", "json"] : ["default"],
    outputFile: { json: "test-results/engines.json" },
  },
});
