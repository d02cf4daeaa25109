// The vehicle family the child chose on the home page, for the parts of the app drawn outside the page
// that was given it (the connection-lost notice, the simulated vehicle's panel).
import type { DeviceTypeEnum } from "./device_type";

let chosen: DeviceTypeEnum | undefined;
const listeners = new Set<() => void>();

export function chosenFamily(): DeviceTypeEnum | undefined {
  return chosen;
}

export function setChosenFamily(family: DeviceTypeEnum): void {
  if (chosen === family) return;
  chosen = family;
  for (const listener of [...listeners]) listener();
}

export function onChosenFamily(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
