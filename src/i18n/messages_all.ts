import { canonicalizedLocale, messageRegistry, verifiedLocale } from "./intl";
import type { MessageLookup } from "./message_lookup";
import { messages as messages_ar_AR } from "./messages_ar_AR";
import { messages as messages_de_DE } from "./messages_de_DE";
import { messages as messages_en_US } from "./messages_en_US";
import { messages as messages_es_ES } from "./messages_es_ES";
import { messages as messages_fr_FR } from "./messages_fr_FR";
import { messages as messages_it_IT } from "./messages_it_IT";
import { messages as messages_nl_NL } from "./messages_nl_NL";
import { messages as messages_pl_PL } from "./messages_pl_PL";
import { messages as messages_ro_RO } from "./messages_ro_RO";
import { messages as messages_zh_CN } from "./messages_zh_CN";

// All tables ship with the app; the loaders only let a name be tested against the map.
const loadNow = (): Promise<void> => Promise.resolve();

const tables: ReadonlyMap<string, MessageLookup> = new Map(
  [
    messages_en_US,
    messages_zh_CN,
    messages_ar_AR,
    messages_de_DE,
    messages_es_ES,
    messages_fr_FR,
    messages_it_IT,
    messages_nl_NL,
    messages_pl_PL,
    messages_ro_RO,
  ].map((table) => [table.localeName, table]),
);

export const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  [...tables.keys()].map((name) => [name, loadNow]),
);

/** Every table, for checks that walk all ten. */
export function allTables(): MessageLookup[] {
  return [...tables.values()];
}

export function _findExact(localeName: string): MessageLookup | undefined {
  return tables.get(localeName);
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the table for a locale name; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)!();
  messageRegistry.initialize();
  if (messageRegistry.has(availableLocale)) return true;
  const canonical = canonicalizedLocale(availableLocale);
  const table = _findGeneratedMessagesFor(canonical);
  if (table) {
    messageRegistry.add(availableLocale, table);
    messageRegistry.add(canonical, table);
  }
  return true;
}
