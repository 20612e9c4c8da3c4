/*
 * Shows habits for one week at a time, with buttons to step between weeks and to open the editor.
 * The Monday key in state drives both the title and the days handed to the cards. Habits and
 * completions arrive from two separate hooks, and the list waits for both before it replaces the
 * skeleton.
 */
import { useCallback, useMemo, useState } from "react";
import { ChevronLeft, ChevronRight, Plus, Repeat } from "lucide-react";
import { Button, EmptyState, ListSkeleton, PageFrame } from "../ui";
import { useToday } from "../day/today/useToday";
import { HabitCard } from "./HabitCard";
import { HabitEditor } from "./HabitEditor";
import { SeeProgressLink } from "./SeeProgressLink";
import {
  doneSetOf,
  shiftWeek,
  sortHabits,
  useHabitCompletions,
  useWeeklyHabits,
  weekDays,
  weekStartKey,
  weekTitle,
} from "./habits";

/** Weekly habits: one Monday-to-Sunday week at a time, a row of ticks per habit. */
export function HabitsScreen() {
  const [monday, setMonday] = useState(() => weekStartKey(new Date()));
  // Showing the current week when a new week starts (a tab left open) moves on with it.
  const today = useToday(
    useCallback((now: string, before: string) => {
      // The shown week is compared with the week of the day just ended, so someone who has stepped
      // to another week stays there. From a Tuesday to a Wednesday both keys are the same Monday
      // and nothing changes.
      setMonday((m) => (m === weekStartKey(before) ? weekStartKey(now) : m));
    }, []),
  );
  const [adding, setAdding] = useState(false);
  const habits = useWeeklyHabits();
  const completions = useHabitCompletions();
  const doneSet = useMemo(() => doneSetOf(completions), [completions]);
  // Null means the habits haven't loaded and shows the skeleton, while an empty array shows the
  // empty state.
  const sorted = useMemo(() => (habits ? sortHabits(habits) : null), [habits]);
  const days = useMemo(() => weekDays(monday), [monday]);

  const action = (
    <>
      <Button variant="outline" size="icon-sm" aria-label="Previous week" title="Previous week" onClick={() => setMonday(shiftWeek(monday, -1))}>
        <ChevronLeft />
      </Button>
      <Button variant="outline" size="icon-sm" aria-label="Next week" title="Next week" onClick={() => setMonday(shiftWeek(monday, 1))}>
        <ChevronRight />
      </Button>
      <Button size="sm" onClick={() => setAdding(true)}>
        <Plus />
        Habit
      </Button>
    </>
  );

  // The editor sits outside the conditional, so it can open while the list is still loading or
  // empty.
  return (
    <PageFrame subtitle="Weekly habits" title={weekTitle(monday, today)} action={action}>
      {!sorted || !completions ? (
        <ListSkeleton />
      ) : sorted.length === 0 ? (
        <EmptyState icon={<Repeat />} title="No habits yet" hint="Add a habit and how many days a week you want to do it." />
      ) : (
        <>
          <div className="flex flex-col gap-3">
            {sorted.map((habit) => (
              <HabitCard key={habit.id} habit={habit} days={days} doneSet={doneSet} today={today} />
            ))}
          </div>
          <SeeProgressLink />
        </>
      )}
      <HabitEditor open={adding} onOpenChange={setAdding} />
    </PageFrame>
  );
}
