// The block programming help: instruction pictures in a carousel, opened from the program page.
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { PageTurns } from "../component/page_turns";
import { ReturnButton } from "../component/return_button";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { DESIGN_HEIGHT, DESIGN_WIDTH, designWidth, pageMirrored, useDesignCanvas } from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import {
  dragOffset,
  INTRODUCE_PAGE_COUNT,
  instructPictures,
  PAGE_ANIMATION_MS,
  settlePage,
  titleOnScreen,
} from "./introduce_logic";

interface Drag {
  pointerId: number;
  startX: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  moving: boolean;
}

/** The help of block programming: two instruction pictures in a carousel. */
export function IntroducePage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { width, height } = useDesignCanvas();
  // Narrower than the pictures (a 4:3 tablet), they reach the screen's sides: the arrows go low.
  const low = width / height < DESIGN_WIDTH / DESIGN_HEIGHT - 0.01;
  const [page, setPage] = useState(0);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);

  useEffect(() => void hideSystemBars(), []);

  const pictures = instructPictures((n) => l10n.programInstruct(n));
  // On a mirrored page the pictures run from the right: a finger moving right goes on.
  const reading = pageMirrored() ? -1 : 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      moving: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const moved = e.clientX - d.startX;
    if (!d.moving && Math.abs(moved) > 6) {
      d.moving = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    if (d.moving) setDx(moved);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.moving)
      setPage((p) => settlePage(p, reading * (e.clientX - d.startX), width, reading * d.velocity));
    setDragging(false);
    setDx(0);
  };

  const offset = reading * (-page * width + (dragging ? dragOffset(page, reading * dx, width) : 0));

  return (
    <div className="page" data-page="IntroducePage" data-current-page={page} style={{ background: "#fff" }}>
      <div
        className="introduce-viewport"
        data-testid="introduce-carousel"
        style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div
          style={{
            position: "absolute",
            top: 0,
            // The strip starts at the side the page reads from.
            [reading === 1 ? "left" : "right"]: 0,
            height: "100%",
            width: width * INTRODUCE_PAGE_COUNT,
            display: "flex",
            transform: `translate3d(${offset}px, 0, 0)`,
            transition: dragging ? "none" : `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
          }}
        >
          {pictures.map((picture, n) => {
            const title = titleOnScreen(picture, width, height);
            return (
              <section
                key={picture}
                data-testid={`introduce-page-${n}`}
                aria-hidden={n !== page}
                style={{ position: "relative", width, height: "100%", flex: "none", background: "#fff" }}
              >
                <img className="cover-image" src={assetUrl(picture)} alt="" draggable={false} />
                {/* The title drawn in the picture, marked out so that what floats over pages keeps off it. */}
                {title && (
                  <div
                    data-testid="introduce-title"
                    data-picture-title
                    aria-hidden="true"
                    style={{
                      position: "absolute",
                      left: title.x,
                      top: title.y,
                      width: title.w,
                      height: title.h,
                      pointerEvents: "none",
                    }}
                  />
                )}
                <ReturnButton
                  data-testid="introduce-return"
                  tabIndex={n === page ? 0 : -1}
                  onClick={() => navigator.pop()}
                  style={{ left: designWidth(80) }}
                />
              </section>
            );
          })}
        </div>
      </div>
      <PageTurns count={INTRODUCE_PAGE_COUNT} index={page} testId="introduce" low={low} onTurn={setPage} />
    </div>
  );
}
