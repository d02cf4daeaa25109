/*
 * Handing a file to the user: the system share sheet where the browser can share files, else a download.
 * And whether the app runs in an iOS browser tab rather than from the home screen.
 */
import { debugLog } from "./debug_log";
import { isAppleMobile } from "./device_kind";
import { mimeType } from "./mime_types";

/** Resolves once the file was handed over (shared, or the download started); false when it was not. */
export async function shareOrDownload(fileName: string, text: string): Promise<boolean> {
  const file = new File([text], fileName, { type: mimeType(fileName) });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === "function" && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: fileName });
      return true;
    } catch (error) {
      // The user closed the sheet: nothing to do. Anything else falls back to a download.
      if ((error as DOMException)?.name === "AbortError") return false;
      debugLog("share failed, downloading instead", error);
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** iOS (an iPad asks as a Mac with touch) in a browser tab, where unused site data is deleted after a while. */
export function isIosBrowserTab(): boolean {
  if (typeof navigator === "undefined") return false;
  const ios = isAppleMobile();
  const standalone =
    (navigator as Navigator & { standalone?: boolean }).standalone === true ||
    (typeof matchMedia === "function" && matchMedia("(display-mode: standalone)").matches);
  return ios && !standalone;
}
