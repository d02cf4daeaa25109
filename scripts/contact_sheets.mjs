// Lays the screen-shapes walk's screenshots out on one sheet per shape and language, in the order they
// were taken, so a reviewer opens a few dozen sheets instead of hundreds of screenshots.
// Usage (after `npx playwright test e2e/screen_shapes.test.ts`):
//   node scripts/contact_sheets.mjs [shots dir] [sheets dir]
import { existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const [shots = "test-results/shapes", out = "test-results/sheets"] = process.argv.slice(2);
const cols = 3;
const cellW = 560;
const labelH = 30;
const gap = 12;
const labelFont = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

// shape-locale-screen.png; a shot without a locale (the permission dialog) goes on its shape's own sheet.
const groups = new Map();
for (const file of readdirSync(shots).filter((f) => f.endsWith(".png"))) {
  const m =
    /^(.+?)-([a-z]{2}_[A-Z]{2})-(.+)\.png$/.exec(file) ?? /^(.+?)-(permission-dialog)\.png$/.exec(file);
  if (!m) continue;
  const key = m[3] ? `${m[1]}-${m[2]}` : `${m[1]}-other`;
  const screen = m[3] ?? m[2];
  const path = join(shots, file);
  if (!groups.has(key)) groups.set(key, []);
  groups.get(key).push({ path, screen, taken: statSync(path).mtimeMs });
}

const xmlText = (text) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
function label(text) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cellW}" height="${labelH}"><text x="4" y="21" font-size="17" font-family="DejaVu Sans">${xmlText(text)}</text></svg>`;
  const font = existsSync(labelFont)
    ? { fontFiles: [labelFont], loadSystemFonts: false }
    : { loadSystemFonts: true };
  return Buffer.from(new Resvg(svg, { font }).render().asPng());
}

mkdirSync(out, { recursive: true });
for (const [key, list] of [...groups].sort()) {
  list.sort((a, b) => a.taken - b.taken);
  const first = await sharp(list[0].path).metadata();
  const thumbH = Math.round((cellW * first.height) / first.width);
  const cellH = thumbH + labelH + gap;
  const rows = Math.ceil(list.length / cols);
  const layers = [];
  for (const [i, shot] of list.entries()) {
    const left = (i % cols) * (cellW + gap) + gap;
    const top = Math.floor(i / cols) * cellH + gap;
    // A thin frame shows where the screen ends on white pages.
    const thumb = await sharp(shot.path)
      .resize(cellW - 2, thumbH - 2, { fit: "contain", background: "#ffffff" })
      .extend({ top: 1, bottom: 1, left: 1, right: 1, background: "#607d8b" })
      .toBuffer();
    layers.push({ input: thumb, left, top: top + labelH });
    layers.push({ input: label(shot.screen), left, top });
  }
  const file = join(out, `${key}.png`);
  await sharp({
    create: {
      width: cols * (cellW + gap) + gap,
      height: rows * cellH + gap,
      channels: 3,
      background: "#d8dde0",
    },
  })
    .composite(layers)
    .png()
    .toFile(file);
  console.log(file);
}
