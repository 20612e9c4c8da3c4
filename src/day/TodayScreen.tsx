/*
 * Draws one day's page, from the heading and the entry list with its filter and sort down to the
 * cards below. Everything follows the day key in `shown`: it chooses the log that `useDayLog`
 * reads, and the handlers in `actions` write back to that same day. Entries travel from the log
 * through the filter, then the sort, into `EntryList`, while the counts are taken from the
 * unfiltered list. The cards under the list join only after the first paint, so each use of them
 * is guarded by `cards`.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { addDays } from "date-fns";
import { dateText } from "./dateText";
import { ArrowDownUp, BookKey, ChevronLeft, ChevronRight, ListTodo, Moon, SearchX, Sparkles } from "lucide-react";
import { Button, Card, EmptyState, ListSkeleton, PageFrame, SectionHeader, Tabs, cn, loadOnce, useLoaded, whenIdle } from "../ui";
import { newId, useDocs } from "../store";
import type { Navigate } from "../app/screens";
import { dayKey, parseDayKey } from "./dayKey";
import { preloadEntrySheets } from "./EntryRow";
import { carryEntries, patchEntry, removeEntry, updateDayLog, useDayLog } from "./dayLog";
import {
  dayProgress,
  filterEntries,
  isOpenActionable,
  sortEntries,
  sortModes,
  type Entry,
  type EntryFilter,
  type SortModeId,
} from "./entries";
import { AddEntryForm } from "./today/AddEntryForm";
import { DayProgressRing } from "./today/DayProgressRing";
import { greeting, quoteForDay } from "./today/dayWords";
import { EntryList, type EntryActions } from "./today/EntryList";
import { QuoteBlock } from "./today/QuoteBlock";
import { listWithSteps, stepEntries, type Step } from "./today/steps";
import { useStoredString } from "./today/useStoredString";
import { useToday } from "./today/useToday";
import { buildWhyOptions } from "./today/whyOptions";
import { readNightSummary } from "../ai/answers";

export type { WhyOption } from "./today/whyOptions";
export type { Quote } from "./today/dayWords";
export { greeting, quoteForDay, fallbackQuotes } from "./today/dayWords";
export { useStoredString } from "./today/useStoredString";
export { DayProgressRing } from "./today/DayProgressRing";

/**
 * The sort and filter choices are kept under these two names, so renaming one leaves the choice
 * saved earlier unread and the screen back on its default.
 */
const sortKey = "kestrix2.taskSort";
const filterKey = "kestrix2.taskFilter";
/**
 * One shared array keeps the same identity between renders while a day has no log. A fresh `[]`
 * each time would make every `useMemo` that depends on `tasks` run again.
 */
const noEntries: Entry[] = [];

/**
 * Steps by calendar days through a Date, so month and year ends roll over: the last day of a month
 * plus 1 gives the first of the next. Negative counts step back.
 */
function shiftDay(key: string, days: number): string {
  return dayKey(addDays(parseDayKey(key), days));
}

/** Adds small steps right after an entry of a day (at the end when the entry is gone). */
export function insertSteps(date: string, entry: Entry, steps: readonly Step[]): Promise<void> {
  // Ids are made once, outside the updater, so a retried transaction writes the same steps.
  const fresh = stepEntries(entry, steps, newId, Date.now());
  // The new list is built from the log handed to the updater, not from what the screen last drew,
  // so the insertion uses that log's entries. A day without a log starts from an empty list.
  return updateDayLog(date, (log) => ({ tasks: listWithSteps(log?.tasks ?? [], entry.id, fresh) }));
}

/**
 * Today gets the greeting, the day after it "Tomorrow", and any other day its weekday name;
 * yesterday has no word of its own. "Tomorrow" is measured from `today`, not from the day being
 * viewed.
 */
function titleFor(shown: string, today: string): string {
  if (shown === today) return greeting();
  if (shown === shiftDay(today, 1)) return "Tomorrow";
  return dateText(parseDayKey(shown), "EEEE");
}

/**
 * The native select lies transparent over the drawn label, so a press anywhere on it opens the
 * platform's own picker and the keyboard still works. The visible text is hidden from screen
 * readers because the select carries the accessible name.
 */
function SortSelect({ value, onChange }: { value: SortModeId; onChange: (mode: SortModeId) => void }) {
  const label = sortModes.find((m) => m.id === value)?.label ?? "Smart";
  return (
    <label className="relative flex h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 rounded-2xl bg-surface-2 pr-3 pl-3 text-sm font-medium text-ink transition hover:bg-line/60 focus-within:ring-2 focus-within:ring-accent/60">
      <ArrowDownUp aria-hidden="true" className="size-4 text-muted" />
      <span aria-hidden="true" className="hidden sm:inline">
        {label}
      </span>
      <select
        value={value}
        onChange={(e) => onChange(e.target.value as SortModeId)}
        aria-label="Sort by"
        title={`Sort: ${label}`}
        className="absolute inset-0 cursor-pointer appearance-none opacity-0"
      >
        {sortModes.map((mode) => (
          <option key={mode.id} value={mode.id}>
            Sort: {mode.label}
          </option>
        ))}
      </select>
    </label>
  );
}

// The cards below the list read the whole history and more documents: their code
// and work come after the list can take input, fetched after its first paint.
const laterCards = loadOnce(() => import("./today/laterCards"));

/** False for the first paint, true right after. */
function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A timer started inside the frame callback runs after that frame has had its chance to
      // paint. Setting the state straight in the callback would put the extra render ahead of the
      // paint it is meant to wait for.
      timer = setTimeout(() => setReady(true), 0);
    });
    // Unmounting can come before the frame or between the frame and the timer, so both are
    // cancelled. Clearing a timer that was never set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

/**
 * The shown day is local state and is not stored, so each mount starts on the current day.
 */
export function TodayScreen({ onNavigate }: { onNavigate: Navigate }) {
  const [shown, setShown] = useState(() => dayKey());
  // A tab left open overnight: the screen that showed today follows to the new today.
  const today = useToday(useCallback((now: string, before: string) => setShown((s) => (s === before ? now : s)), []));
  // This can turn true without `shown` moving: someone viewing tomorrow at midnight stays on that
  // day, which has then become today, and the today-only cards appear.
  const isToday = shown === today;

  // The entry sheets load outside the start bundle; fetch them once the screen is idle.
  useEffect(() => whenIdle(preloadEntrySheets, 1500), []);

  // `log` may be empty while loading or for a day with nothing stored, which is why the reads
  // below use `?.` with a fallback.
  const { log, loading, save } = useDayLog(shown);
  // Read back through its shape: a malformed stored summary shows nothing rather than breaking the day.
  const nightSummary = readNightSummary(log?.nightSummary);
  const [storedSort, setSort] = useStoredString<string>(sortKey, "smart");
  const [storedFilter, setFilter] = useStoredString<string>(filterKey, "all");
  // The stored value is a plain string that may hold an id `sortModes` does not list. Checking it
  // here is what makes the cast true; the filter on the next line gets the same treatment, falling
  // back to "all".
  const sort = (sortModes.some((m) => m.id === storedSort) ? storedSort : "smart") as SortModeId;
  const filter = (["all", "open", "done"].includes(storedFilter) ? storedFilter : "all") as EntryFilter;
  // Kept here because the button sits in the list header while the sheet comes with the later
  // cards. A press before those have loaded is not lost: the sheet opens when it mounts.
  const [keyOpen, setKeyOpen] = useState(false);
  const cards = useLoaded(laterCards, useAfterFirstPaint());

  const focusAreas = useDocs<{ title?: string }>("focusAreas", { status: "active" });
  const goals = useDocs<{ title?: string; month?: string }>("monthlyGoals");
  const plans = useDocs<{ title?: string }>("longTermPlans");
  // Rebuilt only when one of the three lists changes identity. Focus areas are limited to active
  // ones by the query above; goals and plans are passed on whole.
  const whyOptions = useMemo(() => buildWhyOptions(focusAreas, goals, plans), [focusAreas, goals, plans]);

  const tasks = log?.tasks ?? noEntries;
  // Counted over all the day's entries, so the ring, the count line and the number on the "All"
  // tab stay the same when the filter changes.
  const progress = useMemo(() => dayProgress(tasks), [tasks]);
  // A whole hour serves as a memo dependency, so the list is sorted again when the hour changes
  // and not on each render, as a full timestamp would cause. It is read during render, so an idle
  // screen keeps its order until something else renders it.
  const hour = new Date().getHours();
  const shownList = useMemo(() => sortEntries(filterEntries(tasks, filter), sort, hour), [tasks, filter, sort, hour]);
  // Also taken from the unfiltered list; the hint itself is hidden under the "done" filter.
  const quickCount = useMemo(() => tasks.filter((t) => isOpenActionable(t) && t.size === "quick").length, [tasks]);

  // Each handler is bound to the day on display, so moving to another day must produce a new
  // object; leaving `shown` out of the dependencies would send edits to the day shown before.
  const actions: EntryActions = useMemo(
    () => ({
      patch: (id, patch) => patchEntry(shown, id, patch),
      remove: (id) => removeEntry(shown, id),
      // `carryEntries` takes a list of moves, each with its own source day, so a single entry is
      // wrapped as a list of one.
      move: (task, target) => carryEntries([{ from: shown, task }], target),
      addSteps: (task, steps) => insertSteps(shown, task, steps),
      goToGoals: () => onNavigate("goals"),
    }),
    [shown, onNavigate],
  );

  // A quote in the log wins over the one picked for the day. While the log is still loading the
  // day's pick stands in, so the text may change once the log arrives.
  const quote = log?.quote ?? quoteForDay(shown);
  const focusMinutes = log?.focusMinutes ?? 0;
  // Tells a day with no entries from a filter that matches none. With three open entries under
  // "Done" this is true while `shownList` is empty, so the tabs stay on screen to switch back.
  const hasEntries = tasks.length > 0;

  // The arrows step from the day being viewed, with no limit in either direction, while "Back to
  // today" jumps straight to `today`.
  const subtitle = (
    // The day and its arrows stay on one line; "Back to today" wraps below them when room runs out.
    <span className="flex flex-wrap items-center gap-x-1 gap-y-1.5 normal-case tracking-normal">
      <span className="inline-flex min-w-0 items-center gap-1">
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label="Previous day"
          title="Previous day"
          onClick={() => setShown(shiftDay(shown, -1))}
          className="-ml-2 size-7 text-muted"
        >
          <ChevronLeft />
        </Button>
        <span className="text-xs font-semibold tracking-[0.12em] uppercase">
          {dateText(parseDayKey(shown), "EEEE, d MMMM")}
        </span>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label="Next day"
          title="Next day"
          onClick={() => setShown(shiftDay(shown, 1))}
          className="size-7 text-muted"
        >
          <ChevronRight />
        </Button>
      </span>
      {!isToday && (
        <Button
          variant="secondary"
          size="sm"
          onClick={() => setShown(today)}
          className="h-7 rounded-full px-2.5 text-xs text-accent"
        >
          Back to today
        </Button>
      )}
    </span>
  );

  // The order of the list's branches matters: loading comes first so a pending day is not
  // announced as empty, then no entries, then no matches. `EntryList` and `ReflectionCard` are
  // keyed by day so that their local state, such as an unsaved draft, starts anew when the day
  // changes.
  return (
    <PageFrame
      title={titleFor(shown, today)}
      subtitle={subtitle}
      action={<DayProgressRing done={progress.done} total={progress.total} onClick={() => onNavigate("insights")} />}
    >
      <QuoteBlock quote={quote} focus={log?.focus} />

      <section aria-labelledby="todo-heading" className="flex flex-col gap-3">
        {/* The count line takes the full width under the heading and its buttons, so it stays on one line. */}
        <div>
          <div className="flex items-center justify-between gap-3">
            <h2 id="todo-heading" className="min-w-0 font-display text-xl font-semibold tracking-tight text-ink">
              To-do
            </h2>
            <div className="flex shrink-0 items-center gap-3">
              <Button
                variant="ghost"
                size="icon-sm"
                aria-label="Bullet journal key"
                title="Bullet journal key"
                onClick={() => setKeyOpen(true)}
                className="text-muted"
              >
                <BookKey />
              </Button>
              <Button variant="secondary" size="sm" onClick={() => onNavigate("ai")} className="text-accent">
                <Sparkles />
                Plan with AI
              </Button>
            </div>
          </div>
          <p className="-mt-1 text-sm text-muted">
            {progress.total > 0
              ? `${progress.done} of ${progress.total} done${focusMinutes > 0 ? ` · ${focusMinutes} min focused` : ""}`
              : "Nothing planned yet"}
          </p>
        </div>

        <AddEntryForm date={shown} />

        {hasEntries && (
          <div className="flex items-center gap-2">
            <Tabs
              value={filter}
              onValueChange={(v) => setFilter(v)}
              items={[
                { value: "all", label: `All ${progress.total}` },
                { value: "open", label: "Open" },
                { value: "done", label: "Done" },
              ]}
              className="min-w-0 flex-1"
            />
            <SortSelect value={sort} onChange={setSort} />
          </div>
        )}

        {quickCount > 0 && filter !== "done" && (
          <p className="rounded-2xl bg-clay-soft/70 px-3.5 py-2 text-sm text-clay">
            {quickCount === 1
              ? `${quickCount} two-minute task: do it now so it doesn’t pile up.`
              : `${quickCount} two-minute tasks: do them now so they don’t pile up.`}
          </p>
        )}

        {loading ? (
          <ListSkeleton />
        ) : !hasEntries ? (
          <EmptyState icon={<ListTodo />} title="Add your first task above, or let AI plan your day." />
        ) : shownList.length === 0 ? (
          <EmptyState icon={<SearchX />} title="Nothing here with this filter." />
        ) : (
          <EntryList key={shown} entries={shownList} date={shown} whyOptions={whyOptions} actions={actions} />
        )}
      </section>

      {cards && (
        <>
          <div aria-hidden="true" className="flex items-center gap-3 pt-2 text-[11px] font-semibold tracking-[0.16em] text-muted uppercase">
            <span className="h-px flex-1 bg-line" />
            Also today
            <span className="h-px flex-1 bg-line" />
          </div>
          {isToday && <cards.UnfinishedFromEarlier />}
          {isToday && <cards.TodayQuestsCard onNavigate={onNavigate} />}
          <cards.FocusRoutinesCard date={shown} onOpenFocus={() => onNavigate("focus")} />
          {isToday && <cards.MomentumNudge onNavigate={onNavigate} />}
          {isToday && <cards.GuestSaveBanner hasData={hasEntries} />}
          <cards.ReflectionCard
            key={shown}
            date={shown}
            isToday={isToday}
            stored={log?.reflection}
            onSave={(reflection) => save({ reflection })}
          />
        </>
      )}

      {nightSummary && (
        <Card className="flex flex-col gap-2">
          <SectionHeader
            title="Night summary"
            subtitle="Generated by AI"
            action={<Moon aria-hidden="true" className="size-5 text-accent" />}
          />
          <p className={cn("text-[15px] leading-relaxed whitespace-pre-line text-ink")}>{nightSummary.summary}</p>
        </Card>
      )}

      {cards && <cards.ProductivityTipCard />}
      {cards && <cards.BulletJournalKey open={keyOpen} onOpenChange={setKeyOpen} />}
    </PageFrame>
  );
}
