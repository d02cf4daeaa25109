import { describe, expect, it } from "vitest";
import { PAINTER_IDLE_MS, PictureStore, pictureKey, SCROLL_REST_MS } from "./preview_pictures";

/** A store on a hand-moved clock, with a painter that finishes when told. */
function setup({ attached = true } = {}) {
  let clock = 0;
  const timers: { at: number; run: () => void }[] = [];
  const store = new PictureStore({
    now: () => clock,
    later: (run, ms) => timers.push({ at: clock + ms, run }),
    toUrl: (svg) => `url:${svg}`,
    release: () => {},
  });
  const asked: string[] = [];
  const pending: { text: string; done: (svg: string) => void; fail: () => void }[] = [];
  const attach = () =>
    store.attachPainter(
      (text) =>
        new Promise((resolve, reject) => {
          asked.push(text);
          pending.push({ text, done: resolve, fail: () => reject(new Error("gone")) });
        }),
    );
  if (attached) attach();
  const advance = async (ms: number) => {
    clock += ms;
    for (;;) {
      await new Promise((r) => setTimeout(r, 0));
      const due = timers.filter((t) => t.at <= clock);
      if (due.length === 0) break;
      for (const t of due) timers.splice(timers.indexOf(t), 1);
      for (const t of due) t.run();
    }
  };
  return { store, asked, pending, advance, attach, scroll: () => store.scrolled() };
}

/** A store with no page yet, asked for picture "a", then a page that starts drawing it. */
async function drawingOnNewPage() {
  const rig = setup({ attached: false });
  rig.store.request("a", "A");
  await rig.advance(0);
  const detach = rig.attach();
  await rig.advance(0);
  return { ...rig, detach };
}

describe("the picture store", () => {
  it("draws one picture at a time, each once, and only for what it was asked", async () => {
    const { store, asked, pending, advance } = setup();
    const a = pictureKey("<xml>a</xml>", "en", 300, 256);
    const b = pictureKey("<xml>b</xml>", "en", 300, 256);
    store.request(a, "<xml>a</xml>");
    store.request(b, "<xml>b</xml>");
    store.request(a, "<xml>a</xml>");
    await advance(0);
    expect(asked).toEqual(["<xml>a</xml>"]);
    pending[0].done("<svg>a</svg>");
    await advance(0);
    expect(store.get(a)).toBe("url:<svg>a</svg>");
    expect(asked).toEqual(["<xml>a</xml>", "<xml>b</xml>"]);
    pending[1].done("<svg>b</svg>");
    await advance(0);
    store.request(a, "<xml>a</xml>");
    await advance(0);
    expect(asked).toHaveLength(2);
  });

  it("keys pictures by all they show: text, language and box", () => {
    const keys = new Set([
      pictureKey("x", "en", 300, 256),
      pictureKey("x ", "en", 300, 256),
      pictureKey("x", "zh", 300, 256),
      pictureKey("x", "en", 301, 256),
      pictureKey("x", "en", 300.2, 256),
    ]);
    expect(keys.size).toBe(4);
  });

  it("waits until the list rests before drawing", async () => {
    const { store, asked, advance, scroll } = setup();
    scroll();
    store.request("k", "t");
    await advance(SCROLL_REST_MS - 50);
    scroll();
    await advance(SCROLL_REST_MS - 50);
    expect(asked).toEqual([]);
    await advance(60);
    expect(asked).toEqual(["t"]);
  });

  it("forgets withdrawn wishes and does not ask again for a picture that failed", async () => {
    const { store, asked, pending, advance } = setup();
    store.request("one", "1");
    store.request("two", "2");
    store.request("three", "3");
    store.withdraw("two");
    await advance(0);
    pending[0].fail();
    await advance(0);
    expect(store.get("one")).toBeUndefined();
    store.request("one", "1");
    pending[1].done("<svg/>");
    await advance(0);
    expect(asked).toEqual(["1", "3"]);
  });

  it("wants the preview page only while there is something to draw, and opens it only at rest", async () => {
    const { store, asked, pending, advance, attach, scroll } = setup({ attached: false });
    expect(store.painterWanted()).toBe(false);
    scroll();
    store.request("a", "A");
    await advance(SCROLL_REST_MS - 10);
    expect(store.painterWanted()).toBe(false);
    await advance(10);
    expect(store.painterWanted()).toBe(true);
    const detach = attach();
    await advance(0);
    pending[0].done("<svg>a</svg>");
    await advance(0);
    await advance(PAINTER_IDLE_MS - 10);
    // Asked again before the page was let go: the same page draws it.
    store.request("b", "B");
    await advance(0);
    pending[1].done("<svg>b</svg>");
    await advance(0);
    await advance(PAINTER_IDLE_MS - 10);
    expect(store.painterWanted()).toBe(true);
    // Not while the list moves.
    scroll();
    await advance(SCROLL_REST_MS - 10);
    expect(store.painterWanted()).toBe(true);
    await advance(10);
    expect(store.painterWanted()).toBe(false);
    detach();
    expect(asked).toEqual(["A", "B"]);

    // A picture asked for later opens a new page, which draws it.
    store.request("c", "C");
    await advance(0);
    expect(store.painterWanted()).toBe(true);
    attach();
    await advance(0);
    expect(asked).toEqual(["A", "B", "C"]);
  });

  it("draws a picture again on the next page when its page went away mid-drawing", async () => {
    const { store, asked, pending, advance, attach, detach } = await drawingOnNewPage();
    detach();
    pending[0].fail();
    await advance(0);
    expect(store.get("a")).toBeUndefined();
    expect(store.painterWanted()).toBe(true);
    attach();
    await advance(0);
    pending[1].done("<svg>a</svg>");
    await advance(0);
    expect(asked).toEqual(["A", "A"]);
    expect(store.get("a")).toBe("url:<svg>a</svg>");
  });

  it("lets the page go at once while another page covers the list, and goes on once it is back on top", async () => {
    const { store, asked, pending, advance, attach, detach } = await drawingOnNewPage();
    expect(asked).toEqual(["A"]);
    store.covered(true);
    expect(store.painterWanted()).toBe(false);
    detach();
    pending[0].fail();
    store.request("b", "B");
    await advance(PAINTER_IDLE_MS * 2);
    expect(store.painterWanted()).toBe(false);
    expect(asked).toEqual(["A"]);
    store.covered(false);
    await advance(0);
    expect(store.painterWanted()).toBe(true);
    attach();
    for (const i of [1, 2]) {
      await advance(0);
      pending[i].done(`<svg>${pending[i].text}</svg>`);
    }
    await advance(0);
    expect(asked.slice(1).sort()).toEqual(["A", "B"]);
    expect([store.get("a"), store.get("b")]).toEqual(["url:<svg>A</svg>", "url:<svg>B</svg>"]);
  });

  it("does not open the page on top again when nothing is left to draw", async () => {
    const { store, pending, advance, attach } = setup({ attached: false });
    store.request("a", "A");
    await advance(0);
    const detach = attach();
    await advance(0);
    pending[0].done("<svg>a</svg>");
    await advance(0);
    store.covered(true);
    detach();
    store.covered(false);
    await advance(PAINTER_IDLE_MS);
    expect(store.painterWanted()).toBe(false);
  });
});
