import {
  collection as collectionRef,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from "firebase/firestore";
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

/** `run` is the database's transaction runner; tests hand in one that fails on purpose. */
export function createCloudBackend(db: Firestore, run: typeof runTransaction = runTransaction): Backend {
  const ref = (collection: string, id: string) => doc(db, collection, id);
  const ownQuery = (collection: string, filters: Filters, uid: string) => {
    const conditions: QueryConstraint[] = [where("uid", "==", uid)];
    for (const key of Object.keys(filters)) conditions.push(where(new FieldPath(key), "==", filters[key]));
    return query(collectionRef(db, collection), ...conditions);
  };

  const backend: Backend = {
    async readDoc(collection, id) {
      return withId(await getDoc(ref(collection, id)));
    },
    async listDocs(collection, filters, uid) {
      const snap = await getDocs(ownQuery(collection, filters, uid));
      return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
    },
    async setMerged(collection, id, data) {
      const { values, fields } = mergeSet(data);
      await setDoc(ref(collection, id), values, { mergeFields: fields });
    },
    async patch(collection, id, data) {
      const pairs: unknown[] = [];
      for (const key of Object.keys(data)) {
        const value = data[key];
        pairs.push(new FieldPath(key), value === undefined ? deleteField() : value);
      }
      const [first, second, ...rest] = pairs;
      await updateDoc(ref(collection, id), first as FieldPath, second, ...rest);
    },
    async remove(collection, id) {
      await deleteDoc(ref(collection, id));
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
            const { values, fields: paths } = mergeSet(fields);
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
    watchDoc(collection, id, _uid, cb) {
      return onSnapshot(
        ref(collection, id),
        (snap) => cb(withId(snap)),
        () => cb(null),
      );
    },
    watchDocs(collection, filters, uid, cb) {
      return onSnapshot(
        ownQuery(collection, filters, uid),
        (snap) => cb(snap.docs.map((d) => ({ ...d.data(), id: d.id }))),
        (err) => console.error(`[store] ${collection}`, err),
      );
    },
  };
  return backend;
}
