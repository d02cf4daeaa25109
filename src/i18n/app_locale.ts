// The app's locales: their names, and which one the device's preferred languages choose.

import { G } from "../misc/local_constants";

/** A language code and a region code ("" when there is none). */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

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

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The locale the app object runs in: the chosen one if any, else the device language. */
export function resolvedAppLocale(): AppLocale {
  return G._APPLocale ? parseLocaleName(G._APPLocale) : resolveDeviceLocale(deviceLanguages());
}
