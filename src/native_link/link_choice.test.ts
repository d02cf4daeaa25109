/*
 * Checks how the dispatching link moves from the simulated car to a Bluetooth one, using two
 * recording fakes and a map in place of the user files. A choice is saved first, then applied at
 * once if nobody listens to the finder, or when the last listener leaves. Each test builds its own
 * set through setUp, because the module under test keeps its state in module variables.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectorMethod } from "../platform/vehicle_commands";

const files = new Map<string, string>();
// The functions look up the map only when called, so tests can read what was saved or clear it
// between runs.
vi.mock("../misc/local_constants", () => ({
  readFile: (name: string) => files.get(name),
  saveFile: (content: string, name: string) => {
    files.set(name, content);
    return true;
  },
}));

/** A link that records its calls and lets the test send finder events. */
function fakeLink() {
  const calls: ConnectorMethod[] = [];
  const listeners = new Set<(event: unknown) => void>();
  return {
    calls,
    listeners,
    invoke(method: ConnectorMethod) {
      calls.push(method);
      return Promise.resolve();
    },
    subscribeFinder(listener: (event: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: vi.fn(),
  };
}

async function setUp() {
  // Dropping the cached module makes the import below start with no current choice, pending switch
  // or links from an earlier test.
  vi.resetModules();
  files.clear();
  const choice = await import("./link_choice");
  const simulated = fakeLink();
  const bluetooth = fakeLink();
  choice.registerBluetoothLink({ available: () => true, create: () => bluetooth });
  const link = choice.createVehicleLinkDispatcher(simulated);
  return { choice, simulated, bluetooth, link };
}

describe("choosing the car", () => {
  beforeEach(() => files.clear());

  it("switches between drives: the old car is stopped and let go, the next menu scans the new one", async () => {
    const { choice, simulated, bluetooth, link } = await setUp();
    expect(choice.chooseVehicleLink("bluetooth")).toBe(true);
    expect(files.get(choice.VEHICLE_LINK_FILE)).toBe("bluetooth");
    // Nobody subscribed, so the switch ran inside chooseVehicleLink. The old link gets its stop
    // before the scan ends, and release comes last.
    expect(simulated.calls).toEqual(["setStop", "stopScan"]);
    expect(simulated.release).toHaveBeenCalledOnce();
    const events: unknown[] = [];
    link.subscribeFinder((e) => events.push(e));
    await link.invoke("startScan", null);
    expect(bluetooth.calls).toEqual(["startScan"]);
    // The dispatcher's own listener sits on the fake, attached by the first subscribeFinder after
    // the switch, and passes events on.
    for (const l of bluetooth.listeners) l({ paireddevices: [7] });
    expect(events).toEqual([{ paireddevices: [7] }]);
  });

  it("waits while a mode menu holds the link, so that menu keeps the car it took", async () => {
    const { choice, simulated, bluetooth, link } = await setUp();
    const events: unknown[] = [];
    const stop = link.subscribeFinder((e) => events.push(e));
    await link.invoke("startScan", null);
    expect(choice.chooseVehicleLink("bluetooth")).toBe(true);
    // Saved at once, in use once the menu lets go.
    expect(files.get(choice.VEHICLE_LINK_FILE)).toBe("bluetooth");
    expect(choice.chosenVehicleLink()).toBe("simulated");
    for (const l of simulated.listeners) l({ paireddevices: [1] });
    await link.invoke("setVertical", 200);
    expect(simulated.calls).toEqual(["startScan", "setVertical"]);
    expect(bluetooth.calls).toEqual([]);
    // The last listener leaving detaches from the old link and then applies the pending choice,
    // all synchronously.
    stop();
    expect(choice.chosenVehicleLink()).toBe("bluetooth");
    expect(simulated.calls).toEqual(["startScan", "setVertical", "setStop", "stopScan"]);
    // No chooser opens by itself: the new car waits for the next menu's scan.
    expect(bluetooth.calls).toEqual([]);
    expect(events).toEqual([{ paireddevices: [1] }]);
  });

  it("keeps the car on the screen where Bluetooth is missing, and reads the stored choice", async () => {
    const { choice } = await setUp();
    choice.registerBluetoothLink({ available: () => false, create: () => fakeLink() });
    expect(choice.chooseVehicleLink("bluetooth")).toBe(false);
    // The refusal comes before saving, so no file is left behind and the choice falls back to the
    // simulated car.
    expect(files.has(choice.VEHICLE_LINK_FILE)).toBe(false);
    expect(choice.chosenVehicleLink()).toBe("simulated");
  });
});
