/*
 * The app's shipped faces (src/fonts.css) as the layout sees them: the browser loads a face when text
 * first needs it, so a size measured before then was measured with another face.
 */

/** Calls `listener` whenever faces have finished loading; returns the unsubscribe function. */
export function onFontsLoaded(listener: () => void): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.addEventListener) return () => {};
  let live = true;
  const handle = () => {
    if (live) listener();
  };
  fonts.addEventListener("loadingdone", handle);
  // Faces that finished while the caller was being set up.
  void fonts.ready.then(handle);
  return () => {
    live = false;
    fonts.removeEventListener("loadingdone", handle);
  };
}
