import { basename, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { appFileAddress } from "../scripts/editor_app_files";
import { cutTableModule } from "./library_tables";
import { PAGES, pageHtml } from "./pages";

const root = import.meta.dirname;

/** Each page's HTML comes from the one shell in pages.ts, not from a file of its own. */
function pageShells(): Plugin {
  const pageOf = (id: string) => (id.endsWith(".html") ? PAGES[basename(id, ".html")] : undefined);
  return {
    name: "editor-page-shells",
    resolveId(id) {
      return pageOf(id) ? resolve(root, basename(id)) : undefined;
    },
    load(id) {
      const page = pageOf(id);
      return page ? pageHtml(page) : undefined;
    },
  };
}

const TABLE_PREFIX = "\0messages:";

/** The library's message tables, cut to what the editor can show (library_tables.ts). */
function cutTables(): Plugin {
  return {
    name: "editor-library-tables",
    enforce: "pre",
    resolveId(id) {
      const name = /^blockly\/msg\/([\w-]+)$/.exec(id)?.[1];
      return name ? TABLE_PREFIX + name : undefined;
    },
    load(id) {
      return id.startsWith(TABLE_PREFIX) ? cutTableModule(id.slice(TABLE_PREFIX.length)) : undefined;
    },
  };
}

const FONT = /\.woff2$/;

/**
 * The fonts are the app's own (src/fonts.css), built under the same content-hashed names: the stylesheets
 * point at the app's copies and the pages carry none.
 */
function appFonts(): Plugin {
  return {
    name: "editor-app-fonts",
    config: () => ({
      experimental: {
        // A stylesheet is built into the folder of its fonts (build.assetsDir): it stands where the font would.
        renderBuiltUrl(fileName, { hostType }) {
          if (!FONT.test(fileName)) return undefined;
          if (hostType !== "css")
            throw new Error(`${fileName}: only a stylesheet can point at the app's font`);
          return appFileAddress(fileName, fileName);
        },
      },
    }),
    generateBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) if (FONT.test(name)) delete bundle[name];
    },
  };
}

// The block editor pages: built on their own, with relative addresses, then packed into
// public/assets/blockly.dat by scripts/build_editor.mjs.
export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  plugins: [pageShells(), cutTables(), appFonts()],
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    assetsDir: "static",
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: Object.fromEntries(Object.keys(PAGES).map((p) => [p, resolve(root, `${p}.html`)])),
      // Escaped, the scripts are all ASCII: the browser then holds their text at one byte a character.
      output: { charset: "ascii" },
    },
  },
});
