// How the last weeks went, and the recent values of each measure. Reads only.
import { format } from "date-fns";
import { parseDayKey } from "../day/dayKey";
import { useToday } from "../day/today/useToday";
import { Card, SectionHeader } from "../ui";
import { sparklinePoints } from "./detailText";
import type { FocusArea, FocusCheckin, FocusMeasure } from "./records";
import { measureHistory, recentWeeksProgress, type WeekProgress } from "./strength";

/** A measure's recent numbers as one line, stretched to its box. */
export function Sparkline({ values }: { values: readonly number[] }) {
  const points = sparklinePoints(values);
  // No points means no `svg` at all; a single value ends here, as one point makes no line.
  if (!points) return null;
  return (
    <svg viewBox="0 0 100 30" preserveAspectRatio="none" aria-hidden="true" className="h-8 w-24 shrink-0 overflow-visible">
      <polyline
        points={points}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
        className="text-accent"
      />
    </svg>
  );
}

/**
 * Words one week for the chart's label. A week with nothing due gets its own phrase instead of "0
 * of 0"; with 2 on track out of 3 due it ends in "2 of 3".
 */
function weekName(w: WeekProgress): string {
  return `week of ${w.label}, ${w.due === 0 ? "nothing due yet" : `${w.onTrack} of ${w.due}`}`;
}

/**
 * Draws one column per week. The `img` role presents the whole chart as a single image, so the
 * joined week names in the label have to carry everything the columns show.
 */
function WeeksChart({ weeks }: { weeks: readonly WeekProgress[] }) {
  return (
    <div
      role="img"
      aria-label={`Routines on track: ${weeks.map(weekName).join("; ")}`}
      className="grid grid-cols-6 gap-2"
    >
      {weeks.map((w, i) => {
        // The test on `due` avoids dividing by zero, and the cap keeps the bar inside its box: 3
        // of 4 fills 75%, while 5 of 4 would fill 100% with the text below still reading 5/4.
        const share = w.due > 0 ? Math.min(1, w.onTrack / w.due) : 0;
        return (
          <div key={i} className="flex min-w-0 flex-col items-center gap-1">
            <div className="relative h-20 w-full max-w-9 overflow-hidden rounded-lg bg-surface-2">
              <div
                className="absolute inset-x-0 bottom-0 rounded-lg bg-accent transition-[height] duration-500"
                style={{ height: `${share * 100}%` }}
              />
            </div>
            <span className="text-xs font-semibold text-ink tabular-nums">{w.due > 0 ? `${w.onTrack}/${w.due}` : "–"}</span>
            <span className="truncate text-[11px] text-muted">{w.label}</span>
          </div>
        );
      })}
    </div>
  );
}

function MeasureRow({ measure, checkins }: { measure: FocusMeasure; checkins: readonly FocusCheckin[] }) {
  const history = measureHistory(measure.id, checkins);
  let line: string;
  // Stays empty for checks and for a measure without entries, so in the latter case a number
  // measure draws no sparkline.
  let numbers: number[] = [];
  if (history.length === 0) line = "No entries yet";
  else if (measure.kind === "check") line = `${history.filter((h) => h.value === true).length} of last ${history.length} check-ins`;
  else {
    // The type guard drops values that are not numbers and narrows the array to what `Sparkline`
    // accepts.
    numbers = history.map((h) => h.value).filter((v): v is number => typeof v === "number");
    // Relies on the history running from oldest to newest. The last item exists because an empty
    // history was handled above.
    const latest = history[history.length - 1];
    // The space belongs to the unit, so 73.5 with "kg" gives "73.5 kg" and a measure without a
    // unit gets no trailing space.
    const value = `${String(latest.value)}${measure.unit ? ` ${measure.unit}` : ""}`;
    line = `Latest ${value} · ${format(parseDayKey(latest.date), "d MMM")}`;
  }
  return (
    <li className="flex items-center gap-3 py-2.5">
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium text-ink">{measure.label}</p>
        <p className="text-xs text-muted">{line}</p>
      </div>
      {measure.kind === "number" && <Sparkline values={numbers} />}
    </li>
  );
}

export function ProgressSection({ area, checkins }: { area: FocusArea; checkins: readonly FocusCheckin[] }) {
  // The returned day is not used, but the hook can render the section again when the day changes,
  // and `recentWeeksProgress` is called without a date. It must stay above the early return, since
  // hooks have to run in the same order on every render.
  useToday();
  // An area without these lists is treated like one with empty lists.
  const routines = area.routines ?? [];
  const measures = area.measures ?? [];
  if (routines.length === 0 && measures.length === 0) return null;
  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Progress" subtitle="How each week went (routines done on time), and your recent numbers" />
      {routines.length > 0 && <WeeksChart weeks={recentWeeksProgress(area, checkins)} />}
      {measures.length > 0 && (
        <ul className="flex flex-col divide-y divide-line/60">
          {measures.map((m) => (
            <MeasureRow key={m.id} measure={m} checkins={checkins} />
          ))}
        </ul>
      )}
    </Card>
  );
}
