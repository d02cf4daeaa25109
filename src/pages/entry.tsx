// The mode menu of a chosen car: remote control, tilt, drawn path or block programs, and its link.
import { type CSSProperties, type ReactElement, useEffect, useReducer, useRef } from "react";
import { DesignStage } from "../component/design_stage";
import { FitText } from "../component/fit_text";
import { useLinkCheck } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { ReturnButton, returnButtonReach } from "../component/return_button";
import { setChosenFamily, setChosenModel } from "../entity/chosen_family";
import { modelSidePicture, searchNearPicture } from "../entity/vehicle_pictures";
import { useL10n } from "../i18n/app_location";
import { G } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { finder, sendCommand } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import {
  DESIGN_WIDTH,
  designHeight,
  designScale,
  designStageRect,
  designWidth,
  useDesignCanvas,
} from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import type { DeviceTypeEnum } from "./deviceenum";
import { EntryLink } from "./entry_link";
import { DrawPathPage, GravityPage, ProgramEntry, RemotePage } from "./mode_pages";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

// The tile pictures are 220 × 320; their dark top band, inside the rounded outline, carries the title.
const TILE_ASPECT = 220 / 320;
const BAND = { left: 14, top: 8, width: 192, height: 74 };
// The tips card on the canvas, and the least scale at which its two lines are readable on its band.
const TIPS = { left: 274, top: 121, width: 785, height: 507 };
const TIPS_READABLE = 0.34;
const COMPACT_TILE_PAD = 3;

function Tile(props: {
  testId: string;
  label: string;
  image: string;
  active: boolean;
  /** The tile's box and its margins across and down (screen px). */
  width: number;
  height: number;
  marginX: number;
  marginY: number;
  /**
   * On a small screen the tiles touch, each picture drawn a few px in from its tile's sides, and the
   * title may take the tile's whole width: a long word is wider than the picture's band there.
   */
  compact: boolean;
  onTap: () => void;
}) {
  const { width: tileW, height: tileH } = props;
  const pad = props.compact ? COMPACT_TILE_PAD : 0;
  // The picture is fitted into the tile and drawn at its top; the title goes on the picture's band.
  const drawnW = Math.min(tileW - 2 * pad, tileH * TILE_ASPECT);
  const scale = drawnW / 220;
  const drawnLeft = (tileW - drawnW) / 2;
  const title = props.compact
    ? { left: 1, width: tileW - 2 }
    : { left: drawnLeft + BAND.left * scale, width: BAND.width * scale };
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
        margin: `${props.marginY}px ${props.marginX}px`,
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
        style={{
          ...fill,
          left: pad,
          width: tileW - 2 * pad,
          objectFit: "contain",
          objectPosition: "top",
        }}
      />
      {/* A title two lines high on a small tile grows down over the picture, not out of the tile's top. */}
      <FitText
        testId="tile-title"
        text={props.label}
        breakWords
        grow="down"
        base={Math.min(designHeight(30), BAND.height * scale * 0.42)}
        textStyle={{
          color: "#fff",
          fontWeight: props.compact ? 600 : 700,
          textShadow: "0 1px 3px rgba(38,50,56,0.6)",
        }}
        style={{
          position: "absolute",
          left: title.left,
          top: BAND.top * scale,
          width: title.width,
          height: BAND.height * scale,
        }}
      />
    </button>
  );
}

function TipsPanel({
  family,
  model,
  connected,
}: {
  family: DeviceTypeEnum;
  model: number;
  connected: boolean;
}) {
  const l10n = useL10n();
  const screen = useDesignCanvas();
  const image = connected ? "assets/link_connected.png" : "assets/link_tips.png";
  // The card's own lengths are canvas units at `k` screen px each. Where the canvas is too small for its
  // two lines at their readable size (a phone at 200 % zoom), the card is drawn larger, as far as the
  // screen's height and the return button's column leave room; otherwise it is the canvas's.
  const s = designScale();
  const stage = designStageRect();
  const clear = returnButtonReach().right + 4;
  const roomy = Math.min((screen.width - 2 * clear) / TIPS.width, (screen.height - 8) / TIPS.height);
  const k = s >= TIPS_READABLE ? s : Math.max(s, Math.min(TIPS_READABLE, roomy));
  const u = (units: number) => units * k;
  const left =
    k === s ? designWidth(TIPS.left) : Math.max((screen.width - u(TIPS.width)) / 2, clear) - stage.left;
  const top = k === s ? designHeight(TIPS.top) : (screen.height - u(TIPS.height)) / 2 - stage.top;
  const fontSize = Math.max(16, u(24)) * (connected ? 1.1 : 0.8);
  return (
    <div
      data-testid="entry-tips"
      data-connected={connected}
      // Over the tiles on purpose until it hides: they are not for tapping while it shows.
      data-notice="true"
      style={{
        position: "absolute",
        left,
        top,
        width: u(TIPS.width),
        height: u(TIPS.height),
        paddingTop: u(10),
      }}
    >
      <img src={assetUrl(image)} alt="" draggable={false} style={{ ...fill, objectFit: "contain" }} />
      {/* The picked model on the card's ground (the panel's box has the picture's own shape). */}
      <img
        data-testid="entry-tips-car"
        src={assetUrl(modelSidePicture(family, model))}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: u(90),
          top: u(120),
          width: u(420),
          height: u(300),
          objectFit: "contain",
        }}
      />
      <div
        data-testid="entry-tips-text"
        style={{
          position: "absolute",
          left: u(100),
          right: u(100),
          top: u(10),
          // Where a line must wrap on a small card, the band's box grows down rather than cutting it.
          minHeight: u(100),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          // The title style's 16 px, grown with the panel on large screens so it does not get lost there.
          fontSize,
          fontWeight: 500,
          lineHeight: k === s ? 1.5 : 1.25,
          textAlign: "center",
          textShadow: "0 1px 2px rgba(38, 50, 56, 0.6)",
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
          aria-label={l10n.entryTipConnected}
          aria-valuenow={1}
          style={{
            position: "absolute",
            left: u(150),
            right: u(150),
            bottom: u(60),
            height: u(20),
            borderRadius: 15,
          }}
        >
          <div className="progress-bar-value" style={{ width: "100%", borderRadius: 15 }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The help added while no car turns up: three wordless cards below the tips panel, "switch it on",
 * "bring it close", "charge its battery". The search goes on meanwhile.
 */
function SearchHelp({ family, model }: { family: DeviceTypeEnum; model: number }) {
  const l10n = useL10n();
  const cards = [
    "assets/search_hint_power.png",
    searchNearPicture(family, model),
    "assets/search_hint_battery.png",
  ];
  const w = 170;
  const gap = 30;
  return (
    <div
      data-testid="search-help"
      role="img"
      aria-label={l10n.labelSearchHelp}
      className="search-help"
      style={{
        position: "absolute",
        left: designWidth(DESIGN_WIDTH / 2 - (3 * w + 2 * gap) / 2),
        top: designHeight(636),
        width: designWidth(3 * w + 2 * gap),
        height: designHeight(104),
        display: "flex",
        gap: designWidth(gap),
        pointerEvents: "none",
      }}
    >
      {cards.map((card) => (
        <img
          key={card}
          src={assetUrl(card)}
          alt=""
          draggable={false}
          style={{ width: designWidth(w), height: designHeight(104), objectFit: "contain" }}
        />
      ))}
    </div>
  );
}

/** The mode menu; it owns the vehicle link for as long as it lies on the page stack. */
export function EntryPage({ family, model = 0 }: { family: DeviceTypeEnum; model?: number }) {
  const screen = useDesignCanvas();
  // The row of tiles may use the whole width of a screen wider than the canvas: the tiles' pictures
  // are fitted into them, so they keep their shape, and their titles get more room on a phone.
  const across = screen.width / DESIGN_WIDTH;
  // On a small screen (a phone at 200 % zoom) the canvas's margins leave the tiles too small for their
  // titles: they close up to a few px apart and take the height down to the screen's edge.
  const stage = designStageRect();
  const rowTop = designHeight(60 + 81 + 60);
  const small = designScale() < TIPS_READABLE;
  const row = small
    ? { left: -stage.left, width: screen.width, marginX: 0, marginY: 0 }
    : {
        left: designWidth(DESIGN_WIDTH / 2) - 600 * across,
        width: 1200 * across,
        marginX: 40 * across,
        marginY: designHeight(40),
      };
  const tileW = row.width / 4 - 2 * row.marginX;
  const tileH = small
    ? Math.min(tileW / TILE_ASPECT, screen.height - (stage.top + rowTop) - 4)
    : designHeight(400);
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
  useEffect(() => {
    setChosenFamily(family);
    setChosenModel(model);
  }, [family, model]);

  const link = linkRef.current;
  const connected = link?._connected ?? false;
  const hideTips = link?._hideTips ?? false;
  const searchHelp = link?._searchHelp ?? false;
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
      <ReturnButton data-testid="return" onClick={() => navigator.pop()} />
      <DesignStage>
        <div
          style={{
            position: "absolute",
            // Below the title bar (the return button and its margins), centred on the canvas.
            left: row.left,
            top: rowTop,
            width: row.width,
            display: "flex",
          }}
        >
          {tiles.map((t) => (
            <Tile
              key={t.testId}
              {...t}
              active={connected}
              width={tileW}
              height={tileH}
              marginX={row.marginX}
              marginY={row.marginY}
              compact={small}
              onTap={() => void navigator.push(t.page)}
            />
          ))}
        </div>
        {hideTips ? null : <TipsPanel family={family} model={model} connected={connected} />}
        {searchHelp && !connected ? <SearchHelp family={family} model={model} /> : null}
      </DesignStage>
    </div>
  );
}
