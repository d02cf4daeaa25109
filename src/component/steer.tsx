// The two sticks and the level slider of the remote control, on pointer events with pointer capture:
// a finger that leaves the area keeps steering until it lifts, and each control follows its own finger.
import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { designCentreX, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { FINGER } from "./finger";
import { Picture } from "./picture";
import { knobPlacement, sliderOffset, sliderSnap, stickReading } from "./steer_logic";

const TRAVEL = 346;

interface Drag {
  pointerId: number;
  /** The area's top-left corner on screen, taken once per drag. */
  left: number;
  top: number;
  moved: boolean;
}

interface DragHandlers {
  onMove(x: number, y: number): void;
  onEnd(): void;
}

/**
 * One finger per control. A drag starts on the first move, so a touch that never moves sends nothing;
 * lifting the finger and a drag the system cancels both end it, so a car never keeps driving on a
 * stick nobody holds.
 */
function useDrag({ onMove, onEnd }: DragHandlers) {
  const drag = useRef<Drag | null>(null);
  const handlers = useRef({ onMove, onEnd });
  handlers.current = { onMove, onEnd };

  const end = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.moved) handlers.current.onEnd();
  };
  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      if (drag.current) return;
      const el = e.currentTarget;
      el.setPointerCapture(e.pointerId);
      const rect = el.getBoundingClientRect();
      drag.current = { pointerId: e.pointerId, left: rect.left, top: rect.top, moved: false };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      d.moved = true;
      handlers.current.onMove(e.clientX - d.left, e.clientY - d.top);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
  };
}

const areaStyle: CSSProperties = { position: "absolute", touchAction: "none", userSelect: "none" };

function Stick(props: {
  axis: "x" | "y";
  side: "left" | "right";
  image: string;
  onValue: (v: number) => void;
}) {
  useDesignCanvas();
  const [knob, setKnob] = useState(0);
  const drag = useDrag({
    onMove(x, y) {
      const r =
        props.axis === "y" ? stickReading(y, designHeight(TRAVEL)) : stickReading(x, designWidth(TRAVEL));
      setKnob(r.knobOffset);
      props.onValue(r.value);
    },
    onEnd() {
      setKnob(0);
      props.onValue(0);
    },
  });
  const w = designWidth(346);
  const h = designHeight(346);
  const k = knobPlacement(
    { width: w, height: h },
    { width: designWidth(157), height: designHeight(157) },
    props.axis,
    knob,
  );
  return (
    <div
      data-testid={props.axis === "y" ? "left-steer" : "right-steer"}
      data-drive-control=""
      data-knob={knob}
      style={{ ...areaStyle, [props.side]: designWidth(42), bottom: designHeight(58), width: w, height: h }}
      {...drag}
    >
      <Picture
        image={props.image}
        style={{ inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
      />
      <Picture
        data-testid="knob"
        image="assets/control_point.png"
        style={{
          left: 0,
          top: 0,
          width: k.size,
          height: k.size,
          transform: `translate(${k.left}px, ${k.top}px)`,
        }}
      />
    </div>
  );
}

/** The vertical stick: up is negative (ahead), down positive. */
export function LeftSteer({ setVertical }: { setVertical: (v: number) => void }) {
  return <Stick axis="y" side="left" image="assets/vertical_steer.png" onValue={setVertical} />;
}

/** The horizontal stick: right is positive, left negative. */
export function RightSteer({ setHorizontal }: { setHorizontal: (h: number) => void }) {
  return <Stick axis="x" side="right" image="assets/horizontal_steer.png" onValue={setHorizontal} />;
}

/** The three-position level slider; reports only on release, after snapping. */
export function LevelSlider({ setLevel }: { setLevel: (l: number) => void }) {
  useDesignCanvas();
  const [knob, setKnob] = useState(0);
  const knobRef = useRef(0);
  const drag = useDrag({
    onMove(_x, y) {
      knobRef.current = sliderOffset(y, designHeight(TRAVEL));
      setKnob(knobRef.current);
    },
    onEnd() {
      const snapped = sliderSnap(knobRef.current);
      knobRef.current = snapped;
      setKnob(snapped);
      setLevel(snapped);
    },
  });
  const drawn = designWidth(1334 - 607 * 2);
  // Where the track is drawn narrower than a finger, the area it is dragged on is a finger wide round it.
  const w = Math.max(FINGER, drawn);
  const h = designHeight(348);
  const tw = designWidth(122);
  const th = designHeight(50);
  return (
    <div
      data-testid="level-slider"
      data-drive-control=""
      data-knob={knob}
      // Centred: the slider belongs to the middle of the canvas, between the gauges.
      style={{
        ...areaStyle,
        left: designCentreX(607) - (w - drawn) / 2,
        top: designHeight(127),
        width: w,
        height: h,
      }}
      {...drag}
    >
      <Picture
        image="assets/slider.png"
        // Fitted to the height: on any screen the thumb's rest positions sit on the drawn track.
        style={{ top: 0, left: "50%", height: "100%", transform: "translateX(-50%)" }}
      />
      <Picture
        image="assets/thumb.png"
        style={{
          left: 0,
          top: 0,
          width: tw,
          height: th,
          objectFit: "contain",
          transform: `translate(${(w - tw) / 2}px, ${((h - th) * (knob + 1)) / 2}px)`,
        }}
      />
    </div>
  );
}
