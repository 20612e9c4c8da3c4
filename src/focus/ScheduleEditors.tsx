// Two stateless controls that edit a routine's schedule and hand each change
// to the caller, which merges it into the routine and saves it.
import { Minus, Plus } from "lucide-react";
import { Button, Chip, cn } from "../ui";
import {
  allDays,
  defaultDaysByTimes,
  isTimesAWeek,
  normalizeDays,
  timesAWeekLabel,
  weekdays,
  type FocusRoutine,
} from "./records";

/** A schedule change: both fields always; `perWeek` without a value means set days. */
export interface SchedulePatch {
  /**
   * Day numbers with 0 for Sunday. When a count is given, the editor sends all seven here.
   */
  days: number[];
  /**
   * The key is required even when its value is undefined, so a merge has to deal with it; leaving
   * an old count in place would keep the routine in times-a-week form.
   */
  perWeek: number | undefined;
}

/** Seven day toggles, Monday first; any number of days may be on, none included. */
export function WeekdayPicker({ days, onChange }: { days: readonly number[]; onChange: (days: number[]) => void }) {
  // The cleaned list serves both for the pressed states and as the base of the next change. With
  // [1, 3, 5], pressing 3 filters down to [1, 5], while pressing 0 appends it and normalizes
  // again, since the new day lands at the end.
  const on = normalizeDays(days);
  return (
    <div role="group" aria-label="Days" className="flex gap-1.5">
      {weekdays.map((w) => {
        const pressed = on.includes(w.n);
        return (
          <button
            key={w.n}
            type="button"
            aria-pressed={pressed}
            aria-label={w.label}
            title={w.label}
            onClick={() => onChange(pressed ? on.filter((d) => d !== w.n) : normalizeDays([...on, w.n]))}
            className={cn(
              "touch-target inline-flex size-9 items-center justify-center rounded-full border text-sm font-semibold",
              "transition-colors duration-150 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
              "active:scale-[0.95]",
              pressed
                ? "border-accent bg-accent text-accent-ink"
                : "border-line bg-surface text-ink hover:border-accent/40 hover:bg-surface-2",
            )}
          >
            <span aria-hidden="true">{w.short}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Switches a routine between set days and times a week, and edits either form. */
export function RoutineScheduleEditor({
  routine,
  onChange,
}: {
  routine: Pick<FocusRoutine, "days" | "perWeek">;
  onChange: (patch: SchedulePatch) => void;
}) {
  const weekly = isTimesAWeek(routine);
  // The 0 only fills the gap for set days, where the stepper isn't rendered and toSetDays returns
  // early. The cast relies on isTimesAWeek having confirmed that a count is there.
  const n = weekly ? (routine.perWeek as number) : 0;
  // A list of day numbers, not a state setter, despite the React-like name.
  const setDays = normalizeDays(routine.days);

  const toSetDays = () => {
    // Without this return, pressing the active chip would overwrite the chosen days with the
    // fallback list.
    if (!weekly) return;
    // The preset is copied, so a caller that changes the patch can't alter the shared table. A
    // count without a preset gets Monday, Wednesday and Friday.
    onChange({ days: [...(defaultDaysByTimes[n] ?? [1, 3, 5])], perWeek: undefined });
  };
  const toTimesAWeek = () => {
    if (weekly) return;
    // The clamp keeps the count within what the stepper can reach: no days give 1, and all seven
    // give 6. Which days were set is not kept, so switching back yields a preset.
    onChange({ days: [...allDays], perWeek: Math.min(6, Math.max(1, setDays.length)) });
  };

  return (
    <div className="flex flex-col gap-2.5">
      <div role="group" aria-label="Schedule type" className="flex flex-wrap gap-2">
        <Chip active={!weekly} onClick={toSetDays}>
          Set days
        </Chip>
        <Chip active={weekly} onClick={toTimesAWeek}>
          Times a week
        </Chip>
      </div>
      {weekly ? (
        <div className="flex items-center gap-2">
          <Button
            variant="outline"
            size="icon-sm"
            aria-label="Fewer times a week"
            disabled={n <= 1}
            onClick={() => onChange({ days: [...allDays], perWeek: n - 1 })}
          >
            <Minus />
          </Button>
          <span aria-live="polite" className="min-w-[8.5rem] text-center text-sm font-medium text-ink">
            {timesAWeekLabel(n)}
          </span>
          <Button
            variant="outline"
            size="icon-sm"
            aria-label="More times a week"
            disabled={n >= 6}
            onClick={() => onChange({ days: [...allDays], perWeek: n + 1 })}
          >
            <Plus />
          </Button>
          <span className="text-sm text-muted">any days</span>
        </div>
      ) : (
        <WeekdayPicker days={setDays} onChange={(days) => onChange({ days, perWeek: undefined })} />
      )}
    </div>
  );
}
