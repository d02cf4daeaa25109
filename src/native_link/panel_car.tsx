// The simulated car on its mat, as the vehicle window draws it: the car of the chosen family and model,
// moving by its drive values frame by frame, with its lights and an arrow for where it is going.
import { type RefObject, useEffect, useRef, useSyncExternalStore } from "react";
import { chosenFamily, chosenModel, onChosenFamily } from "../entity/chosen_family";
import { modelTopPicture } from "../entity/vehicle_pictures";
import { assetUrl } from "../platform/assets";
import { driveLook, type Pose, stepPose } from "./panel_logic";
import type { SimVehicle, VehicleSimulator } from "./simulator";

const MAT_W = 200;
const MAT_H = 100;
const CAR_LEN = 44;

/** The vehicle the panel drives: the controlled one, else a paired one, else the first. */
export function shownVehicle(sim: VehicleSimulator): SimVehicle {
  return sim.vehicles.find((v) => v.controlled) ?? sim.vehicles.find((v) => v.paired) ?? sim.vehicles[0];
}

export function useSimState<T extends string>(sim: VehicleSimulator, summary: () => T): T {
  return useSyncExternalStore((fn) => sim.onChange(fn), summary);
}

/**
 * The car drawn: the family and model the child chose, else the family of the vehicle shown (its
 * first model).
 */
export function useDrawnCar(sim: VehicleSimulator): { family: number; model: number } {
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

export function CarOnMat({ sim, family, model }: { sim: VehicleSimulator; family: number; model: number }) {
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
