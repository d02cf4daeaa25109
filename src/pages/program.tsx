// The program page: the block editor of one program, with save, run and help.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { FINGER, fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { ImageButton } from "../component/image_button";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { type ProgramEntity, saveProgramAs } from "../entity/program_entity";
import { cleanName, PROGRAM_LIMITS } from "../entity/program_limits";
import { useL10n } from "../i18n/app_location";
import { fillIn } from "../i18n/message_lookup";
import { fileCommitted, getHtmlUrl, readFile, removeFile, saveFile } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { debugLog } from "../platform/debug_log";
import { designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useBackHandler, useBackLayer, useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import { useOnAppHidden } from "../platform/visibility";
import { WebView, type WebViewController } from "../platform/web_view";
import type { DeviceTypeEnum } from "./deviceenum";
import { IntroducePage } from "./introduce";
import {
  draftFileName,
  editorPageName,
  fromXmlScript,
  highlightScript,
  languageScript,
  programShape,
  RUN_XML_SCRIPT,
  WORKSPACE_XML_SCRIPT,
  workspaceFileName,
  workspaceFromResult,
} from "./program_logic";
import { ProgramRun } from "./program_run";

// Canvas units: the buttons sit in a strip above the editor, so they never cover its blocks.
const TOP_STRIP = 112;
const DISC = 84;
const DISC_GAP = 26;
/** The draft of unsaved work is written at most this often. */
const DRAFT_MS = 1000;
/** How long the sign of a save stays up. */
const SAVED_SIGN_MS = 1800;

function readQuietly(name: string): string | undefined {
  try {
    return readFile(name);
  } catch (error) {
    debugLog("unreadable", name, error);
    return undefined;
  }
}

/** The block editor of one program: edit, save under a name, play and stop on the vehicle, help. */
export function ProgramPage({ entity, family }: { entity: ProgramEntity; family: DeviceTypeEnum }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  useDesignCanvas();
  const [loading, setLoading] = useState(true);
  // The editor page can answer "toXml()" only once it has finished loading.
  const pageReady = useRef(false);
  const [playing, setPlaying] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [typedName, setTypedName] = useState("");
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  /** A save has just been made: the page shows its wordless sign a moment. */
  const [savedSign, setSavedSign] = useState(0);
  const resultName = useRef("");
  /** The workspace as last loaded or saved, as the page writes it. */
  const baseline = useRef<string | undefined>(undefined);
  /** The program the baseline holds (programShape), worked out once per baseline. */
  const baselineShape = useRef<{ text: string; shape: string | undefined } | undefined>(undefined);
  const draftText = useRef<string | undefined>(undefined);
  const draftBusy = useRef(false);
  /**
   * The stored draft has been offered and not answered: it stays as it is, whatever happens in the
   * editor, until the child answers (now or at a later opening).
   */
  const draftHeld = useRef(false);
  /** The draft the question offers, while it is shown. */
  const [draftOffered, setDraftOffered] = useState<string | undefined>(undefined);
  const [unsavedShown, setUnsavedShown] = useState(false);
  const leaveAfterSave = useRef(false);
  /** The save under way, so a return tapped meanwhile goes on once it is done. */
  const saveUnderWay = useRef<Promise<boolean> | null>(null);
  const left = useRef(false);
  const controller = useRef<WebViewController | null>(null);
  const run = useRef<ProgramRun | null>(null);
  const _connectStatus = useConnectStatus();

  useEffect(() => {
    void hideSystemBars();
    const programRun = new ProgramRun({
      requestWorkspace: () => {
        const view = controller.current;
        if (!view || !pageReady.current) throw new Error("no editor page yet");
        view.evaluate(RUN_XML_SCRIPT).catch((error: unknown) => debugLog("toXml() failed", error));
      },
      onPlayingChange: setPlaying,
      // The editor shows the block each step comes from; once the page is gone there is nothing to show.
      onStep: (blockId) => {
        controller.current?.evaluate(highlightScript(blockId)).catch(() => undefined);
      },
    });
    run.current = programRun;
    return () => {
      run.current = null;
      programRun.dispose();
    };
  }, []);

  /** The workspace as the page holds it now; undefined when it cannot tell. */
  const currentXml = async (): Promise<string | undefined> => {
    const view = controller.current;
    if (!view) return undefined;
    try {
      return workspaceFromResult(await view.evaluate(WORKSPACE_XML_SCRIPT));
    } catch (error) {
      debugLog('toXml("workspacexml") failed', error);
      return undefined;
    }
  };

  /**
   * Whether `xml` holds the program that is saved: blocks, fields and nesting, not where the view put
   * them (right to left, the view's width moves every stack in the text).
   */
  const isSaved = (xml: string): boolean => {
    const saved = baseline.current;
    if (saved === undefined) return false;
    if (xml === saved) return true;
    if (baselineShape.current?.text !== saved)
      baselineShape.current = { text: saved, shape: programShape(saved) };
    const shape = baselineShape.current.shape;
    return shape !== undefined && shape === programShape(xml);
  };

  const removeDraft = () => {
    if (draftHeld.current) return;
    draftText.current = undefined;
    try {
      removeFile(draftFileName(entity.id));
    } catch (error) {
      debugLog("draft not removed", error);
    }
  };

  /** Keeps the draft equal to the unsaved work: written when it differs from the saved program. */
  const keepDraft = async () => {
    if (baseline.current === undefined || draftBusy.current || draftHeld.current) return;
    draftBusy.current = true;
    try {
      const xml = await currentXml();
      // Meanwhile the child may have left, dropping the draft: that choice stands.
      if (xml === undefined || baseline.current === undefined || draftHeld.current || left.current) return;
      if (isSaved(xml)) {
        if (draftText.current !== undefined) removeDraft();
      } else if (xml !== draftText.current) {
        saveFile(xml, draftFileName(entity.id));
        draftText.current = xml;
      }
    } catch (error) {
      debugLog("draft not written", error);
    } finally {
      draftBusy.current = false;
    }
  };

  /** Asks whether to bring back a stored draft; only an answer ends it (see draftHeld). */
  const offerDraft = () => {
    const draft = readQuietly(draftFileName(entity.id));
    if (draft === undefined) return;
    if (draft.length === 0 || isSaved(draft)) {
      removeDraft();
      return;
    }
    draftHeld.current = true;
    setDraftOffered(draft);
  };
  const bringDraftBack = async (draft: string) => {
    setDraftOffered(undefined);
    const view = controller.current;
    if (!view) return;
    try {
      // false: the page could not read it, and still shows the saved program; the draft stays.
      if ((await view.evaluate(fromXmlScript(draft))) === false) return;
    } catch (error) {
      debugLog("fromXml failed", error);
      return;
    }
    draftText.current = draft;
    draftHeld.current = false;
  };
  const keepSavedVersion = () => {
    setDraftOffered(undefined);
    draftHeld.current = false;
    removeDraft();
  };

  // The page is told the app's language first (it may redraw the workspace), then given the program;
  // the progress indicator stays until the page speaks the child's language.
  const _loadRoot = async () => {
    const view = controller.current;
    if (!view) {
      setLoading(false);
      return;
    }
    const text = readQuietly(workspaceFileName(entity.id));
    resultName.current = entity.name ?? "";
    await view.evaluate(languageScript(l10n.localeName)).catch((error: unknown) => {
      debugLog("setLanguage failed", error);
    });
    setLoading(false);
    if (text !== undefined && text.length > 0) {
      await view.evaluate(fromXmlScript(text)).catch((error: unknown) => debugLog("fromXml failed", error));
    }
    // What is saved, as the page writes it: the work differs from it once the child changes something.
    baseline.current = await currentXml();
    offerDraft();
  };

  /**
   * Stores the workspace under `name` (the name only when not empty) and waits until it is durable.
   * False when it could not be stored; true also when the page gave nothing to store.
   */
  const _saveRoot = async (name: string): Promise<boolean> => {
    const view = controller.current;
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
    baseline.current = xml;
    removeDraft();
    return true;
  };

  // The sign goes after a moment; a second save shows it afresh.
  useEffect(() => {
    if (savedSign === 0) return;
    const timer = setTimeout(() => setSavedSign(0), SAVED_SIGN_MS);
    return () => clearTimeout(timer);
  }, [savedSign]);

  const _saveClick = () => {
    // The name the program has, selected in the field, so typing replaces it and Determine keeps it.
    setTypedName(entity.name ?? "");
    setSaveFailed(false);
    setDialogShown(true);
  };
  const confirmSave = async () => {
    if (saveUnderWay.current) return;
    const name = cleanName(typedName);
    setSaving(true);
    setSaveFailed(false);
    const underWay = _saveRoot(name);
    saveUnderWay.current = underWay;
    const saved = await underWay;
    saveUnderWay.current = null;
    setSaving(false);
    if (!saved) {
      // Shown again if the back action closed it meanwhile: a failed save always says so.
      setSaveFailed(true);
      setDialogShown(true);
      return;
    }
    // An emptied field keeps the name the program has.
    if (name.length > 0) resultName.current = name;
    setDialogShown(false);
    if (leaveAfterSave.current) leaveNow();
    else setSavedSign((n) => n + 1);
  };

  // The return button hands the name back, the system back action none.
  const leavingByBack = useRef(false);
  const leaveNow = () => leave(leavingByBack.current ? undefined : resultName.current);

  /**
   * The page's one return, for its button and the system back action: with unsaved changes it asks
   * first (save, leave without saving, or stay). The button is above the dialogs: over the save dialog
   * or the draft question it closes them unanswered and goes on alike; over the unsaved question it
   * leaves that question up.
   */
  const _returnClick = async (byBack: boolean) => {
    if (unsavedShown) return;
    const underWay = saveUnderWay.current;
    // A save that fails keeps its dialog up, saying so.
    if (underWay && !(await underWay)) return;
    leaveAfterSave.current = false;
    setDialogShown(false);
    setDraftOffered(undefined);
    leavingByBack.current = byBack;
    const saved = baseline.current;
    const xml = saved === undefined ? undefined : await currentXml();
    if (saved === undefined || xml === undefined || isSaved(xml)) {
      leaveNow();
      return;
    }
    setUnsavedShown(true);
  };

  const keepDraftNow = useRef(keepDraft);
  keepDraftNow.current = keepDraft;
  useEffect(() => {
    const timer = setInterval(() => void keepDraftNow.current(), DRAFT_MS);
    // Going out of sight may be the last chance before the system ends the app.
    const onHidden = () => {
      if (document.visibilityState === "hidden") void keepDraftNow.current();
    };
    document.addEventListener("visibilitychange", onHidden);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onHidden);
    };
  }, []);

  const _playClick = () => run.current?._playClick();
  const _stopClick = () => run.current?._stopClick();
  // Out of sight a run stops as by its stop button.
  useOnAppHidden(() => run.current?._stopClick());
  const _helpClick = () => void navigator.push(<IntroducePage />);
  /** Leaves the editor, handing `result` back to the program list; the system back action hands none. */
  const leave = (result: string | undefined) => {
    if (left.current) return;
    left.current = true;
    navigator.pop(result);
  };
  useBackHandler(() => void _returnClick(true));
  useBackLayer(dialogShown, () => {
    leaveAfterSave.current = false;
    setDialogShown(false);
  });
  // Back on the question stays, as a tap outside it does.
  useBackLayer(unsavedShown, () => setUnsavedShown(false));
  // Back on the draft question leaves it unanswered: the draft stays for the next opening.
  useBackLayer(draftOffered !== undefined, () => setDraftOffered(undefined));

  const discStyle = (slot: number): CSSProperties => ({
    position: "absolute",
    top: designHeight((TOP_STRIP - DISC) / 2),
    right: designWidth(40) + slot * (designHeight(DISC) + designWidth(DISC_GAP)),
    width: designHeight(DISC),
    height: designHeight(DISC),
  });

  return (
    <div className="page" data-page="ProgramPage" data-playing={playing ? "true" : "false"}>
      <img className="cover-image" src={assetUrl("assets/programbackground.png")} alt="" />
      <div
        data-testid="program-editor"
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, top: designHeight(TOP_STRIP) }}
      >
        <WebView
          url={getHtmlUrl(editorPageName(l10n.htmlurl, family))}
          title={l10n.entryProgram}
          channels={{ Toaster: (text) => run.current?._runStart(text) }}
          onCreated={(c) => {
            controller.current = c;
          }}
          onNavigationRequest={() => {
            pageReady.current = false;
            setLoading(true);
          }}
          onPageStarted={(url) => debugLog("editor page started", url)}
          onPageFinished={() => {
            pageReady.current = true;
            void _loadRoot();
          }}
          onError={(error) => {
            debugLog("editor page failed", error.description);
            setLoading(false);
          }}
        />
        {loading && <Spinner />}
      </div>
      <ImageButton
        image="assets/help_btn.png"
        testId="program-help"
        label={l10n.labelHelp}
        disc
        onTap={_helpClick}
        style={discStyle(0)}
      />
      {playing ? (
        <ImageButton
          image="assets/com_btn_stop.png"
          testId="program-stop"
          label={l10n.labelStop}
          disc
          drive
          onTap={_stopClick}
          style={discStyle(1)}
        />
      ) : (
        <ImageButton
          image="assets/com_btn_play.png"
          testId="program-play"
          label={l10n.labelPlay}
          disc
          drive
          onTap={_playClick}
          style={discStyle(1)}
        />
      )}
      <ImageButton
        image="assets/com_btn_save.png"
        testId="program-save"
        label={l10n.programSave}
        disc
        onTap={_saveClick}
        style={discStyle(2)}
      />
      {savedSign > 0 && (
        <div
          key={savedSign}
          role="status"
          aria-label={l10n.programSaved}
          data-testid="program-saved"
          style={{
            ...discStyle(3),
            borderRadius: "50%",
            background: "#2e7d32",
            border: "3px solid #fff",
            boxSizing: "border-box",
            boxShadow: "0 3px 8px rgba(38, 50, 56, 0.35)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            animation: "page-fade-in 200ms ease-out both",
          }}
        >
          <svg viewBox="0 0 24 24" width="62%" height="62%" aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" stroke="#fff" strokeWidth="1" />
          </svg>
        </div>
      )}
      <ConnectionLostOverlay connected={_connectStatus} family={family} />
      {dialogShown && (
        <SaveDialog
          title={l10n.programSave}
          nameLabel={l10n.labelProgramName}
          confirm={l10n.confirmText}
          cancel={l10n.cancelText}
          value={typedName}
          onChange={setTypedName}
          limitNote={fillIn(l10n.programNameLimit, { count: PROGRAM_LIMITS.nameLength })}
          busy={saving}
          error={saveFailed ? l10n.saveFailed : undefined}
          onConfirm={() => void confirmSave()}
          onCancel={() => {
            leaveAfterSave.current = false;
            setDialogShown(false);
          }}
        />
      )}
      {unsavedShown && (
        <QuestionDialog
          testId="unsaved"
          question={l10n.unsavedQuestion}
          first={{ testId: "unsaved-save", text: l10n.programSave }}
          second={{ testId: "unsaved-leave", text: l10n.unsavedLeave }}
          onFirst={() => {
            setUnsavedShown(false);
            leaveAfterSave.current = true;
            _saveClick();
          }}
          onSecond={() => {
            setUnsavedShown(false);
            removeDraft();
            leaveNow();
          }}
          onDismiss={() => setUnsavedShown(false)}
        />
      )}
      {draftOffered !== undefined && (
        <QuestionDialog
          testId="draft"
          question={l10n.draftRestore}
          first={{ testId: "draft-restore", text: l10n.draftBringBack }}
          second={{ testId: "draft-keep", text: l10n.draftKeepSaved }}
          onFirst={() => void bringDraftBack(draftOffered)}
          onSecond={keepSavedVersion}
          onDismiss={() => setDraftOffered(undefined)}
        />
      )}
      <ImageButton
        image="assets/return_btn.png"
        testId="program-return"
        label={l10n.labelReturn}
        onTap={() => void _returnClick(false)}
        style={{
          position: "absolute",
          // Clear of the vehicle panel's corner button.
          left: designWidth(72),
          top: designHeight((TOP_STRIP - 81) / 2),
          width: designWidth(76),
          height: designHeight(81),
        }}
      />
    </div>
  );
}

function Spinner() {
  const size = 56;
  return (
    <div
      role="progressbar"
      data-testid="program-loading"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
        <circle
          cx="25"
          cy="25"
          r="20"
          fill="none"
          stroke="#1e88e5"
          strokeWidth="5"
          strokeLinecap="round"
          strokeDasharray="90 40"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 25 25"
            to="360 25 25"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}

function SaveDialog({
  title,
  nameLabel,
  confirm,
  cancel,
  value,
  onChange,
  limitNote,
  busy,
  error,
  onConfirm,
  onCancel,
}: {
  title: string;
  /** The name field's label. */
  nameLabel: string;
  confirm: string;
  cancel: string;
  value: string;
  onChange: (text: string) => void;
  /** Says how long a name may be; shown once the name has reached that. */
  limitNote: string;
  /** The save is under way: confirm does nothing more. */
  busy: boolean;
  /** Why the last confirm stored nothing. */
  error?: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  // The box of the dialog's picture, and the labels' pictures at their own proportions; on a phone all
  // of it a little larger, so that the name and the labels stay readable.
  const grow = Math.max(1, Math.min(320 / designWidth(600), (0.9 * window.innerHeight) / designHeight(360)));
  const W = designWidth(600) * grow;
  const H = designHeight(360) * grow;
  const labelW = designWidth(200) * grow;
  const labelH = designHeight(64) * grow;
  const { hit, drawing } = fingerBox({ position: "relative", width: labelW, height: labelH });
  const field = useRef<HTMLInputElement>(null);
  /** The name in the field is still the one it opened with. */
  const untouched = useRef(true);
  // Opened with the name selected, so typing replaces it; a tap into the field before anything is typed
  // keeps it so (a child taps the field first, then types). Once typing has begun, a tap places the caret.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  const label: CSSProperties = {
    ...hit,
    border: "none",
    padding: 0,
    background: "transparent",
    cursor: "pointer",
    touchAction: "manipulation",
  };
  const labelText = (text: string) => (
    <FitText
      text={text}
      base={Math.max(16, designHeight(28))}
      textStyle={{ color: "#fff", fontWeight: 700 }}
      style={{ ...drawing, width: labelW - 12, height: labelH, left: (drawing.left as number) + 6 }}
    />
  );
  return (
    <div
      data-testid="save-dialog"
      role="dialog"
      aria-label={title}
      style={{
        ...centredColumn(W, H),
      }}
    >
      <img
        className="cover-image"
        src={assetUrl("assets/dialog_bg.png")}
        alt=""
        style={{ objectFit: "contain" }}
      />
      <div
        style={{
          position: "relative",
          fontSize: Math.max(18, designHeight(34)),
          fontWeight: 700,
          color: "#263238",
        }}
      >
        {title}
      </div>
      <div style={{ position: "relative", width: "78%", display: "flex", flexDirection: "column" }}>
        <label
          htmlFor="save-name"
          style={{
            color: "#37474F",
            fontSize: Math.max(14, Math.min(designWidth(24), designHeight(24))),
            fontWeight: 700,
            lineHeight: 1.2,
            marginBottom: 4,
            textAlign: "start",
          }}
        >
          {nameLabel}
        </label>
        <input
          ref={field}
          id="save-name"
          data-testid="save-name"
          type="text"
          dir="auto"
          value={value}
          maxLength={PROGRAM_LIMITS.nameLength}
          aria-describedby={value.length >= PROGRAM_LIMITS.nameLength ? "save-name-limit" : undefined}
          enterKeyHint="done"
          onChange={(e) => {
            untouched.current = false;
            onChange(e.target.value);
          }}
          onClick={(e) => {
            if (!untouched.current) return;
            const input = e.currentTarget;
            input.select();
            // Some engines place the caret after the click's own handlers: select once more after it.
            setTimeout(() => {
              if (untouched.current) input.select();
            }, 0);
          }}
          onKeyDown={(e) => {
            // Submitting from the keyboard only closes it.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          style={{
            position: "relative",
            width: "100%",
            boxSizing: "border-box",
            // A finger's height at least: the field is tapped to type the name.
            height: Math.max(FINGER, designHeight(64)),
            fontSize: Math.max(16, designHeight(28)),
            padding: "0 12px",
            borderRadius: 10,
            border: "2px solid #4fc3f7",
            outline: "none",
            userSelect: "text",
            touchAction: "manipulation",
          }}
        />
      </div>
      {value.length >= PROGRAM_LIMITS.nameLength && !error && (
        <div
          id="save-name-limit"
          role="status"
          data-testid="save-name-limit"
          style={{
            position: "relative",
            width: "82%",
            textAlign: "center",
            color: "#37474F",
            fontSize: Math.max(14, Math.min(designWidth(22), designHeight(22))),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {limitNote}
        </div>
      )}
      {error && (
        <div
          role="alert"
          data-testid="save-error"
          style={{
            position: "relative",
            width: "82%",
            textAlign: "center",
            color: "#b71c1c",
            fontSize: Math.max(14, Math.min(designWidth(22), designHeight(22))),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {error}
        </div>
      )}
      <div style={{ position: "relative", display: "flex", gap: designWidth(40) }}>
        <button
          type="button"
          data-testid="save-confirm"
          aria-disabled={busy}
          onClick={() => {
            if (!busy) onConfirm();
          }}
          style={label}
        >
          <img src={assetUrl("assets/confirm_bg.png")} alt="" style={{ ...drawing, objectFit: "contain" }} />
          {labelText(confirm)}
        </button>
        <button
          type="button"
          data-testid="save-cancel"
          aria-disabled={busy}
          // A save under way cannot be taken back: it finishes first, and says how it went.
          onClick={() => {
            if (!busy) onCancel();
          }}
          style={label}
        >
          <img src={assetUrl("assets/cancel_bg.png")} alt="" style={{ ...drawing, objectFit: "contain" }} />
          {labelText(cancel)}
        </button>
      </div>
    </div>
  );
}

/**
 * A question of the editor with its two answers, each saying what it does; a tap outside answers
 * nothing (`onDismiss`). Return with unsaved changes (save, or leave without saving) and a stored draft
 * (bring it back, or keep the saved version).
 */
function QuestionDialog({
  testId,
  question,
  first,
  second,
  onFirst,
  onSecond,
  onDismiss,
}: {
  /** Names the barrier `${testId}-barrier` and the box `${testId}-dialog`. */
  testId: string;
  question: string;
  first: { testId: string; text: string };
  second: { testId: string; text: string };
  onFirst: () => void;
  onSecond: () => void;
  onDismiss: () => void;
}) {
  // The box keeps its picture's shape (900 × 540), canvas-sized, grown on a small screen until its
  // texts stay readable, within the screen and clear of the strip of buttons above the editor.
  const W0 = designWidth(600);
  const H0 = W0 * 0.6;
  const grow = Math.max(
    1,
    Math.min(
      Math.max(460 / W0, 270 / H0),
      (0.9 * window.innerWidth) / W0,
      (window.innerHeight - 2 * designHeight(TOP_STRIP)) / H0,
    ),
  );
  const W = W0 * grow;
  const H = H0 * grow;
  // The answers' pills keep theirs (200 × 64).
  const buttonW = 0.41 * W;
  const buttonH = buttonW * 0.32;
  // By the smaller scale, so a long text stays inside its box on a 4:3 screen too.
  const scale = (n: number) => Math.min(designWidth(n), designHeight(n)) * grow;
  const button: CSSProperties = {
    position: "relative",
    width: buttonW,
    height: buttonH,
    border: "none",
    padding: 0,
    background: "transparent",
    cursor: "pointer",
    touchAction: "manipulation",
  };
  const picture = (name: string) => (
    <img className="cover-image" src={assetUrl(name)} alt="" style={{ objectFit: "fill" }} />
  );
  // Below the pill's shine, clear of its rounded ends.
  const label = (text: string) => (
    <FitText
      text={text}
      base={Math.max(15, scale(26))}
      textStyle={{ color: "#fff", fontWeight: 700, lineHeight: 1.3 }}
      style={{
        position: "absolute",
        left: 0.08 * buttonW,
        top: 0.2 * buttonH,
        width: 0.84 * buttonW,
        height: 0.68 * buttonH,
      }}
    />
  );
  return (
    <div
      data-testid={`${testId}-barrier`}
      onClick={onDismiss}
      style={{ position: "absolute", inset: 0, background: "rgba(38, 50, 56, 0.45)" }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={question}
        data-testid={`${testId}-dialog`}
        onClick={(e) => e.stopPropagation()}
        style={{
          ...centredColumn(W, H),
          // Below the picture's coloured top band, and clear of its bottom edge.
          padding: `${0.24 * H}px 0 ${0.07 * H}px`,
          boxSizing: "border-box",
        }}
      >
        {picture("assets/dialog_bg.png")}
        <FitText
          text={question}
          base={Math.max(17, scale(30))}
          textStyle={{ color: "#263238", fontWeight: 700, lineHeight: 1.25 }}
          style={{ position: "relative", width: 0.84 * W, height: 0.62 * H - buttonH }}
        />
        <div style={{ position: "relative", display: "flex", gap: 0.06 * W }}>
          <button type="button" data-testid={first.testId} onClick={onFirst} style={button}>
            {picture("assets/confirm_bg.png")}
            {label(first.text)}
          </button>
          <button type="button" data-testid={second.testId} onClick={onSecond} style={button}>
            {picture("assets/cancel_bg.png")}
            {label(second.text)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A W × H box in the middle of its layer, its contents spaced down it: the editor's two dialogs. */
function centredColumn(W: number, H: number): CSSProperties {
  return {
    position: "absolute",
    left: `calc(50% - ${W / 2}px)`,
    top: `calc(50% - ${H / 2}px)`,
    width: W,
    height: H,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "space-evenly",
  };
}
