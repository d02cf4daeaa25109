import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { _resetLocalizations, AppLocalizations } from "../i18n/app_location";
import { type DialogAnswer, MessageDialog } from "./message_dialog";

const dialogs = [
  ["plain", MessageDialog.showImageWithActionDialog, "message-dialog"],
  ["permission", MessageDialog.showImageWithActionDialogPermission, "permission-dialog"],
] as const;

afterEach(async () => {
  _resetLocalizations();
  // let closed dialogs unmount
  await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
});

async function openDialog(show: (typeof dialogs)[number][1]) {
  let answer: Promise<DialogAnswer> | undefined;
  await act(async () => {
    answer = show(null, "Message", "Are you sure delete Car ？", 400, 300);
  });
  // wrapped, so that awaiting the opening does not wait for the answer
  return { answer: answer! };
}

describe.each(dialogs)("the %s dialog", (_name, show, testId) => {
  it("answers true on confirm", async () => {
    const { answer } = await openDialog(show);
    fireEvent.click(screen.getByRole("button", { name: "Determine" }));
    expect(await answer).toBe(true);
  });

  it("answers false on cancel", async () => {
    const { answer } = await openDialog(show);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await answer).toBe(false);
  });

  it("answers nothing on a tap outside or the back key, and ignores taps on the box itself", async () => {
    let settled = false;
    const { answer } = await openDialog(show);
    void answer.then(() => {
      settled = true;
    });
    fireEvent.click(screen.getByTestId(testId));
    fireEvent.click(screen.getByTestId("dialog-message"));
    await Promise.resolve();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(await answer).toBeUndefined();

    const { answer: second } = await openDialog(show);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(await second).toBeUndefined();
  });

  it("closes once and leaves the page", async () => {
    const { answer } = await openDialog(show);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Determine" }));
    expect(await answer).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("labels its buttons in the current language", async () => {
    await act(() => AppLocalizations.load({ languageCode: "zh", countryCode: "CN" }));
    const { answer } = await openDialog(show);
    expect(screen.getByRole("button", { name: "确定" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(await answer).toBe(false);
  });
});

describe("the plain dialog's buttons", () => {
  it("run confirm then cancel in one row of the reading direction, each within its half", async () => {
    const { answer } = await openDialog(MessageDialog.showImageWithActionDialog);
    const slot = (name: string) => screen.getByRole("button", { name }).parentElement!;
    const row = slot("Determine").parentElement!;
    expect(slot("Cancel").parentElement).toBe(row);
    expect(row.style.display).toBe("flex");
    expect([...row.children]).toEqual([slot("Determine"), slot("Cancel")]);
    for (const name of ["Determine", "Cancel"])
      expect(Number.parseFloat(slot(name).style.width)).toBeLessThanOrEqual(
        Number.parseFloat(row.style.width) / 2,
      );
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await answer;
  });
});

describe.each(dialogs.slice(1))("the %s dialog's buttons", (_name, show, testId) => {
  it("sit side by side in the box, so long labels never run into each other", async () => {
    const { answer } = await openDialog(show);
    const box = screen.getByTestId(testId);
    const span = (name: string) => {
      const band = screen.getByRole("button", { name }).parentElement!;
      expect(band.parentElement).toBe(box);
      const width = Number.parseFloat(band.style.width);
      const left = band.style.left
        ? Number.parseFloat(band.style.left)
        : 400 - Number.parseFloat(band.style.right) - width;
      return [left, left + width];
    };
    const [, confirmEnd] = span("Determine");
    const [cancelStart] = span("Cancel");
    expect(confirmEnd).toBeLessThanOrEqual(cancelStart);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await answer;
  });
});

describe("a message that only informs", () => {
  it.each([
    ["its one button", () => fireEvent.click(screen.getByRole("button", { name: "Determine" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
    ["the back key", () => fireEvent.keyDown(window, { key: "Escape" })],
  ])("has one button, the confirm text, and closes on %s", async (_how, close) => {
    let closed: Promise<void> | undefined;
    await act(async () => {
      closed = MessageDialog.inform("Message", "Could not save.", 400, 300);
    });
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Determine"]);
    close();
    await closed;
    await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
