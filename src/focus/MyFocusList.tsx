/*
 * Lists the user's focus areas as cards and lets today's routines be ticked on the active ones.
 * One day key and one set of check-ins are read at the top and handed down, so the cards and rows
 * agree on what today is. Each card picks its own check-in out of that shared set, and a row's
 * tick writes through `setRoutineDone` without keeping a local copy of the result. Opening an area
 * and discovering a new one are left to the parent's callbacks.
 */
import { ChevronRight, Plus, Target } from "lucide-react";
import type { WithId } from "../store";
import { useToday } from "../day/today/useToday";
import { milestonePercent } from "../goals";
import { Badge, Button, Card, Checkbox, EmptyState, ProgressBar, cn, useAsyncAction } from "../ui";
import { setRoutineDone, useDayAndWeekCheckins } from "./checkins";
import { focusAreaName, type FocusArea, type FocusCheckin, type FocusRoutine } from "./records";
import { routinesForDate, weekCountLabel } from "./schedule";

/**
 * Lower numbers come first. A status missing from this table ranks 3 in the sort, after the
 * achieved areas.
 */
const statusOrder: Record<string, number> = { active: 0, paused: 1, done: 2 };
const shownRoutines = 3;

/** Active, then paused, then achieved; within each, the newest first (an area without a creation time last). */
export function sortFocusAreas<T extends Pick<FocusArea, "status" | "createdAt">>(areas: readonly T[]): T[] {
  // Sorts a copy, because `sort` would reorder the caller's array. Active created at 100, paused
  // at 900 and active at 300 come out as active 300, active 100, paused 900; status outweighs age.
  return [...areas].sort(
    (a, b) => (statusOrder[a.status] ?? 3) - (statusOrder[b.status] ?? 3) || (b.createdAt ?? -1) - (a.createdAt ?? -1),
  );
}

function RoutineRow({
  area,
  routine,
  today,
  checkin,
  checkins,
}: {
  area: WithId<FocusArea>;
  routine: FocusRoutine;
  today: string;
  checkin: WithId<FocusCheckin> | undefined;
  checkins: readonly WithId<FocusCheckin>[];
}) {
  // No check-in yet today, or one without routines, counts as not done.
  const done = !!checkin?.routines?.includes(routine.id);
  // The box shows what the check-in says, not what was clicked, and is disabled while the write
  // runs, so two ticks of one routine cannot overlap.
  const [tick, pending] = useAsyncAction((on: boolean) => setRoutineDone(area.id, today, routine.id, on));
  const count = weekCountLabel(routine, checkins, today);
  return (
    <li className="flex items-center gap-3 py-2">
      <Checkbox label={routine.text} checked={done} disabled={pending} onCheckedChange={(on) => void tick(on)} />
      <span className={cn("min-w-0 flex-1 text-sm text-ink", done && "text-muted line-through")}>{routine.text}</span>
      {count && <span className="shrink-0 text-xs text-muted tabular-nums">{count}</span>}
    </li>
  );
}

function AreaCard({
  area,
  today,
  checkins,
  onOpen,
}: {
  area: WithId<FocusArea>;
  today: string;
  checkins: readonly WithId<FocusCheckin>[] | null;
  onOpen: (id: string) => void;
}) {
  const active = area.status === "active";
  const milestones = area.milestones;
  // The first open milestone in stored order. Undefined means all are done, or that there are
  // none, in which case the whole block is left out.
  const next = milestones.find((m) => !m.done);
  // Paused and achieved areas show no routines, and neither does an active one while the check-ins
  // are null, since the choice of routines depends on them.
  const routines = active && checkins ? routinesForDate(area, today, checkins) : [];
  // The set can hold other areas and other days, so both have to match.
  const checkin = checkins?.find((c) => c.focusId === area.id && c.date === today);
  // Five routines leave 2 for the "more today" button. Two routines give -1, and the button is not
  // shown.
  const more = routines.length - shownRoutines;
  return (
    <Card className={cn("flex flex-col gap-3 p-0", !active && "border-dashed bg-surface-2/50 shadow-none")}>
      {/* The title is the button, stretched over the card's upper part, so its name holds what it shows. */}
      <div className="relative flex flex-col gap-2 p-5 pb-1">
        <div className="flex w-full items-start gap-3">
          <div className="min-w-0 flex-1">
            <p className="truncate text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">{focusAreaName(area)}</p>
            <h3 className="mt-0.5 font-display text-lg leading-snug font-semibold tracking-tight text-ink">
              <button
                type="button"
                aria-label={`Open ${area.title}`}
                onClick={() => onOpen(area.id)}
                className="text-left after:absolute after:inset-0 after:rounded-3xl focus-visible:outline-none focus-visible:after:ring-2 focus-visible:after:ring-inset focus-visible:after:ring-accent/60"
              >
                {area.title}
              </button>
            </h3>
          </div>
          {area.status === "paused" && <Badge>Paused</Badge>}
          {area.status === "done" && <Badge tone="accent">Achieved</Badge>}
          <ChevronRight aria-hidden="true" className="mt-1 size-5 shrink-0 text-muted" />
        </div>
        {area.outcome && <p className="line-clamp-2 text-sm leading-relaxed text-muted">{area.outcome}</p>}
        {milestones.length > 0 && (
          <div className="flex w-full flex-col gap-1.5 pt-1">
            <ProgressBar value={milestonePercent(milestones)} label={area.title} />
            <p className="text-xs text-muted">{next ? `Next milestone: ${next.text}` : "All milestones done"}</p>
          </div>
        )}
      </div>
      <div className="px-5 pb-4">
        {routines.length > 0 && checkins && (
          <ul className="divide-y divide-line/60 border-t border-line/60">
            {routines.slice(0, shownRoutines).map((r) => (
              <RoutineRow key={r.id} area={area} routine={r} today={today} checkin={checkin} checkins={checkins} />
            ))}
          </ul>
        )}
        {more > 0 && (
          <button
            type="button"
            onClick={() => onOpen(area.id)}
            className="mt-1 inline-flex items-center gap-0.5 rounded-lg px-1 py-1 text-sm font-medium text-accent hover:bg-accent-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
          >
            {more} more today
            <ChevronRight aria-hidden="true" className="size-4" />
          </button>
        )}
      </div>
    </Card>
  );
}

/** The user's focus areas, with today's routines of the active ones to tick. */
export function MyFocusList({
  areas,
  onOpen,
  onDiscover,
}: {
  areas: readonly WithId<FocusArea>[];
  onOpen: (id: string) => void;
  onDiscover: () => void;
}) {
  // Both hooks run before the empty-list return, since React needs them on every render.
  const today = useToday();
  const checkins = useDayAndWeekCheckins(today);

  // With no areas at all, the list gives way to an invitation that leads to Discover.
  if (areas.length === 0) {
    return (
      <div className="flex flex-col gap-4">
        <EmptyState
          icon={<Target />}
          title="Start with one thing you want to improve"
          hint="Pick a life area and a simple plan. One focus is a great start."
        />
        <Button className="w-full" onClick={onDiscover}>
          Discover a focus
        </Button>
      </div>
    );
  }

  return (
    <div className="flex flex-col gap-4">
      {sortFocusAreas(areas).map((area) => (
        <AreaCard key={area.id} area={area} today={today} checkins={checkins} onOpen={onOpen} />
      ))}
      <Button variant="secondary" className="w-full" onClick={onDiscover}>
        <Plus aria-hidden="true" /> Add a focus area
      </Button>
    </div>
  );
}
