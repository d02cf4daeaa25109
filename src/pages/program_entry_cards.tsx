// The program list's row: the add tile, then one card per program, each with its picture and its name,
// scrolling sideways; and the hidden painter that draws the pictures while the list is on top.
import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import type { ProgramEntity } from "../entity/program_entity";
import { useL10n } from "../i18n/app_location";
import { assetUrl } from "../platform/assets";
import { designHeight, designWidth } from "../platform/design";
import { usePageIsTop } from "../platform/navigator";
import { previewPictures } from "./preview_pictures";
import { PreviewPainter, Svgpicture } from "./svgpicture";

// Canvas units of the row and its cards.
const ROW = { top: 215, left: 80, gap: 28 };
const CARD = { w: 300, h: 320, nameBand: 64 };

/** The screen size of a card's picture. */
export function pictureSize(): { width: number; height: number } {
  return { width: designWidth(CARD.w), height: designHeight(CARD.h - CARD.nameBand) };
}

/** A program's picture on its background, as its card shows it. */
export function ProgramPicture({ id }: { id: string | undefined }) {
  const { width, height } = pictureSize();
  return (
    <>
      <img className="cover-image" src={assetUrl("assets/programbackground.png")} alt="" />
      <Svgpicture id={id} width={width} height={height} />
    </>
  );
}

/**
 * Whether the pictures' painter is wanted. Pictures are drawn only while the list is on top; leaving the
 * list for good draws nothing more either, and coming back asks again.
 */
export function usePreviewPainting(): boolean {
  const painterWanted = useSyncExternalStore(
    (listener) => previewPictures.subscribe(listener),
    () => previewPictures.painterWanted(),
  );
  const onTop = usePageIsTop();
  useEffect(() => {
    previewPictures.covered(!onTop);
  }, [onTop]);
  useEffect(() => () => previewPictures.covered(true), []);
  return painterWanted;
}

/** What the add tile and the cards have in common: a white tile lifted off the page. */
function tile(): CSSProperties {
  return {
    flex: "none",
    height: designHeight(CARD.h),
    background: "#fff",
    boxShadow: "0 4px 12px rgba(38, 50, 56, 0.25)",
    cursor: "pointer",
  };
}

export function ProgramRow({
  shown,
  selected,
  painterWanted,
  onAdd,
  onTap,
}: {
  shown: ProgramEntity[];
  selected: number;
  painterWanted: boolean;
  onAdd: () => void;
  onTap: (position: number) => void;
}) {
  const l10n = useL10n();
  const { width, height } = pictureSize();
  return (
    <>
      {/* Every card has a picture: a program never saved shows its start block. */}
      {shown.length > 0 && painterWanted && <PreviewPainter width={width} height={height} />}
      <div
        data-testid="program-row"
        data-picture-root
        // Scrolling redraws nothing; it only holds back the drawing of pictures until the row rests.
        onScroll={() => previewPictures.scrolled()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: designHeight(ROW.top),
          height: designHeight(CARD.h) + 8,
          overflowX: "auto",
          overflowY: "hidden",
          touchAction: "pan-x",
          scrollbarWidth: "none",
          display: "flex",
          alignItems: "flex-start",
          paddingInlineStart: designWidth(ROW.left),
          gap: designWidth(ROW.gap),
        }}
      >
        <button
          type="button"
          data-testid="program-add"
          aria-label={l10n.labelAddProgram}
          onClick={onAdd}
          style={{
            ...tile(),
            width: designHeight(CARD.h),
            border: "none",
            borderRadius: 16,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            touchAction: "manipulation",
          }}
        >
          <svg viewBox="0 0 24 24" width="55%" height="55%" aria-hidden="true">
            <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#9e9e9e" />
          </svg>
        </button>
        {shown.map((record, position) => (
          <ProgramCard
            // Cards are their positions: a card whose record moved loads the new record's preview.
            // biome-ignore lint/suspicious/noArrayIndexKey: records are identified by position
            key={position}
            record={record}
            position={position}
            selected={position === selected}
            onTap={() => onTap(position)}
          />
        ))}
        <div style={{ flex: "none", width: designWidth(ROW.left - ROW.gap), height: 1 }} />
      </div>
    </>
  );
}

// Drawn over the picture and the name band, which would cover a border of the card itself.
const SELECTION_FRAME: CSSProperties = {
  position: "absolute",
  inset: 0,
  border: "2px solid red",
  borderRadius: "inherit",
  pointerEvents: "none",
};

function ProgramCard({
  record,
  position,
  selected,
  onTap,
}: {
  record: ProgramEntity;
  position: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      data-testid="program-card"
      data-position={position}
      data-selected={selected ? "true" : "false"}
      onClick={onTap}
      style={{
        ...tile(),
        position: "relative",
        width: designWidth(CARD.w),
        borderRadius: 12,
        overflow: "hidden",
        touchAction: "pan-x",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: designHeight(CARD.h - CARD.nameBand),
        }}
      >
        <ProgramPicture id={record.id} />
      </div>
      <div
        data-testid="program-name"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: designHeight(CARD.nameBand),
          // Dark enough for white names at the phone's 14 px (4.6:1).
          background: "#1976d2",
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 8px",
          fontSize: Math.max(14, designHeight(26)),
          fontWeight: 700,
        }}
      >
        {/* A name too long for the band keeps its beginning and ends in "…", in its own direction:
            centred text in the band itself would lose both ends. */}
        <span
          dir="auto"
          style={{ minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {record.name}
        </span>
      </div>
      {selected && <div data-testid="program-card-selection" style={SELECTION_FRAME} />}
    </div>
  );
}
