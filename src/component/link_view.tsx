// The link watch shared by every page that shows the vehicle link, and its connection-lost notice.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { chosenFamily, chosenModel, onChosenFamily } from "../entity/chosen_family";
import { connectionLostPicture } from "../entity/vehicle_pictures";
import { G } from "../misc/local_constants";
import { designCentreX, designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { Picture } from "./picture";

const LINK_CHECK_MS = 300;
const DRIVING_EXTRA_SECONDS = 3;

/** The link is up while the last finder event that listed a vehicle is younger than the allowance. */
export function linkIsUp(now: Date, extraSeconds = 0): boolean {
  return G.lastConnectedStamp.getTime() + (G.BreakSeconds + extraSeconds) * 1000 > now.getTime();
}

/**
 * Runs `onCheck` with the link check every 300 ms for as long as the caller is mounted. The period is
 * independent of the caller's redraws, so a stick held in motion cannot hold the checks back.
 */
export function useLinkCheck(onCheck: (up: boolean) => void, extraAllowance?: () => boolean): void {
  const latest = useRef({ onCheck, extraAllowance });
  latest.current = { onCheck, extraAllowance };
  useEffect(() => {
    const id = setInterval(() => {
      const { onCheck: cb, extraAllowance: extra } = latest.current;
      cb(linkIsUp(new Date(), extra?.() ? DRIVING_EXTRA_SECONDS : 0));
    }, LINK_CHECK_MS);
    return () => clearInterval(id);
  }, []);
}

interface ConnectStatusOptions {
  /** True while the page grants its 3 s of extra allowance (a stick deflected). */
  extraAllowance?: () => boolean;
  /** The status before the first check completes; true unless given. */
  initial?: boolean;
  /** Told every fresh result, e.g. to keep it beyond the page's life. */
  onResult?: (up: boolean) => void;
}

/** The page's `_connectStatus`: the latest link check, redrawing the page only when it changes. */
export function useConnectStatus(opts: ConnectStatusOptions = {}): boolean {
  const [status, setStatus] = useState(opts.initial ?? true);
  const onResult = opts.onResult;
  useLinkCheck((up) => {
    onResult?.(up);
    setStatus(up);
  }, opts.extraAllowance);
  return status;
}

/**
 * The connection-lost notice over the page; only a notice, so touches pass through it. While it shows,
 * the page is marked `data-link-lost` and its driving controls (`data-drive-control`) look asleep; they
 * still work.
 */
export function ConnectionLostOverlay({ connected, family }: { connected: boolean; family?: number }) {
  useDesignCanvas();
  const chosen = useSyncExternalStore(onChosenFamily, chosenFamily);
  const model = useSyncExternalStore(onChosenFamily, chosenModel);
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const page = marker.current?.closest(".page");
    if (!page || connected) return;
    page.setAttribute("data-link-lost", "true");
    return () => page.removeAttribute("data-link-lost");
  }, [connected]);
  return (
    <>
      <span ref={marker} hidden />
      {connected ? null : (
        // The picked model where the page's family is the chosen one; else the family's first.
        <Notice family={family ?? chosen ?? 0} model={(family ?? chosen) === chosen ? model : 0} />
      )}
    </>
  );
}

function Notice({ family, model }: { family: number; model: number }) {
  return (
    <Picture
      data-testid="connection-lost"
      data-family={family}
      data-model={model}
      image={connectionLostPicture(family, model)}
      style={{
        // Centred over the page, whatever its shape.
        left: designCentreX(382),
        top: designHeight(40),
        width: designWidth(570),
        height: designHeight(70),
        objectFit: "contain",
      }}
    />
  );
}
