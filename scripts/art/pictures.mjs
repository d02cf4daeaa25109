// The manifest: every picture the app uses, with its box (canvas units) and render scale.
// Buttons are rendered at twice their box, full-page pictures at the design canvas size.
import { car, everyModel } from "./car.mjs";
import { cardPicture, discButton, groundedCard, raisedCard, tileButton } from "./cards.mjs";
import { bulbGlyph, checkGlyph, powerGlyph, returnGlyph, strokeArrow, wavesGlyph } from "./icons.mjs";
import { C, circle, cloud, confetti, g, OUTLINE, path, pic, rect, svg } from "./lib.mjs";
import { morePictures } from "./pictures_more.mjs";
import { simPictures } from "./pictures_sim.mjs";
import { FULL_PAGE, H, outdoorScene, pageBackground, W } from "./scenes.mjs";

function welcome() {
  const flowers = [
    [90, 690],
    [260, 720],
    [1080, 700],
    [1250, 680],
    [180, 640],
    [1160, 735],
  ]
    .map(
      ([x, y], i) =>
        `${circle(x, y, 11, { fill: [C.sun, C.coral, C.white][i % 3], stroke: C.ink, "stroke-width": 3 })}${circle(x, y, 4, { fill: C.coral })}`,
    )
    .join("");
  const road = `${path("M 0 520 Q 667 470 1334 520 L 1334 600 Q 667 560 0 600 Z", { fill: C.slate })}
  ${path("M 0 560 Q 667 515 1334 560", { fill: "none", stroke: C.white, "stroke-width": 8, "stroke-dasharray": "40 34", opacity: 0.9 })}`;
  const bits = confetti(
    [
      [300, 260, C.coral],
      [380, 200, C.sun],
      [980, 250, C.grass],
      [1040, 330, C.coral],
      [640, 150, C.sun],
      [250, 350, C.blue],
      [1100, 200, C.blue],
    ],
    18,
    10,
    37,
  );
  return svg(
    W,
    H,
    `${outdoorScene({ sunX: 1060, sunY: 180, groundY: 540 })}${road}${bits}
    ${car(2, 1, 322, 575, 270, OUTLINE.large)}
    ${car(1, 1, 1012, 575, 300, OUTLINE.large)}
    ${car(0, 0, 667, 588, 410, OUTLINE.large)}
    ${flowers}`,
  );
}

const returnBtn = () => discButton(76, 81, C.blue, (x, y, s) => returnGlyph(x, y, s, 2.5));

// Mode-menu tile: a white label sits on the dark top band, the picture below it.
function modeTile(fill, art) {
  const w = 220;
  const inside = `${rect(0, 0, w, 84, 0, { fill: C.blueDark })}${rect(0, 84, w, 6, 0, { fill: C.ink, opacity: 0.15 })}${circle(30, 290, 60, { fill: C.white, opacity: 0.15 })}${circle(200, 140, 40, { fill: C.white, opacity: 0.12 })}${art}`;
  return cardPicture(
    { id: `clip${fill.slice(1)}`, w, h: 320, r: 44, foot: 6 },
    { fill, filter: "url(#drop)" },
    inside,
  );
}

function remoteTile() {
  const o = 4;
  const art = `${path("M 150 118 L 172 96", { stroke: C.ink, "stroke-width": 6, "stroke-linecap": "round" })}${circle(174, 94, 8, { fill: C.coral, stroke: C.ink, "stroke-width": o })}
  ${wavesGlyph(178, 92, 60, C.white, 2.5)}
  ${rect(34, 120, 152, 150, 34, { fill: C.white, stroke: C.ink, "stroke-width": o })}
  ${circle(74, 182, 26, { fill: C.skyLight, stroke: C.ink, "stroke-width": o })}${circle(74, 174, 13, { fill: C.coral, stroke: C.ink, "stroke-width": o })}
  ${circle(146, 182, 26, { fill: C.skyLight, stroke: C.ink, "stroke-width": o })}${circle(154, 182, 13, { fill: C.coral, stroke: C.ink, "stroke-width": o })}
  ${circle(88, 240, 9, { fill: C.grass, stroke: C.ink, "stroke-width": 3 })}${circle(132, 240, 9, { fill: C.sun, stroke: C.ink, "stroke-width": 3 })}`;
  return modeTile(C.sky, art);
}

function programTile() {
  const o = 4;
  const block = (x, y, w, fill) =>
    path(
      `M ${x} ${y + 10} Q ${x} ${y} ${x + 10} ${y} L ${x + 22} ${y} L ${x + 28} ${y + 8} L ${x + 46} ${y + 8} L ${x + 52} ${y} L ${x + w - 10} ${y} Q ${x + w} ${y} ${x + w} ${y + 10} L ${x + w} ${y + 40} Q ${x + w} ${y + 50} ${x + w - 10} ${y + 50} L ${x + 52} ${y + 50} L ${x + 46} ${y + 58} L ${x + 28} ${y + 58} L ${x + 22} ${y + 50} L ${x + 10} ${y + 50} Q ${x} ${y + 50} ${x} ${y + 40} Z`,
      { fill, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" },
    );
  const art = `${block(38, 118, 130, C.sun)}${block(38, 168, 150, C.coral)}${block(38, 218, 110, C.blue)}
  ${path("M 60 134 L 76 143 L 60 152 Z", { fill: C.white, stroke: C.ink, "stroke-width": 3, "stroke-linejoin": "round" })}
  ${rect(88, 136, 60, 14, 7, { fill: C.white, opacity: 0.85 })}${rect(60, 186, 100, 14, 7, { fill: C.white, opacity: 0.85 })}${rect(60, 236, 64, 14, 7, { fill: C.white, opacity: 0.85 })}`;
  return modeTile(C.grass, art);
}

function gsensorTile() {
  const o = 4;
  const phone = g(
    `${rect(-76, -46, 152, 92, 20, { fill: C.white, stroke: C.ink, "stroke-width": o })}${rect(-60, -32, 106, 64, 8, { fill: C.skyLight, stroke: C.ink, "stroke-width": 3 })}${circle(62, 0, 6, { fill: C.grey })}
    ${car(1, 0, -7, 16, 84, 2)}`,
    { transform: "translate(110 200) rotate(-16) scale(0.8)" },
  );
  const arcs = `${strokeArrow("M 30 262 Q 10 200 34 140", 37, 133, -70, 9, 2.5)}${strokeArrow("M 190 138 Q 210 200 186 260", 183, 267, 110, 9, 2.5)}`;
  return modeTile(C.sun, `${arcs}${phone}`);
}

function pathTile() {
  const d = "M 40 270 C 40 200 150 230 150 170 S 80 110 170 112";
  const art = `${path(d, { fill: "none", stroke: C.white, "stroke-width": 12, "stroke-linecap": "round", "stroke-dasharray": "2 22" })}
  ${circle(40, 270, 14, { fill: C.white, stroke: C.ink, "stroke-width": 4 })}
  ${car(2, 0, 176, 140, 72, 3)}
  ${g(`${path("M 0 0 Q -4 -24 6 -26 Q 14 -26 14 -12 L 14 -2 Q 30 -6 34 8 L 34 30 Q 34 48 16 48 L 2 48 Q -12 48 -18 30 L -24 12 Q -26 4 -16 4 Z", { fill: C.white, stroke: C.ink, "stroke-width": 4, "stroke-linejoin": "round" })}`, { transform: "translate(46 258)" })}`;
  return modeTile(C.coral, art);
}

// Tips and connected panels: a calm dark band on top carries the white message. The car is not in
// them: the page sets the chosen model's own car (car_side_F_M) on the ground at CAR_ON_PANEL.
function linkPanel(connected) {
  const w = 785;
  const h = 507;
  const o = OUTLINE.medium;
  const id = `lp${connected ? 1 : 0}`;
  const band = rect(0, 0, w, 124, 0, { fill: C.blueDark });
  const ground = `${path(`M 0 400 Q 392 370 785 400 L 785 507 L 0 507 Z`, { fill: C.grassLight })}`;
  let cue;
  if (connected) {
    cue = `${rect(560, 200, 90, 150, 18, { fill: C.white, stroke: C.ink, "stroke-width": o })}${rect(572, 216, 66, 110, 8, { fill: C.sky, stroke: C.ink, "stroke-width": 3 })}
    ${circle(605, 338, 5, { fill: C.grey })}
    ${g(wavesGlyph(0, 0, 120, C.grass, 3, -1), { transform: "translate(550 260)" })}
    ${circle(605, 270, 30, { fill: C.grass, stroke: C.ink, "stroke-width": 4 })}${checkGlyph(605, 270, 50, 2)}
    ${confetti(
      [
        [140, 170, C.sun],
        [200, 150, C.coral],
        [470, 160, C.sun],
        [690, 170, C.coral],
        [90, 240, C.blue],
        [700, 380, C.sun],
      ],
      16,
      9,
      41,
    )}`;
  } else {
    cue = `${circle(600, 250, 86, { fill: C.sun, opacity: 0.18 })}${circle(600, 250, 68, { fill: C.sun, opacity: 0.3 })}
    ${circle(600, 250, 50, { fill: C.sun, stroke: C.ink, "stroke-width": o, filter: "url(#drop)" })}${powerGlyph(600, 252, 78, C.white, 2.5)}
    ${g(`${path("M 0 0 Q -4 -30 8 -32 Q 18 -32 18 -16 L 18 -4 Q 38 -8 42 10 L 42 38 Q 42 60 20 60 L 2 60 Q -14 60 -22 38 L -30 14 Q -32 4 -20 4 Z", { fill: C.white, stroke: C.ink, "stroke-width": 4, "stroke-linejoin": "round" })}`, { transform: "translate(640 306) rotate(-25)" })}`;
  }
  const inside = `${rect(0, 0, w, h, 0, { fill: "url(#skyGrad)" })}${cloud(90, 180, 0.7, 0.9)}${ground}${band}${rect(0, 124, w, 6, 0, { fill: C.ink, opacity: 0.15 })}${cue}`;
  return cardPicture({ id, w, h, r: 70, foot: 8 }, { fill: C.skyPale, filter: "url(#dropBig)" }, inside);
}

// A model's car on its own, as it stands on the tips panel: its ground centre at (210, 284) of the box.
// The page places the box at (90, 120) of the panel, so the car stands at (300, 404) there.
function carSide(family, model) {
  return svg(420, 300, car(family, model, 210, 284, family === 1 ? 390 : 350, 4));
}

// The connection-lost notice: the chosen model's car, switched off, and a glowing power button beside
// it, meaning "switch the car on". Nothing in it looks like something to tap away.
function connectBreak(family, model) {
  const w = 570;
  const h = 70;
  const o = OUTLINE.small;
  // As wide as lets each family's car stand 52 units tall at most.
  const carW = [78, 132, 92][family];
  const dots = [0, 1, 2]
    .map((i) => circle(352 + i * 22, 36, 5 - i * 0.8, { fill: C.white, opacity: 0.9 - i * 0.2 }))
    .join("");
  return svg(
    w,
    h,
    `${raisedCard(w, h, 20, C.coral, { foot: 3 })}
    ${rect(26, 10, 90, 7, 3.5, { fill: C.white, opacity: 0.3 })}
    ${car(family, model, 250, 60, carW, 2.5)}
    ${path(`M ${250 - carW / 2 - 30} 14 l 10 0 l -10 10 l 10 0`, { fill: "none", stroke: C.white, "stroke-width": 3.5, "stroke-linecap": "round", "stroke-linejoin": "round", opacity: 0.85 })}
    ${dots}
    ${circle(440, 34, 30, { fill: C.sun, opacity: 0.35 })}
    ${circle(440, 34, 23, { fill: C.sun, stroke: C.ink, "stroke-width": o })}${powerGlyph(440, 36, 36, C.white, 2)}`,
  );
}

// The wordless help while no car is found: three cards in a row, "switch it on", "bring it close",
// "charge its battery". A white card each, its picture in the middle.
const HINT_W = 180;
const HINT_H = 110;

function hintCard(body) {
  return svg(HINT_W, HINT_H, `${groundedCard(HINT_W, HINT_H, 22)}${body}`);
}

// A switch turned on: the knob at its right end, the power sign on it, a glow around.
function hintPower() {
  const o = 3;
  return hintCard(`${rect(34, 32, 112, 48, 24, { fill: C.sun, opacity: 0.35 })}
    ${rect(40, 36, 100, 40, 20, { fill: C.grass, stroke: C.ink, "stroke-width": o })}
    ${rect(50, 44, 40, 7, 3.5, { fill: C.white, opacity: 0.5 })}
    ${circle(119, 56, 17, { fill: C.white, stroke: C.ink, "stroke-width": o })}${powerGlyph(119, 57, 26, C.grass, 1.5)}`);
}

// The phone and the chosen model's car side by side, close: the waves reach from one to the other.
function hintNear(family, model) {
  const o = 3;
  return hintCard(`${rect(30, 22, 36, 62, 8, { fill: C.white, stroke: C.ink, "stroke-width": o })}${rect(35, 29, 26, 42, 4, { fill: C.sky, stroke: C.ink, "stroke-width": 2 })}
    ${circle(48, 77, 2.5, { fill: C.grey })}
    ${wavesGlyph(70, 52, 56, C.blue, 1.5)}
    ${car(family, model, 130, 86, family === 1 ? 80 : 66, 2.5)}`);
}

// A full battery: three green bars and the charge bolt.
function hintBattery() {
  const o = 3;
  const bars = [0, 1, 2]
    .map((i) => rect(45 + i * 26, 40, 20, 32, 4, { fill: C.grass, stroke: C.ink, "stroke-width": 2 }))
    .join("");
  return hintCard(`${rect(36, 32, 96, 48, 10, { fill: C.white, stroke: C.ink, "stroke-width": o })}
    ${rect(132, 46, 10, 20, 4, { fill: C.slate, stroke: C.ink, "stroke-width": o })}${bars}
    ${path("M 96 22 L 80 54 L 92 54 L 84 86 L 110 48 L 97 48 L 106 22 Z", { fill: C.sun, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}`);
}

function meter() {
  const w = 288;
  const h = 201;
  const cx = 144;
  const cy = 143;
  const o = OUTLINE.small;
  const R = 138;
  const body = `M ${cx - R} ${cy} A ${R} ${R} 0 0 1 ${cx + R} ${cy} L ${cx + R} ${h - 30} Q ${cx + R} ${h - 6} ${cx + R - 24} ${h - 6} L ${cx - R + 24} ${h - 6} Q ${cx - R} ${h - 6} ${cx - R} ${h - 30} Z`;
  const arc = (a0, a1, color) => {
    const rr = 108;
    const p0 = [cx + rr * Math.cos(a0), cy - rr * Math.sin(a0)];
    const p1 = [cx + rr * Math.cos(a1), cy - rr * Math.sin(a1)];
    return path(`M ${p0[0]} ${p0[1]} A ${rr} ${rr} 0 0 1 ${p1[0]} ${p1[1]}`, {
      fill: "none",
      stroke: color,
      "stroke-width": 22,
    });
  };
  const deg = (d) => (d * Math.PI) / 180;
  let ticks = "";
  for (let d = 0; d <= 180; d += 15) {
    const big = d % 45 === 0;
    const r1 = big ? 78 : 84;
    const r2 = 94;
    const a = deg(d);
    ticks += path(
      `M ${cx + r1 * Math.cos(a)} ${cy - r1 * Math.sin(a)} L ${cx + r2 * Math.cos(a)} ${cy - r2 * Math.sin(a)}`,
      { stroke: C.ink, "stroke-width": big ? 5 : 3, "stroke-linecap": "round" },
    );
  }
  return svg(
    w,
    h,
    `${path(body, { fill: C.white, stroke: C.ink, "stroke-width": o, filter: "url(#drop)" })}
    ${path(`M ${cx - R + 14} ${cy} A ${R - 14} ${R - 14} 0 0 1 ${cx + R - 14} ${cy} L ${cx + R - 14} ${h - 34} Q ${cx + R - 14} ${h - 20} ${cx + R - 28} ${h - 20} L ${cx - R + 28} ${h - 20} Q ${cx - R + 14} ${h - 20} ${cx - R + 14} ${h - 34} Z`, { fill: C.skyPale })}
    ${arc(deg(180), deg(144), C.coral)}${arc(deg(144), deg(112), C.sun)}${arc(deg(112), deg(68), C.grass)}${arc(deg(68), deg(36), C.sun)}${arc(deg(36), deg(0), C.coral)}
    ${ticks}
    ${circle(cx, cy, 24, { fill: C.blue, opacity: 0.25 })}`,
  );
}

function pointer() {
  const o = 2.5;
  // pivot at (11, 99): 41 units below the box centre
  return svg(
    22,
    116,
    `${path("M 11 3 L 16.5 92 L 5.5 92 Z", { fill: C.coral, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
    ${rect(7, 96, 8, 17, 4, { fill: C.coral, stroke: C.ink, "stroke-width": o })}
    ${circle(11, 99, 9, { fill: C.coral, stroke: C.ink, "stroke-width": o })}${circle(11, 99, 3.5, { fill: C.white })}`,
  );
}

function steerPad(vertical) {
  const s = 346;
  const o = OUTLINE.medium;
  const c = s / 2;
  const chev = (y, up) => {
    const d = up ? -1 : 1;
    return [0, 1]
      .map((i) => {
        const yy = y + d * i * 22;
        return path(`M ${c - 26} ${yy - d * 12} L ${c} ${yy + d * 12} L ${c + 26} ${yy - d * 12}`, {
          fill: "none",
          stroke: C.white,
          "stroke-width": 10,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        });
      })
      .join("");
  };
  const inner = `${rect(c - 86, 10, 172, s - 20, 86, { fill: "url(#trk)", stroke: C.ink, "stroke-width": o })}
  ${chev(70, true)}${chev(276, false)}
  ${circle(c, c, 40, { fill: C.white, opacity: 0.25 })}`;
  const defs = `<linearGradient id="trk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.blue}"/><stop offset="0.5" stop-color="${C.sky}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>`;
  return svg(
    s,
    s,
    `${circle(c, c, c - o - 4, { fill: C.white, stroke: C.ink, "stroke-width": o, filter: "url(#drop)", opacity: 0.92 })}
    ${g(inner, { transform: vertical ? "" : `rotate(90 ${c} ${c})` })}`,
    defs,
  );
}

function controlPoint() {
  const s = 157;
  const c = s / 2;
  const o = OUTLINE.small;
  const defs = `<radialGradient id="knob" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${C.sunLight}"/><stop offset="1" stop-color="${C.sunDark}"/></radialGradient>`;
  return svg(
    s,
    s,
    `${circle(c, c - 2, c - o - 4, { fill: C.coral, stroke: C.ink, "stroke-width": o, filter: "url(#drop)" })}
    ${circle(c, c - 2, c - 22, { fill: "url(#knob)", stroke: C.ink, "stroke-width": 3 })}
    ${circle(c, c - 2, 20, { fill: "none", stroke: C.ink, "stroke-width": 3, opacity: 0.35 })}
    ${circle(c - 16, c - 20, 10, { fill: C.white, opacity: 0.7 })}`,
    defs,
  );
}

function slider() {
  const w = 120;
  const h = 348;
  const o = OUTLINE.small;
  // thumb rest centres: 174 + k * 149 for k = -0.75, 0, 0.75
  const rests = [62.25, 174, 285.75];
  const defs = `<linearGradient id="spd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.coral}"/><stop offset="0.5" stop-color="${C.sun}"/><stop offset="1" stop-color="${C.grass}"/></linearGradient>`;
  const ticks = rests
    .map(
      (y) =>
        `${rect(6, y - 5, 20, 10, 5, { fill: C.white, stroke: C.ink, "stroke-width": 3 })}${rect(94, y - 5, 20, 10, 5, { fill: C.white, stroke: C.ink, "stroke-width": 3 })}`,
    )
    .join("");
  return svg(
    w,
    h,
    `${rect(32, 6, 56, h - 14, 28, { fill: C.white, stroke: C.ink, "stroke-width": o, filter: "url(#drop)" })}
    ${path(`M 40 34 L 80 34 L 66 ${h - 36} Q 60 ${h - 28} 54 ${h - 36} Z`, { fill: "url(#spd)", stroke: C.ink, "stroke-width": 3, "stroke-linejoin": "round" })}
    ${ticks}`,
    defs,
  );
}

function thumb() {
  const lines = [-18, 0, 18]
    .map((dx) =>
      path(`M ${61 + dx} 14 L ${61 + dx} 32`, {
        stroke: C.white,
        "stroke-width": 5,
        "stroke-linecap": "round",
      }),
    )
    .join("");
  return svg(122, 50, `${raisedCard(122, 50, 18, C.blue, { foot: 3 })}${lines}`);
}

const lightBtn = (on) =>
  discButton(76, 81, on ? C.blue : C.grey, (x, y, s) => bulbGlyph(x, y, s * 1.05, on, 2.5));

function manoeuvre(kind) {
  return tileButton(184, 162, C.blue, (cx, cy) => {
    const w = 16;
    const o = 3;
    if (kind === "curve") {
      const d = `M ${cx - 34} ${cy + 48} C ${cx - 34} ${cy + 8} ${cx + 34} ${cy + 14} ${cx + 34} ${cy - 18} L ${cx + 34} ${cy - 26}`;
      return strokeArrow(d, cx + 34, cy - 32, -90, w, o);
    }
    if (kind === "circle") {
      const r = 40;
      const d = `M ${cx + r} ${cy} A ${r} ${r} 0 1 1 ${cx} ${cy - r} L ${cx + 6} ${cy - r}`;
      return strokeArrow(d, cx + 10, cy - r, 0, w, o);
    }
    const d = `M ${cx - 30} ${cy + 48} L ${cx - 30} ${cy - 6} A 30 30 0 0 1 ${cx + 30} ${cy - 6} L ${cx + 30} ${cy + 22}`;
    return strokeArrow(d, cx + 30, cy + 28, 90, w, o);
  });
}

export const pictures = [
  pic("welcome.png", W, H, FULL_PAGE, welcome),
  pic("pagebackground.png", W, H, FULL_PAGE, pageBackground),
  pic("return_btn.png", 76, 81, 2, returnBtn),
  pic("remote_btn.png", 220, 320, 2, remoteTile),
  pic("program_btn.png", 220, 320, 2, programTile),
  pic("gsensor_btn.png", 220, 320, 2, gsensorTile),
  pic("path_btn.png", 220, 320, 2, pathTile),
  pic("link_tips.png", 785, 507, 1.5, () => linkPanel(false)),
  pic("link_connected.png", 785, 507, 1.5, () => linkPanel(true)),
  ...everyModel((f, m) => [
    pic(`car_side_${f}_${m}.png`, 420, 300, 1.5, () => carSide(f, m)),
    pic(`connect_break_${f}_${m}.png`, 570, 70, 2, () => connectBreak(f, m)),
  ]),
  pic("search_hint_power.png", HINT_W, HINT_H, 2, hintPower),
  ...everyModel((f, m) => pic(`search_hint_near_${f}_${m}.png`, HINT_W, HINT_H, 2, () => hintNear(f, m))),
  pic("search_hint_battery.png", HINT_W, HINT_H, 2, hintBattery),
  pic("meter.png", 288, 201, 2, meter),
  pic("pointer.png", 22, 116, 2, pointer),
  pic("vertical_steer.png", 346, 346, 2, () => steerPad(true)),
  pic("horizontal_steer.png", 346, 346, 2, () => steerPad(false)),
  pic("control_point.png", 157, 157, 2, controlPoint),
  pic("slider.png", 120, 348, 2, slider),
  pic("thumb.png", 122, 50, 2, thumb),
  pic("light_on.png", 76, 81, 2, () => lightBtn(true)),
  pic("light_off.png", 76, 81, 2, () => lightBtn(false)),
  pic("curve.png", 184, 162, 2, () => manoeuvre("curve")),
  pic("circle.png", 184, 162, 2, () => manoeuvre("circle")),
  pic("reverse.png", 184, 162, 2, () => manoeuvre("reverse")),
  ...morePictures,
  ...simPictures,
];
