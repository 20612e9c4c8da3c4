/*
 * Draws one entry of the day list and turns taps on it into writes, an inline edit or an open
 * sheet. The row holds view state alone: changes leave through the promise-returning callbacks,
 * and the new look comes back through the task prop. The bullet toggles an actionable entry that
 * is not closed and opens the editor for the rest, while the body uses a short timer to tell a
 * single tap from a double one. Both the completion toast and the closing of an inline edit wait
 * for the write to succeed.
 */
import { memo, Suspense, useEffect, useId, useRef, useState, type FormEvent, type MouseEvent, type ReactNode } from "react";
import { dateText } from "./dateText";
import {
  ArrowRight,
  CalendarCheck,
  Check,
  Clock,
  Ellipsis,
  ListChecks,
  Star,
  Timer,
  X,
  Zap,
} from "lucide-react";
import { Button, Input, cn, preloadable, useAsyncAction } from "../ui";
import { showXpToast } from "../quests/xpToast";
import { BulletGlyph } from "./BulletGlyph";
import { dayKey, parseDayKey } from "./dayKey";
import {
  entryAreaById,
  entryKind,
  entryKindById,
  entryStatus,
  entryStatusById,
  isActionable,
  isClosed,
  isStuck,
  statusPatch,
  type Entry,
} from "./entries";
import type { Step } from "./today/steps";
import type { WhyOption } from "./today/whyOptions";

/**
 * The row is memoized and compares these props shallowly, so a parent that passes new callbacks or
 * a new whyOptions array on each render makes the row render again.
 */
export interface EntryRowProps {
  task: Entry;
  /**
   * Not used by the row's own display; it is passed on to both sheets.
   */
  date: string;
  whyOptions: readonly WhyOption[];
  onGoToGoals?: () => void;
  /**
   * Must reject when the write fails. The toast after completing and the closing of the inline
   * edit both take a resolved promise as proof that the change was saved.
   */
  onChange: (patch: Partial<Entry>) => Promise<void>;
  onDelete: () => Promise<void>;
  onMove: (target: string) => Promise<void>;
  onAddSteps: (steps: Step[]) => Promise<void>;
  /** Fade in on mount; rows already there when the list appears do not. */
  animateEnter?: boolean;
}

// The sheets load on demand, outside the start bundle; the Today screen preloads them when idle.
const EntryEditorSheet = preloadable(() => import("./EntryEditor").then((m) => m.EntryEditorSheet));
const BreakTheCycleSheet = preloadable(() => import("../coach/BreakTheCycleSheet").then((m) => m.BreakTheCycleSheet));

/**
 * Starts both imports and returns at once. A failed preload is ignored here, which keeps it from
 * surfacing as an unhandled rejection.
 */
export function preloadEntrySheets(): void {
  void EntryEditorSheet.preload().catch(() => {});
  void BreakTheCycleSheet.preload().catch(() => {});
}

// Long enough to tell a double tap from a single one.
const doubleTapMs = 260;

const quoted = (text: string) => `"${text}"`;

/**
 * Prefers the live label of the linked focus area over the text stored on the entry. With focusId
 * "f1", why "Old title" and an option "Get fit" for "f1", the result is "Get fit"; if no option
 * has that id, it is "Old title".
 */
function reasonOf(task: Entry, whyOptions: readonly WhyOption[]): string | undefined {
  if (task.focusId) {
    const linked = whyOptions.find((o) => o.focusId === task.focusId);
    if (linked) return linked.label;
  }
  // An empty reason becomes undefined, so the caller needs one check to leave the detail out.
  return task.why || undefined;
}

/**
 * Collects the details that apply in a fixed order, then joins them with separators. The order of
 * the blocks below is therefore the order on screen.
 */
function Details({ task, whyOptions }: { task: Entry; whyOptions: readonly WhyOption[] }) {
  const status = entryStatus(task);
  const closed = isClosed(task);
  const done = status === "done";
  const items: ReactNode[] = [];
  // The key must be unique among the collected items, because they end up as siblings in one
  // array.
  const item = (key: string, node: ReactNode, className?: string) =>
    items.push(
      <span key={key} className={cn("inline-flex min-w-0 items-center gap-1", className)}>
        {node}
      </span>,
    );

  // Both conditions are needed: a target day left on an entry with another status is not shown,
  // and a moved entry without a target has nothing to format.
  if ((status === "migrated" || status === "scheduled") && task.movedTo) {
    item(
      "moved-to",
      <>
        <ArrowRight aria-hidden="true" className="size-3" />
        {dateText(parseDayKey(task.movedTo), "EEE d MMM")}
      </>,
    );
  }
  if (status === "started") item("started", "In progress", "font-medium text-accent");
  if (task.time) {
    item(
      "time",
      <>
        <Clock aria-hidden="true" className="size-3" />
        {task.time}
      </>,
      "text-clay",
    );
  }
  if (task.due) {
    // Day keys are zero-padded year-month-day texts, so comparing them as strings compares the
    // dates. With today at 2026-03-02, a due date of 2026-03-02 is pressing and 2026-03-03 is not;
    // finished or closed entries are not pressing at all.
    const pressing = task.due <= dayKey() && !closed && !done;
    item("due", `Due ${dateText(parseDayKey(task.due), "d MMM")}`, pressing ? "font-semibold text-clay" : undefined);
  }
  // A size outside these three, or none, adds no item.
  if (task.size === "quick") {
    item(
      "size",
      <>
        <Zap aria-hidden="true" className="size-3" />2 min
      </>,
      "text-clay",
    );
  } else if (task.size === "small") item("size", "15 min");
  else if (task.size === "deep") item("size", "Deep work");
  // The lookup may find nothing, and then the row shows no area instead of a raw id.
  const area = entryAreaById(task.area);
  if (area) {
    item(
      "area",
      <>
        <span aria-hidden="true" className="size-2 rounded-full" style={{ backgroundColor: area.color }} />
        {area.label}
      </>,
    );
  }
  const reason = reasonOf(task, whyOptions);
  if (reason) item("why", <span className="truncate">↳ {reason}</span>, "max-w-full text-accent");
  // A missing value counts as zero, and zero minutes are not worth a detail.
  if ((task.focusMin ?? 0) > 0) {
    item(
      "focus",
      <>
        <Timer aria-hidden="true" className="size-3" />
        {task.focusMin} min
      </>,
    );
  }
  // Past moves matter only while the task is still to be done, so they disappear once it is done
  // or closed.
  if ((task.delays ?? 0) > 0 && !closed && !done) {
    item("delays", `Moved ${task.delays}×`, isStuck(task) ? "font-medium text-clay" : undefined);
  }
  // This icon and the next have no text beside them, so they carry a role and a label; the
  // decorative icons above are hidden from screen readers instead.
  if (task.calendarEventId) {
    item("calendar", <CalendarCheck role="img" aria-label="In Google Calendar" className="size-3.5" />);
  }
  if (task.googleTaskId) {
    item("tasks", <ListChecks role="img" aria-label="In Google Tasks" className="size-3.5" />);
  }
  // Without this, an entry with no details would still get an empty line with its top margin.
  if (items.length === 0) return null;

  // Puts a separator before each item except the first, so three items become five nodes. The
  // separators are hidden from screen readers and get index keys that cannot clash with the named
  // item keys.
  return (
    <span className="mt-1 flex min-w-0 flex-wrap items-center gap-x-1.5 gap-y-0.5 text-xs text-muted">
      {items.flatMap((node, i) =>
        i === 0
          ? [node]
          : [
              <span key={`sep-${i}`} aria-hidden="true" className="text-line">
                •
              </span>,
              node,
            ],
      )}
    </span>
  );
}

/**
 * Holds a draft of the text apart from the entry. Enter or the save button goes through submit,
 * while Escape and the cancel button call onDone directly and drop the draft. The parent removes
 * this component on onDone, so the next edit starts again from the stored text.
 */
function InlineEdit({
  task,
  onSave,
  onDone,
}: {
  task: Entry;
  onSave: (text: string) => Promise<void>;
  onDone: () => void;
}) {
  // Gives the error message an id unique to this row, so the field can point to it as its
  // description.
  const noteId = useId();
  // The entry's text is read just once, as the starting value; a change arriving during the edit
  // does not overwrite what is being typed.
  const [text, setText] = useState(task.text);
  // A failed save keeps the field open with what was typed, until it is saved or cancelled.
  const [notSaved, setNotSaved] = useState(false);
  // Returns true as a mark of success. When onSave rejects, that line is not reached and submit
  // sees a different result.
  const [save, saving] = useAsyncAction(async () => {
    const trimmed = text.trim();
    // An unchanged text, also one that differs only in outer spaces, skips the write but still
    // counts as saved, so the field closes.
    if (trimmed && trimmed !== task.text) await onSave(trimmed);
    return true as const;
  });
  const submit = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    // Applies the same rule as the disabled save button: a blank text is not saved and the field
    // stays open.
    if (!text.trim()) return;
    if ((await save()) === true) onDone();
    else setNotSaved(true);
  };
  return (
    <form onSubmit={submit} className="flex min-w-0 flex-1 flex-wrap items-center gap-1.5">
      <Input
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            e.preventDefault();
            // Keeps the key from also reaching handlers further up, which might close something
            // around the row.
            e.stopPropagation();
            onDone();
          }
        }}
        aria-label={`Edit ${quoted(task.text)}`}
        aria-invalid={notSaved || undefined}
        aria-describedby={notSaved ? noteId : undefined}
        className="h-9 min-w-0 flex-1 px-3 py-1 text-[15px]"
      />
      <Button variant="ghost" size="icon-sm" aria-label="Cancel editing" onClick={onDone}>
        <X />
      </Button>
      <Button type="submit" size="icon-sm" aria-label="Save changes" loading={saving} disabled={!text.trim()}>
        {!saving && <Check />}
      </Button>
      {notSaved && (
        <p id={noteId} className="w-full px-1 text-xs font-medium text-danger">
          Not saved — press save to try again, or cancel.
        </p>
      )}
    </form>
  );
}

/** One entry of the day list: the bullet, the text and its details, the stuck offer and the options. */
export const EntryRow = memo(function EntryRow({
  task,
  date,
  whyOptions,
  onGoToGoals,
  onChange,
  onDelete,
  onMove,
  onAddSteps,
  animateEnter = true,
}: EntryRowProps) {
  const [editorOpen, setEditorOpen] = useState(false);
  const [stuckOpen, setStuckOpen] = useState(false);
  // Sheets mount on first use so a long list does not carry one per row.
  const [editorUsed, setEditorUsed] = useState(false);
  // Closing a sheet clears its open flag but not its used flag, so a sheet stays mounted after its
  // first use.
  const [stuckUsed, setStuckUsed] = useState(false);
  const [inlineEditing, setInlineEditing] = useState(false);
  // Kept in a ref because the timer id has no effect on what is drawn, and both click handlers
  // must see the latest one.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A row can go away during the double-tap wait; the pending timer must then not try to open its
  // editor.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const status = entryStatus(task);
  const kind = entryKind(task);
  const actionable = isActionable(task);
  const closed = isClosed(task);
  const done = status === "done";
  const muted = done || closed;
  const stuck = isStuck(task);
  // Narrower than muted: an entry that is closed for another reason, such as a migrated one, turns
  // grey but its text is not crossed out.
  const struck = done || status === "cancelled" || status === "irrelevant";

  const openEditor = () => {
    setEditorUsed(true);
    setEditorOpen(true);
  };
  const openStuck = () => {
    setStuckUsed(true);
    setStuckOpen(true);
  };

  // A started task goes to done, and a done one goes back to open, so the started state is not
  // restored by a second tap.
  const [toggle, toggling] = useAsyncAction(async () => {
    const next = status === "done" ? "open" : "done";
    await onChange(statusPatch(next));
    // Comes after the awaited write, so a rejected onChange skips the toast.
    if (next === "done") showXpToast(task);
  });

  const onBullet = () => {
    // The button is marked aria-disabled, which does not block clicks, so this check is what stops
    // a second write while the first is running.
    if (toggling) return;
    if (actionable && !closed) void toggle();
    else openEditor();
  };

  // The first click of a double tap has already started the timer, so it is cleared here or the
  // sheet would open over the inline edit. A mouse double click may get here twice, from onClick
  // and onDoubleClick, with the same outcome.
  const startInline = () => {
    clearTimeout(tapTimer.current);
    setInlineEditing(true);
  };
  // The event's detail is the click count: 0 from the keyboard, 1 for a first tap, 2 for a second.
  // A tap at 0 ms plans the editor for 260 ms; a second tap at 150 ms cancels that and starts the
  // inline edit.
  const onBodyClick = (e: MouseEvent) => {
    if (e.detail >= 2) return startInline();
    clearTimeout(tapTimer.current);
    if (e.detail === 0) return openEditor(); // keyboard
    tapTimer.current = setTimeout(openEditor, doubleTapMs);
  };

  // Uses the same condition as onBullet, so the spoken name matches what the tap does; change the
  // two together.
  const bulletLabel = `${actionable && !closed ? (done ? "Reopen" : "Complete") : "Open"} ${quoted(task.text)}`;

  // During an inline edit the form takes the place of the body button, as a form field cannot sit
  // inside a button, and the options button is left out. The bullet stays usable.
  return (
    <li
      data-entry-id={task.id}
      className={cn(
        animateEnter && "animate-row-enter",
        // Off-screen rows skip layout and paint, so a long day stays quick to change.
        "flex items-start gap-2 overflow-hidden rounded-2xl border px-2 py-1.5 transition-colors [contain-intrinsic-size:auto_3.5rem] [content-visibility:auto]",
        muted ? "border-transparent bg-surface/55" : "border-line/70 bg-surface shadow-soft",
        task.important && !muted && "border-clay/60",
      )}
    >
      <button
        type="button"
        onClick={onBullet}
        // Not disabled while the write runs: a disabled button drops the keyboard focus.
        aria-disabled={toggling || undefined}
        aria-label={bulletLabel}
        title={`${entryKindById(kind)?.label ?? "Task"} · ${entryStatusById(status)?.label ?? "To do"}`}
        className={cn(
          "flex size-11 shrink-0 items-center justify-center rounded-xl transition-[color,background-color,transform] active:scale-90",
          "hover:bg-surface-2 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 aria-disabled:opacity-60",
          done ? "text-accent" : closed ? "text-muted" : "text-ink",
        )}
      >
        <BulletGlyph kind={kind} status={status} />
      </button>

      {inlineEditing ? (
        <div className="flex min-w-0 flex-1 items-center py-0.5">
          <InlineEdit
            task={task}
            onSave={(text) => onChange({ text })}
            onDone={() => setInlineEditing(false)}
          />
        </div>
      ) : (
        <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2 gap-y-1.5">
          <button
            type="button"
            onClick={onBodyClick}
            onDoubleClick={startInline}
            title="Tap for options, double-tap to edit"
            className="min-h-11 min-w-[9rem] flex-1 basis-[9rem] rounded-lg py-2 text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
          >
            <span
              className={cn(
                "block text-[15px] leading-snug break-words",
                muted ? "text-muted" : "text-ink",
                struck && "line-through decoration-muted/70",
                kind === "note" && "italic",
              )}
            >
              {task.important && (
                <Star
                  role="img"
                  aria-label="Important"
                  className="mr-1 -mt-0.5 inline size-3.5 fill-clay text-clay"
                />
              )}
              {task.text}
            </span>
            <Details task={task} whyOptions={whyOptions} />
          </button>
          {stuck && (
            <button
              type="button"
              onClick={openStuck}
              className="touch-target mb-2.5 inline-flex shrink-0 items-center self-center sm:mb-0 gap-1 rounded-full bg-clay-soft px-2.5 py-1 text-xs font-semibold text-clay transition hover:brightness-95 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-clay/60"
            >
              Stuck? Break the cycle
              <ArrowRight aria-hidden="true" className="size-3" />
            </button>
          )}
        </div>
      )}

      {!inlineEditing && (
        <Button
          variant="ghost"
          size="icon-sm"
          onClick={openEditor}
          aria-label={`Options for ${quoted(task.text)}`}
          title="Edit, status, move, focus and more"
          className="mt-1 text-muted"
        >
          <Ellipsis />
        </Button>
      )}

      {(editorUsed || stuckUsed) && (
        <Suspense fallback={null}>
          {editorUsed && (
            <EntryEditorSheet
              task={task}
              date={date}
              open={editorOpen}
              onOpenChange={setEditorOpen}
              onChange={onChange}
              onDelete={onDelete}
              onMove={onMove}
              onStuck={() => {
                // Closes the editor and opens the other sheet in one update, so the two are not
                // open together.
                setEditorOpen(false);
                openStuck();
              }}
              whyOptions={whyOptions}
              onGoToGoals={onGoToGoals}
            />
          )}
          {stuckUsed && (
            <BreakTheCycleSheet
              task={task}
              date={date}
              open={stuckOpen}
              onOpenChange={setStuckOpen}
              onChange={onChange}
              onAddSteps={onAddSteps}
              onMove={onMove}
            />
          )}
        </Suspense>
      )}
    </li>
  );
});
