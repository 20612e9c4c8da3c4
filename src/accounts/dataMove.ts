import {
  clearDeviceBackups,
  clearDeviceCollections,
  currentUid,
  isDeviceOnly,
  isCloudConfigured,
  listDocs,
  listRawDocs,
  readRawDoc,
  removeDoc,
  saveDoc,
  transactDoc,
  type DocData,
} from "../store";
import { removeWeeklyReport } from "../ai/answers";
import { fitArc } from "../quests/arcLimits";
import { dayKey } from "../day/dayKey";

/** The per-user collections, in the order deletion and the snapshot walk them. */
export const userCollections = [
  "dailyLogs",
  "focusGoals",
  "focusLogs",
  "weeklyHabits",
  "habitCompletions",
  "monthlyGoals",
  "longTermPlans",
  "bodyArchive",
  "game",
  "arcCheckins",
  "challenges",
  "focusAreas",
  "focusCheckins",
  "focusReviews",
  "focusWheel",
  "sparkItems",
  "userPrefs",
] as const;

export interface SnapshotDoc {
  col: string;
  id: string;
  data: DocData;
}

/** A user's documents taken for a move. */
export interface DataSnapshot {
  fromUid: string;
  docs: SnapshotDoc[];
  /**
   * Set when the documents were taken from the cloud: they stay there under the
   * source uid, so documents with random ids must move under fresh ids.
   */
  fromCloud?: boolean;
}

export interface MoveResult {
  moved: number;
  failed: number;
}

function withoutId(rec: DocData): DocData {
  const { id: _id, ...data } = rec;
  void _id;
  return data;
}

/** Deletes everything of the current user. */
export async function deleteAllUserData(): Promise<void> {
  const uid = currentUid();
  removeWeeklyReport(uid);
  if (isDeviceOnly()) {
    clearDeviceCollections();
    return;
  }
  // What this device kept aside from an unreadable collection goes too.
  clearDeviceBackups();
  // The codes of the user's shared arcs lead to lookups that go with the arcs.
  const arcCodes: string[] = [];
  for (const col of userCollections) {
    // As stored: a document no schema can read is deleted all the same.
    const docs = await listRawDocs(col);
    if (col === "challenges") arcCodes.push(...sharedArcCodes(docs));
    await removeAll(col, docs.map((d) => d.id));
  }
  await removeDoc("users", uid);
  await deleteSharedQuestDocs(uid, arcCodes);
}

/**
 * Deletes the documents of one collection, many to a commit; a commit that fails
 * is tried again one by one, and a deletion that still fails stops the walk.
 */
async function removeAll(col: string, ids: string[]): Promise<void> {
  const { removeTogether } = await cloudModule();
  const outcomes = await settleBounded(
    batchesOf(ids, () => 1),
    async (batch) => {
      try {
        await removeTogether(col, batch);
      } catch {
        const one = await settleBounded(batch, (id) => removeDoc(col, id));
        const refused = one.find((r) => r.status === "rejected");
        if (refused) throw (refused as PromiseRejectedResult).reason;
      }
    },
    batchesInFlight,
  );
  const refused = outcomes.find((r) => r.status === "rejected");
  if (refused) throw (refused as PromiseRejectedResult).reason;
}

function sharedArcCodes(arcs: DocData[]): string[] {
  return arcs.filter((a) => a.visibility !== "solo" && typeof a.code === "string").map((a) => a.code as string);
}

/** The shared quest documents' operations; null in a build without the cloud. */
function dataMoveCloud(): Promise<typeof import("./dataMoveCloud")> | null {
  // Spelled out on the build settings, beside the import, so a device-only build drops the chunk.
  if (!(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID)) return null;
  return import("./dataMoveCloud");
}

/** The move's cloud half; a build without the cloud has none of it. */
function cloudModule(): Promise<typeof import("./dataMoveCloud")> {
  return dataMoveCloud() ?? Promise.reject(new Error("The cloud is not set up in this build"));
}

/**
 * The player record, friend codes, arc code lookups and memberships in other
 * people's arcs are not the store's; failures there are swallowed.
 */
async function deleteSharedQuestDocs(uid: string, arcCodes: string[]): Promise<void> {
  const cloud = dataMoveCloud();
  if (!cloud) return;
  try {
    await (await cloud).deletePlayerAndCodes(uid, arcCodes);
  } catch {
    // Shared quest documents may be missing or refused; the account's own data is gone.
  }
}

/** A moved shared arc keeps its code, so the code's lookup follows it to its new id. */
async function followArcCodes(moved: { code: string; arcId: string }[], uid: string): Promise<void> {
  const cloud = moved.length && !isDeviceOnly() ? dataMoveCloud() : null;
  if (!cloud) return;
  try {
    await (await cloud).pointArcCodes(moved, uid);
  } catch {
    // The code keeps leading where it led; the arc itself has moved.
  }
}

/** Takes the current user's documents. */
export async function snapshotUserData(): Promise<DataSnapshot> {
  const uid = currentUid();
  const docs: SnapshotDoc[] = [];
  if (isDeviceOnly()) {
    for (const rec of await listRawDocs("users")) docs.push({ col: "users", id: rec.id, data: withoutId(rec) });
  } else {
    try {
      const profile = await readRawDoc("users", uid);
      if (profile) docs.push({ col: "users", id: uid, data: withoutId(profile) });
    } catch {
      // A profile that cannot be read is left behind; the rest still moves.
    }
  }
  // The collections are read together; the documents keep the collections' order. They
  // move as stored, fields no schema of this build knows included.
  const lists = await Promise.all(userCollections.map((col) => listRawDocs(col)));
  userCollections.forEach((col, i) => {
    for (const rec of lists[i]) docs.push({ col, id: rec.id, data: withoutId(rec) });
  });
  return { fromUid: uid, docs, fromCloud: !isDeviceOnly() };
}

type Entry = { id?: unknown } & DocData;

/** Fields the account lacks, taken from the moved data: the account's own fields win. */
function fillMissing(current: DocData | null, moved: DocData): DocData | null {
  if (!current) return moved;
  const out: DocData = {};
  for (const key of Object.keys(moved)) if (current[key] === undefined) out[key] = moved[key];
  return Object.keys(out).length ? out : null;
}

/**
 * A moved day log over the account's: the account's entries in their order, then
 * the moved ones it lacks; focus minutes add up; any other field the account
 * already has stays, the moved value only fills a gap.
 */
export function mergeDayLog(current: DocData | null, moved: DocData): DocData | null {
  if (!current) return moved;
  const out = fillMissing(current, moved) ?? {};
  const mine = Array.isArray(current.tasks) ? (current.tasks as Entry[]) : [];
  const theirs = Array.isArray(moved.tasks) ? (moved.tasks as Entry[]) : [];
  const ids = new Set(mine.map((e) => e?.id));
  const added = theirs.filter((e) => !ids.has(e?.id));
  if (added.length) out.tasks = [...mine, ...added];
  const minutes = Number(moved.focusMinutes);
  if (current.focusMinutes !== undefined && minutes > 0) out.focusMinutes = (Number(current.focusMinutes) || 0) + minutes;
  return Object.keys(out).length ? out : null;
}

function arcFields(data: DocData, fromUid: string, toUid: string): DocData {
  const names = data.memberNames && typeof data.memberNames === "object" ? (data.memberNames as Record<string, unknown>) : {};
  const name = typeof names[fromUid] === "string" && names[fromUid] ? names[fromUid] : "You";
  const members = Array.isArray(data.members) ? data.members : [];
  const out: DocData = { ...data, members: [toUid], memberNames: { [toUid]: name } };
  if (members.length > 1) out.visibility = "solo";
  return fitArc(out);
}

/**
 * Replaces old document ids by their fresh ones wherever they stand in a text:
 * as the whole text or as one "_"-joined part of it (composite ids).
 */
function remapText(text: string, fresh: Map<string, string>): string {
  const whole = fresh.get(text);
  if (whole) return whole;
  if (!text.includes("_")) return text;
  return text
    .split("_")
    .map((part) => fresh.get(part) ?? part)
    .join("_");
}

function remapValue(value: unknown, fresh: Map<string, string>): unknown {
  if (typeof value === "string") return remapText(value, fresh);
  if (Array.isArray(value)) return value.map((v) => remapValue(v, fresh));
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocData = {};
    for (const [k, v] of Object.entries(value)) out[remapText(k, fresh)] = remapValue(v, fresh);
    return out;
  }
  return value;
}

/** How many writes of a bulk operation are in flight at once. */
export const bulkConcurrency = 32;

/**
 * Runs `work` on every item with at most `limit` of them in flight; resolves
 * when all have settled, with each item's outcome in the items' order.
 */
export async function settleBounded<T>(
  items: readonly T[],
  work: (item: T) => Promise<unknown>,
  limit: number = bulkConcurrency,
): Promise<PromiseSettledResult<unknown>[]> {
  const results = new Array<PromiseSettledResult<unknown>>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      try {
        results[i] = { status: "fulfilled", value: await work(items[i]) };
      } catch (reason) {
        results[i] = { status: "rejected", reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** Progress of a move: documents settled (moved or failed) out of all. */
export type MoveProgress = (settled: number, total: number) => void;

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * The id a document takes in the target account when it cannot keep its own.
 * Derived from the old id and the target, not random, so a repeated move into
 * the same account lands on the copy the earlier move made instead of adding a
 * second one. 20 characters of a SHA-256 digest (about 119 bits), no "_".
 */
async function movedId(oldId: string, toUid: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`${oldId}\u0000${toUid}`)));
  let out = "";
  for (let i = 0; i < 20; i++) out += idAlphabet[digest[i] % 62];
  return out;
}

/** Where and how one moved document is written: a merge with what is there, or as it is. */
interface Placement {
  col: string;
  id: string;
  data: DocData;
  merge?: (current: DocData | null) => DocData | null;
}

// A commit holds at most 500 writes and 10 MiB (photos make some documents
// large); commits of a hundred, six at a time, keep the server busiest.
const batchLimit = 100;
const batchesInFlight = 6;
const batchChars = 4_000_000;

/** Items grouped for batched writes, within the database's limits on one commit. */
function batchesOf<T>(items: readonly T[], sizeOf: (item: T) => number): T[][] {
  const out: T[][] = [];
  let batch: T[] = [];
  let chars = 0;
  for (const item of items) {
    const size = sizeOf(item);
    if (batch.length && (batch.length >= batchLimit || chars + size > batchChars)) {
      out.push(batch);
      batch = [];
      chars = 0;
    }
    batch.push(item);
    chars += size;
  }
  if (batch.length) out.push(batch);
  return out;
}

function errorCode(err: unknown): string | undefined {
  return err && typeof err === "object" && "code" in err ? String((err as { code: unknown }).code) : undefined;
}

/**
 * Writes a snapshot into the current user's account, each document on its own,
 * a bounded number at a time. Documents with random ids go first: one that
 * another account already owns (left there by an earlier move into that
 * account) is written under an id of its own, so the documents that refer to
 * it, written afterwards, follow it.
 */
export async function moveUserData(snapshot: DataSnapshot, onProgress?: MoveProgress): Promise<MoveResult> {
  const toUid = currentUid();
  const fromUid = snapshot.fromUid;
  const rewriteUid = (text: string) => (fromUid && fromUid !== toUid ? text.split(fromUid).join(toUid) : text);
  const isRandom = (d: SnapshotDoc) => d.col !== "users" && !d.id.includes("_") && !(fromUid && d.id.includes(fromUid));

  // Arcs always move under ids of their own; from the cloud so does every
  // random-id document, whose original still exists there under the source uid
  // and cannot be written by the target.
  const fresh = new Map<string, string>();
  for (const d of snapshot.docs) {
    if (d.col === "challenges" || (snapshot.fromCloud && fromUid !== toUid && isRandom(d))) fresh.set(d.id, await movedId(d.id, toUid));
  }
  const rewriteId = (id: string) => remapText(rewriteUid(id), fresh);

  // What the account already holds is merged with the moved data (its own fields
  // win); anything else is written as moved, without a read first, which keeps a
  // year of data within seconds. The last days' logs always merge: another
  // device of the account may be adding to them while the move runs.
  const collections = [...new Set(snapshot.docs.map((d) => d.col).filter((c) => c !== "users"))];
  const now = new Date();
  const recent = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // A collection that cannot be listed counts as holding everything: all of it merges.
  const listed = new Map<string, Set<string> | null>();
  await Promise.all(
    collections.map(async (col) =>
      listed.set(col, await listDocs(col).then((recs) => new Set(recs.map((r) => r.id)), () => null)),
    ),
  );
  const held = (col: string, id: string) => {
    const ids = listed.get(col);
    return ids === null || Boolean(ids?.has(id));
  };

  const placement = ({ col, id, data: stored }: SnapshotDoc): Placement => {
    const { uid: _uid, ...rest } = stored;
    void _uid;
    const data = fresh.size ? (remapValue(rest, fresh) as DocData) : rest;
    if (col === "users") return { col, id: toUid, data, merge: (cur) => fillMissing(cur, data) };
    if (col === "challenges") return { col, id: fresh.get(id)!, data: arcFields(data, fromUid, toUid) };
    if (col === "dailyLogs") {
      const target = rewriteId(id);
      const past = typeof data.date === "string" && data.date < recent && !held(col, target);
      return past ? { col, id: target, data } : { col, id: target, data, merge: (cur) => mergeDayLog(cur, data) };
    }
    // challengeId already names the arc's fresh id when the arc moved with it.
    const arcId = col === "arcCheckins" && typeof data.challengeId === "string" ? data.challengeId : null;
    const target = arcId && typeof data.date === "string" ? `${arcId}_${toUid}_${data.date}` : rewriteId(id);
    return held(col, target) ? { col, id: target, data, merge: (cur) => fillMissing(cur, data) } : { col, id: target, data };
  };
  const place = async (p: Placement) => {
    if (p.merge) await transactDoc(p.col, p.id, p.merge);
    else await saveDoc(p.col, p.id, p.data);
  };

  const total = snapshot.docs.length;
  let settled = 0;
  const outcome = new Map<SnapshotDoc, boolean>();
  const settle = (d: SnapshotDoc, ok: boolean) => {
    outcome.set(d, ok);
    onProgress?.(++settled, total);
  };
  const attempt = async (d: SnapshotDoc, write: (d: SnapshotDoc) => Promise<void>) => {
    try {
      await write(d);
      settle(d, true);
    } catch {
      settle(d, false);
    }
  };
  // Only another account's document refuses a random id, so a refusal there
  // means the id is taken: the document moves under an id of its own.
  const placeRandom = async (d: SnapshotDoc) => {
    try {
      await place(placement(d));
    } catch (err) {
      if (errorCode(err) !== "permission-denied" || fresh.has(d.id)) throw err;
      fresh.set(d.id, await movedId(d.id, toUid));
      await place(placement(d));
    }
  };

  // In the cloud, documents written as they are go many to a commit; a commit
  // one of them spoils is written again one by one, so only that one fails.
  const batched = isCloudConfigured && !isDeviceOnly();
  const writeAll = async (docs: SnapshotDoc[], single: (d: SnapshotDoc) => Promise<void>) => {
    const items = docs.map((d) => ({ d, p: placement(d) }));
    const together = batched ? items.filter((x) => !x.p.merge) : [];
    const alone = new Set(together);
    const one = (x: { d: SnapshotDoc }) => attempt(x.d, single);
    await Promise.all([
      settleBounded(
        items.filter((x) => !alone.has(x)),
        one,
      ),
      settleBounded(
        batchesOf(together, (x) => JSON.stringify(x.p.data).length),
        async (batch) => {
          try {
            await (await cloudModule()).saveTogether(batch.map((x) => x.p));
            for (const x of batch) settle(x.d, true);
          } catch {
            await settleBounded(batch, one);
          }
        },
        batchesInFlight,
      ),
    ]);
  };

  onProgress?.(0, total);
  // Random ids first, so the documents that name them are written knowing their ids.
  await writeAll(snapshot.docs.filter(isRandom), placeRandom);
  await writeAll(
    snapshot.docs.filter((d) => !isRandom(d)),
    (d) => place(placement(d)),
  );

  const failed = [...outcome.values()].filter((ok) => !ok).length;
  const sharedArcs = snapshot.docs.flatMap((d) => {
    if (d.col !== "challenges" || !outcome.get(d)) return [];
    const arc = arcFields(d.data, fromUid, toUid);
    return arc.visibility !== "solo" && typeof arc.code === "string" ? [{ code: arc.code, arcId: fresh.get(d.id)! }] : [];
  });
  await followArcCodes(sharedArcs, toUid);
  if (failed > 0) console.warn(`[store] ${failed} item(s) could not be moved`);
  return { moved: total - failed, failed };
}

/**
 * Removes every device-only collection from device storage once it has moved.
 * Texts kept aside because they could not be read were not moved, so they stay.
 */
export function clearDeviceData(): void {
  clearDeviceCollections({ keepBackups: true });
}
