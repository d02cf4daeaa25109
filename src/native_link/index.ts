import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { chosenFamily } from "../entity/chosen_family";
import { DeviceTypeEnum } from "../entity/device_type";
import { bluetoothPlatform } from "../platform/bluetooth";
import { registerNativeLink } from "../platform/channels";
import { debugLog } from "../platform/debug_log";
import { appOutOfSight, onAppHidden, onAppShown } from "../platform/visibility";
import { BluetoothLink } from "./bluetooth_link";
import { type BluetoothLinkFactory, createVehicleLinkDispatcher, registerBluetoothLink } from "./link_choice";
import { VehiclePanel } from "./panel";
import { type SimVehicle, VehicleSimulator } from "./simulator";

/*
 * The native side of the connector and finder channels: the link the user chose (the simulated vehicle, with
 * its panel, or a Bluetooth car; see link_choice.ts), and the automation handle `window.vehicleLink`
 * through which browser tests read every connector call and work the simulated cars.
 */

/** One connector call as the test hook records it. */
export interface LinkCall {
  method: string;
  arg: number | null;
  time: number;
}

interface VehicleLinkHandle {
  /** Every connector call so far, in order. */
  calls(): LinkCall[];
  /** Empties the call log. */
  clear(): void;
  /** Switches the vehicles (or the one with `id`) on or off. */
  setPowered(on: boolean, id?: number): void;
  /** Moves the vehicles (or the one with `id`) into or out of range. */
  setInRange(on: boolean, id?: number): void;
  vehicles(): SimVehicle[];
  /** Puts a Bluetooth link in place (tests register a stand-in before the app first needs one). */
  registerBluetoothLink(factory: BluetoothLinkFactory | undefined): void;
}

declare global {
  interface Window {
    vehicleLink?: VehicleLinkHandle;
  }
}

/** The Bluetooth car, wherever the browser has Web Bluetooth. */
function registerBluetooth(): void {
  registerBluetoothLink({
    available: () => bluetoothPlatform() !== undefined,
    create: () => {
      const platform = bluetoothPlatform();
      if (!platform) throw new Error("no Bluetooth in this browser");
      return new BluetoothLink({
        platform,
        family: () => chosenFamily() ?? DeviceTypeEnum.DeviceTypeEnum0,
        now: () => performance.now(),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
        nextFrame: (fn) => void window.requestAnimationFrame(() => fn()),
        log: debugLog,
        outOfSight: appOutOfSight,
        onHidden: onAppHidden,
        onShown: onAppShown,
      });
    },
  });
}

export function installNativeLink(): VehicleSimulator {
  registerBluetooth();
  const log: LinkCall[] = [];
  const sim = new VehicleSimulator({
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
  const link = createVehicleLinkDispatcher({
    invoke(method, arg) {
      sim.invoke(method, arg);
      return Promise.resolve();
    },
    subscribeFinder: (listener) => sim.subscribeFinder(listener),
  });
  registerNativeLink({
    invoke(method, arg) {
      log.push({ method, arg, time: performance.now() });
      return link.invoke(method, arg);
    },
    subscribeFinder: (listener) => link.subscribeFinder(listener),
  });
  window.vehicleLink = {
    calls: () => log.map((call) => ({ ...call })),
    clear: () => {
      log.length = 0;
    },
    setPowered: (on, id) => sim.setPowered(on, id),
    setInRange: (on, id) => sim.setInRange(on, id),
    vehicles: () => sim.info(),
    registerBluetoothLink,
  };
  const host = document.createElement("div");
  host.id = "vehicle-panel-root";
  document.body.appendChild(host);
  createRoot(host).render(createElement(VehiclePanel, { sim }));
  return sim;
}
