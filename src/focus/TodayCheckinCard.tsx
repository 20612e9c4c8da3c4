// Today for one area: tick the routines due, log the measures, write a note.
import { useState } from "react";
import { format } from "date-fns";
import { parseDayKey } from "../day/dayKey";
import { useToday } from "../day/today/useToday";
import { Button, Card, Checkbox, Input, SectionHeader, Textarea, cn, useAsyncAction } from "../ui";
import { saveCheckinMeasures, setRoutineDone } from "./checkins";
import { checkinValues, measureForm } from "./detailText";
import type { FocusArea, FocusCheckin, FocusRoutine } from "./records";
import { routinesForDate, weekCountLabel } from "./schedule";

export interface TodayCheckinCardProps {
  area: FocusArea;
  /**
   * Null and undefined are treated alike: both give an empty key part and a blank note.
   */
  checkin: FocusCheckin | null | undefined;
  /**
   * The wider list of check-ins, used to decide which routines show today and to work out their
   * week counts; the form is filled from checkin alone.
   */
  checkins: readonly FocusCheckin[];
}

/**
 * What is typed but not yet saved, together with the key of the stored data it started from.
 */
interface Form {
  /** Which delivery of today's check-in the form was filled from. */
  from: string;
  /**
   * Text by measure id. A check is held as "1" when on and as the empty text when off, so ticks
   * and numbers share one record.
   */
  values: Record<string, string>;
  note: string;
}

/** Changes with every stored write of the check-in (and with the area's measures). */
function deliveryKey(area: FocusArea, checkin: FocusCheckin | null | undefined): string {
  // The ids are joined in order, so adding, removing or reordering measures changes the key, while
  // renaming a label does not.
  const measures = (area.measures ?? []).map((m) => m.id).join(",");
  // For a check-in "c1" updated at 5 with measures a and b this gives "c1|5|a,b"; with no check-in
  // it gives "||a,b".
  return `${checkin?.id ?? ""}|${checkin?.updatedAt ?? ""}|${measures}`;
}

/**
 * Key and contents come from the same arguments, so a freshly filled form matches its delivery at
 * once and isn't filled again.
 */
function fill(area: FocusArea, checkin: FocusCheckin | null | undefined): Form {
  return {
    from: deliveryKey(area, checkin),
    values: measureForm(area.measures ?? [], checkin),
    note: typeof checkin?.note === "string" ? checkin.note : "",
  };
}

export function TodayCheckinCard({ area, checkin, checkins }: TodayCheckinCardProps) {
  const today = useToday();
  const measures = area.measures ?? [];
  // The initializer runs on mount only. Later refills happen during render, where React restarts
  // the component with the new state before it draws the children; the matching key then ends the
  // cycle.
  const [form, setForm] = useState(() => fill(area, checkin));
  // Each new delivery of the stored check-in replaces what was typed and not saved.
  if (form.from !== deliveryKey(area, checkin)) setForm(fill(area, checkin));

  // The closure reads the form of the current render, so a submit sends the latest text. Measures
  // and note go out together in one call.
  const [save, saving] = useAsyncAction(
    () => saveCheckinMeasures(area.id, today, checkinValues(measures, form.values), form.note),
    { success: "Check-in saved" },
  );

  const shown = routinesForDate(area, today, checkins);
  // This exit has to stay below the hooks, because React needs the same hooks to run on each
  // render. With routines but no measures the card still shows, without the form and its note.
  if (shown.length === 0 && measures.length === 0) return null;
  // The array check turns a missing or malformed list into no ticks instead of an error.
  const ticked = new Set(Array.isArray(checkin?.routines) ? checkin.routines : []);
  // The updater form merges into the newest state, so edits in quick succession don't drop each
  // other. It leaves "from" alone, so typing doesn't trigger a refill.
  const setValue = (id: string, text: string) => setForm((f) => ({ ...f, values: { ...f.values, [id]: text } }));

  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Today" subtitle={format(parseDayKey(today), "EEEE d MMMM")} />
      {shown.length > 0 && (
        <ul className="flex flex-col gap-1">
          {shown.map((routine) => (
            <RoutineTick key={routine.id} area={area} routine={routine} today={today} done={ticked.has(routine.id)} checkins={checkins} />
          ))}
        </ul>
      )}
      {measures.length > 0 && (
        <form
          className={cn("flex flex-col gap-3", shown.length > 0 && "border-t border-line/70 pt-4")}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page.
            e.preventDefault();
            void save();
          }}
        >
          {measures.map((m) =>
            m.kind === "check" ? (
              <div key={m.id} className="flex items-center gap-3">
                <Checkbox label={m.label} checked={form.values[m.id] === "1"} onCheckedChange={(on) => setValue(m.id, on ? "1" : "")} />
                <span className="text-sm text-ink">{m.label}</span>
              </div>
            ) : (
              <div key={m.id} className="flex items-center gap-3">
                <label htmlFor={`m-${area.id}-${m.id}`} className="min-w-0 flex-1 text-sm text-ink">
                  {m.label}
                </label>
                <Input
                  id={`m-${area.id}-${m.id}`}
                  inputMode="decimal"
                  aria-label={m.label}
                  placeholder={m.unit || "0"}
                  value={form.values[m.id] ?? ""}
                  onChange={(e) => setValue(m.id, e.target.value)}
                  className="h-10 w-24 text-right tabular-nums"
                />
                {m.unit && <span className="w-10 shrink-0 text-sm text-muted">{m.unit}</span>}
              </div>
            ),
          )}
          <Textarea
            aria-label="Note"
            placeholder="A short note (optional)"
            rows={2}
            value={form.note}
            onChange={(e) => setForm((f) => ({ ...f, note: e.target.value }))}
            className="min-h-16"
          />
          <div className="flex justify-end">
            <Button type="submit" size="sm" loading={saving}>
              Save check-in
            </Button>
          </div>
        </form>
      )}
    </Card>
  );
}

/**
 * One row is its own component so that each routine has its own pending state; hooks can't be
 * called inside the card's map over routines.
 */
function RoutineTick({
  area,
  routine,
  today,
  done,
  checkins,
}: {
  area: FocusArea;
  routine: FocusRoutine;
  today: string;
  done: boolean;
  checkins: readonly FocusCheckin[];
}) {
  // Sends the opposite of the stored state, and the box keeps showing that stored state. It is
  // disabled while the write runs, so a second press can't send the same value again from an
  // outdated "done".
  const [tick, pending] = useAsyncAction(() => setRoutineDone(area.id, today, routine.id, !done));
  const count = weekCountLabel(routine, checkins, today);
  return (
    <li className="flex items-center gap-3 py-1.5">
      <Checkbox label={routine.text} checked={done} disabled={pending} onCheckedChange={() => void tick()} />
      <span className={cn("min-w-0 flex-1 text-[15px] text-ink", done && "text-muted line-through")}>{routine.text}</span>
      {count && <span className="shrink-0 text-xs text-muted tabular-nums">{count}</span>}
    </li>
  );
}
