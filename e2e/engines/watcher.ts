/*
 * A watch on the page and its frames, for an engine whose driver reports neither console nor network.
 * `watcherScript` is run as the first script of the app's page (the road's server puts it there); it
 * notes console errors, uncaught errors and rejections, and failed requests of the page and of every
 * same-origin frame it holds, into the tab's sessionStorage under PROBLEMS_KEY, so that a reload keeps
 * them until the driver reads them.
 *
 * A frame is watched from the moment the page sees its document (a scan every few milliseconds and on
 * every frame load); requests it made before then are still seen through its resource timings.
 */

export const PROBLEMS_KEY = "road:problems";

function watchPages(key: string): void {
  type Win = Window & typeof globalThis & { __roadWatched?: boolean };
  const record = (line: string) => {
    try {
      const list: string[] = JSON.parse(sessionStorage.getItem(key) ?? "[]");
      list.push(line);
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch {
      // no storage: nothing to keep it in
    }
  };
  const text = (v: unknown) => (v instanceof Error ? `${v.name}: ${v.message}` : String(v));

  const watch = (win: Win) => {
    if (win.__roadWatched) return;
    win.__roadWatched = true;
    const where = () => win.location.pathname;

    const consoleError = win.console.error;
    win.console.error = function (this: Console, ...args: unknown[]) {
      record(`console error: ${args.map(text).join(" ")} (${where()})`);
      return consoleError.apply(this, args);
    };
    win.addEventListener(
      "error",
      (event) => {
        const target = event.target as { src?: string; href?: string } | null;
        if (target && target !== (win as unknown) && (target.src || target.href))
          record(`request failed: ${target.src || target.href} (${where()})`);
        else record(`page error: ${event.message} (${event.filename}:${event.lineno})`);
      },
      true,
    );
    win.addEventListener("unhandledrejection", (event) =>
      record(`page error: unhandled rejection ${text(event.reason)} (${where()})`),
    );

    const fetch = win.fetch;
    win.fetch = ((...args: Parameters<typeof fetch>) => {
      const input = args[0];
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      // Called on its own window: an engine may resolve a relative address against the caller's.
      return fetch.apply(win, args).then(
        (response) => {
          if (response.status >= 400) record(`request failed: ${url} ${response.status} (${where()})`);
          return response;
        },
        (error) => {
          record(`request failed: ${url} ${text(error)} (${where()})`);
          throw error;
        },
      );
    }) as typeof fetch;
    const send = win.XMLHttpRequest.prototype.send;
    win.XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
      this.addEventListener("loadend", () => {
        if (this.status === 0 || this.status >= 400)
          record(`request failed: ${this.responseURL || "XMLHttpRequest"} ${this.status} (${where()})`);
      });
      return send.apply(this, args);
    };

    // Everything the document loaded, also before this watch began, where the engine gives a status.
    try {
      new win.PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[])
          if (entry.responseStatus >= 400)
            record(`request failed: ${entry.name} ${entry.responseStatus} (${where()})`);
      }).observe({ type: "resource", buffered: true });
    } catch {
      // no resource timing
    }
  };

  const scan = (win: Win) => {
    for (const frame of win.document.querySelectorAll("iframe")) {
      let inner: Win | null = null;
      try {
        inner = frame.contentWindow as Win | null;
        if (!inner?.document) continue;
      } catch {
        continue; // another origin
      }
      watch(inner);
      scan(inner);
    }
  };
  watch(window as Win);
  setInterval(() => scan(window as Win), 4);
  window.addEventListener("load", () => scan(window as Win), true);
}

export const watcherScript = `(${watchPages.toString()})(${JSON.stringify(PROBLEMS_KEY)});`;
