/*
 * Lets players define rewards, buy them with XP and look back at recent purchases. The tab reads
 * the stored lists and the computed balance from the game context, while the rules for creating,
 * redeeming and removing live in the patches from the shop module. Each change goes through
 * `updateState`, and the lists here are redrawn from the context's state rather than edited
 * locally. Each reward row runs its own redeem and remove actions, so one row's pending write
 * leaves the others usable.
 */
import { useState, type FormEvent } from "react";
import { format } from "date-fns";
import { Gift, Plus, ShoppingBag, Trash2 } from "lucide-react";
import { Button, Card, Input, SectionHeader, toast, useAsyncAction, Refusal } from "../ui";
import type { Reward } from "./engine";
import { useGame } from "./GameProvider";
import { addRewardPatch, newReward, redeemOnce, redeemPatch, removeRewardPatch, rewardList, shopTexts } from "./shop";

/** The shop: the player's own rewards, bought with XP; spending never lowers the level. */
export function RewardsTab() {
  // Both `game` and `state` may be missing, so the values below fall back instead of waiting for
  // them.
  const { game, state, updateState } = useGame();
  const rewards = rewardList(state);
  // Without figures the balance is 0, so a reward that costs anything counts as out of reach until
  // they are there.
  const balance = game?.balance ?? 0;
  // The copy is essential: `reverse` works in place and would otherwise reorder the array held in
  // the shared state. Entries late in the stored list come first and twelve are shown, so of 15
  // entries the last 12 appear, starting with the fifteenth.
  const redeemed = [...(state?.redeemed ?? [])].reverse().slice(0, 12);

  const [emoji, setEmoji] = useState("🎁");
  const [title, setTitle] = useState("");
  // Kept as text, like the input's own value, so a half-typed or empty cost can sit in the field.
  // `newReward` receives the string as it is.
  const [cost, setCost] = useState("150");
  // The reward is built before anything is written, so an error from `newReward` prevents the
  // write. The title is cleared last: after a failure the player's text is still there. Emoji and
  // cost stay as they are for the next reward.
  const [add, adding] = useAsyncAction(async () => {
    const reward = newReward({ emoji, title, cost });
    await updateState(addRewardPatch(reward));
    setTitle("");
  });
  // `preventDefault` stops the browser from submitting the form and reloading the page. The form
  // is `noValidate`, so the cost field's `min` and `step` do not block a submit; checking the
  // input is left to the action.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void add();
  };

  return (
    <>
      <Card className="flex flex-col gap-4">
        <SectionHeader
          title={
            <span className="flex items-center gap-2">
              <ShoppingBag aria-hidden="true" className="size-4 text-clay" /> Rewards shop
            </span>
          }
          subtitle={`You have ${balance} XP to spend. Levels never go down when you spend.`}
        />
        <ul aria-label="Rewards" className="flex flex-col gap-1.5">
          {rewards.map((r) => (
            <RewardRow key={r.id} reward={r} balance={balance} xp={game?.xp ?? 0} />
          ))}
        </ul>
        {rewards.length === 0 && <p className="text-sm text-muted">No rewards yet — add one you’d love below.</p>}
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="Add your own reward" subtitle="What would make you happy after a great week?" />
        <form noValidate onSubmit={submit} className="flex flex-col gap-2">
          <div className="flex gap-2">
            <Input
              aria-label="Reward emoji"
              maxLength={4}
              value={emoji}
              onChange={(e) => setEmoji(e.target.value)}
              className="w-16 shrink-0 text-center text-xl"
            />
            <Input aria-label="Reward name" placeholder="e.g. Coffee at my favourite café" value={title} onChange={(e) => setTitle(e.target.value)} />
          </div>
          <div className="flex gap-2">
            <div className="relative flex-1">
              <Input
                aria-label="Cost in XP"
                type="number"
                inputMode="numeric"
                min={10}
                step={10}
                value={cost}
                onChange={(e) => setCost(e.target.value)}
                className="pr-12 tabular-nums"
              />
              <span aria-hidden="true" className="pointer-events-none absolute top-1/2 right-3.5 -translate-y-1/2 text-sm text-muted">
                XP
              </span>
            </div>
            <Button type="submit" loading={adding}>
              {!adding && <Plus aria-hidden="true" />}
              Add
            </Button>
          </div>
        </form>
      </Card>

      {redeemed.length > 0 && (
        <Card className="flex flex-col gap-3">
          <SectionHeader title="Redeemed" subtitle="Treats you’ve earned" />
          <ul aria-label="Redeemed" className="flex flex-col divide-y divide-line/60">
            {redeemed.map((r) => (
              <li key={r.id} className="flex items-center justify-between gap-3 py-2">
                <span className="flex min-w-0 items-center gap-2 text-sm text-ink">
                  <Gift aria-hidden="true" className="size-4 shrink-0 text-accent" />
                  <span className="truncate">{r.title}</span>
                </span>
                <span className="shrink-0 text-xs text-muted tabular-nums">
                  {format(new Date(r.at), "d MMM")} · {"\u2212"}
                  {r.cost} XP
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </>
  );
}

/**
 * One reward with its two actions. The balance and total XP come from the tab, so all rows compare
 * against the same figures.
 */
function RewardRow({ reward, balance, xp }: { reward: Reward; balance: number; xp: number }) {
  const { updateState } = useGame();
  // With a balance of 120 and a cost of 150 the action refuses with a shortfall of 30 and writes
  // nothing.
  const [redeem, redeeming] = useAsyncAction(async () => {
    // Checked here for the message at once, and again on the stored state inside the transaction.
    if (balance < reward.cost) throw new Refusal(shopTexts.short(reward.cost - balance));
    // Success is announced only when `redeemOnce` reports a truthy result; otherwise the action
    // ends quietly. It is keyed by the reward's id, so different rewards do not share a key.
    if (await redeemOnce(reward.id, () => updateState(redeemPatch(reward, xp)))) {
      toast.success(`${reward.emoji} ${reward.title} — you earned it! Enjoy 💜`);
    }
  });
  const [remove, removing] = useAsyncAction(() => updateState(removeRewardPatch(reward.id)));
  // Either action disables both buttons, so a reward cannot be removed from this row while its
  // purchase is still being written, nor the other way round.
  const busy = redeeming || removing;
  // Only changes the button's look. The button stays clickable when the balance is too low,
  // because the click is what tells the player how much is missing.
  const affordable = balance >= reward.cost;
  return (
    <li className="flex items-center gap-3 rounded-2xl bg-surface-2/60 px-3 py-2.5">
      <span aria-hidden="true" className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-surface text-2xl shadow-soft">
        {reward.emoji}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold text-ink">{reward.title}</span>
        <span className="block text-xs font-semibold text-[color-mix(in_srgb,var(--clay)_75%,var(--ink))] tabular-nums">{reward.cost} XP</span>
      </span>
      <Button
        size="sm"
        variant={affordable ? "default" : "secondary"}
        loading={redeeming}
        disabled={busy}
        // The second click of a double press is the same press: a quick write may already be done by then.
        onClick={(e) => {
          // `detail` is the click count: 1 for a single click, 2 for the second click of a double
          // press. Activation from the keyboard reports 0, so the test is `<= 1` and not `=== 1`.
          if (e.detail <= 1) void redeem();
        }}
      >
        Redeem
      </Button>
      <Button size="icon-sm" variant="ghost" aria-label={`Remove ${reward.title}`} disabled={busy} onClick={() => void remove()}>
        <Trash2 aria-hidden="true" />
      </Button>
    </li>
  );
}
