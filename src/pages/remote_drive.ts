// Drive values of the remote control: stick values (−1 … 1) to the connector's drive values.

export const START_LEVEL_FACTOR = 0.7;

export function clampVertical(v: number, levelFactor: number): number {
  const x = v * levelFactor;
  if (x > 0.9999) return 0.9999;
  if (x < -0.9999) return -0.9999;
  return x;
}

/** Negative x is the stick pushed up, which is ahead: above 128. */
export function verticalDrive(x: number): number {
  return Math.trunc((1 - x) * 128);
}

export function horizontalDrive(h: number): number {
  return Math.trunc((h + 1) * 128);
}

/** The slider's snapped position to the factor applied to every vertical input. */
export function levelFactorFor(level: number): number {
  if (level < 0) return 1.1;
  if (level > 0) return 0.57;
  return 0.75;
}

export type ManoeuvreKind = "curve" | "circle" | "reverse";

interface ManoeuvreStep {
  horizontal: number;
  /** Full ahead whatever the level, or stop. */
  ahead: boolean;
  holdMs: number;
}

export function manoeuvreSteps(kind: ManoeuvreKind, mini: boolean): ManoeuvreStep[] {
  const stop: ManoeuvreStep = { horizontal: 0, ahead: false, holdMs: 0 };
  switch (kind) {
    case "curve":
      return [
        { horizontal: 0.999999, ahead: true, holdMs: mini ? 1400 : 800 },
        { horizontal: -0.999999, ahead: true, holdMs: 1000 },
        stop,
      ];
    case "circle":
      return [{ horizontal: 0.999999, ahead: true, holdMs: mini ? 3000 : 2400 }, stop];
    case "reverse":
      return [
        { horizontal: 0, ahead: true, holdMs: 800 },
        { horizontal: 0.9999, ahead: true, holdMs: mini ? 1600 : 1000 },
        { horizontal: 0, ahead: true, holdMs: 400 },
        stop,
      ];
  }
}

/** The vertical argument that `setVertical` turns back into full ahead at this level. */
function fullAheadArgument(levelFactor: number): number {
  return -0.999999 / levelFactor;
}

interface ManoeuvreHost {
  setHorizontal(h: number): void;
  setVertical(v: number): void;
  levelFactor(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Runs manoeuvres side by side; after `dispose` no pending step sends anything. */
export class ManoeuvreRunner {
  private timers = new Set<unknown>();
  private disposed = false;

  constructor(private readonly host: ManoeuvreHost) {}

  start(steps: ManoeuvreStep[]): void {
    const run = (i: number) => {
      if (this.disposed) return;
      const step = steps[i];
      this.host.setHorizontal(step.horizontal);
      this.host.setVertical(step.ahead ? fullAheadArgument(this.host.levelFactor()) : 0);
      if (i + 1 >= steps.length) return;
      const handle = this.host.setTimeout(() => {
        this.timers.delete(handle);
        run(i + 1);
      }, step.holdMs);
      this.timers.add(handle);
    };
    run(0);
  }

  /** Ends every manoeuvre under way; later ones may still start. */
  cancel(): void {
    for (const t of this.timers) this.host.clearTimeout(t);
    this.timers.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
