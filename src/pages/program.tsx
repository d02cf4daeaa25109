import { type CSSProperties, useEffect, useRef, useState } from "react";
import { FINGER, fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { MessageDialog } from "../dialog/message_dialog";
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
  RUN_XML_SCRIPT,
  WORKSPACE_XML_SCRIPT,
  workspaceFileName,
  workspaceFromResult,
} from "./program_logic";
import { ProgramRun } from "./program_run";
import { ImageButton } from "./program_widgets";

// Canvas units: the buttons sit in a strip above the editor, so they never cover its blocks.
const TOP_STRIP = 112;
const DISC = 84;
const DISC_GAP = 26;
/** The draft of unsaved work is written at most this often. */
const DRAFT_MS = 1000;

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
  const resultName = useRef("");
  /** The workspace as last loaded or saved, as the page writes it. */
  const baseline = useRef<string | undefined>(undefined);
  const draftText = useRef<string | undefined>(undefined);
  const draftBusy = useRef(false);
  const [unsavedShown, setUnsavedShown] = useState(false);
  const leaveAfterSave = useRef(false);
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

  const removeDraft = () => {
    draftText.current = undefined;
    try {
      removeFile(draftFileName(entity.id));
    } catch (error) {
      debugLog("draft not removed", error);
    }
  };

  /** Keeps the draft equal to the unsaved work: written when it differs from the saved workspace. */
  const keepDraft = async () => {
    if (baseline.current === undefined || draftBusy.current) return;
    draftBusy.current = true;
    try {
      const xml = await currentXml();
      if (xml === undefined || baseline.current === undefined) return;
      if (xml === baseline.current) {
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

  const offerDraft = async (saved: string | undefined) => {
    const draft = readQuietly(draftFileName(entity.id));
    if (draft === undefined) return;
    if (draft === saved || draft.length === 0) {
      removeDraft();
      return;
    }
    const restore = await MessageDialog.showImageWithActionDialog(
      undefined,
      l10n.deviceMessage,
      l10n.draftRestore,
      designWidth(400),
      designHeight(300),
    );
    const view = controller.current;
    if (restore === true && view) {
      await view.evaluate(fromXmlScript(draft)).catch((error: unknown) => debugLog("fromXml failed", error));
      draftText.current = draft;
    } else {
      removeDraft();
    }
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
    await offerDraft(baseline.current);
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

  const _saveClick = () => {
    setTypedName("");
    setSaveFailed(false);
    setDialogShown(true);
  };
  const confirmSave = async () => {
    if (saving) return;
    const name = cleanName(typedName);
    setSaving(true);
    setSaveFailed(false);
    const saved = await _saveRoot(name);
    setSaving(false);
    if (!saved) {
      setSaveFailed(true);
      return;
    }
    resultName.current = name;
    setDialogShown(false);
    if (leaveAfterSave.current) leaveNow();
  };

  // The return button hands the name back, the system back action none.
  const leavingByBack = useRef(false);
  const leaveNow = () => leave(leavingByBack.current ? undefined : resultName.current);

  /**
   * The page's one return, for its button and the system back action: with unsaved changes it asks
   * first (save, leave without saving, or stay).
   */
  const _returnClick = async (byBack: boolean) => {
    if (unsavedShown || dialogShown) return;
    leavingByBack.current = byBack;
    const saved = baseline.current;
    const xml = saved === undefined ? undefined : await currentXml();
    if (saved === undefined || xml === undefined || xml === saved) {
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
  const leave = (result: string | undefined) => navigator.pop(result);
  useBackHandler(() => void _returnClick(true));
  useBackLayer(dialogShown, () => {
    leaveAfterSave.current = false;
    setDialogShown(false);
  });
  // Back on the question stays, as a tap outside it does.
  useBackLayer(unsavedShown, () => setUnsavedShown(false));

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
        <UnsavedDialog
          question={l10n.unsavedQuestion}
          save={l10n.programSave}
          leave={l10n.unsavedLeave}
          onSave={() => {
            setUnsavedShown(false);
            leaveAfterSave.current = true;
            _saveClick();
          }}
          onLeave={() => {
            setUnsavedShown(false);
            removeDraft();
            leaveNow();
          }}
          onStay={() => setUnsavedShown(false)}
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
  /** The name field's accessible name. */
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
      <input
        data-testid="save-name"
        type="text"
        aria-label={nameLabel}
        value={value}
        maxLength={PROGRAM_LIMITS.nameLength}
        aria-describedby={value.length >= PROGRAM_LIMITS.nameLength ? "save-name-limit" : undefined}
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Submitting from the keyboard only closes it.
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        style={{
          position: "relative",
          width: "78%",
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
        <button type="button" data-testid="save-cancel" onClick={onCancel} style={label}>
          <img src={assetUrl("assets/cancel_bg.png")} alt="" style={{ ...drawing, objectFit: "contain" }} />
          {labelText(cancel)}
        </button>
      </div>
    </div>
  );
}

/** Return with unsaved changes: save, leave without saving, or stay (a tap outside). */
function UnsavedDialog({
  question,
  save,
  leave,
  onSave,
  onLeave,
  onStay,
}: {
  question: string;
  save: string;
  leave: string;
  onSave: () => void;
  onLeave: () => void;
  onStay: () => void;
}) {
  const W = designWidth(600);
  const H = designHeight(340);
  const button: CSSProperties = {
    position: "relative",
    width: designWidth(240),
    minHeight: designHeight(74),
    border: "none",
    padding: "4px 10px",
    background: "transparent",
    cursor: "pointer",
    touchAction: "manipulation",
    color: "#fff",
    // By the smaller scale, so a long label stays inside its button on a 4:3 screen too.
    fontSize: Math.max(15, Math.min(designWidth(26), designHeight(26))),
    fontWeight: 700,
    lineHeight: 1.15,
  };
  const picture = (name: string) => (
    <img className="cover-image" src={assetUrl(name)} alt="" style={{ objectFit: "fill" }} />
  );
  return (
    <div
      data-testid="unsaved-barrier"
      onClick={onStay}
      style={{ position: "absolute", inset: 0, background: "rgba(38, 50, 56, 0.45)" }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={question}
        data-testid="unsaved-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          ...centredColumn(W, H),
          // Below the picture's coloured top band.
          paddingTop: H * 0.2,
          boxSizing: "border-box",
        }}
      >
        {picture("assets/dialog_bg.png")}
        <div
          style={{
            position: "relative",
            width: "84%",
            textAlign: "center",
            fontSize: Math.max(17, Math.min(designWidth(30), designHeight(30))),
            fontWeight: 700,
            color: "#263238",
          }}
        >
          {question}
        </div>
        <div style={{ position: "relative", display: "flex", gap: designWidth(30) }}>
          <button type="button" data-testid="unsaved-save" onClick={onSave} style={button}>
            {picture("assets/confirm_bg.png")}
            <span style={{ position: "relative" }}>{save}</span>
          </button>
          <button type="button" data-testid="unsaved-leave" onClick={onLeave} style={button}>
            {picture("assets/cancel_bg.png")}
            <span style={{ position: "relative" }}>{leave}</span>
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
