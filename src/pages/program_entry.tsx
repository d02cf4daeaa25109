// The program list: the saved programs of a family as cards, with add, delete, import and export.
//
//   program_entry_store.ts    the stored list, the cards shown, the selection, the messages
//   program_entry_cards.tsx   the row of the add tile and the cards, and their pictures' painter
//   program_entry_editor.tsx  tap, add, and the way into the editor and back
//   program_entry_delete.tsx  the delete question and the removal
//   program_entry_backup.ts   export and import of backup files
//   program_entry_buttons.tsx the bottom row of buttons
import { useEffect, useState } from "react";
import { ReturnButton } from "../component/return_button";
import { useL10n } from "../i18n/app_location";
import { readFile, saveFile } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { isIosBrowserTab } from "../platform/share";
import { hideSystemBars } from "../platform/system_ui";
import type { DeviceTypeEnum } from "./deviceenum";
import { useBackupFlow } from "./program_entry_backup";
import { ListButtons } from "./program_entry_buttons";
import { ProgramRow, usePreviewPainting } from "./program_entry_cards";
import { useDeleteFlow } from "./program_entry_delete";
import { useEditorFlow } from "./program_entry_editor";
import { isInList } from "./program_entry_logic";
import { useProgramStore } from "./program_entry_store";

const HOME_SCREEN_HINT_FILE = "HomeScreenHint.txt";

/** In a browser tab on an iPhone or iPad, once: the app is better added to the home screen. */
function useHomeScreenHint(): boolean {
  const [hint] = useState(() => {
    if (!isIosBrowserTab() || readFile(HOME_SCREEN_HINT_FILE) !== undefined) return false;
    try {
      saveFile("shown", HOME_SCREEN_HINT_FILE);
    } catch {
      // shown again next time
    }
    return true;
  });
  return hint;
}

/** The program list of a vehicle family: an add tile, then one card per saved program. */
export function ProgramEntry({ family }: { family: DeviceTypeEnum }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  useDesignCanvas();
  const store = useProgramStore();
  const editor = useEditorFlow(store, family);
  const deleteSelected = useDeleteFlow(store);
  const backup = useBackupFlow(store);
  const homeScreenHint = useHomeScreenHint();
  const painterWanted = usePreviewPainting();

  useEffect(() => void hideSystemBars(), []);

  return (
    <div className="page" data-page="ProgramEntry">
      <img className="cover-image" src={assetUrl("assets/pagebackground.png")} alt="" />
      <ProgramRow
        shown={store.shown}
        selected={store.selected}
        painterWanted={painterWanted}
        onAdd={() => void editor.add()}
        onTap={editor.tap}
      />
      <ReturnButton
        data-testid="program-entry-return"
        onClick={() => navigator.pop()}
        style={{ left: designWidth(80) }}
      />
      {homeScreenHint && (
        <div data-testid="home-screen-hint" role="note" className="home-screen-hint">
          {l10n.addToHomeScreen}
        </div>
      )}
      <ListButtons
        hasPrograms={store.list.length > 0}
        hasSelection={isInList(store.selected, store.list.length)}
        onImport={(file) => void backup.importFile(file)}
        onExport={backup.exportPrograms}
        onDelete={() => void deleteSelected()}
      />
    </div>
  );
}
