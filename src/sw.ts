/// <reference lib="webworker" />
/*
 * The app's service worker.
 * - "<scope>appdir/<rel>" answers with the app directory's file <rel> from IndexedDB (the unpacked editor
 *   pages), so the web view can open them on the first start and offline.
 * - The app itself (its page, built scripts and packaged assets) is kept in a cache of this build, and
 *   served from there once it holds all of it, so the app also starts offline and the page, its scripts,
 *   its assets and its editor archive always belong to one build. A first visit's worker fills it when the
 *   app asks (its home page is up), from what the page already fetched; a new build's worker fills it
 *   when it installs. Until it is whole, everything comes from the server.
 * - A new build's worker installs in the background and waits; the app asks it to take over at its next
 *   start (never mid-session), so a published build is in use at the latest at the second start after it.
 * The build replaces the precache list; the dev server serves this file with an empty one.
 */

declare const self: ServiceWorkerGlobalScope;

interface PrecacheEntry {
  url: string;
  rev: string;
  /** Kept once the app has shown it, not in the first fill. */
  onUse?: true;
}

const PRECACHE = (self as unknown as { __PRECACHE_MANIFEST__?: PrecacheEntry[] }).__PRECACHE_MANIFEST__ ?? [];
const DEV = PRECACHE.length === 0;
// A worker script stands alone (it cannot import the app's chunks), so it repeats the few names it shares
// with the app: the app directory's database and store, and its "appdir/" address.
const IDB_NAME = "quorrin-appdir";
const IDB_STORE = "files";
const CACHE_PREFIX = "quorrin-app-";

function hashText(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h.toString(36);
}

const CACHE_NAME = CACHE_PREFIX + hashText(JSON.stringify(PRECACHE));
const scopeUrl = new URL(self.registration.scope);
const APPDIR_PREFIX = `${scopeUrl.pathname}appdir/`;
const INDEX_URL = new URL("index.html", scopeUrl).href;

let dbPromise: Promise<IDBDatabase | undefined> | undefined;

// Opens the app's database without ever creating it: the app owns its schema.
function openDb(): Promise<IDBDatabase | undefined> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve) => {
      const request = indexedDB.open(IDB_NAME);
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(IDB_STORE)) {
          db.close();
          resolve(undefined);
          return;
        }
        db.onversionchange = () => {
          db.close();
          dbPromise = undefined;
        };
        db.onclose = () => {
          dbPromise = undefined;
        };
        resolve(db);
      };
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    });
    void dbPromise.then((db) => {
      if (!db) dbPromise = undefined;
    });
  }
  return dbPromise;
}

async function readAppFile(rel: string): Promise<{ bytes: Uint8Array; type?: string } | undefined> {
  const db = await openDb();
  if (!db) return undefined;
  return new Promise((resolve) => {
    try {
      const request = db.transaction(IDB_STORE, "readonly").objectStore(IDB_STORE).get(rel);
      request.onsuccess = () => resolve(request.result ?? undefined);
      request.onerror = () => resolve(undefined);
    } catch {
      dbPromise = undefined;
      resolve(undefined);
    }
  });
}

async function serveAppDir(url: URL): Promise<Response> {
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname.slice(APPDIR_PREFIX.length));
  } catch {
    return new Response("Bad address", { status: 400 });
  }
  const file = rel && !rel.split("/").includes("..") ? await readAppFile(rel) : undefined;
  if (!file) return new Response("Not found", { status: 404, headers: { "Content-Type": "text/plain" } });
  const body = new Uint8Array(file.bytes);
  return new Response(body, {
    headers: {
      // The type the app directory stored with the file, from the app's one table (platform/mime_types):
      // the worker keeps no copy of it, and imports nothing, so it stays one script.
      "Content-Type": file.type ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    },
  });
}

/** The first twelve hex digits of the SHA-256 of a body, as the build's list names each file. */
async function revOf(response: Response): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await response.clone().arrayBuffer()));
  return Array.from(digest.slice(0, 6), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Keeps `href` in this build's cache unless it is there already; true once it is. What the page has
 * fetched comes from the browser's HTTP cache rather than the network; a copy that is not the one `rev`
 * names (an older file under the same name) is fetched again past that cache, and one that is still not
 * (the server has a newer build by now) is not kept: this cache holds one build or nothing of a file.
 */
async function keep(cache: Cache, href: string, rev: string): Promise<boolean> {
  if (await cache.match(href, { ignoreVary: true })) return true;
  try {
    let response = await fetch(href, { cache: "force-cache" });
    if (response.ok && (await revOf(response)) !== rev) {
      response = await fetch(href, { cache: "reload" });
      if (!response.ok || (await revOf(response)) !== rev) return false;
    }
    if (!response.ok) return false;
    await cache.put(href, response);
    return true;
  } catch {
    return false;
  }
}

// Set in this build's cache once every file of the list (but those kept on first use) is in it.
const COMPLETE_URL = new URL("__quorrin_cache_complete", scopeUrl).href;
let complete = false;

/** Whether this build's cache holds the whole app; until then every request goes to the network. */
async function cacheComplete(): Promise<boolean> {
  complete ||= (await caches.match(COMPLETE_URL, { cacheName: CACHE_NAME })) !== undefined;
  return complete;
}

/** Fills this build's cache; resolves true once it holds the whole app. */
async function precache(): Promise<boolean> {
  if (await cacheComplete()) return true;
  const cache = await caches.open(CACHE_NAME);
  const kept = await Promise.all(
    PRECACHE.filter((entry) => !entry.onUse).map(({ url, rev }) =>
      keep(cache, new URL(url, scopeUrl).href, rev),
    ),
  );
  if (kept.includes(false)) return false;
  await cache.put(COMPLETE_URL, new Response("1"));
  complete = true;
  return true;
}

const ON_USE = new Map(
  PRECACHE.filter((entry) => entry.onUse).map(({ url, rev }) => [new URL(url, scopeUrl).href, rev]),
);

async function fromCacheFirst(request: Request): Promise<Response> {
  if (await cacheComplete()) {
    // Preview servers answer with "Vary: Origin"; a module script asks with an Origin, the precache without.
    const cached = await caches.match(request, { cacheName: CACHE_NAME, ignoreVary: true });
    if (cached) return cached;
  }
  return fetch(request);
}

function isAppPage(url: URL): boolean {
  return url.pathname === scopeUrl.pathname || url.href.split(/[?#]/)[0] === INDEX_URL;
}

// The app's page comes from this build's cache once that holds the whole app, so it never runs with
// another build's scripts; before, everything comes from the server, which holds one build.
async function navigation(request: Request): Promise<Response> {
  const appPage = isAppPage(new URL(request.url));
  const whole = await cacheComplete();
  if (appPage && whole) {
    const cached = await caches.match(INDEX_URL, { cacheName: CACHE_NAME });
    if (cached) return cached;
  }
  try {
    return await fetch(request);
  } catch (error) {
    const cached = whole && !appPage ? await caches.match(INDEX_URL, { cacheName: CACHE_NAME }) : undefined;
    if (cached) return cached;
    throw error;
  }
}

// No skipWaiting here: a new build waits until the app starts again and asks for it.
// The first install fills nothing: the app asks for its files once its home page takes touches, so the
// first visit's own loads go first and nothing is downloaded twice. A new build installing beside a
// running one fills its cache at once, as it must be complete before it takes over.
self.addEventListener("install", (event) => {
  if (!self.registration.active) return;
  // A new build that cannot be kept whole does not take over: the running one stays whole, and the
  // browser tries the new one again at a later start.
  event.waitUntil(
    precache().then((whole) => {
      if (!whole) throw new Error("this build's files could not all be kept");
    }),
  );
});

self.addEventListener("message", (event) => {
  const data = event.data as { type?: string; urls?: unknown } | null;
  if (data?.type === "skipWaiting") void self.skipWaiting();
  // The page's home is up: fill this build's cache, then say on the port given whether it holds the app.
  if (data?.type === "precache") {
    event.waitUntil(precache().then((whole) => event.ports[0]?.postMessage(whole ? "precached" : "partial")));
  }
  // Files kept on first use (the families' photos) once the page has shown them; only those of the list.
  if (data?.type === "keep" && Array.isArray(data.urls)) {
    const wanted = data.urls
      .filter((u): u is string => typeof u === "string")
      .map((u) => new URL(u, scopeUrl).href)
      .filter((href) => ON_USE.has(href));
    event.waitUntil(
      caches
        .open(CACHE_NAME)
        .then((cache) => Promise.all(wanted.map((href) => keep(cache, href, ON_USE.get(href) ?? "")))),
    );
  }
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
      }
      // No clients.claim(): the web view's pages go through this worker as soon as it is active (their
      // loads are navigations of its scope), and the app page that registered it keeps its network.
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;
  if (url.pathname.startsWith(APPDIR_PREFIX)) {
    event.respondWith(serveAppDir(url));
    return;
  }
  if (DEV || !url.pathname.startsWith(scopeUrl.pathname)) return;
  if (request.mode === "navigate") event.respondWith(navigation(request));
  else event.respondWith(fromCacheFirst(request));
});

export {};
