// The settings page: language, vehicle choice, version, user agreement and privacy texts.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { FINGER, fingerBox } from "../component/finger";
import { FitText } from "../component/fit_text";
import { PageBackground } from "../component/page_background";
import { ReturnButton, returnButtonReach } from "../component/return_button";
import { SCROLL_BAR_ROOM, ScrollBox, ScrollingText } from "../component/scrolling_text";
import { AppLocalizations, setLocale, useL10n } from "../i18n/app_location";
import { CHANGE_LOCAL_EVENT, EventBus } from "../misc/event_bus";
import { fileCommitted, G } from "../misc/local_constants";
import { assetUrl, loadAssetText } from "../platform/assets";
import { debugLog } from "../platform/debug_log";
import {
  designCentreY,
  designHeight,
  designWidth,
  mirroredCentreX,
  mirroredSide,
  useDesignCanvas,
} from "../platform/design";
import { useNavigator } from "../platform/navigator";
import { hideSystemBars } from "../platform/system_ui";
import {
  LanguageList,
  languages,
  PANEL_FADE,
  PANEL_THUMB,
  selectedLanguageFor,
  titleMedium,
  VehicleChoice,
} from "./setting_choices";

export enum SettingBtnStatus {
  setting = "setting",
  version = "version",
  protocol = "protocol",
  private = "private",
  vehicle = "vehicle",
}

const PANEL_MARGIN = 40;
// The small screen's layout: the gap between its columns, a tab drawn at its picture's shape (440 × 144)
// inside its finger-sized hit box, and the panel's scale (screen px per canvas unit).
const COMPACT_GAP = 4;
const COMPACT_TAB = { width: 92, height: 30 };
const COMPACT_UNIT = 0.15;

/**
 * The panel's picture as a frame of nine pieces, so it takes any height: its corners, its outline and
 * the corners of its pale inner field keep their shape (the picture is 1082 × 750 px; those lie within
 * 180 px of its top, 165 px of its bottom and 210 px of its sides). `f` is screen px per picture px.
 */
function panelFrame(f: number): CSSProperties {
  return {
    borderStyle: "solid",
    borderWidth: `${180 * f}px ${210 * f}px ${165 * f}px`,
    borderImage: `url(${assetUrl("assets/setting_background.png")}) 180 210 165 fill / ${180 * f}px ${210 * f}px ${165 * f}px stretch`,
    boxSizing: "border-box",
  };
}

/** Language, version, agreement, privacy policy and the car, chosen with five tabs. */
export function SettingPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const canvas = useDesignCanvas();
  const [tab, setTab] = useState(SettingBtnStatus.setting);
  const [selected, setSelected] = useState(() => selectedLanguageFor(G._APPLocale));
  const [documentText, setDocumentText] = useState<string | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    void hideSystemBars();
    return () => {
      alive.current = false;
    };
  }, []);

  // The panel and its tabs belong to the middle of the canvas; top and height scale as the width does.
  // It takes the screen's height (less a margin), so a document shows as many lines as the screen
  // has room for; never shorter than its picture, never taller than about square.
  // The tabs stand before the panel in reading order: on its right on a mirrored page.
  // On a phone the tabs' pitch of 80 units is less than a finger: they move apart just enough.
  const tabPitch = Math.max(designHeight(80), FINGER + 2);
  // Where five finger-sized tabs do not fit beside the canvas's panel (a phone at 200 % zoom), the page
  // is laid out for the screen instead: the return button's column, a column of tabs that scrolls, and
  // the panel in the rest of the width at the full height, its frame drawn thinner.
  const compact = 5 * tabPitch > canvas.height - 2 * designHeight(PANEL_MARGIN);
  const gap = COMPACT_GAP;
  const compactStart = returnButtonReach().right + gap;
  const compactTabsWidth = COMPACT_TAB.width + SCROLL_BAR_ROOM;
  const mirrored = mirroredSide("left") === "right";
  let panelLeft: number;
  let panelTop: number;
  let panelWidth: number;
  let panelHeight: number;
  let tabsLeft: number;
  let firstTabTop = 0;
  if (compact) {
    panelWidth = canvas.width - compactStart - compactTabsWidth - 2 * gap;
    panelHeight = canvas.height - 2 * gap;
    panelTop = gap;
    panelLeft = mirrored ? compactStart : compactStart + compactTabsWidth + gap;
    tabsLeft = mirrored ? canvas.width - gap - compactTabsWidth : compactStart;
  } else {
    panelLeft = mirroredCentreX((613 * 2) / 3, 721);
    tabsLeft = mirroredCentreX((613 * 2) / 3 - 180, 220);
    panelWidth = designWidth(721);
    panelHeight = Math.max(
      designWidth(500),
      Math.min(canvas.height - 2 * designHeight(PANEL_MARGIN), panelWidth * 0.95),
    );
    panelTop = Math.min(designCentreY(250 / 2), (canvas.height - panelHeight) / 2);
    // Where they move apart, the five move up just enough that the last still meets the panel.
    firstTabTop = Math.min(
      panelTop + designHeight(105),
      panelTop + panelHeight - designHeight(72) - 4 * tabPitch - designHeight(8),
    );
  }
  // Screen px per canvas unit of the panel: its frame and the insets of its content.
  const unit = compact ? COMPACT_UNIT : panelWidth / 721;

  const showDocument = (fileName: string, status: SettingBtnStatus) => {
    loadAssetText(`assets/${fileName}`).then(
      (text) => {
        if (!alive.current) return;
        setDocumentText(text);
        setTab(status);
      },
      (error: unknown) => debugLog("document not loaded:", error),
    );
  };

  // The language changes once the choice is durable; one that cannot be stored leaves it as it was.
  const onChanged = async (value: string) => {
    debugLog("onChanged:", value);
    const { locale } = languages[Number(value)];
    const before = G._APPLocale;
    try {
      setLocale(locale);
      await fileCommitted();
    } catch (error) {
      G._APPLocale = before;
      debugLog("language not stored:", error);
      return;
    }
    setSelected(value);
    // The home page's handler starts the load; this call joins that same load rather than running another.
    new EventBus().emit(CHANGE_LOCAL_EVENT, locale);
    void AppLocalizations.load(locale).then((loaded) => debugLog(loaded.title));
  };

  const tabs = [
    { status: SettingBtnStatus.setting, label: l10n.settingCenter },
    { status: SettingBtnStatus.version, label: l10n.settingVersion },
    { status: SettingBtnStatus.protocol, label: l10n.settingProtocol },
    { status: SettingBtnStatus.private, label: l10n.settingPrivate },
    { status: SettingBtnStatus.vehicle, label: l10n.settingVehicle },
  ];
  const tapTab = (status: SettingBtnStatus) => {
    if (status === SettingBtnStatus.protocol) showDocument(l10n.protocolFileName, status);
    else if (status === SettingBtnStatus.private) showDocument(l10n.privateFileName, status);
    else setTab(status);
  };
  const tabButton = ({ status, label }: (typeof tabs)[number], box: CSSProperties) => (
    <SettingTab key={status} status={status} label={label} on={tab === status} onTap={tapTab} box={box} />
  );

  return (
    <div className="page" data-page="SettingPage" data-tab={tab}>
      <PageBackground />
      <ReturnButton onClick={() => navigator.pop()} />
      <div
        data-testid="setting-panel"
        style={{
          position: "absolute",
          left: panelLeft,
          top: panelTop,
          width: panelWidth,
          height: panelHeight,
        }}
      >
        <div aria-hidden="true" style={{ position: "absolute", inset: 0, ...panelFrame(unit / 1.5) }} />
        <div
          data-testid="setting-content"
          style={{
            position: "absolute",
            [mirroredSide("left")]: 120 * unit,
            [mirroredSide("right")]: 55 * unit,
            top: 100 * unit,
            bottom: 80 * unit,
          }}
        >
          {tab === SettingBtnStatus.setting && (
            <LanguageList selected={selected} compact={compact} onChanged={onChanged} />
          )}
          {tab === SettingBtnStatus.vehicle && <VehicleChoice />}
          {tab === SettingBtnStatus.version && (
            <FitText
              testId="version-line"
              text={`${l10n.settingVersion}：${G._BLOCKLY_VERSION}`}
              base={titleMedium.fontSize as number}
              textStyle={{ ...titleMedium, color: "#fff" }}
              style={{ position: "absolute", inset: 0 }}
            />
          )}
          {(tab === SettingBtnStatus.protocol || tab === SettingBtnStatus.private) && (
            <ScrollingText
              testId="document-text"
              label={tab === SettingBtnStatus.protocol ? l10n.settingProtocol : l10n.settingPrivate}
              text={documentText ?? ""}
              style={{ position: "absolute", inset: 0 }}
              textStyle={{
                color: "#fff",
                fontSize: (titleMedium.fontSize as number) * 0.8,
                fontWeight: 500,
                lineHeight: 1.45,
              }}
              fade={PANEL_FADE}
              thumb={PANEL_THUMB}
            />
          )}
        </div>
      </div>
      {compact ? (
        // Reached by scrolling where they do not all fit: the bar shows that the column goes on.
        <ScrollBox
          testId="setting-tabs"
          style={{ position: "absolute", left: tabsLeft, top: gap, width: compactTabsWidth, bottom: gap }}
          fade="transparent"
          thumb={PANEL_THUMB}
        >
          <div style={{ paddingInlineEnd: SCROLL_BAR_ROOM }}>
            {tabs.map((t) =>
              tabButton(t, {
                position: "relative",
                width: COMPACT_TAB.width,
                height: COMPACT_TAB.height,
                margin: 8,
              }),
            )}
          </div>
        </ScrollBox>
      ) : (
        tabs.map((t, i) =>
          tabButton(t, {
            position: "absolute",
            left: tabsLeft,
            top: firstTabTop + i * tabPitch,
            width: designWidth(220),
            height: designHeight(72),
          }),
        )
      )}
    </div>
  );
}

/** One tab: its picture (lit when it is the open one) with its label on it, in a finger-sized hit box. */
function SettingTab({
  status,
  label,
  on,
  onTap,
  box,
}: {
  status: SettingBtnStatus;
  label: string;
  on: boolean;
  onTap: (status: SettingBtnStatus) => void;
  box: CSSProperties;
}) {
  const { hit, drawing } = fingerBox(box);
  return (
    <button
      data-testid={`tab-${status}`}
      aria-pressed={on}
      onClick={() => onTap(status)}
      style={{
        ...hit,
        marginLeft: 0,
        marginRight: 0,
        display: "block",
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          ...drawing,
          background: `center / 100% 100% no-repeat url(${assetUrl(`assets/setting_button_${on ? "on" : "off"}.png`)})`,
        }}
      />
      <FitText
        text={label}
        base={18}
        textStyle={{ color: "#fff", fontWeight: 600 }}
        style={{
          ...drawing,
          left: (drawing.left as number) + 8,
          width: (drawing.width as number) - 16,
        }}
      />
    </button>
  );
}
