import {
  collection as collectionRef,
  deleteDoc,
  deleteField,
  doc,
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
  type Firestore,
  type Query,
  type QueryConstraint,
} from "firebase/firestore";
import { toast } from "../ui/toast";
import { errorMessage } from "../ui/errors";
import type { Backend, DocData, Filters, WithId } from "./types";

/**
 * The merge rule in Firestore terms: only the given top-level keys are written
 * (`mergeFields`, each a single-segment path so a "." in a key stays literal),
 * and a key given without a value becomes a field deletion.
 */
function mergeSet(data: DocData): { values: DocData; fields: FieldPath[] } {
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
  return snap.exists() ? { ...snap.data(), id: snap.id } : null;
}

function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

function errorCode(err: unknown): string | undefined {
  return err && typeof err === "object" && "code" in err ? String((err as { code: unknown }).code) : undefined;
}

class UpdaterError {
  constructor(readonly error: unknown) {}
}

/** A write accepted offline that the server refuses later: its caller has moved on, so the user is told here. */
function toastLateFailure(err: unknown): void {
  toast.error(errorMessage(err));
}

/** Longest a write waits for new listeners to hear from the server first. */
const settleLimitMs = 10_000;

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

  // Listeners still waiting for the server's first answer. While the watch
  // stream takes on a burst of new listeners (a sign-in opens several), the
  // database (seen with the emulator) may announce a read time past a commit
  // whose change it sends only afterwards; the client then drops that change as
  // outdated and the screen keeps the old document until the next write.
  // Writes therefore wait until the listeners opened before them are answered.
  const unanswered = new Set<Promise<void>>();

  function trackFirstAnswer(target: DocumentReference | Query): () => void {
    let answered!: () => void;
    const first = new Promise<void>((resolve) => (answered = resolve));
    unanswered.add(first);
    let stopProbe: (() => void) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unanswered.delete(first);
      answered();
      stopProbe?.();
    };
    // A second listener on the same target costs nothing on the wire; it only
    // sees the metadata change that says the server has answered.
    const probe = onSnapshot(
      target as Query,
      { includeMetadataChanges: true },
      (snap: { metadata: { fromCache: boolean } }) => {
        if (!snap.metadata.fromCache) finish();
      },
      finish,
    );
    if (done) probe();
    else stopProbe = probe;
    return finish;
  }

  // Writes the server has not confirmed yet. A listener opened meanwhile joins
  // the watch stream while the commit is in flight, which is the same race
  // from the other side: it opens once they have settled.
  const inFlight = new Set<Promise<unknown>>();

  function inFlightUntilSettled<T>(pending: Promise<T>): Promise<T> {
    inFlight.add(pending);
    const settled = () => inFlight.delete(pending);
    pending.then(settled, settled);
    return pending;
  }

  /** Until every one of `pending` has settled, or `settleLimitMs` at the longest. */
  async function settled(pending: Set<Promise<unknown>>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled([...pending]),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, settleLimitMs))),
    ]);
    clearTimeout(timer);
  }

  function openAfterWrites(open: () => () => void): () => void {
    if (inFlight.size === 0 || isOffline()) return open();
    let stop: (() => void) | null = null;
    let stopped = false;
    void settled(inFlight).then(() => {
      if (!stopped) stop = open();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async function listenersAnswered(): Promise<void> {
    if (unanswered.size === 0 || isOffline()) return;
    await settled(unanswered);
  }

  /**
   * Runs one write. Online it resolves when the server has it. Offline the
   * write waits in the client's queue (kept on the device) until the
   * connection returns, so it resolves once the client has taken it in; a
   * refusal that arrives later goes to `onLateFailure`.
   */
  async function write(at: DocumentReference, commit: () => Promise<void>): Promise<void> {
    await listenersAnswered();
    const acknowledged = inFlightUntilSettled(commit());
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
      return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
    },
    async setMerged(collection, id, data) {
      const { values, fields } = mergeSet(data);
      const at = ref(collection, id);
      await write(at, () => setDoc(at, values, { mergeFields: fields }));
    },
    async patch(collection, id, data) {
      const pairs: unknown[] = [];
      for (const key of Object.keys(data)) {
        const value = data[key];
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
        await listenersAnswered();
        try {
          await inFlightUntilSettled(
            run(db, async (tx) => {
              const current = withId(await tx.get(ref(collection, id)));
              let fields: DocData | null;
              try {
                fields = updater(current);
              } catch (err) {
                throw new UpdaterError(err);
              }
              if (!fields) return;
              const { values, fields: paths } = mergeSet(fields);
              tx.set(ref(collection, id), values, { mergeFields: paths });
            }),
          );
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
    watchDoc(collection, id, _uid, cb) {
      const at = ref(collection, id);
      return openAfterWrites(() => {
        const stop = onSnapshot(
          at,
          (snap) => cb(withId(snap)),
          () => cb(null),
        );
        const forget = trackFirstAnswer(at);
        return () => {
          forget();
          stop();
        };
      });
    },
    watchDocs(collection, filters, uid, cb) {
      const q = ownQuery(collection, filters, uid);
      return openAfterWrites(() => {
        const stop = onSnapshot(
          q,
          (snap) => cb(snap.docs.map((d) => ({ ...d.data(), id: d.id }))),
          (err) => console.error(`[store] ${collection}`, err),
        );
        const forget = trackFirstAnswer(q);
        return () => {
          forget();
          stop();
        };
      });
    },
  };
  return backend;
}
