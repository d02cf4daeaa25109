/*
 * Automation handle for browser tests: `window.webViewProbe` opens a full-screen web view over the app
 * and records what it reports, so the web view layer can be checked without a page that uses it.
 */
import { createRoot, type Root } from "react-dom/client";
import { WebView, type WebViewController } from "./web_view";

interface WebViewProbe {
  /** Resolves when the page has finished loading, rejects with the web view's error. */
  open(url: string, channel?: string): Promise<void>;
  evaluate(script: string): Promise<unknown>;
  events: string[];
  messages: string[];
  close(): void;
}

declare global {
  interface Window {
    webViewProbe?: WebViewProbe;
  }
}

export function installWebViewProbe(): void {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  let controller: WebViewController | undefined;
  const probe: WebViewProbe = {
    events: [],
    messages: [],
    open(url, channel = "Toaster") {
      probe.close();
      host = document.createElement("div");
      host.dataset.testid = "web-view-probe";
      host.style.cssText = "position:fixed;inset:0;z-index:1000;background:#fff";
      document.body.append(host);
      root = createRoot(host);
      return new Promise<void>((resolve, reject) => {
        root!.render(
          <WebView
            url={url}
            title="probe"
            channels={{ [channel]: (text) => probe.messages.push(text) }}
            onCreated={(c) => {
              controller = c;
            }}
            onNavigationRequest={(u) => probe.events.push(`navigation ${u}`)}
            onPageStarted={(u) => probe.events.push(`started ${u}`)}
            onPageFinished={(u) => {
              probe.events.push(`finished ${u}`);
              resolve();
            }}
            onError={(e) => {
              probe.events.push(`error ${e.url} ${e.description}`);
              reject(new Error(e.description));
            }}
          />,
        );
      });
    },
    evaluate(script) {
      if (!controller) return Promise.reject(new Error("no web view open"));
      return controller.evaluate(script);
    },
    close() {
      root?.unmount();
      host?.remove();
      root = undefined;
      host = undefined;
      controller = undefined;
      probe.events.length = 0;
      probe.messages.length = 0;
    },
  };
  window.webViewProbe = probe;
}
