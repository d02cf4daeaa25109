import { type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";
import { G, readFile, saveFile } from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import { canonicalizedLocale, messageRegistry } from "./intl";
import { chineseInstruct, type MessageTable } from "./message_lookup";
import { initializeMessages } from "./messages_all";
import { englishTexts } from "./messages_en_US";

/** A language code and a region code ("" when there is none). */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const LOCALE_FILE = "AppConfig.dat";

/** The app's supported locales, in the order the device language is matched against them. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: "en", countryCode: "US" },
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "ar", countryCode: "AR" },
  { languageCode: "de", countryCode: "DE" },
  { languageCode: "es", countryCode: "ES" },
  { languageCode: "fr", countryCode: "FR" },
  { languageCode: "it", countryCode: "IT" },
  { languageCode: "nl", countryCode: "NL" },
  { languageCode: "pl", countryCode: "PL" },
  { languageCode: "ro", countryCode: "RO" },
];

/** "de_DE" for German of Germany, the language alone when the region is empty. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Splits a stored name at every "_": language, region (or ""); further pieces are ignored. */
export function parseLocaleName(text: string): AppLocale {
  const pieces = text.split("_");
  return { languageCode: pieces[0], countryCode: pieces.length >= 2 ? pieces[1] : "" };
}

/** A browser language tag ("pt-BR", "zh-Hans-CN", "ar") as language and region. */
function parseLanguageTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/);
  const languageCode = (parts[0] ?? "").toLowerCase();
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? "";
  return { languageCode, countryCode: region.toUpperCase() };
}

/**
 * Matches the device's preferred languages against the supported locales: an exact match first, then
 * the same language with another region, then the same region with another language; else en_US.
 */
export function resolveDeviceLocale(
  preferred: readonly string[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const wanted = preferred.map(parseLanguageTag);
  let byLanguage: AppLocale | undefined;
  let byRegion: AppLocale | undefined;
  for (let i = 0; i < wanted.length; i++) {
    const user = wanted[i];
    const exact = supported.find(
      (s) => s.languageCode === user.languageCode && s.countryCode === user.countryCode,
    );
    if (exact) return exact;
    // A language match of an earlier preference beats anything a later one offers.
    if (byLanguage) return byLanguage;
    const sameLanguage = supported.find((s) => s.languageCode === user.languageCode);
    if (sameLanguage) {
      byLanguage = sameLanguage;
      // Only look further if the next preference might name this language with an exact region.
      const next = wanted[i + 1];
      if (i === 0 && !(next && next.languageCode === user.languageCode)) return sameLanguage;
    }
    if (!byRegion && user.countryCode) {
      byRegion = supported.find((s) => s.countryCode === user.countryCode);
    }
  }
  return byLanguage ?? byRegion ?? supported[0];
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The locale the app object runs in: the chosen one if any, else the device language. */
export function resolvedAppLocale(): AppLocale {
  return G._APPLocale ? parseLocaleName(G._APPLocale) : resolveDeviceLocale(deviceLanguages());
}

// The default of every key is its English text, except the documents (Chinese) and the pictures.
const defaults: MessageTable = {
  ...englishTexts,
  privateFileName: "private_cn.txt",
  protocolFileName: "protocol_cn.txt",
  programInstruct: chineseInstruct,
};

/** The messages whose text depends on a number. */
type CountKey = "programInstruct" | "importAdded" | "importAlreadyHere" | "exportAll";

const text = (key: Exclude<keyof MessageTable, CountKey>): string =>
  messageRegistry.lookup(key, defaults[key]);

type Listener = () => void;
const listeners = new Set<Listener>();
let _instance: AppLocalizations | undefined;

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function applyTextDirection(name: string): void {
  if (typeof document === "undefined") return;
  const language = name.split("_")[0];
  document.documentElement.lang = language.replace(/[^A-Za-z]/g, "") || "en";
  document.documentElement.dir = language === "ar" ? "rtl" : "ltr";
}

// The load still running, by locale name: a language change starts the load from the home page's
// "changeLocal" handler and from the settings page, and both get this one.
let loading: { name: string; done: Promise<AppLocalizations> } | undefined;

/**
 * The app's texts. Accessors read the registry, not the instance; a new instance per load lets
 * components see that the language changed.
 */
export class AppLocalizations implements MessageTable {
  static load(locale: AppLocale): Promise<AppLocalizations> {
    const name = canonicalizedLocale(localeName(locale));
    if (loading?.name === name) return loading.done;
    debugLog("loading the texts of", name);
    const done = initializeMessages(name).then(() => {
      messageRegistry.currentLocale = name;
      const instance = new AppLocalizations();
      _instance = instance;
      applyTextDirection(name);
      for (const listener of [...listeners]) listener();
      return instance;
    });
    loading = { name, done };
    const settled = () => {
      if (loading?.done === done) loading = undefined;
    };
    done.then(settled, settled);
    return done;
  }

  /** The current instance; until the first load completes, undefined (and that load is started). */
  static of(): AppLocalizations | undefined {
    if (!_instance) void AppLocalizations.load(resolvedAppLocale());
    return _instance;
  }

  /** Model display name; family index 0-2 and model number counted from 0 within the family. */
  deviceIconName(familyIndex: number, modelNumber: number): string {
    const counts = [4, 8, 10];
    if (!Number.isInteger(familyIndex) || !Number.isInteger(modelNumber)) return "";
    if (familyIndex < 0 || familyIndex >= counts.length) return "";
    if (modelNumber < 0 || modelNumber >= counts[familyIndex]) return "";
    const key = `car_name_${(familyIndex + 1) * 100 + modelNumber + 1}` as keyof MessageTable;
    return this[key] as string;
  }

  /** The name of the language whose texts are shown ("de_DE"), English until a table is active. */
  get localeName(): string {
    return messageRegistry.currentLocale ?? "en_US";
  }

  programInstruct(n: number): string {
    return messageRegistry.lookup("programInstruct", defaults.programInstruct, n);
  }

  get deviceVehicle() {
    return text("deviceVehicle");
  }
  get devicePowerHub() {
    return text("devicePowerHub");
  }
  get devicePFSystem() {
    return text("devicePFSystem");
  }
  get deviceMessage() {
    return text("deviceMessage");
  }
  get deviceBluetoothPermission() {
    return text("deviceBluetoothPermission");
  }
  get deviceBluetoothPermission12() {
    return text("deviceBluetoothPermission12");
  }
  get deviceStoragePermission() {
    return text("deviceStoragePermission");
  }
  get vehiclePanelTab() {
    return text("vehiclePanelTab");
  }
  get vehiclePanelPower() {
    return text("vehiclePanelPower");
  }
  get vehiclePanelDetails() {
    return text("vehiclePanelDetails");
  }
  get settingVehicle() {
    return text("settingVehicle");
  }
  get vehicleChoiceScreen() {
    return text("vehicleChoiceScreen");
  }
  get vehicleChoiceBluetooth() {
    return text("vehicleChoiceBluetooth");
  }
  get vehicleChoiceAsk() {
    return text("vehicleChoiceAsk");
  }
  get vehicleChoiceWhere() {
    return text("vehicleChoiceWhere");
  }
  get vehicleCarSource() {
    return text("vehicleCarSource");
  }
  get vehicleNoBluetoothTitle() {
    return text("vehicleNoBluetoothTitle");
  }
  get vehicleNoBluetoothApple() {
    return text("vehicleNoBluetoothApple");
  }
  get vehicleNoBluetoothBrowser() {
    return text("vehicleNoBluetoothBrowser");
  }
  get vehicleNoBluetoothRadio() {
    return text("vehicleNoBluetoothRadio");
  }
  get vehicleNoBluetoothKeep() {
    return text("vehicleNoBluetoothKeep");
  }
  get vehiclePanelBluetooth() {
    return text("vehiclePanelBluetooth");
  }
  get vehicleBluetoothChosen() {
    return text("vehicleBluetoothChosen");
  }
  get entryRemote() {
    return text("entryRemote");
  }
  get entryProgram() {
    return text("entryProgram");
  }
  get entryGsensor() {
    return text("entryGsensor");
  }
  get entryPath() {
    return text("entryPath");
  }
  get entryTipTitle() {
    return text("entryTipTitle");
  }
  get entryTipDistance() {
    return text("entryTipDistance");
  }
  get entryTipConnected() {
    return text("entryTipConnected");
  }
  get gravityNoSensor() {
    return text("gravityNoSensor");
  }
  get gravityMotionRefused() {
    return text("gravityMotionRefused");
  }
  get settingCenter() {
    return text("settingCenter");
  }
  get settingVersion() {
    return text("settingVersion");
  }
  get settingProtocol() {
    return text("settingProtocol");
  }
  get settingPrivate() {
    return text("settingPrivate");
  }
  get settingAccept() {
    return text("settingAccept");
  }
  get settingCopyrite() {
    return text("settingCopyrite");
  }
  get protocolFileName() {
    return text("protocolFileName");
  }
  get privateFileName() {
    return text("privateFileName");
  }
  get htmlurl() {
    return text("htmlurl");
  }
  get programSave() {
    return text("programSave");
  }
  get programName() {
    return text("programName");
  }
  get programDeleteConfirm() {
    return text("programDeleteConfirm");
  }
  get saveFailed() {
    return text("saveFailed");
  }
  get unsavedQuestion() {
    return text("unsavedQuestion");
  }
  get unsavedLeave() {
    return text("unsavedLeave");
  }
  get draftRestore() {
    return text("draftRestore");
  }
  get draftBringBack() {
    return text("draftBringBack");
  }
  get draftKeepSaved() {
    return text("draftKeepSaved");
  }
  get programExport() {
    return text("programExport");
  }
  get programExportAll() {
    return text("programExportAll");
  }
  get programImport() {
    return text("programImport");
  }
  get importNotProgramFile() {
    return text("importNotProgramFile");
  }
  get importTooLarge() {
    return text("importTooLarge");
  }
  get programNameLimit() {
    return text("programNameLimit");
  }
  get programTooBig() {
    return text("programTooBig");
  }
  get importNewerVersion() {
    return text("importNewerVersion");
  }
  get importEmpty() {
    return text("importEmpty");
  }
  get importTooMany() {
    return text("importTooMany");
  }
  get importDamagedOne() {
    return text("importDamagedOne");
  }
  get importDamagedMany() {
    return text("importDamagedMany");
  }
  get importTooBigOne() {
    return text("importTooBigOne");
  }
  get importTooBigMany() {
    return text("importTooBigMany");
  }
  get importProgramNamed() {
    return text("importProgramNamed");
  }
  get importProgramNumbered() {
    return text("importProgramNumbered");
  }
  get programSaved() {
    return text("programSaved");
  }
  importAdded(n: number): string {
    return messageRegistry.lookup("importAdded", defaults.importAdded, n);
  }
  importAlreadyHere(n: number): string {
    return messageRegistry.lookup("importAlreadyHere", defaults.importAlreadyHere, n);
  }
  get exportOne() {
    return text("exportOne");
  }
  exportAll(n: number): string {
    return messageRegistry.lookup("exportAll", defaults.exportAll, n);
  }
  get importNothingChanged() {
    return text("importNothingChanged");
  }
  get appFramed() {
    return text("appFramed");
  }
  get addToHomeScreen() {
    return text("addToHomeScreen");
  }
  get confirmText() {
    return text("confirmText");
  }
  get cancelText() {
    return text("cancelText");
  }
  get labelReturn() {
    return text("labelReturn");
  }
  get labelPrevious() {
    return text("labelPrevious");
  }
  get labelNext() {
    return text("labelNext");
  }
  get labelLight() {
    return text("labelLight");
  }
  get labelCurve() {
    return text("labelCurve");
  }
  get labelCircle() {
    return text("labelCircle");
  }
  get labelReverse() {
    return text("labelReverse");
  }
  get labelAddProgram() {
    return text("labelAddProgram");
  }
  get labelDeleteProgram() {
    return text("labelDeleteProgram");
  }
  get labelHelp() {
    return text("labelHelp");
  }
  get labelPlay() {
    return text("labelPlay");
  }
  get labelStop() {
    return text("labelStop");
  }
  get labelProgramName() {
    return text("labelProgramName");
  }
  get labelAgreeTick() {
    return text("labelAgreeTick");
  }
  get labelLoading() {
    return text("labelLoading");
  }
  get labelTurnDevice() {
    return text("labelTurnDevice");
  }
  get labelSearchHelp() {
    return text("labelSearchHelp");
  }
  get otherTabOpen() {
    return text("otherTabOpen");
  }
  get title() {
    return text("title");
  }
  get car_name_101() {
    return text("car_name_101");
  }
  get car_name_102() {
    return text("car_name_102");
  }
  get car_name_103() {
    return text("car_name_103");
  }
  get car_name_104() {
    return text("car_name_104");
  }
  get car_name_201() {
    return text("car_name_201");
  }
  get car_name_202() {
    return text("car_name_202");
  }
  get car_name_203() {
    return text("car_name_203");
  }
  get car_name_204() {
    return text("car_name_204");
  }
  get car_name_205() {
    return text("car_name_205");
  }
  get car_name_206() {
    return text("car_name_206");
  }
  get car_name_207() {
    return text("car_name_207");
  }
  get car_name_208() {
    return text("car_name_208");
  }
  get car_name_301() {
    return text("car_name_301");
  }
  get car_name_302() {
    return text("car_name_302");
  }
  get car_name_303() {
    return text("car_name_303");
  }
  get car_name_304() {
    return text("car_name_304");
  }
  get car_name_305() {
    return text("car_name_305");
  }
  get car_name_306() {
    return text("car_name_306");
  }
  get car_name_307() {
    return text("car_name_307");
  }
  get car_name_308() {
    return text("car_name_308");
  }
  get car_name_309() {
    return text("car_name_309");
  }
  get car_name_310() {
    return text("car_name_310");
  }
}

const supportedLanguages = new Set(["en", "zh", "ar", "de", "es", "fr", "it", "nl", "pl", "ro"]);

/** Loads the app's texts for the locale the app object resolved. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.has(locale.languageCode);
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(): boolean {
    return true;
  }
}

// Texts looked up before the first load give the defaults; accessors never depend on the instance.
const beforeFirstLoad = new AppLocalizations();

/** The app's texts; the calling component redraws whenever a load makes another language current. */
export function useL10n(): AppLocalizations {
  return useSyncExternalStore(subscribe, () => _instance ?? beforeFirstLoad);
}

/** Runs the first load for the app's locale and holds the pages back until it has completed. */
export function L10nProvider({ children }: { children: ReactNode }): ReactNode {
  const instance = useSyncExternalStore(subscribe, () => _instance);
  // Before the first paint: the load completes in microtasks, so no empty frame replaces the boot splash.
  useLayoutEffect(() => {
    if (_instance) return;
    const delegate = new AppLocalizationsDelegate();
    const locale = resolvedAppLocale();
    void delegate.load(delegate.isSupported(locale) ? locale : supportedLocales[0]);
  }, []);
  return instance ? children : null;
}

/** Restores the stored language at startup (without a stored choice, the device language); resolves once loaded. */
export function _loadLocal(): Promise<AppLocalizations> {
  const content = readFile(LOCALE_FILE);
  const locale = content === undefined ? resolveDeviceLocale(deviceLanguages()) : parseLocaleName(content);
  G._APPLocale = localeName(locale);
  return AppLocalizations.load(locale);
}

/** Stores the language choice and makes it `_APPLocale`, only once stored; throws when it cannot be stored. */
export function setLocale(locale: AppLocale): void {
  const name = localeName(locale);
  if (!saveFile(name, LOCALE_FILE)) throw new Error(`could not store ${LOCALE_FILE}`);
  G._APPLocale = name;
  debugLog("set _APPLocale = ", name);
}

/** Test hook: back to the state at process start. */
export function _resetLocalizations(): void {
  _instance = undefined;
  loading = undefined;
  messageRegistry.reset();
}
