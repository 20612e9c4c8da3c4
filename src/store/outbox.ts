// Read-modify-writes the cloud could not take at once (offline, or a failed
// transaction) wait here as the operation itself, not as the document it
// produced: replayed on the server's copy, they keep what another device wrote
// meanwhile. Until then every read and listener of this device shows the
// stored copy with the waiting operations laid over it.
import type { DocData, Filters, WithId } from "./types";

/** An updater as the back-end runs it: its result already stamped. */
export type StampedUpdater = (current: WithId<DocData> | null) => DocData | null;

export interface PendingWrite {
  key: string;
  uid: string;
  collection: string;
  id: string;
  name?: string;
  args?: unknown;
  /**
   * What an unnamed updater gave when it was queued, and those fields as they
   * were before: when the updater itself is gone (after a reload, or in
   * another tab) its change to each list is worked out from the two and laid
   * over the server's list.
   */
  fields?: DocData;
  base?: DocData;
}

type RawUpdater = (current: WithId<DocData> | null) => DocData | null | undefined | false | void;
const operations = new Map<string, (args: never) => RawUpdater>();
const operationListeners = new Set<() => void>();

/**
 * Names an operation so a write of it that has to wait can be replayed after a
 * reload. `make` turns the arguments (plain JSON) into a pure updater.
 */
export function registerOperation<A>(name: string, make: (args: A) => RawUpdater): void {
  operations.set(name, make as (args: never) => RawUpdater);
  for (const fn of operationListeners) fn();
}

export const outboxPrefix = "kestrix2.outbox.";

function stamp(fields: DocData, uid: string): DocData {
  return { ...fields, uid, updatedAt: Date.now() };
}

// JSON drops properties without a value, but such a property is a deletion
// under the merge rule; it travels as this marker.
const noValue = "__kestrix2_no_value__";

function encode(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === undefined ? { [noValue]: true } : v));
}

function revive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(revive);
  if (value && typeof value === "object") {
    if (noValue in value) return undefined;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = revive(v);
    return out;
  }
  return value;
}

function isPendingWrite(v: unknown): v is PendingWrite {
  if (!v || typeof v !== "object") return false;
  const p = v as Record<string, unknown>;
  return typeof p.key === "string" && typeof p.uid === "string" && typeof p.collection === "string" && typeof p.id === "string";
}

/** The merge rule laid over a record: given fields replace, a field without a value goes. */
export function laidOver(base: WithId<DocData> | null, fields: DocData, id: string): WithId<DocData> {
  const out: DocData = { ...(base ?? {}) };
  for (const key of Object.keys(fields)) {
    if (fields[key] === undefined) delete out[key];
    else out[key] = fields[key];
  }
  return { ...out, id };
}

type ItemKey = string | null;

/** An item's identity within a list: its `id` for records, its value for plain values; null when it has neither. */
function itemKey(item: unknown): ItemKey {
  if (item && typeof item === "object") {
    const id = (item as { id?: unknown }).id;
    return typeof id === "string" ? `o:${id}` : null;
  }
  return `p:${JSON.stringify(item) ?? "undefined"}`;
}

/**
 * A list change worked out from the list before (`base`) and after (`mine`)
 * and laid over the list as stored now: items taken out go, items changed get
 * the properties that changed, new items go in after the item they followed.
 * Null when the items cannot be told apart (then the list is written whole).
 */
export function mergeList(base: readonly unknown[], mine: readonly unknown[], stored: readonly unknown[]): unknown[] | null {
  const baseBy = new Map<string, unknown>();
  for (const item of base) {
    const key = itemKey(item);
    if (key === null) return null;
    baseBy.set(key, item);
  }
  const mineKeys: string[] = [];
  for (const item of mine) {
    const key = itemKey(item);
    if (key === null) return null;
    mineKeys.push(key);
  }
  const mineSet = new Set(mineKeys);
  const out: unknown[] = [];
  for (const item of stored) {
    const key = itemKey(item);
    if (key !== null && baseBy.has(key) && !mineSet.has(key)) continue;
    out.push(item);
  }
  const at = (key: string) => out.findIndex((item) => itemKey(item) === key);
  mine.forEach((item, i) => {
    const key = mineKeys[i];
    const before = baseBy.get(key);
    if (before !== undefined) {
      if (typeof item !== "object" || JSON.stringify(before) === JSON.stringify(item)) return;
      const index = at(key);
      if (index < 0) return;
      // Only the properties this change touched.
      const next: DocData = { ...(out[index] as DocData) };
      const was = before as DocData;
      const now = item as DocData;
      for (const k of new Set([...Object.keys(was), ...Object.keys(now)])) {
        if (JSON.stringify(was[k]) === JSON.stringify(now[k])) continue;
        if (now[k] === undefined) delete next[k];
        else next[k] = now[k];
      }
      out[index] = next;
      return;
    }
    if (at(key) >= 0) return;
    // Added at the end: it stays after what others added meanwhile too.
    if (mineKeys.slice(i).every((k) => !baseBy.has(k))) {
      out.push(item);
      return;
    }
    let after = -1;
    for (let j = i - 1; j >= 0 && after < 0; j--) after = at(mineKeys[j]);
    if (after < 0 && i > 0) out.push(item);
    else out.splice(after + 1, 0, item);
  });
  return out;
}

const isMap = (v: unknown): v is DocData => !!v && typeof v === "object" && !Array.isArray(v);

/** A map's change (keys set, changed or taken out) laid over the map as stored now. */
export function mergeMap(base: DocData, mine: DocData, stored: DocData): DocData {
  const out: DocData = { ...stored };
  for (const k of new Set([...Object.keys(base), ...Object.keys(mine)])) {
    if (JSON.stringify(base[k]) === JSON.stringify(mine[k])) continue;
    if (mine[k] === undefined) delete out[k];
    else out[k] = mine[k];
  }
  return out;
}

/** The queued fields laid over the stored record: lists and maps by their change, other fields as given. */
function replayedFields(fields: DocData, base: DocData | undefined, stored: WithId<DocData> | null): DocData {
  if (!base) return fields;
  const out: DocData = { ...fields };
  for (const key of Object.keys(fields)) {
    const mine = fields[key];
    const was = base[key];
    const now = stored?.[key];
    if (Array.isArray(mine) && Array.isArray(was)) {
      const merged = mergeList(was, mine, Array.isArray(now) ? now : []);
      if (merged) out[key] = merged;
    } else if (isMap(mine) && isMap(was)) {
      out[key] = mergeMap(was, mine, isMap(now) ? now : {});
    }
  }
  return out;
}

function matches(doc: DocData, uid: string, filters: Filters): boolean {
  if (doc.uid !== uid) return false;
  for (const key of Object.keys(filters)) if (doc[key] !== filters[key]) return false;
  return true;
}

/** A write that reached the server: shown until a copy holding it arrives, for a short while at most. */
interface Landed {
  entry: PendingWrite;
  stampedAt: number;
  until: number;
}
const landedFor = 4000;

export interface Outbox {
  list(uid: string): PendingWrite[];
  has(uid: string, collection: string, id: string): boolean;
  add(entry: PendingWrite, updater: StampedUpdater): void;
  remove(uid: string, key: string): void;
  /** Removes a write the server took; `stampedAt` is the `updatedAt` it wrote. */
  land(entry: PendingWrite, stampedAt: number | null): void;
  /** The updater to replay: the caller's own while this page lives, else the named operation, else the queued fields. */
  updaterOf(entry: PendingWrite): StampedUpdater | null;
  overlay(uid: string, collection: string, id: string, base: WithId<DocData> | null): WithId<DocData> | null;
  overlayList(uid: string, collection: string, filters: Filters, docs: WithId<DocData>[]): WithId<DocData>[];
  /** Reads the stored list again (another tab may have changed it). */
  refresh(uid: string): void;
  subscribe(fn: () => void): () => void;
}

/** Device storage when there is one, else a map for this page only. */
function deviceStorage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // storage refused (private mode and the like)
  }
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * Forgets every waiting write on this device (they hold the account's data);
 * for sign-out together with the database's own cache.
 */
export function clearOutbox(storage: Pick<Storage, "length" | "key" | "removeItem"> | null = globalThis.localStorage ?? null): void {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(outboxPrefix)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

export function createOutbox(storage = deviceStorage()): Outbox {
  const cache = new Map<string, PendingWrite[]>();
  const updaters = new Map<string, StampedUpdater>();
  const landed: Landed[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const fn of [...listeners]) fn();
  };

  function read(uid: string): PendingWrite[] {
    const hit = cache.get(uid);
    if (hit) return hit;
    let list: PendingWrite[] = [];
    try {
      const text = storage.getItem(outboxPrefix + uid);
      const parsed = text ? revive(JSON.parse(text)) : [];
      if (Array.isArray(parsed)) list = parsed.filter(isPendingWrite);
    } catch {
      list = [];
    }
    cache.set(uid, list);
    return list;
  }

  function write(uid: string, list: PendingWrite[]): void {
    cache.set(uid, list);
    try {
      if (list.length) storage.setItem(outboxPrefix + uid, encode(list));
      else storage.removeItem(outboxPrefix + uid);
    } catch (err) {
      // Kept for this page; a reload would lose it.
      console.error("[store] outbox", err);
    }
    notify();
  }

  function updaterOf(entry: PendingWrite): StampedUpdater | null {
    const own = updaters.get(entry.key);
    if (own) return own;
    if (entry.name) {
      const make = operations.get(entry.name);
      if (!make) return null;
      const raw = make(entry.args as never);
      return (current) => {
        const fields = raw(current);
        return fields ? stamp(fields, entry.uid) : null;
      };
    }
    const fields = entry.fields;
    return fields ? (current) => stamp(replayedFields(fields, entry.base, current), entry.uid) : null;
  }

  function pruneLanded(): void {
    const now = Date.now();
    for (let i = landed.length - 1; i >= 0; i--) if (landed[i].until <= now) landed.splice(i, 1);
  }

  function overlay(uid: string, collection: string, id: string, base: WithId<DocData> | null): WithId<DocData> | null {
    pruneLanded();
    let doc = base;
    for (const l of landed) {
      const e = l.entry;
      if (e.uid !== uid || e.collection !== collection || e.id !== id) continue;
      // A copy stamped at or after the write already holds it.
      if (typeof doc?.updatedAt === "number" && doc.updatedAt >= l.stampedAt) continue;
      doc = apply(e, doc);
    }
    for (const e of read(uid)) {
      if (e.collection === collection && e.id === id) doc = apply(e, doc);
    }
    return doc;
  }

  function apply(entry: PendingWrite, doc: WithId<DocData> | null): WithId<DocData> | null {
    const updater = updaterOf(entry);
    if (!updater) return doc;
    let fields: DocData | null;
    try {
      fields = updater(doc);
    } catch {
      // It will fail again when replayed, and be reported then.
      return doc;
    }
    return fields ? laidOver(doc, fields, entry.id) : doc;
  }

  const outbox: Outbox = {
    list: (uid) => read(uid).slice(),
    has: (uid, collection, id) => read(uid).some((e) => e.collection === collection && e.id === id),
    // Changes start from the stored list, not this page's copy of it: another
    // tab may have changed it a moment ago.
    add(entry, updater) {
      updaters.set(entry.key, updater);
      cache.delete(entry.uid);
      write(entry.uid, [...read(entry.uid), entry]);
    },
    remove(uid, key) {
      updaters.delete(key);
      cache.delete(uid);
      write(
        uid,
        read(uid).filter((e) => e.key !== key),
      );
    },
    land(entry, stampedAt) {
      if (stampedAt != null) landed.push({ entry, stampedAt, until: Date.now() + landedFor });
      outbox.remove(entry.uid, entry.key);
      if (stampedAt != null) setTimeout(notify, landedFor + 10);
    },
    updaterOf,
    overlay,
    overlayList(uid, collection, filters, docs) {
      const pending = read(uid).filter((e) => e.collection === collection);
      if (!pending.length && !landed.length) return docs;
      const out: WithId<DocData>[] = [];
      const seen = new Set<string>();
      for (const d of docs) {
        seen.add(d.id);
        const laid = overlay(uid, collection, d.id, d);
        if (laid && matches(laid, uid, filters)) out.push(laid);
      }
      // Records the waiting writes create.
      for (const e of pending) {
        if (seen.has(e.id)) continue;
        seen.add(e.id);
        const laid = overlay(uid, collection, e.id, null);
        if (laid && matches(laid, uid, filters)) out.push(laid);
      }
      return out;
    },
    refresh(uid) {
      cache.delete(uid);
      notify();
    },
    subscribe(fn) {
      listeners.add(fn);
      operationListeners.add(fn);
      return () => {
        listeners.delete(fn);
        operationListeners.delete(fn);
      };
    },
  };

  // Another tab's writes waiting, or replayed.
  if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
    window.addEventListener("storage", (event) => {
      if (event.key === null || event.key.startsWith(outboxPrefix)) {
        cache.clear();
        notify();
      }
    });
  }
  return outbox;
}
