// The program page's draft: unsaved work kept in a file of its own, offered back at the next opening.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { ProgramEntity } from "../entity/program_entity";
import { readFile, removeFile, saveFile } from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import type { EditorBridge } from "./program_editor";
import { draftFileName, fromXmlScript, type SavedWorkspace } from "./program_logic";

/** The draft of unsaved work is written at most this often. */
const DRAFT_MS = 1000;

/** A stored file's text; undefined when there is none or it cannot be read. */
export function readQuietly(name: string): string | undefined {
  try {
    return readFile(name);
  } catch (error) {
    debugLog("unreadable", name, error);
    return undefined;
  }
}

/**
 * Keeps the draft equal to the unsaved work (written when it differs from the saved program, every
 * DRAFT_MS and when the app goes out of sight) and asks whether to bring a stored one back.
 */
export function useDraft({
  entity,
  bridge,
  saved,
  left,
}: {
  entity: ProgramEntity;
  bridge: EditorBridge;
  saved: SavedWorkspace;
  /** The child has left the page: what was chosen about the draft stands. */
  left: RefObject<boolean>;
}) {
  const draftText = useRef<string | undefined>(undefined);
  const busy = useRef(false);
  /**
   * The stored draft has been offered and not answered: it stays as it is, whatever happens in the
   * editor, until the child answers (now or at a later opening).
   */
  const held = useRef(false);
  /** The draft the question offers, while it is shown. */
  const [offered, setOffered] = useState<string | undefined>(undefined);

  const remove = () => {
    if (held.current) return;
    draftText.current = undefined;
    try {
      removeFile(draftFileName(entity.id));
    } catch (error) {
      debugLog("draft not removed", error);
    }
  };

  const keep = async () => {
    if (saved.text === undefined || busy.current || held.current) return;
    busy.current = true;
    try {
      const xml = await bridge.currentXml();
      // Meanwhile the child may have left, dropping the draft: that choice stands.
      if (xml === undefined || saved.text === undefined || held.current || left.current) return;
      if (saved.holds(xml)) {
        if (draftText.current !== undefined) remove();
      } else if (xml !== draftText.current) {
        saveFile(xml, draftFileName(entity.id));
        draftText.current = xml;
      }
    } catch (error) {
      debugLog("draft not written", error);
    } finally {
      busy.current = false;
    }
  };

  const keepNow = useRef(keep);
  keepNow.current = keep;
  useEffect(() => {
    const timer = setInterval(() => void keepNow.current(), DRAFT_MS);
    // Going out of sight may be the last chance before the system ends the app.
    const onHidden = () => {
      if (document.visibilityState === "hidden") void keepNow.current();
    };
    document.addEventListener("visibilitychange", onHidden);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onHidden);
    };
  }, []);

  return {
    offered,
    /** Drops the draft, unless it is offered and not answered. */
    remove,
    /** Asks whether to bring back a stored draft; only an answer ends it (see held). */
    offer() {
      const draft = readQuietly(draftFileName(entity.id));
      if (draft === undefined) return;
      if (draft.length === 0 || saved.holds(draft)) {
        remove();
        return;
      }
      held.current = true;
      setOffered(draft);
    },
    async bringBack(draft: string) {
      setOffered(undefined);
      const view = bridge.view;
      if (!view) return;
      try {
        // false: the page could not read it, and still shows the saved program; the draft stays.
        if ((await view.evaluate(fromXmlScript(draft))) === false) return;
      } catch (error) {
        debugLog("fromXml failed", error);
        return;
      }
      draftText.current = draft;
      held.current = false;
    },
    keepSaved() {
      setOffered(undefined);
      held.current = false;
      remove();
    },
    /** Leaves the question unanswered: the draft stays for the next opening. */
    dismiss: () => setOffered(undefined),
  };
}
