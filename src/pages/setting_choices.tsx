// The settings page's choices: the language list and the choice of car, each filling the panel.
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from "react";
import { FINGER } from "../component/finger";
import { FitText } from "../component/fit_text";
import { SCROLL_BAR_ROOM, ScrollBox } from "../component/scrolling_text";
import type { AppLocale } from "../i18n/app_locale";
import { useL10n } from "../i18n/app_location";
import { chosenVehicleLink, onVehicleLinkChange, type VehicleLinkKind } from "../native_link/link_choice";
import { askForVehicleLink } from "../native_link/vehicle_choice";
import { debugLog } from "../platform/debug_log";
import { designWidth } from "../platform/design";

export interface Language {
  locale: AppLocale;
  name: string;
}

/** The language list; a row's index is its radio value. */
export const languages: readonly Language[] = [
  { locale: { languageCode: "zh", countryCode: "CN" }, name: "中文" },
  { locale: { languageCode: "en", countryCode: "US" }, name: "English" },
  { locale: { languageCode: "it", countryCode: "IT" }, name: "Italiano" },
  { locale: { languageCode: "ar", countryCode: "AR" }, name: "عربى" },
  { locale: { languageCode: "pl", countryCode: "PL" }, name: "Polskie" },
  { locale: { languageCode: "de", countryCode: "DE" }, name: "Deutsch" },
  { locale: { languageCode: "fr", countryCode: "FR" }, name: "Français" },
  { locale: { languageCode: "nl", countryCode: "NL" }, name: "Nederlands" },
  { locale: { languageCode: "ro", countryCode: "RO" }, name: "Română" },
  { locale: { languageCode: "es", countryCode: "ES" }, name: "Español" },
];

/** The radio that is on for a stored locale: by its language code alone, else English. */
export function selectedLanguageFor(appLocale: string | undefined): string {
  if (!appLocale) return "1";
  const language = appLocale.split("_")[0];
  debugLog(language);
  const index = languages.findIndex((l) => l.locale.languageCode === language);
  return index < 0 ? "1" : String(index);
}

export const titleMedium: CSSProperties = { fontSize: 22, fontWeight: 600, lineHeight: 1.3 };
// The panel's own colours, which the scroll signs run into.
export const PANEL_FADE = "#205ab0";
export const PANEL_THUMB = "rgba(255, 255, 255, 0.7)";

export function LanguageList({
  selected,
  compact,
  onChanged,
}: {
  selected: string;
  compact: boolean;
  onChanged: (value: string) => void;
}) {
  const list = useRef<HTMLElement | null>(null);
  // Opened with the current language's row in sight, wherever it is in the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list appears
  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>(`[data-testid="language-row-${selected}"]`);
    if (row && list.current)
      list.current.scrollTop = Math.max(0, row.offsetTop - list.current.clientHeight / 2);
  }, []);
  return (
    // Like the documents, the list shows that it goes on below: a fade and a bar.
    <ScrollBox
      testId="language-list"
      scrollerRef={list}
      style={{ position: "absolute", inset: 0 }}
      fade={PANEL_FADE}
      thumb={PANEL_THUMB}
    >
      <div role="radiogroup" style={{ paddingInlineEnd: SCROLL_BAR_ROOM }}>
        {languages.map((language, i) => (
          // The whole row is the radio's label: tapping the name selects the language too.
          <label
            key={language.name}
            data-testid={`language-row-${i}`}
            style={{
              display: "flex",
              alignItems: "center",
              gap: compact ? 8 : 12,
              // Less on a screen too small for the canvas's indent (a phone at 200 % zoom).
              paddingInlineStart: compact ? 4 : Math.min(80, designWidth(160)),
              minHeight: compact ? FINGER : 52,
              cursor: "pointer",
            }}
          >
            <input
              type="radio"
              name="language"
              value={String(i)}
              aria-label={language.name}
              checked={selected === String(i)}
              onChange={(event) => {
                if (event.target.checked) onChanged(event.target.value);
              }}
              style={{ width: 28, height: 28, margin: 0, accentColor: "#e53935", flex: "none" }}
            />
            {/* Whole on a narrow panel: a name that does not fit is drawn smaller (never below 12 px). */}
            <span
              lang={language.locale.languageCode}
              style={{ flex: "1 1 0", minWidth: 0, alignSelf: "stretch" }}
            >
              <FitText
                text={language.name}
                base={titleMedium.fontSize as number}
                justify="flex-start"
                textStyle={{ ...titleMedium, color: "#fff" }}
                style={{ height: "100%" }}
              />
            </span>
          </label>
        ))}
      </div>
    </ScrollBox>
  );
}

/**
 * Which car the app drives: the one on the screen or a Bluetooth car. The choice is made here once and
 * kept; the browser's chooser comes later, when a mode menu looks for the car.
 */
export function VehicleChoice() {
  const l10n = useL10n();
  const chosen = useSyncExternalStore(onVehicleLinkChange, chosenVehicleLink);
  const ask = (kind: VehicleLinkKind) => void askForVehicleLink(kind, l10n);
  const rows: { kind: VehicleLinkKind; label: string }[] = [
    { kind: "simulated", label: l10n.vehicleChoiceScreen },
    { kind: "bluetooth", label: l10n.vehicleChoiceBluetooth },
  ];
  return (
    // On a small panel (a phone at 200 % zoom) the rows and the note at its readable size may not all
    // fit: the choice scrolls then, with the bar that shows it goes on.
    <ScrollBox
      testId="vehicle-choice-scroll"
      style={{ position: "absolute", inset: 0 }}
      fade={PANEL_FADE}
      thumb={PANEL_THUMB}
    >
      <div
        data-testid="vehicle-choice"
        data-chosen={chosen}
        style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
      >
        <div role="radiogroup" aria-label={l10n.settingVehicle} style={{ flex: "none" }}>
          {rows.map(({ kind, label }) => (
            <label
              key={kind}
              data-testid={`vehicle-row-${kind}`}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                paddingInlineStart: 24,
                minHeight: 48,
                cursor: "pointer",
              }}
            >
              <input
                type="radio"
                name="vehicle"
                value={kind}
                aria-label={label}
                checked={chosen === kind}
                // A refused Bluetooth choice leaves this radio off, so every new tap asks (and explains) again.
                onChange={() => ask(kind)}
                style={{ width: 28, height: 28, margin: 0, accentColor: "#e53935", flex: "none" }}
              />
              <span style={{ fontSize: 20, fontWeight: 600, lineHeight: 1.25, color: "#fff" }}>{label}</span>
            </label>
          ))}
        </div>
        {/* What works where (or when the browser asks) and where a car comes from, whole in the space left. */}
        <FitText
          testId="vehicle-note"
          text={`${chosen === "bluetooth" ? l10n.vehicleChoiceAsk : l10n.vehicleChoiceWhere} ${l10n.vehicleCarSource}`}
          base={16}
          justify="flex-start"
          textStyle={{ color: "#fff", fontWeight: 500, lineHeight: 1.35 }}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            width: "calc(100% - 24px)",
            marginInlineStart: 24,
            marginTop: 6,
            alignItems: "flex-start",
          }}
        />
      </div>
    </ScrollBox>
  );
}
