import { type CSSProperties, useEffect, useRef, useState } from "react";
import { FINGER, fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { type ProgramEntity, saveProgramAs } from "../entity/program_entity";
import { useL10n } from "../i18n/app_location";
import { fileCommitted, getHtmlUrl, readFile } from "../misc/local_constants";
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

/** The block editor of one program: edit, save under a name, play and stop on the vehicle, help. */
export function ProgramPage({ entity, family }: { entity: ProgramEntity; family: DeviceTypeEnum }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  useDesignCanvas();
  const [loading, setLoading] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [typedName, setTypedName] = useState("");
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const resultName = useRef("");
  const controller = useRef<WebViewController | null>(null);
  const run = useRef<ProgramRun | null>(null);
  const _connectStatus = useConnectStatus();

  useEffect(() => {
    void hideSystemBars();
    const programRun = new ProgramRun({
      requestWorkspace: () => {
        const view = controller.current;
        if (!view) throw new Error("no web view yet");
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

  // The page is told the app's language first (it may redraw the workspace), then given the program;
  // the progress indicator stays until the page speaks the child's language.
  const _loadRoot = () => {
    const view = controller.current;
    if (!view) {
      setLoading(false);
      return;
    }
    const text = readFile(workspaceFileName(entity.id));
    const load = () => {
      setLoading(false);
      if (text !== undefined && text.length > 0) {
        view.evaluate(fromXmlScript(text)).catch((error: unknown) => debugLog("fromXml failed", error));
      }
    };
    view.evaluate(languageScript(l10n.localeName)).then(load, (error: unknown) => {
      debugLog("setLanguage failed", error);
      load();
    });
    resultName.current = entity.name ?? "";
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
    try {
      saveProgramAs(entity, xml, name);
      await fileCommitted();
    } catch (error) {
      debugLog("workspace not saved", entity.id, error);
      return false;
    }
    debugLog("workspace saved", entity.id);
    return true;
  };

  const _saveClick = () => {
    setTypedName("");
    setSaveFailed(false);
    setDialogShown(true);
  };
  const confirmSave = async () => {
    if (saving) return;
    const name = typedName;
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
  };

  const _playClick = () => run.current?._playClick();
  const _stopClick = () => run.current?._stopClick();
  // Out of sight a run stops as by its stop button.
  useOnAppHidden(() => run.current?._stopClick());
  const _helpClick = () => void navigator.push(<IntroducePage />);
  /** Leaves the editor, handing `result` back to the program list; the system back action hands none. */
  const leave = (result: string | undefined) => navigator.pop(result);
  useBackHandler(() => leave(undefined));
  useBackLayer(dialogShown, () => setDialogShown(false));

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
          onNavigationRequest={() => setLoading(true)}
          onPageStarted={(url) => debugLog("editor page started", url)}
          onPageFinished={() => _loadRoot()}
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
          busy={saving}
          error={saveFailed ? l10n.saveFailed : undefined}
          onConfirm={() => void confirmSave()}
          onCancel={() => setDialogShown(false)}
        />
      )}
      <ImageButton
        image="assets/return_btn.png"
        testId="program-return"
        label={l10n.labelReturn}
        onTap={() => leave(resultName.current)}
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
        position: "absolute",
        left: `calc(50% - ${W / 2}px)`,
        top: `calc(50% - ${H / 2}px)`,
        width: W,
        height: H,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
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
      {error && (
        <div
          role="alert"
          data-testid="save-error"
          style={{
            position: "relative",
            width: "82%",
            textAlign: "center",
            color: "#b71c1c",
            fontSize: Math.max(14, designHeight(24)),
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
