// Loaded on demand: the shared quest documents live outside the store.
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
