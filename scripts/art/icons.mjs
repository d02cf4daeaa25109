// Glyphs that mean the same thing on every page. Each takes a centre and a size (about the glyph's extent).
import { C, circle, g, path, rect, text } from "./lib.mjs";

const outlined = (body, o) =>
  `${g(body, { stroke: C.ink, "stroke-width": o * 2, "stroke-linejoin": "round", "stroke-linecap": "round", fill: C.ink })}${g(body, { fill: C.white, stroke: C.white, "stroke-width": 0.01, "stroke-linejoin": "round" })}`;

// A thick white stroke with an ink rim and an arrow head at its end; `ang` is the head's direction in degrees.
export function strokeArrow(d, ex, ey, ang, w, o, color = C.white) {
  const head = w * 1.35;
  const tri = `M ${head * 0.9} 0 L ${-head * 0.55} ${-head} L ${-head * 0.55} ${head} Z`;
  const headT = `translate(${ex} ${ey}) rotate(${ang})`;
  return `${path(d, { fill: "none", stroke: C.ink, "stroke-width": w + o * 2, "stroke-linecap": "round", "stroke-linejoin": "round" })}
  ${path(tri, { transform: headT, fill: C.ink, stroke: C.ink, "stroke-width": o * 2, "stroke-linejoin": "round" })}
  ${path(d, { fill: "none", stroke: color, "stroke-width": w, "stroke-linecap": "round", "stroke-linejoin": "round" })}
  ${path(tri, { transform: headT, fill: color, stroke: color, "stroke-width": 0.5, "stroke-linejoin": "round" })}`;
}

export function returnGlyph(cx, cy, s, o = 3) {
  // a curved arrow that points back (left)
  const r = s * 0.26;
  const d = `M ${cx + s * 0.3} ${cy + s * 0.22} L ${cx + s * 0.3} ${cy + s * 0.02} A ${r} ${r} 0 0 0 ${cx + s * 0.3 - r} ${cy - r + s * 0.02} L ${cx - s * 0.12} ${cy - r + s * 0.02}`;
  return strokeArrow(d, cx - s * 0.14, cy - r + s * 0.02, 180, s * 0.14, o);
}

export function playGlyph(cx, cy, s, o = 3) {
  const a = s * 0.34;
  return outlined(
    path(`M ${cx - a * 0.7} ${cy - a} L ${cx + a * 0.95} ${cy} L ${cx - a * 0.7} ${cy + a} Z`),
    o,
  );
}

export function stopGlyph(cx, cy, s, o = 3) {
  const a = s * 0.27;
  return outlined(rect(cx - a, cy - a, a * 2, a * 2, a * 0.3), o);
}

export function saveGlyph(cx, cy, s, o = 3) {
  // a box with a downward arrow going into it: "keep it"
  const w = s * 0.62;
  const tray = `M ${cx - w / 2} ${cy + s * 0.02} L ${cx - w / 2} ${cy + s * 0.3} L ${cx + w / 2} ${cy + s * 0.3} L ${cx + w / 2} ${cy + s * 0.02}`;
  const trayBody = `${path(tray, { fill: "none", stroke: C.ink, "stroke-width": s * 0.11 + o * 2, "stroke-linecap": "round", "stroke-linejoin": "round" })}${path(tray, { fill: "none", stroke: C.white, "stroke-width": s * 0.11, "stroke-linecap": "round", "stroke-linejoin": "round" })}`;
  return `${trayBody}${strokeArrow(`M ${cx} ${cy - s * 0.36} L ${cx} ${cy - s * 0.02}`, cx, cy + s * 0.02, 90, s * 0.12, o)}`;
}

export function helpGlyph(cx, cy, s, o = 3) {
  return text(cx, cy + s * 0.24, "?", {
    "font-size": s * 0.8,
    "text-anchor": "middle",
    fill: C.white,
    stroke: C.ink,
    "stroke-width": o * 1.5,
    "paint-order": "stroke",
    "stroke-linejoin": "round",
  });
}

export function deleteGlyph(cx, cy, s, o = 3) {
  const w = s * 0.44;
  const body = `${path(`M ${cx - w / 2} ${cy - s * 0.14} L ${cx - w * 0.4} ${cy + s * 0.34} L ${cx + w * 0.4} ${cy + s * 0.34} L ${cx + w / 2} ${cy - s * 0.14} Z`)}${rect(cx - w * 0.68, cy - s * 0.26, w * 1.36, s * 0.09, s * 0.04)}${rect(cx - w * 0.22, cy - s * 0.36, w * 0.44, s * 0.12, s * 0.04)}`;
  const slots = [-0.18, 0, 0.18]
    .map((f) =>
      path(`M ${cx + w * f} ${cy - s * 0.06} L ${cx + w * f * 0.9} ${cy + s * 0.26}`, {
        stroke: C.ink,
        "stroke-width": s * 0.04,
        "stroke-linecap": "round",
        opacity: 0.5,
      }),
    )
    .join("");
  return `${outlined(body, o)}${slots}`;
}

export function gearGlyph(cx, cy, s, o = 3) {
  const R = s * 0.36;
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    teeth.push(
      rect(cx - s * 0.08, cy - R - s * 0.1, s * 0.16, s * 0.2, s * 0.04, {
        transform: `rotate(${i * 45} ${cx} ${cy})`,
      }),
    );
  }
  const body = `${teeth.join("")}${circle(cx, cy, R)}`;
  return `${outlined(body, o)}${circle(cx, cy, R * 0.42, { fill: C.blue, stroke: C.ink, "stroke-width": o })}`;
}

export function bulbGlyph(cx, cy, s, on, o = 3) {
  const r = s * 0.27;
  const glass = on ? C.sun : C.greyLight;
  let rays = "";
  if (on) {
    for (let i = -2; i <= 2; i++) {
      const a = ((i * 36 - 90) * Math.PI) / 180;
      const x1 = cx + Math.cos(a) * r * 1.35;
      const y1 = cy - s * 0.08 + Math.sin(a) * r * 1.35;
      const x2 = cx + Math.cos(a) * r * 1.75;
      const y2 = cy - s * 0.08 + Math.sin(a) * r * 1.75;
      rays += `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${C.white}" stroke-width="${s * 0.07}" stroke-linecap="round"/>`;
    }
  }
  const by = cy - s * 0.08;
  return `${rays}
  ${path(`M ${cx - r * 0.55} ${by + r * 0.8} A ${r} ${r} 0 1 1 ${cx + r * 0.55} ${by + r * 0.8} L ${cx + r * 0.45} ${by + r * 1.25} L ${cx - r * 0.45} ${by + r * 1.25} Z`, { fill: glass, stroke: C.ink, "stroke-width": o, "stroke-linejoin": "round" })}
  ${rect(cx - r * 0.5, by + r * 1.3, r, r * 0.55, r * 0.18, { fill: C.slate, stroke: C.ink, "stroke-width": o })}
  ${on ? circle(cx - r * 0.35, by - r * 0.3, r * 0.22, { fill: C.white, opacity: 0.8 }) : path(`M ${cx - r * 0.3} ${by + r * 0.7} L ${cx} ${by + r * 0.1} L ${cx + r * 0.3} ${by + r * 0.7}`, { fill: "none", stroke: C.slate, "stroke-width": o * 0.8, "stroke-linejoin": "round" })}`;
}

export function powerGlyph(cx, cy, s, color = C.white, o = 3) {
  const r = s * 0.32;
  const arc = `M ${cx - r * 0.7} ${cy - r * 0.72} A ${r} ${r} 0 1 0 ${cx + r * 0.7} ${cy - r * 0.72}`;
  const bar = `M ${cx} ${cy - r * 1.15} L ${cx} ${cy - r * 0.2}`;
  const st = (d, w, c) => path(d, { fill: "none", stroke: c, "stroke-width": w, "stroke-linecap": "round" });
  return `${st(arc, s * 0.12 + o * 2, C.ink)}${st(bar, s * 0.12 + o * 2, C.ink)}${st(arc, s * 0.12, color)}${st(bar, s * 0.12, color)}`;
}

export function checkGlyph(cx, cy, s, o = 3) {
  const d = `M ${cx - s * 0.28} ${cy + s * 0.02} L ${cx - s * 0.08} ${cy + s * 0.22} L ${cx + s * 0.3} ${cy - s * 0.2}`;
  return `${path(d, { fill: "none", stroke: C.ink, "stroke-width": s * 0.15 + o * 2, "stroke-linecap": "round", "stroke-linejoin": "round" })}${path(d, { fill: "none", stroke: C.white, "stroke-width": s * 0.15, "stroke-linecap": "round", "stroke-linejoin": "round" })}`;
}

// Radio waves fanning out to the right of (cx, cy).
export function wavesGlyph(cx, cy, s, color = C.white, o = 3, dir = 1) {
  let out = "";
  for (let i = 1; i <= 3; i++) {
    const r = s * 0.16 * i;
    const a = (50 * Math.PI) / 180;
    const x1 = cx + dir * Math.cos(a) * r;
    const y1 = cy - Math.sin(a) * r;
    const y2 = cy + Math.sin(a) * r;
    const d = `M ${x1} ${y1} A ${r} ${r} 0 0 ${dir > 0 ? 1 : 0} ${x1} ${y2}`;
    out += path(d, {
      fill: "none",
      stroke: C.ink,
      "stroke-width": s * 0.07 + o * 2,
      "stroke-linecap": "round",
    });
    out += path(d, { fill: "none", stroke: color, "stroke-width": s * 0.07, "stroke-linecap": "round" });
  }
  return out;
}
