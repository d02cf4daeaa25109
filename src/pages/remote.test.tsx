import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerNativeLink } from "../platform/channels";
import { PageStack } from "../platform/navigator";
import { DeviceTypeEnum } from "./deviceenum";
import { RemotePage } from "./remote";

describe("RemotePage on a failing link", () => {
  const sent: string[] = [];
  beforeEach(() => {
    sent.length = 0;
    registerNativeLink({
      invoke(method, arg) {
        sent.push(`${method} ${arg}`);
        if (method.startsWith("set") && method !== "setLight" && arg !== 128) {
          return Promise.reject(new Error("radio gone"));
        }
        return Promise.resolve();
      },
      subscribeFinder: () => () => {},
    });
    Element.prototype.setPointerCapture ??= () => {};
  });
  afterEach(() => registerNativeLink(undefined));

  it("logs a failed axis call and keeps the needles where the sticks put them", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const view = render(<PageStack initial={<RemotePage family={DeviceTypeEnum.DeviceTypeEnum0} />} />);
    const stick = view.getByTestId("left-steer");
    await act(async () => {
      fireEvent.pointerDown(stick, { pointerId: 7, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(stick, { pointerId: 7, clientX: 100, clientY: -500 });
    });
    await act(async () => {
      const right = view.getByTestId("right-steer");
      fireEvent.pointerDown(right, { pointerId: 8, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(right, { pointerId: 8, clientX: -900, clientY: 100 });
    });
    expect(sent.slice(-2)).toEqual(["setVertical 217", "setHorizontal 0"]);
    expect(debug).toHaveBeenCalledWith("Failed to setVertical: 'radio gone'.");
    expect(debug).toHaveBeenCalledWith("Failed to setHorizontal: 'radio gone'.");
    expect(Number(view.getByTestId("left-needle").getAttribute("data-angle"))).toBeGreaterThan(1);
    expect(Number(view.getByTestId("right-needle").getAttribute("data-angle"))).toBeLessThan(-1.5);
    // Its 300 ms link check must not outlive the test environment.
    view.unmount();
  });
});
