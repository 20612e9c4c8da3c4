// Loaded on demand: the shared quest documents, read and written on the cloud
// database directly. Everything read here passes its collection's schema before it leaves.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Query,
} from "firebase/firestore";
import { getCloud } from "../store";
import { readRecord, readStoredList } from "../store/schema";
import type { Arc, ArcCheckin, FriendCode, PlayerRecord } from "./records";

function db() {
  const cloud = getCloud();
  if (!cloud) throw new Error("The cloud is not set up in this build");
  return cloud.cloudDatabase;
}

function read<T>(collection: string, snap: DocumentSnapshot): T | null {
  return snap.exists() ? (readRecord(collection, snap.id, snap.data()) as T | null) : null;
}

function followQuery<T>(q: Query, collection: string, cb: (list: T[]) => void, onFail: () => void) {
  return onSnapshot(
    q,
    (snap) => cb(readStoredList(collection, snap.docs.map((d) => ({ ...d.data(), id: d.id }))) as T[]),
    () => onFail(),
  );
}

// ---- friend codes and player records ----

/** The uid a friend code names, or null when there is no such code. */
export async function codeOwner(code: string): Promise<string | null> {
  const snap = await getDoc(doc(db(), "codes", code));
  return read<FriendCode>("codes", snap)?.uid ?? null;
}

/** Creates `codes/<code>` for the uid; false, and nothing written, when the code is taken. */
export async function claimCode(code: string, uid: string): Promise<boolean> {
  const ref = doc(db(), "codes", code);
  return runTransaction(db(), async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    // A set after reading a missing document commits only while it is still missing.
    tx.set(ref, { uid });
    return true;
  });
}

export async function readPlayer(uid: string): Promise<PlayerRecord | null> {
  const snap = await getDoc(doc(db(), "players", uid));
  return read<PlayerRecord>("players", snap);
}

/** Merge write of the named fields; `addFriend` is added to `friends` without repeats. */
export async function mergePlayer(uid: string, fields: Record<string, unknown>, addFriend?: string): Promise<void> {
  const data: Record<string, unknown> = { ...fields, uid };
  if (addFriend) data.friends = arrayUnion(addFriend);
  await setDoc(doc(db(), "players", uid), data, { merge: true });
}

/** An update: fails when the record does not exist. */
export async function dropFriend(uid: string, friend: string): Promise<void> {
  await updateDoc(doc(db(), "players", uid), { friends: arrayRemove(friend) });
}

export function followPlayer(uid: string, cb: (record: PlayerRecord | null) => void): () => void {
  return onSnapshot(
    doc(db(), "players", uid),
    (snap) => cb(read<PlayerRecord>("players", snap)),
    () => cb(null),
  );
}

export function followPlayersIn(uids: string[], cb: (records: PlayerRecord[]) => void): () => void {
  const q = query(collection(db(), "players"), where("uid", "in", uids));
  return followQuery(q, "players", cb, () => {});
}

export function followReferralCount(uid: string, cb: (count: number) => void): () => void {
  return onSnapshot(
    query(collection(db(), "players"), where("referredBy", "==", uid)),
    (snap) => cb(snap.size),
    () => cb(0),
  );
}

// ---- arcs ----

export function followMemberArcs(uid: string, cb: (arcs: Arc[]) => void): () => void {
  const q = query(collection(db(), "challenges"), where("members", "array-contains", uid));
  return followQuery(q, "challenges", cb, () => cb([]));
}

export function followPublicArcs(cb: (arcs: Arc[]) => void): () => void {
  const q = query(collection(db(), "challenges"), where("visibility", "==", "public"), limit(30));
  return followQuery(q, "challenges", cb, () => cb([]));
}

export function followArcCheckins(arcId: string, cb: (checkins: ArcCheckin[]) => void): () => void {
  const q = query(collection(db(), "arcCheckins"), where("challengeId", "==", arcId));
  return followQuery(q, "arcCheckins", cb, () => cb([]));
}

/** The arc id an arc code leads to, or null. */
export async function arcIdForCode(code: string): Promise<string | null> {
  const snap = await getDoc(doc(db(), "arcCodes", code));
  const arcId = snap.exists() ? snap.data().arcId : null;
  return typeof arcId === "string" && arcId ? arcId : null;
}

/**
 * Writes a shared arc and its code lookup together; false, and nothing written,
 * when the code already leads to another arc.
 */
export async function createSharedArc(arcId: string, data: Record<string, unknown>, code: string, uid: string): Promise<boolean> {
  const lookup = doc(db(), "arcCodes", code);
  return runTransaction(db(), async (tx) => {
    if ((await tx.get(lookup)).exists()) return false;
    tx.set(doc(db(), "challenges", arcId), data);
    tx.set(lookup, { arcId, uid });
    return true;
  });
}

/** Points a code at an arc of the caller's (a moved arc keeping its code). */
export async function pointArcCode(code: string, arcId: string, uid: string): Promise<void> {
  await setDoc(doc(db(), "arcCodes", code), { arcId, uid });
}

export async function deleteArcCode(code: string): Promise<void> {
  await deleteDoc(doc(db(), "arcCodes", code));
}

export async function addMember(arcId: string, uid: string, name: string): Promise<void> {
  await updateDoc(doc(db(), "challenges", arcId), "members", arrayUnion(uid), new FieldPath("memberNames", uid), name);
}

export async function removeMember(arcId: string, uid: string): Promise<void> {
  await updateDoc(doc(db(), "challenges", arcId), "members", arrayRemove(uid), new FieldPath("memberNames", uid), deleteField());
}

// ---- whole-account deletion ----

/** Deletes the player record, the friend codes and the given arc code lookups; leaves other people's arcs. */
export async function deleteSharedQuestDocs(uid: string, arcCodes: string[]): Promise<void> {
  const database = db();
  try {
    await deleteDoc(doc(database, "players", uid));
  } catch {
    // No player record, or refused: ignored.
  }
  let codes: { ref: Parameters<typeof deleteDoc>[0] }[] = [];
  try {
    codes = (await getDocs(query(collection(database, "codes"), where("uid", "==", uid)))).docs;
  } catch {
    // A failing query counts as none found.
  }
  await Promise.allSettled(codes.map((c) => deleteDoc(c.ref)));
  // Only the lookups this user made are theirs to delete; the rules refuse the others.
  await Promise.allSettled(arcCodes.map((code) => deleteDoc(doc(database, "arcCodes", code))));
  let joined: { id: string; uid: unknown }[] = [];
  try {
    const snap = await getDocs(query(collection(database, "challenges"), where("members", "array-contains", uid)));
    joined = snap.docs.map((d) => ({ id: d.id, uid: d.data().uid }));
  } catch {
    // None found.
  }
  // A deleted account leaves the arcs of others, so it drops off their leaderboards.
  await Promise.allSettled(joined.filter((a) => a.uid !== uid).map((a) => removeMember(a.id, uid)));
}
