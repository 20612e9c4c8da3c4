// The shared quest documents as the app reads them. Other users wrote them, so
// every read goes through their schemas (see schemas.ts).

export type ArcVisibility = "solo" | "friends" | "neighbors" | "public";
export const arcVisibilities: readonly ArcVisibility[] = ["solo", "friends", "neighbors", "public"];
export const arcLengths = [7, 21, 30, 60, 90] as const;

export interface ArcTarget {
  id: string;
  text: string;
}

export interface Arc {
  id: string;
  title: string;
  kind: string;
  emoji: string;
  why: string;
  startDate: string;
  days: number;
  targets: ArcTarget[];
  visibility: ArcVisibility;
  code: string;
  members: string[];
  memberNames: Record<string, string>;
  createdAt: number;
  /** The owner (creator). */
  uid: string;
  updatedAt?: number;
}

export interface ArcCheckin {
  id: string;
  challengeId: string;
  date: string;
  /** Ids of the targets ticked that day. */
  done: string[];
  /** The member. */
  uid: string;
  updatedAt?: number;
}

/** `codes/<code>`: the only field is its owner. */
export interface FriendCode {
  uid: string;
}

/** `players/<uid>`: what other players see of a player. */
export interface PlayerRecord {
  uid: string;
  name?: string;
  avatar?: string;
  level?: number;
  xp?: number;
  weeklyXp?: number;
  streak?: number;
  badges?: number;
  week?: string;
  updatedAt?: number;
  code?: string;
  friends?: string[];
  referredBy?: string;
}
