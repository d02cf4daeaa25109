// The simulated vehicle as a child sees it: a small window with the car of the chosen family on its mat,
// a power switch and, behind a details toggle, the raw values. It can be dragged anywhere, remembers its
// spot, keeps clear of the page's controls and folds back into its round tab.
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { chosenFamily, chosenModel, onChosenFamily } from "../entity/chosen_family";
import { modelTopPicture } from "../entity/vehicle_pictures";
import { useL10n } from "../i18n/app_location";
import { appDirectory } from "../platform/app_dir";
import { assetUrl } from "../platform/assets";
import { designHeight, useDesignCanvas } from "../platform/design";
import { chosenVehicleLink, onVehicleLinkChange } from "./link_choice";
import {
  driveLook,
  fractionsToSpot,
  type Obstacles,
  type Pose,
  parseStoredSpot,
  placeWindow,
  type Rect,
  type Size,
  SOFT_WEIGHT_CHOSEN,
  SOFT_WEIGHT_DEFAULT,
  spotToFractions,
  stepPose,
} from "./panel_logic";
import type { SimVehicle, VehicleSimulator } from "./simulator";
import { askForVehicleLink } from "./vehicle_choice";

/** The simulator's own storage, apart from the app's files. */
export const PANEL_SPOT_KEY = "quorrin-sim:panel-spot";

const MAT_W = 200;
const MAT_H = 100;
const CAR_LEN = 44;
const DRAG_SLOP_PX = 8;

/** The vehicle the panel drives: the controlled one, else a paired one, else the first. */
export function shownVehicle(sim: VehicleSimulator): SimVehicle {
  return sim.vehicles.find((v) => v.controlled) ?? sim.vehicles.find((v) => v.paired) ?? sim.vehicles[0];
}

function useSimState<T extends string>(sim: VehicleSimulator, summary: () => T): T {
  return useSyncExternalStore((fn) => sim.onChange(fn), summary);
}

/**
 * The car drawn: the family and model the child chose, else the family of the vehicle shown (its
 * first model).
 */
function useDrawnCar(sim: VehicleSimulator): { family: number; model: number } {
  const chosen = useSyncExternalStore(onChosenFamily, chosenFamily);
  const model = useSyncExternalStore(onChosenFamily, chosenModel);
  const own = Number(useSimState(sim, () => String(shownVehicle(sim).family)));
  return chosen === undefined ? { family: own, model: 0 } : { family: chosen, model };
}

/** Moves the car by its drive values, one animation frame at a time, while the window is open. */
function useCarMotion(sim: VehicleSimulator, car: RefObject<SVGGElement | null>) {
  useEffect(() => {
    let pose: Pose = { x: MAT_W / 2, y: MAT_H / 2, heading: 0 };
    const mat = { w: MAT_W, h: MAT_H, r: CAR_LEN / 2 };
    let last = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const dt = Math.min(0.1, Math.max(0, (now - last) / 1000));
      last = now;
      const v = shownVehicle(sim);
      if (v.controlled && v.powered && v.inRange) pose = stepPose(pose, v.vertical, v.horizontal, dt, mat);
      const el = car.current;
      if (el) {
        const deg = (pose.heading * 180) / Math.PI;
        el.setAttribute(
          "transform",
          `translate(${pose.x.toFixed(2)} ${pose.y.toFixed(2)}) rotate(${deg.toFixed(1)})`,
        );
        el.dataset.x = pose.x.toFixed(1);
        el.dataset.y = pose.y.toFixed(1);
      }
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [sim, car]);
}

function CarOnMat({ sim, family, model }: { sim: VehicleSimulator; family: number; model: number }) {
  const look = useSimState(sim, () => {
    const v = shownVehicle(sim);
    const { motion, turn } = driveLook(v.vertical, v.horizontal);
    return `${motion} ${turn} ${v.light} ${v.powered}` as const;
  });
  const [motion, turn, light, powered] = look.split(" ");
  const car = useRef<SVGGElement>(null);
  useCarMotion(sim, car);
  const frontOn = (Number(light) & 2) !== 0;
  const rearOn = (Number(light) & 1) !== 0;
  const half = CAR_LEN / 2;
  const w = CAR_LEN * 0.6;
  const arrowTurn = turn === "left" ? -35 : turn === "right" ? 35 : 0;
  return (
    <svg
      viewBox={`0 0 ${MAT_W} ${MAT_H}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      style={{ width: "100%", height: "100%", display: "block" }}
    >
      <rect x={0} y={0} width={MAT_W} height={MAT_H} rx={14} fill="#A5D6A7" />
      <rect
        x={5}
        y={5}
        width={MAT_W - 10}
        height={MAT_H - 10}
        rx={10}
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeDasharray="8 6"
        opacity={0.8}
      />
      <g
        ref={car}
        // Where the car starts; from then on the motion sets it, frame by frame.
        transform={`translate(${MAT_W / 2} ${MAT_H / 2})`}
        data-testid="panel-car"
        data-family={family}
        data-model={model}
        data-motion={motion}
        data-turn={turn}
        opacity={powered === "true" ? 1 : 0.5}
      >
        {frontOn ? (
          <path
            data-testid="panel-front-light"
            d={`M${-w / 2 + 2} ${-half + 2} L${-w / 2 - 9} ${-half - 22} L${w / 2 + 9} ${-half - 22} L${w / 2 - 2} ${-half + 2} Z`}
            fill="#FFF59D"
            opacity={0.85}
          />
        ) : null}
        {rearOn ? (
          <ellipse
            data-testid="panel-rear-light"
            cx={0}
            cy={half + 1}
            rx={w / 2 + 3}
            ry={5}
            fill="#F44336"
            opacity={0.75}
          />
        ) : null}
        {motion === "still" ? null : (
          <g
            data-testid="panel-direction"
            transform={`translate(0 ${motion === "forward" ? -half - 6 : half + 6}) rotate(${motion === "forward" ? arrowTurn : 180 - arrowTurn})`}
          >
            <path
              d="M-6 2 L0 -6 L6 2"
              fill="none"
              stroke="#1E88E5"
              strokeWidth={3.5}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </g>
        )}
        <image
          href={assetUrl(modelTopPicture(family, model))}
          x={-w / 2}
          y={-half}
          width={w}
          height={CAR_LEN}
          preserveAspectRatio="xMidYMid meet"
        />
      </g>
    </svg>
  );
}

function PowerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      <path d="M12 3v8" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
      <path d="M7 6.5a7.5 7.5 0 1 0 10 0" fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

function BluetoothIcon() {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      <path
        d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function TabIcon({ open, state }: { open: boolean; state: string }) {
  return (
    <svg viewBox="0 0 24 24" width="70%" height="70%" aria-hidden="true">
      <rect
        x="7"
        y="3"
        width="10"
        height="18"
        rx="4"
        fill={open ? "#fff" : "#1E88E5"}
        stroke="#263238"
        strokeWidth="1.2"
      />
      <rect x="8.5" y="7" width="7" height="4" rx="1" fill="#B3E5FC" />
      <circle
        cx="19"
        cy="5"
        r="3.2"
        fill={state === "off" ? "#90A4AE" : state === "controlled" ? "#66BB6A" : "#FFCA28"}
        stroke="#263238"
        strokeWidth="1"
      />
    </svg>
  );
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

const CONTROL_SELECTOR = [
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "label",
  "iframe",
  "[role=button]",
  "[role=checkbox]",
  "[role=switch]",
  "[role=slider]",
  "[role=tab]",
  "[role=link]",
  "[tabindex]:not([tabindex='-1'])",
  ".image-button",
].join(",");

/**
 * What the window must keep clear of: the controls of the page on top and of any open dialog (except
 * surfaces that fill most of the screen, such as a drawing surface), and, less strictly, their pictures
 * and texts.
 */
export function pageObstacles(own: Element | null): Obstacles {
  const view = { w: window.innerWidth, h: window.innerHeight };
  const big = 0.4 * view.w * view.h;
  const hard: Rect[] = [];
  const soft: Rect[] = [];
  const layers = document.querySelectorAll('[data-page-top="true"], .message-dialog-host');
  for (const layer of layers) {
    for (const el of layer.querySelectorAll("*")) {
      if (own?.contains(el)) continue;
      const r = rectOf(el);
      if (r.w <= 0 || r.h <= 0 || r.x >= view.w || r.y >= view.h || r.x + r.w <= 0 || r.y + r.h <= 0)
        continue;
      const area = r.w * r.h;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      const control = el.matches(CONTROL_SELECTOR) || style.touchAction === "none";
      if (control && area < big && style.pointerEvents !== "none") hard.push(r);
      else if (area < big && (el instanceof HTMLImageElement || el.childElementCount === 0)) soft.push(r);
    }
  }
  return { hard, soft };
}

function readSpot(): ReturnType<typeof parseStoredSpot> {
  try {
    return parseStoredSpot(localStorage.getItem(PANEL_SPOT_KEY));
  } catch {
    return undefined;
  }
}

function writeSpot(x: number, y: number, size: Size, view: Size): void {
  try {
    localStorage.setItem(PANEL_SPOT_KEY, JSON.stringify(spotToFractions(x, y, size, view)));
  } catch {
    // A full or refused store only loses the spot.
  }
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  fromX: number;
  fromY: number;
  moved: boolean;
}

/**
 * Shown while the car on the screen is the one driven; a Bluetooth car has no panel. The choice is a
 * user file, so it is read once the app directory is there.
 */
export function VehiclePanel({ sim }: { sim: VehicleSimulator }) {
  const [ready, setReady] = useState(() => appDirectory() !== undefined);
  // Watched, not asked for: opening the directory is the start's job (it decides whether this tab
  // waits for another one).
  useEffect(() => {
    if (ready) return;
    const timer = setInterval(() => {
      if (appDirectory()) setReady(true);
    }, 100);
    return () => clearInterval(timer);
  }, [ready]);
  return ready ? <PanelOfChosenLink sim={sim} /> : null;
}

function PanelOfChosenLink({ sim }: { sim: VehicleSimulator }) {
  const chosen = useSyncExternalStore(onVehicleLinkChange, chosenVehicleLink);
  return chosen === "simulated" ? <SimulatedPanel sim={sim} /> : null;
}

function SimulatedPanel({ sim }: { sim: VehicleSimulator }) {
  useDesignCanvas();
  const [open, setOpen] = useState(false);
  const [details, setDetails] = useState(false);
  const l10n = useL10n();
  const { family, model } = useDrawnCar(sim);
  const state = useSimState(sim, () => {
    const v = shownVehicle(sim);
    return !v.powered ? "off" : v.controlled ? "controlled" : "idle";
  });
  const values = useSimState(sim, () => {
    const v = shownVehicle(sim);
    return `${v.controlled ? "●" : "○"} ↕${v.vertical} ↔${v.horizontal} ☀${v.light}`;
  });
  const powered = state !== "off";
  // Another car is offered only while none is being driven: a drive under way is not switched away.
  const offerBluetooth = state !== "controlled";

  const unit = Math.max(44, Math.round(designHeight(52)));
  const pad = 4;
  const matH = Math.max(52, Math.round(designHeight(64)));
  const matW = matH * 2;
  const rowH = Math.max(unit, matH);
  const size: Size = open
    ? {
        w: pad + unit + pad + matW + pad + unit + pad + unit + pad + (offerBluetooth ? unit + pad : 0),
        h: pad + rowH + pad + (details ? 24 : 0),
      }
    : { w: unit, h: unit };

  const root = useRef<HTMLElement>(null);
  const [spot, setSpot] = useState<{ x: number; y: number } | undefined>(undefined);
  const wanted = useRef<{ x: number; y: number; chosen: boolean } | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // Where the child left the window (remembered), else the top middle of the screen.
  const wantedSpot = useCallback(() => {
    const viewSize = { w: window.innerWidth, h: window.innerHeight };
    if (wanted.current) return wanted.current;
    const stored = readSpot();
    const at = stored
      ? { ...fractionsToSpot(stored, { w: unit, h: unit }, viewSize), chosen: true }
      : { x: (viewSize.w - unit) / 2, y: 6, chosen: false };
    wanted.current = at;
    return at;
  }, [unit]);

  const place = useCallback(
    (windowSize: Size = sizeRef.current) => {
      if (drag.current?.moved) return;
      const viewSize = { w: window.innerWidth, h: window.innerHeight };
      const at = wantedSpot();
      const softWeight = at.chosen ? SOFT_WEIGHT_CHOSEN : SOFT_WEIGHT_DEFAULT;
      const next = placeWindow(at, windowSize, viewSize, pageObstacles(root.current), softWeight);
      setSpot((old) =>
        old && Math.abs(old.x - next.x) < 0.5 && Math.abs(old.y - next.y) < 0.5 ? old : next,
      );
    },
    [wantedSpot],
  );

  // Placed again whenever the page under it may have changed: a page pushed or popped, a dialog, a
  // picture loaded, a new screen size.
  useEffect(() => {
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => place());
    };
    const observer = new MutationObserver((records) => {
      if (records.some((r) => !root.current?.contains(r.target))) later();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-page-top"],
    });
    document.addEventListener("load", later, true);
    window.addEventListener("resize", later);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      document.removeEventListener("load", later, true);
      window.removeEventListener("resize", later);
    };
  }, [place]);

  useLayoutEffect(() => {
    place({ w: size.w, h: size.h });
  }, [place, size.w, size.h]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // A second finger does not take over a drag; a pointer that never came up does not block the next.
    if (drag.current?.moved || (event.pointerType === "mouse" && event.button !== 0) || !spot) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      fromX: spot.x,
      fromY: spot.y,
      moved: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.moved) {
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const s = sizeRef.current;
    setSpot({
      x: Math.min(window.innerWidth - s.w, Math.max(0, d.fromX + dx)),
      y: Math.min(window.innerHeight - s.h, Math.max(0, d.fromY + dy)),
    });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.moved || !spot) return;
    // The click that ends a drag is not a tap on what lies under the finger.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, true), 0);
    const viewSize = { w: window.innerWidth, h: window.innerHeight };
    const dropped = { x: spot.x, y: spot.y, chosen: true };
    wanted.current = dropped;
    writeSpot(dropped.x, dropped.y, { w: unit, h: unit }, viewSize);
    place();
  };

  const round = {
    width: unit,
    height: unit,
    borderRadius: "50%",
    border: "2px solid #263238",
    padding: 0,
    display: "grid",
    placeItems: "center",
    flex: "none",
    cursor: "pointer",
  } as const;

  return (
    <aside
      ref={root}
      aria-label={l10n.vehiclePanelTab}
      data-testid="vehicle-window"
      data-open={open ? "true" : "false"}
      // A gauge of the simulator: it reads left to right in every language.
      dir="ltr"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: "fixed",
        left: spot?.x ?? -1000,
        top: spot?.y ?? -1000,
        width: size.w,
        height: size.h,
        boxSizing: "border-box",
        padding: open ? pad : 0,
        borderRadius: open ? 16 : "50%",
        background: open ? "rgba(255,255,255,0.94)" : "transparent",
        boxShadow: open ? "0 2px 8px rgba(38,50,56,0.3)" : "none",
        zIndex: 1000,
        touchAction: "none",
        userSelect: "none",
        visibility: spot ? "visible" : "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: pad, height: open ? rowH : unit }}>
        <button
          type="button"
          data-testid="vehicle-panel-tab"
          data-state={state}
          aria-label={l10n.vehiclePanelTab}
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{
            ...round,
            background: open ? "#1E88E5" : "rgba(255,255,255,0.9)",
            boxShadow: open ? "none" : "0 2px 6px rgba(38,50,56,0.3)",
          }}
        >
          <TabIcon open={open} state={state} />
        </button>
        {open ? (
          <>
            <div data-testid="vehicle-panel" style={{ width: matW, height: matH, flex: "none" }}>
              <CarOnMat sim={sim} family={family} model={model} />
            </div>
            <button
              type="button"
              data-testid="vehicle-power"
              aria-label={l10n.vehiclePanelPower}
              aria-pressed={powered}
              onClick={() => sim.setPowered(!powered)}
              style={{ ...round, background: powered ? "#66BB6A" : "#90A4AE" }}
            >
              <PowerIcon />
            </button>
            {offerBluetooth ? (
              <button
                type="button"
                data-testid="vehicle-bluetooth"
                aria-label={l10n.vehiclePanelBluetooth}
                onClick={() => void askForVehicleLink("bluetooth", l10n, { fromPanel: true })}
                style={{ ...round, background: "#1E88E5" }}
              >
                <BluetoothIcon />
              </button>
            ) : null}
            <button
              type="button"
              data-testid="vehicle-details"
              aria-label={l10n.vehiclePanelDetails}
              aria-pressed={details}
              onClick={() => setDetails((d) => !d)}
              style={{ ...round, border: "none", background: "transparent" }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: "50%",
                  height: "50%",
                  borderRadius: "50%",
                  border: "2px solid #546E7A",
                  color: "#546E7A",
                  display: "grid",
                  placeItems: "center",
                  font: "bold 12px sans-serif",
                  background: details ? "#ECEFF1" : "transparent",
                }}
              >
                …
              </span>
            </button>
          </>
        ) : null}
      </div>
      {open && details ? (
        <div
          data-testid="panel-values"
          style={{
            height: 24,
            lineHeight: "24px",
            font: "12px ui-monospace, monospace",
            color: "#263238",
            paddingLeft: unit + pad,
          }}
        >
          {values}
        </div>
      ) : null}
    </aside>
  );
}
