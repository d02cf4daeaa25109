import { describe, expect, it } from "vitest";
import {
  arrowAngle,
  TiltDriver,
  tiltHorizontalValue,
  tiltVerticalValue,
  toPrimaryLandscape,
} from "./gravity_logic";

describe("tilt drive values", () => {
  it.each([
    // reading, vertical (sent negated), horizontal
    [-9.81, -2, 2],
    [-5, -64, 64],
    [0, -128, 128],
    [5, -192, 192],
    [9.81, -253, 253],
    [9.9, -254, 254],
    [-9.9, -1, 1],
    // a shake is limited to the drive range instead of wrapping round
    [10, -255, 255],
    [12, -255, 255],
    [-10, -1, 0],
    [-12, -1, 0],
    [1000, -255, 255],
  ])("reading %d sends %d and %d", (reading, vertical, horizontal) => {
    expect(tiltVerticalValue(reading)).toBe(vertical);
    expect(tiltHorizontalValue(reading)).toBe(horizontal);
  });

  it("keeps every limited vertical value acting on the same side of neutral as its reading", () => {
    for (let x = -30; x <= 30; x += 0.25) {
      const onLink = (tiltVerticalValue(x) + 256) % 256;
      expect(onLink).toBeGreaterThanOrEqual(1);
      expect(onLink).toBeLessThanOrEqual(255);
      if (x > 0.1) expect(onLink).toBeLessThan(128);
      if (x < -0.1) expect(onLink).toBeGreaterThan(128);
    }
  });
});

describe("arrowAngle", () => {
  it.each([
    [0, 5, Math.PI],
    [0, -5, 0],
    [0, 0, 0],
    [5, 0, Math.PI],
    [-5, 0, 0],
    [0.001, 5, Math.PI / 2],
  ])("x %d, y %d turns the arrow by %d", (x, y, angle) => {
    expect(arrowAngle(x, y)).toBeCloseTo(angle, 3);
  });
});

describe("TiltDriver", () => {
  it("sends nothing while driving is off and the vehicle was never driven", () => {
    const driver = new TiltDriver();
    expect(driver.onReading(3, 4)).toEqual([]);
    expect(driver.angle).toBe(0);
  });

  it("sends both values per reading while on, then one stop at the next reading after switching off", () => {
    const driver = new TiltDriver();
    driver.setRunning(true);
    expect(driver.onReading(0, 0)).toEqual([
      { method: "setVertical", arg: -128 },
      { method: "setHorizontal", arg: 128 },
    ]);
    expect(driver.onReading(5, -5)).toEqual([
      { method: "setVertical", arg: -192 },
      { method: "setHorizontal", arg: 64 },
    ]);
    expect(driver.angle).toBeCloseTo(Math.atan2(5, -5) + Math.PI / 2);
    driver.setRunning(false);
    expect(driver.onReading(5, 5)).toEqual([
      { method: "setVertical", arg: 128 },
      { method: "setHorizontal", arg: 128 },
    ]);
    expect(driver.angle).toBe(0);
    expect(driver.onReading(5, 5)).toEqual([]);
  });

  it("stops the vehicle after switching off even when the arrow's angle is exactly 0", () => {
    const driver = new TiltDriver();
    driver.setRunning(true);
    driver.onReading(0, -3);
    expect(driver.angle).toBe(0);
    driver.setRunning(false);
    expect(driver.onReading(0, -3)).toEqual([
      { method: "setVertical", arg: 128 },
      { method: "setHorizontal", arg: 128 },
    ]);
    expect(driver.onReading(0, -3)).toEqual([]);
  });

  it("switched off and on again before any reading keeps driving without a stop", () => {
    const driver = new TiltDriver();
    driver.setRunning(true);
    driver.onReading(2, 2);
    driver.setRunning(false);
    driver.setRunning(true);
    expect(driver.onReading(0, 0).map((c) => c.arg)).toEqual([-128, 128]);
  });

  it("close sends 128/128 and ends driving", () => {
    const driver = new TiltDriver();
    driver.setRunning(true);
    expect(driver.close()).toEqual([
      { method: "setVertical", arg: 128 },
      { method: "setHorizontal", arg: 128 },
    ]);
    expect(driver.onReading(1, 1)).toEqual([]);
  });
});

describe("toPrimaryLandscape", () => {
  /**
   * What the device reads for a tilt of the screen, at a screen angle: `up` is the reading along the
   * screen's upward direction, `right` along its right-hand direction. The screen's up direction is
   * (sin θ, cos θ) in device axes and its right-hand direction (cos θ, −sin θ).
   */
  function deviceReading(up: number, right: number, degrees: number) {
    const t = (degrees * Math.PI) / 180;
    return { x: up * Math.sin(t) + right * Math.cos(t), y: up * Math.cos(t) - right * Math.sin(t) };
  }

  it.each([0, 90, 180, 270, -90, 450])(
    "at %d° a tilt of the screen reads as in primary landscape",
    (angle) => {
      for (const [up, right] of [
        [5, -3],
        [-9.81, 0],
        [0, 9.81],
        [2.5, 7],
      ]) {
        const device = deviceReading(up, right, angle);
        const mapped = toPrimaryLandscape(device.x, device.y, angle);
        const primary = deviceReading(up, right, 90);
        expect(mapped.x).toBeCloseTo(primary.x, 9);
        expect(mapped.y).toBeCloseTo(primary.y, 9);
      }
    },
  );

  it("drives forward and steers the same way for the same tilt at 90° and at 270°", () => {
    const at90 = toPrimaryLandscape(5, -5, 90);
    const at270 = toPrimaryLandscape(-5, 5, 270);
    expect([tiltVerticalValue(at270.x), tiltHorizontalValue(at270.y)]).toEqual([
      tiltVerticalValue(at90.x),
      tiltHorizontalValue(at90.y),
    ]);
    expect(arrowAngle(at270.x, at270.y)).toBeCloseTo(arrowAngle(at90.x, at90.y), 9);
  });
});
