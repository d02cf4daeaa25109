/*
 * The moment the home page first takes touches. What home does not show waits for it, so the splash and
 * home get the line to themselves: the editor archive's download, the later pages' code, then the
 * worker's offline copy of the app.
 */
let noteUp: () => void = () => {};
const up = new Promise<void>((resolve) => {
  noteUp = resolve;
});

export function homeIsUp(): void {
  noteUp();
}

/** Once home is up, or after `capMs` at the latest (a start that never shows home still unpacks). */
export function afterHomeUp(capMs = 10_000): Promise<void> {
  return Promise.race([up, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}
