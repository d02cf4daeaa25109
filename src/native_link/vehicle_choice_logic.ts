// The rules of choosing the car: what a tap on "the car on the screen" or "a Bluetooth car" does, and
// which explanation a browser without a Bluetooth link gets. Pure: the facts come in as arguments.
import type { VehicleLinkKind } from "./link_choice";

/** Why there is no Bluetooth car here: an iPhone or iPad, a browser without Web Bluetooth, or no radio. */
export type NoBluetoothReason = "apple" | "browser" | "radio";

export interface BluetoothFacts {
  /** A Bluetooth link is registered and says it can reach a car. */
  available: boolean;
  appleMobile: boolean;
  webBluetooth: boolean;
}

type ChoiceStep =
  { step: "keep" } | { step: "switch"; to: VehicleLinkKind } | { step: "explain"; reason: NoBluetoothReason };

function noBluetoothReason(facts: Omit<BluetoothFacts, "available">): NoBluetoothReason {
  // Every browser on an iPhone or iPad lacks it, whatever it is called: say so rather than "this browser".
  if (facts.appleMobile) return "apple";
  return facts.webBluetooth ? "radio" : "browser";
}

/**
 * What asking for `wanted` does while `current` is in use. Asking for a Bluetooth car where there is
 * none is explained, even while the car on the screen is already in use; asking for what is in use
 * keeps it.
 */
export function choiceStep(
  wanted: VehicleLinkKind,
  current: VehicleLinkKind,
  facts: BluetoothFacts,
): ChoiceStep {
  if (wanted === "bluetooth" && !facts.available)
    return { step: "explain", reason: noBluetoothReason(facts) };
  if (wanted === current) return { step: "keep" };
  return { step: "switch", to: wanted };
}
