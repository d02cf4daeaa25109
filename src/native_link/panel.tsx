// The simulated vehicle as a child sees it: a small window with the car of the chosen family on its mat,
// a power switch and, behind a details toggle, the raw values. It can be dragged anywhere, remembers its
// spot, keeps clear of the page's controls and folds back into its round tab.
//
//   panel_car.tsx    the car on its mat, and the vehicle the window shows
//   panel_place.ts   where the window stands, and dragging it
//   panel_icons.tsx  the pictures on its buttons
import { useEffect, useState, useSyncExternalStore } from "react";
import { useL10n } from "../i18n/app_location";
import { appDirectory } from "../platform/app_dir";
import { designHeight, useDesignCanvas } from "../platform/design";
import { chosenVehicleLink, onVehicleLinkChange } from "./link_choice";
import { CarOnMat, shownVehicle, useDrawnCar, useSimState } from "./panel_car";
import { BluetoothIcon, DetailsIcon, disc, PowerIcon, TabIcon } from "./panel_icons";
import type { Size } from "./panel_logic";
import { useWindowPlace } from "./panel_place";
import type { VehicleSimulator } from "./simulator";
import { askForVehicleLink } from "./vehicle_choice";

/**
 * Shown while the car on the screen is the one driven; a Bluetooth car has no panel. The choice is a
 * user file, so it is read once the app directory is there.
 */
export function VehiclePanel({ sim }: { sim: VehicleSimulator }) {
  const [ready, setReady] = useState(() => appDirectory() !== undefined);
  // Watched, not asked for: opening the directory is the start's job (it decides whether this tab
  // waits for another one).
  useEffect(() => {
    if (ready) return;
    const timer = setInterval(() => {
      if (appDirectory()) setReady(true);
    }, 100);
    return () => clearInterval(timer);
  }, [ready]);
  return ready ? <PanelOfChosenLink sim={sim} /> : null;
}

function PanelOfChosenLink({ sim }: { sim: VehicleSimulator }) {
  const chosen = useSyncExternalStore(onVehicleLinkChange, chosenVehicleLink);
  return chosen === "simulated" ? <SimulatedPanel sim={sim} /> : null;
}

function SimulatedPanel({ sim }: { sim: VehicleSimulator }) {
  useDesignCanvas();
  const [open, setOpen] = useState(false);
  const [details, setDetails] = useState(false);
  const l10n = useL10n();
  const { family, model } = useDrawnCar(sim);
  const state = useSimState(sim, () => {
    const v = shownVehicle(sim);
    return !v.powered ? "off" : v.controlled ? "controlled" : "idle";
  });
  const values = useSimState(sim, () => {
    const v = shownVehicle(sim);
    return `${v.controlled ? "●" : "○"} ↕${v.vertical} ↔${v.horizontal} ☀${v.light}`;
  });
  const powered = state !== "off";
  // Another car is offered only while none is being driven: a drive under way is not switched away.
  const offerBluetooth = state !== "controlled";

  const unit = Math.max(44, Math.round(designHeight(52)));
  const pad = 4;
  const matH = Math.max(52, Math.round(designHeight(64)));
  const matW = matH * 2;
  const rowH = Math.max(unit, matH);
  const size: Size = open
    ? {
        w: pad + unit + pad + matW + pad + unit + pad + unit + pad + (offerBluetooth ? unit + pad : 0),
        h: pad + rowH + pad + (details ? 24 : 0),
      }
    : { w: unit, h: unit };

  const { root, spot, handlers } = useWindowPlace(size, unit);

  const round = {
    ...disc(unit),
    border: "2px solid #263238",
    padding: 0,
    flex: "none",
    cursor: "pointer",
  } as const;

  return (
    <aside
      ref={root}
      aria-label={l10n.vehiclePanelTab}
      data-testid="vehicle-window"
      data-open={open ? "true" : "false"}
      // A gauge of the simulator: it reads left to right in every language.
      dir="ltr"
      {...handlers}
      style={{
        position: "fixed",
        left: spot?.x ?? -1000,
        top: spot?.y ?? -1000,
        width: size.w,
        height: size.h,
        boxSizing: "border-box",
        padding: open ? pad : 0,
        borderRadius: open ? 16 : "50%",
        background: open ? "rgba(255,255,255,0.94)" : "transparent",
        boxShadow: open ? "0 2px 8px rgba(38,50,56,0.3)" : "none",
        zIndex: 1000,
        touchAction: "none",
        userSelect: "none",
        visibility: spot ? "visible" : "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: pad, height: open ? rowH : unit }}>
        <button
          type="button"
          data-testid="vehicle-panel-tab"
          data-state={state}
          aria-label={l10n.vehiclePanelTab}
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{
            ...round,
            background: open ? "#1E88E5" : "rgba(255,255,255,0.9)",
            boxShadow: open ? "none" : "0 2px 6px rgba(38,50,56,0.3)",
          }}
        >
          <TabIcon open={open} state={state} />
        </button>
        {open ? (
          <>
            <div data-testid="vehicle-panel" style={{ width: matW, height: matH, flex: "none" }}>
              <CarOnMat sim={sim} family={family} model={model} />
            </div>
            <button
              type="button"
              data-testid="vehicle-power"
              aria-label={l10n.vehiclePanelPower}
              aria-pressed={powered}
              onClick={() => sim.setPowered(!powered)}
              style={{ ...round, background: powered ? "#66BB6A" : "#90A4AE" }}
            >
              <PowerIcon />
            </button>
            {offerBluetooth ? (
              <button
                type="button"
                data-testid="vehicle-bluetooth"
                aria-label={l10n.vehiclePanelBluetooth}
                onClick={() => void askForVehicleLink("bluetooth", l10n, { fromPanel: true })}
                style={{ ...round, background: "#1E88E5" }}
              >
                <BluetoothIcon />
              </button>
            ) : null}
            <button
              type="button"
              data-testid="vehicle-details"
              aria-label={l10n.vehiclePanelDetails}
              aria-pressed={details}
              onClick={() => setDetails((d) => !d)}
              style={{ ...round, border: "none", background: "transparent" }}
            >
              <DetailsIcon on={details} />
            </button>
          </>
        ) : null}
      </div>
      {open && details ? (
        <div
          data-testid="panel-values"
          style={{
            height: 24,
            lineHeight: "24px",
            font: "12px ui-monospace, monospace",
            color: "#263238",
            paddingLeft: unit + pad,
          }}
        >
          {values}
        </div>
      ) : null}
    </aside>
  );
}
