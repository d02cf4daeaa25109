// The program list's store as its page sees it: the stored list, read again at every redraw; the cards
// shown (records added but not yet durable are held back); the selected card; and the messages that tell
// the child what happened.
import { useRef, useState } from "react";
import { MessageDialog } from "../dialog/message_dialog";
import { durably, ProgramEntity } from "../entity/program_entity";
import { useL10n } from "../i18n/app_location";
import { debugLog } from "../platform/debug_log";
import { designHeight, designWidth } from "../platform/design";
import { informBox, NO_SELECTION } from "./program_entry_logic";

export type ProgramStore = ReturnType<typeof useProgramStore>;

export function useProgramStore() {
  const l10n = useL10n();
  const [selected, setSelected] = useState(NO_SELECTION);
  // The selection as the latest tap left it, ahead of the redraw.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const [, setVersion] = useState(0);
  // One add, delete or import at a time: a quick second tap must not do it twice.
  const busy = useRef(false);
  // Cards from this position on are added but not durable yet: they are shown once they are.
  const notYetDurable = useRef<number | undefined>(undefined);

  // The process-wide list, refreshed from the index file at every redraw.
  const list = ProgramEntity.loadAll();
  const shown = notYetDurable.current === undefined ? list : list.slice(0, notYetDurable.current);

  const redraw = () => setVersion((v) => v + 1);
  const select = (position: number) => {
    selectedRef.current = position;
    setSelected(position);
  };

  /** A message that only informs: one button, and a tap outside closes it. */
  const tell = (message: string) => {
    const box = informBox(message);
    void MessageDialog.inform(l10n.deviceMessage, message, designWidth(box.w), designHeight(box.h));
  };

  // A change that did not become durable is undone, and the list shows what is stored; the child is told so.
  const tellNotSaved = (error: unknown) => {
    debugLog("program list not saved", error);
    redraw();
    tell(l10n.saveFailed);
  };

  /** Adds records at the end of the list, shown only once they are durable; false when they are not. */
  const addDurably = async (add: () => unknown): Promise<boolean> => {
    notYetDurable.current = list.length;
    try {
      await durably(add);
      return true;
    } catch (error) {
      tellNotSaved(error);
      return false;
    } finally {
      notYetDurable.current = undefined;
    }
  };

  return { list, shown, selected, selectedRef, select, redraw, busy, tell, tellNotSaved, addDurably };
}
