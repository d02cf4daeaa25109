// The cars seen from above (the simulated vehicle's mat, the path replay) and the wordless first-time
// hints of the tilt and path pages.
import { everyModel, scheme } from "./car.mjs";
import { C, circle, g, path, pic, rect, svg } from "./lib.mjs";

const TYRE = "#37474F";

// Facing up, in a box 60 × 100. Off-road: boxy with big knobbly tyres and a spare wheel; super car:
// long, low, tapered nose and a rear wing; mini: short and round.
export function topCar(family, model = 0, o = 2.5) {
  const { body, accent } = scheme(family, model);
  const tyre = (x, y, w, h, knobbly) => {
    let knobs = "";
    if (knobbly)
      for (let i = 1; i < 5; i++)
        knobs += rect(x - 1.5, y + (i * h) / 5 - 1.6, w + 3, 3.2, 1.4, { fill: TYRE });
    return `${knobs}${rect(x, y, w, h, Math.min(w, h) / 3, { fill: TYRE, stroke: C.ink, "stroke-width": o })}`;
  };
  const lamp = (cx, cy, r) =>
    `${circle(cx, cy, r, { fill: C.sunLight, stroke: C.ink, "stroke-width": o * 0.6 })}${circle(cx - r * 0.3, cy - r * 0.3, r * 0.35, { fill: C.white })}`;
  const tail = (cx, cy) =>
    rect(cx - 4, cy - 2, 8, 4, 2, { fill: C.coral, stroke: C.ink, "stroke-width": o * 0.5 });
  const glass = (d) =>
    path(d, { fill: C.skyLight, stroke: C.ink, "stroke-width": o * 0.8, "stroke-linejoin": "round" });
  if (family === 0) {
    return `${tyre(3, 14, 12, 22, true)}${tyre(45, 14, 12, 22, true)}${tyre(3, 64, 12, 22, true)}${tyre(45, 64, 12, 22, true)}
    ${circle(30, 91, 7.5, { fill: TYRE, stroke: C.ink, "stroke-width": o })}${circle(30, 91, 3.5, { fill: accent })}
    ${rect(10, 6, 40, 84, 9, { fill: body, stroke: C.ink, "stroke-width": o })}
    ${glass("M 14 30 Q 30 24 46 30 L 44 40 L 16 40 Z")}
    ${rect(15, 44, 30, 32, 5, { fill: accent, stroke: C.ink, "stroke-width": o * 0.8 })}
    ${path("M 19 50 L 41 50 M 19 58 L 41 58 M 19 66 L 41 66", { stroke: C.ink, "stroke-width": o * 0.6, opacity: 0.5 })}
    ${lamp(17, 11, 3.5)}${lamp(43, 11, 3.5)}${tail(17, 87)}${tail(43, 87)}`;
  }
  if (family === 1) {
    const shape = "M 30 2 Q 44 3 47 18 L 50 74 Q 51 92 40 95 L 20 95 Q 9 92 10 74 L 13 18 Q 16 3 30 2 Z";
    return `${tyre(5, 18, 9, 18, false)}${tyre(46, 18, 9, 18, false)}${tyre(4, 66, 10, 20, false)}${tyre(46, 66, 10, 20, false)}
    ${path(shape, { fill: body, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
    ${path("M 26 4 L 26 94 M 34 4 L 34 94", { stroke: accent, "stroke-width": 3.5 })}
    ${path(shape, { fill: "none", stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
    ${glass("M 17 40 Q 30 33 43 40 L 41 58 L 19 58 Z")}
    ${rect(6, 88, 48, 8, 3, { fill: C.ink, stroke: C.ink, "stroke-width": o * 0.5 })}
    ${lamp(19, 9, 3)}${lamp(41, 9, 3)}${tail(20, 85)}${tail(40, 85)}`;
  }
  return `${tyre(5, 22, 10, 16, false)}${tyre(45, 22, 10, 16, false)}${tyre(5, 62, 10, 16, false)}${tyre(45, 62, 10, 16, false)}
  ${rect(9, 12, 42, 76, 20, { fill: body, stroke: C.ink, "stroke-width": o })}
  ${glass("M 15 34 Q 30 27 45 34 L 44 42 L 16 42 Z")}
  ${rect(15, 44, 30, 26, 10, { fill: accent, stroke: C.ink, "stroke-width": o * 0.8 })}
  ${glass("M 16 72 L 44 72 L 43 78 Q 30 82 17 78 Z")}
  ${lamp(17, 18, 4)}${lamp(43, 18, 4)}${tail(19, 84)}${tail(41, 84)}`;
}

function topCarPicture(family, model) {
  return svg(60, 100, topCar(family, model));
}

// A hand holding a tablet, seen from the child's side; the page tilts it to and fro.
function tiltHint() {
  const w = 240;
  const h = 200;
  const o = 4;
  const hand = (flip) =>
    g(
      `${path("M 0 0 Q -20 6 -24 30 L -22 70 Q -20 86 -4 86 L 14 86 Q 24 84 24 70 L 24 8 Q 22 -4 10 -4 Z", { fill: C.sunLight, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
      ${path("M 20 20 Q 40 14 44 26 Q 46 36 30 38 L 22 38", { fill: C.sunLight, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}`,
      { transform: flip ? "translate(214 92) scale(-1 1)" : "translate(26 92)" },
    );
  return svg(
    w,
    h,
    `${rect(30, 40, 180, 120, 22, { fill: C.white, stroke: C.ink, "stroke-width": o, filter: "url(#drop)" })}
    ${rect(46, 54, 148, 92, 10, { fill: C.sky, stroke: C.ink, "stroke-width": 3 })}
    ${path("M 120 72 L 140 100 L 128 100 L 128 128 L 112 128 L 112 100 L 100 100 Z", { fill: C.sun, stroke: C.ink, "stroke-width": 3, "stroke-linejoin": "round" })}
    ${hand(false)}${hand(true)}`,
  );
}

// A pointing finger, its tip at (26, 8) of the box; the page moves it along the line it draws.
function fingerHint() {
  const o = 4;
  return svg(
    90,
    120,
    `${g(
      `${path("M 20 12 Q 20 2 28 2 Q 36 2 36 12 L 36 50 Q 46 44 54 50 Q 64 46 70 54 Q 80 52 82 62 L 82 92 Q 82 114 60 116 L 40 116 Q 22 114 16 96 L 6 70 Q 2 60 12 58 Q 18 58 20 66 Z", { fill: C.white, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round", filter: "url(#drop)" })}
      ${path("M 50 52 L 50 70 M 66 56 L 66 72", { stroke: C.ink, "stroke-width": 3, "stroke-linecap": "round", opacity: 0.5 })}
      ${path("M 23 12 Q 28 8 33 12", { fill: "none", stroke: C.grey, "stroke-width": 3, "stroke-linecap": "round" })}`,
      { transform: "translate(-2 0)" },
    )}`,
  );
}

export const simPictures = [
  ...everyModel((f, m) => pic(`car_top_${f}_${m}.png`, 60, 100, 4, () => topCarPicture(f, m))),
  pic("hint_tilt.png", 240, 200, 3, tiltHint),
  pic("hint_finger.png", 90, 120, 3, fingerHint),
];
