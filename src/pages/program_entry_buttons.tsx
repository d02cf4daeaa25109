// The program list's bottom row, from the end edge: delete, export, export all and import (with its
// hidden file chooser). Delete and export need a selected card; export all needs a program.
import { type CSSProperties, useRef } from "react";
import { FINGER, fingerBox } from "../component/finger";
import { ImageButton } from "../component/image_button";
import { useL10n } from "../i18n/app_location";
import { designHeight, designWidth, mirroredSide } from "../platform/design";

const ICONS = {
  // A tray with an arrow out of it, one with two sheets, and one with an arrow into it.
  export: "M12 3l5 5h-3v6h-4V8H7l5-5zM4 15h2v3h12v-3h2v5H4v-5z",
  exportAll: "M9 2l4 4h-2.5v5h-3V6H5l4-4zm6 3l4 4h-2.5v5h-3V9H11l4-4zM3 15h2v3h14v-3h2v5H3v-5z",
  import: "M12 14l-5-5h3V3h4v6h3l-5 5zM4 15h2v3h12v-3h2v5H4v-5z",
};

/**
 * The box of the round button `slot` places from the end edge (delete is 0): the drawn disc, apart
 * enough from its neighbours that their finger-sized hit areas do not meet.
 */
function slotBox(slot: number): CSSProperties {
  const size = designHeight(100);
  const pitch = Math.max(size + designWidth(30), Math.max(size, FINGER) + 4);
  return {
    position: "absolute",
    [mirroredSide("right")]: designWidth(70) + slot * pitch,
    bottom: designHeight(50),
    width: size,
    height: size,
  };
}

export function ListButtons({
  hasPrograms,
  hasSelection,
  onImport,
  onExport,
  onDelete,
}: {
  hasPrograms: boolean;
  hasSelection: boolean;
  onImport: (file: File) => void;
  onExport: (all: boolean) => void;
  onDelete: () => void;
}) {
  const l10n = useL10n();
  const fileInput = useRef<HTMLInputElement>(null);
  // From the start edge: import, export all, export.
  const backups: [keyof typeof ICONS, string, string, boolean, () => void][] = [
    ["import", "program-import", l10n.programImport, false, () => fileInput.current?.click()],
    ["exportAll", "program-export-all", l10n.programExportAll, !hasPrograms, () => onExport(true)],
    ["export", "program-export", l10n.programExport, !hasSelection, () => onExport(false)],
  ];
  return (
    <>
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        data-testid="program-import-file"
        hidden
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = "";
          if (file) onImport(file);
        }}
      />
      {backups.map(([icon, testId, label, disabled, onTap], i) => (
        <BackupButton
          key={testId}
          slot={backups.length - i}
          testId={testId}
          label={label}
          icon={icon}
          disabled={disabled}
          onTap={onTap}
        />
      ))}
      <ImageButton
        image="assets/com_btn_delete.png"
        testId="program-delete"
        label={l10n.labelDeleteProgram}
        disc
        // Nothing selected: it looks disabled, and a tap does nothing.
        inactive={!hasSelection}
        onTap={onDelete}
        style={slotBox(0)}
      />
    </>
  );
}

// The white disc the picture buttons of the row are drawn on, as ImageButton draws its own.
const DISC: CSSProperties = {
  borderRadius: "50%",
  background: "#fff",
  boxShadow: "0 3px 8px rgba(38, 50, 56, 0.25)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

function BackupButton({
  slot,
  testId,
  label,
  icon,
  disabled,
  onTap,
}: {
  slot: number;
  testId: string;
  label: string;
  icon: keyof typeof ICONS;
  disabled: boolean;
  onTap: () => void;
}) {
  // A finger's size at least around the disc, which stays where the row places it.
  const { hit, drawing } = fingerBox(slotBox(slot));
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      aria-disabled={disabled ? true : undefined}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{
        ...hit,
        // Above the scrolling row, whose box reaches down to the bottom strip on a phone.
        zIndex: 1,
        border: "none",
        // The hit area is the whole square, so a finger at the disc's edge still reaches it.
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.45 : 1,
        touchAction: "manipulation",
      }}
    >
      <span aria-hidden="true" style={{ ...DISC, ...drawing }}>
        <svg viewBox="0 0 24 24" width="58%" height="58%">
          <path d={ICONS[icon]} fill="#1e88e5" stroke="#263238" strokeWidth="0.6" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}
