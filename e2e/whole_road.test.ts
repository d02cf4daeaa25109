import { expect, test } from "@playwright/test";
import { appReadFile, clearCalls, pauseAfterTap, vehicleCommands } from "./helpers";
import {
  dragBlockUnderStart,
  editorFrame,
  FORWARD_RUN,
  playToEnd,
  stopAndExpectNeutral,
  tapTestId as tap,
  toolboxTypes,
  workspaceChains,
} from "./program_road";

// A new user's first program, from the very first start, by touch only.
for (const viewport of [
  { width: 1334, height: 750 },
  { width: 2340, height: 1080 },
]) {
  test(`a new user's whole road to a first program that drives the car, at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The page's clock goes at the real pace; the quiet after stop runs it on instead of waiting.
    await page.clock.install();
    await page.setViewportSize(viewport);
    await page.goto("/");

    // Splash, then the agreement: Agree does nothing until the box is ticked.
    const splash = page.locator('[data-page="SplashPage"]');
    await expect(splash).toBeVisible();
    await expect(splash.locator("img")).toHaveAttribute("src", "/assets/welcome.svg");
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
    await expect(splash).toHaveCount(0);
    const panel = page.getByTestId("agreement-panel");
    await expect(panel).toBeVisible();
    await expect(page.getByTestId("agreement-text")).toContainText("Service Agreement");
    await expect(page.getByTestId("family-buttons")).toHaveCount(0);
    await expect(page.getByTestId("agree-button")).toHaveText("Agree");
    await expect(page.getByTestId("agree-button")).toHaveAttribute("aria-disabled", "true");
    await tap(page, "agree-tick");
    await expect(page.getByTestId("agree-tick")).toBeChecked();
    await tap(page, "agree-button");
    await expect(panel).toHaveCount(0);
    expect(await appReadFile(page, "AcceptFilename.txt")).toBe("Agree");

    // Family and model: nothing goes to a car before a model is picked.
    await expect(page.getByTestId("family-0")).toContainText("Off-Road Car");
    expect(await vehicleCommands(page)).toEqual([]);
    await tap(page, "family-0");
    const devices = page.locator('[data-page="DevicesPage"]');
    await expect(devices).toBeVisible();
    await expect(devices.getByTestId("model-name-0")).toBeVisible();
    await pauseAfterTap(page);
    await tap(page, "model-0");

    // The mode menu finds and connects the car, and says so.
    const entry = page.locator('[data-page="EntryPage"]');
    await expect(entry).toBeVisible();
    await expect(entry).toHaveAttribute("data-link-state", "connected", { timeout: 15_000 });
    await expect(entry.getByTestId("entry-tips-text")).toHaveText("Connected");
    // The notice covers the tiles for its two seconds, then leaves them to the child's finger.
    await expect(entry.getByTestId("entry-tips")).toHaveCount(0, { timeout: 5000 });
    await expect(entry.getByTestId("entry-program")).toContainText("Program");
    await tap(page, "entry-program");

    // The empty program list: only the add button.
    const list = page.locator('[data-page="ProgramEntry"]');
    await expect(list).toBeVisible();
    await expect(list.getByTestId("program-card")).toHaveCount(0);
    await tap(page, "program-add");

    // The editor: a start block alone, the family's toolbox beside it, the bar's buttons on screen.
    const editor = page.locator('[data-page="ProgramPage"]');
    await expect(editor).toBeVisible();
    const frame = await editorFrame(page);
    expect(await toolboxTypes(frame)).toContain("control_forward");
    expect(await workspaceChains(frame)).toEqual([["event_whenflagclicked"]]);
    for (const id of ["program-return", "program-save", "program-play", "program-help"]) {
      await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    await expect(page.getByTestId("program-stop")).toHaveCount(0);

    // A real touch drag of "forward" from the toolbox under the start block, where it snaps on.
    await dragBlockUnderStart(page, frame, "control_forward");
    await expect.poll(() => workspaceChains(frame)).toEqual([["event_whenflagclicked", "control_forward"]]);

    // Save with a name.
    await tap(page, "program-save");
    const dialog = page.getByTestId("save-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Save");
    await tap(page, "save-name");
    await page.keyboard.type("My first car");
    await expect(page.getByTestId("save-name")).toHaveValue("My first car");
    await tap(page, "save-confirm");
    await expect(dialog).toHaveCount(0);
    const [record] = JSON.parse((await appReadFile(page, "program_entry.json")) ?? "[]");
    await expect.poll(() => appReadFile(page, `${record.id}.xml`)).toContain('type="control_forward"');

    // Play: forward for its half second, then neutral and the lights off; play comes back by itself.
    expect(await playToEnd(page)).toEqual(FORWARD_RUN);

    // Play again and stop it at once: the car is sent to neutral and nothing follows.
    await clearCalls(page);
    await tap(page, "program-play");
    await expect(page.getByTestId("program-stop")).toBeVisible();
    await stopAndExpectNeutral(page, 800);

    // Back on the list: one card with the name, and the car left dark and neutral.
    await clearCalls(page);
    await tap(page, "program-return");
    await expect(list).toBeVisible();
    await expect(editor).toHaveCount(0);
    expect(await vehicleCommands(page)).toEqual(["setLight 0", "setHorizontal 128", "setVertical 128"]);
    const card = list.getByTestId("program-card");
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId("program-name")).toHaveText("My first car");
    await expect(card).toBeInViewport({ ratio: 1 });
  });
}
