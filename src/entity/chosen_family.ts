// The vehicle family the child chose on the home page, and the model picked from its list, for the parts
// of the app drawn outside the page that was given them (the connection-lost notice, the simulated
// vehicle's panel, the path page's car).
import type { DeviceTypeEnum } from "./device_type";

let chosen: DeviceTypeEnum | undefined;
let model = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function chosenFamily(): DeviceTypeEnum | undefined {
  return chosen;
}

/** Another family than before starts again at its first model. */
export function setChosenFamily(family: DeviceTypeEnum): void {
  if (chosen === family) return;
  chosen = family;
  model = 0;
  changed();
}

/** The model of the chosen family, by its place in the family's list; 0 until one is picked. */
export function chosenModel(): number {
  return model;
}

export function setChosenModel(next: number): void {
  if (model === next) return;
  model = next;
  changed();
}

export function onChosenFamily(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
