/*
 * A sheet for an entry the user keeps avoiding: they name a feeling, then take one small move.
 * Naming a feeling saves it through `onChange` and unlocks a tip and media picks; that choice also
 * feeds the AI request as context. The moves either start a two-minute session, add steps, change
 * the status or shift the day, and each closes the sheet once it has gone through. Writes go out
 * through the callback props, while the sheet's own state lasts for one opening and is wiped on
 * close.
 */
import { useEffect, useRef, useState } from "react";
import { addDays } from "date-fns";
import { Headphones, Heart, Plus, Timer } from "lucide-react";
import { aiStuckBreakdown, type StuckBreakdown } from "../ai/prompts";
import { aiPlannerIcon } from "../app/navigation";
import { dayKey } from "../day/dayKey";
import { statusPatch, stuckFeelings, type Entry, type StuckFeelingId } from "../day/entries";
import { isFocusSessionActive, startFocusSession } from "../day/focusSession";
import type { Step } from "../day/today/steps";
import { Button, Checkbox, Chip, Input, Sheet, errorMessage, toast, useAsyncAction } from "../ui";
import { feelingToMood } from "./sparkModel";
import { SparkPickList } from "./SparkPickList";
import { normaliseBreakdown, withFeeling } from "./stuck";

export interface BreakTheCycleSheetProps {
  /**
   * Read afresh on each render for its text and feelings; the sheet never alters it directly and
   * sends changes as patches through `onChange`.
   */
  task: Entry;
  /**
   * The day handed to the focus session. Moving to tomorrow does not use it.
   */
  date: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (patch: Partial<Entry>) => Promise<void>;
  onAddSteps: (steps: Step[]) => Promise<void>;
  onMove: (target: string) => Promise<void>;
}

/**
 * Turns a rejected write into a console warning, so the promise it returns resolves and the user
 * sees no error. Use it only where a lost write may pass silently, as with feelings; the moves
 * below report their outcome.
 */
const quietly = (write: Promise<void>) => write.catch((error: unknown) => console.warn(error));

/** Name the feeling behind an avoided entry, then take one small move. */
export function BreakTheCycleSheet({ task, date, open, onOpenChange, onChange, onAddSteps, onMove }: BreakTheCycleSheetProps) {
  const [feeling, setFeeling] = useState<StuckFeelingId | null>(null);
  const [breakdown, setBreakdown] = useState<StuckBreakdown | null>(null);
  // Ticks matched to `breakdown.steps` by index, so both must be replaced together. With three
  // steps and the second unticked this is [true, false, true], and `picked` holds the first and
  // third.
  const [selected, setSelected] = useState<boolean[]>([]);
  const [firstStep, setFirstStep] = useState("");
  // Feelings sent from this sheet, so a second one named before the list comes back keeps the first.
  const named = useRef<string[]>([]);

  // Clears on closing rather than on opening, so the next opening starts without the old feeling,
  // ticks or text even if the component stays mounted. `named` must be emptied too, or feelings
  // sent for this opening would still count as known in the next.
  useEffect(() => {
    if (open) return;
    setFeeling(null);
    setBreakdown(null);
    setSelected([]);
    setFirstStep("");
    named.current = [];
  }, [open]);

  const close = () => onOpenChange(false);
  // Undefined until a feeling is named, which keeps the tip and media picks out of the sheet and
  // sends the AI request without a feeling.
  const chosen = stuckFeelings.find((f) => f.id === feeling);

  // Selects the chip first and saves second, so tapping a feeling the entry already has still
  // shows its tip but writes nothing. Say the entry holds A and the user taps B, then C, before
  // the entry refreshes: the second write is built from A, B and C, not from A and C.
  const nameFeeling = (id: StuckFeelingId) => {
    setFeeling(id);
    const known = [...(task.feelings ?? []), ...named.current];
    if (known.includes(id)) return;
    named.current = [...named.current, id];
    void quietly(onChange({ feelings: withFeeling(known, id) as StuckFeelingId[] }));
  };

  const startTwoMinutes = () => {
    // Checked before anything else, so a refusal leaves the running session, the entry's status
    // and the open sheet as they were.
    if (isFocusSessionActive()) {
      toast.error("A focus session is already running.");
      return;
    }
    startFocusSession({ taskId: task.id, taskText: task.text, date, minutes: 2, kind: "focus" });
    // Not awaited, so the sheet gets out of the way; a failed write is still told.
    onChange(statusPatch("started")).catch((error: unknown) => {
      console.warn(error);
      toast.error(errorMessage(error));
    });
    close();
  };

  // Both state updates wait for the answer, so a failed request leaves an earlier list and its
  // ticks in place. A new answer replaces both, with each step ticked to begin with.
  const [askAi, asking] = useAsyncAction(async () => {
    const answer = normaliseBreakdown(
      await aiStuckBreakdown({ task: task.text, feeling: chosen?.label, why: task.why || undefined }),
    );
    setBreakdown(answer);
    setSelected(answer.steps.map(() => true));
  });

  const picked = breakdown ? breakdown.steps.filter((_, i) => selected[i]) : [];
  // The toast and the close come after the awaited write; if it rejects, the sheet stays open with
  // the ticks intact for another try.
  const [addPicked, addingPicked] = useAsyncAction(async (steps: Step[]) => {
    await onAddSteps(steps);
    toast.success(`Added ${steps.length} small steps — start with the first one`);
    close();
  });
  // Adds the typed text as a single step of 2 minutes, the same length as the short focus session.
  const [addFirst, addingFirst] = useAsyncAction(async (text: string) => {
    await onAddSteps([{ text, minutes: 2 }]);
    toast.success("First step added — now do just that");
    close();
  });
  // Tomorrow is counted from the clock, not from `date`. An entry from Monday moved on Thursday
  // lands on Friday, not Tuesday.
  const [moveOn, moving] = useAsyncAction(async () => {
    await onMove(dayKey(addDays(new Date(), 1)));
    toast.success("Moved to tomorrow — plan it for your energy peak");
    close();
  });
  // Unlike `startTwoMinutes`, this waits for the status write, so the sheet closes only once the
  // entry has been updated.
  const [letGo, lettingGo] = useAsyncAction(async () => {
    await onChange(statusPatch("irrelevant"));
    toast("Let go — one less thing on your mind");
    close();
  });

  const AiIcon = aiPlannerIcon;
  // Text made only of spaces becomes empty here, which disables the add button and stops the
  // form's submit handler from adding a blank step.
  const trimmed = firstStep.trim();
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Break the cycle"
      description="Procrastination is usually about avoiding a feeling, not poor time management."
    >
      <div className="flex flex-col gap-5">
        <p className="rounded-2xl bg-surface-2 px-4 py-3 text-[15px] font-medium text-ink">“{task.text}”</p>

        <section aria-labelledby="stuck-feeling" className="flex flex-col gap-3">
          <h3 id="stuck-feeling" className="font-display text-base font-semibold">
            1 · Name the feeling
          </h3>
          <div className="flex flex-wrap gap-2">
            {stuckFeelings.map((f) => (
              <Chip key={f.id} active={feeling === f.id} onClick={() => nameFeeling(f.id)}>
                <span aria-hidden="true">{f.emoji}</span>
                {f.label}
              </Chip>
            ))}
          </div>
          {chosen && (
            <>
              <p className="rounded-2xl bg-accent-soft px-4 py-3 text-sm text-ink">{chosen.tip}</p>
              <p className="flex items-center gap-2 text-sm font-medium text-ink">
                <Headphones aria-hidden="true" className="size-4 text-accent" />
                Something to help you reset
              </p>
              <SparkPickList mood={feelingToMood[chosen.id]} />
              <p className="text-xs text-muted">Add your own songs, podcasts or videos in Spark.</p>
            </>
          )}
        </section>

        <section aria-labelledby="stuck-move" className="flex flex-col gap-2.5">
          <h3 id="stuck-move" className="font-display text-base font-semibold">
            2 · Pick one small move
          </h3>
          <Button className="w-full" onClick={startTwoMinutes}>
            <Timer aria-hidden="true" />
            Do just 2 minutes
          </Button>
          <Button variant="secondary" className="w-full" loading={asking} onClick={() => void askAi()}>
            {!asking && <AiIcon aria-hidden="true" />}
            Break it into tiny steps with AI
          </Button>

          {breakdown && (
            <div className="flex flex-col gap-2.5 rounded-2xl border border-line p-3.5">
              <ul className="flex flex-col gap-2">
                {breakdown.steps.map((step, i) => (
                  <li key={i} className="flex items-center gap-2.5 text-sm">
                    <Checkbox
                      label={step.text}
                      checked={selected[i] ?? false}
                      onCheckedChange={(on: boolean) => setSelected((s) => s.map((v, j) => (j === i ? on : v)))}
                    />
                    <span className="min-w-0 flex-1 text-ink">{step.text}</span>
                    <span className="shrink-0 text-xs text-muted tabular-nums">{Math.round(step.minutes)} min</span>
                  </li>
                ))}
              </ul>
              {breakdown.tip && <p className="text-sm text-muted">{breakdown.tip}</p>}
              <Button
                size="sm"
                className="w-full"
                disabled={picked.length === 0}
                loading={addingPicked}
                onClick={() => void addPicked(picked)}
              >
                Add steps to this day
              </Button>
            </div>
          )}

          <form
            className="flex gap-2"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the sheet's state.
              e.preventDefault();
              if (trimmed) void addFirst(trimmed);
            }}
          >
            <Input
              aria-label="Tiniest first step"
              placeholder="Or write the tiniest first step…"
              value={firstStep}
              onChange={(e) => setFirstStep(e.target.value)}
            />
            <Button type="submit" variant="outline" size="icon" aria-label="Add first step" disabled={!trimmed} loading={addingFirst}>
              {!addingFirst && <Plus aria-hidden="true" />}
            </Button>
          </form>

          <div className="grid grid-cols-2 gap-2">
            <Button variant="outline" loading={moving} onClick={() => void moveOn()}>
              Not now — tomorrow
            </Button>
            <Button variant="outline" loading={lettingGo} onClick={() => void letGo()}>
              Let it go
            </Button>
          </div>
        </section>

        <p className="flex items-start gap-2 text-xs text-muted">
          <Heart aria-hidden="true" className="mt-0.5 size-3.5 shrink-0" />
          Be kind to yourself — self-criticism feeds the loop. If it feels persistent or distressing, talking to a
          professional can help.
        </p>
      </div>
    </Sheet>
  );
}
