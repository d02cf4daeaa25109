// Paces the messages of one Bluetooth car onto its one writable characteristic:
// - one write in flight at a time; what comes meanwhile waits, in the order it came;
// - per axis (and for the light) the newest value replaces the one waiting, so the car never works
//   through stale values, and what goes out keeps the order of the calls; a neutral drive value is
//   never replaced, the newer one waits behind it;
// - a non-neutral drive value of one axis goes out at most once per display frame: after one, the next
//   waits for the frame's end (the host's `nextFrame`), so pacing follows the screen and never drifts;
// - "S" replaces every waiting drive and light value, and nothing is taken after it;
// - "K" goes out when nothing was written for 200 ms while the car is driven and in sight;
// - out of sight only neutral values and "S" go out.
// Pure: the clock, the timers and the radio come in through SchedulerHost.
import { isNeutral, KEEP_ALIVE, KEEP_ALIVE_MS, type Message, STOP } from "./bluetooth_protocol_logic";

interface SchedulerHost {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `fn` once at the end of the current display frame (an animation frame). */
  nextFrame(fn: () => void): void;
  /** Writes one message; settles once the radio has taken it. */
  write(message: Message): Promise<void>;
  /** A write failed: the link counts as lost. Nothing more is written until `start`. */
  failed(error: unknown): void;
  /** "S" is on the air (or could not be written): the link may let the car go. */
  stopped(): void;
}

export class WriteScheduler {
  private waiting: Message[] = [];
  private inFlight = false;
  private running = false;
  private stopping = false;
  private hidden = false;
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  /** The axes written in this display frame. */
  private writtenThisFrame = new Set<string>();
  private frameAsked = false;
  private keepAliveTimer: unknown;
  /** Bumped by `halt`, so a write settling afterwards changes nothing. */
  private generation = 0;

  constructor(private readonly host: SchedulerHost) {}

  /** The car is connected and under control: "K" now, then the keep-alive. */
  start(): void {
    this.running = true;
    this.stopping = false;
    this.push(KEEP_ALIVE);
  }

  get active(): boolean {
    return this.running;
  }

  push(message: Message): void {
    if (!this.running || this.stopping) return;
    if (message.key === "S") {
      this.waiting = [STOP];
      this.stopping = true;
      this.clearKeepAlive();
      this.pump();
      return;
    }
    if (this.hidden && !isNeutral(message)) return;
    const last = this.waiting.findLastIndex((m) => m.key === message.key);
    // The newest value takes the place of the waiting one at the end, so what goes out keeps the
    // order in which the values came.
    if (last >= 0 && !isNeutral(this.waiting[last])) this.waiting.splice(last, 1);
    this.waiting.push(message);
    this.pump();
  }

  /** Stop: "S" after the write in flight, then `stopped`; nothing after it. */
  stop(): void {
    if (!this.running) {
      this.host.stopped();
      return;
    }
    if (this.stopping) return;
    this.push(STOP);
  }

  /** The link is gone: everything waiting is dropped and nothing more is written until `start`. */
  halt(): void {
    this.generation++;
    this.running = false;
    this.stopping = false;
    this.inFlight = false;
    this.waiting = [];
    this.clearKeepAlive();
  }

  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    if (hidden) {
      this.waiting = this.waiting.filter((m) => m.key === "S" || isNeutral(m));
      this.clearKeepAlive();
    } else {
      this.idle();
    }
  }

  private pump(): void {
    if (this.inFlight) return;
    const next = this.waiting.findIndex((m) => this.ready(m));
    if (next < 0) {
      // What waits, waits for the frame's end (asked for when its axis was written).
      if (this.waiting.length === 0) this.idle();
      return;
    }
    const [message] = this.waiting.splice(next, 1);
    this.send(message, this.host.now());
  }

  private ready(message: Message): boolean {
    if ((message.key !== "V" && message.key !== "H") || isNeutral(message)) return true;
    return !this.writtenThisFrame.has(message.key);
  }

  private markFrame(key: string): void {
    if (key !== "V" && key !== "H") return;
    this.writtenThisFrame.add(key);
    if (this.frameAsked) return;
    this.frameAsked = true;
    const generation = this.generation;
    this.host.nextFrame(() => {
      this.frameAsked = false;
      this.writtenThisFrame.clear();
      if (generation === this.generation) this.pump();
    });
  }

  private send(message: Message, now: number): void {
    this.clearKeepAlive();
    this.inFlight = true;
    this.lastWriteAt = now;
    this.markFrame(message.key);
    const generation = this.generation;
    let written: Promise<void>;
    try {
      written = this.host.write(message);
    } catch (error) {
      written = Promise.reject(error);
    }
    written.then(
      () => {
        if (generation !== this.generation) return;
        this.inFlight = false;
        if (message.key === "S") {
          this.halt();
          this.host.stopped();
          return;
        }
        this.pump();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        const wasStopping = message.key === "S";
        this.halt();
        if (wasStopping) this.host.stopped();
        else this.host.failed(error);
      },
    );
  }

  /** Nothing to write: the keep-alive falls due 200 ms after the last write. */
  private idle(): void {
    this.clearKeepAlive();
    if (!this.running || this.stopping || this.hidden || this.inFlight || this.waiting.length > 0) return;
    const wait = Math.max(0, this.lastWriteAt + KEEP_ALIVE_MS - this.host.now());
    this.keepAliveTimer = this.host.setTimeout(() => {
      this.keepAliveTimer = undefined;
      this.push(KEEP_ALIVE);
    }, wait);
  }

  private clearKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) this.host.clearTimeout(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
  }
}
