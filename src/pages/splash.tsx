// The splash page: the welcome picture and a progress bar while the app starts.
import { useEffect, useRef, useState } from "react";
import { useL10n } from "../i18n/app_location";
import { whenStarted } from "../misc/startup";
import { assetUrl } from "../platform/assets";
import { debugLog } from "../platform/debug_log";
import { designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { HOME_PICTURES, MainPage } from "./main";

const SPLASH_MS = 2000;
const TICK_MS = 10;

/**
 * The bar's value at `elapsedMs` after the splash's first frame. It follows real time rather than counting
 * ticks, so a busy main thread or throttled timers cannot stretch the splash.
 */
function splashProgress(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / SPLASH_MS));
}

/**
 * When the splash was first drawn: the page's own first frame (the splash as the page's markup draws it,
 * before this script has come), else now.
 */
function splashFirstFrame(): number {
  const now = performance.now();
  const first = (window as { __splashFirstFrame?: unknown }).__splashFirstFrame;
  return typeof first === "number" && first >= 0 && first <= now ? first : now;
}

// Held so that the requests are not dropped before home shows the pictures.
const preloaded: HTMLImageElement[] = [];

/** Requests the home page's pictures, so that home comes up whole when the splash ends. */
function preloadHomePictures(): void {
  if (preloaded.length > 0 || typeof Image === "undefined") return;
  for (const name of HOME_PICTURES) {
    const image = new Image();
    image.src = assetUrl(name);
    preloaded.push(image);
  }
}

export function SplashPage() {
  useDesignCanvas();
  useEffect(preloadHomePictures, []);
  const navigator = useNavigator();
  const l10n = useL10n();
  // Its bar starts where the time since its first frame has brought it.
  const [start] = useState(splashFirstFrame);
  const [progress, setProgress] = useState(() => splashProgress(performance.now() - start));
  const handedOver = useRef(false);
  // Home comes only once the stored files are read: the 2 s are a minimum.
  const started = useRef(false);
  useEffect(() => {
    void whenStarted().then(() => {
      started.current = true;
    });
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      if (handedOver.current) return;
      const value = splashProgress(performance.now() - start);
      if (Math.abs(value - 1) >= 0.001) {
        setProgress(value);
        return;
      }
      if (!started.current) {
        setProgress(1);
        return;
      }
      debugLog(`_SplashPageState build方法调用 ${value}`);
      handedOver.current = true;
      setProgress(1);
      navigator.replace(<MainPage />, { fadeMs: 500 });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [navigator, start]);

  const barWidth = designWidth(1000);
  const barHeight = designHeight(30);
  return (
    <div className="page splash-page" data-page="SplashPage">
      <img className="cover-image" src={assetUrl("assets/welcome.png")} alt="" draggable={false} />
      <div
        className="progress-bar"
        role="progressbar"
        aria-label={l10n.labelLoading}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={Number(progress.toFixed(3))}
        style={{
          position: "absolute",
          left: `calc(50% - ${barWidth / 2}px)`,
          bottom: 100,
          width: barWidth,
          height: barHeight,
          borderRadius: Math.min(designWidth(15), designHeight(15)),
        }}
      >
        <div className="progress-bar-value" style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
