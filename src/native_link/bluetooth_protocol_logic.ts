// The vehicle protocol, version 1 (docs/vehicle-protocol.md), as pure rules: the service, how a car
// names itself, the text a connector call puts on the air, and the vehicle identifier the finder lists.
//
//   NUS_SERVICE, NUS_CHAR_A/B    the Nordic UART Service and its two characteristics
//   chooserFilters(family)       the chooser's name filters for one family's mode menu
//   nameFitsFamily(name, family) the same rule for a name already picked
//   messageFor(method, arg)      the message a drive/light/stop/keep-alive call writes, or none
//   vehicleIdOf(deviceId)        a positive integer identifier for a browser's device id
import { NO_DEVICE } from "../misc/local_constants";
import type { CharacteristicProperties } from "../platform/bluetooth";
import { type ConnectorMethod, LIGHT_BITS, lowByte, NEUTRAL } from "../platform/vehicle_commands";

export const NUS_SERVICE = "6e400001-b5a3-f393-e0a9-e50e24dcca9e";
/** Written by the phone in the usual layout; notifies on the micro:bit. */
export const NUS_CHAR_A = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";
/** Notifies in the usual layout; written on the micro:bit. */
export const NUS_CHAR_B = "6e400003-b5a3-f393-e0a9-e50e24dcca9e";

const NAME_MARK = "Quorrin";

/** The car's silence limit is 500 ms; the app speaks at least this often while driving. */
export const KEEP_ALIVE_MS = 200;

interface NameFilter {
  namePrefix: string;
}

/** Cars of this family ("Quorrin-1 …") and cars that name no family ("Quorrin …"). */
export function chooserFilters(family: number): NameFilter[] {
  return [{ namePrefix: `${NAME_MARK}-${family} ` }, { namePrefix: `${NAME_MARK} ` }];
}

export function nameFitsFamily(name: string | undefined, family: number): boolean {
  if (!name) return false;
  return chooserFilters(family).some(
    (f) => name.startsWith(f.namePrefix) && name.length > f.namePrefix.length,
  );
}

/** One message per write: a letter, an optional decimal number, a line feed. */
export type MessageKey = "V" | "H" | "L" | "S" | "K";

export interface Message {
  key: MessageKey;
  text: string;
}

export const STOP: Message = { key: "S", text: "S\n" };
export const KEEP_ALIVE: Message = { key: "K", text: "K\n" };

/** The message a drive or light call writes; the other calls write nothing of their own. */
export function messageFor(method: ConnectorMethod, arg: number | null): Message | undefined {
  switch (method) {
    case "setVertical":
      return { key: "V", text: `V${lowByte(arg ?? NEUTRAL)}\n` };
    case "setHorizontal":
      return { key: "H", text: `H${lowByte(arg ?? NEUTRAL)}\n` };
    case "setLight":
      return { key: "L", text: `L${lowByte(arg ?? 0) & LIGHT_BITS}\n` };
    default:
      return undefined;
  }
}

/** Both axes at rest: a value that is never dropped for a newer one. */
export function isNeutral(message: Message): boolean {
  return message.text === `V${NEUTRAL}\n` || message.text === `H${NEUTRAL}\n`;
}

export function encodeMessage(message: Message): Uint8Array {
  const bytes = new Uint8Array(message.text.length);
  for (let i = 0; i < message.text.length; i++) bytes[i] = message.text.charCodeAt(i) & 0x7f;
  return bytes;
}

/**
 * The browser's device id (an opaque string, stable for one car on one origin) as a positive 31-bit
 * integer (FNV-1a), so it can travel on the finder as the vehicle identifier. Never 0 and never the
 * app's "no vehicle" value.
 */
export function vehicleIdOf(deviceId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < deviceId.length; i++) {
    h ^= deviceId.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  const id = h & 0x7fffffff;
  return id === 0 || id === NO_DEVICE ? 1 : id;
}

export interface CharacteristicInfo {
  uuid: string;
  properties: CharacteristicProperties;
}

interface CharacteristicRoles<C extends CharacteristicInfo> {
  /** The one the app writes to; with response only where that is all it offers. */
  write: C;
  withResponse: boolean;
  /** The other one, where it notifies or indicates: subscribed to, its values thrown away. */
  listen: C | undefined;
}

/** Picks the writable characteristic by its properties (…0002 when both are writable), either layout. */
export function characteristicRoles<C extends CharacteristicInfo>(
  chars: C[],
): CharacteristicRoles<C> | undefined {
  const ours = chars.filter((c) => {
    const uuid = c.uuid.toLowerCase();
    return uuid === NUS_CHAR_A || uuid === NUS_CHAR_B;
  });
  const writable = ours.filter((c) => c.properties.writeWithoutResponse || c.properties.write);
  const write = writable.find((c) => c.uuid.toLowerCase() === NUS_CHAR_A) ?? writable[0];
  if (!write) return undefined;
  const listen = ours.find((c) => c !== write && (c.properties.notify || c.properties.indicate));
  return { write, withResponse: !write.properties.writeWithoutResponse, listen };
}
