// Serves the production build (npm start): the brotli or gzip copy the build wrote beside a file where the
// browser takes it (never one asked for by its own name), every file with its type from the app's one
// table, hashed build output kept for a year, the app's page, its worker and every file under a fixed
// name asked again each time (an ETag makes that cheap); and with a Content-Security-Policy that lets no
// other site frame the app.
// Usage: node scripts/serve.mjs [dir]   (HOST and PORT from the environment; 0.0.0.0:5173 by default)
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";
import TYPES from "../src/platform/mime_types.json" with { type: "json" };

/** The type of a file by its name's ending, from the table the app and its worker use. */
export function contentType(pathname) {
  const name = pathname.slice(pathname.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const ext = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : "application/octet-stream";
}

/** The hashes of the page's inline scripts, as a policy allows them. */
function inlineScriptHashes(dir) {
  let page;
  try {
    page = readFileSync(join(dir, "index.html"), "utf8");
  } catch {
    return [];
  }
  const hashes = [];
  for (const [, attributes, body] of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc\s*=/.test(attributes)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  }
  return hashes;
}

/**
 * The headers every answer carries. The policy fits what the app loads: its own scripts (and the page's
 * inline ones by hash), styles set inline by the app and the block editor, pictures and sounds of its
 * own or made in the page (blob:, data:), the editor pages in frames of the same origin, its worker; no
 * other origin may frame it.
 */
export function securityHeaders(scriptHashes = []) {
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "frame-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "same-origin",
  };
}

function setAll(res, headers) {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

/** Only "static/" names carry a hash of their content. */
export function cacheControl(pathname) {
  return pathname.startsWith("/static/") ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The request handler over `dir`. */
export function buildFiles(dir) {
  const security = securityHeaders(inlineScriptHashes(dir));
  const files = sirv(dir, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (res, pathname) => {
      res.setHeader("Cache-Control", cacheControl(pathname));
      // The type of what was asked for; a compressed copy says how it is encoded besides.
      res.setHeader("Content-Type", contentType(pathname === "/" ? "/index.html" : pathname));
    },
  });
  const notFound = (res) => {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" });
    res.end("Not found");
  };
  return (req, res) => {
    setAll(res, security);
    // A compressed copy is only ever sent in place of its file, never as a file of its own.
    const pathname = (req.url ?? "/").split("?")[0];
    let decoded = pathname;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      // sirv finds nothing under a malformed name either
    }
    if (/\.(br|gz)$/i.test(pathname) || /\.(br|gz)$/i.test(decoded)) {
      notFound(res);
      return;
    }
    files(req, res, () => notFound(res));
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? "dist";
  const host = process.env.HOST ?? "0.0.0.0";
  const port = Number(process.env.PORT ?? 5173);
  createServer(buildFiles(dir)).listen(port, host, () => {
    console.log(`Serving ${dir}`);
    console.log(`  Local:   http://localhost:${port}/`);
    // The addresses a phone or tablet on the same network opens.
    if (host === "0.0.0.0")
      for (const nets of Object.values(networkInterfaces()))
        for (const net of nets ?? [])
          if (net.family === "IPv4" && !net.internal)
            console.log(`  Network: http://${net.address}:${port}/`);
  });
}
