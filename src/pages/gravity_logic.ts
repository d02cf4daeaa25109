import { type DriveMethod, NEUTRAL_DRIVE } from "../platform/vehicle_commands";

/** Driving needs a reading this soon after start, or the page takes it that there is no sensor. */
export const NO_READING_MS = 1000;

interface DriveCommand {
  method: DriveMethod;
  arg: number;
}

function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

function driveValue(reading: number): number {
  return Math.trunc((reading / 10 + 1) * 128);
}

/**
 * The vertical drive value for a tilt reading x (m/s²), sent negated: the link reads it by its low
 * eight bits, so −v acts as 256 − v. A shake beyond the drive range is limited to 1…255 first, because
 * 0 or anything past 255 would wrap round to the opposite direction.
 */
export function tiltVerticalValue(x: number): number {
  return -clamp(driveValue(x), 1, 255);
}

/** The horizontal drive value for a tilt reading y (m/s²), limited to the drive range. */
export function tiltHorizontalValue(y: number): number {
  return clamp(driveValue(y), 0, 255);
}

/**
 * A reading in the device's own axes, turned into the axes the drive values are written for: those of
 * the device held in primary landscape (screen angle 90°, its top to the left). `screenAngle` is the
 * screen's rotation from the device's natural orientation, counter-clockwise, in degrees. So tilting
 * the top of the screen away drives forward however the device is held.
 */
export function toPrimaryLandscape(x: number, y: number, screenAngle: number): { x: number; y: number } {
  switch ((((Math.round(screenAngle / 90) * 90) % 360) + 360) % 360) {
    case 0:
      return { x: y, y: -x };
    case 180:
      return { x: -y, y: x };
    case 270:
      return { x: -x, y: -y };
    default:
      return { x, y };
  }
}

/** Clockwise rotation of the direction arrow, radians. */
export function arrowAngle(x: number, y: number): number {
  if (x === 0) return y > 0 ? Math.PI : 0;
  return Math.atan2(x, y) + Math.PI / 2;
}

const STOP: readonly DriveCommand[] = NEUTRAL_DRIVE as readonly DriveCommand[];

/** Turns accelerometer readings into drive commands while tilt driving is switched on. */
export class TiltDriver {
  running = false;
  angle = 0;
  // Set when driving is switched off; the next reading then stops the vehicle, whatever the angle.
  private stopPending = false;

  setRunning(on: boolean): void {
    if (this.running && !on) this.stopPending = true;
    if (on) this.stopPending = false;
    this.running = on;
  }

  /** The commands for one reading, in sending order; updates `angle`. */
  onReading(x: number, y: number): DriveCommand[] {
    if (this.running) {
      this.angle = arrowAngle(x, y);
      return [
        { method: "setVertical", arg: tiltVerticalValue(x) },
        { method: "setHorizontal", arg: tiltHorizontalValue(y) },
      ];
    }
    if (this.stopPending || this.angle !== 0) {
      this.stopPending = false;
      this.angle = 0;
      return [...STOP];
    }
    return [];
  }

  /** Switches driving off at once (the app went out of sight): the vehicle stops now. */
  stopNow(): DriveCommand[] {
    this.running = false;
    this.stopPending = false;
    this.angle = 0;
    return [...STOP];
  }

  /** The commands when the page closes. */
  close(): DriveCommand[] {
    this.running = false;
    this.stopPending = false;
    return [...STOP];
  }
}
