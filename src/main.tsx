import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { DialogHost } from "./dialog/dialog_host";
import { resolvedAppLocale } from "./i18n/app_locale";
import { AppLocalizations, L10nProvider, useL10n } from "./i18n/app_location";
import { APP_TITLE } from "./i18n/message_lookup";
import { fileCommitted, G, readFile, saveFile } from "./misc/local_constants";
import { appInitialize } from "./misc/startup";
import { installNativeLink } from "./native_link";
import { SplashPage } from "./pages/splash";
import { resolveAppDirectory, setOtherTabListener } from "./platform/app_dir";
import { DESIGN_HEIGHT, DESIGN_WIDTH, useDesignCanvas } from "./platform/design";
import { framedByAnotherOrigin } from "./platform/framing";
import { PageStack } from "./platform/navigator";
import { installSimulatedPlatform } from "./platform/permissions";
import { registerServiceWorker, startWaitingBuild } from "./platform/service_worker";
import { hideSystemBars, lockLandscape } from "./platform/system_ui";
import { installWebViewProbe } from "./platform/web_view_probe";
import "./fonts.css";
import "./styles.css";

/** The root page: hides the bars, starts the startup sequence and shows the splash. */
export function MyHomePage() {
  useEffect(() => {
    void hideSystemBars().then(() => {
      // The splash waits for it (whenStarted) before home comes.
      void appInitialize();
      void lockLandscape();
    });
  }, []);
  return (
    <div className="page home-root">
      <SplashPage />
    </div>
  );
}

function PortraitNotice() {
  const { width, height } = useDesignCanvas();
  const l10n = useL10n();
  if (height <= width) return null;
  return (
    <div className="portrait-notice" data-testid="portrait-notice">
      <svg viewBox="0 0 120 120" width="160" height="160" role="img" aria-label={l10n.labelTurnDevice}>
        <rect x="38" y="14" width="44" height="78" rx="9" fill="#fff" stroke="#263238" strokeWidth="4" />
        <rect x="20" y="60" width="78" height="44" rx="9" fill="#FFCA28" stroke="#263238" strokeWidth="4" />
        <path d="M92 34 a30 30 0 0 1 8 30" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
        <path d="M96 66 l6 -4 l2 9 z" fill="#fff" stroke="#fff" strokeWidth="4" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

function OtherTabNotice() {
  // Before the first language load this gives the default text.
  const l10n = useL10n();
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    setOtherTabListener(() => {
      setWaiting(true);
      // Start afresh once the other tab lets go, so nothing here works on a stale copy.
      void resolveAppDirectory().then(() => window.location.reload());
    });
    return () => setOtherTabListener(undefined);
  }, []);
  if (!waiting) return null;
  return (
    <div className="other-tab-notice" data-testid="other-tab-notice">
      <div className="other-tab-card">
        <svg viewBox="0 0 100 60" width="180" height="108" aria-hidden="true">
          <rect x="4" y="8" width="56" height="40" rx="8" fill="#4FC3F7" stroke="#263238" strokeWidth="3" />
          <rect x="40" y="16" width="56" height="40" rx="8" fill="#1E88E5" stroke="#263238" strokeWidth="3" />
        </svg>
        <p>{l10n.otherTabOpen}</p>
      </div>
    </div>
  );
}

/** The application object: design canvas, theme, languages, page stack. */
export function MyApp() {
  useDesignCanvas();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <L10nProvider>
      <main className="design-canvas" data-design-size={`${DESIGN_WIDTH}x${DESIGN_HEIGHT}`}>
        <PageStack initial={<MyHomePage />} />
        <PortraitNotice />
        <OtherTabNotice />
        <DialogHost />
      </main>
    </L10nProvider>
  );
}

declare global {
  interface Window {
    /** Automation handle for browser tests: the app's file layer. */
    appFiles?: {
      readFile: typeof readFile;
      saveFile: typeof saveFile;
      /** Resolves once every write so far is committed durably. */
      committed: typeof fileCommitted;
      globals: typeof G;
    };
  }
}

/** Inside another site's frame: a notice in the device's language, and nothing of the app starts. */
async function refuseFrame(container: HTMLElement): Promise<void> {
  const l10n = await AppLocalizations.load(resolvedAppLocale());
  createRoot(container).render(
    <div className="other-tab-notice" data-testid="framed-notice">
      <div className="other-tab-card">
        <p>{l10n.appFramed}</p>
      </div>
    </div>,
  );
}

export async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  if (framedByAnotherOrigin()) {
    await refuseFrame(root);
    return;
  }
  // A new build that was fetched earlier takes over now, at the start, never mid-session.
  if (await startWaitingBuild()) return;
  if (window.simulatedPlatform) installSimulatedPlatform(window.simulatedPlatform);
  installNativeLink();
  void registerServiceWorker();
  installWebViewProbe();
  window.appFiles = { readFile, saveFile, committed: fileCommitted, globals: G };
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
