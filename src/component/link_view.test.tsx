import { act, cleanup, render } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G } from "../misc/local_constants";
import { setPlatformForTests } from "../platform/platform";
import { ConnectionLostOverlay, linkIsUp, useConnectStatus } from "./link_view";

describe("linkIsUp", () => {
  afterEach(() => setPlatformForTests(undefined));

  it("is up strictly before the stamp plus the allowance", () => {
    G.lastConnectedStamp = new Date(100_000);
    expect(linkIsUp(new Date(119_999))).toBe(true);
    expect(linkIsUp(new Date(120_000))).toBe(false);
    expect(linkIsUp(new Date(122_999), 3)).toBe(true);
    expect(linkIsUp(new Date(123_000), 3)).toBe(false);
    setPlatformForTests("ios");
    expect(linkIsUp(new Date(104_999))).toBe(true);
    expect(linkIsUp(new Date(105_000))).toBe(false);
    expect(linkIsUp(new Date(107_999), 3)).toBe(true);
  });
});

// Redraws every 50 ms, as a page does while a stick is held in motion.
function Busy({ driving }: { driving: boolean }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setN((x) => x + 1), 50);
    return () => clearInterval(id);
  }, []);
  const up = useConnectStatus({ extraAllowance: () => driving });
  return (
    <div data-n={n} data-testid="page">
      <ConnectionLostOverlay connected={up} />
    </div>
  );
}

function NotYetChecked() {
  return <ConnectionLostOverlay connected={useConnectStatus({ initial: false })} />;
}

describe("useConnectStatus", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    G.lastConnectedStamp = new Date(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, 20_000],
    [true, 23_000],
  ])("shows the notice while redrawing constantly (driving %s) once %s ms have passed", (driving, ms) => {
    const view = render(<Busy driving={driving} />);
    const firstFailingCheck = Math.ceil(ms / 300) * 300;
    act(() => vi.advanceTimersByTime(firstFailingCheck - 1));
    expect(view.queryByTestId("connection-lost")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(view.getByTestId("connection-lost").getAttribute("src")).toBe("/assets/connect_break_0_0.svg");
    // The next finder event clears it at the next check.
    G.lastConnectedStamp = new Date();
    act(() => vi.advanceTimersByTime(300));
    expect(view.queryByTestId("connection-lost")).toBeNull();
  });

  it("keeps the initial value until the first check", () => {
    const view = render(<NotYetChecked />);
    expect(view.getByTestId("connection-lost")).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(view.queryByTestId("connection-lost")).toBeNull();
  });
});

describe("the connection-lost notice", () => {
  beforeEach(cleanup);
  afterEach(cleanup);

  it.each([
    [0, "/assets/connect_break_0_0.svg"],
    [1, "/assets/connect_break_1_0.svg"],
    [2, "/assets/connect_break_2_0.svg"],
  ])("shows family %i's car and marks its page while it shows", (family, src) => {
    const view = render(
      <div className="page" data-testid="page">
        <ConnectionLostOverlay connected={false} family={family} />
      </div>,
    );
    expect(view.getByTestId("connection-lost").getAttribute("src")).toBe(src);
    expect(view.getByTestId("page").getAttribute("data-link-lost")).toBe("true");
    view.rerender(
      <div className="page" data-testid="page">
        <ConnectionLostOverlay connected={true} family={family} />
      </div>,
    );
    expect(view.queryByTestId("connection-lost")).toBeNull();
    expect(view.getByTestId("page").hasAttribute("data-link-lost")).toBe(false);
  });
});
