// The program page: the block editor of one program, with save, run and help.
import { useEffect, useRef, useState } from "react";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { QuestionDialog } from "../dialog/question_dialog";
import { SaveDialog } from "../dialog/save_dialog";
import type { ProgramEntity } from "../entity/program_entity";
import { PROGRAM_LIMITS } from "../entity/program_limits";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { useDesignCanvas } from "../platform/design";
import { useBackHandler, useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import type { DeviceTypeEnum } from "./deviceenum";
import { IntroducePage } from "./introduce";
import { ProgramButtons, ProgramReturn, returnReach, topStrip } from "./program_buttons";
import { readQuietly, useDraft } from "./program_draft";
import { EditorFrame, useEditorBridge } from "./program_editor";
import {
  editorPageName,
  fromXmlScript,
  languageScript,
  SavedWorkspace,
  workspaceFileName,
} from "./program_logic";
import { useProgramRun } from "./program_play";
import { useSaveFlow } from "./program_save";

/** The block editor of one program: edit, save under a name, play and stop on the vehicle, help. */
export function ProgramPage({ entity, family }: { entity: ProgramEntity; family: DeviceTypeEnum }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  useDesignCanvas();
  const bridge = useEditorBridge();
  const [loading, setLoading] = useState(true);
  const [saved] = useState(() => new SavedWorkspace());
  /** The name handed back by the return button. */
  const resultName = useRef("");
  const left = useRef(false);
  const leavingByBack = useRef(false);
  const [unsavedShown, setUnsavedShown] = useState(false);
  const connected = useConnectStatus();

  /** Leaves the editor, handing the name back to the program list; the system back action hands none. */
  const leaveNow = () => {
    if (left.current) return;
    left.current = true;
    navigator.pop(leavingByBack.current ? undefined : resultName.current);
  };

  const run = useProgramRun(bridge);
  const draft = useDraft({ entity, bridge, saved, left });
  const save = useSaveFlow({ entity, bridge, saved, removeDraft: draft.remove, resultName, leave: leaveNow });

  useEffect(() => void hideSystemBars(), []);

  // The page is told the app's language first (it may redraw the workspace), then given the program;
  // the progress indicator stays until the page speaks the child's language.
  const loadProgram = async () => {
    if (!bridge.view) {
      setLoading(false);
      return;
    }
    const text = readQuietly(workspaceFileName(entity.id));
    resultName.current = entity.name ?? "";
    await bridge.run(languageScript(l10n.localeName), "setLanguage failed");
    setLoading(false);
    if (text !== undefined && text.length > 0) await bridge.run(fromXmlScript(text), "fromXml failed");
    // What is saved, as the page writes it: the work differs from it once the child changes something.
    saved.text = await bridge.currentXml();
    draft.offer();
  };

  /**
   * The page's one return, for its button and the system back action: with unsaved changes it asks
   * first (save, leave without saving, or stay). The button is above the dialogs: over the save dialog
   * or the draft question it closes them unanswered and goes on alike; over the unsaved question it
   * leaves that question up.
   */
  const returnClick = async (byBack: boolean) => {
    if (unsavedShown) return;
    const underWay = save.underWay();
    // A save that fails keeps its dialog up, saying so.
    if (underWay && !(await underWay)) return;
    save.close();
    draft.dismiss();
    leavingByBack.current = byBack;
    const xml = saved.text === undefined ? undefined : await bridge.currentXml();
    if (xml === undefined || saved.holds(xml)) {
      leaveNow();
      return;
    }
    setUnsavedShown(true);
  };
  useBackHandler(() => void returnClick(true));
  const offered = draft.offered;

  // The dialogs keep clear of the strip and of the return button, which stays usable over them.
  const keepClear = { top: topStrip(), left: returnReach() };
  return (
    <div className="page" data-page="ProgramPage" data-playing={run.playing ? "true" : "false"}>
      <img className="cover-image" src={assetUrl("assets/programbackground.png")} alt="" />
      <EditorFrame
        bridge={bridge}
        page={editorPageName(l10n.htmlurl, family)}
        title={l10n.entryProgram}
        top={topStrip()}
        loading={loading}
        onLoading={setLoading}
        onLoaded={() => void loadProgram()}
        onRun={run.start}
      />
      <ProgramButtons
        playing={run.playing}
        savedSign={save.sign}
        onHelp={() => void navigator.push(<IntroducePage />)}
        onPlay={run.play}
        onStop={run.stop}
        onSave={() => save.open()}
      />
      <ConnectionLostOverlay connected={connected} family={family} />
      {save.shown && (
        <SaveDialog maxLength={PROGRAM_LIMITS.nameLength} keepClear={keepClear} {...save.dialog} />
      )}
      {unsavedShown && (
        <QuestionDialog
          testId="unsaved"
          question={l10n.unsavedQuestion}
          first={{ testId: "unsaved-save", text: l10n.programSave }}
          second={{ testId: "unsaved-leave", text: l10n.unsavedLeave }}
          onFirst={() => {
            setUnsavedShown(false);
            save.open(true);
          }}
          onSecond={() => {
            setUnsavedShown(false);
            draft.remove();
            leaveNow();
          }}
          // Back, or a tap outside, stays on the page with the work.
          onDismiss={() => setUnsavedShown(false)}
          keepClear={keepClear}
        />
      )}
      {offered !== undefined && (
        <QuestionDialog
          testId="draft"
          question={l10n.draftRestore}
          first={{ testId: "draft-restore", text: l10n.draftBringBack }}
          second={{ testId: "draft-keep", text: l10n.draftKeepSaved }}
          onFirst={() => void draft.bringBack(offered)}
          onSecond={draft.keepSaved}
          onDismiss={draft.dismiss}
          keepClear={keepClear}
        />
      )}
      <ProgramReturn onTap={() => void returnClick(false)} />
    </div>
  );
}
