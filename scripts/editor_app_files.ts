// The editor pages use the app's own fonts by address instead of carrying copies in their archive, so a
// first visit downloads each face once. The editor's build points its stylesheets at the app's files
// (appFileAddress) and leaves the fonts out; the app's build fails when a stylesheet in the archive points
// at a file that neither the archive nor the build holds (editorAppFiles), and the dev server, which builds
// no fonts, serves such a font from its source.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, join, posix } from "node:path";
import { unzipSync } from "fflate";
import type { Plugin } from "vite";
import { IDB_PREFIX } from "../src/platform/app_dir_names";

/** Where the app serves the editor's built files: "<base>appdir/" is the app directory, "tests/" the editor's. */
export const EDITOR_SERVED_AT = `appdir/${IDB_PREFIX}`;
const ARCHIVE = "assets/blockly.dat";
const FONTS_CSS = "src/fonts.css";

/** The address of the app's built file `appFile` from the editor's file `hostFile`, both as built. */
export function appFileAddress(hostFile: string, appFile: string): string {
  return posix.relative(posix.dirname(posix.join(EDITOR_SERVED_AT, hostFile)), appFile);
}

const ORIGIN = "https://app.invalid/";
const APPDIR = `${ORIGIN}appdir/`;
const URL_REF = /url\(\s*(["']?)([^"')\s]+)\1\s*\)/g;
const STYLESHEET = /\.css$/;

/**
 * The addresses in the archive's stylesheets that reach no file: neither one of its own nor
 * one that `isAppFile` says the app's build makes. Each is named as the app serves it ("static/…" for
 * the app's, "appdir/tests/…" for the archive's).
 */
export function missingFiles(archive: Uint8Array, isAppFile: (name: string) => boolean): string[] {
  // The archive's first four bytes are its own mark (scripts/build_editor.mjs), not the ZIP signature.
  const zip = archive.slice();
  zip.set([0x50, 0x4b, 0x03, 0x04], 0);
  const own = new Set<string>();
  const files = unzipSync(zip, {
    filter: (file) => {
      own.add(file.name);
      return STYLESHEET.test(file.name);
    },
  });
  const missing = new Set<string>();
  for (const [name, bytes] of Object.entries(files)) {
    const at = new URL(name, APPDIR);
    for (const [, , ref] of new TextDecoder().decode(bytes).matchAll(URL_REF)) {
      const target = new URL(ref, at);
      if (target.origin !== at.origin) continue;
      const path = decodeURIComponent(target.pathname.slice(1));
      const found = target.href.startsWith(APPDIR) ? own.has(path.slice("appdir/".length)) : isAppFile(path);
      if (!found) missing.add(path);
    }
  }
  return [...missing].sort();
}

/** The sources of the app's fonts (src/fonts.css), by the name a build gives them before its hash. */
function fontSources(root: string): Map<string, string> {
  const require = createRequire(join(root, "package.json"));
  const css = readFileSync(join(root, FONTS_CSS), "utf8");
  const out = new Map<string, string>();
  for (const [, , source] of css.matchAll(URL_REF)) out.set(basename(source), require.resolve(source));
  return out;
}

export function editorAppFiles(): Plugin {
  let root = "";
  let publicDir = "";
  return {
    name: "quorrin-editor-app-files",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    // An editor page's "static/<name>-<hash>.woff2", from the font's source.
    configureServer(server) {
      const sources = fontSources(root);
      const prefix = `${server.config.base}static/`;
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split("?")[0] ?? "";
        const name = path.startsWith(prefix) && /^([\w.-]+)-[\w-]{8}\.woff2$/.exec(path.slice(prefix.length));
        const source = name && sources.get(`${name[1]}.woff2`);
        if (!source) return next();
        res.setHeader("Content-Type", "font/woff2");
        res.setHeader("Cache-Control", "no-cache");
        res.end(readFileSync(source));
      });
    },
    generateBundle(_options, bundle) {
      let archive: Uint8Array;
      try {
        archive = readFileSync(join(publicDir, ARCHIVE));
      } catch {
        this.error(`${ARCHIVE} is missing: build the editor pages first (npm run build:editor)`);
      }
      const missing = missingFiles(
        archive,
        (name) => Object.hasOwn(bundle, name) || existsSync(join(publicDir, name)),
      );
      if (missing.length > 0)
        this.error(
          `the editor pages point at files that neither they nor this build hold: ${missing.join(", ")}`,
        );
    },
  };
}
