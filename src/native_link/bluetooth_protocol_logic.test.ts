/*
 * Checks the pure protocol rules without a browser or radio: the text drive and light calls put on
 * the air, the names that fit a family, the number made from a device id, and the characteristic
 * to write or listen to. Tables pin down the edge cases, and fast-check properties cover arbitrary
 * numbers and strings. The cases share no state, so their order does not matter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NO_DEVICE } from "../misc/local_constants";
import {
  type CharacteristicInfo,
  characteristicRoles,
  chooserFilters,
  encodeMessage,
  messageFor,
  NUS_CHAR_A,
  NUS_CHAR_B,
  nameFitsFamily,
  vehicleIdOf,
} from "./bluetooth_protocol_logic";

describe("messages on the air", () => {
  // Arguments wrap to their low byte instead of being clamped: -192 becomes 64 and 256 becomes 0.
  // Light values are then masked, so 7 and -1 (low byte 255) both give 3.
  it.each([
    ["setVertical", 255, "V255\n"],
    ["setVertical", 0, "V0\n"],
    ["setVertical", -128, "V128\n"],
    ["setVertical", -192, "V64\n"],
    ["setHorizontal", -64, "H192\n"],
    ["setHorizontal", 256, "H0\n"],
    ["setHorizontal", 128.9, "H128\n"],
    ["setLight", 3, "L3\n"],
    ["setLight", 2, "L2\n"],
    ["setLight", 7, "L3\n"],
    ["setLight", -1, "L3\n"],
  ] as const)("%s(%d) writes %j", (method, arg, text) => {
    expect(messageFor(method, arg)?.text).toBe(text);
  });

  it("the link's own calls write nothing of their own", () => {
    // setStop belongs here too: its text is the separate STOP constant, so messageFor gives
    // undefined for it.
    for (const method of ["startScan", "stopScan", "pair", "setControl", "setStop"] as const) {
      expect(messageFor(method, 1)).toBeUndefined();
    }
  });

  it("every message is plain ASCII of at most 8 bytes ending in a line feed", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("setVertical", "setHorizontal", "setLight"),
        fc.integer(),
        (method, arg) => {
          const m = messageFor(method as "setVertical", arg);
          const bytes = encodeMessage(m!);
          expect(bytes.length).toBeLessThanOrEqual(8);
          expect(bytes.at(-1)).toBe(0x0a);
          // A low byte has at most three digits, so the longest text is five bytes, as in
          // "V255\n". The pattern also rules out a minus sign or a decimal point.
          expect(m!.text).toMatch(/^[VHL]\d{1,3}\n$/);
        },
      ),
    );
  });
});

describe("the chooser's names", () => {
  it("a family's menu lists its own cars and the cars without a family", () => {
    expect(chooserFilters(1)).toEqual([{ namePrefix: "Quorrin-1 " }, { namePrefix: "Quorrin " }]);
    // The space ending each prefix keeps "Quorrin-12 X" out of family 1. "Quorrin-1 " fails
    // because at least one character must follow the prefix.
    const table: [string | undefined, number, boolean][] = [
      ["Quorrin-1 Blue 3", 1, true],
      ["Quorrin Rex", 1, true],
      ["Quorrin Rex", 0, true],
      ["Quorrin-0 Mud", 1, false],
      ["Quorrin-2 Mini", 2, true],
      ["Quorrin-1 ", 1, false],
      ["QuorrinX", 1, false],
      ["Quorrin-12 X", 1, false],
      ["quorrin Rex", 1, false],
      [undefined, 1, false],
    ];
    for (const [name, family, fits] of table)
      expect(nameFitsFamily(name, family), `${name} ${family}`).toBe(fits);
  });
});

describe("the vehicle identifier", () => {
  it("is a positive integer, stable for one device id, different for others", () => {
    const a = vehicleIdOf("XNZDydDVVROV42ArUIfvxg==");
    expect(a).toBe(vehicleIdOf("XNZDydDVVROV42ArUIfvxg=="));
    // One changed letter must move the hash. This holds for the pair tested; 31 bits cannot keep
    // every two ids apart.
    expect(a).not.toBe(vehicleIdOf("XNZDydDVVROV42ArUIfvxh=="));
    fc.assert(
      fc.property(fc.string(), (id) => {
        const v = vehicleIdOf(id);
        expect(Number.isInteger(v)).toBe(true);
        expect(v).toBeGreaterThan(0);
        // A hash landing on 0 or NO_DEVICE is replaced by 1, so a real car is not mistaken for no
        // car.
        expect(v).not.toBe(NO_DEVICE);
        expect(v).toBeLessThanOrEqual(0x7fffffff);
      }),
    );
  });
});

describe("the characteristics", () => {
  const props = (p: Partial<CharacteristicInfo["properties"]>) => ({
    write: false,
    writeWithoutResponse: false,
    notify: false,
    indicate: false,
    ...p,
  });
  // UUIDs are compared in lower case but returned as the browser spelled them. In the last row B
  // comes first, yet A wins because it is preferred when both are writable.
  it.each([
    [
      "the usual layout",
      [
        { uuid: NUS_CHAR_A, properties: props({ write: true, writeWithoutResponse: true }) },
        { uuid: NUS_CHAR_B, properties: props({ notify: true }) },
      ],
      NUS_CHAR_A,
      false,
      NUS_CHAR_B,
    ],
    [
      "the micro:bit's layout, written with response",
      [
        { uuid: NUS_CHAR_A, properties: props({ indicate: true }) },
        { uuid: NUS_CHAR_B.toUpperCase(), properties: props({ write: true }) },
      ],
      NUS_CHAR_B.toUpperCase(),
      true,
      NUS_CHAR_A,
    ],
    [
      "both writable, nothing to listen to",
      [
        { uuid: NUS_CHAR_B, properties: props({ writeWithoutResponse: true }) },
        { uuid: NUS_CHAR_A, properties: props({ writeWithoutResponse: true }) },
      ],
      NUS_CHAR_A,
      false,
      undefined,
    ],
  ])("%s", (_, chars, write, withResponse, listen) => {
    const roles = characteristicRoles(chars);
    expect(roles?.write.uuid).toBe(write);
    expect(roles?.withResponse).toBe(withResponse);
    expect(roles?.listen?.uuid).toBe(listen);
  });

  it("a service with no writable characteristic of ours gives none; strangers are never picked", () => {
    // The stranger is writable but dropped by its UUID, and ours only notifies, so nothing is left
    // to write to.
    expect(
      characteristicRoles([
        { uuid: NUS_CHAR_A, properties: props({ notify: true }) },
        { uuid: "00002a00-0000-1000-8000-00805f9b34fb", properties: props({ write: true }) },
      ]),
    ).toBeUndefined();
  });
});
