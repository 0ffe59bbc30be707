import { entryKey, type StoredEntry } from './storedNotes';

/**
 * Three-way merge of a stored list by entry: `base` is what storage held before the other side's
 * write, `local` this side's list, `foreign` the other side's. A note is known by its id (ids are
 * unique in each list), an unreadable entry by its text. The result keeps the foreign order, and
 * an entry only this side has goes right before the entry that follows it here. `dropRemoved`
 * says whether an entry this side still has, which storage held before but the other side
 * removed, may go.
 */
export function mergeEntries(
  base: readonly StoredEntry[],
  local: readonly StoredEntry[],
  foreign: readonly StoredEntry[],
  dropRemoved: (entry: StoredEntry) => boolean,
): StoredEntry[] {
  const baseNamed = named(base);
  const localNamed = named(local);
  const foreignNamed = named(foreign);
  const merged: { name: string; entry: StoredEntry }[] = [];
  for (const [name, theirs] of foreignNamed) {
    const mine = localNamed.get(name);
    const before = baseNamed.get(name);
    if (mine === undefined) {
      // Stood on storage and is gone here: removed here.
      if (before === undefined) merged.push({ name, entry: theirs });
      continue;
    }
    const changedHere = before === undefined || !sameEntry(mine, before);
    merged.push({ name, entry: changedHere ? mine : theirs });
  }
  const placed = new Set(merged.map((m) => m.name));
  const localNames = [...localNamed.keys()];
  for (let i = localNames.length - 1; i >= 0; i--) {
    const name = localNames[i] as string;
    if (foreignNamed.has(name)) continue;
    const mine = localNamed.get(name) as StoredEntry;
    if (baseNamed.has(name) && dropRemoved(mine)) continue;
    // Walking from the back, the entry that follows this one here is already placed.
    let next = i + 1;
    while (next < localNames.length && !placed.has(localNames[next] as string)) next++;
    const at =
      next === localNames.length
        ? merged.length
        : merged.findIndex((m) => m.name === localNames[next]);
    merged.splice(at, 0, { name, entry: mine });
    placed.add(name);
  }
  return merged.map((m) => m.entry);
}

// Two unreadable entries may hold the same text; the second is told apart by a count.
function named(entries: readonly StoredEntry[]): Map<string, StoredEntry> {
  const byName = new Map<string, StoredEntry>();
  for (const entry of entries) {
    const key = entryKey(entry);
    let name = key;
    for (let n = 1; byName.has(name); n++) name = `${key}~${n}`;
    byName.set(name, entry);
  }
  return byName;
}

function sameEntry(a: StoredEntry, b: StoredEntry): boolean {
  const text = (e: StoredEntry) => ('toJsonText' in e ? e.toJsonText() : e.text);
  return text(a) === text(b);
}
