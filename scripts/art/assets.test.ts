import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { PICTURE_COPIES } from "../../src/platform/picture_copies";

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

/** The file the app fetches for a picture named as the pages name it. */
const copyName = (name: string) => {
  const type = PICTURE_COPIES.get(name);
  return type ? name.replace(/\.\w+$/, `.${type}`) : name;
};

/** An SVG copy drawn as the browser would draw it, at its own size (it holds no text). */
const drawn = (path: string) => Buffer.from(new Resvg(readFileSync(path, "utf8")).render().asPng());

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

  it("has every file the start page names itself", () => {
    const page = readFileSync(join(root, "index.html"), "utf8");
    const named = [...page.matchAll(/["']\/(assets\/[\w.-]+)["']/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((n) => !existsSync(join(root, "public", n)))).toEqual([]);
  });

  it("has every picture of the families, models and instruction pages", () => {
    expect(patternNames().filter((n) => !existsSync(join(assets, n)))).toEqual([]);
  });

  it("keeps to a byte budget: no picture over 96 KiB, all of them as the app fetches them under 2.5 MiB", () => {
    const sizes = readdirSync(assets)
      .filter((n) => /\.(png|jpg)$/.test(n))
      .map((n) => copyName(`assets/${n}`).replace(/^assets\//, ""))
      .map((n) => ({ n, bytes: statSync(join(assets, n)).size }));
    expect(sizes.filter((s) => s.bytes > 96 * 1024).map((s) => s.n)).toEqual([]);
    expect(sizes.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThan(2.5 * 1024 * 1024);
  });

  it("has a copy of the same picture for each listed name, and no copy unlisted", async () => {
    const copies = readdirSync(assets).filter((n) => /\.(webp|svg)$/.test(n));
    expect(copies.map((n) => `assets/${n}`).sort()).toEqual([...PICTURE_COPIES.keys()].map(copyName).sort());
    for (const name of PICTURE_COPIES.keys()) {
      const original = sharp(join(root, "public", name));
      const copyPath = join(root, "public", copyName(name));
      const copy =
        name.endsWith(".png") && copyPath.endsWith(".svg") ? sharp(drawn(copyPath)) : sharp(copyPath);
      const [a, b] = await Promise.all([original.metadata(), copy.metadata()]);
      expect([b.width, b.height], name).toEqual([a.width, a.height]);
      // A copy left over from an earlier drawing shows here. WebP copies are pixel for pixel; an SVG
      // drawn again differs from the shipped PNG only by that file's fewer colours.
      if (!name.endsWith(".png")) continue;
      const [pa, pb] = await Promise.all([
        original.ensureAlpha().raw().toBuffer(),
        copy.ensureAlpha().raw().toBuffer(),
      ]);
      let differing = 0;
      let difference = 0;
      for (let i = 0; i < pa.length; i += 4) {
        // Where a pixel is fully transparent its colour is not drawn, and the encoder may change it.
        const same = pa[i + 3] === pb[i + 3] && (pa[i + 3] === 0 || pa.compare(pb, i, i + 3, i, i + 3) === 0);
        if (!same) differing++;
        // Colour weighed by how much of it shows.
        for (let c = 0; c < 4; c++)
          difference += Math.abs((pa[i + c] * pa[i + 3]) / 255 - (pb[i + c] * pb[i + 3]) / 255);
      }
      if (copyPath.endsWith(".webp")) expect(differing, name).toBe(0);
      else expect(difference / pa.length, name).toBeLessThan(3);
    }
  }, 120_000);

  it("ships real images, not empty or broken files", () => {
    for (const name of readdirSync(assets).filter((n) => /\.(png|jpg)$/.test(n))) {
      const head = readFileSync(join(assets, name)).subarray(0, 4);
      const png = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
      const jpg = head[0] === 0xff && head[1] === 0xd8;
      expect(name.endsWith(".png") ? png : jpg, name).toBe(true);
    }
  });
});
