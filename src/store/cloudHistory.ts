// Loaded only with the cloud back-end.
import {
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocsFromCache,
  onSnapshot,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "firebase/firestore";
import type { DocData, WithId } from "./types";
import { readSeen, writeSeen } from "./cloudSeen";

/**
 * Collections that grow with the user's history: a live list of them is served
 * from the device's copy of the database, and an open asks the server only for
 * what changed since this device last heard from it.
 */
export const historyCollections: ReadonlySet<string> = new Set(["dailyLogs", "habitCompletions", "focusCheckins"]);

/**
 * The server's time of a document's last write, stamped beside `updatedAt`
 * (the writer's clock): a write queued offline reaches the server days after
 * its own stamp, and a change query on it would miss it.
 */
export const syncStampField = "syncedAt";

export function syncStamp(collection: string): DocData {
  return historyCollections.has(collection) ? { [syncStampField]: serverTimestamp() } : {};
}

function newestStamp(docs: QueryDocumentSnapshot[], since: number): number {
  let at = since;
  for (const d of docs) {
    const stamp = d.get(syncStampField) as unknown;
    if (stamp instanceof Timestamp) at = Math.max(at, stamp.toMillis());
  }
  return at;
}

/** A stored document as the app sees it: with its id, without the store's server stamp. */
export function recordOf(snap: DocumentSnapshot): WithId<DocData> | null {
  const data = snap.data();
  if (!data) return null;
  const { [syncStampField]: _stamp, ...rest } = data;
  void _stamp;
  return { ...rest, id: snap.id };
}

export const listOf = (snap: QuerySnapshot): WithId<DocData>[] => snap.docs.map((d) => recordOf(d)!);

/** Below this many cached documents a range that disagrees with the server is read whole. */
const readWholeBelow = 24;

/**
 * Finds what the server and the device's copy disagree on (documents deleted,
 * or written by a client that does not stamp `syncedAt`) by counting id ranges
 * on the server, halving the ones that differ and reading only small ones.
 * `ids`: the cached ids in [lo, hi), sorted; `serverCount`: the server's count there.
 */
async function reconcile(db: Firestore, collection: string, base: Query, ids: string[], lo: string | null, hi: string | null, serverCount: number): Promise<void> {
  if (serverCount === ids.length) return;
  const range = (from: string | null, to: string | null) =>
    query(base, ...(from === null ? [] : [where(documentId(), ">=", from)]), ...(to === null ? [] : [where(documentId(), "<", to)]));
  if (ids.length <= readWholeBelow) {
    const fresh = await getDocs(range(lo, hi));
    const present = new Set(fresh.docs.map((d) => d.id));
    // Reading a missing document records its absence in the device's copy.
    await Promise.all(ids.filter((id) => !present.has(id)).map((id) => getDoc(doc(db, collection, id))));
    return;
  }
  const mid = Math.floor(ids.length / 2);
  const split = ids[mid];
  const leftCount = (await getCountFromServer(range(lo, split))).data().count;
  await Promise.all([
    reconcile(db, collection, base, ids.slice(0, mid), lo, split, leftCount),
    reconcile(db, collection, base, ids.slice(mid), split, hi, serverCount - leftCount),
  ]);
}

/**
 * A live list of one history query. Shown from the device's copy; on an open
 * only the documents stamped after what this device last heard are fetched,
 * then one count check finds deletions. Without a usable copy (a new device,
 * a cleared copy) the whole list is read once.
 */
export function watchHistory(
  db: Firestore,
  collection: string,
  base: Query,
  key: string, cb: (docs: WithId<DocData>[]) => void, onError: (err: unknown) => void): () => void {
  let stopped = false;
  let ready = false;
  let latest: WithId<DocData>[] | null = null;
  const stops: (() => void)[] = [];
  const deliver = () => {
    if (ready && latest && !stopped) cb(latest);
  };

  stops.push(
    onSnapshot(
      base,
      { source: "cache" },
      (snap) => {
        latest = listOf(snap);
        deliver();
      },
      onError,
    ),
  );

  void (async () => {
    const seen = readSeen(key);
    const cached = seen ? await getDocsFromCache(base).catch(() => null) : null;
    if (stopped) return;
    if (!seen || !cached || (cached.size === 0 && seen.count > 0)) {
      // Read everything once; the listener stays for the session.
      stops.push(
        onSnapshot(
          base,
          // A server answer equal to the cached list changes only the metadata.
          { includeMetadataChanges: true },
          (snap) => {
            if (snap.metadata.fromCache) return;
            writeSeen(key, { at: newestStamp(snap.docs, readSeen(key)?.at ?? 0), count: snap.size });
            latest = listOf(snap);
            if (!ready) {
              ready = true;
              deliver();
            }
          },
          onError,
        ),
      );
      return;
    }
    ready = true;
    deliver();
    let checked = false;
    const changed = query(base, where(syncStampField, ">", Timestamp.fromMillis(seen.at)));
    stops.push(
      onSnapshot(
        changed,
        // With nothing changed, only the metadata says the server has answered.
        { includeMetadataChanges: true },
        (snap) => {
          if (snap.metadata.fromCache) return;
          const at = newestStamp(snap.docs, readSeen(key)?.at ?? seen.at);
          if (checked) {
            writeSeen(key, { at, count: readSeen(key)?.count ?? seen.count });
            return;
          }
          checked = true;
          void (async () => {
            const serverCount = (await getCountFromServer(base)).data().count;
            const local = await getDocsFromCache(base);
            const ids = local.docs.map((d) => d.id).sort();
            await reconcile(db, collection, base, ids, null, null, serverCount);
            writeSeen(key, { at, count: serverCount });
          })().catch(onError);
        },
        onError,
      ),
    );
  })().catch(onError);

  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
