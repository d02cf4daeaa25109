// Builds src/sw.ts as "<base>sw.js" with the list of files it keeps for offline starts, and serves it
// on the dev server.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin } from "vite";
import { PICTURE_COPIES } from "../src/platform/picture_copies";

const SW_SOURCE = "src/sw.ts";
const SW_NAME = "sw";
const FAMILY_PHOTO = /^assets\/car_\d+_\d+\.(jpg|webp)$/;

function walk(dir: string): string[] {
  const out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names.sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

function rev(bytes: string | Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 12);
}

function withManifest(code: string, manifest: { url: string; rev: string; onUse?: true }[]): string {
  return `self.__PRECACHE_MANIFEST__ = ${JSON.stringify(manifest)};\n${code}`;
}

export function serviceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "quorrin-service-worker",
    enforce: "post",
    config(config, env) {
      if (env.command !== "build") return;
      const base = resolve(config.root ?? process.cwd());
      return {
        build: {
          rollupOptions: {
            input: { index: resolve(base, "index.html"), [SW_NAME]: resolve(base, SW_SOURCE) },
            output: {
              entryFileNames: (chunk: { name: string }) =>
                chunk.name === SW_NAME ? "sw.js" : "static/[name]-[hash].js",
            },
          },
        },
      };
    },
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (req.url?.split("?")[0] !== `${server.config.base}sw.js`) return next();
        try {
          const result = await server.transformRequest(`/${SW_SOURCE}`);
          res.setHeader("Content-Type", "text/javascript");
          res.setHeader("Cache-Control", "no-cache");
          res.end(withManifest(result?.code ?? "", []));
        } catch (error) {
          next(error);
        }
      });
    },
    // After the files are written: the digests are of the bytes the server sends (later plugins still
    // change chunks in generateBundle), so the worker's check of what it takes from the browser's cache
    // holds.
    writeBundle(options, bundle) {
      const outDir = options.dir ?? "dist";
      const manifest: { url: string; rev: string; onUse?: true }[] = [];
      let swFile: string | undefined;
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && file.name === SW_NAME) {
          swFile = join(outDir, file.fileName);
          continue;
        }
        if (file.fileName.endsWith(".map")) continue;
        manifest.push({ url: file.fileName, rev: rev(readFileSync(join(outDir, file.fileName))) });
      }
      if (publicDir) {
        for (const path of walk(publicDir)) {
          const url = relative(publicDir, path).split("\\").join("/");
          // The app fetches a picture's copy where there is one, never the original.
          if (PICTURE_COPIES.has(url)) continue;
          // The families' photos are kept when first shown, not on every first visit.
          const onUse = FAMILY_PHOTO.test(url) ? { onUse: true as const } : {};
          manifest.push({ url, rev: rev(readFileSync(path)), ...onUse });
        }
      }
      manifest.sort((a, b) => a.url.localeCompare(b.url));
      if (swFile) writeFileSync(swFile, withManifest(readFileSync(swFile, "utf8"), manifest));
    },
  };
}
