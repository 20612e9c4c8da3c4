/*
 * Lists long-term plans as cards with their horizon, time left, progress and milestones. The
 * screen takes today's key once and hands it to the cards, so their remaining days are counted
 * from the same day and move on together. Milestone edits and deletions go from a card to the
 * plans collection, and the plans hook supplies the list that is sorted and drawn.
 */
import { useCallback, useMemo, useState } from "react";
import { format } from "date-fns";
import { CalendarDays, Clock, Mountain, Plus } from "lucide-react";
import { Badge, Button, Card, DeleteButton, EmptyState, ListSkeleton, PageFrame, ProgressBar } from "../ui";
import { removeDoc, type WithId } from "../store";
import { parseDayKey } from "../day/dayKey";
import { useToday } from "../day/today/useToday";
import { MilestoneList } from "./MilestoneList";
import { NewPlanDialog } from "./NewPlanDialog";
import { milestonePercent, updateMilestones, type MilestoneEdit } from "./milestones";
import {
  daysLeftText,
  daysUntil,
  horizonLabel,
  plansCollection,
  sortPlans,
  useLongTermPlans,
  type LongTermPlan,
} from "./plans";

// The clay tone pulled towards ink, so small text on clay-soft stays readable in both themes.
const overdueInk = "text-[color-mix(in_oklab,var(--clay)_72%,var(--ink))]";

/**
 * Turns the stored target date into two badges, the time left and the date itself, and leaves both
 * out when the date can't be read. The horizon badge and the progress don't depend on it.
 */
function PlanCard({ plan, today }: { plan: WithId<LongTermPlan>; today: string }) {
  const percent = milestonePercent(plan.milestones);
  // Ties checklist edits to this plan's id; the function is replaced only when the id changes.
  const onChange = useCallback((edit: MilestoneEdit) => updateMilestones(plansCollection, plan.id, edit), [plan.id]);
  const target = parseDayKey(plan.targetDate ?? "");
  // An invalid Date has NaN as its time. This check has to come before format is reached, because
  // date-fns throws a RangeError on an invalid date.
  const valid = !Number.isNaN(target.getTime());
  // Null means no usable date. Zero is a real count, so the badge below tests against null and not
  // for truthiness. Only a negative count gets the clay tone: -1 is overdue, 0 still shows in the
  // accent tone.
  const days = valid ? daysUntil(plan.targetDate, today) : null;
  return (
    <Card className="flex flex-col gap-3 p-4 sm:p-5">
      <div className="flex items-start justify-between gap-3">
        <h3 className="min-w-0 font-display text-[17px] leading-snug font-semibold tracking-tight break-words text-ink">{plan.title}</h3>
        <DeleteButton label={plan.title} onDelete={() => removeDoc(plansCollection, plan.id)} />
      </div>
      <div className="-mt-1 flex flex-wrap gap-1.5">
        <Badge>{horizonLabel(plan.horizon)}</Badge>
        {days != null && (
          <Badge tone={days < 0 ? "clay" : "accent"} className={days < 0 ? overdueInk : undefined}>
            <Clock aria-hidden="true" />
            {daysLeftText(days)}
          </Badge>
        )}
        {valid && (
          <Badge>
            <CalendarDays aria-hidden="true" />
            by {format(target, "d MMM yyyy")}
          </Badge>
        )}
      </div>
      <div className="flex items-center gap-3">
        <ProgressBar value={percent} tone="clay" className="flex-1" label={plan.title} />
        <span className="w-10 text-right text-xs font-medium text-muted tabular-nums">{Math.round(percent)}%</span>
      </div>
      <MilestoneList milestones={plan.milestones} onChange={onChange} title={plan.title} />
    </Card>
  );
}

/** Long-term plans, soonest due first. */
export function PlansScreen() {
  const today = useToday();
  const [adding, setAdding] = useState(false);
  const plans = useLongTermPlans();
  // Null keeps the skeleton up until the plans arrive; an empty array leads to the empty state.
  const sorted = useMemo(() => (plans ? sortPlans(plans) : null), [plans]);
  return (
    <PageFrame
      subtitle="Long-term"
      title="Plans"
      action={
        <Button size="sm" onClick={() => setAdding(true)}>
          <Plus />
          Plan
        </Button>
      }
    >
      {!sorted ? (
        <ListSkeleton />
      ) : sorted.length === 0 ? (
        <EmptyState icon={<Mountain />} title="No long-term plans" hint="Where do you want to be in 3 months, 6 months, a year?" />
      ) : (
        <div className="flex flex-col gap-3">
          {sorted.map((plan) => (
            <PlanCard key={plan.id} plan={plan} today={today} />
          ))}
        </div>
      )}
      <NewPlanDialog open={adding} onOpenChange={setAdding} />
    </PageFrame>
  );
}
