/*
 * Draws one habit as a card: its count against the target, a button for each day given, a progress
 * bar and the editor sheet. Ticks are not kept in state here; they are worked out from the set
 * passed in on each render. A tap asks the store for the opposite of the tick shown, and the
 * button changes once the parent passes a new set. The only state the card itself declares is
 * whether the editor is open.
 */
import { useState } from "react";
import { format } from "date-fns";
import { Check, Lock, PencilLine } from "lucide-react";
import { Button, Card, ProgressBar, cn, useAsyncAction } from "../ui";
import type { WithId } from "../store";
import { parseDayKey } from "../day/dayKey";
import { HabitEditor } from "./HabitEditor";
import { doneKey, habitFirstDay, isLockedDay, setHabitDay, weekCount, type WeeklyHabit } from "./habits";

function DayButton({
  name,
  date,
  done,
  locked,
  isToday,
  onToggle,
}: {
  name: string;
  date: string;
  done: boolean;
  locked: boolean;
  isToday: boolean;
  onToggle: () => void;
}) {
  // The day key is parsed once, and the weekday name, its letter and the day number are all
  // formatted from that one date.
  const day = parseDayKey(date);
  const weekday = format(day, "EEEE");
  // The tile shows the weekday's letter and the date: the name ends with them, so it holds what is shown.
  const shown = `${format(day, "EEEEE")} ${format(day, "d")}`;
  // Locked is tested before done, so a day that is both is announced as locked. For a habit "Walk"
  // and the key 2027-01-06, an open day reads "Walk on Wednesday, W 6". A done day reads "Walk on
  // Wednesday, done", because its tile shows a check mark in place of the letter and number.
  const label = locked
    ? `${weekday}: before this habit started, ${shown}`
    : done
      ? `${name} on ${weekday}, done`
      : `${name} on ${weekday}, ${shown}`;
  return (
    <button
      type="button"
      aria-pressed={done}
      aria-label={label}
      title={locked ? "Before this habit started" : undefined}
      disabled={locked}
      onClick={onToggle}
      className={cn(
        "relative flex aspect-square min-h-11 w-full flex-col items-center justify-center rounded-2xl text-ink select-none",
        "transition-[background-color,border-color,transform] duration-150 active:scale-[0.94]",
        "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 focus-visible:ring-offset-2 focus-visible:ring-offset-surface",
        done && "bg-accent text-accent-ink shadow-soft",
        !done && !locked && "border border-line bg-surface-2/60 hover:border-accent/50 hover:bg-accent-soft",
        !done && !locked && isToday && "border-accent ring-2 ring-accent/70",
        locked && "cursor-not-allowed border border-dashed border-line text-muted",
      )}
    >
      {done ? (
        <Check aria-hidden="true" strokeWidth={3.5} className="size-4.5" />
      ) : (
        <>
          <span aria-hidden="true" className={cn("text-[11px] leading-none font-semibold uppercase", isToday && !locked ? "text-accent" : "text-muted")}>
            {format(day, "EEEEE")}
          </span>
          {/* Read as two words, as the name has them. */}{" "}
          <span aria-hidden="true" className="mt-1 text-sm leading-none font-semibold tabular-nums">
            {format(day, "d")}
          </span>
        </>
      )}
      {locked && <Lock aria-hidden="true" strokeWidth={2.5} className="absolute top-[3px] right-[3px] size-2" />}
    </button>
  );
}

/** One habit and its ticks in the shown week. */
export function HabitCard({
  habit,
  days,
  doneSet,
  today,
}: {
  habit: WithId<WeeklyHabit>;
  days: readonly string[];
  /**
   * Holds keys built by doneKey from habit id and date, so one set can serve several habits; a
   * bare date would not match.
   */
  doneSet: ReadonlySet<string>;
  /** Today's day key, for the ring on its button. */
  today?: string;
}) {
  const [editing, setEditing] = useState(false);
  const [toggle] = useAsyncAction(setHabitDay);
  const count = weekCount(habit.id, days, doneSet);
  // A target of 0 or a missing one counts as 1, which keeps the division for the progress bar
  // finite. With 3 days done and a target of 4 the bar gets 75; with 5 done it gets 125, as
  // nothing here caps it.
  const target = habit.target || 1;
  const hit = count >= target;
  const firstDay = habitFirstDay(habit);
  return (
    <Card className="flex flex-col gap-4 p-4 sm:p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-display text-[17px] leading-snug font-semibold tracking-tight break-words text-ink">{habit.name}</h3>
          <p className={cn("mt-0.5 text-sm tabular-nums", hit ? "font-medium text-accent" : "text-muted")}>
            {count}/{habit.target} days{hit && " · target hit 🎉"}
          </p>
        </div>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={`Edit or delete ${habit.name}`}
          title="Edit or delete"
          onClick={() => setEditing(true)}
          className="-mt-1 -mr-1 text-muted"
        >
          <PencilLine />
        </Button>
      </div>
      <div className="grid grid-cols-7 gap-1.5 sm:gap-2">
        {days.map((date) => {
          // Worked out once per day and used three times: for the look of the button, as an input
          // to the lock check, and negated as the value a tap stores.
          const done = doneSet.has(doneKey(habit.id, date));
          return (
            <DayButton
              key={date}
              name={habit.name}
              date={date}
              done={done}
              locked={isLockedDay(firstDay, date, done)}
              isToday={date === today}
              onToggle={() => void toggle(habit.id, date, !done)}
            />
          );
        })}
      </div>
      <ProgressBar value={(count / target) * 100} label={habit.name} />
      <HabitEditor open={editing} onOpenChange={setEditing} habit={habit} />
    </Card>
  );
}
