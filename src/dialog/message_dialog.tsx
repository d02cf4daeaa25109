// The app's dialogs over the whole screen, as callers open them: two questions and a message.
import type { ReactNode } from "react";
import { showDialog } from "./dialog_host";
import type { DialogAnswer, HostedDialogProps } from "./dialog_parts";
import { PermissionDialog } from "./permission_dialog";
import { type DialogPicture, PlainDialog, type PlainDialogOptions } from "./plain_dialog";

export type { DialogAnswer } from "./dialog_parts";

const MIN_DIALOG_WIDTH = 280;

function open(
  Dialog: (props: HostedDialogProps & PlainDialogOptions) => ReactNode,
  title: string,
  message: string,
  W: number,
  H: number,
  options: PlainDialogOptions = {},
) {
  // The frame's least width: on a phone the canvas-sized box would leave its words too small to read.
  // It grows keeping its shape, and never past most of the screen's height.
  const grow = Math.max(1, Math.min(MIN_DIALOG_WIDTH / W, (0.9 * window.innerHeight) / H));
  return showDialog((answer) => (
    <Dialog title={title} message={message} width={W * grow} height={H * grow} answer={answer} {...options} />
  ));
}

/**
 * The app's dialogs: two confirmations (questions, with confirm and cancel) and a message that only
 * informs (one button; a tap outside or the back action closes it too). W and H are already scaled by
 * the caller.
 */
export const MessageDialog = {
  /**
   * Plain grey dialog (the delete confirmation), with what it asks about beside the question; a
   * destructive question draws its confirm as a warning.
   */
  showImageWithActionDialog(
    _context: unknown,
    title: string,
    message: string,
    W: number,
    H: number,
    options: { picture?: DialogPicture; destructive?: boolean } = {},
  ): Promise<DialogAnswer> {
    return open(PlainDialog, title, message, W, H, options);
  },

  /** Picture-backed dialog that explains a permission request. */
  showImageWithActionDialogPermission(
    _context: unknown,
    title: string,
    message: string,
    W: number,
    H: number,
  ): Promise<DialogAnswer> {
    return open(PermissionDialog, title, message, W, H);
  },

  /** A message that only informs, in the plain dialog's style; resolves once it is closed. */
  async inform(title: string, message: string, W: number, H: number): Promise<void> {
    await open(PlainDialog, title, message, W, H, { informOnly: true });
  },
};
