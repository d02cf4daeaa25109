/*
 * The web view: an <iframe> with what the program pages need of a web view.
 *
 *   <WebView
 *     url={getHtmlUrl("tilo02_en_0.html")}      // loaded on mount and whenever it changes
 *     channels={{ Toaster: (text) => ... }}     // the page calls Toaster.postMessage(text)
 *     onCreated={(controller) => ...}           // once, right after the frame exists
 *     onNavigationRequest={(url) => ...}        // the page itself navigates away (url unknown: "")
 *     onPageStarted={(url) => ...}
 *     onPageFinished={(url) => ...}             // the page has loaded and its channels are in place
 *     onError={(error) => ...}                  // instead of onPageFinished: the page could not be loaded
 *     interactive={false}                       // a picture: the frame takes no touches
 *   />
 *
 * The controller (also given through `ref`):
 *   loadUrl(url): void               load another address
 *   evaluate(script): Promise<unknown>  run `script` in the page's global scope and resolve with its value
 *                                    (a promise is awaited); rejects while no page is loaded or when the
 *                                    script throws
 *   currentUrl(): string | undefined the address last loaded, as it was given
 *   frame(): HTMLIFrameElement | null
 *
 * Addresses: "file://" + the app directory + "/…" (as getHtmlUrl gives them) are served by the app's
 * service worker at "<base>appdir/…"; such a load waits until the worker runs and the editor resources
 * are unpacked. Other "file://" addresses fail with onError. Any other address is loaded as it is.
 *
 * Channel messages are accepted only from this frame's own window and origin; anything else that posts
 * to the app is ignored.
 */
import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { APP_DIRECTORY_PATH } from "./app_dir";
import { debugLog } from "./debug_log";
import { appDirectoryServed } from "./service_worker";

export interface WebViewError {
  url: string;
  description: string;
  /** The HTTP status, when the page's own response was an error. */
  status?: number;
}

export interface WebViewController {
  loadUrl(url: string): void;
  evaluate(script: string): Promise<unknown>;
  currentUrl(): string | undefined;
  frame(): HTMLIFrameElement | null;
}

export type ChannelHandlers = Record<string, (message: string) => void>;

export interface WebViewProps {
  url?: string;
  channels?: ChannelHandlers;
  onCreated?: (controller: WebViewController) => void;
  onNavigationRequest?: (url: string) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onError?: (error: WebViewError) => void;
  interactive?: boolean;
  title?: string;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<WebViewController>;
}

const APPDIR_SERVED_PREFIX = `${import.meta.env.BASE_URL}appdir/`;
const FILE_PREFIX = `file://${APP_DIRECTORY_PATH}/`;
const CHANNEL_KEY = "__quorrinWebViewChannel";
const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Where the frame really loads `url` from; undefined for a file outside the app directory. */
export function servedAddress(url: string): string | undefined {
  if (url.startsWith(FILE_PREFIX)) {
    const rel = url.slice(FILE_PREFIX.length);
    if (rel.split(/[/?#]/, 1)[0] === "" || rel.split("/").some((s) => s === ".." || s === "."))
      return undefined;
    return APPDIR_SERVED_PREFIX + rel;
  }
  if (url.startsWith("file:")) return undefined;
  return url;
}

let appDirPagesGate: Promise<unknown> = Promise.resolve();

/** Loads of app-directory pages wait for `work` (the editor resources being unpacked). */
export function holdAppDirectoryPages(work: Promise<unknown>): void {
  const previous = appDirPagesGate;
  appDirPagesGate = Promise.all([previous, work.catch(() => undefined)]);
}

function waitForAppDirectoryPages(): Promise<boolean> {
  return Promise.all([appDirPagesGate, appDirectoryServed()]).then(([, served]) => served);
}

// Runs in the page itself, so that the message's source is the page's window.
function channelScript(name: string): string {
  return `(() => {
    const post = (message) => window.parent.postMessage(
      { ${CHANNEL_KEY}: ${JSON.stringify(name)}, message: String(message) }, window.location.origin);
    Object.defineProperty(window, ${JSON.stringify(name)}, {
      value: Object.freeze({ postMessage: post }), configurable: true, writable: false,
    });
  })();`;
}

type FrameWindow = Window & { eval(script: string): unknown };

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return undefined;
  try {
    // Throws for a page of another origin.
    void win.document;
    return win;
  } catch {
    return undefined;
  }
}

function responseStatus(win: FrameWindow): number | undefined {
  try {
    const nav = win.performance.getEntriesByType("navigation")[0] as
      | (PerformanceNavigationTiming & { responseStatus?: number })
      | undefined;
    return nav?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const state = useRef({ url: undefined as string | undefined, served: "", loadSeq: 0, loaded: false });

  const controller = useRef<WebViewController | null>(null);
  if (!controller.current) {
    const c: WebViewController = {
      loadUrl(url: string) {
        const seq = ++state.current.loadSeq;
        state.current.url = url;
        state.current.loaded = false;
        const served = servedAddress(url);
        const fail = (description: string) => {
          if (seq !== state.current.loadSeq) return;
          debugLog("web view:", description, url);
          propsRef.current.onError?.({ url, description });
        };
        if (served === undefined) {
          fail("not a file of the app directory");
          return;
        }
        const go = () => {
          if (seq !== state.current.loadSeq) return;
          const frame = frameRef.current;
          if (!frame) return;
          state.current.served = served;
          propsRef.current.onPageStarted?.(url);
          frame.src = served;
        };
        if (served.startsWith(APPDIR_SERVED_PREFIX)) {
          void waitForAppDirectoryPages().then(
            (ok) => (ok ? go() : fail("the app directory cannot be served here")),
            () => fail("the app directory cannot be served here"),
          );
        } else {
          go();
        }
      },
      async evaluate(script: string) {
        const win = frameWindow(frameRef.current);
        if (!win || !state.current.loaded) throw new Error("The web view has no page loaded");
        return await win.eval(script);
      },
      currentUrl: () => state.current.url,
      frame: () => frameRef.current,
    };
    controller.current = c;
  }

  useImperativeHandle(props.ref, () => controller.current!, []);

  useEffect(() => {
    const frame = frameRef.current!;
    const c = controller.current!;

    const onLoad = () => {
      // The frame's first, empty document also reports a load.
      if (!state.current.served || state.current.url === undefined) return;
      const url = state.current.url;
      const win = frameWindow(frame);
      if (!win) {
        propsRef.current.onError?.({ url, description: "the page cannot be reached" });
        return;
      }
      const status = responseStatus(win);
      if (status !== undefined && status >= 400) {
        propsRef.current.onError?.({ url, description: `the page answered ${status}`, status });
        return;
      }
      for (const name of Object.keys(propsRef.current.channels ?? {})) {
        if (!CHANNEL_NAME.test(name)) {
          debugLog("web view: channel name refused", name);
          continue;
        }
        win.eval(channelScript(name));
      }
      win.addEventListener("pagehide", () => {
        if (state.current.loaded) {
          state.current.loaded = false;
          propsRef.current.onNavigationRequest?.("");
        }
      });
      state.current.loaded = true;
      propsRef.current.onPageFinished?.(url);
    };

    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.source === null) return;
      if (event.origin !== window.location.origin) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || typeof data !== "object") return;
      const name = data[CHANNEL_KEY];
      if (typeof name !== "string" || typeof data.message !== "string") return;
      const handler = propsRef.current.channels?.[name];
      if (Object.hasOwn(propsRef.current.channels ?? {}, name) && handler) handler(data.message);
    };

    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    propsRef.current.onCreated?.(c);
    if (propsRef.current.url !== undefined) c.loadUrl(propsRef.current.url);
    return () => {
      state.current.loadSeq++;
      frame.removeEventListener("load", onLoad);
      window.removeEventListener("message", onMessage);
    };
  }, []);

  useEffect(() => {
    if (props.url !== undefined && props.url !== state.current.url) controller.current!.loadUrl(props.url);
  }, [props.url]);

  const interactive = props.interactive ?? true;
  return (
    <iframe
      ref={frameRef}
      title={props.title ?? "web view"}
      className={props.className}
      tabIndex={interactive ? undefined : -1}
      // A picture-only frame is no part of what assistive technology or the keyboard reaches.
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
      style={{
        border: 0,
        display: "block",
        width: "100%",
        height: "100%",
        background: "transparent",
        pointerEvents: interactive ? undefined : "none",
        ...props.style,
      }}
    />
  );
}
