/*
 * Turns the current game into a single large button that lists the day's quests, the XP earned
 * today and a progress bar. The game comes from the optional context hook; the finished share is
 * worked out on each render and no state is kept here. A press passes "quest" to the caller's
 * navigate function.
 */
import type { Navigate } from "../../app/screens";
import { useOptionalGame } from "../../quests/GameProvider";
import { cn } from "../../ui";
import { ProgressBar } from "../../ui";

/** Today's daily quests at a glance; opens the quest screen. Nothing while quest mode is off. */
export function TodayQuestsCard({ onNavigate }: { onNavigate: Navigate }) {
  // The optional hook may give nothing outside a provider, and its game may be empty; both cases
  // end in the null below.
  const game = useOptionalGame()?.game;
  if (!game) return null;
  const done = game.quests.filter((q) => q.done).length;
  // An empty quest list would give 0 / 0, which is NaN, so it counts as 0. Two of three gives
  // about 66.67.
  const pct = game.quests.length > 0 ? (done / game.quests.length) * 100 : 0;
  return (
    <button
      type="button"
      onClick={() => onNavigate("quest")}
      className="flex w-full flex-col gap-3 rounded-3xl border border-line/70 bg-surface p-4 text-left shadow-soft transition-colors hover:border-accent/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
    >
      <span className="flex items-center justify-between gap-3">
        <span className="font-display text-[15px] font-semibold text-ink">⚔️ Today’s quests</span>
        <span className="rounded-full bg-clay-soft px-2.5 py-1 text-xs font-semibold text-[color-mix(in_srgb,var(--clay)_75%,var(--ink))] tabular-nums">
          +{game.todayXp} XP today
        </span>
      </span>
      <span className="flex flex-wrap gap-1.5">
        {game.quests.map((q) => (
          <span
            key={q.id}
            className={cn(
              "inline-flex items-center rounded-full border px-2.5 py-1 text-xs font-medium",
              q.done ? "border-accent/40 bg-accent-soft text-accent" : "border-line bg-surface-2 text-muted",
            )}
          >
            {q.done ? `✓ ${q.title}` : q.title}
          </span>
        ))}
      </span>
      <ProgressBar value={pct} label="Today’s quests" />
    </button>
  );
}
