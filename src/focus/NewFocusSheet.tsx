/*
 * Builds a new focus area in local state and stores it with its first actions when the user
 * presses the start button. The mode, taken from the props, decides the starting content and which
 * sections appear. `draft` holds the area's own fields, while `weeks` and `actions` live beside
 * it: the weeks join the record at saving, and the ticked actions are added afterwards under the
 * new area's id. An optional AI draft may rewrite all three before saving. Creation and adding
 * actions are separate steps, so `created` remembers the first for a retry of the second.
 */
import { useId, useRef, useState, type FormEvent, type ReactNode } from "react";
import { addDays, format } from "date-fns";
import { ChevronDown, Plus, Sparkles, Trash2, X } from "lucide-react";
import { createDoc, newId } from "../store";
import { dayKey } from "../day/dayKey";
import { setPartnerPlan, type PartnerPlan } from "../accounts/partnerLink";
import { aiFocusPlan } from "../ai/prompts";
import { Button, Checkbox, Chip, Input, Label, Select, Sheet, Textarea, cn, toast, useAsyncAction, Refusal } from "../ui";
import { addFocusActions } from "./checkins";
import { MeasureAdder } from "./MeasureAdder";
import {
  activeWarningFrom,
  aiActions,
  aiAreaLabel,
  aiMinuteChoices,
  applyAiPlan,
  focusRecordFromDraft,
  maxSheetMeasures,
  maxSheetRoutines,
  planToFocusDraft,
  readAiFocusPlan,
  routineWithoutDays,
  startedMessage,
  timeframeLabel,
  type FirstAction,
} from "./newFocus";
import { focusAreasCollection, lifeAreas, timeframeWeeks, type FocusDraft, type FocusRoutine } from "./records";
import { RoutineScheduleEditor } from "./ScheduleEditors";
import { draftFromTemplate, type FocusTemplate } from "./templates";

export interface NewFocusSheetProps {
  template: FocusTemplate;
  /**
   * When present, the plan decides the mode and the starting content, ahead of the template.
   */
  plan?: PartnerPlan | null;
  /**
   * Used for the warning about too many active areas and sent along with the AI request as the
   * other focuses.
   */
  activeTitles: readonly string[];
  /**
   * Name of an own life area. In "own" mode it takes the place of the life-area select.
   */
  areaName?: string;
  onClose: () => void;
  onCreated: (id: string) => void;
}

/**
 * "plan" starts from a partner plan, "own" from the template with the id "custom", and "template"
 * from any other template.
 */
type Mode = "plan" | "own" | "template";

/**
 * Gives the form's starting fields. `areaName` is applied to a template draft but not to a plan,
 * which goes through its own conversion.
 */
function initialDraft(mode: Mode, template: FocusTemplate, plan: PartnerPlan | null | undefined, areaName?: string): FocusDraft {
  if (mode === "plan" && plan) return planToFocusDraft(plan);
  const draft = draftFromTemplate(template);
  // Without a name the key is left off the draft rather than set to undefined or an empty string.
  return areaName ? { ...draft, areaName } : draft;
}

function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2.5" aria-label={title}>
      <div>
        <h3 className="text-[13px] font-semibold text-ink">{title}</h3>
        {hint && <p className="mt-0.5 text-[13px] leading-relaxed text-muted">{hint}</p>}
      </div>
      {children}
    </section>
  );
}

/**
 * The one place a focus area is made: from a template, from scratch (maybe
 * for an own life area) or from a waiting partner plan. Nothing is stored
 * until "Start this focus".
 */
export function NewFocusSheet({ template, plan, activeTitles, areaName, onClose, onCreated }: NewFocusSheetProps) {
  // A plan wins over the template. The template is still required then, because its outcome hint
  // serves as the placeholder of the "why" field in every mode.
  const mode: Mode = plan ? "plan" : template.id === "custom" ? "own" : "template";
  // The initializer runs on the first render alone. A later change of template, plan or area name
  // would not reset the form; for that the sheet has to be mounted again.
  const [draft, setDraft] = useState<FocusDraft>(() => initialDraft(mode, template, plan, areaName));
  // A plan brings its own length; otherwise the form starts at 8 weeks. The number is kept outside
  // the draft and handed to `focusRecordFromDraft` at saving.
  const [weeks, setWeeks] = useState(() => (mode === "plan" && plan ? plan.weeks : 8));
  // All of a plan's tasks start ticked, but just the first two of a template's actions: four
  // actions start as on, on, off, off. Each gets an id so that ticking and removing do not depend
  // on its text, which may occur twice.
  const [actions, setActions] = useState<FirstAction[]>(() =>
    mode === "plan" && plan
      ? plan.tasks.map((text) => ({ id: newId(), text, on: true }))
      : template.actions.map((text, i) => ({ id: newId(), text, on: i < 2 })),
  );
  const [newAction, setNewAction] = useState("");
  const [actionDay, setActionDay] = useState<"today" | "tomorrow">("today");
  const [intention, setIntention] = useState("");
  // Goes into the AI request and nowhere else; it is not saved with the area.
  const [minutes, setMinutes] = useState(30);
  // Starting from scratch opens the AI panel at once, a template leaves it folded, and a plan does
  // not show it.
  const [aiOpen, setAiOpen] = useState(mode === "own");
  // The routine "Add routine" just made: its field takes the focus.
  const [addedRoutine, setAddedRoutine] = useState<string | null>(null);
  // Once the area exists a retry only adds the actions again: never a second area.
  const created = useRef<{ id: string; title: string } | null>(null);
  // A fixed set of `useId` calls in a fixed order, as hooks require. The ids tie labels to their
  // fields and the AI toggle to its panel.
  const ids = { name: useId(), area: useId(), why: useId(), start: useId(), target: useId(), minutes: useId(), ai: useId() };

  // Merges into the latest draft, so two patches in a row both survive. The merge is shallow: a
  // list such as `routines` must be passed whole, because it replaces the old one.
  const patch = (fields: Partial<FocusDraft>) => setDraft((d) => ({ ...d, ...fields }));
  const patchRoutine = (id: string, fields: Partial<FocusRoutine>) =>
    setDraft((d) => ({
      ...d,
      routines: d.routines.map((r) => {
        // Other routines are handed back as the same objects, and an id that is no longer in the
        // list changes nothing.
        if (r.id !== id) return r;
        const next = { ...r, ...fields };
        // A patch with `perWeek` undefined is a request to drop the weekly count. Merging {
        // perWeek: undefined } into a routine with 3 would leave the key behind with no value, so
        // the key itself is deleted. The delete acts on the fresh copy, not on the object in
        // state.
        if (next.perWeek === undefined) delete next.perWeek;
        return next;
      }),
    }));

  // Asks the AI for a plan and fills the form with it; nothing is stored. The state changes follow
  // the awaited answer, so a failed request leaves the form as it was.
  const [draftPlan, drafting] = useAsyncAction(async () => {
    const sentence = intention.trim();
    // Refused before the request is sent, so a blank sentence costs no call.
    if (!sentence) throw new Refusal("Write one sentence about what you want to change.");
    // The raw answer goes through `readAiFocusPlan` first, and the lines below work with that
    // result alone.
    const answer = readAiFocusPlan(
      await aiFocusPlan({
        intention: sentence,
        area: aiAreaLabel(draft, areaName),
        minutesPerDay: minutes,
        weeks,
        otherFocus: [...activeTitles],
      }),
    );
    // Applied to the draft as it is when the answer arrives, so anything typed during the wait is
    // part of what `applyAiPlan` receives.
    setDraft((d) => applyAiPlan(d, answer));
    // Null means the answer gives no length, and the user's choice of weeks stays.
    if (answer.weeks !== null) setWeeks(answer.weeks);
    // Replaces the whole list, including actions the user has typed or ticked before.
    setActions(aiActions(answer));
    toast.success("Plan drafted. Review and change anything before saving.");
  });

  // Saves in two steps, the area first and its actions second, because the actions need the area's
  // id. If the second step fails, the sheet stays open and pressing the button again carries on
  // from there.
  const [start, starting] = useAsyncAction(async () => {
    // Checked on each press, also on a retry when the area already exists.
    if (!draft.title.trim()) throw new Refusal("Give this focus a name.");
    // Skipped on a retry. Changes made to the draft after the area was created are therefore not
    // written by the second press; just the actions and their day are read again.
    if (!created.current) {
      const dayless = routineWithoutDays(draft.routines);
      // Stops before `createDoc`, so a routine that still lacks its days does not leave a
      // half-finished area behind. The message quotes the routine's text so that the user can find
      // it.
      if (dayless) throw new Error(`Pick at least one day for “${dayless.text.trim()}”, or remove it.`);
      const record = focusRecordFromDraft(draft, weeks);
      const id = await createDoc(focusAreasCollection, record);
      // Recorded straight after creation, before the step that may still fail. A ref holds it
      // because it is readable at once and needs no render; losing it would make a retry create
      // the area twice. The title comes from the stored record, so messages and actions match what
      // was saved.
      created.current = { id, title: record.title };
    }
    const { id, title } = created.current;
    // Worked out at the press, so a sheet left open past midnight uses the new day. Pressed on 31
    // January, "tomorrow" gives the key of 1 February.
    const day = actionDay === "tomorrow" ? dayKey(addDays(new Date(), 1)) : dayKey();
    // Unticked actions are left out here and not stored anywhere. The result is passed on to the
    // closing message.
    const added = await addFocusActions({ title }, id, actions.filter((a) => a.on).map((a) => a.text), day);
    // Only now has the plan become an area with its tasks: until then it stays waiting.
    if (mode === "plan") setPartnerPlan(null);
    toast.success(startedMessage(title, added, actionDay));
    // Comes last, so the parent hears of the new area once its actions are in place and, in "plan"
    // mode, the waiting plan has been cleared.
    onCreated(id);
  });

  const addAction = (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page, which would lose the
    // whole unsaved draft.
    event.preventDefault();
    const text = newAction.trim();
    // Enter can submit although the button is disabled for a blank text, so blanks are stopped
    // here too.
    if (!text) return;
    // An action the user typed starts ticked, unlike the later ones from a template.
    setActions((list) => [...list, { id: newId(), text, on: true }]);
    setNewAction("");
  };

  // The heading depends on the mode alone and does not follow the Name field while the user types.
  const title = mode === "plan" ? "Your plan from Talverin" : mode === "own" ? "New focus" : template.title;
  const description =
    mode === "plan" ? "Change anything you like. Nothing is added until you press “Start this focus”." : template.description;

  return (
    <Sheet
      open
      onOpenChange={(open) => {
        // The sheet is rendered with `open` fixed to true, so it cannot close itself: the parent
        // has to stop rendering it when `onClose` is called. The unsaved draft goes with it.
        if (!open) onClose();
      }}
      title={title}
      description={description}
      footer={
        <Button className="w-full" loading={starting} onClick={() => void start()}>
          Start this focus
        </Button>
      }
    >
      <div className="flex flex-col gap-6">
        {/* Where the sheet opens, not after its long form. */}
        {activeTitles.length >= activeWarningFrom && (
          <p role="note" className="rounded-2xl border border-clay/30 bg-clay-soft px-4 py-3 text-sm leading-relaxed text-ink">
            You already have {activeTitles.length} active focus areas. Fewer areas usually means more progress; consider pausing one.
          </p>
        )}
        {mode !== "plan" && (
          <div className="overflow-hidden rounded-2xl border border-accent/25 bg-accent-soft/40">
            <button
              type="button"
              aria-expanded={aiOpen}
              aria-controls={ids.ai}
              onClick={() => setAiOpen((o) => !o)}
              className="flex w-full items-center justify-between gap-3 px-4 py-3 text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-accent/60"
            >
              <span className="flex items-center gap-2 text-sm font-semibold text-ink">
                <Sparkles aria-hidden="true" className="size-4 text-accent" /> Plan with AI
              </span>
              <span className="flex items-center gap-1 text-xs font-medium text-muted">
                {aiOpen ? "Hide" : "Optional"}
                <ChevronDown aria-hidden="true" className={cn("size-4 transition-transform", aiOpen && "rotate-180")} />
              </span>
            </button>
            {aiOpen && (
              <div id={ids.ai} className="flex flex-col gap-3 px-4 pb-4">
                <Textarea
                  value={intention}
                  onChange={(e) => setIntention(e.target.value)}
                  placeholder="In one sentence, what do you want to change? e.g. I want to get stronger without a gym"
                  aria-label="What you want to change"
                  rows={2}
                  className="min-h-16"
                />
                <div className="flex items-center gap-3">
                  <Label htmlFor={ids.minutes} className="mb-0 shrink-0">
                    Time a day
                  </Label>
                  <Select id={ids.minutes} value={minutes} onChange={(e) => setMinutes(Number(e.target.value))}>
                    {aiMinuteChoices.map((m) => (
                      <option key={m} value={m}>
                        {m} minutes
                      </option>
                    ))}
                  </Select>
                </div>
                <Button variant="secondary" className="w-full" loading={drafting} onClick={() => void draftPlan()}>
                  {!drafting && <Sparkles aria-hidden="true" />} Draft my plan
                </Button>
                <p className="text-xs leading-relaxed text-muted">
                  General suggestions only, not medical advice. You can change everything before saving.
                </p>
              </div>
            )}
          </div>
        )}

        <div>
          <Label htmlFor={ids.name}>Name</Label>
          <Input
            id={ids.name}
            value={draft.title}
            onChange={(e) => patch({ title: e.target.value })}
            placeholder="e.g. Learn Spanish"
            autoComplete="off"
          />
        </div>

        {mode === "own" && areaName ? (
          <p className="-mt-3 text-sm text-muted">
            Life area: <span className="font-medium text-ink">{areaName}</span>
          </p>
        ) : mode !== "template" ? (
          <div>
            <Label htmlFor={ids.area}>Life area</Label>
            <Select id={ids.area} value={draft.category} onChange={(e) => patch({ category: e.target.value })}>
              {lifeAreas.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.label}
                </option>
              ))}
            </Select>
          </div>
        ) : null}

        <div>
          <Label htmlFor={ids.why}>Why does this matter to you?</Label>
          <Textarea
            id={ids.why}
            value={draft.outcome}
            onChange={(e) => patch({ outcome: e.target.value })}
            placeholder={template.outcomeHint}
            rows={2}
            className="min-h-16"
          />
        </div>

        <div className="grid grid-cols-2 gap-3">
          <div>
            <Label htmlFor={ids.start}>Where I am now</Label>
            <Input id={ids.start} value={draft.start ?? ""} onChange={(e) => patch({ start: e.target.value })} placeholder="Optional" />
          </div>
          <div>
            <Label htmlFor={ids.target}>Where I want to be</Label>
            <Input id={ids.target} value={draft.target ?? ""} onChange={(e) => patch({ target: e.target.value })} placeholder="Optional" />
          </div>
        </div>

        <Section title="Timeframe">
          <div role="group" aria-label="Timeframe" className="flex flex-wrap gap-2">
            {timeframeWeeks.map((w) => (
              <Chip key={w} active={w === weeks} onClick={() => setWeeks(w)}>
                {timeframeLabel(w)}
              </Chip>
            ))}
          </div>
          <p className="text-sm text-muted">Until {format(addDays(new Date(), weeks * 7), "d MMMM yyyy")}</p>
        </Section>

        <Section
          title="Routines"
          hint="They show up on Today on the days you pick, or every day until you’ve done them enough times that week."
        >
          {draft.routines.map((r) => (
            <div key={r.id} className="flex flex-col gap-3 rounded-2xl border border-line/70 bg-surface-2/50 p-3">
              <div className="flex items-center gap-2">
                <Input
                  value={r.text}
                  onChange={(e) => patchRoutine(r.id, { text: e.target.value })}
                  autoFocus={r.id === addedRoutine}
                  aria-label="Routine"
                  autoComplete="off"
                  className="flex-1"
                />
                <Button
                  variant="ghost"
                  size="icon-sm"
                  aria-label="Remove routine"
                  title="Remove routine"
                  onClick={() => patch({ routines: draft.routines.filter((x) => x.id !== r.id) })}
                >
                  <Trash2 />
                </Button>
              </div>
              <RoutineScheduleEditor routine={r} onChange={(p) => patchRoutine(r.id, p)} />
            </div>
          ))}
          {draft.routines.length < maxSheetRoutines && (
            <Button
              variant="ghost"
              size="sm"
              className="self-start"
              onClick={() => {
                // One id serves both the new routine and `addedRoutine`. The field takes the focus
                // when it mounts, and it does so because the two ids match by then, so both state
                // changes belong in the same click.
                const id = newId();
                setAddedRoutine(id);
                // The text starts empty for the user to fill in, while the days start with three
                // values, so a new routine is not held up at saving for having no days.
                patch({ routines: [...draft.routines, { id, text: "", days: [1, 3, 5] }] });
              }}
            >
              <Plus aria-hidden="true" /> Add routine
            </Button>
          )}
        </Section>

        {mode === "plan" && draft.milestones.length > 0 && (
          <Section title="Milestones">
            {draft.milestones.map((m) => (
              <div key={m.id} className="flex items-center gap-2">
                <Input
                  value={m.text}
                  onChange={(e) =>
                    patch({ milestones: draft.milestones.map((x) => (x.id === m.id ? { ...x, text: e.target.value } : x)) })
                  }
                  aria-label="Milestone"
                  autoComplete="off"
                  className="flex-1"
                />
                <Button
                  variant="ghost"
                  size="icon-sm"
                  aria-label={`Remove "${m.text}"`}
                  title="Remove"
                  onClick={() => patch({ milestones: draft.milestones.filter((x) => x.id !== m.id) })}
                >
                  <X />
                </Button>
              </div>
            ))}
          </Section>
        )}
        {mode === "plan" && draft.resources.length > 0 && (
          <Section title="Links back to Talverin" hint="Saved under Resources in this focus.">
            <ul className="flex flex-col divide-y divide-line/60 rounded-2xl border border-line/70">
              {draft.resources.map((r) => (
                <li key={r.id} className="flex items-center gap-2 py-1.5 pr-2 pl-3.5">
                  <span className="min-w-0 flex-1 truncate text-sm text-ink">{r.title}</span>
                  <Button
                    variant="ghost"
                    size="icon-sm"
                    aria-label={`Remove ${r.title}`}
                    title="Remove"
                    onClick={() => patch({ resources: draft.resources.filter((x) => x.id !== r.id) })}
                  >
                    <X />
                  </Button>
                </li>
              ))}
            </ul>
          </Section>
        )}

        <Section title="What to measure" hint="Optional. Log these when you check in.">
          <div className="flex flex-wrap items-center gap-2">
            {draft.measures.map((m) => (
              <span key={m.id} className="inline-flex h-9 items-center gap-1 rounded-full border border-line bg-surface-2 pr-1 pl-3.5 text-sm text-ink">
                {m.label}
                {m.unit && <span className="text-muted">({m.unit})</span>}
                <Button
                  variant="ghost"
                  size="icon-sm"
                  className="size-7 rounded-full"
                  aria-label={`Remove ${m.label}`}
                  title="Remove"
                  onClick={() => patch({ measures: draft.measures.filter((x) => x.id !== m.id) })}
                >
                  <X className="size-3.5" />
                </Button>
              </span>
            ))}
            {draft.measures.length < maxSheetMeasures && (
              <MeasureAdder onAdd={(m) => setDraft((d) => ({ ...d, measures: [...d.measures, m] }))} />
            )}
          </div>
        </Section>

        <Section
          title="First actions"
          hint="Ticked ones go on your to-do list, linked to this focus. Remove any you don’t want, or add your own."
        >
          {actions.length > 0 && (
            <ul className="flex flex-col divide-y divide-line/60">
              {actions.map((a) => (
                <li key={a.id} className="flex items-center gap-3 py-1.5">
                  <Checkbox
                    label={a.text}
                    checked={a.on}
                    onCheckedChange={(on) => setActions((list) => list.map((x) => (x.id === a.id ? { ...x, on } : x)))}
                  />
                  <span className={cn("min-w-0 flex-1 text-sm", a.on ? "text-ink" : "text-muted")}>{a.text}</span>
                  <Button
                    variant="ghost"
                    size="icon-sm"
                    aria-label={`Remove "${a.text}"`}
                    title="Remove"
                    onClick={() => setActions((list) => list.filter((x) => x.id !== a.id))}
                  >
                    <X />
                  </Button>
                </li>
              ))}
            </ul>
          )}
          <form className="flex gap-2" onSubmit={addAction}>
            <Input
              value={newAction}
              onChange={(e) => setNewAction(e.target.value)}
              placeholder="Add an action…"
              aria-label="New action"
              autoComplete="off"
              className="flex-1"
            />
            <Button type="submit" variant="secondary" size="icon" aria-label="Add action" title="Add action" disabled={!newAction.trim()}>
              <Plus />
            </Button>
          </form>
          <div role="group" aria-label="Action day" className="flex flex-wrap gap-2">
            <Chip active={actionDay === "today"} onClick={() => setActionDay("today")}>
              Add to today
            </Chip>
            <Chip active={actionDay === "tomorrow"} onClick={() => setActionDay("tomorrow")}>
              Add to tomorrow
            </Chip>
          </div>
        </Section>

      </div>
    </Sheet>
  );
}
