/*
 * The production build (dist/) served as `vite preview` serves it, one server per engine, with a switch
 * that takes it off the network: while offline every request's connection is dropped, as when the device
 * has no network. `inject` puts a script at the top of the app's page, for engines whose driver cannot
 * run one before the page's own.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { type Plugin, preview } from "vite";

/** A path the server answers with 404, for checking that failed requests are seen. */
export const MISSING_PATH = "/road-probe-missing";

/** A port on 127.0.0.1 that nothing listens on now: free to listen on, and refused if asked. */
export function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RoadServer {
  readonly url: string;
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

function workerListing(code: string, page: string): string {
  const [first, ...rest] = code.split("\n");
  const list = JSON.parse(first.replace(/^self\.__PRECACHE_MANIFEST__ = /, "").replace(/;$/, "")) as {
    url: string;
    rev: string;
  }[];
  const rev = createHash("sha256").update(page).digest("hex").slice(0, 12);
  for (const entry of list) if (entry.url === "index.html") entry.rev = rev;
  return [`self.__PRECACHE_MANIFEST__ = ${JSON.stringify(list)};`, ...rest].join("\n");
}

export async function startServer(options: { inject?: string } = {}): Promise<RoadServer> {
  let offline = false;
  const sockets = new Set<Socket>();
  const page = options.inject
    ? readFileSync("dist/index.html", "utf8").replace("<head>", `<head><script>${options.inject}</script>`)
    : undefined;
  // The worker keeps only the files its list names by digest: with a page changed here, its entry must
  // name the page as served.
  const worker = page ? workerListing(readFileSync("dist/sw.js", "utf8"), page) : undefined;
  const plugin: Plugin = {
    name: "road-server",
    configurePreviewServer(server) {
      server.httpServer.on("connection", (socket: Socket) => {
        if (offline) socket.destroy();
        sockets.add(socket);
        socket.on("close", () => sockets.delete(socket));
      });
      server.middlewares.use((req, res, next) => {
        if (offline) {
          req.socket.destroy();
          return;
        }
        const path = (req.url ?? "/").split("?")[0];
        if (path === MISSING_PATH) {
          res.statusCode = 404;
          res.end();
          return;
        }
        if (worker && path === "/sw.js") {
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(worker);
          return;
        }
        if (page && (path === "/" || path === "/index.html")) {
          res.setHeader("Content-Type", "text/html; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(page);
          return;
        }
        next();
      });
    },
  };
  const server = await preview({
    logLevel: "warn",
    plugins: [plugin],
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const port = (server.httpServer.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    setOffline(on) {
      offline = on;
      if (on) for (const socket of sockets) socket.destroy();
    },
    close: () => server.close(),
  };
}
