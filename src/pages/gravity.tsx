// The tilt page: tilting the phone or tablet steers the car.
import { useEffect, useRef, useState } from "react";
import { fingerBox } from "../component/finger";
import { TiltHint, useFirstHint } from "../component/first_hint";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { Picture } from "../component/picture";
import { PlayButton, startButtonBox } from "../component/play_button";
import { ReturnButton, returnButtonReach } from "../component/return_button";
import { useL10n } from "../i18n/app_location";
import { accelerometerEvents, requestMotionPermission } from "../platform/accelerometer";
import { sendCommands } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { designCentreX, designCentreY, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars, screenAngle } from "../platform/system_ui";
import { useOnAppHidden } from "../platform/visibility";
import { NO_READING_MS, TiltDriver, toPrimaryLandscape } from "./gravity_logic";

// Logical pixels, not scaled, except on a circle too small to hold it (a phone zoomed in). The arrow
// turns about the circle's centre on every screen size (the design's anchors, left 585 and top 300, put
// it there only on a phone-sized screen).
const ARROW_SIZE = 100;

// Beside the circle the notice needs this much width (CSS px); with less it spreads over the circle,
// which shows nothing while no readings come.
const NOTICE_MIN_WIDTH = 200;
// The least space (CSS px) between the notice and the buttons and screen edges round it.
const NOTICE_GAP = 8;

/** Tilt control: while switched on, every accelerometer reading drives and steers the vehicle. */
export function GravityPage() {
  const screen = useDesignCanvas();
  const navigator = useNavigator();
  const l10n = useL10n();
  const connected = useConnectStatus();
  const [driver] = useState(() => new TiltDriver());
  const [angle, setAngle] = useState(0);
  const [noSensor, setNoSensor] = useState(false);
  const [motionRefused, setMotionRefused] = useState(false);
  const gotReading = useRef(false);
  const noReadingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hint = useFirstHint("tilt");
  const hintRef = useRef(hint);
  hintRef.current = hint;
  const drivenOnce = useRef(false);

  useEffect(() => {
    void hideSystemBars();
    const subscription = accelerometerEvents((reading) => {
      debugLog(`accelerometerEvents event = ${reading.x} ${reading.y}`);
      // Where the screen still turns, forward stays the top of the screen tilted away.
      const { x, y } = toPrimaryLandscape(reading.x, reading.y, screenAngle());
      gotReading.current = true;
      setNoSensor(false);
      setMotionRefused(false);
      const wasRunning = driver.running;
      const commands = driver.onReading(x, y);
      sendCommands(commands);
      // The first reading that drove: the hint has done its work for good.
      if (wasRunning && commands.length > 0 && !drivenOnce.current) {
        drivenOnce.current = true;
        hintRef.current.driven();
      }
      setAngle(driver.angle);
    });
    return () => {
      clearTimeout(noReadingTimer.current);
      sendCommands(driver.close());
      subscription.cancel();
    };
  }, [driver]);

  // Each start and stop; a permission answer that arrives after a later one is stale.
  const playTurn = useRef(0);
  // Out of sight tilt driving switches off: the vehicle stops and start shows again.
  const [playKey, setPlayKey] = useState(0);
  useOnAppHidden(() => {
    playTurn.current++;
    clearTimeout(noReadingTimer.current);
    sendCommands(driver.stopNow());
    setAngle(driver.angle);
    setPlayKey((k) => k + 1);
  });

  const onPlayChange = (playing: boolean) => {
    const turn = ++playTurn.current;
    // The motion permission can only be asked inside a tap: asked before anything is awaited.
    const permission = playing ? requestMotionPermission() : undefined;
    driver.setRunning(playing);
    if (playing) hint.hide();
    clearTimeout(noReadingTimer.current);
    if (!permission) return;
    setNoSensor(false);
    setMotionRefused(false);
    gotReading.current = false;
    void permission.then((granted) => {
      if (turn !== playTurn.current || !driver.running) return;
      if (!granted) {
        debugLog("motion permission not granted");
        driver.stopNow();
        setMotionRefused(true);
        setPlayKey((k) => k + 1);
        return;
      }
      // Counted from the permission, not the tap: the system's question may stay open for long.
      // No reading soon after (a desktop, a device without the sensor): say so, and do not claim to drive.
      noReadingTimer.current = setTimeout(() => {
        if (gotReading.current) return;
        debugLog("no accelerometer reading");
        // Nothing was sent since start, so there is nothing to stop either.
        driver.stopNow();
        setNoSensor(true);
        setPlayKey((k) => k + 1);
      }, NO_READING_MS);
    });
  };

  const circleSize = designWidth(400);
  // The circle and the start button belong to the middle of the canvas, level with each other.
  const circleLeft = designCentreX(467);
  const circleTop = designCentreY(150);
  const arrowSize = Math.min(ARROW_SIZE, circleSize * 0.55);
  const play = startButtonBox();
  const playHit = fingerBox(play).hit;
  const noticeLeft = designWidth(60);
  const besideCircle = circleLeft - designWidth(30) - noticeLeft;
  const compact = besideCircle < NOTICE_MIN_WIDTH;
  const playLeft = screen.width - (playHit.right as number) - (playHit.width as number);
  const noticeBand = {
    left: noticeLeft,
    width: compact ? playLeft - Math.max(NOTICE_GAP, designWidth(30)) - noticeLeft : besideCircle,
    top: returnButtonReach().bottom + Math.max(NOTICE_GAP, designHeight(12)),
    bottom: Math.max(NOTICE_GAP, designHeight(30)),
  };
  return (
    <div className="page drives gravity-page" data-page="GravityPage">
      <PageBackground />
      <ConnectionLostOverlay connected={connected} />
      <ReturnButton onClick={() => navigator.pop()} />
      <Picture
        data-testid="tilt-circle"
        image="assets/gravity_circle_bg.png"
        style={{
          left: circleLeft,
          top: circleTop,
          width: circleSize,
          height: circleSize,
          objectFit: "contain",
        }}
      />
      {hint.shown ? (
        <TiltHint centreX={circleLeft + circleSize / 2} centreY={circleTop + circleSize / 2} />
      ) : null}
      <PlayButton key={playKey} onChange={onPlayChange} style={play} />
      <Picture
        data-testid="direction-arrow"
        data-angle={angle}
        image="assets/gravity_direction.png"
        style={{
          left: circleLeft + circleSize / 2 - arrowSize / 2,
          top: circleTop + circleSize / 2 - arrowSize / 2,
          width: arrowSize,
          height: arrowSize,
          objectFit: "cover",
          transform: `rotate(${angle}rad)`,
          transformOrigin: "50% 50%",
        }}
      />
      {(noSensor || motionRefused) && (
        <NoSensorNotice
          text={motionRefused ? l10n.gravityMotionRefused : l10n.gravityNoSensor}
          testId={motionRefused ? "motion-refused" : "no-sensor"}
          band={noticeBand}
          compact={compact}
        />
      )}
    </div>
  );
}

/**
 * Says that no tilt readings came (or may not come): a phone whose tilt waves are crossed out, and a short
 * text. It keeps to `band` (CSS px: the free space under the return button, screen height less `top` and
 * `bottom`), level with the screen's middle where it fits and held inside the band where it does not;
 * `compact` (the band spread over the circle, on a small screen) puts the picture beside the text.
 */
function NoSensorNotice({
  text,
  testId,
  band,
  compact,
}: {
  text: string;
  testId: string;
  band: { left: number; width: number; top: number; bottom: number };
  compact: boolean;
}) {
  const picture = Math.max(44, designHeight(110));
  const { height } = useDesignCanvas();
  return (
    // The two flexible rows share the height equally, so the notice sits on the screen's middle, until
    // one of them would drop below its least size (the band's edge): then that one holds and the other
    // gives way.
    <div
      style={{
        position: "absolute",
        left: band.left,
        width: band.width,
        top: 0,
        height: "100%",
        display: "grid",
        gridTemplateRows: `minmax(${band.top}px, 1fr) auto minmax(${band.bottom}px, 1fr)`,
        pointerEvents: "none",
      }}
    >
      <div
        role="alert"
        data-testid={testId}
        style={{
          gridRow: 2,
          maxHeight: Math.max(0, height - band.top - band.bottom),
          overflowY: "auto",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: compact ? "row" : "column",
          alignItems: "center",
          gap: compact ? NOTICE_GAP : designHeight(12),
          padding: `${designHeight(16)}px ${Math.max(compact ? NOTICE_GAP : 0, designWidth(16))}px`,
          borderRadius: 16,
          background: "rgba(255, 255, 255, 0.92)",
          boxShadow: "0 3px 8px rgba(38, 50, 56, 0.25)",
          color: "#263238",
          fontSize: compact ? 12 : Math.max(15, designHeight(30)),
          fontWeight: 700,
          lineHeight: 1.25,
          textAlign: compact ? "start" : "center",
          overflowWrap: "anywhere",
          pointerEvents: "auto",
        }}
      >
        <svg
          viewBox="0 0 100 100"
          width={picture}
          height={picture}
          aria-hidden="true"
          style={{ flex: "none" }}
        >
          <path d="M18 30 q-10 20 0 40" fill="none" stroke="#4FC3F7" strokeWidth="6" strokeLinecap="round" />
          <path d="M82 30 q10 20 0 40" fill="none" stroke="#4FC3F7" strokeWidth="6" strokeLinecap="round" />
          <rect x="30" y="14" width="40" height="72" rx="9" fill="#1E88E5" stroke="#263238" strokeWidth="4" />
          <rect x="36" y="22" width="28" height="50" rx="4" fill="#FFFFFF" />
          <circle cx="50" cy="79" r="3.5" fill="#FFFFFF" />
          <line x1="14" y1="86" x2="86" y2="14" stroke="#FF7043" strokeWidth="9" strokeLinecap="round" />
        </svg>
        <span style={{ minWidth: 0 }}>{text}</span>
      </div>
    </div>
  );
}
