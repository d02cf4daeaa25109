// The remote control page: two sticks drive the car; buttons switch its lights and play the stunts (circle, reverse, curve).
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FINGER } from "../component/finger";
import { ImageButton, type ImageButtonProps } from "../component/image_button";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { Picture } from "../component/picture";
import { LeftSteer, LevelSlider, RightSteer } from "../component/steer";
import { useL10n } from "../i18n/app_location";
import { connector, sendCommand, sendCommands } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { designCentreX, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import {
  type DriveMethod,
  LIGHTS_OFF,
  LIGHTS_ON,
  NEUTRAL,
  NEUTRAL_DRIVE,
} from "../platform/vehicle_commands";
import { useOnAppHidden } from "../platform/visibility";
import { DeviceTypeEnum } from "./deviceenum";
import {
  clampVertical,
  horizontalDrive,
  levelFactorFor,
  type ManoeuvreKind,
  ManoeuvreRunner,
  manoeuvreSteps,
  START_LEVEL_FACTOR,
  verticalDrive,
} from "./remote_drive";
import { type Rect, stuntHitAreas } from "./remote_layout_logic";

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends one axis's drive value; a failure of the link only reaches the debug log. */
async function sendAxis(method: DriveMethod, drive: number, logLabel: string, value: number): Promise<void> {
  // The command leaves before the diagnostic line, which is not free with a debugger attached.
  const sent = connector.invokeMethod(method, drive);
  debugLog(logLabel, value);
  try {
    await sent;
  } catch (error) {
    debugLog(`Failed to ${method}: '${errorMessage(error)}'.`);
  }
}

interface Box {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  width?: number;
  height?: number;
  /** The box belongs to the middle of the canvas: `left` is kept from the screen's centre. */
  centred?: boolean;
}

/** A box of the design canvas in screen pixels, anchored to the edges it is given from. */
function place(b: Box): CSSProperties {
  const s: CSSProperties = { position: "absolute" };
  if (b.left !== undefined) s.left = b.centred ? designCentreX(b.left) : designWidth(b.left);
  if (b.right !== undefined) s.right = designWidth(b.right);
  if (b.width !== undefined) s.width = designWidth(b.width);
  if (b.top !== undefined) s.top = designHeight(b.top);
  if (b.bottom !== undefined) s.bottom = designHeight(b.bottom);
  if (b.height !== undefined) s.height = designHeight(b.height);
  return s;
}

/** A box of the design canvas in screen pixels, from the screen's top left. */
function rect(b: Box, screen: { width: number; height: number }): Rect {
  const width = designWidth(b.width ?? 0);
  const height = designHeight(b.height ?? 0);
  const x = b.left !== undefined ? (b.centred ? designCentreX(b.left) : designWidth(b.left)) : undefined;
  const y = b.top !== undefined ? designHeight(b.top) : undefined;
  return {
    left: x ?? screen.width - designWidth(b.right ?? 0) - width,
    top: y ?? screen.height - designHeight(b.bottom ?? 0) - height,
    width,
    height,
  };
}

const BOXES = {
  return: { left: 60, top: 60, width: 76, height: 81 },
  light: { right: 60, top: 60, width: 76, height: 81 },
  leftMeter: { left: 260, top: 120, width: 288, height: 201 },
  rightMeter: { right: 260, top: 120, width: 288, height: 201 },
  leftNeedle: { left: 392, top: 164, width: 22, height: 116 },
  rightNeedle: { right: 394, top: 164, width: 22, height: 116 },
  // Between its neighbours at the canvas's centre: 182 units wide, the width left between 576 and 576.
  circle: { left: 576, width: 182, bottom: 54, height: 162, centred: true },
  reverse: { right: 408, bottom: 141, width: 184, height: 162 },
  curve: { left: 408, bottom: 141, width: 184, height: 162 },
} satisfies Record<string, Box>;

const MANOEUVRES: readonly {
  kind: ManoeuvreKind;
  label: "labelCircle" | "labelReverse" | "labelCurve";
}[] = [
  { kind: "circle", label: "labelCircle" },
  { kind: "reverse", label: "labelReverse" },
  { kind: "curve", label: "labelCurve" },
];

// The curve and reverse boxes reach 16 units into the circle's: those strips are theirs to tap.
const CIRCLE_INSET = 16;

/** The page's buttons, drawn anew only when their props or the canvas change, not at every stick move. */
const RemoteButton = memo(function RemoteButton({
  box,
  ...props
}: Omit<ImageButtonProps, "style"> & { box: Box }) {
  useDesignCanvas();
  return <ImageButton {...props} style={place(box)} tapOnPointerUp />;
});

/** A stunt button: its picture on its box, its tap on its share of the three buttons' row. */
const StuntButton = memo(function StuntButton({
  kind,
  ...props
}: Omit<ImageButtonProps, "style" | "hitArea"> & { kind: ManoeuvreKind }) {
  const screen = useDesignCanvas();
  const drawn = {
    curve: rect(BOXES.curve, screen),
    circle: rect(BOXES.circle, screen),
    reverse: rect(BOXES.reverse, screen),
  };
  const hit = stuntHitAreas(drawn, designWidth(CIRCLE_INSET), FINGER)[kind];
  return (
    <ImageButton {...props} style={{ position: "absolute", ...drawn[kind] }} hitArea={hit} tapOnPointerUp />
  );
});

function Needle({ side, angle }: { side: "left" | "right"; angle: number }) {
  const box = side === "left" ? BOXES.leftNeedle : BOXES.rightNeedle;
  return (
    <Picture
      data-testid={`${side}-needle`}
      data-angle={angle}
      image="assets/pointer.png"
      style={{
        ...place(box),
        objectFit: "contain",
        transformOrigin: `50% calc(50% + ${designHeight(41)}px)`,
        transform: `rotate(${angle}rad)`,
      }}
    />
  );
}

export function RemotePage({ family }: { family: DeviceTypeEnum }) {
  const navigator = useNavigator();
  const mini = family === DeviceTypeEnum.DeviceTypeEnum2;
  const [verticalValue, setVerticalValue] = useState(0);
  const [horizontalValue, setHorizontalValue] = useState(0);
  const [lightOff, setLightOff] = useState(true);
  const levelFactor = useRef(START_LEVEL_FACTOR);
  // The latest values, for the link watch and the manoeuvres, which run outside of redraws.
  const axes = useRef({ vertical: 0, horizontal: 0 });
  const lightOffRef = useRef(true);

  const setVertical = useCallback((v: number) => {
    const x = clampVertical(v, levelFactor.current);
    axes.current.vertical = x;
    setVerticalValue(x);
    return sendAxis("setVertical", verticalDrive(x), "垂直值 => ", x);
  }, []);

  const setHorizontal = useCallback((h: number) => {
    axes.current.horizontal = h;
    setHorizontalValue(h);
    return sendAxis("setHorizontal", horizontalDrive(h), "水平值 => ", h);
  }, []);

  const setLevel = useCallback((l: number) => {
    levelFactor.current = levelFactorFor(l);
  }, []);

  const connected = useConnectStatus({
    extraAllowance: () => Math.abs(axes.current.horizontal) > 0.01 || Math.abs(axes.current.vertical) > 0.01,
  });

  const runner = useRef<ManoeuvreRunner | null>(null);
  const { width, height } = useDesignCanvas();
  useEffect(() => debugLog("remote didChangeDependencies", width, height), [width, height]);

  useEffect(() => {
    debugLog("remote initState");
    void hideSystemBars();
    runner.current = new ManoeuvreRunner({
      setHorizontal: (h) => void setHorizontal(h),
      setVertical: (v) => void setVertical(v),
      levelFactor: () => levelFactor.current,
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
    });
    sendCommand("setLight", lightOffRef.current ? LIGHTS_OFF : LIGHTS_ON);
    sendCommands(NEUTRAL_DRIVE);
    return () => {
      debugLog("remote deactivate setstop");
      debugLog("remote dispose");
      runner.current?.dispose();
      runner.current = null;
      // On close the steering goes neutral first, unlike at the start.
      sendCommand("setLight", LIGHTS_OFF);
      sendCommand("setHorizontal", NEUTRAL);
      sendCommand("setVertical", NEUTRAL);
    };
  }, [setHorizontal, setVertical]);

  // Out of sight the vehicle stops: manoeuvres end and both axes go neutral, once.
  useOnAppHidden(() => {
    runner.current?.cancel();
    axes.current = { vertical: 0, horizontal: 0 };
    setVerticalValue(0);
    setHorizontalValue(0);
    sendCommands(NEUTRAL_DRIVE);
  });

  const toggleLight = useCallback(() => {
    const off = !lightOffRef.current;
    lightOffRef.current = off;
    setLightOff(off);
    sendCommand("setLight", off ? LIGHTS_OFF : LIGHTS_ON);
  }, []);

  // One lasting handler per button, so the buttons are not drawn anew at every stick move.
  const startManoeuvre = useMemo(
    () =>
      Object.fromEntries(
        MANOEUVRES.map(({ kind }) => [kind, () => runner.current?.start(manoeuvreSteps(kind, mini))]),
      ) as Record<ManoeuvreKind, () => void>,
    [mini],
  );
  const close = useCallback(() => navigator.pop(), [navigator]);

  const l10n = useL10n();
  return (
    <div className="page drives" data-page="RemotePage">
      <PageBackground />
      <ConnectionLostOverlay connected={connected} family={family} />
      <RemoteButton
        testId="return"
        label={l10n.labelReturn}
        image="assets/return_btn.png"
        box={BOXES.return}
        onTap={close}
      />
      {mini ? null : (
        <RemoteButton
          testId="light"
          label={l10n.labelLight}
          pressed={!lightOff}
          image={lightOff ? "assets/light_off.png" : "assets/light_on.png"}
          box={BOXES.light}
          onTap={toggleLight}
          drive
        />
      )}
      <Picture image="assets/meter.png" style={{ ...place(BOXES.leftMeter), objectFit: "contain" }} />
      <Needle side="left" angle={-(Math.PI / 2) * verticalValue} />
      <Picture image="assets/meter.png" style={{ ...place(BOXES.rightMeter), objectFit: "contain" }} />
      <Needle side="right" angle={(Math.PI / 2) * horizontalValue} />
      {MANOEUVRES.map(({ kind, label }) => (
        <StuntButton
          key={kind}
          kind={kind}
          testId={kind}
          label={l10n[label]}
          image={`assets/${kind}.png`}
          onTap={startManoeuvre[kind]}
          drive
        />
      ))}
      <LeftSteer setVertical={setVertical} />
      <RightSteer setHorizontal={setHorizontal} />
      <LevelSlider setLevel={setLevel} />
    </div>
  );
}
