// The car list: the models of one family, a page of them at a time, turned by arrows, dots or a drag.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { FitText } from "../component/fit_text";
import { PageBackground } from "../component/page_background";
import { PageTurns } from "../component/page_turns";
import { Picture } from "../component/picture";
import { ReturnButton } from "../component/return_button";
import { setChosenFamily } from "../entity/chosen_family";
import { MODEL_COUNTS } from "../entity/device_type";
import { modelIconPicture } from "../entity/vehicle_pictures";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { sendCommand } from "../platform/channels";
import { designHeight, designWidth, mirroredSide, pageMirrored, useDesignCanvas } from "../platform/design";
import { useBackHandler, useNavigator } from "../platform/navigator";
import { keepForOffline } from "../platform/service_worker";
import { hideSystemBars } from "../platform/system_ui";
import { DeviceTypeEnum } from "./deviceenum";
import { EntryPage } from "./entry_page";

const PAGE_MS = 300;
// A drag this far (share of the width), or a quick flick, turns the page.
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
const TAP_SLOP_PX = 10;

/** The family digit used in asset names: "0", "1", and "2" for any other value. */
function familyDigit(family: DeviceTypeEnum): "0" | "1" | "2" {
  if (family === DeviceTypeEnum.DeviceTypeEnum0) return "0";
  if (family === DeviceTypeEnum.DeviceTypeEnum1) return "1";
  return "2";
}

/** Where a drag released at `dx` pixels (speed `v` px/ms) leaves the carousel; never past either end. */
function pageAfterDrag(index: number, count: number, dx: number, v: number, width: number): number {
  let next = index;
  if (dx <= -width * TURN_SHARE || v <= -FLICK_PX_PER_MS) next = index + 1;
  else if (dx >= width * TURN_SHARE || v >= FLICK_PX_PER_MS) next = index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/**
 * A horizontal page carousel: arrows and dots, swipe by pointer, 300 ms eased page change, no
 * wrap-around and no automatic advance. A drag never triggers the tap of the page under it.
 */
function PageCarousel({ count, renderPage }: { count: number; renderPage: (index: number) => ReactNode }) {
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; t0: number; x: number; t: number; moved: boolean } | null>(
    null,
  );
  const suppressClick = useRef(false);

  const width = () => track.current?.clientWidth ?? window.innerWidth;
  // On a mirrored page the models run from the right: a finger moving right goes on.
  const reading = pageMirrored() ? -1 : 1;

  // Resist dragging beyond either end: there is nothing before the first or after the last page.
  const clampDrag = (dx: number) => {
    if (index === 0 && reading * dx > 0) return 0;
    if (index === count - 1 && reading * dx < 0) return 0;
    return dx;
  };

  const offset = dragX ?? 0;
  return (
    <div
      ref={track}
      data-testid="carousel"
      data-index={index}
      data-count={count}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
      onPointerDown={(event) => {
        if (drag.current || !event.isPrimary) return;
        drag.current = {
          id: event.pointerId,
          x0: event.clientX,
          t0: event.timeStamp,
          x: event.clientX,
          t: event.timeStamp,
          moved: false,
        };
        suppressClick.current = false;
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        const dx = event.clientX - d.x0;
        if (!d.moved && Math.abs(dx) > TAP_SLOP_PX) {
          d.moved = true;
          track.current?.setPointerCapture?.(event.pointerId);
        }
        d.x = event.clientX;
        d.t = event.timeStamp;
        if (d.moved) setDragX(clampDrag(dx));
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        drag.current = null;
        if (!d.moved) return;
        suppressClick.current = true;
        const dx = event.clientX - d.x0;
        const dt = Math.max(1, event.timeStamp - d.t0);
        setDragX(null);
        setIndex(pageAfterDrag(index, count, reading * dx, (reading * dx) / dt, width()));
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragX(null);
      }}
      onClickCapture={(event) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          event.stopPropagation();
        }
      }}
    >
      <div
        data-testid="carousel-track"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          transform: `translateX(calc(${-reading * index * 100}% + ${offset}px))`,
          transition: dragX === null ? `transform ${PAGE_MS}ms ease-in-out` : "none",
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed and positional
            key={i}
            aria-hidden={i !== index}
            style={{ position: "relative", flex: "0 0 100%", height: "100%", overflow: "hidden" }}
          >
            {renderPage(i)}
          </div>
        ))}
      </div>
      <PageTurns count={count} index={index} testId="carousel" onTurn={setIndex} />
    </div>
  );
}

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/** The models of one family, one full-screen picture each; a model opens the family's mode menu. */
export function DevicesPage({ family }: { family: DeviceTypeEnum }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const leave = () => {
    sendCommand("stopScan");
    navigator.pop();
  };
  useBackHandler(leave);
  useDesignCanvas();
  const digit = familyDigit(family);
  useEffect(() => void hideSystemBars(), []);
  useEffect(() => setChosenFamily(family), [family]);

  return (
    <div className="page" data-page="DevicesPage" data-family={digit}>
      <PageCarousel
        count={MODEL_COUNTS[Number(familyDigit(family))]}
        renderPage={(model) => (
          <>
            <PageBackground />
            <img
              data-testid={`model-${model}`}
              src={assetUrl(`assets/car_${digit}_${model}.jpg`)}
              alt={l10n.deviceIconName(Number(digit), model)}
              draggable={false}
              onClick={() => void navigator.push(<EntryPage family={family} model={model} />)}
              // Photos are kept for offline starts once shown, from what the page already has.
              onLoad={(e) => keepForOffline([e.currentTarget.src])}
              style={{ ...fill, objectFit: "cover", cursor: "pointer" }}
            />
            <Picture
              data-testid={`model-icon-${model}`}
              image={modelIconPicture(Number(digit), model)}
              style={{
                [mirroredSide("left")]: designWidth(40),
                bottom: designHeight(40),
                width: designWidth(156),
                height: designHeight(102),
                objectFit: "contain",
              }}
            />
            {/* On a dark band, readable over the light parts of a picture; one line, smaller if need be. */}
            <FitText
              testId={`model-name-${model}`}
              text={l10n.deviceIconName(Number(digit), model)}
              base={20}
              justify="flex-end"
              textStyle={{
                color: "#fff",
                fontWeight: 600,
                whiteSpace: "nowrap",
                padding: "4px 14px",
                borderRadius: 999,
                background: "rgba(38, 50, 56, 0.55)",
              }}
              style={{
                position: "absolute",
                // Its end edge, the screen's: flex-end follows the page's direction.
                [mirroredSide("right")]: designWidth(40),
                bottom: designHeight(40),
                width: designWidth(400),
                height: designHeight(80),
                pointerEvents: "none",
              }}
            />
          </>
        )}
      />
      <ReturnButton onClick={leave} style={{ zIndex: 3 }} />
    </div>
  );
}
