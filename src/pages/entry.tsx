import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useLinkCheck } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { ReturnButton } from "../component/return_button";
import { setChosenFamily } from "../entity/chosen_family";
import { useL10n } from "../i18n/app_location";
import { G } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { finder, sendCommand } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { onFontsLoaded } from "../platform/fonts";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import type { DeviceTypeEnum } from "./deviceenum";
import { DrawPathPage } from "./draw_path";
import { EntryLink } from "./entry_link";
import { GravityPage } from "./gravity";
import { ProgramEntry } from "./program_entry";
import { RemotePage } from "./remote";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

// The tile pictures are 220 × 320; their dark top band, inside the rounded outline, carries the title.
const TILE_ASPECT = 220 / 320;
const BAND = { left: 20, top: 8, width: 180, height: 74 };

/**
 * A title that fits its box: it wraps at spaces to at most the box's height and shrinks until no line
 * and no long word runs over, so long titles in any language stay whole and readable.
 */
function FitTitle({ text, base, style }: { text: string; base: number; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const width = style.width as number;
  const height = style.height as number;
  const fit = useRef(() => {});
  fit.current = () => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    let size = base;
    l.style.fontSize = `${size}px`;
    while (size > 6 && (l.offsetWidth > width + 0.5 || l.offsetHeight > height + 0.5)) {
      size *= 0.94;
      l.style.fontSize = `${size}px`;
    }
    b.dataset.fontSize = size.toFixed(1);
  };
  // After every draw (the text or the screen size may have changed) and once the shipped face has
  // loaded: measured with a stand-in face, the size would depend on the machine's fonts.
  useLayoutEffect(() => fit.current());
  useEffect(() => onFontsLoaded(() => fit.current()), []);
  return (
    <div
      ref={box}
      data-testid="tile-title"
      style={{
        position: "absolute",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        ...style,
      }}
    >
      <span
        ref={line}
        dir="auto"
        style={{
          display: "inline-block",
          color: "#fff",
          fontWeight: 700,
          lineHeight: 1.15,
          textAlign: "center",
          overflowWrap: "normal",
          wordBreak: "normal",
          textShadow: "0 1px 3px rgba(38,50,56,0.6)",
        }}
      >
        {text}
      </span>
    </div>
  );
}

function Tile(props: { testId: string; label: string; image: string; active: boolean; onTap: () => void }) {
  const tileW = designWidth(220);
  const tileH = designHeight(400);
  // The picture is fitted into the tile and drawn at its top; the title goes on the picture's band.
  const drawnW = Math.min(tileW, tileH * TILE_ASPECT);
  const scale = drawnW / 220;
  const drawnLeft = (tileW - drawnW) / 2;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-active={props.active}
      aria-disabled={!props.active}
      onClick={() => {
        // An inactive tile does nothing and gives no feedback.
        if (props.active) props.onTap();
      }}
      style={{
        position: "relative",
        flex: 1,
        height: tileH,
        margin: `${designHeight(40)}px ${designWidth(40)}px`,
        padding: 0,
        border: 0,
        background: "none",
        cursor: props.active ? "pointer" : "default",
        touchAction: "manipulation",
      }}
    >
      <img
        src={assetUrl(props.image)}
        alt=""
        draggable={false}
        style={{ ...fill, objectFit: "contain", objectPosition: "top" }}
      />
      <FitTitle
        text={props.label}
        base={Math.min(designHeight(30), BAND.height * scale * 0.42)}
        style={{
          left: drawnLeft + BAND.left * scale,
          top: BAND.top * scale,
          width: BAND.width * scale,
          height: BAND.height * scale,
        }}
      />
    </button>
  );
}

function TipsPanel({ family, connected }: { family: DeviceTypeEnum; connected: boolean }) {
  const l10n = useL10n();
  const image = connected ? `assets/car_connected_${family}.png` : `assets/car_conn_tips_${family}.png`;
  return (
    <div
      data-testid="entry-tips"
      data-connected={connected}
      style={{
        position: "absolute",
        left: designWidth(274),
        top: designHeight(121),
        width: designWidth(785),
        height: designHeight(507),
        paddingTop: designHeight(10),
      }}
    >
      <img src={assetUrl(image)} alt="" draggable={false} style={{ ...fill, objectFit: "contain" }} />
      <div
        data-testid="entry-tips-text"
        style={{
          position: "absolute",
          left: designWidth(100),
          right: designWidth(100),
          top: designHeight(10),
          height: designHeight(100),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          // The title style's 16 px, grown with the panel on large screens so it does not get lost there.
          fontSize: Math.max(16, designHeight(24)) * (connected ? 1.1 : 0.8),
          fontWeight: 500,
          lineHeight: 1.5,
          textAlign: "center",
        }}
      >
        {connected ? (
          <span>{l10n.entryTipConnected}</span>
        ) : (
          <>
            <span>{l10n.entryTipTitle}</span>
            <span>{l10n.entryTipDistance}</span>
          </>
        )}
      </div>
      {connected ? (
        <div
          className="progress-bar"
          role="progressbar"
          aria-valuenow={1}
          style={{
            position: "absolute",
            left: designWidth(150),
            right: designWidth(150),
            bottom: designHeight(60),
            height: designHeight(20),
            borderRadius: 15,
          }}
        >
          <div className="progress-bar-value" style={{ width: "100%", borderRadius: 15 }} />
        </div>
      ) : null}
    </div>
  );
}

/** The mode menu; it owns the vehicle link for as long as it lies on the page stack. */
export function EntryPage({ family }: { family: DeviceTypeEnum }) {
  useDesignCanvas();
  const l10n = useL10n();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const linkRef = useRef<EntryLink | null>(null);
  debugLog("方法调用 entry build");

  useEffect(() => {
    void hideSystemBars();
    const link = new EntryLink({
      invoke: (method, arg) => sendCommand(method, arg),
      now: () => new Date(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
      log: debugLog,
      globals: G,
      changed: redraw,
    });
    linkRef.current = link;
    link.open();
    const subscription = finder.receiveBroadcastStream().listen((event) => link._onFindEvent(event));
    redraw();
    return () => {
      subscription.cancel();
      link.close();
      linkRef.current = null;
    };
  }, []);

  useLinkCheck((up) => linkRef.current?.checkLink(up));
  useEffect(() => setChosenFamily(family), [family]);

  const link = linkRef.current;
  const connected = link?._connected ?? false;
  const hideTips = link?._hideTips ?? false;
  const tiles: { testId: string; label: string; image: string; page: ReactElement }[] = [
    {
      testId: "entry-remote",
      label: l10n.entryRemote,
      image: "assets/remote_btn.png",
      page: <RemotePage family={family} />,
    },
    {
      testId: "entry-program",
      label: l10n.entryProgram,
      image: "assets/program_btn.png",
      page: <ProgramEntry family={family} />,
    },
    {
      testId: "entry-gsensor",
      label: l10n.entryGsensor,
      image: "assets/gsensor_btn.png",
      page: <GravityPage />,
    },
    { testId: "entry-path", label: l10n.entryPath, image: "assets/path_btn.png", page: <DrawPathPage /> },
  ];

  return (
    <div className="page" data-page="EntryPage" data-link-state={link?.state ?? "searching"}>
      <PageBackground />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          // The tiles keep their order and the return button its corner in right-to-left languages too.
          direction: "ltr",
        }}
      >
        <div style={{ alignSelf: "stretch", display: "flex" }}>
          <ReturnButton
            data-testid="return"
            onClick={() => navigator.pop()}
            style={{
              position: "relative",
              left: 0,
              top: 0,
              width: designHeight(76),
              height: designWidth(81),
              margin: designWidth(60),
              touchAction: "manipulation",
            }}
          />
        </div>
        <div style={{ width: designWidth(1200), display: "flex" }}>
          {tiles.map((t) => (
            <Tile
              key={t.testId}
              testId={t.testId}
              label={t.label}
              image={t.image}
              active={connected}
              onTap={() => void navigator.push(t.page)}
            />
          ))}
        </div>
      </div>
      {hideTips ? null : <TipsPanel family={family} connected={connected} />}
    </div>
  );
}
