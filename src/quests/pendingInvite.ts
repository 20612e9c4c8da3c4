import { safeStorage } from "../settings/safeStorage";
import { errorMessage } from "../ui/errors";
import { errorCode } from "./cloudAccess";
import { acceptReferral, CodeRefusedError } from "./friends";
import { pendingRefKey } from "./referral";
import type { PlayerRecord } from "./records";

export type PendingInviteResult =
  | { outcome: "none" }
  | { outcome: "accepted" }
  /** The invite can never work (unknown code, one's own, or the database refused it); it was removed. */
  | { outcome: "refused"; message: string }
  /** The database could not be reached; the invite stays for the next attempt. */
  | { outcome: "kept"; message: string };

/**
 * Applies the waiting invite to the user's own player record. Nothing happens
 * before the record exists, once it names an inviter, or for the user's own code.
 */
export async function applyPendingInvite(uid: string, player: PlayerRecord | null): Promise<PendingInviteResult> {
  if (!player || player.referredBy) return { outcome: "none" };
  const code = safeStorage.get(pendingRefKey);
  if (!code || code === player.code) return { outcome: "none" };
  try {
    await acceptReferral(uid, code);
  } catch (err) {
    const refused = err instanceof CodeRefusedError || errorCode(err) === "permission-denied";
    if (!refused) return { outcome: "kept", message: errorMessage(err) };
    safeStorage.remove(pendingRefKey);
    return { outcome: "refused", message: errorMessage(err) };
  }
  safeStorage.remove(pendingRefKey);
  return { outcome: "accepted" };
}
