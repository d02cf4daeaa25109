import { act, fireEvent, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { MessageDialog } from "./message_dialog";

it("shows the app's dialogs once each, innermost last, and takes one away only after the tap that answered it", async () => {
  let question: Promise<boolean | undefined> | undefined;
  await act(async () => {
    void MessageDialog.inform("Message", "Saved.", 400, 300);
    question = MessageDialog.showImageWithActionDialog(null, "Delete program", "Delete Racer?", 400, 300);
  });
  const boxes = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
  expect(boxes()).toEqual(["Message", "Delete program"]);

  // Not in an awaited act: that waits for a later task, by which time the removal may have run.
  fireEvent.click(screen.getByTestId("dialog-cancel"));
  expect(await question).toBe(false);
  // Still there while the tap's event runs on, so it cannot fall through to the page.
  expect(boxes()).toEqual(["Message", "Delete program"]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
  expect(boxes()).toEqual(["Message"]);
});
