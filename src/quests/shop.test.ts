/*
 * Exercises the rewards shop and the weekly board as plain functions, with no store and no screen.
 * A shop change is a function that takes the stored state and returns a patch, so the tests chain
 * changes by feeding one patch's output into the next call. The exception is the one-press guard,
 * which keeps the ids being redeemed in module state; its tests use promises they settle
 * themselves to hold a write open. The board tests compare finished rows, ranks included.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultRewards } from "./engine";
import type { GameState } from "./gameState";
import { addRewardPatch, newReward, redeemOnce, redeemPatch, removeRewardPatch, rewardList, weeklyBoard } from "./shop";

const treat = { title: "Enjoy a treat", cost: 100 };

describe("redeeming", () => {
  it("is decided on the stored redemptions, so a second quick tap can't spend the same balance", () => {
    // 250 XP earned: the first redemption leaves 150, then 50.
    const first = redeemPatch(treat, 250, 1)(null);
    // The id is generated, so only its type is checked; the time is exact because the third
    // argument replaces the clock.
    expect(first.redeemed).toEqual([{ id: expect.any(String), title: "Enjoy a treat", cost: 100, at: 1 }]);
    // The XP argument stays 250 because redemptions never lower it. Only the stored list changes
    // the balance: 250 - 100 = 150, which still covers 100.
    const second = redeemPatch(treat, 250, 2)({ redeemed: first.redeemed });
    expect(second.redeemed).toHaveLength(2);
    // The screen still showed 250 when the third tap came: the stored list refuses it.
    expect(() => redeemPatch(treat, 250)({ redeemed: second.redeemed })).toThrow("You need 50 more XP for this one. Keep going!");
  });

  it("asks for what is missing when the balance is short, and keeps the stored list", () => {
    // With nothing stored the balance is 80, so 100 - 80 = 20 is missing. The throw comes before a
    // patch is returned, so there is nothing to write.
    expect(() => redeemPatch(treat, 80)(null)).toThrow("You need 20 more XP for this one. Keep going!");
    // A balance equal to the cost is enough, because only a smaller one is refused.
    expect(redeemPatch({ title: "Exact", cost: 80 }, 80)(null).redeemed).toHaveLength(1);
  });
});

describe("one press, one redemption", () => {
  it("redeems nothing for a second press while the first is being written, and again once it is done", async () => {
    // Assigned inside the promise executor, which runs as soon as the write is called, hence the
    // definite assignment mark.
    let finish!: () => void;
    const write = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // Left unawaited on purpose: the id is marked as busy before the first await inside, so the
    // next call already sees it.
    const first = redeemOnce("r-treat", write);
    await expect(redeemOnce("r-treat", write)).resolves.toBe(false);
    expect(write).toHaveBeenCalledTimes(1);
    // Settling the write lets the guard release the id, which the later redemption of the same
    // reward depends on.
    finish();
    await expect(first).resolves.toBe(true);
    const later = redeemOnce("r-treat", async () => {});
    await expect(later).resolves.toBe(true);
  });

  it("frees the reward when the write fails", async () => {
    // The id is released in a finally block, so the error still reaches the caller and the next
    // press can redeem.
    await expect(redeemOnce("r-game", () => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    await expect(redeemOnce("r-game", async () => {})).resolves.toBe(true);
  });
});

describe("own rewards", () => {
  // Blank text has to be caught separately, since Number("") is 0 and not NaN. The other costs
  // fail as NaN or as less than 10.
  it.each([
    ["a cost of 5", { title: "Bath", cost: "5" }],
    ["an empty name", { title: "   ", cost: "150" }],
    ["an empty cost", { title: "Bath", cost: "" }],
    ["a cost that is not a number", { title: "Bath", cost: "abc" }],
    ["a cost of 0", { title: "Bath", cost: "0" }],
  ])("refuses %s", (_, fields) => {
    expect(() => newReward({ emoji: "🛁", ...fields })).toThrow("Give the reward a name and a cost of at least 10 XP.");
  });

  it("rounds the cost, trims the name and falls back to the gift emoji", () => {
    // 14.6 rounds to 15. The minimum is checked after rounding, so 9.5 would pass as 10.
    expect(newReward({ emoji: "", title: "  Long bath ", cost: "14.6" })).toEqual({ id: expect.any(String), title: "Long bath", cost: 15, emoji: "🎁" });
  });

  it("removing from the defaults stores the other defaults; later changes work on the stored list", () => {
    // A null state makes the patch start from the defaults, and the filtered copy becomes the
    // stored list.
    const afterRemove = removeRewardPatch("r-game")(null).rewards!;
    expect(afterRemove.map((r) => r.id)).toEqual(["r-treat", "r-movie", "r-out", "r-buy"]);
    const own = newReward({ emoji: "☕", title: "Coffee", cost: 50 });
    const state: GameState = { rewards: afterRemove };
    expect(addRewardPatch(own)(state).rewards!.map((r) => r.title)).toEqual([...afterRemove.map((r) => r.title), "Coffee"]);
    // An emptied shop stays empty: it is a stored list.
    expect(rewardList({ rewards: [] })).toEqual([]);
    expect(rewardList(null)).toEqual(defaultRewards);
  });
});

describe("the weekly board", () => {
  // Weeks are compared as whole strings, so a friend's XP counts only on an exact match.
  const week = "2026-12-28";
  it("ranks by this week's XP, the user first on a tie, and zeroes a friend's XP from another week", () => {
    const rows = weeklyBoard({ uid: "me", weeklyXp: 40, level: 3, streak: 2 }, [
      { uid: "old", name: "Old", weeklyXp: 900, level: 9, streak: 4, week: "2026-12-21" },
      { uid: "tie", name: "Tie", weeklyXp: 40, week },
      { uid: "top", name: "Top", weeklyXp: 60, avatar: "🦊", level: 4, week },
    ], week);
    // The 900 XP from the other week counts as 0 and drops to last. At 40 each, the user wins the
    // tie by being placed first before sorting.
    expect(rows.map((r) => [r.rank, r.name, r.weeklyXp])).toEqual([
      [1, "Top", 60],
      [2, "You", 40],
      [3, "Tie", 40],
      [4, "Old", 0],
    ]);
    expect(rows[1]).toMatchObject({ you: true, avatar: "🧙", level: 3, streak: 2 });
  });

  it("shows a record with nothing published yet as a fresh player, and the user alone at rank 1", () => {
    // Neither side has any XP, so both count 0 and the original order decides. A missing week
    // never equals the current one.
    expect(weeklyBoard({ uid: "me" }, [{ uid: "new", code: "ABCDEF" }], week)).toEqual([
      { uid: "me", you: true, name: "You", avatar: "🧙", level: 1, streak: 0, weeklyXp: 0, rank: 1 },
      { uid: "new", you: false, name: "Player", avatar: "🧙", level: 1, streak: 0, weeklyXp: 0, rank: 2 },
    ]);
    expect(weeklyBoard({ uid: "me" }, [], week).map((r) => r.rank)).toEqual([1]);
  });
});
