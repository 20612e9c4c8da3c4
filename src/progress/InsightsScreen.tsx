/*
 * Turns the whole history of day logs and habit completions into figures, a chart and a card about
 * tasks that keep being postponed. InsightsScreen gathers the live data and passes it through
 * progressStats; the components below only lay out the resulting stats object and keep no state. A
 * skeleton stands in until the logs are there. Since the hooks feed the calculation directly, a
 * change to a log shows up without a reload.
 */
import { useMemo } from "react";
import { ArrowRight, Sparkles } from "lucide-react";
import { useAllDayLogs } from "../day/allDayLogs";
import { useToday } from "../day/today/useToday";
import { useHabitCompletions } from "../goals/habits";
import { Badge, Card, cn, ListSkeleton, PageFrame, SectionHeader, StatTile } from "../ui";
import { CompletedChart } from "./CompletedChart";
import { formatFocusTime, progressStats, streakHint, streakValue, type ProgressStats } from "./insights";

/** Progress over all time, worked out on the device from every day log and habit completion. */
export function InsightsScreen() {
  // Falsy until the logs have been read; stats is then null and the skeleton shows. An empty
  // history still produces stats, with zeros.
  const logs = useAllDayLogs();
  // Not waited for: the page appears as soon as the logs are there, and the check-ins tile shows a
  // dash while its count is missing.
  const completions = useHabitCompletions();
  // Part of the memo's dependencies, so a change of day recomputes the figures even when no log
  // has changed.
  const today = useToday();
  // Recomputed whenever the logs or completions change; nothing of it is stored.
  const stats = useMemo(() => (logs ? progressStats(logs, completions, today) : null), [logs, completions, today]);

  return (
    <PageFrame subtitle="Insights" title="Your progress">
      {stats ? <Insights stats={stats} /> : <ListSkeleton />}
    </PageFrame>
  );
}

/**
 * Receives finished stats, so the loading case never reaches it. The start card depends on
 * completed tasks alone: a history with planned but unfinished tasks still shows it above the
 * tiles.
 */
function Insights({ stats }: { stats: ProgressStats }) {
  // The check-ins tile uses ?? rather than ||, so a real count of 0 reads "0" and only a missing
  // one reads "–". The postponed card needs at least one stuck task or one named feeling; with
  // neither it is left out altogether.
  return (
    <>
      {stats.totalDone === 0 && <StartCard />}
      <section aria-label="Your numbers" className="grid grid-cols-2 gap-3">
        <StatTile label="Streak" value={streakValue(stats.streak)} hint={streakHint(stats.streak)} />
        <StatTile label="Tasks done" value={stats.totalDone} hint={`of ${stats.totalTasks} planned`} />
        <StatTile label="Habit check-ins" value={stats.checkIns ?? "–"} hint="all time" />
        <StatTile label="Reflections" value={stats.reflections} hint="days journaled" />
        <StatTile label="Focus time" value={formatFocusTime(stats.focusMin)} hint="in focus sessions" />
        <StatTile label="Migrated" value={stats.migrated} hint={`${stats.openNow} still open`} />
      </section>
      {(stats.postponed.length > 0 || stats.feelingCounts.length > 0) && <KeepMovingCard stats={stats} />}
      <Card className="flex flex-col gap-4">
        <SectionHeader title="Tasks completed" subtitle="Last 30 days" />
        <CompletedChart points={stats.chart} />
      </Card>
    </>
  );
}

/**
 * Shown while nothing has been completed, and gone with the first finished task. Its link is a
 * plain anchor that changes only the hash, so the page is not reloaded.
 */
function StartCard() {
  return (
    <Card className="flex flex-col items-start gap-3 border-accent/30 bg-accent-soft">
      <span className="flex size-10 items-center justify-center rounded-2xl bg-accent text-accent-ink">
        <Sparkles aria-hidden="true" className="size-5" />
      </span>
      <div>
        <h2 className="font-display text-lg font-semibold tracking-tight text-ink">Your progress starts here.</h2>
        <p className="mt-1 text-sm text-ink/80">
          Every number on this page grows from small things. Finish one tiny task today and watch it come alive.
        </p>
      </div>
      <a
        href="#today"
        className="inline-flex h-11 items-center gap-2 rounded-xl bg-accent px-4 text-sm font-medium text-accent-ink shadow-soft transition hover:brightness-110 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 focus-visible:ring-offset-2 focus-visible:ring-offset-bg active:scale-[0.97]"
      >
        Pick one small task
        <ArrowRight aria-hidden="true" className="size-4" />
      </a>
    </Card>
  );
}

// Clay drawn towards the ink: darker on light, lighter on dark, so small text keeps its contrast.
const clayText = "text-[color-mix(in_oklab,var(--clay)_72%,var(--ink))]";

/**
 * Expects at least one of its two lists to be filled, which the caller checks. With feelings but
 * no stuck tasks, the badges are followed by the sentence that nothing has moved three or more
 * times; with both lists empty that sentence would stand alone.
 */
function KeepMovingCard({ stats }: { stats: ProgressStats }) {
  // Row keys join date and entry id, because an id may occur in the logs of more than one day and
  // React needs siblings to have distinct keys.
  return (
    <Card role="region" aria-label="Tasks that keep moving" className="flex flex-col gap-4">
      <SectionHeader title="Tasks that keep moving" subtitle="No judgement, just a pattern worth noticing" />
      {stats.feelingCounts.length > 0 && (
        <ul aria-label="Feelings named" className="flex flex-wrap gap-2">
          {stats.feelingCounts.map((f) => (
            <li key={f.id}>
              <Badge tone="clay" className={cn("px-3 py-1 text-[13px]", clayText)}>
                {f.emoji} {f.label} ×{f.n}
              </Badge>
            </li>
          ))}
        </ul>
      )}
      {stats.postponed.length > 0 ? (
        <>
          <ul aria-label="Stuck tasks" className="flex flex-col divide-y divide-line/70 overflow-hidden rounded-2xl border border-line/70">
            {stats.postponed.map(({ date, entry }) => (
              <li key={`${date}/${entry.id}`} className="flex items-center gap-3 bg-surface-2/50 px-3.5 py-3">
                <span className="min-w-0 flex-1 truncate text-sm text-ink" title={entry.text}>
                  {entry.text}
                </span>
                <span className={cn("shrink-0 text-xs font-semibold tabular-nums", clayText)}>moved {entry.delays ?? 0}×</span>
              </li>
            ))}
          </ul>
          <p className="text-sm text-muted">
            Open one on Today and tap &quot;I&apos;m stuck&quot; to shrink it into tiny steps.
          </p>
        </>
      ) : (
        <p className="text-sm text-muted">No task has moved three or more times. Nice.</p>
      )}
    </Card>
  );
}
