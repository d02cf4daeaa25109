// Serves the production build (npm start): the brotli or gzip copy the build wrote beside a file where the
// browser takes it, hashed build output kept for a year, the app's page, its worker and every file under
// a fixed name asked again each time (an ETag makes that cheap).
// Usage: node scripts/serve.mjs [dir]   (HOST and PORT from the environment; 0.0.0.0:5173 by default)
import { createServer } from "node:http";
import { networkInterfaces } from "node:os";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

/** Only "static/" names carry a hash of their content. */
export function cacheControl(pathname) {
  return pathname.startsWith("/static/") ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The request handler over `dir`. */
export function buildFiles(dir) {
  const files = sirv(dir, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (res, pathname) => res.setHeader("Cache-Control", cacheControl(pathname)),
  });
  return (req, res) =>
    files(req, res, () => {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" });
      res.end("Not found");
    });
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
