/*
 * Renders a checklist with tick, remove and add controls, and passes each change to its owner as
 * an edit function. The list comes from props, and the only state kept here is the text of the new
 * milestone. Ticks and removals share one action, while adding has its own so that its loading
 * state belongs to the form. After a tick, the list that was written decides whether to celebrate.
 */
import { useState } from "react";
import { Plus, X } from "lucide-react";
import { Button, Checkbox, Input, cn, toast, useAsyncAction } from "../ui";
import { newId } from "../store";
import { launchConfetti } from "./confetti";
import {
  allMilestonesDone,
  appendMilestone,
  removeMilestone,
  setMilestoneDone,
  type Milestone,
  type MilestoneEdit,
} from "./milestones";

export interface MilestoneListProps {
  /** The list as the owner's live record holds it; absent counts as empty. */
  milestones?: readonly Milestone[] | null;
  /**
   * Stores the edit, applied to the owner's stored list, as its whole
   * `milestones`; resolves with the list written (see `updateMilestones`).
   */
  onChange: (edit: MilestoneEdit) => Promise<readonly Milestone[] | void>;
  /** The owner's title, for the completion toast. */
  title?: string;
}

/**
 * Stands in for a null or undefined list, so that rendering and the edits run here have an array
 * to work on.
 */
const noMilestones: readonly Milestone[] = [];

/**
 * Called only from tick. A missing or empty title gives the "Goal complete" wording.
 */
function celebrate(title: string | undefined) {
  launchConfetti();
  toast.success(title ? `“${title}” complete. You did it!` : "Goal complete. You did it!", {
    description: "Every milestone ticked off. Take a moment to enjoy this one.",
    duration: 5000,
  });
}

/** The checklist of a goal, plan or focus area; it stores nothing itself. */
export function MilestoneList({ milestones, onChange, title }: MilestoneListProps) {
  const shown = milestones ?? noMilestones;
  const [text, setText] = useState("");
  const trimmed = text.trim();

  // Each action resolves with the list written, or nothing when it failed.
  const [apply] = useAsyncAction(async (edit: MilestoneEdit) => (await onChange(edit)) ?? edit(shown));
  // The text is cleared after the await, so a rejected write leaves it in the field for another
  // try.
  const [add, adding] = useAsyncAction(async (milestone: Milestone) => {
    await onChange(appendMilestone(milestone));
    setText("");
  });

  // Completion is judged on the written list, as the one from this render may still lack the new
  // tick. With "One" done and "Two" just ticked, the written list has both done and the toast
  // appears. If the owner resolves with nothing, the edit is run on the shown list instead.
  const tick = async (id: string, done: boolean) => {
    const written = await apply(setMilestoneDone(id, done));
    // Unticking never celebrates, and a failed write gives no list, so it stops here as well.
    if (done && written && allMilestonesDone(written)) celebrate(title);
  };

  const submit = () => {
    // Blank text adds nothing, and a second submit during a running add is dropped, so one entry
    // isn't stored twice.
    if (!trimmed || adding) return;
    void add({ id: newId(), text: trimmed, done: false });
  };

  return (
    <div className="flex flex-col gap-1">
      {shown.length > 0 && (
        <ul aria-label="Milestones" className="flex flex-col">
          {shown.map((m) => (
            <li key={m.id} className="group flex min-h-11 items-center gap-3 rounded-xl px-1 -mx-1 hover:bg-surface-2/60">
              <Checkbox checked={m.done} onCheckedChange={(done) => void tick(m.id, done)} label={m.text} />
              <span
                className={cn(
                  "min-w-0 flex-1 text-[15px] leading-snug break-words transition-colors",
                  m.done ? "text-muted line-through decoration-muted/60" : "text-ink",
                )}
              >
                {m.text}
              </span>
              <Button
                variant="ghost"
                size="icon-sm"
                aria-label={`Remove ${m.text}`}
                title="Remove"
                onClick={() => void apply(removeMilestone(m.id))}
                className="text-muted hover:text-danger"
              >
                <X />
              </Button>
            </li>
          ))}
        </ul>
      )}
      <form
        className="mt-1 flex items-center gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          submit();
        }}
      >
        <Input
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Add milestone…"
          aria-label="New milestone"
          className="h-10 flex-1"
        />
        <Button
          type="submit"
          variant="secondary"
          size="icon"
          aria-label="Add milestone"
          title="Add milestone"
          disabled={!trimmed}
          loading={adding}
          className="size-10 rounded-xl"
        >
          {!adding && <Plus />}
        </Button>
      </form>
    </div>
  );
}
