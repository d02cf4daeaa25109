// Tilt, path and block-programming pictures, and the instruction pages: the set of nine languages
// explains by picture alone, the Chinese set keeps its words.
import { car } from "./car.mjs";
import { tileButton } from "./cards.mjs";
import {
  checkGlyph,
  deleteGlyph,
  helpGlyph,
  playGlyph,
  saveGlyph,
  stopGlyph,
  strokeArrow,
} from "./icons.mjs";
import { C, circle, FONT, FONT_CJK, g, OUTLINE, path, pic, rect, svg, text } from "./lib.mjs";
import { FULL_PAGE, H, W } from "./scenes.mjs";

// Icon pictures that the program pages put on a white disc.
const ICONS = {
  save: [C.blue, saveGlyph],
  play: [C.grass, playGlyph],
  stop: [C.coral, stopGlyph],
  help: [C.sun, helpGlyph],
  delete: [C.slate, deleteGlyph],
};

function iconDisc(kind, cx, cy, r, o) {
  const [fill, glyph] = ICONS[kind];
  return `${circle(cx, cy, r, { fill, stroke: C.ink, "stroke-width": o })}
  ${path(`M ${cx - r * 0.66} ${cy - r * 0.42} A ${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.1} ${cy - r * 0.8}`, { fill: "none", stroke: C.white, "stroke-width": r * 0.1, "stroke-linecap": "round", opacity: 0.45 })}
  ${glyph(cx, cy, r * 1.25, o * 0.7)}`;
}

const iconPicture = (kind) => svg(80, 80, iconDisc(kind, 40, 40, 36, 3.5));

const playTile = (playing) =>
  tileButton(138, 120, playing ? C.coral : C.grass, (x, y, s) =>
    playing ? stopGlyph(x, y, s * 0.9, 3) : playGlyph(x, y, s * 0.9, 3),
  );

function tiltCircle() {
  const s = 400;
  const c = s / 2;
  const o = OUTLINE.medium;
  let ticks = "";
  for (let d = 0; d < 360; d += 15) {
    const big = d % 90 === 0;
    ticks += path(`M ${c} ${14} L ${c} ${big ? 40 : 28}`, {
      stroke: big ? C.blue : C.white,
      "stroke-width": big ? 8 : 4,
      "stroke-linecap": "round",
      transform: `rotate(${d} ${c} ${c})`,
    });
  }
  const marks = [0, 90, 180, 270]
    .map((d) =>
      path(`M ${c - 16} 70 L ${c} 52 L ${c + 16} 70`, {
        fill: "none",
        stroke: C.blue,
        "stroke-width": 7,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
        transform: `rotate(${d} ${c} ${c})`,
      }),
    )
    .join("");
  const defs = `<radialGradient id="tilt" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="${C.white}"/><stop offset="1" stop-color="${C.skyLight}"/></radialGradient>`;
  return svg(
    s,
    s,
    `${circle(c, c, c - o - 6, { fill: C.sky, stroke: C.ink, "stroke-width": o, filter: "url(#dropBig)" })}
    ${ticks}
    ${circle(c, c, c - 52, { fill: "url(#tilt)", stroke: C.ink, "stroke-width": 3 })}
    ${circle(c, c, 100, { fill: "none", stroke: C.sky, "stroke-width": 4, "stroke-dasharray": "10 12" })}
    ${path(`M ${c} 80 L ${c} ${s - 80} M 80 ${c} L ${s - 80} ${c}`, { stroke: C.sky, "stroke-width": 3, opacity: 0.7 })}
    ${marks}
    ${circle(c, c, 16, { fill: C.grass, stroke: C.ink, "stroke-width": 3 })}`,
    defs,
  );
}

// Points up when not turned.
function tiltArrow() {
  const o = OUTLINE.small;
  const d =
    "M 50 6 L 86 50 Q 90 56 83 56 L 64 56 L 64 88 Q 64 94 58 94 L 42 94 Q 36 94 36 88 L 36 56 L 17 56 Q 10 56 14 50 Z";
  return svg(
    100,
    100,
    `${path(d, { fill: C.coral, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round", filter: "url(#drop)" })}
    ${path("M 50 18 L 70 44", { stroke: C.white, "stroke-width": 5, "stroke-linecap": "round", opacity: 0.5 })}`,
  );
}

function programBackground() {
  let dots = "";
  for (let y = 30; y < H; y += 40) {
    for (let x = 30; x < W; x += 40) dots += `M ${x} ${y} h 0.01 `;
  }
  const defs = `<linearGradient id="pgb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.skyPale}"/><stop offset="1" stop-color="${C.white}"/></linearGradient>`;
  return svg(
    W,
    H,
    `${rect(0, 0, W, H, 0, { fill: "url(#pgb)" })}${path(dots, { stroke: C.sky, "stroke-width": 5, "stroke-linecap": "round", opacity: 0.35 })}`,
    defs,
  );
}

// --- instruction pages ---

const WORDS = {
  en: {
    font: FONT,
    title0: "Build a program",
    steps: ["Find a block", "Drag it under start", "It snaps on"],
    blocks: { start: "start", forward: "forward", backward: "backward", left: "turn left", wait: "wait" },
    title1: "Run and stop",
    run: "Tap to run your program",
    stop: "Tap to stop the car",
    save: "Tap to save your program",
    help: "Tap to see this help again",
  },
  zh: {
    font: FONT_CJK,
    title0: "编写程序",
    steps: ["找到积木", "拖到开始下面", "积木拼上了"],
    blocks: { start: "开始", forward: "前进", backward: "后退", left: "左转", wait: "等待" },
    title1: "运行和停止",
    run: "点击运行，小车执行程序",
    stop: "点击停止，小车停下来",
    save: "点击保存，保存你的程序",
    help: "点击帮助，再看一次说明",
  },
};

const words = (lang, x, y, s, size, a = {}) =>
  text(x, y, s, {
    "font-size": size,
    "font-family": WORDS[lang].font,
    fill: C.ink,
    ...a,
  });

// The editor's own block colours and look: a rounded box with a notch on top (none on the start
// block), a tab below, a white disc with the block's sign and its word.
const BLOCK = { start: "#43A047", move: "#1E88E5", control: "#F4511E" };
const BLOCK_H = 52;

function blockSign(kind, cx, cy) {
  const ink = {
    fill: "none",
    stroke: C.ink,
    "stroke-width": 3.5,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  };
  const signs = {
    start: `${path(`M ${cx - 6} ${cy + 11} L ${cx - 6} ${cy - 11}`, ink)}${path(`M ${cx - 6} ${cy - 11} L ${cx + 9} ${cy - 6} L ${cx - 6} ${cy}`, { ...ink, fill: BLOCK.start })}`,
    forward: path(
      `M ${cx} ${cy + 11} L ${cx} ${cy - 10} M ${cx - 8} ${cy - 3} L ${cx} ${cy - 11} L ${cx + 8} ${cy - 3}`,
      ink,
    ),
    backward: path(
      `M ${cx} ${cy - 11} L ${cx} ${cy + 10} M ${cx - 8} ${cy + 3} L ${cx} ${cy + 11} L ${cx + 8} ${cy + 3}`,
      ink,
    ),
    left: path(
      `M ${cx + 5} ${cy + 12} L ${cx + 5} ${cy - 1} Q ${cx + 5} ${cy - 7} ${cx - 1} ${cy - 7} L ${cx - 9} ${cy - 7} M ${cx - 4} ${cy - 12} L ${cx - 9} ${cy - 7} L ${cx - 4} ${cy - 2}`,
      ink,
    ),
    wait: path(
      `M ${cx - 7} ${cy - 11} L ${cx + 7} ${cy - 11} L ${cx - 7} ${cy + 11} L ${cx + 7} ${cy + 11} Z`,
      ink,
    ),
  };
  return `${circle(cx, cy, 17, { fill: C.white })}${signs[kind]}`;
}

// Without a language (null) a block shows only its sign, as a child who cannot read it sees it.
const blockWidth = (lang, kind) =>
  lang ? 64 + WORDS[lang].blocks[kind].length * (lang === "zh" ? 23 : 14.5) : 96;

function block(lang, x, y, kind, a = {}) {
  if (a.mirror) {
    // Inside a mirrored page: the shape goes with the mirror, its sign is turned back to read as usual.
    const plain = block(lang, x, y, kind, { ...a, mirror: false, signless: true, opacity: undefined });
    return g(`${plain}${unflip(true, x + 26, blockSign(kind, x + 26, y + BLOCK_H / 2))}`, {
      opacity: a.opacity,
    });
  }
  const fill = kind === "start" ? BLOCK.start : kind === "wait" ? BLOCK.control : BLOCK.move;
  const label = lang ? WORDS[lang].blocks[kind] : "";
  const w = blockWidth(lang, kind);
  const h = BLOCK_H;
  const top =
    kind === "start"
      ? `L ${x + w - 8} ${y}`
      : `L ${x + 16} ${y} L ${x + 22} ${y + 7} L ${x + 38} ${y + 7} L ${x + 44} ${y} L ${x + w - 8} ${y}`;
  const d = `M ${x} ${y + 8} Q ${x} ${y} ${x + 8} ${y} ${top} Q ${x + w} ${y} ${x + w} ${y + 8} L ${x + w} ${y + h - 8} Q ${x + w} ${y + h} ${x + w - 8} ${y + h} L ${x + 44} ${y + h} L ${x + 38} ${y + h + 7} L ${x + 22} ${y + h + 7} L ${x + 16} ${y + h} L ${x + 8} ${y + h} Q ${x} ${y + h} ${x} ${y + h - 8} Z`;
  return g(
    `${path(d, { fill, stroke: a.outline ?? "rgba(0,0,0,0.25)", "stroke-width": a.outline ? 4 : 1.5, "stroke-linejoin": "round" })}
    ${a.signless ? "" : blockSign(kind, x + 26, y + h / 2)}
    ${label ? words(lang, x + 52, y + h / 2 + 8, label, 22, { fill: C.white }) : blockStripes(x + 54, y + h / 2, w - 66)}`,
    { opacity: a.opacity },
  );
}

// In place of a word: two soft bars, so a wordless block still reads as a block with a label.
const blockStripes = (x, cy, w) =>
  `${rect(x, cy - 9, w, 7, 3.5, { fill: C.white, opacity: 0.55 })}${rect(x, cy + 3, w * 0.6, 7, 3.5, { fill: C.white, opacity: 0.55 })}`;

function hand(x, y, rot = 0, s = 1) {
  return g(
    path(
      "M 0 0 Q -4 -34 9 -36 Q 20 -36 20 -18 L 20 -4 Q 42 -9 46 11 L 46 42 Q 46 66 22 66 L 2 66 Q -16 66 -24 42 L -33 16 Q -35 4 -22 4 Z",
      { fill: C.white, stroke: C.ink, "stroke-width": 4, "stroke-linejoin": "round" },
    ),
    { transform: `translate(${x} ${y}) rotate(${rot}) scale(${s})` },
  );
}

// The pages cover the screen, so 4:3 tablets lose the sides and wide phones the top and bottom:
// the content keeps to the middle.
const safe = (body) => g(body, { transform: "translate(667 420) scale(0.78) translate(-667 -420)" });

function instructPage(lang, page) {
  const t = WORDS[lang];
  const o = OUTLINE.large;
  const frame = `${rect(0, 0, W, H, 0, { fill: C.white })}${rect(0, 0, W, H, 0, { fill: "url(#skyGrad)", opacity: 0.35 })}`;
  const title = (s) =>
    // Clear of the return button in the top left corner also where a 4:3 screen crops the sides.
    `${rect(300, 74, 734, 86, 43, { fill: C.blue, stroke: C.ink, "stroke-width": o, filter: "url(#drop)" })}${words(lang, 667, 133, s, 44, { fill: C.white, "text-anchor": "middle" })}`;
  if (page === 0) {
    // The editor as it opens: the button strip, the toolbox as one list, the start block on the dots.
    const dots = [];
    for (let y = 270; y < 560; y += 34) for (let x = 366; x < 1260; x += 34) dots.push(`M ${x} ${y} h 0.01`);
    const editor = `${rect(70, 180, 1200, 390, 26, { fill: C.skyPale, stroke: C.ink, "stroke-width": 4 })}
    ${path(dots.join(" "), { stroke: C.sky, "stroke-width": 5, "stroke-linecap": "round", opacity: 0.45 })}
    ${path("M 72 246 L 1268 246", { stroke: C.grey, "stroke-width": 2 })}
    ${circle(112, 213, 22, { fill: C.blue, stroke: C.ink, "stroke-width": 3 })}
    ${path("M 120 222 Q 122 205 106 205 L 101 205 M 106 198 L 100 205 L 106 212", { fill: "none", stroke: C.white, "stroke-width": 4, "stroke-linecap": "round", "stroke-linejoin": "round" })}
    ${iconDisc("save", 1110, 213, 22, 3)}${iconDisc("play", 1168, 213, 22, 3)}${iconDisc("help", 1226, 213, 22, 3)}
    ${path("M 72 248 L 330 248 L 330 568 L 96 568 Q 72 568 72 544 Z", { fill: C.white })}
    ${path("M 330 248 L 330 568", { stroke: C.grey, "stroke-width": 2 })}
    ${block(lang, 92, 262, "start")}
    ${block(lang, 92, 330, "forward")}
    ${block(lang, 92, 398, "backward")}
    ${block(lang, 92, 466, "left")}
    ${g(block(lang, 92, 534, "wait"), { "clip-path": "url(#toolboxClip)" })}
    ${rect(82, 320, 236, 74, 16, { fill: "none", stroke: C.coral, "stroke-width": 6 })}`;
    // Dragged out of the list, dropped under the start block, where it snaps on.
    const fw = blockWidth(lang, "forward");
    const work = `${block(lang, 600, 300, "start")}
    ${block(lang, 600, 300 + BLOCK_H, "forward", { outline: "#FDD835" })}
    ${path(`M 586 ${300 + BLOCK_H} l -22 -10 M 586 ${300 + BLOCK_H + 8} l -26 6 M ${612 + fw} ${300 + BLOCK_H - 4} l 24 -12 M ${614 + fw} ${300 + BLOCK_H + 6} l 26 4`, { stroke: C.sunDark, "stroke-width": 5, "stroke-linecap": "round" })}
    ${hand(594 + fw, 392, -24, 0.9)}
    ${strokeArrow("M 330 370 Q 450 420 560 382", 572, 378, -18, 14, 3, C.coral)}`;
    const badge = (x, y, n) =>
      `${circle(x, y, 26, { fill: C.sun, stroke: C.ink, "stroke-width": 4 })}${text(x, y + 11, n, { "font-size": 30, "text-anchor": "middle", fill: C.ink })}`;
    const steps = t.steps
      .map((s, i) => {
        const x = 70 + i * 407;
        return `${rect(x, 586, 380, 78, 39, { fill: C.sunLight, stroke: C.ink, "stroke-width": 4 })}${badge(x + 44, 625, String(i + 1))}${words(lang, x + 222, 635, s, lang === "zh" ? 30 : 24, { "text-anchor": "middle" })}`;
      })
      .join("");
    const defs = `<clipPath id="toolboxClip"><rect x="72" y="248" width="258" height="318"/></clipPath>`;
    return svg(
      W,
      H,
      `${frame}${title(t.title0)}${safe(`${editor}${work}
      ${badge(318, 318, "1")}${badge(450, 440, "2")}${badge(830, 326, "3")}${steps}`)}`,
      defs,
    );
  }
  // page 1: the control bar buttons, enlarged, each with what it does
  const rows = [
    ["play", t.run],
    ["stop", t.stop],
    ["save", t.save],
    ["help", t.help],
  ];
  // The bar as the editor shows it: play, and while the car drives, stop in its place.
  const bar = (
    y,
    middle,
  ) => `${rect(860, y, 420, 120, 60, { fill: C.white, stroke: C.ink, "stroke-width": 4, filter: "url(#drop)" })}
  ${iconDisc("save", 940, y + 60, 40, 4)}${iconDisc(middle, 1070, y + 60, 40, 4)}${iconDisc("help", 1200, y + 60, 40, 4)}
  ${circle(1070, y + 60, 54, { fill: "none", stroke: C.coral, "stroke-width": 6, "stroke-dasharray": "12 8" })}`;
  const list = rows
    .map(([kind, s], i) => {
      const y = 250 + i * 112;
      return `${rect(70, y - 48, 720, 96, 48, { fill: C.white, stroke: C.ink, "stroke-width": 4 })}${iconDisc(kind, 130, y, 36, 4)}${words(lang, 190, y + 12, s, 32)}`;
    })
    .join("");
  const road = `${rect(860, 470, 420, 86, 30, { fill: "#546E7A", stroke: C.ink, "stroke-width": 4 })}${path("M 880 513 L 1260 513", { stroke: C.white, "stroke-width": 6, "stroke-dasharray": "30 24" })}`;
  return svg(
    W,
    H,
    `${frame}${title(t.title1)}${safe(`${list}${bar(178, "play")}${road}${car(2, 3, 1060, 512, 190, 4)}${bar(600, "stop")}
    ${strokeArrow("M 1070 310 L 1070 346", 1070, 356, 90, 14, 3, C.coral)}
    ${path("M 930 470 l -40 0 M 936 446 l -40 0", { stroke: C.blue, "stroke-width": 8, "stroke-linecap": "round" })}
    ${strokeArrow("M 1070 580 L 1070 572", 1070, 566, -90, 12, 3, C.coral)}`)}`,
  );
}

// --- the wordless instruction pages (every language but Chinese) ---

// The pages cover the screen: a 4:3 tablet shows only the middle 1000 units across, a wide phone the
// middle 615 down, so the content keeps inside both (and clear of the page's return button).
const middle = (body) => g(body, { transform: "translate(667 375) scale(0.78) translate(-667 -375)" });

const badge = (x, y, n, m = false) =>
  `${circle(x, y, 26, { fill: C.sun, stroke: C.ink, "stroke-width": 4 })}${unflip(m, x, text(x, y + 11, n, { "font-size": 30, "text-anchor": "middle", fill: C.ink }))}`;

// The right-to-left pages are the left-to-right ones in a mirror, but what reads (digits, the icons of
// buttons, blocks' signs) is turned back about its own middle, and the editor's button strip keeps
// its place, as the right-to-left editor keeps it.
const mirror = (m, body) => (m ? g(body, { transform: `translate(${W} 0) scale(-1 1)` }) : body);
const unflip = (m, cx, body) => (m ? g(body, { transform: `translate(${2 * cx} 0) scale(-1 1)` }) : body);

// Sparks around a point where two blocks have just snapped together.
const snapSparks = (x1, x2, y) =>
  path(
    `M ${x1 - 14} ${y} l -22 -10 M ${x1 - 14} ${y + 8} l -26 6 M ${x2 + 12} ${y - 4} l 24 -12 M ${x2 + 14} ${y + 6} l 26 4`,
    { stroke: C.sunDark, "stroke-width": 5, "stroke-linecap": "round" },
  );

function wordlessBuildPage(m = false) {
  // The editor as it opens: the button strip, the toolbox as one list, the start block on the dots.
  const top = 120;
  const bottom = 520;
  const dots = [];
  for (let y = top + 90; y < bottom - 10; y += 34)
    for (let x = 300; x < 1260; x += 34) dots.push(`M ${x} ${y} h 0.01`);
  const listRight = 260;
  const mb = (kind, x, y, a = {}) => block(null, x, y, kind, { ...a, mirror: m });
  const frame = `${rect(70, top, 1200, bottom - top, 26, { fill: C.skyPale, stroke: C.ink, "stroke-width": 4 })}`;
  const strip = `${path(`M 72 ${top + 66} L 1268 ${top + 66}`, { stroke: C.grey, "stroke-width": 2 })}
  ${circle(112, top + 33, 22, { fill: C.blue, stroke: C.ink, "stroke-width": 3 })}
  ${path(`M 120 ${top + 42} Q 122 ${top + 25} 106 ${top + 25} L 101 ${top + 25} M 106 ${top + 18} L 100 ${top + 25} L 106 ${top + 32}`, { fill: "none", stroke: C.white, "stroke-width": 4, "stroke-linecap": "round", "stroke-linejoin": "round" })}
  ${iconDisc("save", 1110, top + 33, 22, 3)}${iconDisc("play", 1168, top + 33, 22, 3)}${iconDisc("help", 1226, top + 33, 22, 3)}`;
  const editor = `${path(dots.join(" "), { stroke: C.sky, "stroke-width": 5, "stroke-linecap": "round", opacity: 0.45 })}
  ${path(`M 72 ${top + 68} L ${listRight} ${top + 68} L ${listRight} ${bottom - 2} L 96 ${bottom - 2} Q 72 ${bottom - 2} 72 ${bottom - 26} Z`, { fill: C.white })}
  ${path(`M ${listRight} ${top + 68} L ${listRight} ${bottom - 2}`, { stroke: C.grey, "stroke-width": 2 })}
  ${mb("start", 100, top + 84)}
  ${mb("forward", 100, top + 152)}
  ${mb("backward", 100, top + 220)}
  ${mb("left", 100, top + 288)}
  ${g(mb("wait", 100, top + 356), { "clip-path": "url(#toolboxClip)" })}
  ${rect(88, top + 142, 160, 74, 16, { fill: "none", stroke: C.coral, "stroke-width": 6 })}`;
  // Dragged out of the list, dropped under the start block, where it snaps on.
  const bx = 640;
  const by = top + 130;
  const fw = blockWidth(null, "forward");
  const work = `${mb("start", bx, by)}
  ${mb("forward", bx, by + BLOCK_H, { outline: "#FDD835" })}
  ${snapSparks(bx, bx + fw, by + BLOCK_H)}
  ${hand(bx + fw - 6, by + BLOCK_H + 92, -24, 0.9)}
  ${strokeArrow(`M ${listRight + 6} ${top + 190} Q 420 ${top + 250} ${bx - 44} ${by + BLOCK_H + 24}`, bx - 32, by + BLOCK_H + 20, -18, 14, 3, C.coral)}`;
  // Below, the same three steps as small pictures, numbered.
  const stepY = bottom + 24;
  const pill = (i, body) => {
    const x = 70 + i * 407;
    return `${rect(x, stepY, 380, 110, 40, { fill: C.sunLight, stroke: C.ink, "stroke-width": 4 })}${badge(x + 44, stepY + 55, String(i + 1), m)}${g(body, { transform: `translate(${x + 100} ${stepY + 29})` })}`;
  };
  const mini = (kind, x, y, a) => block(null, x, y, kind, { ...a, mirror: m });
  const steps = [
    // a finger on a block of the list
    `${mini("forward", 40, -4)}${hand(116, 52, -24, 0.56)}`,
    // the block on its way, along an arrow
    `${mini("forward", 0, 0, { opacity: 0.35 })}${strokeArrow("M 104 26 L 150 26", 160, 26, 0, 12, 3, C.coral)}${mini("forward", 176, 0)}`,
    // on the start block, snapped on
    `${g(`${mini("start", 60, -26)}${mini("forward", 60, -26 + BLOCK_H, { outline: "#FDD835" })}${snapSparks(60, 60 + fw, -26 + BLOCK_H)}`, { transform: "translate(20 18) scale(0.8)" })}`,
  ]
    .map((body, i) => pill(i, body))
    .join("");
  const defs = `<clipPath id="toolboxClip"><rect x="72" y="${top + 68}" width="${listRight - 72}" height="${bottom - top - 70}"/></clipPath>`;
  return svg(
    W,
    H,
    `${rect(0, 0, W, H, 0, { fill: C.white })}${rect(0, 0, W, H, 0, { fill: "url(#skyGrad)", opacity: 0.35 })}
    ${middle(`${frame}${mirror(m, `${editor}${work}${badge(248, top + 142, "1", m)}${badge(450, top + 262, "2", m)}${badge(bx + fw + 60, by + 20, "3", m)}${steps}`)}${strip}`)}`,
    defs,
  );
}

function wordlessRunPage(m = false) {
  const road = (x, y, w) =>
    `${rect(x, y, w, 40, 14, { fill: C.slate, stroke: C.ink, "stroke-width": 3 })}${path(`M ${x + 14} ${y + 20} L ${x + w - 14} ${y + 20}`, { stroke: C.white, "stroke-width": 4, "stroke-dasharray": "18 14" })}`;
  const speed = (x, y) =>
    path(`M ${x} ${y} l -44 0 M ${x + 6} ${y + 20} l -44 0`, {
      stroke: C.blue,
      "stroke-width": 7,
      "stroke-linecap": "round",
    });
  // What each button does, as a picture after an arrow.
  const pictures = {
    // the car drives
    play: (x, y) => `${road(x, y + 6, 330)}${speed(x + 160, y - 14)}${car(2, 3, x + 236, y + 28, 124, 3)}`,
    // the car stands still before a barrier
    stop: (x, y) =>
      `${road(x, y + 6, 330)}${car(2, 3, x + 150, y + 28, 124, 3)}${rect(x + 262, y - 60, 14, 88, 5, { fill: C.slate, stroke: C.ink, "stroke-width": 3 })}${rect(x + 236, y - 62, 66, 24, 8, { fill: C.coral, stroke: C.ink, "stroke-width": 3 })}${path(`M ${x + 252} ${y - 62} l -8 24 M ${x + 272} ${y - 62} l -8 24 M ${x + 292} ${y - 62} l -8 24`, { stroke: C.white, "stroke-width": 5 })}`,
    // the program goes into its place and is kept
    save: (x, y) =>
      `${g(`${block(null, 0, 0, "start", { mirror: m })}${block(null, 0, BLOCK_H, "forward", { mirror: m })}`, { transform: `translate(${x + 10} ${y - 52}) scale(0.9)` })}${strokeArrow(`M ${x + 120} ${y} L ${x + 170} ${y}`, x + 180, y, 0, 12, 3, C.coral)}${circle(x + 250, y, 40, { fill: C.grass, stroke: C.ink, "stroke-width": 4 })}${unflip(m, x + 250, checkGlyph(x + 250, y, 64, 3))}`,
    // the two help pictures, one after the other
    help: (x, y) => {
      const page = (px, n) =>
        `${rect(px, y - 42, 110, 76, 10, { fill: C.skyPale, stroke: C.ink, "stroke-width": 3 })}${g(`${block(null, 0, 0, n === 0 ? "start" : "forward", { mirror: m })}`, { transform: `translate(${px + 14} ${y - 30}) scale(0.6)` })}${n === 0 ? "" : unflip(m, px + 88, iconDisc("play", px + 88, y - 20, 12, 2))}`;
      return `${page(x + 10, 0)}${strokeArrow(`M ${x + 136} ${y - 4} L ${x + 172} ${y - 4}`, x + 182, y - 4, 0, 10, 3, C.coral)}${page(x + 200, 1)}`;
    },
  };
  const rows = ["play", "stop", "save", "help"]
    .map((kind, i) => {
      const y = 170 + i * 124;
      return `${rect(70, y - 54, 720, 108, 54, { fill: C.white, stroke: C.ink, "stroke-width": 4 })}${unflip(m, 134, iconDisc(kind, 134, y, 40, 4))}${strokeArrow(`M 196 ${y} L 244 ${y}`, 254, y, 0, 12, 3, C.coral)}${pictures[kind](430 - 150, y)}`;
    })
    .join("");
  // The bar as the editor shows it: play, and while the car drives, stop in its place.
  // Its buttons in the editor's own order in every language.
  const bar = (y, middleKind) =>
    unflip(
      m,
      1070,
      `${rect(860, y, 420, 120, 60, { fill: C.white, stroke: C.ink, "stroke-width": 4, filter: "url(#drop)" })}
    ${iconDisc("save", 940, y + 60, 40, 4)}${iconDisc(middleKind, 1070, y + 60, 40, 4)}${iconDisc("help", 1200, y + 60, 40, 4)}
    ${circle(1070, y + 60, 54, { fill: "none", stroke: C.coral, "stroke-width": 6, "stroke-dasharray": "12 8" })}`,
    );
  const bigRoad = `${rect(860, 392, 420, 86, 30, { fill: C.slate, stroke: C.ink, "stroke-width": 4 })}${path("M 880 435 L 1260 435", { stroke: C.white, "stroke-width": 6, "stroke-dasharray": "30 24" })}`;
  return svg(
    W,
    H,
    `${rect(0, 0, W, H, 0, { fill: C.white })}${rect(0, 0, W, H, 0, { fill: "url(#skyGrad)", opacity: 0.35 })}
    ${middle(
      mirror(
        m,
        `${rows}${bar(100, "play")}${bigRoad}${car(2, 3, 1060, 434, 190, 4)}${bar(522, "stop")}
    ${strokeArrow("M 1070 232 L 1070 268", 1070, 278, 90, 14, 3, C.coral)}
    ${path("M 930 392 l -40 0 M 936 368 l -40 0", { stroke: C.blue, "stroke-width": 8, "stroke-linecap": "round" })}
    ${strokeArrow("M 1070 502 L 1070 494", 1070, 488, -90, 12, 3, C.coral)}`,
      ),
    )}`,
  );
}

export const programPictures = [
  pic("gravity_circle_bg.png", 400, 400, 2, tiltCircle),
  pic("gravity_direction.png", 100, 100, 2, tiltArrow),
  pic("draw_start.png", 138, 120, 2, () => playTile(false)),
  pic("draw_stop.png", 138, 120, 2, () => playTile(true)),
  pic("com_btn_save.png", 80, 80, 2, () => iconPicture("save")),
  pic("com_btn_play.png", 80, 80, 2, () => iconPicture("play")),
  pic("com_btn_stop.png", 80, 80, 2, () => iconPicture("stop")),
  pic("help_btn.png", 80, 80, 2, () => iconPicture("help")),
  pic("com_btn_delete.png", 80, 80, 2, () => iconPicture("delete")),
  pic("programbackground.png", W, H, FULL_PAGE, programBackground),
  pic("instruct_0_en.png", W, H, FULL_PAGE, () => wordlessBuildPage()),
  pic("instruct_1_en.png", W, H, FULL_PAGE, () => wordlessRunPage()),
  // For a right-to-left editor, whose block list is on the right.
  pic("instruct_0_rtl.png", W, H, FULL_PAGE, () => wordlessBuildPage(true)),
  pic("instruct_1_rtl.png", W, H, FULL_PAGE, () => wordlessRunPage(true)),
  pic("instruct_0.png", W, H, FULL_PAGE, () => instructPage("zh", 0)),
  pic("instruct_1.png", W, H, FULL_PAGE, () => instructPage("zh", 1)),
].map((p) => ({ ...p, needsFonts: p.name.startsWith("instruct_") }));
// The wordless pages still draw the step numbers, hence the fonts.
