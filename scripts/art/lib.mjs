// Shared palette and drawing helpers: every picture is built from these so the set looks like one app.

export const C = {
  sky: "#4FC3F7",
  blue: "#1E88E5",
  sun: "#FFCA28",
  grass: "#66BB6A",
  coral: "#FF7043",
  white: "#FFFFFF",
  ink: "#263238",
  // tints and shades of the palette, for gradients and depth
  skyLight: "#B3E5FC",
  skyPale: "#E1F5FE",
  blueDark: "#1565C0",
  navy: "#0D47A1",
  sunLight: "#FFE082",
  sunDark: "#FFA000",
  grassLight: "#A5D6A7",
  grassDark: "#388E3C",
  coralLight: "#FFAB91",
  coralDark: "#E64A19",
  slate: "#546E7A",
  grey: "#B0BEC5",
  greyLight: "#ECEFF1",
};

// One outline width per size class (in canvas units of the picture's box).
export const OUTLINE = { small: 4, medium: 5, large: 6 };

export const FONT = "DejaVu Sans";
export const FONT_CJK = "WenQuanYi Micro Hei";

export function svg(w, h, body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${SHARED_DEFS}${defs}</defs>
${body}
</svg>`;
}

const SHARED_DEFS = `
<filter id="drop" x="-20%" y="-20%" width="140%" height="150%">
  <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="${C.ink}" flood-opacity="0.28"/>
</filter>
<filter id="dropBig" x="-20%" y="-20%" width="140%" height="150%">
  <feDropShadow dx="0" dy="8" stdDeviation="8" flood-color="${C.ink}" flood-opacity="0.25"/>
</filter>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
<linearGradient id="skyGrad" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${C.sky}"/><stop offset="1" stop-color="${C.skyPale}"/>
</linearGradient>
<linearGradient id="skyDeep" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${C.blue}"/><stop offset="0.6" stop-color="${C.sky}"/><stop offset="1" stop-color="${C.skyLight}"/>
</linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
  <stop offset="0" stop-color="${C.white}" stop-opacity="0.8"/><stop offset="1" stop-color="${C.white}" stop-opacity="0"/>
</radialGradient>
`;

export const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${v}"`)
    .join(" ");

export function rect(x, y, w, h, r, a = {}) {
  return `<rect ${attrs({ x, y, width: w, height: h, rx: r, ry: r, ...a })}/>`;
}
export function circle(cx, cy, r, a = {}) {
  return `<circle ${attrs({ cx, cy, r, ...a })}/>`;
}
export function path(d, a = {}) {
  return `<path ${attrs({ d, ...a })}/>`;
}
export function g(body, a = {}) {
  return `<g ${attrs(a)}>${body}</g>`;
}
export function text(x, y, s, a = {}) {
  const esc = String(s).replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return `<text ${attrs({ x, y, "font-family": FONT, "font-weight": "bold", ...a })}>${esc}</text>`;
}

/** One row of the manifest: a picture's file name, its box (canvas units), render scale and drawing. */
export const pic = (name, w, h, scale, make) => ({ name, w, h, scale, svg: make });

// Bits of confetti, [x, y, colour] each, w × h, every bit turned `turn` degrees more than the one before.
export function confetti(bits, w, h, turn) {
  return bits
    .map(([x, y, c], i) => rect(x, y, w, h, 4, { fill: c, transform: `rotate(${i * turn} ${x} ${y})` }))
    .join("");
}

export function cloud(x, y, s, opacity = 1) {
  return g(`${circle(0, 0, 30)}${circle(32, -14, 38)}${circle(70, 0, 30)}${rect(-30, 0, 130, 30, 15)}`, {
    transform: `translate(${x} ${y}) scale(${s})`,
    fill: C.white,
    opacity,
  });
}

export function sunShape(x, y, r) {
  let rays = "";
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const x1 = x + Math.cos(a) * r * 1.25;
    const y1 = y + Math.sin(a) * r * 1.25;
    const x2 = x + Math.cos(a) * r * 1.6;
    const y2 = y + Math.sin(a) * r * 1.6;
    rays += `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${C.sun}" stroke-width="${r * 0.16}" stroke-linecap="round"/>`;
  }
  return `${circle(x, y, r * 1.9, { fill: "url(#glow)" })}${rays}${circle(x, y, r, { fill: C.sun })}${circle(x - r * 0.3, y - r * 0.3, r * 0.35, { fill: C.sunLight })}`;
}
