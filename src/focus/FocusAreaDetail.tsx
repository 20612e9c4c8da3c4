// The page of one focus area: its header, the sections that work on it, and
// the actions that change its status or delete it.
import { useCallback, useState } from "react";
import { ArrowLeft, Check, Pause, Pencil, Play, Trash2 } from "lucide-react";
import { useToday } from "../day/today/useToday";
import { launchConfetti } from "../goals/confetti";
import { MilestoneList } from "../goals/MilestoneList";
import { milestonePercent, updateMilestones, type MilestoneEdit } from "../goals/milestones";
import { useDocs } from "../store";
import { Badge, Button, Card, ProgressBar, SectionHeader, Sheet, toast, useAsyncAction } from "../ui";
import { updateFocusArea, type AreaEdit, type AreaPatch } from "./areaWrites";
import { deleteFocusArea } from "./checkins";
import { daysLeftText, isSet, rangeBadgeText } from "./detailText";
import { EditGoalDialog } from "./EditGoalDialog";
import { MakeItEasierCard } from "./MakeItEasierCard";
import { NextActionsSection } from "./NextActionsSection";
import { ProgressSection } from "./ProgressSection";
import { focusAreaName, focusAreasCollection, focusCheckinsCollection, type FocusArea, type FocusCheckin, type FocusStatus } from "./records";
import { ResourcesSection } from "./ResourcesSection";
import { ReviewSection } from "./ReviewSection";
import { RoutinesSection } from "./RoutinesSection";
import { TodayCheckinCard } from "./TodayCheckinCard";

export interface FocusAreaDetailProps {
  /** The area as currently stored; every write re-renders the screen with the stored result. */
  area: FocusArea;
  /**
   * Called by the back button and again after a deletion, when there is no area left to show.
   */
  onBack: () => void;
}

/**
 * One shared array, so the sections get the same reference on each render until check-ins arrive.
 * A literal [] inside the component would be a new value every time.
 */
const noCheckins: FocusCheckin[] = [];

/**
 * Reads the area's check-ins once and hands the same list to the sections that need them. It also
 * holds the state that siblings share: MakeItEasierCard asks for a routine to be edited through
 * onEditRoutine, and RoutinesSection receives the resulting editingId. The goal dialog and the
 * delete sheet are opened from flags kept here.
 */
export function FocusAreaDetail({ area, onBack }: FocusAreaDetailProps) {
  const today = useToday();
  // Kept apart from `checkins` because a missing list and an empty one mean different things: not
  // there yet, or no check-ins. MakeItEasierCard waits for the real list, while the other sections
  // start with an empty one.
  const live = useDocs<FocusCheckin>(focusCheckinsCollection, { focusId: area.id });
  const checkins = live ?? noCheckins;
  // null stands for both no check-in today and a list that has not arrived. The lookup runs on
  // each render, so once `today` changes, yesterday's entry no longer matches.
  const checkin = checkins.find((c) => c.date === today) ?? null;
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Depends on the id and not on the area object, so the callback stays the same when a write
  // brings in a new `area`. It passes on just the change, not a copy of the area as this render
  // knows it.
  const update = useCallback((change: AreaPatch | AreaEdit) => updateFocusArea(area.id, change), [area.id]);
  // Paused and achieved areas lose the check-in card and MakeItEasierCard, and get "Make active
  // again" in place of the two status buttons.
  const active = area.status === "active";

  // The scroll needs an element with the id focus-routines on the page. Without one the optional
  // call skips the scroll, and the routine is still set for editing.
  const onEditRoutine = (id: string) => {
    setEditingId(id);
    // After the editor has rendered, bring the routines card's top into view.
    requestAnimationFrame(() => document.getElementById("focus-routines")?.scrollIntoView({ behavior: "smooth", block: "start" }));
  };

  // One action handles every status change, so `changing` also disables Pause while "Mark
  // achieved" is being written.
  const [setStatus, changing] = useAsyncAction(async (status: FocusStatus) => {
    // Awaited before any feedback: if the write fails, neither the confetti nor a message claims a
    // status that was not stored.
    await update({ status });
    if (status === "done") {
      launchConfetti();
      toast.success(`“${area.title}” achieved. Well done!`);
    } else if (status === "paused") {
      toast("Paused. It won’t show on Today until you resume.");
    } else {
      // Reached from "Make active again", whether the area was paused or achieved before.
      toast("Resumed");
    }
  });

  const [remove, removing] = useAsyncAction(async () => {
    // The page is left only after the deletion has gone through; on a failure neither the message
    // nor onBack runs and the user stays on the area.
    await deleteFocusArea(area.id);
    toast("Focus area deleted");
    onBack();
  });

  return (
    <div className="flex flex-col gap-4">
      <div>
        <Button variant="ghost" size="sm" className="-ml-2 text-muted" onClick={onBack}>
          <ArrowLeft aria-hidden="true" />
          My focus
        </Button>
      </div>

      <Header area={area} today={today} onEdit={() => setEditing(true)} />

      {active && <TodayCheckinCard area={area} checkin={checkin} checkins={checkins} />}
      {active && live && <MakeItEasierCard area={area} checkins={checkins} update={update} onEditRoutine={onEditRoutine} />}
      <NextActionsSection area={area} />
      <RoutinesSection area={area} checkins={checkins} update={update} editingId={editingId} setEditingId={setEditingId} />
      <MilestonesCard area={area} />
      <ProgressSection area={area} checkins={checkins} />
      <ResourcesSection area={area} update={update} />
      <ReviewSection area={area} />

      <Card className="flex flex-wrap items-center gap-2 p-3">
        {active ? (
          <>
            <Button variant="secondary" loading={changing} onClick={() => void setStatus("done")}>
              {!changing && <Check aria-hidden="true" />}
              Mark achieved
            </Button>
            <Button variant="ghost" disabled={changing} onClick={() => void setStatus("paused")}>
              <Pause aria-hidden="true" />
              Pause
            </Button>
          </>
        ) : (
          <Button variant="secondary" loading={changing} onClick={() => void setStatus("active")}>
            {!changing && <Play aria-hidden="true" />}
            Make active again
          </Button>
        )}
        <div className="flex-1" />
        <Button variant="danger" onClick={() => setConfirmDelete(true)}>
          <Trash2 aria-hidden="true" />
          Delete
        </Button>
      </Card>

      {editing && <EditGoalDialog area={area} onClose={() => setEditing(false)} update={update} />}
      <Sheet
        open={confirmDelete}
        onOpenChange={(open) => {
          // Dismissing the sheet is ignored while the deletion runs, in line with the disabled
          // Cancel button, so the question stays on screen until the outcome is known.
          if (!removing) setConfirmDelete(open);
        }}
        title="Delete this focus area?"
        description="Its check-ins and reviews are deleted too. Tasks already on your to-do list stay. This can’t be undone."
        footer={
          <div className="flex justify-end gap-2">
            <Button variant="ghost" disabled={removing} onClick={() => setConfirmDelete(false)}>
              Cancel
            </Button>
            <Button variant="danger" className="bg-danger text-white hover:bg-danger hover:brightness-110" loading={removing} onClick={() => void remove()}>
              Delete
            </Button>
          </div>
        }
      />
    </div>
  );
}

function Header({ area, today, onEdit }: { area: FocusArea; today: string; onEdit: () => void }) {
  const range = rangeBadgeText(area);
  // This check also backs the `as string` cast further down, so the two belong together. The
  // countdown is for active areas only: a paused one with a target date shows "Paused" and no days
  // left.
  const showDays = area.status === "active" && isSet(area.targetDate);
  // An active area gets null and so no status badge. If there is no range and no countdown either,
  // the whole badge row is left out and adds no gap to the card.
  const statusBadge = area.status === "paused" ? "Paused" : area.status === "done" ? "Achieved" : null;
  return (
    <Card className="flex flex-col gap-3">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <p className="text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">{focusAreaName(area)}</p>
          <h2 className="mt-1 font-display text-2xl leading-tight font-semibold tracking-tight text-ink">{area.title}</h2>
        </div>
        <Button variant="ghost" size="icon-sm" aria-label="Edit goal" title="Edit goal" onClick={onEdit}>
          <Pencil aria-hidden="true" />
        </Button>
      </div>
      {area.outcome && <p className="text-[15px] leading-relaxed text-ink/85">{area.outcome}</p>}
      {(statusBadge || range || showDays) && (
        <div className="flex flex-wrap gap-2">
          {statusBadge && <Badge tone="clay">{statusBadge}</Badge>}
          {range && <Badge className="text-ink">{range}</Badge>}
          {showDays && <Badge tone="accent">{daysLeftText(area.targetDate as string, today)}</Badge>}
        </div>
      )}
    </Card>
  );
}

/**
 * Does not take `update`: milestone edits go through updateMilestones, which is given the
 * collection and the area's id.
 */
function MilestonesCard({ area }: { area: FocusArea }) {
  const milestones = area.milestones ?? [];
  // Rounded once, so the subtitle and the bar agree: 33.3 reads as 33 in both. Without milestones
  // the number is not shown at all.
  const p = Math.round(milestonePercent(milestones));
  // Forwards the edit itself, not a finished list, and depends only on the id, so it stays the
  // same while the milestones change.
  const onChange = useCallback((edit: MilestoneEdit) => updateMilestones(focusAreasCollection, area.id, edit), [area.id]);
  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Milestones" subtitle={milestones.length > 0 ? `${p}% done` : "Big steps on the way"} />
      {milestones.length > 0 && <ProgressBar value={p} label={`${area.title} milestones`} />}
      <MilestoneList title={area.title} milestones={milestones} onChange={onChange} />
    </Card>
  );
}
