import { parseCode } from "./codes";
import { questCloud } from "./cloudAccess";
import { Refusal } from "../ui/errors";

export const friendTexts = {
  typeCode: "Type a code first.",
  noPlayer: "No kestrix2 player has that code — check it and try again.",
  ownCode: "That’s your own code 🙂",
  inviteSelf: "You can’t invite yourself 🙂",
} as const;

/** A refusal that says the code itself is wrong (as opposed to the database being unreachable). */
export class CodeRefusedError extends Refusal {}

/** The uid owning a friend code. Only a well-formed code is ever looked up. */
export async function resolveFriendCode(code: string): Promise<string> {
  if (!code.trim()) throw new CodeRefusedError(friendTexts.typeCode);
  const parsed = parseCode(code);
  if (!parsed) throw new CodeRefusedError(friendTexts.noPlayer);
  const owner = await (await questCloud()).codeOwner(parsed);
  if (!owner) throw new CodeRefusedError(friendTexts.noPlayer);
  return owner;
}

/** Adds the code's owner to the user's friends (one-sided; twice changes nothing). */
export async function addFriend(uid: string, code: string): Promise<void> {
  const friend = await resolveFriendCode(code);
  if (friend === uid) throw new CodeRefusedError(friendTexts.ownCode);
  await (await questCloud()).mergePlayer(uid, {}, friend);
}

/** Removes one uid from the user's friends; fails when the user has no player record. */
export async function removeFriend(uid: string, friendUid: string): Promise<void> {
  await (await questCloud()).dropFriend(uid, friendUid);
}

/** Names the code's owner as the user's inviter and befriends them. */
export async function acceptReferral(uid: string, code: string): Promise<void> {
  const inviter = await resolveFriendCode(code);
  if (inviter === uid) throw new CodeRefusedError(friendTexts.inviteSelf);
  await (await questCloud()).mergePlayer(uid, { referredBy: inviter }, inviter);
}

/** The app's public web address, a build setting, without a trailing slash. */
export const publicAppUrl = String(import.meta.env.VITE_PUBLIC_APP_URL ?? "").replace(/\/+$/, "");

/** The address that invites a new player with a code; without the setting, this page's origin. */
export function inviteLink(code: string, base: string = publicAppUrl): string {
  const start = base || (typeof window !== "undefined" ? window.location.origin : "");
  return `${start}/?ref=${encodeURIComponent(code)}`;
}

export type ShareResult = "shared" | "copied";

/** Offers an invite through the share sheet, else copies it; a cancelled share counts as shared. */
export async function shareOrCopy(title: string, text: string, url?: string): Promise<ShareResult> {
  const copy = url ? `${text} ${url}` : text;
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share(url ? { title, text, url } : { title, text });
      return "shared";
    } catch (err) {
      // The user closed the sheet: nothing to copy.
      if (err && typeof err === "object" && (err as { name?: unknown }).name === "AbortError") return "shared";
    }
  }
  await navigator.clipboard.writeText(copy);
  return "copied";
}
