/*
 * Pictures of programs for the program list's cards, drawn once by the preview page.
 *
 *   const store = previewPictures;            // one store for the app
 *   store.request(key, text)                  // a card wants the picture of this workspace text
 *   store.get(key)                            // its image address once drawn, else undefined
 *   store.subscribe(listener)                 // called after each picture drawn, and when painterWanted changes
 *   store.painterWanted()                     // whether the preview page should be open now
 *   store.attachPainter(draw)                 // the preview page is ready: draw(text) gives SVG text
 *   store.scrolled()                          // the list moved: drawing waits until it rests
 *   store.covered(true | false)               // another page is over the list, or it is back on top
 *
 * A picture is keyed by everything it shows (workspace text, language, box size), so a workspace saved
 * since is drawn anew and an unchanged one never is. Pictures are drawn one at a time, each in its own
 * task, and not while the list scrolls, so drawing never holds up a frame of the scroll.
 *
 * The preview page (a whole block editor) is wanted only while there is something to draw: it is opened
 * when a picture is asked for and the list rests, and let go once nothing was left to draw for
 * PAINTER_IDLE_MS, so a list that shows all its pictures holds no editor. While another page covers the
 * list (the editor of a program), the preview page goes at once and nothing is drawn: the page on top has
 * the main thread to itself, and the app holds one block editor, not two.
 */

type Painter = (text: string) => Promise<string>;

/** The key of a picture: what it shows. Texts are Map keys as they are, so two keys never collide. */
export function pictureKey(text: string, lang: string, width: number, height: number): string {
  return `${lang}|${Math.round(width)}x${Math.round(height)}|${text}`;
}

/** How long the list must rest before the next picture is drawn. */
export const SCROLL_REST_MS = 300;
/**
 * How long the preview page stays open with nothing to draw: a child browsing the list does not wait for
 * it to open again, and a list left open, or an app sent to the background, holds no block editor.
 */
export const PAINTER_IDLE_MS = 10_000;
/** Pictures kept; the oldest go first. Far more than a list shows at once. */
const KEPT = 300;

interface PictureStoreOptions {
  now?: () => number;
  later?: (run: () => void, ms: number) => void;
  toUrl?: (svg: string) => string;
  release?: (url: string) => void;
}

export class PictureStore {
  private readonly pictures = new Map<string, string>();
  private readonly failed = new Set<string>();
  private readonly queue = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private painter: Painter | undefined;
  private drawing = false;
  private scheduled = false;
  private wanted = false;
  private hidden = false;
  private idleSince = 0;
  private idleCheck = false;
  private lastScroll = Number.NEGATIVE_INFINITY;
  private readonly now: () => number;
  private readonly later: (run: () => void, ms: number) => void;
  private readonly toUrl: (svg: string) => string;
  private readonly release: (url: string) => void;

  constructor(options: PictureStoreOptions = {}) {
    this.now = options.now ?? (() => performance.now());
    this.later = options.later ?? ((run, ms) => void setTimeout(run, ms));
    this.toUrl = options.toUrl ?? ((svg) => URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" })));
    this.release = options.release ?? ((url) => URL.revokeObjectURL(url));
  }

  get(key: string): string | undefined {
    return this.pictures.get(key);
  }

  /** Asks for a picture; nothing happens when it is drawn, queued, or could not be drawn. */
  request(key: string, text: string): void {
    if (this.pictures.has(key) || this.failed.has(key) || this.queue.has(key)) return;
    this.queue.set(key, text);
    this.schedule(0);
  }

  /** Forgets a wish that no card has any more (it scrolled away or was redrawn with other text). */
  withdraw(key: string): void {
    this.queue.delete(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  painterWanted(): boolean {
    return this.wanted;
  }

  /** The preview page can draw; returns the detach for when it goes. */
  attachPainter(painter: Painter): () => void {
    this.painter = painter;
    this.idleSince = this.now();
    this.schedule(0);
    return () => {
      if (this.painter === painter) this.painter = undefined;
    };
  }

  scrolled(): void {
    this.lastScroll = this.now();
  }

  /** A drawing cut off by covering the list is drawn again once it is back on top. */
  covered(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    if (hidden) this.setWanted(false);
    else this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.scheduled || this.drawing) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      void this.drawNext();
    }, ms);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setWanted(wanted: boolean): void {
    if (this.wanted === wanted) return;
    this.wanted = wanted;
    this.notify();
  }

  // Let go at rest too: taking a page down holds up a frame.
  private releaseWhenIdle(): void {
    const idle = Math.max(this.idleSince + PAINTER_IDLE_MS, this.lastScroll + SCROLL_REST_MS) - this.now();
    if (idle <= 0) {
      this.setWanted(false);
      return;
    }
    if (this.idleCheck) return;
    this.idleCheck = true;
    this.later(() => {
      this.idleCheck = false;
      if (this.queue.size === 0 && !this.drawing && this.wanted) this.releaseWhenIdle();
    }, idle);
  }

  private async drawNext(): Promise<void> {
    if (this.drawing || this.hidden) return;
    if (this.queue.size === 0) {
      if (this.wanted) this.releaseWhenIdle();
      return;
    }
    const rest = this.lastScroll + SCROLL_REST_MS - this.now();
    if (rest > 0) {
      this.schedule(rest);
      return;
    }
    const painter = this.painter;
    if (!painter) {
      // Opened at rest: loading the page is one long task. Drawing starts once it is attached.
      this.setWanted(true);
      return;
    }
    const [key, text] = this.queue.entries().next().value as [string, string];
    this.queue.delete(key);
    this.drawing = true;
    try {
      const svg = await painter(text);
      this.keep(key, this.toUrl(svg));
    } catch {
      // A page that went away mid-drawing draws it again when one is back; one that failed, never.
      if (this.painter === painter) this.failed.add(key);
      else this.queue.set(key, text);
    } finally {
      this.drawing = false;
      this.idleSince = this.now();
    }
    this.notify();
    this.schedule(0);
  }

  private keep(key: string, url: string): void {
    this.pictures.set(key, url);
    while (this.pictures.size > KEPT) {
      const [oldest, oldUrl] = this.pictures.entries().next().value as [string, string];
      this.pictures.delete(oldest);
      this.release(oldUrl);
    }
  }
}

export const previewPictures = new PictureStore();
