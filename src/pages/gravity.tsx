// The tilt page: tilting the phone or tablet steers the car.
import { useEffect, useRef, useState } from "react";
import { TiltHint, useFirstHint } from "../component/first_hint";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { Picture } from "../component/picture";
import { PlayButton } from "../component/play_button";
import { ReturnButton } from "../component/return_button";
import { useL10n } from "../i18n/app_location";
import { accelerometerEvents, requestMotionPermission } from "../platform/accelerometer";
import { sendCommands } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { designCentreX, designCentreY, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars, screenAngle } from "../platform/system_ui";
import { useOnAppHidden } from "../platform/visibility";
import { NO_READING_MS, TiltDriver, toPrimaryLandscape } from "./gravity_logic";

// Logical pixels, not scaled. The arrow turns about the circle's centre on every screen size (the
// design's anchors, left 585 and top 300, put it there only on a phone-sized screen).
const ARROW_SIZE = 100;

/** Tilt control: while switched on, every accelerometer reading drives and steers the vehicle. */
export function GravityPage() {
  useDesignCanvas();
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
      <PlayButton
        key={playKey}
        onChange={onPlayChange}
        style={{
          right: designWidth(60),
          top: designCentreY(250),
          width: designWidth(138),
          height: designHeight(120),
        }}
      />
      {(noSensor || motionRefused) && (
        <NoSensorNotice
          text={motionRefused ? l10n.gravityMotionRefused : l10n.gravityNoSensor}
          testId={motionRefused ? "motion-refused" : "no-sensor"}
          width={circleLeft - designWidth(60) - designWidth(30)}
        />
      )}
      <Picture
        data-testid="direction-arrow"
        data-angle={angle}
        image="assets/gravity_direction.png"
        style={{
          left: circleLeft + circleSize / 2 - ARROW_SIZE / 2,
          top: circleTop + circleSize / 2 - ARROW_SIZE / 2,
          width: ARROW_SIZE,
          height: ARROW_SIZE,
          objectFit: "cover",
          transform: `rotate(${angle}rad)`,
          transformOrigin: "50% 50%",
        }}
      />
    </div>
  );
}

/** Says that no tilt readings came (or may not come): a phone whose tilt waves are crossed out, and a short text. */
function NoSensorNotice({ text, testId, width }: { text: string; testId: string; width: number }) {
  const picture = Math.max(44, designHeight(110));
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        // Beside the tilt circle, in the free band under the return button, on every screen shape.
        position: "absolute",
        left: designWidth(60),
        top: "50%",
        transform: "translateY(-50%)",
        width,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: designHeight(12),
        padding: `${designHeight(16)}px ${designWidth(16)}px`,
        borderRadius: 16,
        background: "rgba(255, 255, 255, 0.92)",
        boxShadow: "0 3px 8px rgba(38, 50, 56, 0.25)",
        color: "#263238",
        fontSize: Math.max(15, designHeight(30)),
        fontWeight: 700,
        lineHeight: 1.25,
        textAlign: "center",
        overflowWrap: "anywhere",
      }}
    >
      <svg viewBox="0 0 100 100" width={picture} height={picture} aria-hidden="true" style={{ flex: "none" }}>
        <path d="M18 30 q-10 20 0 40" fill="none" stroke="#4FC3F7" strokeWidth="6" strokeLinecap="round" />
        <path d="M82 30 q10 20 0 40" fill="none" stroke="#4FC3F7" strokeWidth="6" strokeLinecap="round" />
        <rect x="30" y="14" width="40" height="72" rx="9" fill="#1E88E5" stroke="#263238" strokeWidth="4" />
        <rect x="36" y="22" width="28" height="50" rx="4" fill="#FFFFFF" />
        <circle cx="50" cy="79" r="3.5" fill="#FFFFFF" />
        <line x1="14" y1="86" x2="86" y2="14" stroke="#FF7043" strokeWidth="9" strokeLinecap="round" />
      </svg>
      <span>{text}</span>
    </div>
  );
}
