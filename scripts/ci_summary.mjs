// Adds up the unit, browser, other-engine and car firmware test results into one "N passed, N failed" line.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;

// Unit tests, and the road in Firefox and WebKitGTK: both vitest reports.
for (const file of ["test-results/unit.json", "test-results/engines.json"]) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  // A suite that failed before its tests ran (a browser that did not start) counts as one failure.
  failed += report.numFailedTests || (report.numFailedTestSuites ?? 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

if (existsSync("test-results/e2e.json")) {
  const e2e = JSON.parse(readFileSync("test-results/e2e.json", "utf8"));
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  skipped += e2e.stats?.skipped ?? 0;
}

// The car firmware's host tests (Python): counts written by firmware/tests/run.py.
if (existsSync("test-results/firmware.json")) {
  const firmware = JSON.parse(readFileSync("test-results/firmware.json", "utf8"));
  passed += firmware.passed ?? 0;
  failed += firmware.failed ?? 0;
  skipped += firmware.skipped ?? 0;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
