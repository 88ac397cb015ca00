import type { RangeRead, WrittenKey } from "./database";

// Live queries by the index ranges they read, so a commit finds the few it may touch instead of testing every one:
// with a thousand runners watching their own week, each write is one runner's business, and testing all of them
// on every write made the work of a write grow with the number of people connected.
//
// A range's keys all begin with the bytes its two ends share, so a range is filed under that common beginning
// (up to a length) and a written key need only be looked up under its own beginnings of the lengths in use. The
// index only narrows: what it finds is still tested against the commit exactly.

/** Longer shared beginnings are filed under their first this many bytes. */
const MAX_PREFIX = 64;

function sharedBeginning(range: RangeRead["range"]): string {
  const { low, high } = range;
  if (high === null) return "";
  const limit = Math.min(low.length, high.length, MAX_PREFIX);
  let length = 0;
  while (length < limit && low[length] === high[length]) length++;
  return low.subarray(0, length).toString("latin1");
}

const placeOf = (table: string, index: string) => `${table}\u0000${index}`;

export class ReadIndex<T> {
  /** Per table and index: the items filed under each beginning. */
  private readonly filed = new Map<string, Map<string, Set<T>>>();
  /** Per table and index: how many entries have a beginning of each length. */
  private readonly lengths = new Map<string, Map<number, number>>();
  private readonly entries = new Map<T, { place: string; beginning: string }[]>();

  /** Files `item` under what it read, in place of what it read before. */
  set(item: T, reads: readonly RangeRead[]): void {
    this.delete(item);
    const entries = reads.map((read) => ({
      place: placeOf(read.table, read.index),
      beginning: sharedBeginning(read.range),
    }));
    for (const { place, beginning } of entries) {
      const byBeginning = this.filed.get(place) ?? new Map<string, Set<T>>();
      this.filed.set(place, byBeginning);
      const items = byBeginning.get(beginning) ?? new Set<T>();
      byBeginning.set(beginning, items);
      items.add(item);
      const counts = this.lengths.get(place) ?? new Map<number, number>();
      this.lengths.set(place, counts);
      counts.set(beginning.length, (counts.get(beginning.length) ?? 0) + 1);
    }
    this.entries.set(item, entries);
  }

  delete(item: T): void {
    const entries = this.entries.get(item);
    if (!entries) return;
    this.entries.delete(item);
    for (const { place, beginning } of entries) {
      const byBeginning = this.filed.get(place);
      const items = byBeginning?.get(beginning);
      items?.delete(item);
      if (items?.size === 0) byBeginning!.delete(beginning);
      const counts = this.lengths.get(place)!;
      const left = (counts.get(beginning.length) ?? 1) - 1;
      if (left > 0) counts.set(beginning.length, left);
      else counts.delete(beginning.length);
    }
  }

  /** Every item that read a range one of the keys may fall in (and perhaps a few more). */
  candidates(keys: readonly WrittenKey[]): Set<T> {
    const found = new Set<T>();
    for (const { table, index, key } of keys) {
      const place = placeOf(table, index);
      const byBeginning = this.filed.get(place);
      if (!byBeginning) continue;
      for (const length of this.lengths.get(place)!.keys()) {
        if (length > key.length) continue;
        const items = byBeginning.get(key.subarray(0, length).toString("latin1"));
        if (items) for (const item of items) found.add(item);
      }
    }
    return found;
  }

  get size(): number {
    return this.entries.size;
  }
}
