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
  waitForPendingWrites,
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
import type { Backend, DocData, Filters, Intent, WithId } from "./types";
import { newId } from "./user";
import { createOutbox, outboxPrefix, type Outbox, type PendingWrite, type StampedUpdater } from "./outbox";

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

// Refusals that a later attempt would meet again; anything else (no network,
// contention, a timeout) is worth another try.
const finalCodes = new Set(["permission-denied", "invalid-argument", "not-found", "already-exists", "out-of-range", "unimplemented", "data-loss"]);

function isFinal(err: unknown): boolean {
  return err instanceof UpdaterError || finalCodes.has(errorCode(err) ?? "");
}

/** Runs `body` holding the device-wide lock of that name where the browser has one, so one tab at a time replays. */
function withLock(name: string, body: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== "undefined" ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
  return locks?.request ? locks.request(name, body) : body();
}

const retryDelays = [1000, 2000, 5000, 10_000, 30_000];

/** A write accepted offline that the server refuses later: its caller has moved on, so the user is told here. */
function toastLateFailure(err: unknown): void {
  toast.error(errorMessage(err));
}

export interface CloudBackend extends Backend {
  /** Replays the user's waiting writes now (when online); resolves when the pass is over. */
  replayPending(uid: string): Promise<void>;
}

/**
 * `run` is the database's transaction runner; tests hand in one that fails on
 * purpose. `onLateFailure` hears of offline writes the server refuses later.
 * `outbox` keeps the writes that wait (tests give each back-end its own).
 */
export function createCloudBackend(
  db: Firestore,
  run: typeof runTransaction = runTransaction,
  onLateFailure: (err: unknown) => void = toastLateFailure,
  outbox: Outbox = createOutbox(),
): CloudBackend {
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
   * One subscriber of a shared listener: shown its latest copy with the writes
   * still waiting applied, again whenever the waiting writes change.
   */
  function follow<S>(
    uid: string,
    key: string,
    open: (emit: (value: S) => void, fail: () => void) => () => void,
    show: (stored: S) => void,
  ): () => void {
    void kick(uid);
    let stored: { value: S } | null = null;
    const redraw = () => {
      if (stored) show(stored.value);
    };
    const stopOutbox = outbox.subscribe(redraw);
    const stop = share<S>(key, open, (value) => {
      stored = { value };
      redraw();
    });
    return () => {
      stopOutbox();
      stop();
    };
  }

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

  async function readStored(collection: string, id: string): Promise<WithId<DocData> | null> {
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
  }

  /** The copy a queued write is first laid over: the server's when it answers, else this device's, else none. */
  async function readForQueue(collection: string, id: string): Promise<WithId<DocData> | null> {
    try {
      return await readStored(collection, id);
    } catch {
      try {
        return withId(await getDocFromCache(ref(collection, id)));
      } catch {
        return null;
      }
    }
  }

  /** One database transaction of the updater; gives the `updatedAt` it wrote, or null for no write. */
  async function transaction(collection: string, id: string, updater: StampedUpdater): Promise<number | null> {
    let stampedAt: number | null = null;
    await run(db, async (tx) => {
      const current = withId(await tx.get(ref(collection, id)));
      let fields: DocData | null;
      try {
        fields = updater(current);
      } catch (err) {
        throw new UpdaterError(err);
      }
      stampedAt = fields && typeof fields.updatedAt === "number" ? fields.updatedAt : null;
      if (!fields) return;
      const { values, fields: paths } = mergeSet(collection, fields);
      tx.set(ref(collection, id), values, { mergeFields: paths });
    });
    return stampedAt;
  }

  // Callers waiting for their queued write: settled when it is replayed, when
  // it is refused, or (still queued) when the connection fails again.
  const waiters = new Map<string, { resolve: () => void; reject: (err: unknown) => void }>();
  const settle = (key: string, err?: unknown) => {
    const w = waiters.get(key);
    if (!w) return false;
    waiters.delete(key);
    if (err === undefined) w.resolve();
    else w.reject(err);
    return true;
  };
  let activeUid: string | null = null;
  outbox.subscribe(() => {
    if (!activeUid) return;
    // Another tab may have replayed a write this one waits for.
    if (waiters.size) {
      const keys = new Set(outbox.list(activeUid).map((e) => e.key));
      for (const key of [...waiters.keys()]) if (!keys.has(key)) settle(key);
    }
    // A write held for an operation not loaded then may run now.
    if (!replaying && !retryTimer) void kick(activeUid);
  });

  let replaying: Promise<void> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let queuedDuringPass = false;

  function retryLater(uid: string): void {
    if (retryTimer) return;
    const delay = retryDelays[Math.min(failures, retryDelays.length - 1)];
    failures++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      kick(uid);
    }, delay);
  }

  /** Starts a replay pass unless one runs, the device is offline or nothing waits. */
  function kick(uid: string): Promise<void> {
    activeUid = uid;
    if (replaying) return replaying;
    if (isOffline() || !outbox.list(uid).length) return Promise.resolve();
    // Started on a later tick, so `replaying` is set before the pass runs.
    replaying = Promise.resolve()
      .then(() => withLock(outboxPrefix + uid, () => replay(uid)))
      .finally(() => {
        replaying = null;
        // A write queued as the pass ended would otherwise wait for the next one.
        if (queuedDuringPass) {
          queuedDuringPass = false;
          void kick(uid);
        }
      });
    return replaying;
  }

  async function replay(uid: string): Promise<void> {
    try {
      await replayWaiting(uid);
    } finally {
      // Whatever still waits goes on waiting; its callers go on as after an offline write.
      if (!queuedDuringPass) for (const key of [...waiters.keys()]) settle(key);
    }
  }

  async function replayWaiting(uid: string): Promise<void> {
    // Blind writes queued by the client itself go first, as they were made
    // first or alongside; a stuck connection must not hold the pass forever.
    await Promise.race([waitForPendingWrites(db).catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
    outbox.refresh(uid);
    // A record whose earlier write cannot run yet keeps its later ones waiting, in order.
    const held = new Set<string>();
    const tried = new Set<string>();
    for (;;) {
      // Read afresh each time: writes queued during the pass join it.
      const entry = outbox.list(uid).find((e) => !tried.has(e.key) && !held.has(`${e.collection}/${e.id}`));
      if (!entry) return;
      tried.add(entry.key);
      const updater = outbox.updaterOf(entry);
      if (!updater) {
        // Its operation is not loaded on this page yet; it runs once it is.
        held.add(`${entry.collection}/${entry.id}`);
        continue;
      }
      if (isOffline()) return;
      try {
        const stampedAt = await transaction(entry.collection, entry.id, updater);
        failures = 0;
        settle(entry.key);
        outbox.land(entry, stampedAt);
      } catch (caught) {
        const err = caught instanceof UpdaterError ? caught.error : caught;
        if (!isFinal(caught)) {
          retryLater(uid);
          return;
        }
        // Settled before the removal, which would count as replayed elsewhere.
        if (!settle(entry.key, err)) onLateFailure(err);
        outbox.remove(uid, entry.key);
      }
    }
  }

  /**
   * Queues the write behind any others waiting for the record. Offline it
   * resolves once queued; online it resolves when replayed, rejects when
   * refused, and resolves (still queued) when the connection fails again.
   */
  async function enqueue(
    collection: string,
    id: string,
    uid: string,
    updater: StampedUpdater,
    intent: Intent | undefined,
    current: WithId<DocData> | null,
  ): Promise<void> {
    const fields = updater(current);
    if (!fields) return;
    const entry: PendingWrite = { key: newId(), uid, collection, id };
    if (intent) {
      entry.name = intent.name;
      entry.args = intent.args;
    } else {
      entry.fields = fields;
      entry.base = {};
      for (const key of Object.keys(fields)) entry.base[key] = current?.[key];
    }
    const done = new Promise<void>((resolve, reject) => waiters.set(entry.key, { resolve, reject }));
    outbox.add(entry, updater);
    if (replaying) queuedDuringPass = true;
    if (isOffline()) {
      // The caller has moved on; a later refusal goes to `onLateFailure`.
      waiters.delete(entry.key);
      return;
    }
    void kick(uid);
    await done;
  }

  if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
    window.addEventListener("online", () => {
      failures = 0;
      if (activeUid) void kick(activeUid);
    });
  }

  const backend: CloudBackend = {
    replayPending: (uid) => kick(uid),
    async readDoc(collection, id, uid) {
      return outbox.overlay(uid, collection, id, await readStored(collection, id));
    },
    async listDocs(collection, filters, uid) {
      const q = ownQuery(collection, filters, uid);
      const snap = await (isOffline() ? getDocsFromCache(q) : getDocs(q));
      return outbox.overlayList(uid, collection, filters, listOf(snap));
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
    async transact(collection, id, uid, updater, intent) {
      activeUid = uid;
      if (!isOffline() && !outbox.has(uid, collection, id)) {
        try {
          await transaction(collection, id, updater);
          return;
        } catch (err) {
          // The caller's own updater failing is not a transaction failure: no retry outside.
          if (err instanceof UpdaterError) throw err.error;
          if (errorCode(err) === "permission-denied") throw err;
          console.warn(`[store] ${collection}: saving without a transaction`, err);
        }
      }
      // Offline, behind waiting writes, or after a failed transaction: the
      // operation waits and is replayed in a transaction, never written blind.
      await enqueue(collection, id, uid, updater, intent, outbox.overlay(uid, collection, id, await readForQueue(collection, id)));
    },
    watchDoc(collection, id, uid, cb) {
      return follow<WithId<DocData> | null>(
        uid,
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
        (doc) => cb(outbox.overlay(uid, collection, id, doc)),
      );
    },
    watchDocs(collection, filters, uid, cb) {
      const key = `${uid}|${collection}|${JSON.stringify(filters)}`;
      return follow<WithId<DocData>[]>(
        uid,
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
        (docs) => cb(outbox.overlayList(uid, collection, filters, docs)),
      );
    },
  };
  return backend;
}
