// The private game document and what the provider keeps on the device.
import { safeStorage } from "../settings/safeStorage";
import type { AuthUser } from "../accounts/authUser";
import { defaultAvatar, defaultRewards, type Reward } from "./engine";

export const gameCollection = "game";
export const gameStateKey = "state";

export interface Redemption {
  id: string;
  title: string;
  cost: number;
  at: number;
}

/** `game/<uid>_state`, written only through `updateState`. */
export interface GameState {
  enabled?: boolean;
  avatar?: string;
  rewards?: Reward[];
  restDays?: string[];
  redeemed?: Redemption[];
  uid?: string;
  updatedAt?: number;
}

/**
 * The patch that turns quest mode on. The defaults go in only when no rewards
 * list is stored, and a stored avatar is never replaced; it is decided on the
 * stored document itself (inside a transaction), so a state still loading on
 * screen can't overwrite the user's own shop.
 */
export function questModeOnPatch(current: GameState | null): Partial<GameState> {
  if (current?.rewards) return { enabled: true };
  return {
    enabled: true,
    rewards: defaultRewards.map((r) => ({ ...r })),
    ...(current?.avatar ? {} : { avatar: defaultAvatar }),
  };
}

/** What this device has already announced to a user. */
export interface SeenRecord {
  level: number;
  badges: string[];
}

export const seenKey = (uid: string) => `kestrix2.game.seen.${uid}`;

export function readSeen(uid: string): SeenRecord | null {
  const text = safeStorage.get(seenKey(uid));
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<SeenRecord>;
    if (typeof value?.level !== "number" || !Array.isArray(value.badges)) return null;
    return { level: value.level, badges: value.badges.filter((b): b is string => typeof b === "string") };
  } catch {
    return null;
  }
}

export function writeSeen(uid: string, seen: SeenRecord): void {
  safeStorage.set(seenKey(uid), JSON.stringify(seen));
}

/**
 * The name other players see. Only a name the user chose is published: the
 * fallbacks made from the e-mail address (or "Guest"/"You") become "Player".
 */
export function publicPlayerName(user: Pick<AuthUser, "name" | "email" | "isAnonymous">): string {
  const name = user.name.trim();
  const mailName = user.email ? user.email.split("@")[0] : null;
  if (!name || user.isAnonymous || name === mailName || name === "You" || name.includes("@")) return "Player";
  return name.slice(0, 100);
}
