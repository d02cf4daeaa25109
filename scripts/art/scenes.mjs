// Full-page backdrops shared by several pictures.
import { C, circle, cloud, path, rect, sunShape, svg } from "./lib.mjs";

export const W = 1334;
export const H = 750;
// Full-page pictures cover a 19.5:9 phone 780 CSS px wide; at 1.2 they keep 2 file pixels per CSS px.
export const FULL_PAGE = 1.2;

export function pageBackground() {
  const defs = `<linearGradient id="pbg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.skyLight}"/><stop offset="0.55" stop-color="${C.sky}"/><stop offset="1" stop-color="${C.blue}"/>
  </linearGradient>`;
  const bubbles = [
    [140, 520, 180],
    [1220, 180, 220],
    [980, 640, 160],
    [420, 90, 120],
  ]
    .map(([x, y, r]) => circle(x, y, r, { fill: C.white, opacity: 0.08 }))
    .join("");
  return svg(
    W,
    H,
    `${rect(0, 0, W, H, 0, { fill: "url(#pbg)" })}${bubbles}
    ${cloud(90, 110, 1.2, 0.35)}${cloud(1060, 80, 0.9, 0.3)}${cloud(640, 170, 0.7, 0.2)}
    ${path(`M 0 660 Q 330 600 667 650 T 1334 640 L 1334 750 L 0 750 Z`, { fill: C.navy, opacity: 0.12 })}`,
    defs,
  );
}

// Sky, sun, clouds and rolling hills; `groundY` is where the road or grass begins.
export function outdoorScene(opts = {}) {
  const { sunX = 1150, sunY = 130, hills = C.grassLight, ground = C.grass, groundY = 560 } = opts;
  return `${rect(0, 0, W, H, 0, { fill: "url(#skyGrad)" })}
  ${sunShape(sunX, sunY, 62)}
  ${cloud(160, 150, 1.1)}${cloud(520, 90, 0.8, 0.9)}${cloud(860, 200, 1, 0.95)}
  ${path(`M 0 ${groundY - 60} Q 220 ${groundY - 200} 470 ${groundY - 70} T 900 ${groundY - 90} Q 1130 ${groundY - 220} 1334 ${groundY - 80} L 1334 ${H} L 0 ${H} Z`, { fill: hills })}
  ${path(`M 0 ${groundY - 10} Q 400 ${groundY - 70} 760 ${groundY - 20} T 1334 ${groundY - 30} L 1334 ${H} L 0 ${H} Z`, { fill: ground })}`;
}
