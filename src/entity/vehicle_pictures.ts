// The pictures of one model of a family (scripts/art draws one of each per model), so that what the
// child sees after picking a model shows that model: its colours, its shape.

/** The model list's corner card. */
export function modelIconPicture(family: number, model: number): string {
  return `assets/car_ic_${family}_${model}.png`;
}

/** The car alone, side on, as it stands on the mode menu's pairing card. */
export function modelSidePicture(family: number, model: number): string {
  return `assets/car_side_${family}_${model}.png`;
}

/** The car seen from above (the path page, the simulated vehicle's mat). */
export function modelTopPicture(family: number, model: number): string {
  return `assets/car_top_${family}_${model}.png`;
}

/** The connection-lost notice: the car with a power button ("switch the car on"). */
export function connectionLostPicture(family: number, model: number): string {
  return `assets/connect_break_${family}_${model}.png`;
}

/** The search help's card "bring it close": the phone beside the car. */
export function searchNearPicture(family: number, model: number): string {
  return `assets/search_hint_near_${family}_${model}.png`;
}
