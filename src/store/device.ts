import { toast } from "../ui/toast";
import type { Backend, DocData, Filters, WithId } from "./types";

export const devicePrefix = "kestrix2.local.";

/** Where the text of a collection that could not be read is kept before the collection is written again. */
export const backupSuffix = ".backup";

export const keptAsideMessage = "Some saved data on this device could not be read. It was kept aside, so nothing was overwritten.";

export const storageFullMessage = "Device storage is full — try removing some photos from the Body Archive.";

type Collection = Record<string, DocData>;
type Listener = { fn: () => void };

const listeners = new Map<string, Set<Listener>>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

// The last text read or written per collection and its records. Every read compares the
// stored text with it, so a write from another tab is still seen; parsing a long history
// again for each listener is what it saves. Records are never changed in place (a merge
// builds a new record), so a shallow copy of the map is all a caller may change.
const parsedCache = new Map<string, { text: string; records: Collection }>();

// Collections whose stored text did not read as a collection. They read as
// empty; before the first write replaces such a text it is kept aside.
const unreadable = new Set<string>();

function parseCollection(text: string): Collection | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Collection) : null;
  } catch {
    return null;
  }
}

/** The collection's records as stored now; anything unreadable counts as empty. */
export function readCollection(collection: string): Collection {
  let text: string | null;
  try {
    text = storage()?.getItem(devicePrefix + collection) ?? null;
  } catch {
    return {};
  }
  if (!text) return {};
  const hit = parsedCache.get(collection);
  if (hit && hit.text === text) return { ...hit.records };
  const parsed = parseCollection(text);
  if (!parsed) {
    unreadable.add(collection);
    return {};
  }
  parsedCache.set(collection, { text, records: parsed });
  return { ...parsed };
}

/**
 * Copies an unreadable stored text of the collection to its backup key (the
 * first free one; one that already holds that text will do). Gives the key of
 * a copy made now, or null. Throws what the storage throws, so nothing is
 * replaced then.
 */
function keepAside(s: Storage, collection: string): string | null {
  if (!unreadable.has(collection)) return null;
  const key = devicePrefix + collection;
  const text = s.getItem(key);
  if (!text || parseCollection(text)) return null;
  for (let n = 1; ; n++) {
    const backup = key + backupSuffix + (n === 1 ? "" : `.${n}`);
    const held = s.getItem(backup);
    if (held === text) return null;
    if (held === null) {
      s.setItem(backup, text);
      return backup;
    }
  }
}

let toldKeptAside = false;

/** Writes the whole collection, then tells this page's listeners, in subscription order. */
export function writeCollection(collection: string, records: Collection): void {
  // JSON leaves out properties without a value inside nested maps.
  const text = JSON.stringify(records);
  let keptAside: string | null;
  try {
    const s = storage();
    if (!s) throw new Error("Device storage is unavailable");
    keptAside = keepAside(s, collection);
    s.setItem(devicePrefix + collection, text);
  } catch (cause) {
    throw new Error(storageFullMessage, { cause });
  }
  unreadable.delete(collection);
  parsedCache.set(collection, { text, records: { ...records } });
  if (keptAside) {
    console.warn(`[store] ${collection}: unreadable data kept under ${keptAside}`);
    if (!toldKeptAside) toast.warning(keptAsideMessage, { duration: 10_000 });
    toldKeptAside = true;
  }
  notify(collection);
}

function notify(collection: string): void {
  const set = listeners.get(collection);
  if (!set) return;
  for (const l of [...set]) {
    try {
      l.fn();
    } catch (err) {
      // The write itself succeeded; a subscriber's fault must not undo that.
      console.error(`[store] ${collection}`, err);
    }
  }
}

// Another tab of this device wrote a collection (or cleared the storage):
// this page's subscribers read it again, as after a write of their own.
function onStorage(event: StorageEvent): void {
  const s = storage();
  if (event.storageArea && s && event.storageArea !== s) return;
  if (event.key === null) {
    for (const collection of [...listeners.keys()]) notify(collection);
    return;
  }
  if (event.key.startsWith(devicePrefix)) notify(event.key.slice(devicePrefix.length));
}

let followingTabs = false;

function followOtherTabs(): void {
  if (followingTabs || typeof window === "undefined" || typeof window.addEventListener !== "function") return;
  followingTabs = true;
  window.addEventListener("storage", onStorage);
}

function subscribe(collection: string, fn: () => void): () => void {
  followOtherTabs();
  const entry: Listener = { fn };
  let set = listeners.get(collection);
  if (!set) listeners.set(collection, (set = new Set()));
  set.add(entry);
  return () => {
    listeners.get(collection)?.delete(entry);
  };
}

/** The merge rule: given top-level fields replace whole; a field given without a value is removed. */
export function mergeFields(stored: DocData | undefined, data: DocData): DocData {
  const out: DocData = { ...stored };
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

// One copy per stored record object: a record unchanged since the last read is
// handed out as the same object, so the store reads (parses) it only once.
const handedOut = new WeakMap<DocData, WithId<DocData>>();

function withId(rec: DocData, id: string): WithId<DocData> {
  let copy = handedOut.get(rec);
  if (!copy || copy.id !== id) handedOut.set(rec, (copy = { ...rec, id }));
  return copy;
}

function own(records: Collection, id: string, uid: string): WithId<DocData> | null {
  const rec = Object.prototype.hasOwnProperty.call(records, id) ? records[id] : undefined;
  if (!rec || typeof rec !== "object" || rec.uid !== uid) return null;
  return withId(rec, id);
}

function matches(rec: DocData, filters: Filters): boolean {
  for (const key of Object.keys(filters)) if (rec[key] !== filters[key]) return false;
  return true;
}

function list(records: Collection, filters: Filters, uid: string): WithId<DocData>[] {
  const out: WithId<DocData>[] = [];
  for (const id of Object.keys(records)) {
    const rec = records[id];
    if (rec && typeof rec === "object" && rec.uid === uid && matches(rec, filters)) out.push(withId(rec, id));
  }
  return out;
}

function mergeInto(records: Collection, id: string, data: DocData): void {
  const stored = Object.prototype.hasOwnProperty.call(records, id) ? records[id] : undefined;
  records[id] = mergeFields(stored, data);
}

function setMergedSync(collection: string, id: string, data: DocData): void {
  const records = readCollection(collection);
  mergeInto(records, id, data);
  writeCollection(collection, records);
}

export const deviceBackend: Backend = {
  async readDoc(collection, id, uid) {
    return own(readCollection(collection), id, uid);
  },
  async listDocs(collection, filters, uid) {
    return list(readCollection(collection), filters, uid);
  },
  async setMerged(collection, id, data) {
    setMergedSync(collection, id, data);
  },
  async patch(collection, id, data) {
    setMergedSync(collection, id, data);
  },
  async remove(collection, id) {
    const records = readCollection(collection);
    delete records[id];
    writeCollection(collection, records);
  },
  async transact(collection, id, uid, updater) {
    // Read, update and write without yielding, so nothing on this page comes between.
    const records = readCollection(collection);
    const fields = updater(own(records, id, uid));
    if (!fields) return;
    mergeInto(records, id, fields);
    writeCollection(collection, records);
  },
  watchDoc(collection, id, uid, cb) {
    const push = () => cb(own(readCollection(collection), id, uid));
    push();
    return subscribe(collection, push);
  },
  watchDocs(collection, filters, uid, cb) {
    const push = () => cb(list(readCollection(collection), filters, uid));
    push();
    return subscribe(collection, push);
  },
};

function isBackupKey(key: string): boolean {
  return /\.backup(\.\d+)?$/.test(key);
}

/**
 * Removes every device-only collection, whatever uids its records carry, and
 * the unreadable texts kept aside unless `keepBackups` (they go only with the
 * user's data).
 */
export function clearDeviceCollections(options: { keepBackups?: boolean } = {}): void {
  const s = storage();
  if (!s) return;
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k && k.startsWith(devicePrefix) && !(options.keepBackups && isBackupKey(k))) keys.push(k);
  }
  for (const k of keys) s.removeItem(k);
  for (const k of keys) notify(k.slice(devicePrefix.length));
}

/** Removes the unreadable texts kept aside (the user's data is being deleted). */
export function clearDeviceBackups(): void {
  const s = storage();
  if (!s) return;
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k && k.startsWith(devicePrefix) && isBackupKey(k)) keys.push(k);
  }
  for (const k of keys) s.removeItem(k);
}
