// Where the vehicle window stands: clear of the page's controls, where the child last dragged it (kept in
// the simulator's own storage) or else at the top middle, and placed again whenever the page under it
// may have changed. A drag moves it; the click that ends a drag is swallowed.
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  fractionsToSpot,
  type Obstacles,
  parseStoredSpot,
  placeWindow,
  type Rect,
  type Size,
  SOFT_WEIGHT_CHOSEN,
  SOFT_WEIGHT_DEFAULT,
  spotToFractions,
} from "./panel_logic";

/** The simulator's own storage, apart from the app's files. */
const PANEL_SPOT_KEY = "quorrin-sim:panel-spot";

const DRAG_SLOP_PX = 8;
/** A scroll counts as over once no scroll event came for this long. */
const SCROLL_REST_MS = 150;

const viewNow = (): Size => ({ w: window.innerWidth, h: window.innerHeight });

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

const CONTROL_SELECTOR = [
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "label",
  "iframe",
  "[role=button]",
  "[role=checkbox]",
  "[role=switch]",
  "[role=slider]",
  "[role=tab]",
  "[role=link]",
  "[tabindex]:not([tabindex='-1'])",
  ".image-button",
].join(",");

/**
 * What the window must keep clear of: the controls of the page on top and of any open dialog (except
 * surfaces that fill most of the screen, such as a drawing surface), and, less strictly, their pictures
 * and texts.
 */
function pageObstacles(own: Element | null): Obstacles {
  const view = viewNow();
  const big = 0.4 * view.w * view.h;
  const hard: Rect[] = [];
  const soft: Rect[] = [];
  const layers = document.querySelectorAll('[data-page-top="true"], .message-dialog-host');
  for (const layer of layers) {
    for (const el of layer.querySelectorAll("*")) {
      if (own?.contains(el)) continue;
      const r = rectOf(el);
      if (r.w <= 0 || r.h <= 0 || r.x >= view.w || r.y >= view.h || r.x + r.w <= 0 || r.y + r.h <= 0)
        continue;
      const area = r.w * r.h;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      const control = el.matches(CONTROL_SELECTOR) || style.touchAction === "none";
      if (control && area < big && style.pointerEvents !== "none") hard.push(r);
      else if (area < big && (el instanceof HTMLImageElement || el.childElementCount === 0)) soft.push(r);
    }
  }
  return { hard, soft };
}

function readSpot(): ReturnType<typeof parseStoredSpot> {
  try {
    return parseStoredSpot(localStorage.getItem(PANEL_SPOT_KEY));
  } catch {
    return undefined;
  }
}

function writeSpot(x: number, y: number, size: Size, view: Size): void {
  try {
    localStorage.setItem(PANEL_SPOT_KEY, JSON.stringify(spotToFractions(x, y, size, view)));
  } catch {
    // A full or refused store only loses the spot.
  }
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  fromX: number;
  fromY: number;
  moved: boolean;
}

type Spot = { x: number; y: number };

/**
 * The window's spot for its size now (`unit` is the size of the folded tab, by which a spot is kept), and
 * the pointer handlers that drag it. The spot is undefined until the window has been placed once.
 */
export function useWindowPlace(size: Size, unit: number) {
  const root = useRef<HTMLElement>(null);
  const [spot, setSpot] = useState<Spot | undefined>(undefined);
  const wanted = useRef<(Spot & { chosen: boolean }) | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // Where the child left the window (remembered), else the top middle of the screen.
  const wantedSpot = useCallback(() => {
    if (wanted.current) return wanted.current;
    const viewSize = viewNow();
    const stored = readSpot();
    const at = stored
      ? { ...fractionsToSpot(stored, { w: unit, h: unit }, viewSize), chosen: true }
      : { x: (viewSize.w - unit) / 2, y: 6, chosen: false };
    wanted.current = at;
    return at;
  }, [unit]);

  const place = useCallback(
    (windowSize: Size = sizeRef.current) => {
      if (drag.current?.moved) return;
      const at = wantedSpot();
      const softWeight = at.chosen ? SOFT_WEIGHT_CHOSEN : SOFT_WEIGHT_DEFAULT;
      const next = placeWindow(at, windowSize, viewNow(), pageObstacles(root.current), softWeight);
      setSpot((old) =>
        old && Math.abs(old.x - next.x) < 0.5 && Math.abs(old.y - next.y) < 0.5 ? old : next,
      );
    },
    [wantedSpot],
  );

  // Placed again whenever the page under it may have changed: a page pushed or popped, a dialog, a
  // picture loaded, a new screen size, a panel scrolled (once it rests: a control may have come in).
  useEffect(() => {
    let frame = 0;
    let resting = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => place());
    };
    const afterScroll = (event: Event) => {
      if (root.current?.contains(event.target as Node)) return;
      clearTimeout(resting);
      resting = window.setTimeout(later, SCROLL_REST_MS);
    };
    const observer = new MutationObserver((records) => {
      if (records.some((r) => !root.current?.contains(r.target))) later();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-page-top"],
    });
    document.addEventListener("load", later, true);
    document.addEventListener("scroll", afterScroll, true);
    window.addEventListener("resize", later);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(resting);
      document.removeEventListener("scroll", afterScroll, true);
      observer.disconnect();
      document.removeEventListener("load", later, true);
      window.removeEventListener("resize", later);
    };
  }, [place]);

  useLayoutEffect(() => {
    place({ w: size.w, h: size.h });
  }, [place, size.w, size.h]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // A second finger does not take over a drag; a pointer that never came up does not block the next.
    if (drag.current?.moved || (event.pointerType === "mouse" && event.button !== 0) || !spot) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      fromX: spot.x,
      fromY: spot.y,
      moved: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.moved) {
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const s = sizeRef.current;
    setSpot({
      x: Math.min(window.innerWidth - s.w, Math.max(0, d.fromX + dx)),
      y: Math.min(window.innerHeight - s.h, Math.max(0, d.fromY + dy)),
    });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.moved || !spot) return;
    // The click that ends a drag is not a tap on what lies under the finger.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, true), 0);
    const dropped = { x: spot.x, y: spot.y, chosen: true };
    wanted.current = dropped;
    writeSpot(dropped.x, dropped.y, { w: unit, h: unit }, viewNow());
    place();
  };

  return {
    root,
    spot,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
