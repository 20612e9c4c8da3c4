import {
  collection as collectionRef,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  FieldPath,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from "firebase/firestore";
import { toast } from "../ui/toast";
import { historyCollections, listOf, recordOf, syncStamp, watchHistory } from "./cloudHistory";
import { errorMessage } from "../ui/errors";
import type { Backend, DocData, Filters, WithId } from "./types";

/**
 * The merge rule in Firestore terms: only the given top-level keys are written
 * (`mergeFields`, each a single-segment path so a "." in a key stays literal),
 * and a key given without a value becomes a field deletion.
 */
function mergeSet(collection: string, given: DocData): { values: DocData; fields: FieldPath[] } {
  const data = { ...given, ...syncStamp(collection) };
  const values: DocData = {};
  const fields: FieldPath[] = [];
  for (const key of Object.keys(data)) {
    const value = data[key];
    values[key] = value === undefined ? deleteField() : value;
    fields.push(new FieldPath(key));
  }
  return { values, fields };
}

function withId(snap: DocumentSnapshot): WithId<DocData> | null {
  return snap.exists() ? recordOf(snap) : null;
}

function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

function errorCode(err: unknown): string | undefined {
  return err && typeof err === "object" && "code" in err ? String((err as { code: unknown }).code) : undefined;
}

/** Listeners kept open with no subscriber, so a screen opened again is served at once and the server sends only changes. */
const idleListenersKept = 60;

interface SharedListener<T> {
  subscribers: Set<(value: T) => void>;
  latest: { value: T } | null;
  stop: () => void;
}

/**
 * One live listener per query or document for the whole session, shared by
 * every subscriber: moving between screens does not open the same query again.
 */
function listenerPool() {
  const pool = new Map<string, SharedListener<unknown>>();
  const close = (key: string) => {
    const entry = pool.get(key);
    pool.delete(key);
    entry?.stop();
  };
  const trimIdle = () => {
    const idle = [...pool.entries()].filter(([, e]) => e.subscribers.size === 0);
    // A map keeps insertion order and a reused entry is moved to the end: the first idle ones are the oldest.
    for (const [key] of idle.slice(0, Math.max(0, idle.length - idleListenersKept))) close(key);
  };
  return function share<T>(key: string, open: (emit: (value: T) => void, fail: () => void) => () => void, cb: (value: T) => void): () => void {
    let entry = pool.get(key) as SharedListener<T> | undefined;
    if (entry) {
      pool.delete(key);
      pool.set(key, entry as SharedListener<unknown>);
    } else {
      const created: SharedListener<T> = { subscribers: new Set(), latest: null, stop: () => {} };
      pool.set(key, created as SharedListener<unknown>);
      entry = created;
      created.stop = open(
        (value) => {
          created.latest = { value };
          for (const subscriber of [...created.subscribers]) subscriber(value);
        },
        // A failed listener is not reused: the next subscriber opens a fresh one.
        () => {
          if (pool.get(key) === created) pool.delete(key);
          queueMicrotask(() => created.stop());
        },
      );
    }
    const shared = entry;
    shared.subscribers.add(cb);
    if (shared.latest) cb(shared.latest.value);
    return () => {
      shared.subscribers.delete(cb);
      if (shared.subscribers.size === 0) trimIdle();
    };
  };
}

class UpdaterError {
  constructor(readonly error: unknown) {}
}

/** A write accepted offline that the server refuses later: its caller has moved on, so the user is told here. */
function toastLateFailure(err: unknown): void {
  toast.error(errorMessage(err));
}

/**
 * `run` is the database's transaction runner; tests hand in one that fails on
 * purpose. `onLateFailure` hears of offline writes the server refuses later.
 */
export function createCloudBackend(
  db: Firestore,
  run: typeof runTransaction = runTransaction,
  onLateFailure: (err: unknown) => void = toastLateFailure,
): Backend {
  const ref = (collection: string, id: string) => doc(db, collection, id);
  const ownQuery = (collection: string, filters: Filters, uid: string) => {
    const conditions: QueryConstraint[] = [where("uid", "==", uid)];
    for (const key of Object.keys(filters)) conditions.push(where(new FieldPath(key), "==", filters[key]));
    return query(collectionRef(db, collection), ...conditions);
  };

  // One document, asked for as a query: a document listener on a record that
  // does not exist yet marks it missing as of each consistent point the watch
  // stream announces. The emulator announces one after each listener's share
  // of a commit, so when another listener (say, all day logs) hears of a new
  // record first, the document listener stamps it missing at a later time than
  // the commit and the client then drops the record as outdated until the next
  // write. A query listener never stamps a record missing. The id is given as
  // a range: an equality on it is served as a document lookup, which the rules
  // then refuse for a record that does not exist yet.
  const byId = (collection: string, id: string, uid: string) =>
    query(collectionRef(db, collection), where("uid", "==", uid), where(documentId(), ">=", id), where(documentId(), "<=", id));
  const first = (docs: QueryDocumentSnapshot[]): WithId<DocData> | null => (docs[0] ? recordOf(docs[0]) : null);
  const share = listenerPool();

  /**
   * Runs one write. Online it resolves when the server has it. Offline the
   * write waits in the client's queue (kept on the device) until the
   * connection returns, so it resolves once the client has taken it in; a
   * refusal that arrives later goes to `onLateFailure`.
   */
  async function write(at: DocumentReference, commit: () => Promise<void>): Promise<void> {
    const acknowledged = commit();
    if (!isOffline()) return acknowledged;
    let taken = false;
    acknowledged.catch((err: unknown) => {
      if (taken) onLateFailure(err);
    });
    // The client handles its calls in order: a cache read queued after the
    // write finds the write in place.
    const inCache = getDocFromCache(at).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([acknowledged, inCache]);
    taken = true;
  }

  const backend: Backend = {
    async readDoc(collection, id) {
      if (isOffline()) {
        // Offline only the local copy answers; a document never read reads as missing.
        try {
          return withId(await getDocFromCache(ref(collection, id)));
        } catch (err) {
          if (errorCode(err) === "unavailable") return null;
          throw err;
        }
      }
      return withId(await getDoc(ref(collection, id)));
    },
    async listDocs(collection, filters, uid) {
      const q = ownQuery(collection, filters, uid);
      const snap = await (isOffline() ? getDocsFromCache(q) : getDocs(q));
      return listOf(snap);
    },
    async setMerged(collection, id, data) {
      const { values, fields } = mergeSet(collection, data);
      const at = ref(collection, id);
      await write(at, () => setDoc(at, values, { mergeFields: fields }));
    },
    async patch(collection, id, data) {
      const pairs: unknown[] = [];
      const stamped = { ...data, ...syncStamp(collection) };
      for (const key of Object.keys(stamped)) {
        const value = stamped[key];
        pairs.push(new FieldPath(key), value === undefined ? deleteField() : value);
      }
      const [first, second, ...rest] = pairs;
      const at = ref(collection, id);
      await write(at, () => updateDoc(at, first as FieldPath, second, ...rest));
    },
    async remove(collection, id) {
      const at = ref(collection, id);
      await write(at, () => deleteDoc(at));
    },
    async transact(collection, id, uid, updater) {
      if (!isOffline()) {
        try {
          await run(db, async (tx) => {
            const current = withId(await tx.get(ref(collection, id)));
            let fields: DocData | null;
            try {
              fields = updater(current);
            } catch (err) {
              throw new UpdaterError(err);
            }
            if (!fields) return;
            const { values, fields: paths } = mergeSet(collection, fields);
            tx.set(ref(collection, id), values, { mergeFields: paths });
          });
          return;
        } catch (err) {
          // The caller's own updater failing is not a transaction failure: no retry outside.
          if (err instanceof UpdaterError) throw err.error;
          if (errorCode(err) === "permission-denied") throw err;
          console.warn(`[store] ${collection}: saving without a transaction`, err);
        }
      }
      const current = await backend.readDoc(collection, id, uid);
      const fields = updater(current);
      if (!fields) return;
      await backend.setMerged(collection, id, fields);
    },
    watchDoc(collection, id, uid, cb) {
      return share<WithId<DocData> | null>(
        `doc|${uid}|${collection}|${id}`,
        (emit, fail) =>
          onSnapshot(
            byId(collection, id, uid),
            (snap) => emit(first(snap.docs)),
            () => {
              fail();
              emit(null);
            },
          ),
        cb,
      );
    },
    watchDocs(collection, filters, uid, cb) {
      const key = `${uid}|${collection}|${JSON.stringify(filters)}`;
      return share<WithId<DocData>[]>(
        `list|${key}`,
        (emit, fail) => {
          const q = ownQuery(collection, filters, uid);
          const onError = (err: unknown) => {
            fail();
            console.error(`[store] ${collection}`, err);
          };
          if (historyCollections.has(collection)) return watchHistory(db, collection, q, key, emit, onError);
          return onSnapshot(q, (snap) => emit(listOf(snap)), onError);
        },
        cb,
      );
    },
  };
  return backend;
}
