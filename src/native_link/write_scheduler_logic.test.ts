/*
 * Runs a WriteScheduler against a fake clock and a fake radio, and checks which messages reach the
 * radio, at what time and in what order. A test sends values through the rig, moves the clock with
 * `advance`, and compares the recorded writes and events. Writes settle by themselves unless
 * `autoSettle` is false; then the test holds each one in flight and settles it through `pending`.
 * No time passes outside `advance`, so the times in the expectations are exact.
 */
import { describe, expect, it } from "vitest";
import { messageFor } from "./bluetooth_protocol_logic";
import { WriteScheduler } from "./write_scheduler_logic";

/**
 * About 16.7 ms. The fake `nextFrame` and the frame counting in the tests share it, so both agree
 * on where a frame ends.
 */
const FRAME = 1000 / 60;

/** A fake clock with timers, and a radio whose writes settle when the test says so. */
function rig(options: { autoSettle?: boolean } = {}) {
  let now = 0;
  let nextId = 1;
  // Timeouts and frame callbacks share this map and one id counter, so `advance` fires both kinds
  // in one time order.
  const timers = new Map<number, { at: number; fn: () => void }>();
  const written: { t: number; text: string }[] = [];
  // Unsettled writes, oldest first; a test takes one with `shift()` to settle it.
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const events: string[] = [];
  const scheduler = new WriteScheduler({
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (h) => timers.delete(h as number),
    // Display frames end every 1000/60 ms on the fake clock.
    nextFrame: (fn) => {
      const id = nextId++;
      // The boundary strictly after now: asked at 20 ms, the callback falls due at 33.3 ms.
      timers.set(id, { at: (Math.floor(now / FRAME) + 1) * FRAME, fn });
    },
    write: (m) => {
      written.push({ t: now, text: m.text.trim() });
      if (options.autoSettle ?? true) return Promise.resolve();
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    failed: (e) => events.push(`failed ${String(e)}`),
    stopped: () => events.push("stopped"),
  });
  const flush = async () => {
    // A settled write is handled in a promise callback that may start the next write. Several
    // microtask turns let such a chain run while the clock stands still.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Runs the clock on by `ms`, firing timers in their order and letting writes settle between. */
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      await flush();
      // Looked up afresh each round, because a fired callback may set or clear timers that fall
      // within the same span.
      const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stands at the timer's due time while its callback runs, so a write made there is
      // recorded at that time and not at the end of the span.
      now = Math.max(now, due[1].at);
      due[1].fn();
    }
    now = end;
    await flush();
  };
  const send = (method: "setVertical" | "setHorizontal" | "setLight", arg: number) => {
    const m = messageFor(method, arg);
    if (m) scheduler.push(m);
  };
  const texts = () => written.map((w) => w.text);
  return { scheduler, written, texts, pending, events, advance, flush, send };
}

/** A rig whose scheduler has started (its first K goes out at once). */
function started(options: { autoSettle?: boolean } = {}) {
  const r = rig(options);
  r.scheduler.start();
  return r;
}

describe("WriteScheduler", () => {
  it("starts with K, keeps the car alive every 200 ms at rest, and writes nothing after S", async () => {
    const r = started();
    await r.advance(650);
    expect(r.written).toEqual([
      { t: 0, text: "K" },
      { t: 200, text: "K" },
      { t: 400, text: "K" },
      { t: 600, text: "K" },
    ]);
    r.send("setVertical", 200);
    // V200 goes out at 650 and moves the next K from 800 to 850, so the stop at 800 comes before
    // it.
    await r.advance(150);
    r.scheduler.stop();
    await r.advance(1000);
    r.send("setVertical", 100);
    await r.advance(1000);
    expect(r.texts().slice(4)).toEqual(["V200", "S"]);
    expect(r.events).toEqual(["stopped"]);
  });

  it("the keep-alive waits 200 ms after the last write of any kind", async () => {
    const r = started();
    await r.advance(150);
    // Written at 150, the light value puts the next K off from 200 to 350: still absent at 349,
    // there at 350.
    r.send("setLight", 3);
    await r.advance(199);
    expect(r.texts()).toEqual(["K", "L3"]);
    await r.advance(1);
    expect(r.texts()).toEqual(["K", "L3", "K"]);
  });

  it("one write in flight: a stick's newest value replaces the one waiting, in the order the axes came", async () => {
    const r = started({ autoSettle: false });
    await r.advance(20);
    // K is still in flight, so these wait. V180 removes V140 and joins the end, giving H100, V180;
    // V255 does the same; H90 then replaces H100, leaving V255, H90.
    r.send("setVertical", 140);
    r.send("setHorizontal", 100);
    r.send("setVertical", 180);
    r.send("setVertical", 255);
    r.send("setHorizontal", 90);
    expect(r.texts()).toEqual(["K"]);
    r.pending.shift()?.resolve();
    await r.advance(0);
    r.pending.shift()?.resolve();
    await r.advance(0);
    r.pending.shift()?.resolve();
    await r.advance(0);
    expect(r.texts()).toEqual(["K", "V255", "H90"]);
  });

  it("a neutral value is never replaced: the newer value waits behind it", async () => {
    const r = started({ autoSettle: false });
    await r.advance(20);
    r.send("setVertical", 200);
    // The neutral 128 may itself replace the waiting V200. V210 then queues behind it, and V230
    // replaces V210 only.
    r.send("setVertical", 128);
    r.send("setVertical", 210);
    r.send("setVertical", 230);
    for (let i = 0; i < 3; i++) {
      r.pending.shift()?.resolve();
      // 20 ms is longer than a frame; V230 has to wait for the end of the frame in which V128 was
      // written.
      await r.advance(20);
    }
    expect(r.texts()).toEqual(["K", "V128", "V230"]);
  });

  it("S replaces waiting drive and light values and is written after the write in flight", async () => {
    const r = started({ autoSettle: false });
    r.send("setVertical", 255);
    r.send("setLight", 3);
    r.scheduler.stop();
    r.send("setHorizontal", 0);
    r.pending.shift()?.resolve();
    await r.advance(0);
    expect(r.texts()).toEqual(["K", "S"]);
    // S has been handed to the radio but has not settled, and `stopped` is reported only once it
    // has.
    expect(r.events).toEqual([]);
    r.pending.shift()?.resolve();
    await r.advance(500);
    expect(r.events).toEqual(["stopped"]);
    expect(r.texts()).toEqual(["K", "S"]);
  });

  it("a 120 Hz drag writes at most one value per 60 Hz frame and ends on the last value", async () => {
    const r = started();
    await r.advance(50);
    const values: number[] = [];
    for (let i = 0; i < 60; i++) {
      // Runs from 129 to 188, so no value is the neutral 128, which would skip the pacing.
      const v = 129 + (i % 127);
      values.push(v);
      r.send("setVertical", v);
      await r.advance(1000 / 120);
    }
    await r.advance(100);
    const drive = r.written.filter((w) => w.text.startsWith("V"));
    // 60 values 8.3 ms apart span 500 ms, which is 30 frames; one more or less is allowed for the
    // edges.
    expect(drive.length).toBeLessThanOrEqual(31);
    expect(drive.length).toBeGreaterThanOrEqual(29);
    const slots = drive.map((w) => Math.floor(w.t / FRAME));
    // As many distinct frames as writes means that no frame got two.
    expect(new Set(slots).size).toBe(slots.length);
    expect(drive.at(-1)?.text).toBe(`V${values.at(-1)}`);
  });

  it("a stick a little faster than the frames is not held back more and more", async () => {
    const r = started();
    await r.advance(50);
    const moves = 60;
    for (let i = 0; i < moves; i++) {
      r.send("setVertical", 140 + (i % 100));
      // Each move gains about 0.27 ms on the frames, some 16 ms over 60 moves, so about one frame
      // in the run receives two values.
      await r.advance(16.4);
    }
    await r.advance(40);
    const drive = r.written.filter((w) => w.text.startsWith("V"));
    // Each value waits at most for its frame's end; none is lost but for a frame that got two.
    expect(drive.length).toBeGreaterThanOrEqual(moves - 2);
    for (const w of drive) {
      // The value carries its own index: V150 is move 10, sent at 50 + 10 * 16.4 = 214 ms.
      const sentAt = 50 + (Number(w.text.slice(1)) - 140) * 16.4;
      expect(w.t - sentAt).toBeLessThanOrEqual(FRAME);
    }
    expect(drive.at(-1)?.text).toBe(`V${140 + moves - 1}`);
  });

  it("a neutral value goes out at once, even right after a paced one", async () => {
    const r = started();
    await r.advance(50);
    r.send("setVertical", 200);
    await r.advance(2);
    r.send("setVertical", 220);
    // Takes the place of the waiting V220 and, being neutral, need not wait for the frame's end
    // near 66.7 ms.
    r.send("setVertical", 128);
    await r.advance(0);
    expect(r.written.slice(1)).toEqual([
      { t: 50, text: "V200" },
      { t: 52, text: "V128" },
    ]);
    // The other axis is not held back by this one's frame.
    r.send("setVertical", 230);
    // V230 is ahead in the queue but its axis was written in this frame; the scheduler picks the
    // first message that is ready, so H10 passes it.
    r.send("setHorizontal", 10);
    await r.advance(0);
    expect(r.texts().slice(3)).toEqual(["H10"]);
    await r.advance(20);
    expect(r.texts().slice(3)).toEqual(["H10", "V230"]);
  });

  it("out of sight: neutral goes out, then nothing, not even K; back in sight the keep-alive resumes", async () => {
    const r = started({ autoSettle: false });
    r.send("setVertical", 250);
    r.send("setLight", 3);
    // Hiding drops the waiting V250 and L3. Afterwards the two neutral values are still taken,
    // while H40 is refused.
    r.scheduler.setHidden(true);
    r.send("setVertical", 128);
    r.send("setHorizontal", 128);
    r.send("setHorizontal", 40);
    for (let i = 0; i < 4; i++) {
      r.pending.shift()?.resolve();
      await r.advance(10);
    }
    await r.advance(2000);
    expect(r.texts()).toEqual(["K", "V128", "H128"]);
    r.scheduler.setHidden(false);
    // The last write is over 200 ms old, so the keep-alive falls due with no further wait.
    await r.advance(0);
    expect(r.texts()).toEqual(["K", "V128", "H128", "K"]);
  });

  it("a failed write halts everything and reports the loss once; start takes up again", async () => {
    const r = started({ autoSettle: false });
    r.send("setVertical", 250);
    // The failure also discards the waiting V250, so it does not go out after the restart.
    r.pending.shift()?.reject("gone");
    await r.advance(1000);
    expect(r.texts()).toEqual(["K"]);
    expect(r.events).toEqual(["failed gone"]);
    r.send("setVertical", 250);
    expect(r.texts()).toEqual(["K"]);
    r.scheduler.start();
    // No `advance` is needed: the halt cleared the write in flight, so `start` writes K within the
    // call.
    expect(r.texts()).toEqual(["K", "K"]);
  });

  it("after halt a late settling write changes nothing", async () => {
    const r = started({ autoSettle: false });
    const first = r.pending.shift();
    r.scheduler.halt();
    // The write belongs to the generation before the halt, so its rejection is ignored and no loss
    // is reported.
    first?.reject("late");
    await r.advance(1000);
    expect(r.events).toEqual([]);
    expect(r.texts()).toEqual(["K"]);
  });
});
