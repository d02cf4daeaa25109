/*
 * Types the plain JavaScript bench for the tests: cars added to it log the writes they receive.
 */
import type { CDPSession } from "@playwright/test";

export declare const NUS: string;

export type Layout = "usual" | "microbit";
export type ChooserAnswer = "pick" | "cancel";

export interface CarWrite {
  t: number;
  /**
   * Still ends in its line feed, as in "V128\n"; `texts()` strips it.
   */
  text: string;
  writeType: string;
}

export declare class BluetoothBench {
  constructor(browserSession: CDPSession, pageSession: CDPSession);
  readonly cars: EmulatedCar[];
  readonly prompts: string[][];
  /**
   * Read at each prompt, so set it before the page asks.
   */
  chooser: ChooserAnswer;
  enable(): Promise<void>;
  addCar(options: { name: string; address?: string; layout?: Layout }): Promise<EmulatedCar>;
  detach(): Promise<void>;
}

export declare class EmulatedCar {
  readonly address: string;
  readonly name: string;
  readonly layout: Layout;
  readonly writes: CarWrite[];
  present: boolean;
  subscribed: boolean;
  /** Writes made to the car's notifying side (never by the app). */
  strayWrites?: number;
  onWrite: ((write: CarWrite) => void) | undefined;
  texts(): string[];
  drive(): string[];
  /**
   * Empties `writes` in place, so indexes taken earlier no longer fit.
   */
  clear(): void;
  lose(): Promise<void>;
  /**
   * Services are added before `present` turns true, so no connection succeeds without them.
   */
  comeBack(): Promise<void>;
}
