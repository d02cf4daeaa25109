// Whether the page runs inside a frame of another origin. Checked before the app directory opens, for
// hosts that cannot send `frame-ancestors`: a framing site must not get the child's programs, the one-tab
// lock or the editor's frame.

/** True when any page around this one is of another origin (or cannot be asked, which means the same). */
export function framedByAnotherOrigin(win: Window = window): boolean {
  if (win.top === win) return false;
  const ancestors = win.location.ancestorOrigins;
  if (ancestors && Array.from(ancestors).some((origin) => origin !== win.location.origin)) return true;
  try {
    // Reading another origin's location throws.
    return (
      win.top?.location.origin !== win.location.origin || win.parent.location.origin !== win.location.origin
    );
  } catch {
    return true;
  }
}
