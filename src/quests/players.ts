import { startOfWeek } from "date-fns";
import { dayKey } from "../day/dayKey";
import { randomCode } from "./codes";
import { followCloud, questCloud } from "./cloudAccess";
import type { PlayerRecord } from "./records";

export const friendCodeFailedText = "Could not create a friend code — try again.";

/** Day key of the Monday that starts the date's week. */
export function weekKey(date: Date = new Date()): string {
  return dayKey(startOfWeek(date, { weekStartsOn: 1 }));
}

/** The user's friend code, created when missing; a taken code is never written over. */
export async function ensureFriendCode(uid: string): Promise<string> {
  const cloud = await questCloud();
  const existing = (await cloud.readPlayer(uid))?.code;
  if (existing) return existing;
  for (let attempt = 0; attempt < 5; attempt++) {
    const code = randomCode();
    if (await cloud.claimCode(code, uid)) {
      await cloud.mergePlayer(uid, { code });
      return code;
    }
  }
  throw new Error(friendCodeFailedText);
}

/** What a publish may carry; the picture is accepted from callers but never published. */
export interface PlayerFigures {
  uid: string;
  name?: string;
  photoURL?: string | null;
  avatar?: string;
  level?: number;
  xp?: number;
  weeklyXp?: number;
  streak?: number;
  badges?: number;
}

const published = ["name", "avatar", "level", "xp", "weeklyXp", "streak", "badges"] as const;

/**
 * Merge-writes the player's figures with `week` and `updatedAt`. Only the listed
 * fields go out: the record is readable by every player, so a profile picture's
 * address stays private.
 */
export async function publishPlayer(fields: PlayerFigures, now: Date = new Date()): Promise<void> {
  const data: Record<string, unknown> = {};
  for (const key of published) {
    const value = fields[key];
    if (value === undefined) continue;
    data[key] = key === "name" ? String(value).slice(0, 100) : value;
  }
  data.week = weekKey(now);
  data.updatedAt = now.getTime();
  await (await questCloud()).mergePlayer(fields.uid, data);
}

/** Live record of one player; null when missing or when the listener fails. */
export function watchPlayer(uid: string, callback: (record: PlayerRecord | null) => void): () => void {
  return followCloud((cloud) => cloud.followPlayer(uid, callback), () => callback(null));
}

/** The database's limit for the values of one "in" query. */
const chunkSize = 30;

/** Live records of many players, one query per 30 uids, joined as chunks answer. */
export function watchPlayers(uids: string[], callback: (records: PlayerRecord[]) => void): () => void {
  const unique = [...new Set(uids)];
  if (unique.length === 0) {
    callback([]);
    return () => {};
  }
  const chunks: string[][] = [];
  for (let i = 0; i < unique.length; i += chunkSize) chunks.push(unique.slice(i, i + chunkSize));
  const answers = new Map<number, PlayerRecord[]>();
  const stops = chunks.map((chunk, i) =>
    followCloud(
      (cloud) =>
        cloud.followPlayersIn(chunk, (records) => {
          answers.set(i, records);
          callback(chunks.flatMap((_, j) => answers.get(j) ?? []));
        }),
      () => {},
    ),
  );
  return () => stops.forEach((stop) => stop());
}

/** Live number of players who name the uid as their inviter; 0 when the listener fails. */
export function watchReferralCount(uid: string, callback: (count: number) => void): () => void {
  return followCloud((cloud) => cloud.followReferralCount(uid, callback), () => callback(0));
}
