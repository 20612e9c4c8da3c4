// Easier schedules for routines missed often in the last two weeks: apply one,
// make the routine smaller, or let it be for a week.
import { Pencil } from "lucide-react";
import { dayKey } from "../day/dayKey";
import { useToday } from "../day/today/useToday";
import { Button, Card, SectionHeader, toast, useAsyncAction } from "../ui";
import { patchRoutine, type AreaUpdate } from "./areaWrites";
import { newScheduleInSentence } from "./detailText";
import { allDays, daysLabel, labelInSentence, scheduleLabel, timesAWeekLabel, type FocusArea, type FocusCheckin, type FocusRoutine } from "./records";
import { addDaysToKey } from "./schedule";
import { easierSuggestions, type AdaptSuggestion } from "./strength";

export interface MakeItEasierCardProps {
  area: FocusArea;
  checkins: readonly FocusCheckin[];
  update: AreaUpdate;
  onEditRoutine: (routineId: string) => void;
}

export function MakeItEasierCard({ area, checkins, update, onEditRoutine }: MakeItEasierCardProps) {
  useToday();
  // Worked out on each render from the routines and check-ins, with no copy kept here. A routine
  // drops out as soon as the data passed in no longer yields a suggestion for it.
  const suggestions = easierSuggestions(area, checkins);
  // Without suggestions the whole card disappears, heading included.
  if (suggestions.length === 0) return null;
  return (
    <Card className="flex flex-col gap-4 border-clay/25 bg-clay-soft">
      <SectionHeader
        title="Make it easier to keep going"
        subtitle="Some routines haven’t fitted your days lately. That’s information, not failure."
      />
      <ul className="flex flex-col gap-4">
        {suggestions.map((s) => (
          <Suggestion key={s.routine.id} suggestion={s} update={update} onEditRoutine={onEditRoutine} />
        ))}
      </ul>
    </Card>
  );
}

/**
 * Offers the choices for one routine. Every button goes through `write`, so whichever is pressed
 * also snoozes the routine.
 */
function Suggestion({
  suggestion,
  update,
  onEditRoutine,
}: {
  suggestion: AdaptSuggestion;
  update: AreaUpdate;
  onEditRoutine: (routineId: string) => void;
}) {
  // The three alternatives are independent: each has its own button, left out when `fewerDays` is
  // missing or the other two are null.
  const { routine, due, done, fewerDays, anyDays, fewerPerWeek } = suggestion;
  const write = (patch: Partial<FocusRoutine>) => {
    // Counted from the day of the press, not of the render: a press on 1 March stores the key of 8
    // March.
    const snooze = addDaysToKey(dayKey(), 7);
    // The snooze is spread last, so a patch cannot replace it. Returning the promise lets the
    // actions wait for the write and see its failure.
    return update(patchRoutine(routine.id, { ...patch, adaptSnoozedUntil: snooze }));
  };
  // A schedule is always written as a pair. "Any 3 days a week" passes all days with `perWeek` 3,
  // while fixed days pass `perWeek` as undefined, so the patch names that field instead of leaving
  // it out.
  const [apply, applying] = useAsyncAction(async (days: number[], perWeek: number | undefined) => {
    // Just the routine is written here, so one with a linked calendar event gets a message asking
    // the user to change the event as well.
    const hadEvent = !!routine.calendarEventId;
    await write({ days, perWeek });
    toast.success(hadEvent ? "Schedule changed. Update the Google Calendar event too." : `Now ${newScheduleInSentence(days, perWeek)}`);
  });
  const [smaller] = useAsyncAction(async () => {
    // An empty patch still carries the snooze. It is awaited first, so the editor does not open if
    // the write fails.
    await write({});
    onEditRoutine(routine.id);
  });
  // Leaves the schedule as it is and stores the snooze alone.
  const [notNow] = useAsyncAction(() => write({}));

  return (
    <li className="flex flex-col gap-2.5">
      <div>
        <p className="text-[15px] font-medium text-ink">{routine.text}</p>
        <p className="mt-0.5 text-sm text-ink/80">
          Done {done} of {due} times in the last two weeks ({labelInSentence(scheduleLabel(routine))}).
        </p>
      </div>
      <div className="flex flex-wrap gap-2">
        {fewerDays && (
          <Button variant="secondary" size="sm" className="bg-surface" disabled={applying} onClick={() => void apply(fewerDays, undefined)}>
            Try {daysLabel(fewerDays)}
          </Button>
        )}
        {anyDays !== null && (
          <Button variant="secondary" size="sm" className="bg-surface" disabled={applying} onClick={() => void apply([...allDays], anyDays)}>
            Any {anyDays} {anyDays === 1 ? "day" : "days"} a week
          </Button>
        )}
        {fewerPerWeek !== null && (
          <Button variant="secondary" size="sm" className="bg-surface" disabled={applying} onClick={() => void apply([...allDays], fewerPerWeek)}>
            Try {timesAWeekLabel(fewerPerWeek).toLowerCase()}
          </Button>
        )}
        <Button variant="ghost" size="sm" onClick={() => void smaller()}>
          <Pencil aria-hidden="true" />
          Make it smaller
        </Button>
        <Button variant="ghost" size="sm" className="text-ink/75" onClick={() => void notNow()}>
          Not now
        </Button>
      </div>
    </li>
  );
}
