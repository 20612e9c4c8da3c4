// Loaded on demand: the shared quest documents live outside the store.
import { collection, deleteDoc, doc, getDocs, query, where } from "firebase/firestore";
import { getCloud } from "../store";

export async function deletePlayerAndCodes(uid: string): Promise<void> {
  const db = getCloud()?.cloudDatabase;
  if (!db) return;
  try {
    await deleteDoc(doc(db, "players", uid));
  } catch {
    // No player record, or refused: ignored.
  }
  let codes: { ref: Parameters<typeof deleteDoc>[0] }[] = [];
  try {
    codes = (await getDocs(query(collection(db, "codes"), where("uid", "==", uid)))).docs;
  } catch {
    // A failing query counts as none found.
  }
  await Promise.allSettled(codes.map((c) => deleteDoc(c.ref)));
}
