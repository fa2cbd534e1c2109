// Map slot, string headers and the entry itself, roughly, on 64-bit V8.
const ENTRY_OVERHEAD_BYTES = 80;

/** Strings are costed at two bytes a code unit: V8's wide form, the worst case. */
function costOf(key: string, value: string | null): number {
  return ENTRY_OVERHEAD_BYTES + 2 * (key.length + (value?.length ?? 0));
}

/**
 * Least-recently-used answers, bounded by an estimate of the memory they hold rather than
 * by their number: inputs run up to 5,000 characters, so a count says little.
 */
export class AnswerCache {
  private readonly entries = new Map<string, string | null>();
  private used = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  /** undefined: not cached; null: cached as "no answer". */
  get(key: string): string | null | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // Re-inserting moves it to the young end of the Map's insertion order.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: string | null): void {
    this.delete(key);
    const cost = costOf(key, value);
    if (cost > this.maxBytes) return;
    this.entries.set(key, value);
    this.used += cost;
    for (const [oldKey, oldValue] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.used -= costOf(oldKey, oldValue);
    }
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.used -= costOf(key, value);
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }
}
