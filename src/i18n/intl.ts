import type { Message, MessageLookup } from "./message_lookup";

/**
 * Canonical form of a locale name: "de-DE" → "de_DE", "de_de" → "de_DE"; names shorter than five
 * characters, or without a separator after a two-letter language, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== "-" && name[2] !== "_") return name;
  let region = name.substring(3);
  if (region.length < 4) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The language part of a locale name: its first two letters in lower case. */
function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * The name check: the name itself, then its canonical form, its language and "fallback"; the first
 * candidate the test accepts, or undefined when none does.
 */
export function verifiedLocale(name: string, test: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    if (test(candidate)) return candidate;
  }
  return undefined;
}

/** The process-wide message registry: tables by locale name and the current locale name. */
class MessageRegistry {
  private tables: Map<string, MessageLookup> | undefined;
  private current: string | undefined;

  get initialized(): boolean {
    return this.tables !== undefined;
  }

  initialize(): void {
    this.tables ??= new Map();
  }

  has(name: string): boolean {
    return this.tables?.has(name) ?? false;
  }

  /** Adds a table; a name already present keeps its table. */
  add(name: string, table: MessageLookup): void {
    this.initialize();
    if (!this.tables!.has(name)) this.tables!.set(name, table);
  }

  get currentLocale(): string | undefined {
    return this.current;
  }

  set currentLocale(name: string | undefined) {
    this.current = name;
  }

  lookup(key: string, defaultText: string): string;
  lookup(key: string, defaultText: (n: number) => string, arg: number): string;
  lookup(key: string, defaultText: Message, arg?: number): string {
    const fallback = () => (typeof defaultText === "function" ? defaultText(arg as number) : defaultText);
    if (!this.tables || this.current === undefined) return fallback();
    const tables = this.tables;
    const name = verifiedLocale(this.current, (candidate) => tables.has(candidate));
    if (name === undefined) return fallback();
    const message = tables.get(name)!.lookup(key);
    if (message === undefined) return fallback();
    if (typeof message === "function") {
      if (typeof arg !== "number") throw new TypeError(`message "${key}" needs a number`);
      return message(arg);
    }
    return message;
  }

  /** Back to the state at process start (tests only). */
  reset(): void {
    this.tables = undefined;
    this.current = undefined;
  }
}

export const messageRegistry = new MessageRegistry();
