// Loaded on demand: the shared quest documents live outside the store, and a
// move's batched writes go to the database client itself.
import { deleteField, doc, FieldPath, runTransaction } from "firebase/firestore";
import { currentUid, loadCloud, type DocData } from "../store";
import { deleteSharedQuestDocs, pointArcCode } from "../quests/questCloud";
import { parseCode } from "../quests/codes";

export async function deletePlayerAndCodes(uid: string, arcCodes: string[] = []): Promise<void> {
  await deleteSharedQuestDocs(uid, arcCodes.flatMap((c) => parseCode(c) ?? []));
}

/** Points each moved arc's code at its new id; a refusal leaves that code where it led. */
export async function pointArcCodes(moved: { code: string; arcId: string }[], uid: string): Promise<void> {
  await Promise.allSettled(
    moved.flatMap(({ code, arcId }) => {
      const parsed = parseCode(code);
      return parsed ? [pointArcCode(parsed, arcId, uid)] : [];
    }),
  );
}

/**
 * Saves documents in one commit, each stamped and merged as the store's
 * `saveDoc` would (each given top-level field replaces the stored one whole; a
 * field without a value is removed). Resolves once the server has them all; one
 * refused document refuses them all. Sent as a transaction that only writes, so
 * the commit goes straight to the server instead of through the device copy,
 * which would take seconds to take in thousands of documents.
 */
export async function saveTogether(writes: { col: string; id: string; data: DocData }[]): Promise<void> {
  const uid = currentUid();
  const cloud = await loadCloud();
  if (!cloud) throw new Error("The cloud is not set up in this build");
  const db = cloud.cloudDatabase;
  const updatedAt = Date.now();
  await runTransaction(db, async (tx) => {
    for (const w of writes) {
      const data: DocData = { ...w.data, uid, updatedAt };
      const values: DocData = {};
      const fields: FieldPath[] = [];
      for (const key of Object.keys(data)) {
        values[key] = data[key] === undefined ? deleteField() : data[key];
        fields.push(new FieldPath(key));
      }
      tx.set(doc(db, w.col, w.id), values, { mergeFields: fields });
    }
  });
}

/** Deletes documents of one collection in one commit, straight on the server. */
export async function removeTogether(col: string, ids: string[]): Promise<void> {
  const cloud = await loadCloud();
  if (!cloud) throw new Error("The cloud is not set up in this build");
  const db = cloud.cloudDatabase;
  await runTransaction(db, async (tx) => {
    for (const id of ids) tx.delete(doc(db, col, id));
  });
}
