/*
 * Checks both ends of sharing the app's fonts with the editor pages: the relative address written
 * into an editor stylesheet, and the plugin hooks that verify or serve it. The build cases write a
 * temporary public folder with a real packed archive, then call generateBundle with a made-up list
 * of built files and collect its errors. The dev server cases capture the middleware the plugin
 * registers and call it directly. In both, configResolved runs first, because the other hooks use
 * the root and public folder it stores.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { archiveVersion, packEditor } from "./build_editor.mjs";
import { appFileAddress, editorAppFiles } from "./editor_app_files";

const root = resolve(import.meta.dirname, "..");
const text = (s: string) => new TextEncoder().encode(s);
const FONT = "static/face-Ab_d-fGh.woff2";

/** The plugin's hooks, called as Vite would, with only what they read. */
type Hooks = Record<"configResolved" | "configureServer" | "generateBundle", (...args: unknown[]) => void>;
const plugin = () => editorAppFiles() as unknown as Hooks;

describe("an editor file's address of an app file", () => {
  it.each([["/"], ["/some/base/"]])("reaches the app's file from a stylesheet served under %s", (base) => {
    const at = `https://host.example${base}appdir/tests/static/page-x1.css`;
    // Only the folder of the first argument counts, so the font's own name can stand in for a
    // stylesheet in static/. Climbing out of static/, tests/ and appdir/ takes three "../", which
    // ends at the base whatever that is.
    expect(new URL(appFileAddress(FONT, FONT), at).href).toBe(`https://host.example${base}${FONT}`);
  });
});

describe("the app's build, given the editor archive", () => {
  let dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    dirs = [];
  });

  /** The plugin over a public folder whose archive holds `css`; the build's check, given its files. */
  function buildWith(css: string | undefined) {
    const publicDir = mkdtempSync(join(tmpdir(), "editor-app-files-"));
    dirs.push(publicDir);
    mkdirSync(join(publicDir, "assets"));
    writeFileSync(join(publicDir, "assets", "logo.png"), "png");
    // Undefined means no archive is written at all, which is how the missing-archive case is set
    // up.
    if (css !== undefined) {
      const files: [string, Uint8Array][] = [
        ["tests/static/page-x1.css", text(css)],
        ["tests/media/sprites.svg", text("<svg/>")],
      ];
      writeFileSync(join(publicDir, "assets", "blockly.dat"), packEditor(files, archiveVersion));
    }
    const hooks = plugin();
    hooks.configResolved({ root, publicDir });
    return (built: string[]) => {
      const errors: string[] = [];
      const context = {
        // Like the real plugin context, error() must throw: generateBundle counts on not
        // continuing past it, for instance when there is no archive to read. The catch below then
        // lets the collected messages be returned.
        error(message: string) {
          errors.push(message);
          throw new Error(message);
        },
      };
      try {
        // The hook looks only at the bundle's keys, so empty objects will do as its values.
        hooks.generateBundle.call(context, {}, Object.fromEntries(built.map((name) => [name, {}])));
      } catch {}
      return errors;
    };
  }

  // One address for each way to pass: the font is found in the bundle, the sprites among the
  // archive's entries, the logo in the public folder, and the data: address is skipped because its
  // origin differs.
  const CSS =
    `@font-face{src:url(../../../${FONT}) format("woff2")}` +
    '.a{background:url("../media/sprites.svg")}.b{background:url(data:image/png;base64,AAAA)}' +
    ".c{background:url('../../../assets/logo.png')}";

  it("passes when every app file the pages point at is built or public; their own are in the archive", () => {
    expect(buildWith(CSS)([FONT, "index.html"])).toEqual([]);
  });

  // In the second row, two "../" from appdir/tests/static/ reach only appdir/, so the address
  // becomes appdir/static/… and is looked up in the archive, not in the build. The built list
  // below does hold a font, but under another name and hash, so the first row fails too.
  it.each([
    ["a font the build does not make", CSS, "static/face-Ab_d-fGh.woff2"],
    ["an address one folder short, inside the app directory", `.a{src:url(../../${FONT})}`, `appdir/${FONT}`],
    [
      "a file of their own that they lack",
      ".a{background:url(../media/gone.svg)}",
      "appdir/tests/media/gone.svg",
    ],
  ])("fails naming %s", (_, css, missing) => {
    const errors = buildWith(css)(["static/face-Zz_z-zZz.woff2", "index.html"]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(missing);
  });

  it("fails when there is no archive to check", () => {
    expect(buildWith(undefined)([FONT])[0]).toContain("npm run build:editor");
  });
});

describe("the dev server", () => {
  /** What the plugin's middleware answers for `url`: the body sent, or "next" when it passes it on. */
  function ask(url: string): { body?: Uint8Array; type?: string } | "next" {
    const hooks = plugin();
    // The real project root is needed here, because configureServer reads the font sources from
    // its src/fonts.css.
    hooks.configResolved({ root, publicDir: join(root, "public") });
    let handler: (req: unknown, res: unknown, next: () => void) => void = () => {};
    hooks.configureServer({
      config: { base: "/" },
      middlewares: { use: (h: typeof handler) => (handler = h) },
    });
    // Stays an empty object if the handler neither answers nor calls next, which matches neither
    // expected result. The handler works synchronously, so the answer is final when it returns.
    let answer: { body?: Uint8Array; type?: string } | "next" = {};
    const headers: Record<string, string> = {};
    handler(
      { url },
      {
        setHeader: (name: string, value: string) => (headers[name] = value),
        end: (body: Uint8Array) => (answer = { body, type: headers["Content-Type"] }),
      },
      () => (answer = "next"),
    );
    return answer;
  }

  it("serves a built font's name from its source, and passes other addresses on", () => {
    const source = createRequire(import.meta.url).resolve(
      "@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2",
    );
    // The query is cut off, then "-BhzieyvS" is taken as the eight-character hash, leaving
    // noto-sans-arabic-arabic-wght-normal to find the source by.
    const answer = ask("/static/noto-sans-arabic-arabic-wght-normal-BhzieyvS.woff2?v=1");
    expect(answer).toEqual({ body: readFileSync(source), type: "font/woff2" });
    // This name has the right form but no source in the font list; the next has a known font name
    // but lies outside /static/.
    expect(ask("/static/unknown-face-BhzieyvS.woff2")).toBe("next");
    expect(ask("/node_modules/noto-sans-arabic-arabic-wght-normal-BhzieyvS.woff2")).toBe("next");
  });
});
