/*
 * The production build (dist/) served as `vite preview` serves it, one server per engine, with a switch
 * that takes it off the network: while offline every request's connection is dropped, as when the device
 * has no network. `inject` puts a script at the top of the app's page, for engines whose driver cannot
 * run one before the page's own.
 */
import { readFileSync } from "node:fs";
import type { AddressInfo, Socket } from "node:net";
import { type Plugin, preview } from "vite";

/** A path the server answers with 404, for checking that failed requests are seen. */
export const MISSING_PATH = "/road-probe-missing";

export interface RoadServer {
  readonly url: string;
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export async function startServer(options: { inject?: string } = {}): Promise<RoadServer> {
  let offline = false;
  const sockets = new Set<Socket>();
  const page = options.inject
    ? readFileSync("dist/index.html", "utf8").replace("<head>", `<head><script>${options.inject}</script>`)
    : undefined;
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
