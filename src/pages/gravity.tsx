import { useEffect, useState } from "react";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { PlayButton } from "../component/play_button";
import { ReturnButton } from "../component/return_button";
import { accelerometerEvents, requestMotionPermission } from "../platform/accelerometer";
import { assetUrl } from "../platform/assets";
import { sendCommand } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import { useOnAppHidden } from "../platform/visibility";
import { type DriveCommand, TiltDriver } from "./gravity_logic";

// Logical pixels, not scaled. The arrow turns about the circle's centre on every screen size (the
// design's anchors, left 585 and top 300, put it there only on a phone-sized screen).
const ARROW_SIZE = 100;

function send(commands: DriveCommand[]): void {
  for (const command of commands) sendCommand(command.method, command.arg);
}

/** Tilt control: while switched on, every accelerometer reading drives and steers the vehicle. */
export function GravityPage() {
  useDesignCanvas();
  const navigator = useNavigator();
  const connected = useConnectStatus();
  const [driver] = useState(() => new TiltDriver());
  const [angle, setAngle] = useState(0);
  const [askedPermission, setAskedPermission] = useState(false);

  useEffect(() => {
    void hideSystemBars();
    const subscription = accelerometerEvents(({ x, y }) => {
      debugLog(`accelerometerEvents event = ${x} ${y}`);
      send(driver.onReading(x, y));
      setAngle(driver.angle);
    });
    return () => {
      send(driver.close());
      subscription.cancel();
    };
  }, [driver]);

  // Out of sight tilt driving switches off: the vehicle stops and start shows again.
  const [playKey, setPlayKey] = useState(0);
  useOnAppHidden(() => {
    send(driver.stopNow());
    setAngle(driver.angle);
    setPlayKey((k) => k + 1);
  });

  const onPlayChange = (playing: boolean) => {
    if (playing && !askedPermission) {
      // The motion permission can only be asked inside a tap.
      setAskedPermission(true);
      void requestMotionPermission().then((granted) => {
        if (!granted) {
          debugLog("motion permission not granted");
          setAskedPermission(false);
        }
      });
    }
    driver.setRunning(playing);
  };

  const circleSize = designWidth(400);
  const circleLeft = designWidth(467);
  const circleTop = designHeight(150);
  return (
    <div className="page gravity-page" data-page="GravityPage">
      <PageBackground />
      <ConnectionLostOverlay connected={connected} />
      <ReturnButton onClick={() => navigator.pop()} />
      <img
        data-testid="tilt-circle"
        src={assetUrl("assets/gravity_circle_bg.png")}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: circleLeft,
          top: circleTop,
          width: circleSize,
          height: circleSize,
          objectFit: "contain",
        }}
      />
      <PlayButton
        key={playKey}
        onChange={onPlayChange}
        style={{
          right: designWidth(60),
          top: designHeight(250),
          width: designWidth(138),
          height: designHeight(120),
        }}
      />
      <img
        data-testid="direction-arrow"
        data-angle={angle}
        src={assetUrl("assets/gravity_direction.png")}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: circleLeft + circleSize / 2 - ARROW_SIZE / 2,
          top: circleTop + circleSize / 2 - ARROW_SIZE / 2,
          width: ARROW_SIZE,
          height: ARROW_SIZE,
          objectFit: "cover",
          transform: `rotate(${angle}rad)`,
          transformOrigin: "50% 50%",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
