// Bluetooth LE, as narrow as the vehicle link needs it: is there a radio, let the user pick one device
// (name filters, the one service asked for), connect to its GATT server, list one service's
// characteristics with their properties, write, subscribe, and hear of a dropped link.
// Here it is filled by the browser's Web Bluetooth; a native shell's Bluetooth plugin can fill the same
// interface (see docs/vehicle-protocol.md).
//
//   bluetoothPlatform()            the platform's Bluetooth, or undefined where there is none
//   BluetoothPlatform.requestDevice(filters, services)   the chooser; rejects with a NotFoundError
//                                   when the user cancels it

export interface CharacteristicProperties {
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
  writeWithoutResponse(bytes: Uint8Array): Promise<void>;
  writeWithResponse(bytes: Uint8Array): Promise<void>;
  /** Subscribes; each value that arrives is handed to `onValue`. */
  startNotifications(onValue: (bytes: DataView) => void): Promise<void>;
}

export interface BleDevice {
  /** Opaque, stable for one device on one origin. */
  readonly id: string;
  readonly name: string | undefined;
  /** Connects the GATT server (again, after a drop: no new chooser). */
  connect(): Promise<void>;
  readonly connected: boolean;
  disconnect(): void;
  /** The characteristics of one primary service; rejects if the device has no such service. */
  characteristics(service: string): Promise<BleCharacteristic[]>;
  /** `fn` runs whenever the GATT link drops; returns the unsubscribe. */
  onDisconnected(fn: () => void): () => void;
}

export interface BluetoothPlatform {
  requestDevice(options: {
    filters: { namePrefix: string }[];
    optionalServices: string[];
  }): Promise<BleDevice>;
}

// The few Web Bluetooth types used here (not part of TypeScript's DOM library).
interface WebCharacteristic extends EventTarget {
  uuid: string;
  properties: CharacteristicProperties;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WebCharacteristic>;
  value?: DataView;
}
interface WebService {
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebService>;
}
interface WebDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WebGattServer;
}
interface WebBluetooth {
  requestDevice(options: unknown): Promise<WebDevice>;
}

function webBluetoothApi(): WebBluetooth | undefined {
  if (typeof navigator === "undefined" || typeof window === "undefined" || !window.isSecureContext)
    return undefined;
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}

function wrapCharacteristic(c: WebCharacteristic): BleCharacteristic {
  const p = c.properties;
  return {
    uuid: c.uuid,
    properties: {
      write: !!p.write,
      writeWithoutResponse: !!p.writeWithoutResponse,
      notify: !!p.notify,
      indicate: !!p.indicate,
    },
    writeWithoutResponse: (bytes) => c.writeValueWithoutResponse(bytes as Uint8Array<ArrayBuffer>),
    writeWithResponse: (bytes) => c.writeValueWithResponse(bytes as Uint8Array<ArrayBuffer>),
    async startNotifications(onValue) {
      c.addEventListener("characteristicvaluechanged", () => {
        if (c.value) onValue(c.value);
      });
      await c.startNotifications();
    },
  };
}

function wrapDevice(d: WebDevice): BleDevice {
  const gatt = () => {
    if (!d.gatt) throw new Error("the device has no GATT server");
    return d.gatt;
  };
  return {
    id: d.id,
    name: d.name,
    async connect() {
      await gatt().connect();
    },
    get connected() {
      return d.gatt?.connected ?? false;
    },
    disconnect() {
      d.gatt?.disconnect();
    },
    async characteristics(service) {
      const s = await gatt().getPrimaryService(service);
      return (await s.getCharacteristics()).map(wrapCharacteristic);
    },
    onDisconnected(fn) {
      d.addEventListener("gattserverdisconnected", fn);
      return () => d.removeEventListener("gattserverdisconnected", fn);
    },
  };
}

/** The browser's Web Bluetooth where it has it (Chrome and Edge outside iOS, on a secure origin). */
export function bluetoothPlatform(): BluetoothPlatform | undefined {
  const api = webBluetoothApi();
  if (!api) return undefined;
  return {
    requestDevice: async (options) => wrapDevice(await api.requestDevice(options)),
  };
}
