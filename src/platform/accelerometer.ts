/** One accelerometer reading in m/s², gravity included, in the device's own axes. */
interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

interface AccelerometerSubscription {
  cancel(): void;
}

type PermissionRequest = () => Promise<"granted" | "denied" | string>;

function permissionRequest(): PermissionRequest | undefined {
  if (typeof DeviceMotionEvent === "undefined") return undefined;
  const request = (DeviceMotionEvent as unknown as { requestPermission?: PermissionRequest })
    .requestPermission;
  return typeof request === "function" ? request.bind(DeviceMotionEvent) : undefined;
}

/**
 * Readings from `devicemotion` at the browser's own rate. Events without gravity-included values (no
 * sensor, or a desktop that fires one empty event) are skipped.
 */
export function accelerometerEvents(
  listener: (event: AccelerometerEvent) => void,
): AccelerometerSubscription {
  let active = true;
  const onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    if (!active || !a || a.x == null || a.y == null) return;
    listener({ x: a.x, y: a.y, z: a.z ?? 0 });
  };
  window.addEventListener("devicemotion", onMotion);
  return {
    cancel() {
      if (!active) return;
      active = false;
      window.removeEventListener("devicemotion", onMotion);
    },
  };
}

let granted: Promise<boolean> | undefined;

/**
 * Asks for motion readings once. Must be called from inside a tap handler, before anything is awaited,
 * or the browser refuses to ask. A refusal is remembered only for this run: a later tap asks again.
 */
export function requestMotionPermission(): Promise<boolean> {
  const request = permissionRequest();
  if (!request) return Promise.resolve(true);
  if (granted) return granted;
  const asking = request().then(
    (answer) => answer === "granted",
    () => false,
  );
  granted = asking;
  asking.then((ok) => {
    if (!ok && granted === asking) granted = undefined;
  });
  return asking;
}
