/*
 * Draws the quest tab from the figures in the quest context and writes back through updateState.
 * It derives little itself: it counts finished quests and unlocked badges and turns progress into
 * bar widths. Two actions change the stored state, taking a rest day and switching quest mode off.
 * Both send a patch, and the figures on screen follow when the context delivers the new state. A
 * null game draws nothing, so the tab empties itself once the mode is off.
 */
import { useState } from "react";
import { ArrowRight, Moon, Swords, Trophy } from "lucide-react";
import type { Navigate } from "../app/screens";
import { dayKey } from "../day/dayKey";
import { Button, Card, cn, ProgressBar, SectionHeader, Sheet, toast, useAsyncAction } from "../ui";
import { errorMessage } from "../ui/errors";
import { skills, xpGuide } from "./engine";
import { useGame } from "./GameProvider";

export const restTakenText = "Rest day taken — your streak is protected 🌙";

/** Today's quests, the rest day, the skill tree, the achievements, the XP guide and the way out. */
export function HeroTab({ onNavigate }: { onNavigate: Navigate }) {
  const { game, updateState } = useGame();
  const [offOpen, setOffOpen] = useState(false);
  // True while the switch-off is being saved. It is kept apart from offOpen because the sheet must
  // stay open, but locked, during that time.
  const [turningOff, setTurningOff] = useState(false);
  // Passes a function instead of a finished patch, so updateState runs it in a transaction on the
  // stored state. A list taken from the last render could miss a day added in another tab and
  // overwrite it.
  const [rest, resting] = useAsyncAction(
    () =>
      updateState((current) => {
        // Read when the update runs, not when the tab was drawn, so a page left open past midnight
        // records the new day.
        const today = dayKey();
        // A missing document or field counts as no rest days. From an empty list the first tap
        // gives [today]; a second finds today in it and returns null in place of a patch, so the
        // day isn't listed twice.
        const days = current?.restDays ?? [];
        // Two taps make one rest day.
        return days.includes(today) ? null : { restDays: [...days, today] };
      }),
    { success: restTakenText },
  );
  // The game is null while quest mode is off or its records are still loading. This return has to
  // stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!game) return null;

  // Counted afresh on each render, so the figures can't drift from the quest list they describe.
  const done = game.quests.filter((q) => q.done).length;
  // May be 0 for an empty list, which the progress bar below checks before dividing; 2 of 3 quests
  // give about 66.7 percent.
  const total = game.quests.length;
  const unlocked = game.badges.filter((b) => b.unlocked).length;

  // Saves first and closes the sheet afterwards. On failure the sheet stays open with an error
  // toast, so the user can try again or keep playing.
  const turnOff = async () => {
    // Set before the save starts: it disables "Keep playing", shows the other button as loading
    // and makes the sheet ignore requests to close.
    setTurningOff(true);
    try {
      // The patch names one field and takes the plain saveDoc path, as the new value doesn't
      // depend on the stored one.
      await updateState({ enabled: false });
      // Reached only when the save has succeeded; a rejected save jumps to the catch and leaves
      // the sheet open.
      setOffOpen(false);
    } catch (error) {
      // The raw error goes to the console for diagnosis, while the toast shows the text
      // errorMessage makes of it.
      console.warn(error);
      toast.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the sheet
      // locked, with no way to cancel or retry.
      setTurningOff(false);
    }
  };

  // The rest day has three displays: the button while canRest is true, the banner once restedToday
  // is true, and the weekly hint when neither holds. The cards read the game object directly,
  // while closing the sheet goes through a check of turningOff, so Escape or an outside click
  // can't dismiss it in the middle of a save.
  return (
    <>
      <Card className="flex flex-col gap-4">
        <SectionHeader
          title={
            <span className="flex items-center gap-2">
              <Swords aria-hidden="true" className="size-4 text-accent" /> Today’s quests
            </span>
          }
          subtitle={game.questsDone ? "All clear! +50 XP chest unlocked 🎁" : `${done} of ${total} done · ${game.todayXp} XP today`}
        />
        <ProgressBar value={total > 0 ? (done / total) * 100 : 0} label="Today’s quests" />
        <ul aria-label="Today’s quests" className="flex flex-col gap-1.5">
          {game.quests.map((q) => (
            <li
              key={q.id}
              className={cn(
                "flex items-center gap-3 rounded-2xl px-3 py-2.5 transition-colors",
                q.done ? "bg-accent-soft/60" : "bg-surface-2/70",
              )}
            >
              <span
                aria-hidden="true"
                className={cn(
                  "flex size-8 shrink-0 items-center justify-center rounded-full text-sm font-bold",
                  q.done ? "bg-accent text-accent-ink" : "bg-surface text-muted ring-1 ring-line",
                )}
              >
                {q.done ? "✓" : "⚔"}
              </span>
              <span className="min-w-0 flex-1">
                <span className={cn("block text-sm font-medium", q.done ? "text-muted line-through" : "text-ink")}>
                  {q.title}
                  {q.done && <span className="sr-only"> (done)</span>}
                </span>
                {q.progress && !q.done && <span className="block text-xs text-muted tabular-nums">{q.progress}</span>}
              </span>
              <span className="shrink-0 rounded-full bg-clay-soft px-2 py-0.5 text-xs font-semibold text-[color-mix(in_srgb,var(--clay)_75%,var(--ink))] tabular-nums">
                +{q.xp}
              </span>
            </li>
          ))}
        </ul>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" className="flex-1" onClick={() => onNavigate("today")}>
            Go to today’s list <ArrowRight aria-hidden="true" />
          </Button>
          {game.canRest && (
            <Button variant="outline" className="flex-1" loading={resting} onClick={() => void rest()}>
              {!resting && <Moon aria-hidden="true" />}
              Take a rest day
            </Button>
          )}
        </div>
        {game.restedToday && (
          <p className="flex items-center gap-2 rounded-2xl bg-accent-soft px-3 py-2.5 text-sm text-ink">
            <Moon aria-hidden="true" className="size-4 shrink-0 text-accent" />
            Rest day — streak protected. Recharge and come back strong.
          </p>
        )}
        {!game.canRest && !game.restedToday && (
          <p className="text-xs text-muted">One rest day per week keeps your streak safe.</p>
        )}
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="Skill tree" subtitle="Every task grows the skill of its life area" />
        <ul aria-label="Skills" className="grid grid-cols-2 gap-2">
          {skills.map((skill, i) => {
            // Matched by position, so the game's skill list must keep the same order as skills;
            // reordering one alone would show levels under the wrong label. A missing entry falls
            // back to level 1 and an empty bar.
            const stat = game.skills[i];
            // Progress within the current level: into 30 of need 120 gives 25 percent. A need of 0
            // gives 0 instead of dividing by zero, and the width below is capped at 100 so the bar
            // can't overflow.
            const pct = stat && stat.need > 0 ? (stat.into / stat.need) * 100 : 0;
            // The icon background appends two hex digits to the skill's colour as its alpha, so
            // colours must be written as six-digit hex; a named or short colour would make an
            // invalid value. The bar itself is hidden from screen readers, which get the level as
            // text.
            return (
              <li key={skill.id} className="flex items-center gap-2.5 rounded-2xl border border-line/60 p-2.5">
                <span
                  aria-hidden="true"
                  className="flex size-9 shrink-0 items-center justify-center rounded-xl text-lg"
                  style={{ backgroundColor: `${skill.colour}22` }}
                >
                  {skill.emoji}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block text-sm leading-tight font-medium text-ink">{skill.label}</span>
                  <span className="block text-xs font-semibold text-muted tabular-nums">Lvl {stat?.level ?? 1}</span>
                  <span aria-hidden="true" className="mt-1.5 block h-1.5 overflow-hidden rounded-full bg-surface-2">
                    <span
                      className="block h-full rounded-full transition-[width] duration-500"
                      style={{ width: `${Math.min(100, pct)}%`, backgroundColor: skill.colour }}
                    />
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
        <p className="text-xs text-muted">Tip: give tasks a life area (tap a task → Life area) to grow that skill.</p>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader
          title={
            <span className="flex items-center gap-2">
              <Trophy aria-hidden="true" className="size-4 text-clay" /> Achievements
            </span>
          }
          subtitle={`${unlocked} of ${game.badges.length} unlocked · best streak ${game.bestStreak} days`}
        />
        <ul aria-label="Achievements" className="grid grid-cols-3 gap-2 sm:grid-cols-5">
          {game.badges.map((b) => (
            <li
              key={b.id}
              title={b.hint}
              className={cn(
                "flex flex-col items-center gap-1 rounded-2xl border p-2.5 text-center",
                b.unlocked ? "border-amber-400/40 bg-amber-100/40 dark:bg-amber-300/10" : "border-dashed border-line bg-surface-2/50",
              )}
            >
              <span aria-hidden="true" className={cn("text-2xl", !b.unlocked && "opacity-40 grayscale")}>
                {b.emoji}
              </span>
              <span className={cn("text-xs leading-tight font-semibold", b.unlocked ? "text-ink" : "text-muted")}>
                {b.title}
                <span className="sr-only">{b.unlocked ? " (unlocked)" : " (locked)"}</span>
              </span>
              <span className="text-[11px] leading-tight text-muted">{b.unlocked ? `+${b.xp} XP` : b.hint}</span>
            </li>
          ))}
        </ul>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="How to earn XP" subtitle="Small actions, big impact" />
        <ul className="grid gap-x-6 gap-y-0 sm:grid-cols-2">
          {xpGuide.map((row) => (
            <li key={row.label} className="flex items-center justify-between gap-3 border-b border-line/50 py-2 text-sm">
              <span className="text-ink">{row.label}</span>
              <span className="shrink-0 font-semibold text-accent tabular-nums">{row.xp}</span>
            </li>
          ))}
        </ul>
        <p className="text-xs text-muted">No XP is lost for taking rest. No level is lost for bad days. Just continue your journey.</p>
      </Card>

      <Button variant="ghost" className="self-center text-muted" onClick={() => setOffOpen(true)}>
        Turn off Quest mode
      </Button>
      <Sheet
        open={offOpen}
        onOpenChange={(open) => !turningOff && setOffOpen(open)}
        title="Turn off Quest mode?"
        description="kestrix2 goes back to the classic view. Your XP, arcs and rewards are kept — turn it back on any time from More → Quests."
        footer={
          <>
            <Button variant="secondary" disabled={turningOff} onClick={() => setOffOpen(false)}>
              Keep playing
            </Button>
            <Button variant="danger" loading={turningOff} onClick={() => void turnOff()}>
              Turn off
            </Button>
          </>
        }
      />
    </>
  );
}
