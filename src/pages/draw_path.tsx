// The drawn-path page: a finger draws a path and the car drives along it.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { fingerBox } from "../component/finger";
import { PathHint, useFirstHint } from "../component/first_hint";
import { ConnectionLostOverlay, useConnectStatus } from "../component/link_view";
import { PageBackground } from "../component/page_background";
import { Picture } from "../component/picture";
import { START_IMAGE, STOP_IMAGE, startButtonBox } from "../component/play_button";
import { ReturnButton } from "../component/return_button";
import { chosenFamily, chosenModel, onChosenFamily } from "../entity/chosen_family";
import { modelTopPicture } from "../entity/vehicle_pictures";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { sendCommand, sendCommands } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { designHeight, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import { NEUTRAL_DRIVE } from "../platform/vehicle_commands";
import { useOnAppHidden } from "../platform/visibility";
import { AHEAD, type PathEntry, PathReplay, pathStore } from "./draw_path_logic";
import { carOnPath, paintDriven, SignaturePainter } from "./draw_path_painter";

// The link flag outlives the page, so a second visit starts with the last known state.
let _connectStatus = true;

// A finger must travel this far before the touch counts as drawing, so a stray tap keeps the path.
const PAN_SLOP_PX = 8;

function stopVehicle(): void {
  sendCommands(NEUTRAL_DRIVE);
}

const GHOST_CLICK_MS = 500;

/**
 * Swallows the click that may still follow a tap already handled on pointer up: when the tap closed the
 * page, that click would land on whatever lies under the finger on the page below. The next finger down
 * starts a new tap and ends the guard.
 */
function swallowFollowingClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    end();
  };
  const end = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", end, true);
    clearTimeout(timer);
  };
  const timer = setTimeout(end, GHOST_CLICK_MS);
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointerdown", end, true);
}

/**
 * Tap handlers from pointer events: a finger that goes down and comes up on the element. A click is not
 * enough here, because the browser drops the click of a tap that follows a quick drawing stroke.
 */
function useTap(onTap: () => void) {
  const down = useRef<number | undefined>(undefined);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      down.current = event.pointerId;
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (down.current !== event.pointerId) return;
      down.current = undefined;
      const r = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= r.left &&
        event.clientX <= r.right &&
        event.clientY >= r.top &&
        event.clientY <= r.bottom;
      if (!inside) return;
      swallowFollowingClick();
      onTap();
    },
    onPointerCancel() {
      down.current = undefined;
    },
  };
}

interface Pan {
  pointerId: number;
  startX: number;
  startY: number;
  drawing: boolean;
}

/** The drawing surface: one finger draws a stroke that replaces the previous path. */
export function Signature({ onDraw }: { onDraw?: () => void } = {}) {
  const { width, height } = useDesignCanvas();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [points, setPoints] = useState<readonly PathEntry[]>(() => pathStore.points());
  const painted = useRef<{ painter: SignaturePainter; width: number; height: number } | undefined>(undefined);
  const pan = useRef<Pan | undefined>(undefined);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const painter = new SignaturePainter(points);
    const last = painted.current;
    const sameSize = last && last.width === width && last.height === height;
    if (sameSize && !painter.shouldRepaint(last.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    let from = sameSize ? painter.resumeFrom(last.painter) : undefined;
    if (!sameSize) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (from === undefined) {
      ctx.clearRect(0, 0, width, height);
      from = 0;
    }
    painter.paint(ctx, from);
    painted.current = { painter, width, height };
  }, [points, width, height]);

  const localPoint = (event: { clientX: number; clientY: number }) => {
    const rect = canvasRef.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (pan.current) return; // one finger draws; others are ignored
    pan.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      drawing: false,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  // One point per gesture update, at most one per frame: a 120 or 240 Hz screen, or a browser that
  // hands over every raw touch sample, must not make the replay longer than the finger's path.
  const pending = useRef<{ clientX: number; clientY: number } | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const addPending = () => {
    frame.current = undefined;
    const move = pending.current;
    const current = pan.current;
    pending.current = undefined;
    if (!move || !current) return;
    if (!current.drawing) {
      if (Math.hypot(move.clientX - current.startX, move.clientY - current.startY) < PAN_SLOP_PX) return;
      current.drawing = true;
      pathStore.startStroke();
      onDraw?.();
    }
    const count = pathStore.addPoint(localPoint(move));
    if (count % 100 === 0) debugLog(`_points.length:${count}`);
    setPoints(pathStore.points());
  };
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = pan.current;
    if (!current || current.pointerId !== event.pointerId) return;
    pending.current = { clientX: event.clientX, clientY: event.clientY };
    if (frame.current === undefined) frame.current = requestAnimationFrame(addPending);
  };

  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = pan.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // The last move of the stroke still counts.
    if (frame.current !== undefined) {
      cancelAnimationFrame(frame.current);
      addPending();
    }
    pan.current = undefined;
    if (!current.drawing) return;
    debugLog(`_points.length:${pathStore.points().length}`);
    pathStore.endStroke();
    setPoints(pathStore.points());
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid="path-surface"
      data-points={points.length}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", touchAction: "none" }}
    />
  );
}

/**
 * During a replay: the part of the line the car has been sent along, drawn over the path, and the car
 * where it has got to.
 */
function ReplayProgress({ reached }: { reached: number }) {
  const { width, height } = useDesignCanvas();
  const family = useSyncExternalStore(onChosenFamily, chosenFamily) ?? 0;
  const model = useSyncExternalStore(onChosenFamily, chosenModel);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const points = pathStore.points();
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintDriven(ctx, points, reached);
  }, [points, reached, width, height]);
  const car = carOnPath(points, reached);
  const carLength = Math.max(30, designHeight(64));
  return (
    <>
      <canvas
        ref={canvasRef}
        data-testid="path-progress"
        data-reached={reached}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      />
      {car ? (
        <Picture
          data-testid="path-car"
          image={modelTopPicture(family, model)}
          style={{
            left: car.x - (carLength * 0.6) / 2,
            top: car.y - carLength / 2,
            width: carLength * 0.6,
            height: carLength,
            transform: `rotate(${car.heading}rad)`,
          }}
        />
      ) : null}
    </>
  );
}

/** Path control: draw a path with one finger, then replay it as timed drive commands. */
export function DrawPathPage() {
  useDesignCanvas();
  const navigator = useNavigator();
  const connected = useConnectStatus({
    initial: _connectStatus,
    onResult: (up) => {
      _connectStatus = up;
    },
  });
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const [reached, setReached] = useState(0);
  const hint = useFirstHint("path");
  const drivenOnce = useRef(false);
  const replayRef = useRef<PathReplay | undefined>(undefined);

  useEffect(() => {
    void hideSystemBars();
    return () => {
      // Nothing of a replay may follow the page's own stop.
      replayRef.current?.abandon();
      replayRef.current = undefined;
      runningRef.current = false;
      pathStore.clear();
      stopVehicle();
    };
  }, []);

  const showRunning = (on: boolean) => {
    runningRef.current = on;
    setRunning(on);
  };

  // Out of sight a replay ends at once and the vehicle stops; the path stays for a later replay.
  useOnAppHidden(() => {
    replayRef.current?.abandon();
    replayRef.current = undefined;
    showRunning(false);
    stopVehicle();
  });

  const returnTap = useTap(() => navigator.pop());
  const startTap = useTap(startPressed);
  function startPressed() {
    if (runningRef.current) {
      showRunning(false);
      stopVehicle();
      replayRef.current?.stop();
      return;
    }
    showRunning(true);
    debugLog(`points 长度 = ${pathStore.points().length}`);
    // An earlier replay may still be winding down after its stop: it must not run beside this one.
    replayRef.current?.abandon();
    setReached(0);
    const replay: PathReplay = new PathReplay({
      points: () => pathStore.points(),
      send: (method, arg) => {
        sendCommand(method, arg);
        if (method === "setVertical" && arg === AHEAD && !drivenOnce.current) {
          drivenOnce.current = true;
          hint.driven();
        }
      },
      log: debugLog,
      onProgress: (at) => {
        if (replayRef.current === replay) setReached(at);
      },
      onEnd: () => {
        if (replayRef.current !== replay) return;
        replayRef.current = undefined;
        showRunning(false);
      },
    });
    replayRef.current = replay;
    void replay.run();
  }

  const l10n = useL10n();
  // Level with the tilt page's start button; grown to a finger's size round its picture where drawn smaller.
  const start = fingerBox(startButtonBox());
  return (
    <div className="page drives draw-path-page" data-page="DrawPathPage">
      <PageBackground />
      <Signature onDraw={hint.hide} />
      {running ? <ReplayProgress reached={reached} /> : null}
      {hint.shown ? <PathHint /> : null}
      <ConnectionLostOverlay connected={connected} />
      <ReturnButton {...returnTap} />
      <button
        type="button"
        aria-label={running ? l10n.labelStop : l10n.labelPlay}
        {...startTap}
        // A tap is taken from the pointer events; a click without a pointer is the keyboard's.
        onClick={(event) => {
          if (event.detail === 0) startPressed();
        }}
        style={{ ...start.hit, padding: 0, border: 0, background: "none", cursor: "pointer" }}
      >
        <img
          className="image-button"
          data-testid="start-button"
          data-drive-control=""
          data-running={running ? "true" : "false"}
          src={assetUrl(running ? STOP_IMAGE : START_IMAGE)}
          alt=""
          draggable={false}
          style={{ ...start.drawing, display: "block", objectFit: "contain" }}
        />
      </button>
    </div>
  );
}
