import type { Page } from "@playwright/test";

/**
 * Looks over what the screen shows and lists every fault a user would see: a text that leaves its box
 * or is cut, a picture drawn out of its file's proportions, two controls on top of each other and, on a
 * phone, a control too small for a finger or covered by another one.
 *
 * What is examined: the top page, or the open dialog when there is one. Controls are buttons, links,
 * inputs and elements with a control role or `data-control`; a control that fills most of the screen
 * (a model picture, the drawing surface) is the page's surface and others lie on it by design.
 * `data-stretch` marks a picture that is stretched on purpose.
 */
export interface AuditOptions {
  /** Also check that each control holds a finger of this size (CSS px) and that nothing covers it. */
  finger?: number;
  /** Also check that every picture's file has this many pixels per CSS px it is drawn at. */
  density?: number;
}

export function auditLayout(page: Page, options: AuditOptions = {}): Promise<string[]> {
  return page.evaluate(async ({ finger, density }) => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>('[role="dialog"], [data-testid="save-dialog"]'),
    ].filter((d) => d.getBoundingClientRect().width > 0);
    const scope: HTMLElement[] = dialogs.length
      ? dialogs
      : [...document.querySelectorAll<HTMLElement>('[data-page-top="true"]')];

    const name = (el: Element): string => {
      const id = el.closest("[data-testid]")?.getAttribute("data-testid");
      const text = (el.textContent ?? "").trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}${id ? `#${id}` : ""}${text ? ` "${text}"` : ""}`;
    };
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity) < 0.05) return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const onScreen = (r: DOMRect): boolean =>
      r.right > 1 && r.bottom > 1 && r.left < vw - 1 && r.top < vh - 1;
    const all = scope.flatMap((s) => [s, ...s.querySelectorAll<HTMLElement>("*")]);

    // Texts: each run of text inside its element and inside every box that clips it, and not cut short.
    for (const el of all) {
      if (!shown(el) || el.closest("iframe, svg, [data-vehicle-panel]")) continue;
      const runs = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!runs.length) continue;
      const range = document.createRange();
      let text: { left: number; top: number; right: number; bottom: number } | null = null;
      for (const run of runs) {
        range.selectNodeContents(run);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          text = text
            ? {
                left: Math.min(text.left, r.left),
                top: Math.min(text.top, r.top),
                right: Math.max(text.right, r.right),
                bottom: Math.max(text.bottom, r.bottom),
              }
            : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }
      }
      if (!text) continue;
      // Text in a scrolling box counts as far as the box shows it; the rest is reached by scrolling.
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        if (/auto|scroll/.test(s.overflowY)) {
          text.top = Math.max(text.top, r.top);
          text.bottom = Math.min(text.bottom, r.bottom);
        }
        if (/auto|scroll/.test(s.overflowX)) {
          text.left = Math.max(text.left, r.left);
          text.right = Math.min(text.right, r.right);
        }
      }
      if (text.bottom <= text.top || text.right <= text.left) continue;
      const style = getComputedStyle(el);
      const out = (box: DOMRect, slack: number) =>
        text.left < box.left - slack ||
        text.right > box.right + slack ||
        text.top < box.top - slack ||
        text.bottom > box.bottom + slack;
      // Glyphs may reach a little past their line box (accents, descenders), so a pixel or two is allowed.
      const slack = Math.max(2, Number.parseFloat(style.fontSize) * 0.15);
      const label = `text ${name(el)}`;
      if (out(el.getBoundingClientRect(), slack)) faults.push(`${label} leaves its box`);
      if (Number.parseFloat(style.fontSize) < 9)
        faults.push(`${label} is too small to read (${style.fontSize})`);
      if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${label} is cut with an ellipsis`);
      }
      if (style.webkitLineClamp !== "none" && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`${label} is cut after its last line`);
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clip = a.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        // An element paged or scrolled wholly out of its clipping box is away, not cut.
        const inside =
          own.left >= clip.left - 1 &&
          own.right <= clip.right + 1 &&
          own.top >= clip.top - 1 &&
          own.bottom <= clip.bottom + 1;
        if (s.overflow !== "visible" && inside && out(clip, slack)) {
          faults.push(`${label} is cut by ${name(a)}`);
          break;
        }
      }
      if (text.left < -1 || text.top < -1 || text.right > vw + 1 || text.bottom > vh + 1) {
        if (onScreen(el.getBoundingClientRect()) && !el.closest('[data-offscreen="true"]')) {
          faults.push(`${label} runs off the screen`);
        }
      }
    }

    // Pictures: the drawn proportions against the file's.
    const natural = new Map<string, Promise<{ w: number; h: number }>>();
    const sizeOf = (url: string) => {
      let p = natural.get(url);
      if (!p) {
        const image = new Image();
        image.src = url;
        p = image.decode().then(
          () => ({ w: image.naturalWidth, h: image.naturalHeight }),
          () => ({ w: 0, h: 0 }),
        );
        natural.set(url, p);
      }
      return p;
    };
    for (const el of all) {
      if (!shown(el) || el.closest("iframe")) continue;
      const style = getComputedStyle(el);
      let url: string | null = null;
      let fit: string;
      const w = el.offsetWidth || el.getBoundingClientRect().width;
      const h = el.offsetHeight || el.getBoundingClientRect().height;
      if (el instanceof HTMLImageElement) {
        url = el.currentSrc || el.src;
        fit = style.objectFit === "scale-down" ? "contain" : style.objectFit;
      } else {
        const m = /url\("?([^")]+)"?\)/.exec(style.backgroundImage);
        if (!m) continue;
        url = m[1];
        fit = style.backgroundSize;
      }
      if (!url || url.startsWith("data:")) continue;
      const file = await sizeOf(url);
      if (!file.w) continue;
      // The size the picture is drawn at, in CSS px.
      let drawn: { w: number; h: number };
      if (fit === "fill" || fit === "100% 100%") drawn = { w, h };
      else if (fit === "contain" || fit === "cover") {
        const k = (fit === "contain" ? Math.min : Math.max)(w / file.w, h / file.h);
        drawn = { w: file.w * k, h: file.h * k };
      } else if (fit === "auto 100%") drawn = { w: (h * file.w) / file.h, h };
      else if (fit === "none" || fit === "auto") drawn = { w: file.w, h: file.h };
      else {
        const [sw, sh] = fit.split(" ").map((v) => Number.parseFloat(v));
        drawn = { w: sw || w, h: sh || h };
      }
      const label = `picture ${url.split("/").pop()} at ${name(el)}`;
      const ratio = drawn.w / drawn.h / (file.w / file.h);
      if (Math.abs(ratio - 1) > 0.02 && !el.closest("[data-stretch]")) {
        faults.push(`${label} drawn at ${((ratio - 1) * 100).toFixed(1)} %`);
      }
      if (density && (file.w < density * drawn.w - 1 || file.h < density * drawn.h - 1)) {
        faults.push(
          `${label} has ${file.w}×${file.h} px for ${drawn.w.toFixed(0)}×${drawn.h.toFixed(0)} CSS px (< ${density}×)`,
        );
      }
    }

    // A title drawn inside a picture, which its page marks out, is not covered by the simulated
    // vehicle's window (which keeps clear of the page's own texts by itself).
    const vehicle = document.querySelector('[data-testid="vehicle-window"]')?.getBoundingClientRect();
    if (vehicle && vehicle.width > 0) {
      for (const el of all) {
        if (!el.matches("[data-picture-title]")) continue;
        const r = el.getBoundingClientRect();
        const x = Math.min(r.right, vehicle.right) - Math.max(r.left, vehicle.left);
        const y = Math.min(r.bottom, vehicle.bottom) - Math.max(r.top, vehicle.top);
        if (onScreen(r) && x > 0.5 && y > 0.5)
          faults.push(`picture title ${name(el)} is under the vehicle's window`);
      }
    }

    // Controls: none on another; on a phone each big enough for a finger and reachable there.
    // An input inside its label is hit anywhere on the label.
    const controls = [
      ...new Set(
        all
          .filter(
            (el) =>
              el.matches(
                'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="slider"], [role="tab"], [data-control], .image-button',
              ) &&
              shown(el) &&
              !el.parentElement?.closest('button, [role="button"], [role="radio"], [data-control]'),
          )
          .map((el) => (el.matches("input") && el.closest("label")) || el),
      ),
    ].filter((el) => onScreen(el.getBoundingClientRect()));
    const surface = (r: DOMRect) => r.width * r.height > 0.5 * vw * vh;
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (surface(a.r) || surface(b.r)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 0.5 && y > 0.5) faults.push(`control ${name(a.el)} overlaps ${name(b.el)}`);
      }
    }
    if (finger) {
      for (const { el, r } of boxes) {
        if (surface(r)) continue;
        // A control scrolled partly out of its list is reached by scrolling it in.
        const scroller = [...all].find(
          (a) =>
            a !== el &&
            a.contains(el) &&
            /auto|scroll/.test(getComputedStyle(a).overflowY + getComputedStyle(a).overflowX),
        );
        if (scroller) {
          const sr = scroller.getBoundingClientRect();
          if (
            r.top < sr.top - 1 ||
            r.bottom > sr.bottom + 1 ||
            r.left < sr.left - 1 ||
            r.right > sr.right + 1
          )
            continue;
        }
        if (r.width < finger - 0.5 || r.height < finger - 0.5) {
          faults.push(`control ${name(el)} hit box ${r.width.toFixed(0)}×${r.height.toFixed(0)} < ${finger}`);
          continue;
        }
        // The finger's square at the middle of the hit box, clipped to the screen, must reach the control.
        const cx = Math.min(Math.max(r.left + r.width / 2, finger / 2), vw - finger / 2);
        const cy = Math.min(Math.max(r.top + r.height / 2, finger / 2), vh - finger / 2);
        const d = finger / 2 - 1;
        for (const [px, py] of [
          [cx, cy],
          [cx - d, cy - d],
          [cx + d, cy - d],
          [cx - d, cy + d],
          [cx + d, cy + d],
        ]) {
          const hit = document.elementFromPoint(px, py);
          // The simulated vehicle's panel is not the app's (it has its own test), and a notice such
          // as the mode menu's tips covers the page on purpose while it shows.
          if (hit?.closest('[data-testid^="vehicle-panel"], [data-notice]')) continue;
          if (!hit || !(el === hit || el.contains(hit))) {
            faults.push(
              `control ${name(el)} is covered at (${px.toFixed(0)}, ${py.toFixed(0)}) by ${hit ? name(hit) : "nothing"}`,
            );
            break;
          }
        }
      }
    }
    return faults;
  }, options);
}
