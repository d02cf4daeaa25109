// The program list's delete: asked first, with the program's picture as its card shows it, then removed
// with its files once durable; the selection goes.
import { MessageDialog } from "../dialog/message_dialog";
import { durably, removeProgram } from "../entity/program_entity";
import { useL10n } from "../i18n/app_location";
import { designHeight, designWidth } from "../platform/design";
import { ProgramPicture, pictureSize } from "./program_entry_cards";
import { deleteQuestion, isInList, NO_SELECTION } from "./program_entry_logic";
import type { ProgramStore } from "./program_entry_store";
import { programPictureText } from "./svgpicture";

export function useDeleteFlow(store: ProgramStore): () => Promise<void> {
  const l10n = useL10n();
  const { list, selectedRef, busy } = store;

  return async () => {
    const position = selectedRef.current;
    if (!isInList(position, list.length) || busy.current) return;
    const record = list[position];
    busy.current = true;
    try {
      // The same drawing as the card's, so none is made anew for it; a program never saved shows its
      // draft or its start block, as its card does.
      const size = pictureSize();
      const picture =
        programPictureText(record.id) !== undefined
          ? { aspect: size.width / size.height, width: size.width, node: <ProgramPicture id={record.id} /> }
          : undefined;
      const answer = await MessageDialog.showImageWithActionDialog(
        undefined,
        l10n.labelDeleteProgram,
        deleteQuestion(l10n.programDeleteConfirm, record.name),
        designWidth(picture ? 600 : 400),
        designHeight(picture ? 400 : 300),
        { picture, destructive: true },
      );
      if (answer !== true) return;
      // The list may have been read again meanwhile: the record is deleted where it is now.
      const now = list.findIndex((p) => p.id === record.id);
      if (now < 0) return;
      await durably(() => removeProgram(now));
    } catch (error) {
      store.tellNotSaved(error);
      return;
    } finally {
      busy.current = false;
    }
    store.select(NO_SELECTION);
    store.redraw();
  };
}
