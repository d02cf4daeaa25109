import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compressBuild } from "./compress_plugin";

describe("the build's compressed copies", () => {
  it("sit beside compressible files that they make smaller, and nowhere else", () => {
    const root = mkdtempSync(join(tmpdir(), "compress-"));
    mkdirSync(join(root, "dist", "static"), { recursive: true });
    const script = "export const a = 1;\n".repeat(500);
    writeFileSync(join(root, "dist", "static", "index.js"), script);
    writeFileSync(join(root, "dist", "small.css"), "a{}");
    writeFileSync(join(root, "dist", "photo.jpg"), Buffer.alloc(4000, 7));
    const plugin = compressBuild() as unknown as {
      configResolved(c: unknown): void;
      closeBundle(): void;
    };
    plugin.configResolved({ root, build: { outDir: "dist" } });
    plugin.closeBundle();
    const js = join(root, "dist", "static", "index.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(() => readFileSync(join(root, "dist", "small.css.br"))).toThrow();
    expect(() => readFileSync(join(root, "dist", "photo.jpg.gz"))).toThrow();
  });
});
