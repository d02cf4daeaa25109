import { type DriveMethod, NEUTRAL } from "../platform/vehicle_commands";

export const AHEAD = 254;
/** One replayed segment lasts this long, whatever the speed at which it was drawn. */
const SEGMENT_MS = 100;

export interface PathPoint {
  x: number;
  y: number;
}

/** A captured path: points, with null marking the end of a stroke. */
export type PathEntry = PathPoint | null;

/**
 * The horizontal drive value for a segment, sent negated (the link reads −h as 256 − h). It depends only
 * on the angle between the segment and the vertical: straight up or down −128, right −64, left −192.
 */
export function steeringValue(from: PathPoint, to: PathPoint): number {
  const dx = from.x - to.x;
  const dy = from.y - to.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d <= 0.01) return NEUTRAL;
  // Rounding can put the ratio a hair outside asin's domain.
  const sine = Math.min(1, Math.max(-1, dx / d));
  return -Math.trunc((Math.asin(sine) / Math.PI + 1) * 128);
}

type SendCommand = (method: DriveMethod, arg: number) => void;

interface ReplayDeps {
  /** The current path, read afresh at every step: a stroke drawn during a replay changes what follows. */
  points(): readonly PathEntry[];
  send: SendCommand;
  /** Called when the replay has ended by itself or after a stop; never after `abandon`. */
  onEnd(): void;
  /** The car has been sent on to the point at this index (its segment's commands just went out). */
  onProgress?(reached: number): void;
  log?(...parts: unknown[]): void;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One replay of the captured path, one segment every 100 ms. Each run has its own stop flag. */
export class PathReplay {
  private stopped = false;
  private abandoned = false;

  constructor(private readonly deps: ReplayDeps) {}

  /** Winds the replay down: it sends 128/128 at its next step and ends. */
  stop(): void {
    this.stopped = true;
  }

  /** Ends the replay silently: it sends nothing more and does not report its end. */
  abandon(): void {
    this.abandoned = true;
  }

  async run(): Promise<void> {
    const { send } = this.deps;
    const stopVehicle = () => {
      send("setVertical", NEUTRAL);
      send("setHorizontal", NEUTRAL);
    };
    let i = 0;
    for (;;) {
      if (this.abandoned) return;
      const points = this.deps.points();
      if (i >= points.length - 1) break;
      if (this.stopped) {
        stopVehicle();
        break;
      }
      if (!points[i] || !points[i + 1]) {
        stopVehicle();
        i += 1;
        continue;
      }
      await sleep(SEGMENT_MS);
      if (this.abandoned) return;
      // Stopped during the wait: the vehicle was told to stop, so this step drives no more.
      if (this.stopped) continue;
      const now = this.deps.points();
      const from = now[i];
      const to = now[i + 1];
      // The path changed during the wait: the top of the loop decides again (end, boundary or this step).
      if (!from || !to) continue;
      send("setVertical", AHEAD);
      this.deps.log?.("platform.invokeMethod('setVertical', 0xFE)");
      const h = steeringValue(from, to);
      send("setHorizontal", h);
      if (h !== NEUTRAL) this.deps.log?.(`platform.invokeMethod('setHorizontal',${h})`);
      this.deps.onProgress?.(i + 1);
      i += 1;
    }
    await sleep(SEGMENT_MS);
    if (this.abandoned) return;
    send("setHorizontal", NEUTRAL);
    send("setVertical", NEUTRAL);
    this.deps.onEnd();
  }
}

/** The captured path, shared by every visit of the path page for the life of the process. */
let _points: PathEntry[] = [];

export const pathStore = {
  points(): readonly PathEntry[] {
    return _points;
  },
  /** A new stroke wipes the previous path. */
  startStroke(): void {
    _points = [];
  },
  /** A new list object per point, so that the painter sees the change. */
  addPoint(point: PathPoint): number {
    _points = [..._points, point];
    return _points.length;
  },
  endStroke(): void {
    _points = [..._points, null];
  },
  clear(): void {
    _points = [];
  },
};
