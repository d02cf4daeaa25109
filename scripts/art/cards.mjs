// What pictures stand on: round and tile buttons, raised cards, and cards whose drawing is clipped to them.
import { C, circle, g, OUTLINE, path, rect, svg } from "./lib.mjs";

// A round button: disc with soft drop shadow and ink outline, icon drawn centred by `icon(cx, cy, size)`.
export function discButton(w, h, fill, iconBody, stroke = OUTLINE.small) {
  const r = Math.min(w, h - 6) / 2 - stroke;
  const cx = w / 2;
  const cy = r + stroke + 1;
  return svg(
    w,
    h,
    `${circle(cx, cy, r, { fill, stroke: C.ink, "stroke-width": stroke, filter: "url(#drop)" })}
     ${path(`M ${cx - r * 0.7} ${cy - r * 0.45} A ${r * 0.85} ${r * 0.85} 0 0 1 ${cx + r * 0.2} ${cy - r * 0.82}`, { fill: "none", stroke: C.white, "stroke-width": r * 0.1, "stroke-linecap": "round", opacity: 0.5 })}
     ${iconBody(cx, cy, r * 1.2)}`,
  );
}

// A rounded tile button (corner radius a fifth of the short side) with shadow.
export function tileButton(w, h, fill, iconBody, stroke = OUTLINE.small) {
  const pad = stroke + 2;
  const tw = w - pad * 2;
  const th = h - pad * 2 - 5;
  return svg(
    w,
    h,
    `${rect(pad, pad, tw, th, houseRadius(tw, th), { fill, stroke: C.ink, "stroke-width": stroke, filter: "url(#drop)" })}
     ${rect(pad + tw * 0.12, pad + th * 0.1, tw * 0.4, th * 0.08, th * 0.04, { fill: C.white, opacity: 0.35 })}
     ${iconBody(w / 2, pad + th / 2, Math.min(tw, th) * 0.9)}`,
  );
}

// Rounded corner radius of the house style: a fifth of the short side.
const houseRadius = (w, h) => Math.min(w, h) / 5;

// The raised card a picture stands on, w × h with corner radius r: outlined in ink (`o` wide), its drop
// shadow in the `foot` units left below it.
export function raisedCard(w, h, r, fill, { o = OUTLINE.small, foot = 4, shadow = "drop" } = {}) {
  return rect(o, o, w - 2 * o, h - 2 * o - foot, r, {
    fill,
    stroke: C.ink,
    "stroke-width": o,
    filter: `url(#${shadow})`,
  });
}

// A white raised card with a pale strip along its bottom, where what it shows stands.
export function groundedCard(w, h, r) {
  const o = OUTLINE.small;
  return `${raisedCard(w, h, r, C.white)}
    ${rect(o + 6, h - 34, w - 2 * o - 12, 18, 9, { fill: C.skyPale })}`;
}

// A picture that is one rounded card, { id, w, h, r, foot }: its ground, what lies on it (`inside`,
// clipped to the card) and its ink outline over both, with `foot` units left below for its shadow.
export function cardPicture({ id, w, h, r, foot }, ground, inside) {
  const o = OUTLINE.medium;
  const box = [o, o, w - 2 * o, h - 2 * o - foot, r];
  return svg(
    w,
    h,
    `<clipPath id="${id}">${rect(...box)}</clipPath>
    ${rect(...box, ground)}
    ${g(inside, { "clip-path": `url(#${id})` })}
    ${rect(...box, { fill: "none", stroke: C.ink, "stroke-width": o })}`,
  );
}
