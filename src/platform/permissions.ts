import { platformName, setPlatformForTests } from "./platform";

/** The runtime permissions the app asks for on Android. */
export type PermissionKind =
  "location" | "bluetoothScan" | "bluetoothAdvertise" | "storage" | "manageExternalStorage";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface PermissionService {
  isGranted(permission: PermissionKind): Promise<boolean>;
  isPermanentlyDenied(permission: PermissionKind): Promise<boolean>;
  /** Asks the system for all of them at once and waits for the answer. */
  request(permissions: PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

/** Device information as a flat map; on Android "version.sdkInt" holds the SDK level. */
export interface DeviceInfoService {
  androidInfo(): Promise<Record<string, unknown>>;
  iosInfo(): Promise<Record<string, unknown>>;
}

// A browser has none of these runtime permissions: everything the app would ask for counts as granted.
const webPermissions: PermissionService = {
  isGranted: async () => true,
  isPermanentlyDenied: async () => false,
  request: async (permissions) => Object.fromEntries(permissions.map((p) => [p, "granted" as const])),
  openAppSettings: async () => false,
};

const noNativeInfo = async (): Promise<Record<string, unknown>> => {
  throw new Error(`no device information on ${platformName()}`);
};
const webDeviceInfo: DeviceInfoService = { androidInfo: noNativeInfo, iosInfo: noNativeInfo };

let permissions: PermissionService = webPermissions;
let deviceInfo: DeviceInfoService = webDeviceInfo;

export function permissionService(): PermissionService {
  return permissions;
}

export function deviceInfoService(): DeviceInfoService {
  return deviceInfo;
}

/** A native shell installs its own services here; tests install fakes (undefined restores the web ones). */
export function registerPlatformServices(services: {
  permissions?: PermissionService;
  deviceInfo?: DeviceInfoService;
}): void {
  permissions = services.permissions ?? webPermissions;
  deviceInfo = services.deviceInfo ?? webDeviceInfo;
}

/** A phone that a browser test plays: its platform and SDK level, with every permission still refused. */
interface SimulatedPlatform {
  name: "android" | "ios";
  sdkInt?: number;
}

declare global {
  interface Window {
    /** Automation handle read once at start: run the app as on this platform (browser tests only). */
    simulatedPlatform?: SimulatedPlatform;
  }
}

export function installSimulatedPlatform(simulated: SimulatedPlatform): void {
  setPlatformForTests(simulated.name);
  const info = async () => ({ "version.sdkInt": simulated.sdkInt ?? 33 });
  registerPlatformServices({
    permissions: {
      isGranted: async () => false,
      isPermanentlyDenied: async () => false,
      request: async (asked) => Object.fromEntries(asked.map((p) => [p, "denied" as const])),
      openAppSettings: async () => false,
    },
    deviceInfo: { androidInfo: info, iosInfo: info },
  });
}
