// The dialog host: the one place the app's dialogs over the whole screen are shown, innermost last.
import { type ReactElement, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { openBackLayer } from "../platform/navigator";
import type { DialogAnswer } from "./dialog_parts";

interface Shown {
  key: number;
  dialog: ReactElement;
}

let shown: readonly Shown[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Shown[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows the dialog `render` makes over the app until it answers, and resolves with the answer. The
 * system back action closes it first, with no answer.
 */
export function showDialog(render: (answer: (value: DialogAnswer) => void) => ReactElement) {
  return new Promise<DialogAnswer>((resolve) => {
    const key = nextKey++;
    let done = false;
    const answer = (value: DialogAnswer) => {
      if (done) return;
      done = true;
      leaveBack();
      // Taken away after this event has finished, so the tap does not fall through to the page.
      setTimeout(() => publish(shown.filter((s) => s.key !== key)), 0);
      resolve(value);
    };
    const leaveBack = openBackLayer(() => answer(undefined));
    publish([...shown, { key, dialog: render(answer) }]);
  });
}

/**
 * Rendered once in the app's tree. Its dialogs are drawn at the end of the document's body, above the
 * page stack and the vehicle panel.
 */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => shown);
  return list.map(({ key, dialog }) =>
    createPortal(<div className="message-dialog-host">{dialog}</div>, document.body, key),
  );
}
