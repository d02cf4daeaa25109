// The toy cars, seen from the side and facing right, in a unit box 600 wide with the ground at y = 0.
// Family 0 off-road: high, knobbly tyres. Family 1 super car: low and sleek. Family 2 mini: short and round.
import { C, circle, g, path, rect, text } from "./lib.mjs";

export const MODEL_COUNT = [4, 8, 10];

/** What `make(family, model)` draws for every model, family by family (a list it gives is spread). */
export function everyModel(make) {
  return [0, 1, 2].flatMap((f) => Array.from({ length: MODEL_COUNT[f] }, (_, m) => make(f, m)).flat());
}

// [body, accent] per model; details vary with the model number as well.
const SCHEMES = [
  [
    [C.coral, C.sun],
    [C.grass, C.white],
    [C.sun, C.blue],
    [C.blue, C.coral],
  ],
  [
    [C.coral, C.white],
    [C.blue, C.sun],
    [C.sun, C.ink],
    [C.grass, C.white],
    [C.sky, C.blue],
    [C.white, C.coral],
    ["#37474F", C.sun],
    [C.navy, C.sky],
  ],
  [
    [C.sky, C.white],
    [C.coral, C.white],
    [C.sun, C.coral],
    [C.grass, C.sun],
    [C.white, C.blue],
    [C.blue, C.white],
    [C.coralLight, C.coral],
    [C.sunLight, C.grass],
    [C.slate, C.sky],
    [C.grassLight, C.blue],
  ],
];

export function scheme(family, model) {
  const list = SCHEMES[family];
  const [body, accent] = list[model % list.length];
  return { body, accent };
}

const TYRE = "#37474F";

function wheel(x, r, o, accent, knobbly) {
  const cy = -r;
  let treads = "";
  if (knobbly) {
    for (let i = 0; i < 16; i++) {
      treads += rect(x - r * 0.13, cy - r - r * 0.1, r * 0.26, r * 0.26, r * 0.07, {
        transform: `rotate(${i * 22.5} ${x} ${cy})`,
        fill: TYRE,
        stroke: C.ink,
        "stroke-width": o,
      });
    }
  }
  let bolts = "";
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180 - Math.PI / 2;
    bolts += circle(x + Math.cos(a) * r * 0.33, cy + Math.sin(a) * r * 0.33, r * 0.06, { fill: C.slate });
  }
  return `${treads}${circle(x, cy, r * (knobbly ? 0.95 : 1), { fill: TYRE, stroke: C.ink, "stroke-width": o })}
  ${circle(x, cy, r * 0.58, { fill: C.greyLight, stroke: C.ink, "stroke-width": o * 0.8 })}
  ${circle(x, cy, r * 0.22, { fill: accent, stroke: C.ink, "stroke-width": o * 0.8 })}${bolts}
  ${path(`M ${x - r * 0.42} ${cy - r * 0.2} A ${r * 0.45} ${r * 0.45} 0 0 1 ${x - r * 0.1} ${cy - r * 0.44}`, { fill: "none", stroke: C.white, "stroke-width": r * 0.08, "stroke-linecap": "round" })}`;
}

function lamp(x, y, r, o) {
  return `${circle(x, y, r, { fill: C.sunLight, stroke: C.ink, "stroke-width": o })}${circle(x - r * 0.3, y - r * 0.3, r * 0.3, { fill: C.white })}`;
}

function numberBadge(x, y, r, n, o, accent) {
  return `${circle(x, y, r, { fill: C.white, stroke: C.ink, "stroke-width": o })}${text(x, y + r * 0.42, n, { "font-size": r * 1.2, "text-anchor": "middle", fill: accent === C.white ? C.ink : accent })}`;
}

const win = (d, o) =>
  `${path(d, { fill: C.skyLight, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}`;

function offRoad(model, o) {
  const { body, accent } = scheme(0, model);
  const r = 90;
  const wx = [-170, 175];
  const cabin = `M -175 -240 L -152 -340 Q -148 -356 -130 -356 L 58 -356 Q 74 -356 84 -343 L 152 -240 Z`;
  const lower = `M -272 -235 Q -272 -252 -255 -252 L 248 -252 Q 270 -252 276 -230 L 286 -150 Q 288 -118 262 -118 L -250 -118 Q -272 -118 -272 -140 Z`;
  const stripe = model % 2 === 0 ? rect(-262, -200, 530, 22, 6, { fill: accent, opacity: 0.95 }) : "";
  const spare =
    model % 2 === 1
      ? `${circle(-292, -196, 46, { fill: TYRE, stroke: C.ink, "stroke-width": o })}${circle(-292, -196, 22, { fill: accent, stroke: C.ink, "stroke-width": o * 0.8 })}`
      : "";
  const roof =
    model < 2
      ? `${rect(-120, -380, 170, 20, 8, { fill: C.slate, stroke: C.ink, "stroke-width": o })}${lamp(-80, -392, 13, o * 0.7)}${lamp(-35, -392, 13, o * 0.7)}${lamp(10, -392, 13, o * 0.7)}`
      : `${rect(-140, -376, 200, 14, 7, { fill: "none", stroke: C.ink, "stroke-width": o })}${path("M -120 -362 L -120 -356 M 40 -362 L 40 -356", { stroke: C.ink, "stroke-width": o })}${rect(-110, -398, 120, 24, 8, { fill: accent, stroke: C.ink, "stroke-width": o })}`;
  const flare = (x) =>
    path(`M ${x - r - 22} -118 A ${r + 22} ${r + 22} 0 0 1 ${x + r + 22} -118`, {
      fill: "none",
      stroke: "#455A64",
      "stroke-width": 20,
      "stroke-linecap": "round",
    });
  return `${spare}${roof}
  ${path(cabin, { fill: body, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${win("M -150 -250 L -132 -334 L -30 -334 L -30 -250 Z", o)}${win("M -12 -250 L -12 -334 L 52 -334 Q 62 -334 68 -326 L 120 -250 Z", o)}
  ${path(lower, { fill: body, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}${stripe}
  ${rect(250, -160, 50, 42, 12, { fill: C.grey, stroke: C.ink, "stroke-width": o })}
  ${rect(-290, -160, 36, 38, 10, { fill: C.grey, stroke: C.ink, "stroke-width": o })}
  ${lamp(262, -222, 20, o)}${rect(-272, -232, 16, 30, 6, { fill: C.coral, stroke: C.ink, "stroke-width": o * 0.8 })}
  ${path("M -24 -235 L -24 -135", { stroke: C.ink, "stroke-width": o * 0.7, opacity: 0.6 })}
  ${rect(-80, -170, 40, 10, 5, { fill: C.ink, opacity: 0.5 })}
  ${flare(wx[0])}${flare(wx[1])}
  ${wheel(wx[0], r, o, accent, true)}${wheel(wx[1], r, o, accent, true)}`;
}

function superCar(model, o) {
  const { body, accent } = scheme(1, model);
  const r = 70;
  const wx = [-190, 190];
  const id = `sc${model}`;
  const shape = `M -292 -52 L -298 -118 Q -298 -136 -280 -140 L -190 -150 Q -120 -222 -20 -226 Q 60 -228 120 -162 L 250 -128 Q 298 -114 302 -80 L 300 -58 Q 298 -40 280 -40 L -274 -40 Q -290 -40 -292 -52 Z`;
  const wing =
    model % 2 === 0
      ? `${path("M -262 -142 L -250 -184 M -222 -146 L -214 -184", { stroke: C.ink, "stroke-width": 10, "stroke-linecap": "round" })}${rect(-300, -204, 110, 24, 10, { fill: accent === C.white ? C.ink : accent, stroke: C.ink, "stroke-width": o })}`
      : "";
  const stripes =
    model % 4 < 2
      ? `${path("M -290 -104 L 296 -92", { stroke: accent, "stroke-width": 16 })}${path("M -290 -78 L 298 -70", { stroke: accent, "stroke-width": 8 })}`
      : `${path("M -110 -150 Q -40 -120 80 -126 L 250 -118", { fill: "none", stroke: accent, "stroke-width": 14, "stroke-linecap": "round" })}`;
  const well = (x) => circle(x, -r, r + 12, { fill: C.ink });
  return `<clipPath id="${id}"><path d="${shape}"/></clipPath>
  ${wing}
  ${path(shape, { fill: body, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${g(`${stripes}${well(wx[0])}${well(wx[1])}`, { "clip-path": `url(#${id})` })}
  ${path(shape, { fill: "none", stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${win("M -168 -152 Q -108 -206 -28 -210 L -28 -152 Z", o)}${win("M -10 -152 L -10 -210 Q 48 -208 96 -160 L 100 -152 Z", o)}
  ${path("M 30 -134 L 90 -134", { stroke: C.ink, "stroke-width": o * 0.8, "stroke-linecap": "round", opacity: 0.6 })}
  ${path("M 252 -116 Q 280 -110 292 -96", { fill: "none", stroke: C.sunLight, "stroke-width": 14, "stroke-linecap": "round" })}
  ${rect(-296, -124, 14, 22, 5, { fill: C.coral, stroke: C.ink, "stroke-width": o * 0.7 })}
  ${model % 4 >= 2 ? numberBadge(0, -100, 24, String(model + 1), o * 0.8, accent) : ""}
  ${wheel(wx[0], r, o, accent, false)}${wheel(wx[1], r, o, accent, false)}`;
}

function mini(model, o) {
  const { body, accent } = scheme(2, model);
  const r = 74;
  const wx = [-140, 142];
  const dome = `M -200 -196 Q -196 -330 -40 -334 L 20 -334 Q 168 -332 178 -196 Z`;
  const lower = `M -236 -150 Q -236 -206 -180 -206 L 182 -206 Q 236 -206 238 -150 L 238 -100 Q 238 -48 190 -48 L -190 -48 Q -236 -48 -236 -100 Z`;
  const roofCap =
    model % 2 === 0
      ? path("M -186 -250 Q -170 -328 -40 -330 L 20 -330 Q 150 -328 166 -250 Z", {
          fill: accent,
          opacity: 0.95,
        })
      : "";
  let dots = "";
  if (model % 3 === 1) {
    for (const [x, y] of [
      [-150, -120],
      [-40, -160],
      [60, -110],
      [160, -150],
      [-100, -80],
    ]) {
      dots += circle(x, y, 13, { fill: accent, opacity: 0.9 });
    }
  }
  const band = model % 3 === 2 ? rect(-230, -150, 466, 20, 8, { fill: accent }) : "";
  const well = (x) => circle(x, -r, r + 12, { fill: C.ink });
  const id = `mi${model}`;
  return `<clipPath id="${id}"><path d="${lower}"/></clipPath>
  ${path(dome, { fill: body, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${roofCap}
  ${path(dome, { fill: "none", stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${win("M -176 -210 Q -168 -304 -60 -310 L -30 -310 L -30 -210 Z", o)}${win("M -10 -210 L -10 -310 L 10 -310 Q 140 -304 154 -210 Z", o)}
  ${path(lower, { fill: body, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${g(`${dots}${band}${well(wx[0])}${well(wx[1])}`, { "clip-path": `url(#${id})` })}
  ${path(lower, { fill: "none", stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${lamp(220, -166, 24, o)}${rect(-244, -178, 16, 32, 7, { fill: C.coral, stroke: C.ink, "stroke-width": o * 0.8 })}
  ${rect(228, -96, 22, 40, 9, { fill: C.grey, stroke: C.ink, "stroke-width": o })}${rect(-250, -96, 22, 40, 9, { fill: C.grey, stroke: C.ink, "stroke-width": o })}
  ${rect(-20, -186, 34, 9, 4, { fill: C.ink, opacity: 0.5 })}
  ${wheel(wx[0], r, o, accent, false)}${wheel(wx[1], r, o, accent, false)}`;
}

// The car of a family and model, placed with its ground centre at (x, y) and `width` wide.
// `outline` is the outline width wanted in the picture's own units.
export function car(family, model, x, y, width, outline) {
  const s = width / 600;
  const o = outline / s;
  const body = family === 0 ? offRoad(model, o) : family === 1 ? superCar(model, o) : mini(model, o);
  const shadow = `<ellipse cx="0" cy="0" rx="300" ry="24" fill="${C.ink}" opacity="0.2"/>`;
  return g(`${shadow}${body}`, { transform: `translate(${x} ${y}) scale(${s})` });
}

// A simple one-colour silhouette of a family's car (for icons and small marks), same placement as `car`.
export function carMark(family, x, y, width, outline, fill = C.blue, accent = C.white) {
  const s = width / 600;
  const o = outline / s;
  const model = 0;
  const body = family === 0 ? offRoad(model, o) : family === 1 ? superCar(model, o) : mini(model, o);
  const { body: b, accent: a } = scheme(family, model);
  const recoloured = body.replaceAll(b, "@BODY@").replaceAll(a, accent).replaceAll("@BODY@", fill);
  return g(recoloured, {
    transform: `translate(${x} ${y}) scale(${s})`,
  });
}
