// The limits of a program and of the programs' backup file, in one table: the editor, the save dialog's
// name field, opening a program and import all keep to these, so the app never makes what it would
// refuse to take back. And a name as the app keeps it (cleanName).

export const PROGRAM_LIMITS = {
  /** A program's name, in UTF-16 code units (as a text field counts them). */
  nameLength: 100,
  /**
   * Blocks of one program, shadows included (as the editor counts them): what the editor opens within a
   * second on a slow tablet. It loads a program in one task; with the CPU slowed 4×, a chain of 200
   * blocks opened in 0.79–0.86 s, one of 250 in 1.4 s (a chain costs more per block than loose blocks).
   */
  blocks: 200,
  /** A backup file, in bytes: room for hundreds of programs at the block limit. */
  backupBytes: 32 * 1024 * 1024,
  /** Programs in one backup file. */
  backupPrograms: 10_000,
} as const;

// Control characters (C0, DEL, C1) and UTF-16 halves without their other half.
const CONTROL = /\p{Cc}/gu;
const BREAKS = [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85];
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A name as the app keeps it: line breaks and tabs become spaces, other control characters go, a lone
 * surrogate becomes U+FFFD, and it is cut to the name limit (never through a character). "" when
 * nothing is left.
 */
export function cleanName(raw: string): string {
  let name = raw
    // Tab, line feed, vertical tab, form feed, carriage return and next line: the breaks between words.
    .replace(/\p{Cc}/gu, (c) => (BREAKS.includes(c.charCodeAt(0)) ? " " : c))
    .replace(CONTROL, "")
    .replace(LONE_SURROGATE, "\uFFFD");
  if (name.length > PROGRAM_LIMITS.nameLength) {
    let end = PROGRAM_LIMITS.nameLength;
    const last = name.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    name = name.slice(0, end);
  }
  return name;
}
