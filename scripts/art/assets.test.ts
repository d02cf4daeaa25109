import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { WEBP_NAMES } from "../../src/platform/webp_names";

const root = join(__dirname, "../..");
const assets = join(root, "public/assets");

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === "node_modules" || name === "dist" ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

// Pictures whose names the pages build from a family, a model or a page number.
function patternNames(): string[] {
  const models = [4, 8, 10];
  const names = models.flatMap((count, f) => [
    ...Array.from({ length: count }, (_, m) => [
      `car_${f}_${m}.jpg`,
      `car_ic_${f}_${m}.png`,
      `car_side_${f}_${m}.png`,
      `car_top_${f}_${m}.png`,
      `connect_break_${f}_${m}.png`,
      `search_hint_near_${f}_${m}.png`,
    ]).flat(),
    `engine_${f}.png`,
  ]);
  for (const n of [0, 1]) names.push(`instruct_${n}.png`, `instruct_${n}_en.png`, `instruct_${n}_rtl.png`);
  return names;
}

describe("pictures shipped in public/assets", () => {
  it("has every picture named in the app's sources", () => {
    const missing: string[] = [];
    for (const file of [...sourceFiles(join(root, "src")), ...sourceFiles(join(root, "editor"))]) {
      const code = readFileSync(file, "utf8");
      for (const m of code.matchAll(/["'`]assets\/([\w.-]+\.(?:png|jpg))["'`]/g)) {
        if (!existsSync(join(assets, m[1]))) missing.push(`${relative(root, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("has every picture of the families, models and instruction pages", () => {
    expect(patternNames().filter((n) => !existsSync(join(assets, n)))).toEqual([]);
  });

  it("keeps to a byte budget: no picture over 96 KiB, all of them as the app fetches them under 2.5 MiB", () => {
    const sizes = readdirSync(assets)
      .filter((n) => /\.(png|jpg)$/.test(n))
      .map((n) => (WEBP_NAMES.has(`assets/${n}`) ? n.replace(/\.\w+$/, ".webp") : n))
      .map((n) => ({ n, bytes: statSync(join(assets, n)).size }));
    expect(sizes.filter((s) => s.bytes > 96 * 1024).map((s) => s.n)).toEqual([]);
    expect(sizes.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThan(2.5 * 1024 * 1024);
  });

  it("has a WebP copy of the same picture for each listed name, and no copy unlisted", async () => {
    const copies = readdirSync(assets).filter((n) => n.endsWith(".webp"));
    expect(copies.map((n) => `assets/${n}`).sort()).toEqual(
      [...WEBP_NAMES].map((n) => n.replace(/\.\w+$/, ".webp")).sort(),
    );
    for (const name of WEBP_NAMES) {
      const original = sharp(join(root, "public", name));
      const copy = sharp(join(root, "public", name.replace(/\.\w+$/, ".webp")));
      const [a, b] = await Promise.all([original.metadata(), copy.metadata()]);
      expect([b.width, b.height], name).toEqual([a.width, a.height]);
      // Drawn art is copied pixel for pixel, so a copy left over from an earlier drawing shows here.
      if (name.endsWith(".png")) {
        const [pa, pb] = await Promise.all([
          original.ensureAlpha().raw().toBuffer(),
          copy.ensureAlpha().raw().toBuffer(),
        ]);
        // Where a pixel is fully transparent its colour is not drawn, and the encoder may change it.
        let differing = 0;
        for (let i = 0; i < pa.length; i += 4) {
          const same =
            pa[i + 3] === pb[i + 3] && (pa[i + 3] === 0 || pa.compare(pb, i, i + 3, i, i + 3) === 0);
          if (!same) differing++;
        }
        expect(differing, name).toBe(0);
      }
    }
  }, 60_000);

  it("ships real images, not empty or broken files", () => {
    for (const name of readdirSync(assets).filter((n) => /\.(png|jpg)$/.test(n))) {
      const head = readFileSync(join(assets, name)).subarray(0, 4);
      const png = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
      const jpg = head[0] === 0xff && head[1] === 0xd8;
      expect(name.endsWith(".png") ? png : jpg, name).toBe(true);
    }
  });
});
