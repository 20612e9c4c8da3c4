// The rewards shop and the weekly board as pure steps: each shop change is a
// patch decided on the stored state inside a transaction, so two quick taps
// can't spend the same balance twice or drop one another's change.
import { newId } from "../store";
import { defaultAvatar, defaultRewards, type Reward } from "./engine";
import type { GameState } from "./gameState";
import type { PlayerRecord } from "./records";
import { Refusal } from "../ui/errors";

export const shopTexts = {
  badReward: "Give the reward a name and a cost of at least 10 XP.",
  short: (missing: number) => `You need ${missing} more XP for this one. Keep going!`,
} as const;

/** The shop's list: the stored one (even empty), else the defaults. */
export function rewardList(state: Pick<GameState, "rewards"> | null | undefined): Reward[] {
  return state?.rewards ?? defaultRewards.map((r) => ({ ...r }));
}

function spentOf(state: Pick<GameState, "redeemed"> | null): number {
  return (state?.redeemed ?? []).reduce((sum, r) => sum + r.cost, 0);
}

/**
 * Redeems a reward against the stored redemptions. `xp` is the total earned
 * (redemptions never change it), so the balance is decided on what is stored
 * at the moment of writing, not on what the screen showed.
 */
export function redeemPatch(reward: Pick<Reward, "title" | "cost">, xp: number, now: number = Date.now()) {
  return (current: GameState | null): Partial<GameState> => {
    const balance = Math.max(0, xp - spentOf(current));
    if (balance < reward.cost) throw new Refusal(shopTexts.short(reward.cost - balance));
    const redeemed = current?.redeemed ?? [];
    return { redeemed: [...redeemed, { id: newId(), title: reward.title, cost: reward.cost, at: now }] };
  };
}

const redeeming = new Set<string>();

/**
 * Runs one redemption of a reward unless one of the same reward is still being
 * written: a second press that lands before the button shows it is busy (two
 * taps in one frame, a remount) redeems nothing. True when this call redeemed.
 */
export async function redeemOnce(rewardId: string, write: () => Promise<void>): Promise<boolean> {
  if (redeeming.has(rewardId)) return false;
  redeeming.add(rewardId);
  try {
    await write();
    return true;
  } finally {
    redeeming.delete(rewardId);
  }
}

/** A new own reward from the form's fields; throws the form's message when they don't make one. */
export function newReward(fields: { emoji: string; title: string; cost: string | number }): Reward {
  const title = fields.title.trim();
  const raw = typeof fields.cost === "number" ? fields.cost : fields.cost.trim() === "" ? NaN : Number(fields.cost);
  const cost = Math.round(raw);
  if (!title || !Number.isFinite(cost) || cost < 10) throw new Refusal(shopTexts.badReward);
  return { id: newId(), title, cost, emoji: fields.emoji.trim() ? fields.emoji : "🎁" };
}

export function addRewardPatch(reward: Reward) {
  return (current: GameState | null): Partial<GameState> => ({ rewards: [...rewardList(current), reward] });
}

/** Removing from the defaults stores the other defaults. */
export function removeRewardPatch(id: string) {
  return (current: GameState | null): Partial<GameState> => ({ rewards: rewardList(current).filter((r) => r.id !== id) });
}

export interface BoardRow {
  uid: string;
  you: boolean;
  name: string;
  avatar: string;
  level: number;
  streak: number;
  weeklyXp: number;
  rank: number;
}

/**
 * The weekly board: the user's live figures with the friends' published ones,
 * most XP first (the user first on a tie, then friends in the order received).
 * A friend's XP counts only when it was published in the current week; a record
 * with nothing published yet reads as a fresh level-1 player.
 */
export function weeklyBoard(
  own: { uid: string; avatar?: string; level?: number; weeklyXp?: number; streak?: number },
  friends: readonly PlayerRecord[],
  currentWeek: string,
): BoardRow[] {
  const rows: Omit<BoardRow, "rank">[] = [
    {
      uid: own.uid,
      you: true,
      name: "You",
      avatar: own.avatar || defaultAvatar,
      level: own.level ?? 1,
      streak: own.streak ?? 0,
      weeklyXp: own.weeklyXp ?? 0,
    },
    ...friends
      .filter((f) => f.uid !== own.uid)
      .map((f) => ({
        uid: f.uid,
        you: false,
        name: f.name?.trim() || "Player",
        avatar: f.avatar || defaultAvatar,
        level: f.level ?? 1,
        streak: f.streak ?? 0,
        weeklyXp: f.week === currentWeek ? (f.weeklyXp ?? 0) : 0,
      })),
  ];
  const ordered = rows.map((r, order) => ({ r, order })).sort((a, b) => b.r.weeklyXp - a.r.weeklyXp || a.order - b.order);
  return ordered.map(({ r }, i) => ({ ...r, rank: i + 1 }));
}
