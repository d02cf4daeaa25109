// A small static server over the production build for the benchmarks, with a blank page to compare
// against. It serves precompressed files (".br", ".gz") where the browser takes them, with the cache
// headers the app is served with, and can slow every answer down as a slow link would: a fixed delay
// per request and one bandwidth shared by all answers in flight. It counts what it sends.
// As a plain static host (plainHost), it ignores the precompressed files and gzips text types only.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".dat": "application/octet-stream",
};

export const BLANK_PATH = "/__bench_blank.html";
const BLANK =
  "<!doctype html><html><head><meta charset='utf-8'><title>blank</title></head><body><p>.</p></body></html>";

/**
 * What a plain static host compresses, on the fly with gzip: text types. Everything else (an
 * "application/octet-stream", pictures, fonts, sounds) goes as it is stored.
 */
const PLAIN_HOST_GZIPS = /^(text\/|application\/(javascript|json|manifest\+json)\b|image\/svg\+xml\b)/;
/** zlib's default level, which plain hosts' on-the-fly gzip keeps or goes below. */
const PLAIN_HOST_LEVEL = 6;

/** The slow link of the startup rows: 562 ms per request, 176 KiB/s shared. */
export const SLOW_LINK = { latencyMs: 562, bytesPerSecond: 176 * 1024 };

const CHUNK = 4096;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Hashed build output never changes under its name; everything else is asked again each time. */
function cacheControl(path) {
  return path.startsWith("/static/") ? "public, max-age=31536000, immutable" : "no-cache";
}

export function startServer(root = "dist") {
  let link = null;
  let plain = false;
  const plainCopies = new Map();
  // When the shared line is next free, in ms of the clock below.
  let lineFree = 0;
  let stats = { requests: new Map(), sent: new Map(), bytes: 0 };
  let inFlight = 0;
  let lastActivity = 0;

  const count = (path, n) => {
    stats.bytes += n;
    stats.sent.set(path, (stats.sent.get(path) ?? 0) + n);
  };

  async function send(res, body, path) {
    if (!link) {
      res.end(body);
      count(path, body.length);
      return;
    }
    for (let at = 0; at < body.length; at += CHUNK) {
      const piece = body.subarray(at, at + CHUNK);
      const start = Math.max(performance.now(), lineFree);
      lineFree = start + (piece.length / link.bytesPerSecond) * 1000;
      const wait = lineFree - performance.now();
      if (wait > 0) await sleep(wait);
      if (res.destroyed) return;
      res.write(piece);
      count(path, piece.length);
    }
    res.end();
  }

  const server = createServer(async (req, res) => {
    inFlight++;
    lastActivity = performance.now();
    res.on("close", () => {
      inFlight--;
      lastActivity = performance.now();
    });
    const url = new URL(req.url ?? "/", "http://localhost");
    if (link) await sleep(link.latencyMs);
    stats.requests.set(url.pathname, (stats.requests.get(url.pathname) ?? 0) + 1);

    if (url.pathname === BLANK_PATH) {
      res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-cache" });
      await send(res, Buffer.from(BLANK), url.pathname);
      return;
    }
    let path = url.pathname;
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(normalize(root))) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, "index.html");
      path = "/index.html";
    }
    const headers = {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": cacheControl(path),
      vary: "Accept-Encoding",
    };
    const accepts = String(req.headers["accept-encoding"] ?? "");
    let body;
    if (plain) {
      if (accepts.includes("gzip") && PLAIN_HOST_GZIPS.test(headers["content-type"])) {
        if (!plainCopies.has(file))
          plainCopies.set(file, gzipSync(readFileSync(file), { level: PLAIN_HOST_LEVEL }));
        body = plainCopies.get(file);
        headers["content-encoding"] = "gzip";
      }
    } else {
      for (const [encoding, suffix] of [
        ["br", ".br"],
        ["gzip", ".gz"],
      ]) {
        if (accepts.includes(encoding) && existsSync(file + suffix)) {
          body = readFileSync(file + suffix);
          headers["content-encoding"] = encoding;
          break;
        }
      }
    }
    body ??= readFileSync(file);
    headers["content-length"] = String(body.length);
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    await send(res, body, url.pathname);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        baseURL: `http://127.0.0.1:${port}`,
        /** Slows every later answer down (SLOW_LINK), or not (null). */
        throttle(options) {
          link = options;
          lineFree = 0;
        },
        /** Serves as a plain static host (true) or with the precompressed copies (false). */
        plainHost(on) {
          plain = on;
        },
        /** What was sent since the last reset: requests per path, body bytes, and bytes per path. */
        stats() {
          return { ...stats, inFlight, lastActivity };
        },
        resetStats() {
          stats = { requests: new Map(), sent: new Map(), bytes: 0 };
        },
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(r);
          }),
      });
    });
  });
}
