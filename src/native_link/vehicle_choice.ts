// Asking for a car, from the settings or from the simulated car's panel: switches where it can, and
// says why not where it cannot (the car on the screen stays in use). No chooser opens here: the
// browser's chooser opens when the mode menu starts its scan.
//   askForVehicleLink(kind, l10n, { fromPanel }) -> resolves with the link in use afterwards
// It asks for one pass only; a tap while its message is open is ignored.
import { MessageDialog } from "../dialog/message_dialog";
import type { AppLocalizations } from "../i18n/app_location";
import { debugLog } from "../platform/debug_log";
import { hasWebBluetooth, isAppleMobile } from "../platform/device_kind";
import {
  bluetoothAvailable,
  chooseVehicleLink,
  chosenVehicleLink,
  type VehicleLinkKind,
} from "./link_choice";
import { choiceStep, type NoBluetoothReason } from "./vehicle_choice_logic";

/** The informing box: room for four short sentences at a readable size on a phone, never the whole screen. */
function inform(title: string, message: string): Promise<unknown> {
  const W = Math.min(0.8 * window.innerWidth, 620);
  // At most 320 high: the buttons' pictures stay sharp on a 3× phone.
  const H = Math.min(0.88 * window.innerHeight, 320);
  return MessageDialog.inform(title, message, W, H);
}

/** What works where, why not here, and where a car can come from. */
function noBluetoothMessage(l10n: AppLocalizations, reason: NoBluetoothReason): string {
  const why = {
    apple: l10n.vehicleNoBluetoothApple,
    browser: l10n.vehicleNoBluetoothBrowser,
    radio: l10n.vehicleNoBluetoothRadio,
  }[reason];
  return [why, l10n.vehicleNoBluetoothKeep, l10n.vehicleChoiceWhere, l10n.vehicleCarSource].join(" ");
}

let asking = false;

/** One question at a time: a second tap while a message is open is not a second question. */
export async function askForVehicleLink(
  kind: VehicleLinkKind,
  l10n: AppLocalizations,
  options: { fromPanel?: boolean } = {},
): Promise<VehicleLinkKind> {
  if (asking) return chosenVehicleLink();
  asking = true;
  try {
    await ask(kind, l10n, options.fromPanel ?? false);
  } finally {
    asking = false;
  }
  return chosenVehicleLink();
}

async function ask(kind: VehicleLinkKind, l10n: AppLocalizations, fromPanel: boolean): Promise<void> {
  const next = choiceStep(kind, chosenVehicleLink(), {
    available: bluetoothAvailable(),
    appleMobile: isAppleMobile(),
    webBluetooth: hasWebBluetooth(),
  });
  if (next.step === "explain") {
    await inform(l10n.vehicleNoBluetoothTitle, noBluetoothMessage(l10n, next.reason));
  } else if (next.step === "switch") {
    if (!chooseVehicleLink(next.to)) {
      debugLog("vehicle choice not saved:", next.to);
      await inform(l10n.deviceMessage, l10n.saveFailed);
    } else if (fromPanel && next.to === "bluetooth") {
      // The panel goes away with the car on the screen: say where the way back is.
      await inform(l10n.vehicleChoiceBluetooth, `${l10n.vehicleBluetoothChosen} ${l10n.vehicleChoiceAsk}`);
    }
  }
}
