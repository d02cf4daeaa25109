// Builds src/sw.ts as "<base>sw.js" with the list of files it keeps for offline starts, and serves it
// on the dev server.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin } from "vite";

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

function withManifest(code: string, manifest: { url: string; rev: string }[]): string {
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
    generateBundle(_options, bundle) {
      const manifest: { url: string; rev: string }[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && file.name === SW_NAME) continue;
        if (file.fileName.endsWith(".map")) continue;
        const content = file.type === "chunk" ? file.code : file.source;
        manifest.push({ url: file.fileName, rev: rev(content) });
      }
      if (publicDir) {
        for (const path of walk(publicDir)) {
          const url = relative(publicDir, path).split("\\").join("/");
          // The families' photos are kept when first shown, not on every first visit.
          if (FAMILY_PHOTO.test(url)) continue;
          manifest.push({ url, rev: rev(readFileSync(path)) });
        }
      }
      manifest.sort((a, b) => a.url.localeCompare(b.url));
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && file.name === SW_NAME) file.code = withManifest(file.code, manifest);
      }
    },
  };
}
