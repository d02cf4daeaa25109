// The program list: the saved programs of a family as cards, with add, delete, import and export.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ImageButton } from "../component/image_button";
import { MessageDialog } from "../dialog/message_dialog";
import {
  addProgram,
  durably,
  importPrograms,
  ProgramEntity,
  removeProgram,
  renameProgram,
  storedWorkspace,
} from "../entity/program_entity";
import { PROGRAM_LIMITS } from "../entity/program_limits";
import { useL10n } from "../i18n/app_location";
import { fillIn } from "../i18n/message_lookup";
import { readFile, saveFile } from "../misc/local_constants";
import { assetUrl } from "../platform/assets";
import { debugLog } from "../platform/debug_log";
import { designHeight, designWidth, mirroredSide, useDesignCanvas } from "../platform/design";
import { useNavigator, usePageIsTop } from "../platform/navigator";
import { permissionService } from "../platform/permissions";
import { platformName } from "../platform/platform";
import { isIosBrowserTab, shareOrDownload } from "../platform/share";
import { hideSystemBars } from "../platform/system_ui";
import type { DeviceTypeEnum } from "./deviceenum";
import { previewPictures } from "./preview_pictures";
import { ProgramPage } from "./program";
import {
  type BackupProblem,
  backupText,
  type LeftOut,
  notYetHere,
  readBackup,
  tooBigToOpen,
} from "./program_backup_logic";
import {
  checkStoragePermission,
  deleteQuestion,
  isInList,
  NO_SELECTION,
  type StorageCheckDeps,
  tapCard,
} from "./program_entry_logic";
import { workspaceFileName } from "./program_logic";
import { PreviewPainter, Svgpicture } from "./svgpicture";

// Canvas units of the row of cards.
const ROW_TOP = 215;
const CARD_W = 300;
const CARD_H = 320;
const NAME_BAND_H = 64;
const GAP = 28;
const ROW_LEFT = 80;

const HOME_SCREEN_HINT_FILE = "HomeScreenHint.txt";

/** A message longer than this many characters is shown in a larger box. */
const LONG_MESSAGE = 140;
/** Characters of a program's name in its export file's name. */
const EXPORT_NAME_LENGTH = 60;
/** Left-out programs named in one message; more are cut to "…". */
const LEFT_OUT_NAMED = 5;
/** A program's name is cut to this many characters in a message. */
const LEFT_OUT_NAME_LENGTH = 40;

/**
 * A program's name within a message: cut to a length a message can hold, and isolated, so a name of the
 * other writing direction keeps its place among the words.
 */
function isolated(name: string): string {
  return `\u2068${name.length > LEFT_OUT_NAME_LENGTH ? `${name.slice(0, LEFT_OUT_NAME_LENGTH)}…` : name}\u2069`;
}

function workspaceReadable(id: string | undefined): boolean {
  try {
    return readFile(workspaceFileName(id)) !== undefined;
  } catch (error) {
    debugLog("workspace file unreadable", id, error);
    return false;
  }
}

/** The program list of a vehicle family: an add tile, then one card per saved program. */
export function ProgramEntry({ family }: { family: DeviceTypeEnum }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  useDesignCanvas();
  const [selected, setSelected] = useState(NO_SELECTION);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const editorOpen = useRef(false);

  useEffect(() => {
    void hideSystemBars();
  }, []);

  // Every redraw starts from the stored list.
  const list = ProgramEntity.loadAll();
  // Cards from this position on are added but not durable yet: they are shown once they are.
  const notYetDurable = useRef<number | undefined>(undefined);
  const shown = notYetDurable.current === undefined ? list : list.slice(0, notYetDurable.current);

  /** A message that only informs: one button, and a tap outside closes it. A long one gets more room. */
  const tell = (message: string) => {
    const long = message.length > LONG_MESSAGE;
    void MessageDialog.inform(
      l10n.deviceMessage,
      message,
      designWidth(long ? 640 : 400),
      designHeight(long ? 480 : 300),
    );
  };

  // A change that did not become durable is undone, and the list shows what is stored; the child is told so.
  const tellNotSaved = (error: unknown) => {
    debugLog("program list not saved", error);
    redraw();
    tell(l10n.saveFailed);
  };

  /** Adds records at the end of the list, shown only once they are durable; false when they are not. */
  const addDurably = async (add: () => unknown): Promise<boolean> => {
    notYetDurable.current = list.length;
    try {
      await durably(add);
      return true;
    } catch (error) {
      tellNotSaved(error);
      return false;
    } finally {
      notYetDurable.current = undefined;
    }
  };

  const openEditor = async (position: number) => {
    const record = list[position];
    if (!record || editorOpen.current) return;
    // The editor opens a program in one go: one too large for that would hold the whole app.
    let stored: string | undefined;
    try {
      stored = readFile(workspaceFileName(record.id));
    } catch {
      stored = undefined;
    }
    if (stored !== undefined && tooBigToOpen(stored)) {
      tell(fillIn(l10n.programTooBig, { count: PROGRAM_LIMITS.blocks }));
      return;
    }
    editorOpen.current = true;
    try {
      const name = await navigator.push<string>(<ProgramPage entity={record} family={family} />);
      try {
        await durably(() => renameProgram(selectedRef.current, name));
      } catch (error) {
        tellNotSaved(error);
      }
    } finally {
      editorOpen.current = false;
      redraw();
    }
  };

  const _itemClick = (position: number) => {
    if (editorOpen.current) return;
    const next = tapCard(selectedRef.current, position);
    selectedRef.current = next.selected;
    setSelected(next.selected);
    if (next.open) void openEditor(position);
  };

  const storageDeps: StorageCheckDeps = {
    platform: platformName(),
    isGranted: (p) => permissionService().isGranted(p),
    isPermanentlyDenied: (p) => permissionService().isPermanentlyDenied(p),
    request: (ps) => permissionService().request(ps),
    openAppSettings: () => permissionService().openAppSettings(),
    explain: () =>
      MessageDialog.showImageWithActionDialogPermission(
        undefined,
        l10n.deviceMessage,
        l10n.deviceStoragePermission,
        designWidth(500),
        designHeight(400),
      ),
  };
  const _requestPermission0 = () => checkStoragePermission(storageDeps);

  const [homeScreenHint] = useState(() => {
    if (!isIosBrowserTab() || readFile(HOME_SCREEN_HINT_FILE) !== undefined) return false;
    try {
      saveFile("shown", HOME_SCREEN_HINT_FILE);
    } catch {
      // shown again next time
    }
    return true;
  });
  const fileInput = useRef<HTMLInputElement>(null);

  const _exportClick = (all: boolean) => {
    const records = all
      ? list
      : isInList(selectedRef.current, list.length)
        ? [list[selectedRef.current]]
        : [];
    if (records.length === 0) return;
    const text = backupText(records.map((r) => ({ name: r.name ?? "", workspace: storedWorkspace(r) })));
    // Cut to a length every file system takes (an older build's names could be of any length).
    const base = all
      ? "quorrin-programs"
      : Array.from((records[0].name ?? "program").replace(/[\\/:*?"<>|\s\p{Cc}]+/gu, "_"))
          .slice(0, EXPORT_NAME_LENGTH)
          .join("");
    const name = records[0].name ?? "";
    const done = all ? l10n.exportAll(records.length) : fillIn(l10n.exportOne, { name: isolated(name) });
    // Said once the file is handed over; a share sheet closed unanswered wrote nothing.
    void shareOrDownload(`${base}.quorrin.json`, text).then(
      (written) => {
        if (written) tell(done);
      },
      (error: unknown) => debugLog("export failed", error),
    );
  };

  const problemText: Record<BackupProblem, string> = {
    format: l10n.importNotProgramFile,
    newerVersion: l10n.importNewerVersion,
    tooLarge: l10n.importTooLarge,
    tooMany: fillIn(l10n.importTooMany, { count: PROGRAM_LIMITS.backupPrograms }),
    empty: l10n.importEmpty,
  };

  /** What was left out of an import and why, each program by its place in the file and its name. */
  const leftOutText = (leftOut: LeftOut[]): string[] => {
    const named = (programs: LeftOut[]) => {
      const labels = programs.slice(0, LEFT_OUT_NAMED).map(({ number, name }) =>
        name === undefined
          ? fillIn(l10n.importProgramNumbered, { number })
          : fillIn(l10n.importProgramNamed, {
              number,
              name: isolated(name),
            }),
      );
      const list = new Intl.ListFormat(l10n.localeName.replace("_", "-"), { type: "conjunction" }).format(
        labels,
      );
      return programs.length > LEFT_OUT_NAMED ? `${list} …` : list;
    };
    const parts: string[] = [];
    for (const [reason, one, many] of [
      ["damaged", l10n.importDamagedOne, l10n.importDamagedMany],
      ["tooBig", l10n.importTooBigOne, l10n.importTooBigMany],
    ] as const) {
      const these = leftOut.filter((p) => p.reason === reason);
      if (these.length === 0) continue;
      parts.push(
        fillIn(these.length === 1 ? one : many, { programs: named(these), count: PROGRAM_LIMITS.blocks }),
      );
    }
    return parts;
  };

  const _importFile = async (file: File) => {
    if (file.size > PROGRAM_LIMITS.backupBytes) {
      tell(problemText.tooLarge);
      return;
    }
    const backup = readBackup(await file.text());
    if ("problem" in backup) {
      tell(problemText[backup.problem]);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    let added = 0;
    let alreadyHere = 0;
    try {
      const here = ProgramEntity.loadAll().map((r) => ({
        name: r.name ?? "",
        workspace: storedWorkspace(r),
      }));
      const { fresh, alreadyHere: same } = notYetHere(backup.programs, here);
      alreadyHere = same;
      if (fresh.length > 0) {
        if (!(await addDurably(() => importPrograms(fresh)))) return;
        added = fresh.length;
      }
    } finally {
      busy.current = false;
    }
    redraw();
    // What came in, what was here already, what was left out and why.
    const parts: string[] = [];
    if (added > 0) parts.push(l10n.importAdded(added));
    if (alreadyHere > 0) parts.push(l10n.importAlreadyHere(alreadyHere));
    parts.push(...leftOutText(backup.leftOut));
    if (added === 0) parts.push(l10n.importNothingChanged);
    tell(parts.join(" "));
  };

  // A quick second tap on add or delete must not add a second program or delete a second one.
  const busy = useRef(false);

  const _addClick = async () => {
    if (editorOpen.current || busy.current) return;
    busy.current = true;
    try {
      if (!(await _requestPermission0())) return;
      if (!(await addDurably(() => addProgram(l10n.programName)))) return;
    } finally {
      busy.current = false;
    }
    const position = ProgramEntity.loadAll().length - 1;
    selectedRef.current = position;
    setSelected(position);
    await openEditor(position);
  };

  const _deleteClick = async () => {
    const position = selectedRef.current;
    if (!isInList(position, list.length) || busy.current) return;
    const record = list[position];
    busy.current = true;
    try {
      // The program's picture as its card shows it (the same drawing, so none is made anew for it).
      const picture = workspaceReadable(record.id)
        ? {
            aspect: pictureWidth / pictureHeight,
            node: (
              <>
                <img className="cover-image" src={assetUrl("assets/programbackground.png")} alt="" />
                <Svgpicture id={record.id} width={pictureWidth} height={pictureHeight} />
              </>
            ),
          }
        : undefined;
      const answer = await MessageDialog.showImageWithActionDialog(
        undefined,
        l10n.labelDeleteProgram,
        deleteQuestion(l10n.programDeleteConfirm, record.name),
        designWidth(picture ? 600 : 400),
        designHeight(picture ? 400 : 300),
        { picture, destructive: true },
      );
      if (answer !== true) return;
      // The list may have been read again meanwhile: the record is deleted where it is now.
      const now = list.findIndex((p) => p.id === record.id);
      if (now < 0) return;
      await durably(() => removeProgram(now));
    } catch (error) {
      tellNotSaved(error);
      return;
    } finally {
      busy.current = false;
    }
    selectedRef.current = NO_SELECTION;
    setSelected(NO_SELECTION);
    redraw();
  };

  const pictureWidth = designWidth(CARD_W);
  const pictureHeight = designHeight(CARD_H - NAME_BAND_H);
  // Every card has a picture: a program never saved shows its start block.
  const anyPreview = shown.length > 0;
  const painterWanted = useSyncExternalStore(
    (listener) => previewPictures.subscribe(listener),
    () => previewPictures.painterWanted(),
  );
  const onTop = usePageIsTop();
  useEffect(() => {
    previewPictures.covered(!onTop);
  }, [onTop]);
  // Leaving the list for good draws nothing more either; coming back asks again.
  useEffect(() => () => previewPictures.covered(true), []);

  return (
    <div className="page" data-page="ProgramEntry">
      <img className="cover-image" src={assetUrl("assets/pagebackground.png")} alt="" />
      {anyPreview && painterWanted && <PreviewPainter width={pictureWidth} height={pictureHeight} />}
      <div
        data-testid="program-row"
        data-picture-root
        // Scrolling redraws nothing; it only holds back the drawing of pictures until the row rests.
        onScroll={() => previewPictures.scrolled()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: designHeight(ROW_TOP),
          height: designHeight(CARD_H) + 8,
          overflowX: "auto",
          overflowY: "hidden",
          touchAction: "pan-x",
          scrollbarWidth: "none",
          display: "flex",
          alignItems: "flex-start",
          paddingInlineStart: designWidth(ROW_LEFT),
          gap: designWidth(GAP),
        }}
      >
        <button
          type="button"
          data-testid="program-add"
          aria-label={l10n.labelAddProgram}
          onClick={() => void _addClick()}
          style={{
            flex: "none",
            width: designHeight(CARD_H),
            height: designHeight(CARD_H),
            border: "none",
            borderRadius: 16,
            background: "#fff",
            boxShadow: "0 4px 12px rgba(38, 50, 56, 0.25)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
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
            pictureWidth={pictureWidth}
            pictureHeight={pictureHeight}
            onTap={() => _itemClick(position)}
          />
        ))}
        <div style={{ flex: "none", width: designWidth(ROW_LEFT - GAP), height: 1 }} />
      </div>
      <ImageButton
        image="assets/return_btn.png"
        testId="program-entry-return"
        label={l10n.labelReturn}
        onTap={() => navigator.pop()}
        style={{
          position: "absolute",
          left: designWidth(80),
          top: designHeight(60),
          width: designWidth(76),
          height: designHeight(81),
        }}
      />
      {homeScreenHint && (
        <div data-testid="home-screen-hint" role="note" className="home-screen-hint">
          {l10n.addToHomeScreen}
        </div>
      )}
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        data-testid="program-import-file"
        hidden
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = "";
          if (file) void _importFile(file);
        }}
      />
      <BackupButton
        slot={3}
        testId="program-import"
        label={l10n.programImport}
        icon="import"
        onTap={() => fileInput.current?.click()}
      />
      <BackupButton
        slot={2}
        testId="program-export-all"
        label={l10n.programExportAll}
        icon="exportAll"
        disabled={list.length === 0}
        onTap={() => _exportClick(true)}
      />
      <BackupButton
        slot={1}
        testId="program-export"
        label={l10n.programExport}
        icon="export"
        disabled={!isInList(selected, list.length)}
        onTap={() => _exportClick(false)}
      />
      <ImageButton
        image="assets/com_btn_delete.png"
        testId="program-delete"
        label={l10n.labelDeleteProgram}
        disc
        // Nothing selected: it looks disabled, and a tap does nothing.
        inactive={!isInList(selected, list.length)}
        onTap={() => void _deleteClick()}
        style={{
          position: "absolute",
          [mirroredSide("right")]: designWidth(70),
          bottom: designHeight(50),
          width: designHeight(100),
          height: designHeight(100),
        }}
      />
    </div>
  );
}

const ICONS = {
  // A tray with an arrow out of it, one with two sheets, and one with an arrow into it.
  export: "M12 3l5 5h-3v6h-4V8H7l5-5zM4 15h2v3h12v-3h2v5H4v-5z",
  exportAll: "M9 2l4 4h-2.5v5h-3V6H5l4-4zm6 3l4 4h-2.5v5h-3V9H11l4-4zM3 15h2v3h14v-3h2v5H3v-5z",
  import: "M12 14l-5-5h3V3h4v6h3l-5 5zM4 15h2v3h12v-3h2v5H4v-5z",
};

/** A round button of the bottom row, `slot` places to the left of delete. */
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
  disabled?: boolean;
  onTap: () => void;
}) {
  const size = designHeight(100);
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
        position: "absolute",
        // Above the scrolling row, whose box reaches down to the bottom strip on a phone.
        zIndex: 1,
        [mirroredSide("right")]: designWidth(70) + slot * (size + designWidth(30)),
        bottom: designHeight(50),
        width: size,
        height: size,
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
      <span
        aria-hidden="true"
        style={{
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          background: "#fff",
          boxShadow: "0 3px 8px rgba(38, 50, 56, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <svg viewBox="0 0 24 24" width="58%" height="58%">
          <path d={ICONS[icon]} fill="#1e88e5" stroke="#263238" strokeWidth="0.6" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}

function ProgramCard({
  record,
  position,
  selected,
  pictureWidth,
  pictureHeight,
  onTap,
}: {
  record: ProgramEntity;
  position: number;
  selected: boolean;
  pictureWidth: number;
  pictureHeight: number;
  onTap: () => void;
}) {
  return (
    <div
      data-testid="program-card"
      data-position={position}
      data-selected={selected ? "true" : "false"}
      onClick={onTap}
      style={{
        flex: "none",
        position: "relative",
        width: designWidth(CARD_W),
        height: designHeight(CARD_H),
        borderRadius: 12,
        overflow: "hidden",
        background: "#fff",
        boxShadow: "0 4px 12px rgba(38, 50, 56, 0.25)",
        cursor: "pointer",
        touchAction: "pan-x",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: designHeight(CARD_H - NAME_BAND_H),
        }}
      >
        <img className="cover-image" src={assetUrl("assets/programbackground.png")} alt="" />
        <Svgpicture id={record.id} width={pictureWidth} height={pictureHeight} />
      </div>
      <div
        data-testid="program-name"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: designHeight(NAME_BAND_H),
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
      {selected && (
        // Drawn over the preview and the name band, which would cover a border of the card itself.
        <div
          data-testid="program-card-selection"
          style={{
            position: "absolute",
            inset: 0,
            border: "2px solid red",
            borderRadius: "inherit",
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
