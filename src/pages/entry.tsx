// The mode menu of a chosen car: remote control, tilt, drawn path or block programs, and its link.
import { type CSSProperties, type ReactElement, useEffect, useReducer, useRef } from "react";
import { DesignStage } from "../component/design_stage";
import { FitText } from "../component/fit_text";
import { useLinkCheck } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { ReturnButton } from "../component/return_button";
import { setChosenFamily, setChosenModel } from "../entity/chosen_family";
import { modelSidePicture, searchNearPicture } from "../entity/vehicle_pictures";
import { useL10n } from "../i18n/app_location";
import { G } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { finder, sendCommand } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { DESIGN_WIDTH, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import type { DeviceTypeEnum } from "./deviceenum";
import { EntryLink } from "./entry_link";
import { DrawPathPage, GravityPage, ProgramEntry, RemotePage } from "./mode_pages";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

// The tile pictures are 220 × 320; their dark top band, inside the rounded outline, carries the title.
const TILE_ASPECT = 220 / 320;
const BAND = { left: 14, top: 8, width: 192, height: 74 };

function Tile(props: {
  testId: string;
  label: string;
  image: string;
  active: boolean;
  /** Screen px per canvas unit across the row. */
  across: number;
  onTap: () => void;
}) {
  const tileW = 220 * props.across;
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
        margin: `${designHeight(40)}px ${40 * props.across}px`,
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
      <FitText
        testId="tile-title"
        text={props.label}
        base={Math.min(designHeight(30), BAND.height * scale * 0.42)}
        textStyle={{ color: "#fff", fontWeight: 700, textShadow: "0 1px 3px rgba(38,50,56,0.6)" }}
        style={{
          position: "absolute",
          left: drawnLeft + BAND.left * scale,
          top: BAND.top * scale,
          width: BAND.width * scale,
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
  const image = connected ? "assets/link_connected.png" : "assets/link_tips.png";
  return (
    <div
      data-testid="entry-tips"
      data-connected={connected}
      // Over the tiles on purpose until it hides: they are not for tapping while it shows.
      data-notice="true"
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
      {/* The picked model on the card's ground (the panel's box has the picture's own shape). */}
      <img
        data-testid="entry-tips-car"
        src={assetUrl(modelSidePicture(family, model))}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: designWidth(90),
          top: designHeight(120),
          width: designWidth(420),
          height: designHeight(300),
          objectFit: "contain",
        }}
      />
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
          aria-label={l10n.entryTipConnected}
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
      <ReturnButton
        data-testid="return"
        onClick={() => navigator.pop()}
        style={{ width: designHeight(76), height: designWidth(81), touchAction: "manipulation" }}
      />
      <DesignStage>
        <div
          style={{
            position: "absolute",
            // Below the title bar (the return button and its margins), centred on the canvas.
            left: designWidth(DESIGN_WIDTH / 2) - 600 * across,
            top: designHeight(60 + 81 + 60),
            width: 1200 * across,
            display: "flex",
          }}
        >
          {tiles.map((t) => (
            <Tile
              key={t.testId}
              testId={t.testId}
              label={t.label}
              image={t.image}
              active={connected}
              across={across}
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
