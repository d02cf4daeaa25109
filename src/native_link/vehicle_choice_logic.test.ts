import { describe, expect, it } from "vitest";
import { type BluetoothFacts, choiceStep } from "./vehicle_choice_logic";

const facts = (over: Partial<BluetoothFacts>): BluetoothFacts => ({
  available: false,
  appleMobile: false,
  webBluetooth: false,
  ...over,
});

describe("choosing the car", () => {
  it.each([
    // A real car where there is no link: the reason told is the one the family can act on.
    ["Firefox on a computer", facts({}), "browser"],
    ["Chrome on an iPad (Web Bluetooth missing there too)", facts({ appleMobile: true }), "apple"],
    ["an iOS browser that claims Web Bluetooth", facts({ appleMobile: true, webBluetooth: true }), "apple"],
    ["Chrome on a computer whose link says no radio", facts({ webBluetooth: true }), "radio"],
  ] as const)("a Bluetooth car in %s is explained: %s", (_where, f, reason) => {
    expect(choiceStep("bluetooth", "simulated", f)).toEqual({ step: "explain", reason });
  });

  it.each([
    ["bluetooth", "simulated", true, { step: "switch", to: "bluetooth" }],
    ["simulated", "bluetooth", true, { step: "switch", to: "simulated" }],
    ["bluetooth", "bluetooth", true, { step: "keep" }],
    ["simulated", "simulated", false, { step: "keep" }],
    // Going back to the car on the screen never needs a radio.
    ["simulated", "bluetooth", false, { step: "switch", to: "simulated" }],
  ] as const)("asking for %s while %s is in use (link available: %s)", (wanted, current, available, step) => {
    expect(choiceStep(wanted, current, facts({ available, webBluetooth: available }))).toEqual(step);
  });
});
