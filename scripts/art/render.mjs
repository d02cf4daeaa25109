// Renders every picture of scripts/art/pictures.mjs into public/assets/.
// Usage: npm run art [-- name-substring ...]   (no argument renders all)
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { writeCopies } from "./copies.mjs";
import { pictures } from "./pictures.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "../../public/assets");

// Fonts are loaded from files only, so the output does not depend on what the machine happens to have.
const FONT_FILES = [
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
  "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc",
];

export async function renderPicture(p) {
  const pxW = Math.round(p.w * p.scale);
  const pxH = Math.round(p.h * p.scale);
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length && p.needsFonts) {
    throw new Error(
      `${p.name}: font files missing: ${missing.join(", ")} (apt-get install fonts-dejavu fonts-wqy-microhei)`,
    );
  }
  const resvg = new Resvg(p.svg(), {
    fitTo: { mode: "width", value: pxW },
    font: {
      fontFiles: FONT_FILES.filter((f) => existsSync(f)),
      loadSystemFonts: false,
      defaultFontFamily: "DejaVu Sans",
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  const raw = resvg.render();
  let img = sharp(Buffer.from(raw.asPng()));
  if (raw.width !== pxW || raw.height !== pxH) img = img.resize(pxW, pxH, { fit: "fill" });
  if (p.name.endsWith(".jpg")) {
    return img.flatten({ background: "#ffffff" }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  }
  // Flat art quantises well; dithering keeps the soft gradients free of bands.
  return img.png({ compressionLevel: 9, palette: true, quality: 90, dither: 0.8, effort: 8 }).toBuffer();
}

async function main() {
  const filters = process.argv.slice(2);
  mkdirSync(outDir, { recursive: true });
  const chosen = filters.length ? pictures.filter((p) => filters.some((f) => p.name.includes(f))) : pictures;
  let total = 0;
  for (const p of chosen) {
    const buf = await renderPicture(p);
    writeFileSync(join(outDir, p.name), buf);
    total += buf.length;
    console.log(
      `${p.name.padEnd(28)} ${Math.round(p.w * p.scale)}x${Math.round(p.h * p.scale)}  ${(buf.length / 1024).toFixed(1)} KiB`,
    );
  }
  console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  await writeCopies();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
