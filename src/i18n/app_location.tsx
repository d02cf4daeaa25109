// The app's texts: `AppLocalizations` loads a language's message table and makes it current, and
// offers one accessor per message key; `useL10n` and `L10nProvider` give them to components, which
// redraw when a load makes another language current. The stored choice is "AppConfig.dat".

import { type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";
import { MODEL_COUNTS } from "../entity/device_type";
import { G, readFile, saveFile } from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import {
  type AppLocale,
  deviceLanguages,
  localeName,
  parseLocaleName,
  resolveDeviceLocale,
  resolvedAppLocale,
  supportedLocales,
} from "./app_locale";
import { canonicalizedLocale, messageRegistry } from "./intl";
import { chineseInstruct, type MessageTable } from "./message_lookup";
import { initializeMessages } from "./messages_all";
import { englishTexts } from "./messages_en_US";

const LOCALE_FILE = "AppConfig.dat";

// The default of every key is its English text, except the documents (Chinese) and the pictures.
const defaults: MessageTable = {
  ...englishTexts,
  privateFileName: "private_cn.txt",
  protocolFileName: "protocol_cn.txt",
  programInstruct: chineseInstruct,
};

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

// The accessors, one per message key and named like it, are defined from the table below the class.
export interface AppLocalizations extends Readonly<MessageTable> {}

/**
 * The app's texts. Accessors read the registry, not the instance; a new instance per load lets
 * components see that the language changed.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors defined below
export class AppLocalizations {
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
    if (!Number.isInteger(familyIndex) || !Number.isInteger(modelNumber)) return "";
    if (familyIndex < 0 || familyIndex >= MODEL_COUNTS.length) return "";
    if (modelNumber < 0 || modelNumber >= MODEL_COUNTS[familyIndex]) return "";
    const key = `car_name_${(familyIndex + 1) * 100 + modelNumber + 1}` as keyof MessageTable;
    return this[key] as string;
  }

  /** The name of the language whose texts are shown ("de_DE"), English until a table is active. */
  get localeName(): string {
    return messageRegistry.currentLocale ?? "en_US";
  }
}

// Each accessor looks its key up with its default: a text, or for the messages whose text depends on a
// number (programInstruct, importAdded, ...), a function of that number.
for (const key of Object.keys(defaults) as (keyof MessageTable)[]) {
  const fallback = defaults[key];
  Object.defineProperty(
    AppLocalizations.prototype,
    key,
    typeof fallback === "function"
      ? { value: (n: number) => messageRegistry.lookup(key, fallback, n), configurable: true }
      : { get: () => messageRegistry.lookup(key, fallback), configurable: true },
  );
}

const supportedLanguages = new Set(supportedLocales.map((locale) => locale.languageCode));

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
