/*
 * Shows the goals of one month, each on a card with its progress and milestone checklist. The
 * month key in state selects what is loaded, what is shown and where the dialog puts a new goal.
 * The sorted and filtered list also decides whether the month is full, which disables the add
 * button and shows the reason. Cards write milestone edits and deletions straight to the goals
 * collection, and the hook's list brings the results back.
 */
import { useCallback, useId, useMemo, useState } from "react";
import { ChevronLeft, ChevronRight, CircleCheck, Plus, Target } from "lucide-react";
import { Button, Card, DeleteButton, EmptyState, ListSkeleton, PageFrame, ProgressBar } from "../ui";
import { removeDoc, type WithId } from "../store";
import { monthKey } from "../day/dayKey";
import { useToday } from "../day/today/useToday";
import { MilestoneList } from "./MilestoneList";
import { NewGoalDialog } from "./NewGoalDialog";
import { SeeProgressLink } from "./SeeProgressLink";
import { milestonePercent, updateMilestones, type MilestoneEdit } from "./milestones";
import {
  goalsCollection,
  maxGoalsPerMonth,
  monthTitle,
  shiftMonth,
  sortGoals,
  useMonthlyGoals,
  type MonthlyGoal,
} from "./plans";

/**
 * The card keeps no state of its own: the percentage is worked out from the goal's milestones on
 * each render, so a tick moves the bar once the changed goal comes back. At 100 or more the text
 * reads "Completed"; below that it is rounded for display, so 66.7 shows as 67%.
 */
function GoalCard({ goal }: { goal: WithId<MonthlyGoal> }) {
  const percent = milestonePercent(goal.milestones);
  // Binds the edit to this goal's id, so MilestoneList needs to know nothing about collections.
  // The callback stays the same until the id changes.
  const onChange = useCallback((edit: MilestoneEdit) => updateMilestones(goalsCollection, goal.id, edit), [goal.id]);
  return (
    <Card className="flex flex-col gap-3 p-4 sm:p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-display text-[17px] leading-snug font-semibold tracking-tight break-words text-ink">{goal.title}</h3>
          {percent >= 100 ? (
            <p className="mt-0.5 flex items-center gap-1 text-sm font-medium text-accent">
              <CircleCheck aria-hidden="true" className="size-4" />
              Completed
            </p>
          ) : (
            <p className="mt-0.5 text-sm text-muted tabular-nums">{Math.round(percent)}% complete</p>
          )}
        </div>
        <DeleteButton label={goal.title} onDelete={() => removeDoc(goalsCollection, goal.id)} />
      </div>
      <ProgressBar value={percent} label={goal.title} />
      <MilestoneList milestones={goal.milestones} onChange={onChange} title={goal.title} />
    </Card>
  );
}

/** The goals of one month at a time, at most three of them. */
export function MonthlyGoalsScreen() {
  // The initialiser runs once, on mount; later changes come from the arrows or from a new day.
  const [month, setMonth] = useState(() => monthKey());
  // Showing the current month when a new one starts (a tab left open) moves on with it.
  useToday(
    useCallback((now: string, before: string) => {
      // The first seven characters of a day key are its month. From "2024-01-31" to "2024-02-01",
      // a screen on "2024-01" moves to "2024-02", while one left on "2023-11" stays. Within a
      // month both slices are equal, so nothing changes.
      setMonth((m) => (m === before.slice(0, 7) ? now.slice(0, 7) : m));
    }, []),
  );
  const [adding, setAdding] = useState(false);
  const goals = useMonthlyGoals(month);
  // The listener keeps its last list while it follows a new month: show only this month's.
  const shown = useMemo(() => (goals ? sortGoals(goals.filter((g) => g.month === month)) : null), [goals, month]);
  // Counted on the filtered list, so goals still held from the month just left don't disable the
  // button. With a limit of three, the third goal sets this.
  const full = (shown?.length ?? 0) >= maxGoalsPerMonth;
  // Ties the button to the note below it through aria-describedby. The button refers to it only
  // while the month is full, which is also the only time the note is rendered.
  const fullNoteId = useId();

  const action = (
    <div className="flex flex-col items-end gap-1">
      <div className="flex items-center gap-3">
        <Button variant="outline" size="icon-sm" aria-label="Previous month" title="Previous month" onClick={() => setMonth(shiftMonth(month, -1))}>
          <ChevronLeft />
        </Button>
        <Button variant="outline" size="icon-sm" aria-label="Next month" title="Next month" onClick={() => setMonth(shiftMonth(month, 1))}>
          <ChevronRight />
        </Button>
        <Button
          size="sm"
          disabled={full}
          title={full ? `Keep it to ${maxGoalsPerMonth} goals a month` : undefined}
          aria-describedby={full ? fullNoteId : undefined}
          onClick={() => setAdding(true)}
        >
          <Plus />
          Goal
        </Button>
      </div>
      {/* Why "Goal" can't be pressed, beside it rather than only in a hover title. */}
      {full && (
        <p id={fullNoteId} className="text-xs text-muted">
          Keep it to {maxGoalsPerMonth} goals a month
        </p>
      )}
    </div>
  );

  // The dialog receives the month on show, so a goal added after stepping to next month is stored
  // there and not under the current one.
  return (
    <PageFrame subtitle="Monthly goals" title={monthTitle(month)} action={action}>
      {!shown ? (
        <ListSkeleton />
      ) : shown.length === 0 ? (
        <EmptyState icon={<Target />} title="No goals this month" hint="Pick 2–3 goals that matter and break them into milestones." />
      ) : (
        <>
          <div className="flex flex-col gap-3">
            {shown.map((goal) => (
              <GoalCard key={goal.id} goal={goal} />
            ))}
          </div>
          {full && (
            <p className="rounded-2xl bg-surface-2/70 px-4 py-3 text-center text-sm text-muted">
              Three goals is plenty. Finish one before adding more.
            </p>
          )}
          <SeeProgressLink />
        </>
      )}
      <NewGoalDialog open={adding} onOpenChange={setAdding} month={month} />
    </PageFrame>
  );
}
