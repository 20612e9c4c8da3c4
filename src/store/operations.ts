import { getCloud, requireCloud } from "./cloud";
import { startAfterFirstFrame } from "./firstFrame";
import { deviceBackend } from "./device";
import { currentUid, isDeviceOnly, newId } from "./user";
import { registerOperation } from "./outbox";
import { readStored, readStoredList } from "./schema";
import type { Backend, DocData, Filters, Intent, StoredRecord, Updater, WithId } from "./types";

async function backend(): Promise<Backend> {
  return isDeviceOnly() ? deviceBackend : (await requireCloud()).backend;
}

function stamp(data: object, uid: string): DocData {
  return { ...data, uid, updatedAt: Date.now() };
}

/** The record with `id`, or null when there is none (or, on the device, it is another user's). */
export async function readDoc<T = DocData>(collection: string, id: string): Promise<WithId<T> | null> {
  const uid = currentUid();
  return readStored(collection, await (await backend()).readDoc(collection, id, uid)) as WithId<T> | null;
}

/** The current user's records matching every filter. */
export async function listDocs<T = DocData>(collection: string, filters: Filters = {}): Promise<WithId<T>[]> {
  const uid = currentUid();
  return readStoredList(collection, await (await backend()).listDocs(collection, filters, uid)) as WithId<T>[];
}

/**
 * The record exactly as stored, not read through its schema: for whole-account
 * work (the data move, account deletion) that copies or deletes documents
 * without using them, so nothing stored is lost or left behind.
 */
export async function readRawDoc(collection: string, id: string): Promise<WithId<DocData> | null> {
  const uid = currentUid();
  return (await backend()).readDoc(collection, id, uid);
}

/** `listDocs` as stored, not read through the schema (see `readRawDoc`). */
export async function listRawDocs(collection: string, filters: Filters = {}): Promise<WithId<DocData>[]> {
  const uid = currentUid();
  return (await backend()).listDocs(collection, filters, uid);
}

/** Merge write of the data stamped with `uid` and `updatedAt`. */
export async function saveDoc<T = DocData>(collection: string, id: string, data: Partial<T>): Promise<void> {
  const uid = currentUid();
  await (await backend()).setMerged(collection, id, stamp(data, uid));
}

/** Saves the data under a fresh id, with `createdAt` now; gives the id. */
export async function createDoc<T = DocData>(collection: string, data: Partial<T>): Promise<string> {
  currentUid();
  const id = newId();
  await saveDoc(collection, id, { ...data, createdAt: Date.now() } as Partial<T> & Partial<StoredRecord>);
  return id;
}

/** Update of an existing document (the cloud refuses a missing one); the device saves as `saveDoc`. */
export async function patchDoc<T = DocData>(collection: string, id: string, data: Partial<T>): Promise<void> {
  const uid = currentUid();
  if (isDeviceOnly()) {
    await deviceBackend.patch(collection, id, stamp(data, uid));
    return;
  }
  const { uid: _ignored, ...rest } = data as DocData;
  void _ignored;
  await (await requireCloud()).backend.patch(collection, id, { ...rest, updatedAt: Date.now() });
}

export async function removeDoc(collection: string, id: string): Promise<void> {
  currentUid();
  await (await backend()).remove(collection, id);
}

/**
 * Read-update-write of one document. The updater may run several times (every
 * transaction attempt, a replay after the connection returns, and on this
 * device's copy while the write waits), so it must be pure. `intent` names the
 * operation (see `defineOperation`), so a write waiting offline is replayed
 * as the same operation after a reload.
 */
export async function transactDoc<T = DocData>(collection: string, id: string, updater: Updater<T>, intent?: Intent): Promise<void> {
  const uid = currentUid();
  await (await backend()).transact(
    collection,
    id,
    uid,
    (current) => {
      // The updater sees the record as read; the merge keeps the stored fields it does not name.
      const fields = updater(readStored(collection, current) as WithId<T> | null);
      return fields ? stamp(fields, uid) : null;
    },
    intent,
  );
}

/**
 * A named read-update-write: `make` turns plain (JSON) arguments into a pure
 * updater. Offline the write waits as this name and its arguments, so after a
 * reload it is still replayed as the operation on the server's copy rather
 * than as a copy of the document.
 */
export function defineOperation<T, A>(
  name: string,
  make: (args: A) => Updater<T>,
): (collection: string, id: string, args: A) => Promise<void> {
  registerOperation<A>(name, make as (args: A) => Updater<DocData>);
  return (collection, id, args) => transactDoc<T>(collection, id, make(args), { name, args });
}

/**
 * Live record (or null). Cloud subscriptions start once the cloud clients are
 * loaded; stopping before that cancels them.
 */
export function watchDoc<T = DocData>(collection: string, id: string, callback: (doc: WithId<T> | null) => void): () => void {
  const uid = currentUid();
  const cb = (doc: WithId<DocData> | null) => callback(readStored(collection, doc) as WithId<T> | null);
  if (isDeviceOnly()) return startAfterFirstFrame(() => deviceBackend.watchDoc(collection, id, uid, cb));
  return whenCloud((b) => b.watchDoc(collection, id, uid, cb), () => cb(null));
}

/** Live list of the current user's matching records. */
export function watchDocs<T = DocData>(collection: string, filters: Filters, callback: (docs: WithId<T>[]) => void): () => void {
  const uid = currentUid();
  const cb = (docs: WithId<DocData>[]) => callback(readStoredList(collection, docs) as WithId<T>[]);
  if (isDeviceOnly()) return startAfterFirstFrame(() => deviceBackend.watchDocs(collection, filters, uid, cb));
  return whenCloud(
    (b) => b.watchDocs(collection, filters, uid, cb),
    (err) => console.error(`[store] ${collection}`, err),
  );
}

function whenCloud(start: (b: Backend) => () => void, onError: (err: unknown) => void): () => void {
  const ready = getCloud();
  if (ready) return start(ready.backend);
  let stop: (() => void) | null = null;
  let stopped = false;
  requireCloud().then(
    (cloud) => {
      if (!stopped) stop = start(cloud.backend);
    },
    (err: unknown) => {
      if (!stopped) onError(err);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
