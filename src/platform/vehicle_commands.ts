// The connector's command vocabulary, shared by every driving page, the program run and each native link:
// the method names, the neutral drive value, the light masks and how a link reads a drive value.

/** Every method the connector channel takes. */
export type ConnectorMethod =
  "startScan" | "stopScan" | "pair" | "setControl" | "setStop" | "setVertical" | "setHorizontal" | "setLight";

export type DriveMethod = "setVertical" | "setHorizontal";

/** A drive or light call with its argument. */
export interface VehicleCommand {
  method: DriveMethod | "setLight";
  arg: number;
}

/** The drive value of both axes at rest. */
export const NEUTRAL = 128;

/** Light masks: bit 0 the rear light, bit 1 the front light. */
export const LIGHTS_OFF = 0;
export const LIGHTS_ON = 3;
export const LIGHT_BITS = 3;

/** Drive values are read by their low eight bits, so −128 is neutral and −v acts as 256 − v. */
export function lowByte(v: number): number {
  return ((Math.trunc(v) % 256) + 256) % 256;
}

/** Both axes to neutral, vertical first. */
export const NEUTRAL_DRIVE: readonly VehicleCommand[] = [
  { method: "setVertical", arg: NEUTRAL },
  { method: "setHorizontal", arg: NEUTRAL },
];
