/*
 * The user files' copies in localStorage. Beside IndexedDB they are a bounded journal of the writes
 * that are not durable yet: localStorage's synchronous writes survive closing the page right after a
 * write, and an entry goes once its commit is done. Without IndexedDB they are the only copy, kept as
 * far as localStorage's room goes. Each entry is a text and its write's sequence number, under two keys.
 *
 *   copies()          every copy localStorage holds, by name
 *   write(rel, copy)  journals a write when it fits, else drops the older entry
 *   store(rel, copy)  writes a copy; throws when localStorage refuses it (full)
 *   settle(rel, seq)  drops the entry once a commit of `seq` or later is durable
 */

import type { UserFileCopy } from "./app_dir_store";
import { debugLog } from "./debug_log";

const LS_FILE_PREFIX = "quorrin:file:";
const LS_SEQ_PREFIX = "quorrin:seq:";

/**
 * Characters of the journal at most: writes beyond it (a large import) are durable only once committed,
 * which everything the app reports done waits for. localStorage's own room is about five times this.
 */
export const JOURNAL_BUDGET = 1_000_000;

/** The copy that wins at start: the higher sequence number; on a tie the durable one. */
export function newerCopy(local: UserFileCopy | undefined, durable: UserFileCopy | undefined) {
  if (!local) return durable;
  if (!durable) return local;
  return local.seq > durable.seq ? local : durable;
}

export class Journal {
  /** The entries in localStorage: the sequence number and characters of each. */
  private readonly entries = new Map<string, { seq: number; size: number }>();
  private size = 0;

  /** `alone`: there is no IndexedDB, and localStorage keeps the only copy. */
  constructor(
    private readonly storage: Storage,
    private readonly alone: boolean,
  ) {}

  copies(): Map<string, UserFileCopy> {
    const texts = new Map<string, string>();
    const seqs = new Map<string, number>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      const value = key === null ? null : this.storage.getItem(key);
      if (key === null || value === null) continue;
      if (key.startsWith(LS_FILE_PREFIX)) texts.set(key.slice(LS_FILE_PREFIX.length), value);
      else if (key.startsWith(LS_SEQ_PREFIX)) seqs.set(key.slice(LS_SEQ_PREFIX.length), Number(value) || 0);
    }
    // A text without a sequence number (stored before there were any) counts as the oldest write.
    const copies = new Map<string, UserFileCopy>();
    for (const rel of new Set([...texts.keys(), ...seqs.keys()])) {
      copies.set(rel, { text: texts.get(rel) ?? null, seq: seqs.get(rel) ?? 0 });
    }
    return copies;
  }

  store(rel: string, copy: UserFileCopy): void {
    if (copy.text === null) this.storage.removeItem(LS_FILE_PREFIX + rel);
    else this.storage.setItem(LS_FILE_PREFIX + rel, copy.text);
    try {
      this.storage.setItem(LS_SEQ_PREFIX + rel, String(copy.seq));
    } catch (error) {
      if (!this.alone) {
        // Without its number the entry would lose to the durable copy: none at all is plainer.
        this.storage.removeItem(LS_FILE_PREFIX + rel);
        throw error;
      }
      // Alone, localStorage keeps the text; the number only orders it against a later IndexedDB.
    }
  }

  /** Counts an entry localStorage holds against the budget. */
  note(rel: string, copy: UserFileCopy): void {
    this.size -= this.entries.get(rel)?.size ?? 0;
    const size = rel.length + (copy.text?.length ?? 0);
    this.entries.set(rel, { seq: copy.seq, size });
    this.size += size;
  }

  write(rel: string, copy: UserFileCopy): void {
    const size = rel.length + (copy.text?.length ?? 0);
    const room = JOURNAL_BUDGET - (this.size - (this.entries.get(rel)?.size ?? 0));
    if (size <= room) {
      try {
        this.store(rel, copy);
        this.note(rel, copy);
        return;
      } catch (error) {
        debugLog(`${rel} not journaled:`, error);
      }
    }
    // An older entry must not stand for this write.
    this.drop(rel);
  }

  /** Removes a file's entry (removal never fails for want of room). */
  drop(rel: string): void {
    this.storage.removeItem(LS_FILE_PREFIX + rel);
    this.storage.removeItem(LS_SEQ_PREFIX + rel);
    this.size -= this.entries.get(rel)?.size ?? 0;
    this.entries.delete(rel);
  }

  settle(rel: string, seq: number): void {
    const entry = this.entries.get(rel);
    if (entry && entry.seq <= seq) this.drop(rel);
  }

  /** Characters the journal holds. */
  characters(): number {
    return this.size;
  }
}
