import { describe, expect, it } from "vitest";
import { framedByAnotherOrigin } from "./framing";

const ORIGIN = "https://app.example";

/** A window with `ancestors` above it (nearest first), each an origin, or "other" for one unreadable. */
function windowUnder(ancestors: string[], withAncestorOrigins = true): Window {
  const frames: Record<string, unknown>[] = [];
  const make = (origin: string) => {
    const readable = origin !== "other";
    return {
      get location() {
        if (!readable) throw new DOMException("Blocked a frame", "SecurityError");
        return { origin };
      },
    } as Record<string, unknown>;
  };
  const self = {
    location: { origin: ORIGIN, ancestorOrigins: withAncestorOrigins ? ancestors : undefined },
  } as Record<string, unknown>;
  frames.push(self, ...ancestors.map(make));
  self.parent = frames[1] ?? self;
  self.top = frames[frames.length - 1];
  return self as unknown as Window;
}

describe("framedByAnotherOrigin", () => {
  it.each([
    ["not framed", [], false],
    ["framed by its own origin", [ORIGIN], false],
    ["framed by another origin", ["https://evil.example"], true],
    ["inside its own frame inside another origin", [ORIGIN, "https://evil.example"], true],
  ])("%s", (_, ancestors, framed) => {
    expect(framedByAnotherOrigin(windowUnder(ancestors))).toBe(framed);
  });

  it("without ancestorOrigins, a parent it may not read counts as another origin", () => {
    expect(framedByAnotherOrigin(windowUnder(["other"], false))).toBe(true);
    expect(framedByAnotherOrigin(windowUnder([ORIGIN], false))).toBe(false);
  });
});
