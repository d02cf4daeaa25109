// Home, model list, settings and dialog pictures.
import { car, carMark, everyModel, MODEL_COUNT } from "./car.mjs";
import { cardPicture, discButton, groundedCard, raisedCard } from "./cards.mjs";
import { gearGlyph } from "./icons.mjs";
import { C, circle, cloud, g, OUTLINE, path, pic, rect, svg, text } from "./lib.mjs";
import { programPictures } from "./pictures_program.mjs";
import { FULL_PAGE, H, outdoorScene, W } from "./scenes.mjs";

function tree(x, y, s) {
  return g(
    `${rect(-8, -10, 16, 50, 6, { fill: "#8D6E63", stroke: C.ink, "stroke-width": 3 })}${circle(0, -40, 44, { fill: C.grass, stroke: C.ink, "stroke-width": 3 })}${circle(-14, -54, 12, { fill: C.grassLight, opacity: 0.8 })}`,
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

function house(x, y, roof, s = 1) {
  return g(
    `${rect(-50, -70, 100, 70, 10, { fill: C.white, stroke: C.ink, "stroke-width": 3 })}${path("M -62 -66 L 0 -118 L 62 -66 Z", { fill: roof, stroke: C.ink, "stroke-width": 3, "stroke-linejoin": "round" })}${rect(-14, -36, 28, 36, 6, { fill: C.sky, stroke: C.ink, "stroke-width": 3 })}${rect(20, -56, 20, 20, 4, { fill: C.skyLight, stroke: C.ink, "stroke-width": 3 })}`,
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

// Backdrop per family: dirt hills for off-road, a race track for super cars, a little town for minis.
// The bottom band stays dark so the white model name reads over it.
function familyScene(family, model) {
  const sunX = 1120 - (model % 3) * 40;
  if (family === 0) {
    const rocks = `${path("M 120 610 Q 140 570 180 580 Q 215 590 210 625 Z", { fill: C.grey, stroke: C.ink, "stroke-width": 4 })}${path("M 1140 612 Q 1160 580 1200 590 Q 1230 600 1225 628 Z", { fill: C.grey, stroke: C.ink, "stroke-width": 4 })}`;
    return `${outdoorScene({ sunX, sunY: 120, hills: C.grassLight, ground: C.grass, groundY: 600 })}
    ${path("M 0 640 Q 667 585 1334 640 L 1334 750 L 0 750 Z", { fill: "#A1887F" })}
    ${path("M 0 690 Q 667 640 1334 690 L 1334 750 L 0 750 Z", { fill: "#6D4C41" })}
    ${rocks}${tree(80, 540, 1.1)}${tree(1260, 530, 1.2)}`;
  }
  if (family === 1) {
    let towers = "";
    for (let i = 0; i < 9; i++) {
      const x = 40 + i * 150 + ((i * 37) % 50);
      const h = 120 + ((i * 73) % 130);
      towers += rect(x, 560 - h, 90, h + 20, 14, { fill: C.skyLight, opacity: 0.9 });
    }
    let curb = "";
    for (let x = -20; x < W; x += 80) curb += rect(x, 606, 40, 16, 0, { fill: C.coral });
    return `${rect(0, 0, W, H, 0, { fill: "url(#skyGrad)" })}${cloud(160, 130, 1)}${cloud(720, 80, 0.8)}${cloud(980, 200, 0.9)}
    ${circle(sunX, 110, 56, { fill: C.sun })}
    ${towers}
    ${rect(0, 560, W, 50, 0, { fill: C.grass })}
    ${rect(0, 606, W, 16, 0, { fill: C.white })}${curb}
    ${rect(0, 622, W, 128, 0, { fill: "#455A64" })}
    ${path("M 0 690 L 1334 690", { stroke: C.white, "stroke-width": 6, "stroke-dasharray": "60 50", opacity: 0.6 })}`;
  }
  return `${outdoorScene({ sunX, sunY: 120, hills: C.grassLight, ground: C.grass, groundY: 590 })}
  ${house(170, 570, C.coral)}${house(1180, 566, C.blue, 1.1)}${tree(320, 560, 0.9)}${tree(1040, 560, 0.85)}
  ${rect(0, 610, W, 140, 0, { fill: "#546E7A" })}${rect(0, 604, W, 10, 0, { fill: C.greyLight })}
  ${path("M 0 690 L 1334 690", { stroke: C.white, "stroke-width": 6, "stroke-dasharray": "50 40", opacity: 0.6 })}`;
}

function modelPicture(family, model) {
  const width = family === 0 ? 640 : family === 1 ? 780 : 600;
  const groundY = family === 0 ? 650 : 652;
  return svg(
    W,
    H,
    `${familyScene(family, model)}
    <ellipse cx="667" cy="370" rx="440" ry="250" fill="url(#glow)"/>
    ${car(family, model, 667, groundY, width, OUTLINE.large)}
    ${rect(0, 700, W, 50, 0, { fill: C.ink, opacity: 0.25 })}`,
  );
}

function modelIcon(family, model) {
  const w = 156;
  const h = 102;
  return svg(
    w,
    h,
    `${groundedCard(w, h, 19)}
    ${car(family, model, w / 2, h - 22, family === 1 ? 126 : family === 0 ? 98 : 110, 3)}`,
  );
}

// Family button: the car on a scene card; the label is drawn by the page over the plate below 300 units.
function engineButton(family) {
  const w = 296;
  const h = 411;
  const backs = [C.sun, C.coral, C.grass];
  const inside = `${rect(0, 0, w, 300, 0, { fill: "url(#skyGrad)" })}
      ${circle(w / 2, 160, 130, { fill: "url(#glow)" })}${circle(w / 2, 160, 112, { fill: "none", stroke: backs[family], "stroke-width": 10, opacity: 0.8, "stroke-dasharray": "2 26", "stroke-linecap": "round" })}${cloud(30, 70, 0.6)}${cloud(200, 44, 0.45, 0.9)}
      ${path("M 0 240 Q 148 216 296 240 L 296 300 L 0 300 Z", { fill: C.grass })}
      ${car(family, family === 0 ? 0 : 1, w / 2, 262, family === 1 ? 270 : 240, 4)}
      ${rect(0, 300, w, h - 300, 0, { fill: C.blue })}${rect(0, 300, w, 6, 0, { fill: C.ink, opacity: 0.2 })}`;
  return cardPicture(
    { id: `eng${family}`, w, h, r: 56, foot: 8 },
    { fill: C.white, filter: "url(#dropBig)" },
    inside,
  );
}

function makerLogo() {
  const w = 125;
  const h = 55;
  const mark = g(
    `${rect(0, 0, 44, 44, 10, { fill: C.coral, stroke: C.ink, "stroke-width": 3 })}${path("M 14 10 L 14 34 M 32 10 L 16 22 L 32 34", { fill: "none", stroke: C.white, "stroke-width": 6, "stroke-linecap": "round", "stroke-linejoin": "round" })}${circle(34, 10, 4, { fill: C.sun })}`,
    { transform: "translate(3 5)" },
  );
  return svg(
    w,
    h,
    `${mark}${text(52, 34, "Kelvora", { "font-size": 17, fill: C.white, stroke: C.ink, "stroke-width": 3, "paint-order": "stroke", "stroke-linejoin": "round", textLength: 70, lengthAdjust: "spacingAndGlyphs" })}`,
  );
}

function appLogo() {
  const w = 175;
  const h = 79;
  const mark = `${circle(38, 39, 33, { fill: C.blue, stroke: C.ink, "stroke-width": 3 })}${carMark(2, 38, 52, 46, 2, C.sun, C.white)}${rect(22, 14, 12, 10, 3, { fill: C.grass, stroke: C.ink, "stroke-width": 2 })}${rect(36, 14, 12, 10, 3, { fill: C.coral, stroke: C.ink, "stroke-width": 2 })}`;
  return svg(
    w,
    h,
    `${mark}${text(78, 50, "Quorrin", { "font-size": 24, fill: C.white, stroke: C.blueDark, "stroke-width": 4, "paint-order": "stroke", "stroke-linejoin": "round", textLength: 92, lengthAdjust: "spacingAndGlyphs" })}
    ${path("M 80 60 Q 124 68 168 58", { fill: "none", stroke: C.sun, "stroke-width": 4, "stroke-linecap": "round" })}`,
  );
}

const settingBtn = () => discButton(76, 81, C.blue, (x, y, s) => gearGlyph(x, y, s * 0.95, 2.5));

function settingBackground() {
  const w = 721;
  const h = 500;
  const defs = `<linearGradient id="setbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.blueDark}"/><stop offset="1" stop-color="${C.navy}"/></linearGradient>`;
  return svg(
    w,
    h,
    `${raisedCard(w, h, 90, "url(#setbg)", { o: OUTLINE.medium, foot: 8, shadow: "dropBig" })}
    ${rect(100, 80, 586, 350, 36, { fill: C.white, opacity: 0.08 })}
    ${circle(650, 60, 26, { fill: C.white, opacity: 0.08 })}${circle(610, 44, 12, { fill: C.white, opacity: 0.08 })}`,
    defs,
  );
}

function settingTab(on) {
  const w = 220;
  const h = 72;
  return svg(
    w,
    h,
    `${raisedCard(w, h, 15, on ? C.coral : C.blue)}
    ${rect(18, 12, 90, 8, 4, { fill: C.white, opacity: 0.3 })}`,
  );
}

function saveDialogBackground() {
  const band = rect(0, 0, 600, 90, 0, { fill: C.skyPale });
  return cardPicture(
    { id: "dlg", w: 600, h: 360, r: 72, foot: 8 },
    { fill: C.white, filter: "url(#dropBig)" },
    band,
  );
}

function dialogButton(fill) {
  const w = 200;
  const h = 64;
  return svg(
    w,
    h,
    `${raisedCard(w, h, 13, fill)}${rect(16, 11, 70, 7, 3.5, { fill: C.white, opacity: 0.3 })}`,
  );
}

// Permission dialog: white title over the blue band, black message and the two labels on the white body.
function permissionBackground() {
  const band = `${rect(0, 0, 500, 136, 0, { fill: C.blue })}${circle(440, 30, 60, { fill: C.white, opacity: 0.1 })}${circle(380, 120, 26, { fill: C.white, opacity: 0.1 })}${rect(0, 136, 500, 6, 0, { fill: C.ink, opacity: 0.15 })}`;
  return cardPicture({ id: "perm", w: 500, h: 400, r: 60, foot: 0 }, { fill: C.white }, band);
}

export const morePictures = [
  pic("setting_btn.png", 76, 81, 2, settingBtn),
  pic("setting_background.png", 721, 500, 1.5, settingBackground),
  pic("setting_button_on.png", 220, 72, 2, () => settingTab(true)),
  pic("setting_button_off.png", 220, 72, 2, () => settingTab(false)),
  pic("dialog_bg.png", 600, 360, 1.5, saveDialogBackground),
  pic("confirm_bg.png", 200, 64, 2, () => dialogButton(C.grassDark)),
  pic("cancel_bg.png", 200, 64, 2, () => dialogButton(C.coralDark)),
  pic("under_developping.png", 500, 400, 1.5, permissionBackground),
  ...[0, 1, 2].flatMap((f) => [
    ...Array.from({ length: MODEL_COUNT[f] }, (_, m) =>
      pic(`car_ic_${f}_${m}.png`, 156, 102, 2, () => modelIcon(f, m)),
    ),
    pic(`engine_${f}.png`, 296, 411, 2, () => engineButton(f)),
  ]),
  pic("velk_logo.png", 125, 55, 3, makerLogo),
  pic("smart_logo.png", 175, 79, 3, appLogo),
  ...everyModel((f, m) => pic(`car_${f}_${m}.jpg`, W, H, FULL_PAGE, () => modelPicture(f, m))),
  ...programPictures,
];
