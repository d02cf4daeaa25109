import { describe, expect, it } from "vitest";
import { onAppHidden } from "./visibility";

function setVisibility(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("onAppHidden", () => {
  it("counts hidden, pagehide and freeze of one time out of sight once, and again after being seen", () => {
    let calls = 0;
    const off = onAppHidden(() => calls++);
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    document.dispatchEvent(new Event("freeze"));
    expect(calls).toBe(1);
    setVisibility("visible");
    document.dispatchEvent(new Event("freeze"));
    expect(calls).toBe(2);
    setVisibility("visible");
    window.dispatchEvent(new Event("pagehide"));
    expect(calls).toBe(3);
    off();
    setVisibility("visible");
    setVisibility("hidden");
    expect(calls).toBe(3);
  });
});
