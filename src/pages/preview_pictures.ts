/*
 * Pictures of programs for the program list's cards, drawn once by the preview page.
 *
 *   const store = previewPictures;            // one store for the app
 *   store.request(key, text)                  // a card wants the picture of this workspace text
 *   store.get(key)                            // its image address once drawn, else undefined
 *   store.subscribe(listener)                 // called after each picture drawn
 *   store.attachPainter(draw)                 // the preview page is ready: draw(text) gives SVG text
 *   store.scrolled()                          // the list moved: drawing waits until it rests
 *
 * A picture is keyed by everything it shows (workspace text, language, box size), so a workspace saved
 * since is drawn anew and an unchanged one never is. Pictures are drawn one at a time, each in its own
 * task, and not while the list scrolls, so drawing never holds up a frame of the scroll.
 */

export type Painter = (text: string) => Promise<string>;

/** The key of a picture: what it shows. Texts are Map keys as they are, so two keys never collide. */
export function pictureKey(text: string, lang: string, width: number, height: number): string {
  return `${lang}|${Math.round(width)}x${Math.round(height)}|${text}`;
}

/** How long the list must rest before the next picture is drawn. */
export const SCROLL_REST_MS = 300;
/** Pictures kept; the oldest go first. Far more than a list shows at once. */
const KEPT = 300;

export interface PictureStoreOptions {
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

  /** The preview page can draw; returns the detach for when it goes. */
  attachPainter(painter: Painter): () => void {
    this.painter = painter;
    this.schedule(0);
    return () => {
      if (this.painter === painter) this.painter = undefined;
    };
  }

  scrolled(): void {
    this.lastScroll = this.now();
  }

  private schedule(ms: number): void {
    if (this.scheduled || this.drawing) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      void this.drawNext();
    }, ms);
  }

  private async drawNext(): Promise<void> {
    const painter = this.painter;
    if (!painter || this.drawing || this.queue.size === 0) return;
    const rest = this.lastScroll + SCROLL_REST_MS - this.now();
    if (rest > 0) {
      this.schedule(rest);
      return;
    }
    const [key, text] = this.queue.entries().next().value as [string, string];
    this.queue.delete(key);
    this.drawing = true;
    try {
      const svg = await painter(text);
      this.keep(key, this.toUrl(svg));
    } catch {
      // A page that went away mid-drawing is asked again when a card next wants the picture.
      if (this.painter === painter) this.failed.add(key);
    } finally {
      this.drawing = false;
    }
    for (const listener of [...this.listeners]) listener();
    if (this.queue.size > 0) this.schedule(0);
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
