/*
 * Checks the save dialog and the delete question as a child meets them: what is selected in the
 * name field, what typing does to it, which button is the destructive one and in which order the
 * buttons stand. Each test seeds the same two programs before it opens the list, then compares
 * names, positions and styles read from the page. Two of them also compare the log of vehicle
 * commands from before and after, to show that these dialogs do not drive the car.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { vehicleCommands } from "./helpers";
import { chainXml, openCard, openProgramList, seedPrograms, tapTestId } from "./program_road";

const PROGRAMS = [
  {
    name: "Racer",
    id: "01900000031",
    index: 1,
    xml: chainXml("r", ["control_forward", "control_turn_left"]),
  },
  { name: "Slow", id: "01900000032", index: 2, xml: chainXml("s", ["control_backward"]) },
];

/**
 * A single read with no retry, so it is polled where a save or deletion has to reach the list
 * first.
 */
const names = (page: Page) => page.getByTestId("program-name").allTextContents();

/** The field's text and what of it is selected. */
function fieldState(field: Locator) {
  // All three values are read in one call inside the page, so they belong to the same moment. With
  // the whole name selected, selected equals value; with only a caret it is empty.
  return field.evaluate((input: HTMLInputElement) => ({
    value: input.value,
    selected: input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
    focused: document.activeElement === input,
  }));
}

/** Where two elements sit across the screen: the first one's middle before the second one's. */
async function middles(...elements: Locator[]): Promise<number[]> {
  // Results come in the order of the arguments. A box at x 100 that is 80 wide gives 140;
  // comparing middles keeps differing button widths out of the question. An element must be
  // visible, since a hidden one has no box.
  return Promise.all(
    elements.map(async (e) => {
      const box = (await e.boundingBox())!;
      return box.x + box.width / 2;
    }),
  );
}

test("the save dialog shows the program's name selected under a label; typing replaces it, and a save shows its sign", async ({
  page,
}) => {
  await seedPrograms(page, PROGRAMS);
  await openProgramList(page, 0);
  await openCard(page, 0);
  const commandsBefore = await vehicleCommands(page);

  await tapTestId(page, "program-save");
  const field = page.getByLabel("Program name");
  await expect(field).toBeVisible();
  expect(await fieldState(field)).toEqual({ value: "Racer", selected: "Racer", focused: true });
  // A child taps the field first, then types: the name is replaced, not added to.
  await field.tap();
  // Real key presses go to whatever is focused and selected, while fill would replace the text in
  // any case and prove nothing about the selection.
  await page.keyboard.type("Zoomer");
  await expect(field).toHaveValue("Zoomer");
  // Once typing has begun, a tap places the caret.
  await field.tap();
  // A tap can leave the caret anywhere in the word; End moves it behind the last letter, so the
  // result is predictable.
  await page.keyboard.press("End");
  await page.keyboard.type("!");
  await expect(field).toHaveValue("Zoomer!");
  // Not there before the save, so the sign seen below comes from this save.
  await expect(page.getByTestId("program-saved")).toHaveCount(0);
  await tapTestId(page, "save-confirm");
  await expect(page.getByTestId("save-dialog")).toHaveCount(0);
  // A wordless sign, named for a screen reader, that goes by itself.
  const sign = page.getByTestId("program-saved");
  await expect(sign).toBeVisible();
  await expect(sign).toHaveAccessibleName("Saved");
  await expect(sign).toHaveText("");
  await expect(sign).toHaveCount(0, { timeout: 5_000 });

  // Opened again, the field holds the new name; emptied, Determine keeps it.
  await tapTestId(page, "program-save");
  expect(await fieldState(field)).toEqual({ value: "Zoomer!", selected: "Zoomer!", focused: true });
  // The list at the end still shows Zoomer!, which proves that the empty field did not wipe the
  // name.
  await field.fill("");
  await tapTestId(page, "save-confirm");
  await expect(page.getByTestId("save-dialog")).toHaveCount(0);
  await expect(page.getByTestId("program-saved")).toBeVisible();
  await tapTestId(page, "program-return");
  // Saving never drives the car; leaving the editor stops it.
  expect((await vehicleCommands(page)).slice(0, commandsBefore.length)).toEqual(commandsBefore);
  await expect.poll(() => names(page)).toEqual(["Zoomer!", "Slow"]);
});

test("the delete question shows the program's picture, its confirm is the destructive answer, in the save dialog's order in both directions", async ({
  page,
}) => {
  await seedPrograms(page, PROGRAMS);
  await openProgramList(page, 0);
  const commandsBefore = await vehicleCommands(page);
  const preview = page.locator(
    '[data-testid="program-card"][data-position="0"] [data-testid="program-preview"]',
  );
  // The picture's source is copied from the card below, so the drawing has to be finished first.
  await expect(preview).toHaveAttribute("data-drawn", "true", { timeout: 20_000 });

  await page.getByTestId("program-card").first().tap();
  await tapTestId(page, "program-delete");
  const dialog = page.getByTestId("message-dialog");
  await expect(dialog).toHaveAccessibleName("Delete program");
  await expect(dialog.getByTestId("dialog-message")).toHaveText("Are you sure delete Racer ？");
  // The picture the card shows, the same drawing.
  const cardPicture = await preview.locator("img").getAttribute("src");
  await expect(
    dialog.getByTestId("dialog-picture").locator('[data-testid="program-preview"] img'),
  ).toHaveAttribute("src", cardPicture!);
  // Locators are looked up again at each use, so dialog still works when the question is opened a
  // second time.
  const confirm = dialog.getByTestId("dialog-confirm");
  const cancel = dialog.getByTestId("dialog-cancel");
  await expect(confirm).toHaveAccessibleName("Determine");
  await expect(cancel).toHaveAccessibleName("Cancel");
  // Confirm: the warning pill with a bin; cancel: the calm one.
  expect(await confirm.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain("cancel_bg");
  await expect(confirm.locator("svg")).toHaveCount(1);
  expect(await cancel.evaluate((b) => getComputedStyle(b).backgroundImage)).toBe("none");
  await expect(cancel.locator("svg")).toHaveCount(0);
  // Left to right: confirm first, as in the save dialog.
  const [c, k] = await middles(confirm, cancel);
  expect(c).toBeLessThan(k);
  await cancel.tap();
  await expect(dialog).toHaveCount(0);
  expect(await names(page)).toEqual(["Racer", "Slow"]);

  // No card is tapped again: cancelling left the first one selected, so delete works at once.
  await tapTestId(page, "program-delete");
  await dialog.getByTestId("dialog-confirm").tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => names(page)).toEqual(["Slow"]);
  // Compared whole, since this test never enters the editor; the save test compares only the
  // earlier part because leaving the editor adds a stop.
  expect(await vehicleCommands(page)).toEqual(commandsBefore);
});

test("in Arabic the delete question and the save dialog both run confirm first, from the right", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app starts. It must be added before the list is opened.
  await page.addInitScript(() => localStorage.setItem("quorrin:file:AppConfig.dat", "ar_AR"));
  await seedPrograms(page, PROGRAMS);
  await openProgramList(page, 0);
  await page.getByTestId("program-card").first().tap();
  await tapTestId(page, "program-delete");
  const dialog = page.getByTestId("message-dialog");
  const [c, k] = await middles(dialog.getByTestId("dialog-confirm"), dialog.getByTestId("dialog-cancel"));
  // The comparison is the reverse of the one in the left-to-right test: confirm lies further
  // right, where reading begins.
  expect(c).toBeGreaterThan(k);
  await dialog.getByTestId("dialog-cancel").tap();
  await expect(dialog).toHaveCount(0);

  await openCard(page, 0);
  await tapTestId(page, "program-save");
  const [sc, sk] = await middles(page.getByTestId("save-confirm"), page.getByTestId("save-cancel"));
  // The same order as in the delete question, so the confirming button keeps its side between the
  // two dialogs.
  expect(sc).toBeGreaterThan(sk);
  await expect(page.getByTestId("save-name")).toHaveValue("Racer");
});
