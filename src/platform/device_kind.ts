// What kind of device and browser the app runs in, as far as a feature depends on it.
//   isAppleMobile()   -> an iPhone, iPod or iPad (an iPad asks as a Mac with touch), in any browser
//   hasWebBluetooth() -> the browser offers Web Bluetooth (navigator.bluetooth)

export function isAppleMobile(): boolean {
  if (typeof navigator === "undefined") return false;
  return (
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
  );
}

export function hasWebBluetooth(): boolean {
  return typeof navigator !== "undefined" && "bluetooth" in navigator;
}
