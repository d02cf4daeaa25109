// The program page's save: the save dialog's state, the durable save under a name, and its sign.
import { type RefObject, useEffect, useRef, useState } from "react";
import { type ProgramEntity, saveProgramAs } from "../entity/program_entity";
import { cleanName } from "../entity/program_limits";
import { fileCommitted } from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import type { EditorBridge } from "./program_editor";
import { type SavedWorkspace, WORKSPACE_XML_SCRIPT, workspaceFromResult } from "./program_logic";

/** How long the sign of a save stays up. */
const SAVED_SIGN_MS = 1800;

/**
 * Saves the editor's workspace under the name typed in the save dialog. A save that fails keeps the
 * dialog up, saying so; one that was asked for on the way out (`open(true)`) leaves once it is done.
 */
export function useSaveFlow({
  entity,
  bridge,
  saved,
  removeDraft,
  resultName,
  leave,
}: {
  entity: ProgramEntity;
  bridge: EditorBridge;
  saved: SavedWorkspace;
  removeDraft: () => void;
  /** The name the page hands back when it leaves by its return button. */
  resultName: RefObject<string>;
  leave: () => void;
}) {
  const [shown, setShown] = useState(false);
  const [typedName, setTypedName] = useState("");
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  /** A save has just been made: the page shows its wordless sign a moment. */
  const [sign, setSign] = useState(0);
  const leaveAfter = useRef(false);
  /** The save under way, so a return tapped meanwhile goes on once it is done. */
  const underWay = useRef<Promise<boolean> | null>(null);

  // The sign goes after a moment; a second save shows it afresh.
  useEffect(() => {
    if (sign === 0) return;
    const timer = setTimeout(() => setSign(0), SAVED_SIGN_MS);
    return () => clearTimeout(timer);
  }, [sign]);

  /**
   * Stores the workspace under `name` (the name only when not empty) and waits until it is durable.
   * False when it could not be stored; true also when the page gave nothing to store.
   */
  const store = async (name: string): Promise<boolean> => {
    const view = bridge.view;
    if (!view) return true;
    let result: unknown;
    try {
      result = await view.evaluate(WORKSPACE_XML_SCRIPT);
    } catch (error) {
      debugLog('toXml("workspacexml") failed', error);
      return true;
    }
    const xml = workspaceFromResult(result);
    if (xml === undefined) return true;
    const nameBefore = entity.name;
    try {
      saveProgramAs(entity, xml, name);
      await fileCommitted();
    } catch (error) {
      // Not durable: the store went back to the previous version, and so does the name here.
      entity.name = nameBefore;
      debugLog("workspace not saved", entity.id, error);
      return false;
    }
    debugLog("workspace saved", entity.id);
    saved.text = xml;
    removeDraft();
    return true;
  };

  const confirm = async () => {
    if (underWay.current) return;
    const name = cleanName(typedName);
    setSaving(true);
    setFailed(false);
    const storing = store(name);
    underWay.current = storing;
    const stored = await storing;
    underWay.current = null;
    setSaving(false);
    if (!stored) {
      // Shown again if the back action closed it meanwhile: a failed save always says so.
      setFailed(true);
      setShown(true);
      return;
    }
    // An emptied field keeps the name the program has.
    if (name.length > 0) resultName.current = name;
    setShown(false);
    if (leaveAfter.current) leave();
    else setSign((n) => n + 1);
  };

  /** Closes the dialog unanswered; a leave it was opened for is given up. */
  const close = () => {
    leaveAfter.current = false;
    setShown(false);
  };

  return {
    shown,
    sign,
    /** The save in progress, if any: true once stored. */
    underWay: () => underWay.current,
    /** Opens the dialog with the program's name selected, so typing replaces it and Determine keeps it. */
    open(thenLeave = false) {
      if (thenLeave) leaveAfter.current = true;
      setTypedName(entity.name ?? "");
      setFailed(false);
      setShown(true);
    },
    close,
    dialog: {
      value: typedName,
      onChange: setTypedName,
      busy: saving,
      failed,
      onConfirm: () => void confirm(),
      onCancel: close,
      onBack: close,
    },
  };
}
