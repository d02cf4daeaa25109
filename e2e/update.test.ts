import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { unzipSync, zipSync } from "fflate";
import { untilOfflineReady } from "./helpers";

const ROOT = process.cwd();
const DIST = join(ROOT, "dist");
const OLD = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).version as string;
const NEW = OLD.replace(/\d+$/, (n) => String(Number(n) + 1));
const MARK = `<!-- build ${NEW} -->`;
const EDITOR_PAGE = "tests/tilo02_en_0.html";

function digest(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 12);
}

/** The same app as `dist`, published again as version NEW: its bundle, editor archive and worker. */
function nextBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), "quorrin-next-"));
  cpSync(DIST, dir, { recursive: true });
  const changed = new Set<string>();
  for (const name of readdirSync(join(dir, "static")).filter((n) => n.endsWith(".js"))) {
    const path = join(dir, "static", name);
    const code = readFileSync(path, "utf8");
    const next = code.replaceAll(`_BLOCKLY_VERSION:\`${OLD}\``, `_BLOCKLY_VERSION:\`${NEW}\``);
    if (next !== code) {
      writeFileSync(path, next);
      changed.add(`static/${name}`);
    }
  }
  expect(changed.size, "the app's version in its bundle").toBe(1);
  const archivePath = join(dir, "assets", "blockly.dat");
  const archive = readFileSync(archivePath);
  const mark = archive.subarray(0, 4);
  archive.set([0x50, 0x4b, 0x03, 0x04], 0);
  const entries = unzipSync(archive);
  entries["tests/version.txt"] = new TextEncoder().encode(NEW);
  entries[EDITOR_PAGE] = new TextEncoder().encode(new TextDecoder().decode(entries[EDITOR_PAGE]) + MARK);
  const repacked = zipSync(entries);
  repacked.set(mark, 0);
  writeFileSync(archivePath, repacked);
  changed.add("assets/blockly.dat");
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const [first, ...rest] = sw.split("\n");
  const manifest = JSON.parse(first.replace(/^self\.__PRECACHE_MANIFEST__ = /, "").replace(/;$/, "")) as {
    url: string;
    rev: string;
  }[];
  // The worker checks what it keeps against these digests, as it does a real build's.
  for (const entry of manifest) {
    if (changed.has(entry.url)) entry.rev = digest(readFileSync(join(dir, entry.url)));
  }
  writeFileSync(
    join(dir, "sw.js"),
    [`self.__PRECACHE_MANIFEST__ = ${JSON.stringify(manifest)};`, ...rest].join("\n"),
  );
  return dir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

/** One address that serves whichever build is published now. */
function serve(root: { dir: string }): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    const file = normalize(join(root.dir, path === "/" ? "index.html" : path));
    if (!file.startsWith(root.dir) || !existsSync(file) || !extname(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

/** The published build's worker has installed and waits for the next start. */
async function newWorkerWaiting(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe("installed");
}

async function started(page: Page): Promise<{ app: string; editor: string | null; page: string | null }> {
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 20_000 });
  const app = await page.evaluate(() => window.appFiles!.globals._BLOCKLY_VERSION);
  // The editor is unpacked in the background; the app's own version is what it settles on.
  await expect
    .poll(() => page.evaluate(() => window.appFiles!.readFile("tests/version.txt") ?? null), {
      timeout: 20_000,
    })
    .toBe(app);
  return page.evaluate((name) => {
    const files = window.appFiles!;
    return {
      app: files.globals._BLOCKLY_VERSION,
      editor: files.readFile("tests/version.txt") ?? null,
      page: files.readFile(name) ?? null,
    };
  }, EDITOR_PAGE);
}

test("a new build on the same address takes over at a later start, app and editor together, programs kept; going back to the earlier build takes its editor back too", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const next = nextBuild();

  const published = { dir: DIST };
  const { server, url } = await serve(published);
  try {
    await page.goto(url);
    const first = await started(page);
    expect(first.app).toBe(OLD);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe("activated");
    // The build is kept once the worker holds all of it; only then does a later start run it whole.
    await untilOfflineReady(page);
    const index = '[{"name":"Kept","id":"0190000000b","filename":null,"index":1}]';
    await page.evaluate(async (text) => {
      window.appFiles!.saveFile(text, "program_entry.json");
      window.appFiles!.saveFile("<xml>kept</xml>", "0190000000b.xml");
      await window.appFiles!.committed();
    }, index);

    published.dir = next;
    // The first start after publishing still runs the build it began with, whole; the new one installs.
    await page.reload();
    const second = await started(page);
    expect(second.app).toBe(OLD);
    expect(second.page).not.toContain(MARK);
    await newWorkerWaiting(page);

    // The next start is the new build, with its own editor pages unpacked once.
    await page.reload();
    const third = await started(page);
    expect(third).toMatchObject({ app: NEW, editor: NEW });
    expect(third.page).toContain(MARK);
    expect(await page.evaluate(() => window.appFiles!.readFile("program_entry.json"))).toBe(index);
    expect(await page.evaluate(() => window.appFiles!.readFile("0190000000b.xml"))).toBe("<xml>kept</xml>");

    // And it stays: a further start neither goes back nor unpacks again.
    await page.reload();
    expect(await started(page)).toEqual(third);

    // The earlier build published again: once it runs, its own editor runs with it, not the later one.
    published.dir = DIST;
    await page.reload();
    await started(page);
    await newWorkerWaiting(page);
    await page.reload();
    const back = await started(page);
    expect(back).toMatchObject({ app: OLD, editor: OLD });
    expect(back.page).not.toContain(MARK);
    expect(await page.evaluate(() => window.appFiles!.readFile("0190000000b.xml"))).toBe("<xml>kept</xml>");
  } finally {
    server.close();
    rmSync(next, { recursive: true, force: true });
  }
});
