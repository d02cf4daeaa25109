import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { FINGER } from "../component/finger";
import { FitText } from "../component/fit_text";
import { PageBackground } from "../component/page_background";
import { ReturnButton } from "../component/return_button";
import { setChosenFamily } from "../entity/chosen_family";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { sendCommand } from "../platform/channels";
import { designHeight, designWidth, useDesignCanvas } from "../platform/design";
import { useBackHandler, useNavigator } from "../platform/navigator";
import { keepForOffline } from "../platform/service_worker";
import { hideSystemBars } from "../platform/system_ui";
import { DeviceTypeEnum } from "./deviceenum";
import { EntryPage } from "./later_pages";

const PAGE_MS = 300;
const PRIMARY = "#1e88e5";
const DISABLED = "rgba(0, 0, 0, 0.38)";
// A drag this far (share of the width), or a quick flick, turns the page.
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
const TAP_SLOP_PX = 10;

/** The family digit used in asset names: "0", "1", and "2" for any other value. */
export function familyDigit(family: DeviceTypeEnum): "0" | "1" | "2" {
  if (family === DeviceTypeEnum.DeviceTypeEnum0) return "0";
  if (family === DeviceTypeEnum.DeviceTypeEnum1) return "1";
  return "2";
}

export function modelCount(family: DeviceTypeEnum): number {
  if (family === DeviceTypeEnum.DeviceTypeEnum0) return 4;
  if (family === DeviceTypeEnum.DeviceTypeEnum1) return 8;
  return 10;
}

/** Where a drag released at `dx` pixels (speed `v` px/ms) leaves the carousel; never past either end. */
export function pageAfterDrag(index: number, count: number, dx: number, v: number, width: number): number {
  let next = index;
  if (dx <= -width * TURN_SHARE || v <= -FLICK_PX_PER_MS) next = index + 1;
  else if (dx >= width * TURN_SHARE || v >= FLICK_PX_PER_MS) next = index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

function Arrow({ side, enabled, onTap }: { side: "previous" | "next"; enabled: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      data-testid={`carousel-${side}`}
      aria-label={side === "previous" ? l10n.labelPrevious : l10n.labelNext}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      style={{
        position: "absolute",
        top: "50%",
        transform: "translateY(-50%)",
        [side === "previous" ? "left" : "right"]: 0,
        // A finger-sized hit area around the 40 px disc (a 30 px arrow in 5 px of margin).
        padding: (FINGER - 40) / 2 + 1,
        width: FINGER + 2,
        height: FINGER + 2,
        border: "none",
        background: "none",
        cursor: enabled ? "pointer" : "default",
        zIndex: 2,
      }}
    >
      <span
        style={{
          display: "block",
          padding: 5,
          width: 40,
          height: 40,
          // A light disc, so the thin arrow reads on any part of a model's picture.
          borderRadius: "50%",
          background: "rgba(255, 255, 255, 0.8)",
          boxShadow: "0 1px 3px rgba(38, 50, 56, 0.35)",
          pointerEvents: "none",
        }}
      >
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
          <path
            d={
              side === "previous"
                ? "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z"
                : "M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z"
            }
            fill={enabled ? PRIMARY : DISABLED}
          />
        </svg>
      </span>
    </button>
  );
}

/**
 * A horizontal page carousel: arrows and dots, swipe by pointer, 300 ms eased page change, no
 * wrap-around and no automatic advance. A drag never triggers the tap of the page under it.
 */
export function PageCarousel({
  count,
  renderPage,
}: {
  count: number;
  renderPage: (index: number) => ReactNode;
}) {
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; t0: number; x: number; t: number; moved: boolean } | null>(
    null,
  );
  const suppressClick = useRef(false);

  const goTo = (next: number) => setIndex(Math.max(0, Math.min(count - 1, next)));
  const width = () => track.current?.clientWidth ?? window.innerWidth;

  // Resist dragging beyond either end: there is nothing before the first or after the last page.
  const clampDrag = (dx: number) => {
    if (index === 0 && dx > 0) return 0;
    if (index === count - 1 && dx < 0) return 0;
    return dx;
  };

  const offset = dragX ?? 0;
  return (
    <div
      ref={track}
      data-testid="carousel"
      data-index={index}
      data-count={count}
      style={{ position: "absolute", inset: 0, overflow: "hidden", direction: "ltr", touchAction: "none" }}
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
        setIndex(pageAfterDrag(index, count, dx, dx / dt, width()));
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
          transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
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
      <Arrow side="previous" enabled={index > 0} onTap={() => goTo(index - 1)} />
      <Arrow side="next" enabled={index < count - 1} onTap={() => goTo(index + 1)} />
      <div
        data-testid="carousel-dots"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 10,
          display: "flex",
          justifyContent: "center",
          gap: 8,
          pointerEvents: "none",
          zIndex: 2,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page
            key={i}
            data-active={i === index}
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              background: i === index ? PRIMARY : "rgba(255, 255, 255, 0.85)",
              boxShadow: "0 0 2px rgba(38, 50, 56, 0.5)",
            }}
          />
        ))}
      </div>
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
  useEffect(() => {
    void hideSystemBars();
  }, []);
  useEffect(() => setChosenFamily(family), [family]);

  return (
    <div className="page" data-page="DevicesPage" data-family={digit}>
      <PageCarousel
        count={modelCount(family)}
        renderPage={(model) => (
          <>
            <PageBackground />
            <img
              data-testid={`model-${model}`}
              src={assetUrl(`assets/car_${digit}_${model}.jpg`)}
              alt={l10n.deviceIconName(Number(digit), model)}
              draggable={false}
              onClick={() => void navigator.push(<EntryPage family={family} />)}
              // Photos are kept for offline starts once shown, from what the page already has.
              onLoad={(e) => keepForOffline([e.currentTarget.src])}
              style={{ ...fill, objectFit: "cover", cursor: "pointer" }}
            />
            <img
              src={assetUrl(`assets/car_ic_${digit}.png`)}
              alt=""
              draggable={false}
              style={{
                position: "absolute",
                left: designWidth(40),
                bottom: designHeight(40),
                width: designWidth(156),
                height: designHeight(102),
                objectFit: "contain",
                pointerEvents: "none",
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
                right: designWidth(40),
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
