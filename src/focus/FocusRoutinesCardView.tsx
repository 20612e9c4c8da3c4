/*
 * Shows the focus routines due on a given day as a compact card, with a sheet for the full list.
 * Active areas and check-ins arrive from the store hooks, routineRows turns them into one flat
 * array, and the card, the ring and the sheet all read from that array, so their counts agree. A
 * tick is written through setRoutineDone and not kept in local state; the row's done flag is
 * worked out again from the check-ins. Nothing is drawn until both reads have arrived and at least
 * one routine is due.
 */
import { useMemo, useState } from "react";
import { ArrowRight, Check, Target } from "lucide-react";
import { useDocs, type WithId } from "../store";
import { Button, Card, Checkbox, Sheet, cn, useAsyncAction } from "../ui";
import { setRoutineDone, useDayAndWeekCheckins } from "./checkins";
import { focusAreasCollection, type FocusArea, type FocusCheckin, type FocusRoutine } from "./records";
import { routinesForDate, weekCountLabel } from "./schedule";

/**
 * A routine travels with its area because the write needs both ids, and done is derived from the
 * day's check-in on each build of the rows.
 */
interface RoutineRow {
  area: WithId<FocusArea>;
  routine: FocusRoutine;
  done: boolean;
}

/** Rows of the day: per area in list order, routines in stored order, then the open ones first. */
export function routineRows(
  areas: readonly WithId<FocusArea>[],
  checkins: readonly WithId<FocusCheckin>[],
  date: string,
): RoutineRow[] {
  const rows: RoutineRow[] = [];
  for (const area of areas) {
    // The list can hold check-ins of other days and areas, so both the area and the date must
    // match; the week's other entries still go to routinesForDate below.
    const dayCheckin = checkins.find((c) => c.focusId === area.id && c.date === date);
    for (const routine of routinesForDate(area, date, checkins)) {
      // The double negation turns a missing check-in or a missing routines list into false, so a
      // day without any entry counts as all open.
      rows.push({ area, routine, done: !!dayCheckin?.routines?.includes(routine.id) });
    }
  }
  // Two filters keep the order within each half: A done, B open, C done becomes B, A, C. The card
  // relies on this when it cuts the list to its first rows.
  return [...rows.filter((r) => !r.done), ...rows.filter((r) => r.done)];
}

export function RoutinesRing({ done, total }: { done: number; total: number }) {
  // Without the check on total, 0 of 0 would give NaN and break the dash offset.
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  // The 15 must equal the r of both circles. The dash is as long as the whole circle, about 94.2,
  // and the offset hides the undone part: 2 of 5 gives 94.2 × 0.6, about 56.5.
  const circumference = 2 * Math.PI * 15;
  return (
    <span className="relative inline-flex size-9 shrink-0 items-center justify-center">
      <svg viewBox="0 0 36 36" className="absolute inset-0 -rotate-90" aria-hidden="true">
        <circle cx="18" cy="18" r="15" fill="none" strokeWidth="4" className="stroke-surface-2" />
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          strokeWidth="4"
          strokeLinecap="round"
          className="stroke-accent transition-[stroke-dashoffset] duration-500"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
        />
      </svg>
      {fraction === 1 ? (
        <Check aria-hidden="true" className="size-4 text-accent" strokeWidth={3} />
      ) : (
        <Target aria-hidden="true" className="size-4 text-muted" />
      )}
    </span>
  );
}

function Row({ row, date, checkins, showArea }: { row: RoutineRow; date: string; checkins: readonly WithId<FocusCheckin>[]; showArea: boolean }) {
  // While the write is running the checkbox is disabled, so a second tick cannot start on top of
  // the first.
  const [tick, pending] = useAsyncAction((on: boolean) => setRoutineDone(row.area.id, date, row.routine.id, on));
  const count = weekCountLabel(row.routine, checkins, date);
  return (
    <li className="flex items-center gap-3 py-2">
      <Checkbox label={row.routine.text} checked={row.done} disabled={pending} onCheckedChange={(on) => void tick(on)} />
      <div className="min-w-0 flex-1">
        <p className={cn("text-sm text-ink", row.done && "text-muted line-through")}>{row.routine.text}</p>
        {showArea && <p className="truncate text-xs text-muted">{row.area.title}</p>}
      </div>
      {(count || row.routine.time) && (
        <div className="shrink-0 text-right text-xs text-muted tabular-nums">
          {count && <p>{count}</p>}
          {row.routine.time && <p>{row.routine.time}</p>}
        </div>
      )}
    </li>
  );
}

export function FocusRoutinesCardView({ date, onOpenFocus }: { date: string; onOpenFocus: () => void }) {
  const areas = useDocs<FocusArea>(focusAreasCollection, { status: "active" });
  const checkins = useDayAndWeekCheckins(date);
  const [open, setOpen] = useState(false);
  // The memo sits before the early return because hooks must run in the same order on every
  // render, hence the empty array while data is loading.
  const rows = useMemo(() => (areas && checkins ? routineRows(areas, checkins, date) : []), [areas, checkins, date]);
  if (!areas || !checkins || rows.length === 0) return null;

  const total = rows.length;
  const done = rows.filter((r) => r.done).length;
  const allDone = done === total;
  // Open rows come first, so finished ones only fill spare places: with 4 of 5 done the card shows
  // one open and two done, and hides 2. With all 5 done it shows none, hides 5, and the button
  // reads "See all 5".
  const shown = allDone ? [] : rows.slice(0, 3);
  const hidden = total - shown.length;
  // Sections keep the areas' order, whichever rows are open.
  const areaIds = areas.map((a) => a.id).filter((id) => rows.some((r) => r.area.id === id));
  // A row names its area only when the due routines span several areas; with one area the title
  // would just repeat.
  const manyAreas = areaIds.length > 1;

  return (
    <section aria-label="Focus routines" className="relative">
      {hidden > 0 && (
        <>
          <div aria-hidden="true" className="absolute inset-x-4 -bottom-3 h-6 rounded-3xl border border-line/60 bg-surface/60" />
          <div aria-hidden="true" className="absolute inset-x-2 -bottom-1.5 h-6 rounded-3xl border border-line/70 bg-surface/80" />
        </>
      )}
      <Card className="relative flex flex-col gap-2 p-4">
        <div className="flex items-center gap-3">
          <RoutinesRing done={done} total={total} />
          <div className="min-w-0 flex-1">
            <h3 className="font-display text-[15px] font-semibold text-ink">Focus routines</h3>
            <p className="text-sm text-muted">{allDone ? "All done for today. Nice work." : `${done} of ${total} done`}</p>
          </div>
          <button
            type="button"
            onClick={onOpenFocus}
            className="touch-target inline-flex items-center gap-1 rounded-lg px-2 py-1 text-sm font-medium text-accent hover:bg-accent-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
          >
            Focus
            <ArrowRight aria-hidden="true" className="size-4" />
          </button>
        </div>
        {shown.length > 0 && (
          <ul className="divide-y divide-line/60">
            {shown.map((row) => (
              <Row key={`${row.area.id}/${row.routine.id}`} row={row} date={date} checkins={checkins} showArea={manyAreas} />
            ))}
          </ul>
        )}
        {hidden > 0 && (
          <Button variant="secondary" size="sm" className="w-full" onClick={() => setOpen(true)}>
            {allDone ? `See all ${total}` : `${hidden} more`}
          </Button>
        )}
      </Card>
      <Sheet open={open} onOpenChange={setOpen} title="Today’s routines" description={`${done} of ${total} done`}>
        <div className="flex flex-col gap-4">
          {areaIds.map((id) => {
            // Filtering keeps open rows ahead of done ones inside the section. The result has at
            // least one row, since areaIds keeps only ids found in rows, so ofArea[0] exists.
            const ofArea = rows.filter((r) => r.area.id === id);
            return (
              <section key={id} aria-label={ofArea[0].area.title}>
                <h4 className="text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">{ofArea[0].area.title}</h4>
                <ul className="divide-y divide-line/60">
                  {ofArea.map((row) => (
                    <Row key={row.routine.id} row={row} date={date} checkins={checkins} showArea={false} />
                  ))}
                </ul>
              </section>
            );
          })}
          <Button
            variant="secondary"
            className="w-full"
            onClick={() => {
              // The open flag lives in this card, so it is reset here; otherwise the sheet would
              // stay up if the card remains mounted after the move.
              setOpen(false);
              onOpenFocus();
            }}
          >
            Open Focus
          </Button>
        </div>
      </Sheet>
    </section>
  );
}
