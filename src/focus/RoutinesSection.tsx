// The area's routines: schedule, time and strength, edited in place, and a
// set-days routine put into Google Calendar as a weekly event.
import { useEffect, useRef, useState } from "react";
import { CalendarPlus, Pencil, Plus, X } from "lucide-react";
import { newId } from "../store";
import { useGoogleToken } from "../accounts/useGoogleToken";
import { useGoogleTesterMode } from "../settings/deviceSettings";
import { Button, Card, Input, Label, SectionHeader, cn, toast, useAsyncAction } from "../ui";
import { appendRoutine, patchRoutine, removeRoutine, reportFailure, type AreaUpdate } from "./areaWrites";
import { isTimesAWeek, routineDays, scheduleLabel, type FocusArea, type FocusCheckin, type FocusRoutine } from "./records";
import { addRoutineToCalendar } from "./routineCalendar";
import { RoutineScheduleEditor } from "./ScheduleEditors";
import { routineStrength, strengthLabel } from "./strength";

/**
 * Limits only the "Add routine" button in this section. An area that already has more still shows
 * them all.
 */
export const maxRoutines = 8;

/** One routine's strength as a thin bar and its label. */
export function StrengthMeter({ strength }: { strength: number | null }) {
  // Null is different from 0: null shows this text without a bar, while 0 draws a bar at its
  // smallest width.
  if (strength === null) return <p className="text-xs text-muted">Strength starts on its first day</p>;
  // Turns a fraction into whole per cent. The colour is chosen from the rounded number, so 0.296
  // becomes 30 and gets the middle colour; the label is chosen from the unrounded strength. The
  // width never goes below 3%, though the text shows the true figure.
  const p = Math.round(strength * 100);
  const label = strengthLabel(strength);
  return (
    <div className="flex items-center gap-3">
      <div
        role="img"
        aria-label={`Strength ${p}%: ${label.toLowerCase()}`}
        className="h-2 min-w-0 flex-1 overflow-hidden rounded-full bg-surface-2"
      >
        <div
          className={cn("h-full rounded-full transition-[width] duration-500", p >= 60 ? "bg-accent" : p >= 30 ? "bg-accent/75" : "bg-clay")}
          style={{ width: `${Math.max(p, 3)}%` }}
        />
      </div>
      <span className="shrink-0 text-xs font-medium text-ink tabular-nums">
        {label} · {p}%
      </span>
    </div>
  );
}

/**
 * The parent owns `editingId`, and as it holds a single id, at most one routine is open for
 * editing unless two share an id.
 */
export interface RoutinesSectionProps {
  area: FocusArea;
  checkins: readonly FocusCheckin[];
  update: AreaUpdate;
  editingId: string | null;
  setEditingId: (id: string | null) => void;
}

export function RoutinesSection({ area, checkins, update, editingId, setEditingId }: RoutinesSectionProps) {
  // An area stored without routines is treated as having none.
  const routines = area.routines ?? [];
  // Each change is applied to the area as stored when it is written, so another tab's or device's change stays.
  const change = (id: string, patch: Partial<FocusRoutine>) => update(patchRoutine(id, patch));

  // The routine "Add routine" made: its editor opens with the text selected, so typing replaces it.
  const [added, setAdded] = useState<string | null>(null);
  // Stores the routine first and opens its editor only after the write has succeeded. On failure
  // the `then` step is skipped and the error goes to `reportFailure`, so no editor opens for a
  // routine that doesn't exist.
  const add = () => {
    const routine: FocusRoutine = { id: newId(), text: "New routine", days: [1, 3, 5], createdAt: Date.now() };
    reportFailure(
      update(appendRoutine(routine)).then(() => {
        // Isn't cleared when editing ends, so reopening this routine selects its text again until
        // another one is added or the section is unmounted.
        setAdded(routine.id);
        setEditingId(routine.id);
      }),
    );
  };

  return (
    <Card id="focus-routines" className="flex scroll-mt-4 flex-col gap-4">
      <SectionHeader
        title="Routines"
        subtitle="Shown on Today on the days you choose. Strength grows each time you do one and dips only a little when you miss."
      />
      {routines.length > 0 && (
        <ul className="flex flex-col divide-y divide-line/60">
          {routines.map((routine) => (
            <li key={routine.id} className="py-3 first:pt-0 last:pb-0">
              {routine.id === editingId ? (
                <RoutineEditor routine={routine} change={change} selectText={routine.id === added} onDone={() => setEditingId(null)} />
              ) : (
                <RoutineRow
                  area={area}
                  routine={routine}
                  checkins={checkins}
                  change={change}
                  onEdit={() => setEditingId(routine.id)}
                  onRemove={() => reportFailure(update(removeRoutine(routine.id)))}
                />
              )}
            </li>
          ))}
        </ul>
      )}
      {routines.length < maxRoutines && (
        <div>
          <Button variant="secondary" size="sm" onClick={add}>
            <Plus aria-hidden="true" />
            Add routine
          </Button>
        </div>
      )}
    </Card>
  );
}

/**
 * The read-only view of a routine. Edit and remove are passed up, while the calendar button writes
 * through `change` itself.
 */
function RoutineRow({
  area,
  routine,
  checkins,
  change,
  onEdit,
  onRemove,
}: {
  area: FocusArea;
  routine: FocusRoutine;
  checkins: readonly FocusCheckin[];
  change: (id: string, patch: Partial<FocusRoutine>) => Promise<void>;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const tester = useGoogleTesterMode();
  // A weekly event needs fixed days, so times-a-week routines and those without days are left out.
  // A stored event id hides the button, which prevents a second event for the same routine.
  const canCalendar = tester && !routine.calendarEventId && !isTimesAWeek(routine) && routineDays(routine).length > 0;
  // Empty parts are dropped before joining, so no stray dots appear. With all three parts it reads
  // "Weekdays · 07:30 · in Google Calendar"; with none, the line is not drawn.
  const line = [scheduleLabel(routine), routine.time, routine.calendarEventId ? "in Google Calendar" : ""].filter(Boolean).join(" · ");

  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="text-[15px] font-medium text-ink">{routine.text}</p>
          {line && <p className="mt-0.5 text-xs text-muted">{line}</p>}
        </div>
        <div className="-mr-1 flex shrink-0 items-center gap-3">
          {canCalendar && <CalendarButton routine={routine} change={change} />}
          <Button variant="ghost" size="icon-sm" aria-label={`Edit ${routine.text}`} title="Edit" onClick={onEdit}>
            <Pencil aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="icon-sm" aria-label={`Remove ${routine.text}`} title="Remove" onClick={onRemove}>
            <X aria-hidden="true" />
          </Button>
        </div>
      </div>
      <StrengthMeter strength={routineStrength(area, routine, checkins)} />
    </div>
  );
}

/** Puts a set-days routine into Google Calendar as a weekly event, then keeps the event's id on it. */
function CalendarButton({ routine, change }: { routine: FocusRoutine; change: (id: string, patch: Partial<FocusRoutine>) => Promise<void> }) {
  const getToken = useGoogleToken();
  // The order matters: the id exists only once the event is made, and the success message waits
  // until that id is stored. If the calendar call fails, nothing is written to the routine.
  const [toCalendar, adding] = useAsyncAction(async () => {
    const event = await addRoutineToCalendar(routine, getToken);
    // Once the updated routine comes back with this id, `canCalendar` turns false and the button
    // goes away.
    await change(routine.id, { calendarEventId: event.id });
    toast.success("Added to Google Calendar, repeating weekly");
  });
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      aria-label={`Add ${routine.text} to Google Calendar`}
      title="Add to Google Calendar (repeats weekly)"
      loading={adding}
      onClick={() => void toCalendar()}
    >
      {!adding && <CalendarPlus aria-hidden="true" />}
    </Button>
  );
}

/**
 * Keeps drafts of the text and time and writes each when its field loses focus; schedule changes
 * are written straight away. There is no cancel: "Done" only closes the editor, and clicking it
 * takes focus from a field, which saves that field first.
 */
function RoutineEditor({
  routine,
  change,
  selectText,
  onDone,
}: {
  routine: FocusRoutine;
  change: (id: string, patch: Partial<FocusRoutine>) => Promise<void>;
  selectText: boolean;
  onDone: () => void;
}) {
  // Read from the routine only when the editor opens. A later change to the stored text doesn't
  // replace what is in the field.
  const [text, setText] = useState(routine.text);
  const field = useRef<HTMLInputElement>(null);
  // Runs after the input is in the page, as the ref is empty before that. For a routine opened
  // through Edit in the usual way it leaves the focus alone.
  useEffect(() => {
    if (!selectText) return;
    field.current?.focus();
    field.current?.select();
  }, [selectText]);
  // The input needs a string, so a missing time is held as "".
  const [time, setTime] = useState(routine.time ?? "");
  // A failed write puts the stored value back in the field.
  const write = (patch: Partial<FocusRoutine>, restore?: () => void) =>
    reportFailure(
      change(routine.id, patch).catch((error: unknown) => {
        // The field is restored first, then the error is thrown on so that `reportFailure` still
        // receives it. Without the rethrow a failed write would pass as a success.
        restore?.();
        throw error;
      }),
    );

  return (
    <div className="flex flex-col gap-3 rounded-2xl border border-accent/30 bg-accent-soft/40 p-3">
      <Input
        ref={field}
        aria-label="Routine"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => {
          const trimmed = text.trim();
          // A blank or unchanged text is not written. A blank field stays blank on screen while
          // the stored text is kept, and shows in the row again after "Done".
          if (trimmed && trimmed !== routine.text) write({ text: trimmed }, () => setText(routine.text));
        }}
      />
      <RoutineScheduleEditor routine={routine} onChange={(patch) => write(patch)} />
      <div className="flex items-end gap-3">
        <div className="w-36">
          <Label htmlFor={`t-${routine.id}`}>Time</Label>
          <Input
            id={`t-${routine.id}`}
            type="time"
            value={time}
            onChange={(e) => setTime(e.target.value)}
            onBlur={() => {
              // Leaving the field without a change must not cause a write; a missing stored time
              // equals an empty field here.
              if (time === (routine.time ?? "")) return;
              // An emptied field gives undefined, which removes the time: "07:30" cleared to "" is
              // passed on as undefined, not as an empty string.
              write({ time: time || undefined }, () => setTime(routine.time ?? ""));
            }}
          />
        </div>
        <div className="flex-1" />
        <Button size="sm" onClick={onDone}>
          Done
        </Button>
      </div>
    </div>
  );
}
