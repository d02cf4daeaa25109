import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { installTapGuard, noteScreenChange } from "./tap_guard";

/*
 * The page stack. Every page under the top one stays mounted, so its timers and subscriptions keep
 * running; a popped or replaced page unmounts, which is its disposal.
 *
 * It mirrors the browser history: every page above the bottom one, and every open dialog, has a
 * history entry. The system back action (a back gesture, the browser's back button) closes the open
 * dialog with no answer if there is one, else calls the top page's return handler (`useBackHandler`;
 * a plain pop for a page without one). On the bottom page it leaves the app as usual. A forward action
 * brings nothing back.
 *
 * Dialogs outside the stack take part through `openBackLayer(close)`, which returns the function to
 * call when the dialog has closed by itself.
 */

interface PageNavigator {
  /** Shows `page` on top; resolves with the value the page pops with. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Removes the top page (never the bottom one). */
  pop(result?: unknown): void;
  /** Replaces the top page, fading the new one in over `fadeMs`. */
  replace(page: ReactElement, options?: { fadeMs?: number }): void;
  canPop(): boolean;
}

interface Entry {
  key: number;
  page: ReactElement;
  resolve?: (value: unknown) => void;
  fadeMs: number;
  /** An entry being replaced stays drawn under its successor until the fade ends. */
  leaving?: boolean;
}

/** The pages of the stack, without those being replaced. */
const live = (list: Entry[]): Entry[] => list.filter((e) => !e.leaving);

const NavigatorContext = createContext<PageNavigator | null>(null);
const PageTopContext = createContext(true);

type BackHandlerRef = { current: (() => void) | undefined };
const BackSlotContext = createContext<BackHandlerRef | null>(null);

/**
 * Makes `handler` what the system back action does on the calling page: the same as its return button,
 * so that leaving by back sends the same commands and asks the same questions.
 */
export function useBackHandler(handler: () => void): void {
  const slot = useContext(BackSlotContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!slot) return;
    const call = () => latest.current();
    slot.current = call;
    return () => {
      if (slot.current === call) slot.current = undefined;
    };
  }, [slot]);
}

// Open dialogs, innermost last. Each holds one history entry above the pages.
const backLayers: { close: () => void }[] = [];
let historyChanged: () => void = () => {};

/**
 * Registers an open dialog with the back action: back calls `close` (which must close the dialog with
 * no answer). Returns the function to call once the dialog has closed, whichever way.
 */
export function openBackLayer(close: () => void): () => void {
  const layer = { close };
  backLayers.push(layer);
  noteScreenChange();
  historyChanged();
  return () => {
    const at = backLayers.indexOf(layer);
    if (at < 0) return;
    backLayers.splice(at, 1);
    noteScreenChange();
    historyChanged();
  };
}

/** Keeps an in-page dialog in the back action while `open` is true; back calls `close`. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => latest.current());
  }, [open]);
}

interface HistoryMark {
  session: string;
  depth: number;
}

function markOf(state: unknown): HistoryMark | undefined {
  const mark = (state as { quorrin?: HistoryMark } | null)?.quorrin;
  return mark && typeof mark.session === "string" && Number.isInteger(mark.depth) ? mark : undefined;
}

export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside of PageStack");
  return navigator;
}

/** True while the calling page is the top of the stack. */
export function usePageIsTop(): boolean {
  return useContext(PageTopContext);
}

const PUSH_FADE_MS = 150;

export function PageStack({ initial }: { initial: ReactElement }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, page: initial, fadeMs: 0 }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const backSlots = useRef(new Map<number, BackHandlerRef>());
  const syncHistory = useRef<() => void>(() => {});

  const update = useCallback((change: (list: Entry[]) => Entry[]) => {
    const before = entriesRef.current;
    entriesRef.current = change(before);
    setEntries(entriesRef.current);
    const keys = (list: Entry[]) => live(list).map((e) => e.key);
    if (keys(before).join() !== keys(entriesRef.current).join()) noteScreenChange();
    syncHistory.current();
  }, []);

  const navigator = useMemo<PageNavigator>(
    () => ({
      push<T>(page: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          update((list) => [
            ...list,
            { key, page, fadeMs: PUSH_FADE_MS, resolve: resolve as (value: unknown) => void },
          ]);
        });
      },
      pop(result?: unknown) {
        const pages = live(entriesRef.current);
        if (pages.length <= 1) return;
        const top = pages[pages.length - 1];
        update((list) => list.filter((e) => e.key !== top.key));
        top.resolve?.(result);
      },
      replace(page: ReactElement, options?: { fadeMs?: number }) {
        const pages = live(entriesRef.current);
        const top = pages[pages.length - 1];
        const fadeMs = options?.fadeMs ?? 0;
        const key = nextKey.current++;
        update((list) => [
          ...list.map((e) => (e.key === top.key ? { ...e, leaving: true } : e)),
          { key, page, fadeMs, resolve: top.resolve },
        ]);
        const dispose = () => update((list) => list.filter((e) => e.key !== top.key));
        if (fadeMs > 0) setTimeout(dispose, fadeMs);
        else dispose();
      },
      canPop() {
        return live(entriesRef.current).length > 1;
      },
    }),
    [update],
  );

  useEffect(() => installTapGuard(window), []);

  useEffect(() => {
    const session = Math.random().toString(36).slice(2);
    const mark = (depth: number) => ({ ...(history.state ?? {}), quorrin: { session, depth } });
    // Depth of the history entry we are on: 1 for the bottom page, one more per page and dialog above.
    let current = 1;
    let traversing = false;
    history.replaceState(mark(1), "");
    const wanted = () => live(entriesRef.current).length + backLayers.length;
    const sync = () => {
      if (traversing) return;
      const want = wanted();
      while (current < want) {
        current += 1;
        history.pushState({ quorrin: { session, depth: current } }, "");
      }
      if (current > want) {
        traversing = true;
        history.go(want - current);
      }
    };
    const back = () => {
      const dialog = backLayers[backLayers.length - 1];
      if (dialog) {
        dialog.close();
        return;
      }
      const pages = live(entriesRef.current);
      if (pages.length <= 1) return;
      const top = pages[pages.length - 1];
      const handler = backSlots.current.get(top.key)?.current;
      if (handler) handler();
      else navigator.pop();
    };
    const onPopState = (event: PopStateEvent) => {
      const found = markOf(event.state);
      // An entry of an earlier load of the app: not ours to keep in step.
      if (!found || found.session !== session) return;
      if (traversing) {
        traversing = false;
        current = found.depth;
      } else if (found.depth < current) {
        current = found.depth;
        back();
      } else {
        current = found.depth;
      }
      // Brings the history back in step: a forward entry is left again, a page that stayed (its return
      // asked a question) gets its entry back.
      sync();
    };
    window.addEventListener("popstate", onPopState);
    syncHistory.current = sync;
    historyChanged = sync;
    sync();
    return () => {
      window.removeEventListener("popstate", onPopState);
      syncHistory.current = () => {};
      historyChanged = () => {};
    };
  }, [navigator]);

  const slotFor = (key: number): BackHandlerRef => {
    let slot = backSlots.current.get(key);
    if (!slot) {
      slot = { current: undefined };
      backSlots.current.set(key, slot);
    }
    return slot;
  };
  for (const key of [...backSlots.current.keys()]) {
    if (!entries.some((e) => e.key === key)) backSlots.current.delete(key);
  }

  const topKey = live(entries).at(-1)?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => {
        const isTop = entry.key === topKey;
        const covered = !isTop && !entry.leaving;
        return (
          <BackSlotContext.Provider key={entry.key} value={slotFor(entry.key)}>
            <PageTopContext.Provider value={isTop}>
              <div
                className="page-layer"
                data-page-top={isTop ? "true" : "false"}
                aria-hidden={isTop ? undefined : true}
                inert={!isTop}
                style={{
                  visibility: covered ? "hidden" : "visible",
                  // A covered page stays drawn until the page above has faded in.
                  transition: covered ? `visibility 0s linear ${PUSH_FADE_MS}ms` : "none",
                  animation:
                    isTop && entry.fadeMs > 0 ? `page-fade-in ${entry.fadeMs}ms ease-out both` : undefined,
                }}
              >
                {entry.page}
              </div>
            </PageTopContext.Provider>
          </BackSlotContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
