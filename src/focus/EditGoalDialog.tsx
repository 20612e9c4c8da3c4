// Edits an area's name, why, start and target, target date and measures.
import { useState } from "react";
import { X } from "lucide-react";
import { Button, Input, Label, Sheet, Textarea, useAsyncAction, Refusal } from "../ui";
import { appendMeasure, removeMeasure, reportFailure, type AreaPatch, type AreaUpdate } from "./areaWrites";
import { MeasureAdder } from "./MeasureAdder";
import type { FocusArea } from "./records";

/**
 * Decides only whether the adder is rendered: with five measures it still shows, with six it is
 * gone until one is removed. A list that is already longer is shown in full.
 */
export const maxMeasures = 6;

export interface EditGoalDialogProps {
  area: FocusArea;
  /**
   * Called when the sheet is dismissed and after a save that went through, but not when a save is
   * refused or fails.
   */
  onClose: () => void;
  update: AreaUpdate;
}

/** The dialog's fields as stored, in the form a save writes them. */
function goalFields(area: FocusArea): AreaPatch {
  // An empty start, target or date becomes undefined, just as in the fields built on save.
  // Otherwise a stored "" would differ from undefined and an untouched field would be written.
  return {
    title: area.title,
    outcome: area.outcome,
    start: area.start || undefined,
    target: area.target || undefined,
    targetDate: area.targetDate || undefined,
  };
}

/** Mounted only while open, so each opening starts from the stored values. */
export function EditGoalDialog({ area, onClose, update }: EditGoalDialogProps) {
  // These are drafts: useState reads its argument on the first render only, so a newer area prop
  // does not replace what the user is typing. Missing values become "" to keep the inputs
  // controlled from the start.
  const [title, setTitle] = useState(area.title ?? "");
  const [outcome, setOutcome] = useState(area.outcome ?? "");
  const [start, setStart] = useState(area.start ?? "");
  const [target, setTarget] = useState(area.target ?? "");
  const [targetDate, setTargetDate] = useState(area.targetDate ?? "");
  // Unlike the drafts above, measures are read from the prop on every render. Adding or removing
  // one is written at once, so closing the dialog without saving does not undo it.
  const measures = area.measures ?? [];

  // What the fields started from: only the fields the user changed are written,
  // so a change made meanwhile in another tab or on another device stays.
  const [opened] = useState(() => goalFields(area));

  const [save, saving] = useAsyncAction(async () => {
    const name = title.trim();
    // A name of nothing but spaces trims to "" and stops here, before anything is written or the
    // dialog closes.
    if (!name) throw new Refusal("Give this focus a name.");
    const fields: AreaPatch = {
      title: name,
      outcome: outcome.trim(),
      start: start.trim() || undefined,
      target: target.trim() || undefined,
      targetDate: targetDate || undefined,
    };
    // With "Get fit" and "Run 5 km" stored, typing " Get strong " as the name leaves only { title:
    // "Get strong" }. Clearing the target gives { target: undefined }: the key stays, so the
    // clearing reaches `update` too. The values are strings or undefined, so a plain !== is
    // enough.
    const changed = Object.fromEntries(Object.entries(fields).filter(([k, v]) => v !== opened[k as keyof AreaPatch]));
    // Without changes nothing is written and the dialog simply closes. The await matters: if the
    // write fails, onClose is not reached and the typed text is still there.
    if (Object.keys(changed).length > 0) await update(changed);
    onClose();
  });

  return (
    <Sheet
      open
      onOpenChange={(open) => {
        // The sheet is always rendered open, so the only change to act on is a close; the parent
        // then removes the dialog.
        if (!open) onClose();
      }}
      title="Edit goal"
      footer={
        <Button className="w-full" loading={saving} onClick={() => void save()}>
          Save
        </Button>
      }
    >
      <form
        className="flex flex-col gap-4"
        onSubmit={(e) => e.preventDefault()}
      >
        <div>
          <Label htmlFor="goal-name">Name</Label>
          <Input id="goal-name" value={title} onChange={(e) => setTitle(e.target.value)} />
        </div>
        <div>
          <Label htmlFor="goal-why">Why it matters</Label>
          <Textarea id="goal-why" value={outcome} onChange={(e) => setOutcome(e.target.value)} />
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <Label htmlFor="goal-start">Where I am now</Label>
            <Input id="goal-start" placeholder="Optional" value={start} onChange={(e) => setStart(e.target.value)} />
          </div>
          <div>
            <Label htmlFor="goal-target">Where I want to be</Label>
            <Input id="goal-target" placeholder="Optional" value={target} onChange={(e) => setTarget(e.target.value)} />
          </div>
        </div>
        <div>
          <Label htmlFor="goal-date">Target date</Label>
          <Input id="goal-date" type="date" value={targetDate} onChange={(e) => setTargetDate(e.target.value)} />
        </div>
        <div role="group" aria-labelledby="goal-measures">
          <Label id="goal-measures">What to measure</Label>
          <div className="flex flex-wrap items-center gap-2">
            {measures.map((m) => (
              <span key={m.id} className="inline-flex h-9 items-center gap-1 rounded-full border border-line bg-surface-2 pr-1 pl-3.5 text-sm text-ink">
                {m.label}
                {m.unit && <span className="text-muted">({m.unit})</span>}
                <button
                  type="button"
                  aria-label={`Remove ${m.label}`}
                  className="touch-target inline-flex size-7 items-center justify-center rounded-full text-muted hover:bg-line/60 hover:text-ink focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
                  onClick={() => reportFailure(update(removeMeasure(m.id)))}
                >
                  <X aria-hidden="true" className="size-3.5" />
                </button>
              </span>
            ))}
            {measures.length < maxMeasures && (
              <MeasureAdder onAdd={(measure) => reportFailure(update(appendMeasure(measure)))} />
            )}
          </div>
        </div>
      </form>
    </Sheet>
  );
}
