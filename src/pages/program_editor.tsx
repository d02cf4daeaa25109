// The program page's editor: the block editor's web page under the strip of buttons, and the bridge
// the page talks to it through.
import { useRef } from "react";
import { getHtmlUrl } from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import { WebView, type WebViewController } from "../platform/web_view";
import { WORKSPACE_XML_SCRIPT, workspaceFromResult } from "./program_logic";

/** The editor page as the program page sees it; `view` is null until the web view is made. */
export class EditorBridge {
  view: WebViewController | null = null;
  /** The editor page can answer "toXml()" only once it has finished loading. */
  ready = false;

  /** The workspace as the page holds it now; undefined when it cannot tell. */
  async currentXml(): Promise<string | undefined> {
    const view = this.view;
    if (!view) return undefined;
    try {
      return workspaceFromResult(await view.evaluate(WORKSPACE_XML_SCRIPT));
    } catch (error) {
      debugLog('toXml("workspacexml") failed', error);
      return undefined;
    }
  }

  /** Runs `script` in the page; a failure is logged as `what`. */
  async run(script: string, what: string): Promise<unknown> {
    return this.view?.evaluate(script).catch((error: unknown) => debugLog(what, error));
  }
}

/** The page's one bridge, made on its first render. */
export function useEditorBridge(): EditorBridge {
  const bridge = useRef<EditorBridge | null>(null);
  bridge.current ??= new EditorBridge();
  return bridge.current;
}

/**
 * The editor page below `top` CSS px, with a progress indicator over it while `loading`. Its
 * "Toaster" channel hands the program to run.
 */
export function EditorFrame({
  bridge,
  page,
  title,
  top,
  loading,
  onLoading,
  onLoaded,
  onRun,
}: {
  bridge: EditorBridge;
  /** The editor page's file name. */
  page: string;
  title: string;
  top: number;
  loading: boolean;
  onLoading: (loading: boolean) => void;
  /** The page has finished loading: the program goes in. */
  onLoaded: () => void;
  onRun: (text: string) => void;
}) {
  return (
    <div data-testid="program-editor" style={{ position: "absolute", left: 0, right: 0, bottom: 0, top }}>
      <WebView
        url={getHtmlUrl(page)}
        title={title}
        channels={{ Toaster: onRun }}
        onCreated={(c) => {
          bridge.view = c;
        }}
        onNavigationRequest={() => {
          bridge.ready = false;
          onLoading(true);
        }}
        onPageStarted={(url) => debugLog("editor page started", url)}
        onPageFinished={() => {
          bridge.ready = true;
          onLoaded();
        }}
        onError={(error) => {
          debugLog("editor page failed", error.description);
          onLoading(false);
        }}
      />
      {loading && <Spinner />}
    </div>
  );
}

function Spinner() {
  const size = 56;
  return (
    <div
      role="progressbar"
      data-testid="program-loading"
      style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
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
