import * as Y from 'yjs';

import { hashString, Note } from '@/models/note';
import type { SecureRandom } from '@/platform/secureRandom/types';

import { open, seal } from './fieldCipher';

export type ListName = 'main' | 'archive';
const LISTS: readonly ListName[] = ['main', 'archive'];
type DocList = ListName | 'deleted';

/** Both lists, front first, as the device shows them. */
export interface SyncedLists {
  readonly main: readonly Note[];
  readonly archive: readonly Note[];
}

/** Marks the document changes this device makes from its own lists. */
export const LOCAL_ORIGIN = Symbol('local');

/** A sealed record over this many bytes would not fit one message to the server. */
export const MAX_RECORD_BYTES = 512 * 1024;
/** The changes of one local pass go out in updates of about this size at most. */
const BATCH_BYTES = 256 * 1024;

interface Version {
  readonly at: number;
  readonly note: Note;
}

/** What the device's lists held at the last pass, by note id. */
interface ShadowEntry {
  readonly list: ListName;
  readonly text: string;
  readonly vids: readonly string[];
}

interface Shown {
  readonly id: number;
  readonly list: ListName;
  readonly place: number;
  readonly note: Note;
}

/**
 * The shared document of a person's notes: a map from note id to the note's list, its place in
 * the list (lower is nearer the front) and its versions. A version is the note's stored record
 * with the moment it was made, sealed under the key: the server sees ids, lists and places only.
 *
 * An edit replaces the versions it started from, so two devices that edit the same note apart
 * leave two versions; the later stays in place and the other becomes a note beside it, decided
 * the same way on every device. A delete keeps the id (marked deleted, its versions gone), so an
 * edit made meanwhile on another device leaves a version behind and brings the note back.
 */
export class NotesDoc {
  private readonly notes: Y.Map<Y.Map<unknown>>;
  /** Opened versions by id; null for one that does not open. */
  private readonly opened = new Map<string, Version | null>();
  private readonly shadow = new Map<number, ShadowEntry>();
  /** The notes the lists show, by id, as of the last projection. */
  private readonly shown = new Map<number, Shown>();
  private lists: SyncedLists | null = null;
  /** Keys of notes changed in the document since the last projection. */
  private changed = new Set<string>();
  private allChanged = true;
  private shadowOrder: Record<ListName, readonly number[]> = { main: [], archive: [] };
  /** Notes kept off the document: too long for one message. */
  private readonly tooLong = new Set<number>();

  constructor(
    readonly doc: Y.Doc,
    private readonly key: Uint8Array,
    private readonly random: SecureRandom,
    private readonly now: () => number,
    private readonly onProblem: (error: Error) => void,
  ) {
    this.notes = doc.getMap('notes');
    this.notes.observeDeep((events) => {
      for (const event of events) {
        if (event.target === this.notes) {
          for (const key of event.changes.keys.keys()) this.changed.add(key);
        } else if (typeof event.path[0] === 'string') {
          this.changed.add(event.path[0]);
        }
      }
    });
  }

  /**
   * Takes what changed in the device's lists since the last pass into the document. Notes the
   * document has never held from this device are added, or where another note has their id, added
   * under a new id; a note whose text is the same under the same id is one note.
   */
  takeLocal(lists: SyncedLists): void {
    const batch = new Batch(this.doc);
    const created = new Set<number>();
    const seen = new Set<number>();
    const remaps = new Map<number, number>();
    for (const list of LISTS) {
      for (const note of lists[list]) {
        seen.add(note.id);
        const text = note.toJsonText();
        const before = this.shadow.get(note.id);
        if (before === undefined) {
          const entry = this.notes.get(String(note.id));
          if (entry !== undefined && this.isSameNote(entry, text)) continue;
          const id =
            entry === undefined && !created.has(note.id)
              ? note.id
              : this.freshId(`${note.id}\u0000${text}`, created);
          const record = id === note.id ? text : note.copyWithId(id).toJsonText();
          const sealed = this.sealVersion(record);
          if (sealed === null) {
            this.keepOff(note.id);
            continue;
          }
          this.tooLong.delete(note.id);
          created.add(id);
          if (id !== note.id) remaps.set(note.id, id);
          batch.add(sealed.value.length, () => {
            const entry = new Y.Map<unknown>();
            const versions = new Y.Map<Uint8Array>();
            versions.set(sealed.vid, sealed.value);
            entry.set('list', list);
            entry.set('versions', versions);
            this.notes.set(String(id), entry);
          });
          continue;
        }
        const entry = this.notes.get(String(note.id));
        if (entry === undefined) continue;
        if (before.text !== text) {
          const sealed = this.sealVersion(text);
          if (sealed === null) {
            this.keepOff(note.id);
          } else {
            this.tooLong.delete(note.id);
            batch.add(sealed.value.length, () => {
              const versions = versionsOf(entry);
              for (const vid of before.vids) versions.delete(vid);
              versions.set(sealed.vid, sealed.value);
              if (entry.get('list') === 'deleted') entry.set('list', list);
            });
          }
        }
        if (before.list !== list) batch.add(16, () => entry.set('list', list));
      }
    }
    for (const [id, before] of this.shadow) {
      if (seen.has(id)) continue;
      const entry = this.notes.get(String(id));
      if (entry === undefined || entry.get('list') === 'deleted') continue;
      const versions = versionsOf(entry);
      // An edit from another device that this one had not seen yet outlives the delete.
      const editedElsewhere = [...versions.keys()].some((vid) => !before.vids.includes(vid));
      if (editedElsewhere) continue;
      batch.add(16, () => {
        entry.set('list', 'deleted');
        versions.clear();
      });
    }
    batch.flush();
    this.placeLists(lists, remaps);
  }

  /**
   * The lists the document holds. Versions left side by side by edits made apart are settled
   * first, in the document, the same way on every device. Only the notes changed since the last
   * call are looked at again.
   */
  project(): SyncedLists {
    const changed = this.takeChanged();
    this.settle(changed);
    for (const key of this.takeChanged()) changed.add(key);
    for (const key of changed) this.refresh(key);
    if (changed.size > 0 || this.lists === null) {
      const order = (list: ListName) =>
        [...this.shown.values()]
          .filter((item) => item.list === list)
          .sort((a, b) => a.place - b.place || a.id - b.id)
          .map((item) => item.note);
      this.lists = { main: order('main'), archive: order('archive') };
      this.shadowOrder = {
        main: this.lists.main.map((n) => n.id),
        archive: this.lists.archive.map((n) => n.id),
      };
    }
    return this.lists;
  }

  /** The keys of the notes changed since last asked; all of them the first time. */
  private takeChanged(): Set<string> {
    if (this.allChanged) {
      this.allChanged = false;
      this.changed.clear();
      return new Set(this.notes.keys());
    }
    const changed = this.changed;
    this.changed = new Set();
    return changed;
  }

  /** What the note under the key shows, and what the device's lists are taken to hold of it. */
  private refresh(key: string): void {
    const id = Number(key);
    const entry = this.notes.get(key);
    const list = entry?.get('list') as DocList | undefined;
    const versions = entry === undefined || list === 'deleted' ? null : versionsOf(entry);
    const head = versions === null ? null : this.latest(key, versions);
    if (entry === undefined || list === undefined || list === 'deleted' || !versions || !head) {
      this.shown.delete(id);
      this.shadow.delete(id);
      return;
    }
    const note = head.note.id === id ? head.note : head.note.copyWithId(id);
    const place = entry.get('place');
    this.shown.set(id, { id, list, place: typeof place === 'number' ? place : 0, note });
    this.shadow.set(id, { list, text: note.toJsonText(), vids: [...versions.keys()] });
  }

  /** Ids of the device's notes that stay off the document: each too long for one message. */
  get notesTooLong(): ReadonlySet<number> {
    return this.tooLong;
  }

  private keepOff(id: number): void {
    if (this.tooLong.has(id)) return;
    this.tooLong.add(id);
    this.onProblem(new Error(`Note ${id} is too long to sync`));
  }

  private isSameNote(entry: Y.Map<unknown>, text: string): boolean {
    if (entry.get('list') === 'deleted') return false;
    const versions = versionsOf(entry);
    for (const [vid, value] of versions) {
      if (this.openVersion(vid, value)?.note.toJsonText() === text) return true;
    }
    return false;
  }

  /** Gives each list's notes places in the order the device has them, moving as few as can be. */
  private placeLists(lists: SyncedLists, remaps: ReadonlyMap<number, number>): void {
    const batch = new Batch(this.doc);
    for (const list of LISTS) {
      const ids = lists[list].map((note) => remaps.get(note.id) ?? note.id);
      const order = this.shadowOrder[list];
      const entries = ids.map((id) => this.notes.get(String(id)));
      const present = entries.filter((entry) => entry !== undefined);
      if (present.length === order.length && sameIds(ids, order)) continue;
      const places = entries.map((entry) => {
        const place = entry?.get('place');
        return entry !== undefined && entry.get('list') === list && typeof place === 'number'
          ? place
          : undefined;
      });
      const placed = newPlaces(places, this.lastPlace(list));
      placed.forEach((place, i) => {
        const entry = entries[i];
        if (entry !== undefined && place !== places[i])
          batch.add(16, () => entry.set('place', place));
      });
    }
    batch.flush();
  }

  /** The place of the note farthest from the front of the list in the document. */
  private lastPlace(list: ListName): number {
    let last = -Infinity;
    for (const entry of this.notes.values()) {
      const place = entry.get('place');
      if (entry.get('list') === list && typeof place === 'number' && place > last) last = place;
    }
    return last;
  }

  /** Settles deleted notes with versions and notes with more than one version, of the keys. */
  private settle(keys: ReadonlySet<string>): void {
    const batch = new Batch(this.doc);
    const created = new Set<number>();
    let places: Map<string, number[]> | null = null;
    // The place halfway to the next note of the list: where a note split off goes.
    const nextPlace = (list: string, place: number) => {
      places ??= this.placesByList();
      let next = Infinity;
      for (const other of places.get(list) ?? []) if (other > place && other < next) next = other;
      return next === Infinity ? place + 1 : (place + next) / 2;
    };
    for (const key of keys) {
      const entry = this.notes.get(key);
      if (entry === undefined) continue;
      const versions = versionsOf(entry);
      if (versions.size === 0) continue;
      let list = entry.get('list') as DocList;
      if (list === 'deleted') {
        list = 'main';
        batch.add(16, () => entry.set('list', 'main'));
      }
      if (versions.size === 1) continue;
      const heads: { vid: string; version: Version }[] = [];
      for (const [vid, value] of versions) {
        const version = this.openVersion(vid, value, key);
        if (version !== null) heads.push({ vid, version });
      }
      heads.sort((a, b) => b.version.at - a.version.at || (a.vid < b.vid ? 1 : -1));
      const [kept, ...others] = heads;
      if (kept === undefined) continue;
      const place = entry.get('place');
      let at = typeof place === 'number' ? place : 0;
      for (const other of others) {
        batch.add(16, () => versions.delete(other.vid));
        // Bookkeeping that differs (a reminder moved to the front on both) is no second text.
        if (other.version.note.text === kept.version.note.text) continue;
        const id = this.freshId(other.vid, created);
        created.add(id);
        at = nextPlace(list, at);
        const beside = at;
        const record = other.version.note.copyWithId(id).toJsonText();
        const sealed = this.sealVersion(record, other.version.at, `${other.vid}+`);
        if (sealed === null) continue;
        const settledList = list;
        batch.add(sealed.value.length, () => {
          const copy = new Y.Map<unknown>();
          const copyVersions = new Y.Map<Uint8Array>();
          copyVersions.set(sealed.vid, sealed.value);
          copy.set('list', settledList);
          copy.set('place', beside);
          copy.set('versions', copyVersions);
          this.notes.set(String(id), copy);
        });
      }
    }
    batch.flush();
  }

  private placesByList(): Map<string, number[]> {
    const places = new Map<string, number[]>();
    for (const entry of this.notes.values()) {
      const list = entry.get('list') as DocList;
      const place = entry.get('place');
      if (list === 'deleted') continue;
      const items = places.get(list) ?? [];
      items.push(typeof place === 'number' ? place : 0);
      places.set(list, items);
    }
    return places;
  }

  private latest(key: string, versions: Y.Map<Uint8Array>): Version | null {
    let best: { vid: string; version: Version } | null = null;
    for (const [vid, value] of versions) {
      const version = this.openVersion(vid, value, key);
      if (version === null) continue;
      if (
        best === null ||
        version.at > best.version.at ||
        (version.at === best.version.at && vid > best.vid)
      ) {
        best = { vid, version };
      }
    }
    return best?.version ?? null;
  }

  private openVersion(vid: string, value: Uint8Array, key?: string): Version | null {
    const cached = this.opened.get(vid);
    if (cached !== undefined) return cached;
    let version: Version | null = null;
    try {
      const parsed = JSON.parse(open(this.key, vid, value)) as { at?: unknown; record?: unknown };
      if (typeof parsed.at !== 'number' || typeof parsed.record !== 'string') {
        throw new Error('Synced version has no record');
      }
      version = { at: parsed.at, note: Note.fromJsonText(parsed.record) };
    } catch (error) {
      // Never the value itself: it may be a note's text.
      this.onProblem(
        new Error(
          `Synced version of note ${key ?? '?'} cannot be read: ${error instanceof Error ? error.name : 'unknown'}`,
        ),
      );
    }
    this.opened.set(vid, version);
    return version;
  }

  private sealVersion(
    record: string,
    at = this.now(),
    vid = newVersionId(this.random),
  ): { vid: string; value: Uint8Array } | null {
    const value = seal(this.key, vid, JSON.stringify({ at, record }), this.random);
    if (value.length > MAX_RECORD_BYTES) return null;
    this.opened.set(vid, { at, note: Note.fromJsonText(record) });
    return { vid, value };
  }

  /** An id no note of the document has, drawn from `seed` so every device draws the same. */
  private freshId(seed: string, taken: ReadonlySet<number>): number {
    let salt = 0;
    let id = hashString(`${seed}\u0000${salt}`);
    while (this.notes.has(String(id)) || taken.has(id)) id = hashString(`${seed}\u0000${++salt}`);
    return id;
  }
}

function versionsOf(entry: Y.Map<unknown>): Y.Map<Uint8Array> {
  const versions = entry.get('versions');
  if (versions instanceof Y.Map) return versions as Y.Map<Uint8Array>;
  throw new Error('Synced note has no versions');
}

function newVersionId(random: SecureRandom): string {
  let out = '';
  for (const byte of random(9)) out += byte.toString(16).padStart(2, '0');
  return out;
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * Places in increasing order for the given ones, keeping the longest run of given places that is
 * already in order and spacing the rest between their kept neighbours. Notes with no kept
 * neighbour behind them go behind `last` too: the list may hold notes these do not include (a
 * joining device's notes go behind the ones the document had).
 */
export function newPlaces(places: readonly (number | undefined)[], last = -Infinity): number[] {
  const keep = longestIncreasing(places);
  const out = new Array<number>(places.length);
  let i = 0;
  while (i < places.length) {
    if (keep.has(i)) {
      out[i] = places[i] as number;
      i++;
      continue;
    }
    let j = i;
    while (j < places.length && !keep.has(j)) j++;
    const low = i > 0 ? out[i - 1] : undefined;
    const high = j < places.length ? (places[j] as number) : undefined;
    const count = j - i;
    for (let k = 0; k < count; k++) {
      if (low !== undefined && high !== undefined) {
        out[i + k] = low + ((high - low) * (k + 1)) / (count + 1);
      } else if (high !== undefined) {
        out[i + k] = high - (count - k);
      } else {
        const from = Math.max(low ?? -Infinity, last);
        out[i + k] = from === -Infinity ? k : from + k + 1;
      }
    }
    i = j;
  }
  return out;
}

/** Positions of a longest strictly increasing run among the given places (patience sorting). */
function longestIncreasing(places: readonly (number | undefined)[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(places.length).fill(-1);
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    if (place === undefined) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((places[tails[mid] as number] as number) < place) low = mid + 1;
      else high = mid;
    }
    if (low > 0) previous[i] = tails[low - 1] as number;
    tails[low] = i;
  }
  const keep = new Set<number>();
  let at = tails.length > 0 ? (tails[tails.length - 1] as number) : -1;
  while (at >= 0) {
    keep.add(at);
    at = previous[at] as number;
  }
  return keep;
}

/** Document changes made in transactions of a bounded size, each one update to send. */
class Batch {
  private changes: (() => void)[] = [];
  private size = 0;

  constructor(private readonly doc: Y.Doc) {}

  add(size: number, change: () => void): void {
    this.changes.push(change);
    this.size += size + 64;
    if (this.size >= BATCH_BYTES) this.flush();
  }

  flush(): void {
    if (this.changes.length === 0) return;
    const changes = this.changes;
    this.changes = [];
    this.size = 0;
    this.doc.transact(() => {
      for (const change of changes) change();
    }, LOCAL_ORIGIN);
  }
}
