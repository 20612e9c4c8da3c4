// The entry editor sheet "Entry", opened from an entry row.
//
// Props (`EntryEditorSheetProps`):
// - `task`: the entry, live from the day log;
// - `date`: the entry's day key;
// - `open`, `onOpenChange(open)`: the sheet's open state, owned by the row;
// - `onChange(patch)`: writes a patch to the entry (the Today screen binds it
//   to `patchEntry` of the entry's day); a field given as undefined is removed;
// - `onDelete()`: removes the entry (`removeEntry`);
// - `onMove(target day)`: carries it to another day (`carryEntries`);
// - `onStuck()`: the row closes the editor and opens "Break the cycle";
// - `whyOptions`: the reasons the entry can be linked to;
// - `onGoToGoals` (optional): navigates to the goals screen.
//
// Every write is awaited; a failure shows an error toast, and a success toast
// only follows a write that succeeded.
import { useCallback, useId, useState, type ReactNode } from "react";
import { format } from "date-fns";
import { toast } from "../ui/toast";
import { CalendarDays } from "lucide-react";
import { Button, Chip, ChoiceGroup, Input, Label, Sheet, useAsyncAction } from "../ui";
import { BulletGlyph } from "./BulletGlyph";
import { dayKey, parseDayKey } from "./dayKey";
import {
  entryAreas,
  entryKind,
  entryKinds,
  entrySizes,
  entryStatus,
  entryStatuses,
  isActionable,
  statusPatch,
  type Entry,
  type EntryStatusId,
} from "./entries";
import { isFocusSessionActive, startFocusSession, useFocusSession, type TimerPreset } from "./focusSession";
import { cancelTaskReminder, scheduleTaskReminder } from "./reminders";
import type { WhyOption } from "./today/whyOptions";
import { EntryStatusIcon } from "./editor/EntryStatusIcon";
import { EntryGoogleSync } from "./editor/EntryGoogleSync";
import { FocusPanel } from "./editor/FocusPanel";
import { ReasonField } from "./editor/ReasonField";
import { TextRow } from "./editor/TextRow";
import { NotSaved } from "./editor/NotSaved";
import { delaysNote, moveTargets } from "./editor/model";

export { whyOptionKey, currentWhyOption, moveTargets } from "./editor/model";
export { EntryStatusIcon } from "./editor/EntryStatusIcon";

export interface EntryEditorSheetProps {
  task: Entry;
  date: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (patch: Partial<Entry>) => Promise<unknown>;
  onDelete: () => Promise<unknown>;
  onMove: (target: string) => Promise<unknown>;
  onStuck: () => void;
  whyOptions: readonly WhyOption[];
  onGoToGoals?: () => void;
}

export const focusRunningMessage = "A focus session is already running — finish it first.";

export function EntryEditorSheet(props: EntryEditorSheetProps) {
  const { open, onOpenChange, onDelete, task } = props;
  const [remove, deleting] = useAsyncAction(async () => {
    await cancelTaskReminder(task.id);
    await onDelete();
    onOpenChange(false);
  });
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Entry"
      description="Tap the text to edit it."
      className="sm:max-w-[32rem]"
      footer={
        <div className="flex w-full items-center gap-2">
          <div className="flex min-w-0 flex-1 flex-wrap items-center gap-2">
            <EntryGoogleSync task={task} date={props.date} onChange={props.onChange} />
          </div>
          <Button variant="danger" loading={deleting} onClick={() => void remove()}>
            Delete
          </Button>
        </div>
      }
    >
      {/* Mounted only while open, so every opening starts from the stored entry. */}
      <EditorBody {...props} />
    </Sheet>
  );
}

/** The same sheet under the name the app's files use. */
export const EntryEditor = EntryEditorSheet;

function Section({ children }: { children: ReactNode }) {
  return <div className="flex flex-col gap-2">{children}</div>;
}

function EditorBody({
  task,
  date,
  onOpenChange,
  onChange,
  onMove,
  onStuck,
  whyOptions,
  onGoToGoals,
}: EntryEditorSheetProps) {
  const session = useFocusSession();
  const status = entryStatus(task);
  const kind = entryKind(task);
  const today = dayKey();
  const timeId = useId();
  const dueId = useId();

  // Direct writes: no pending state, but a failure is still shown.
  const [write] = useAsyncAction((patch: Partial<Entry>) => onChange(patch));
  // Typed fields: true once stored; a failed one keeps what was typed, marked "Not saved".
  const [writeField] = useAsyncAction(async (patch: Partial<Entry>) => {
    await onChange(patch);
    return true as const;
  });
  const [saveText] = useAsyncAction(
    async (text: string) => {
      await onChange({ text });
      return true as const;
    },
    { success: "Saved" },
  );
  const timeNoteId = useId();
  const dueNoteId = useId();

  const [move, moving] = useAsyncAction(async (target: string) => {
    await onMove(target);
    onOpenChange(false);
    toast.success(target === dayKey() ? "Moved to today" : `Moved to ${format(parseDayKey(target), "EEE d MMM")}`);
  });

  const [setReminder] = useAsyncAction(async (time: string | undefined) => {
    await cancelTaskReminder(task.id);
    try {
      await onChange({ time });
    } catch (error) {
      // The stored time still stands, and so does its reminder.
      if (task.time) void scheduleTaskReminder({ ...task, date }).catch(() => {});
      throw error;
    }
    if (time && (await scheduleTaskReminder({ ...task, time, date }))) toast.success(`Reminder set for ${time}`);
    return true as const;
  });

  const [startFocus, startingFocus] = useAsyncAction(async (preset: TimerPreset) => {
    if (isFocusSessionActive(session)) {
      toast.error(focusRunningMessage);
      return;
    }
    // The entry is marked started first: a timer must not run on an entry the write left at "To do".
    if (status === "open") await onChange(statusPatch("started"));
    // Another tab may have started one while the write ran.
    if (isFocusSessionActive()) {
      toast.error(focusRunningMessage);
      return;
    }
    startFocusSession({ taskId: task.id, taskText: task.text, date, minutes: preset.minutes, kind: "focus" });
    onOpenChange(false);
  });

  const [picking, setPicking] = useState(false);
  // "Pick a date" opens the browser's picker where it can; the field stays for typing.
  const openPicker = useCallback((el: HTMLInputElement | null) => {
    if (!el) return;
    el.focus();
    try {
      el.showPicker?.();
    } catch {
      // Needs a fresh user gesture in some browsers: the focused field will do.
    }
  }, []);
  const [time, setTime] = useState(task.time ?? "");
  const [timeFailed, setTimeFailed] = useState(false);
  const [storedTime, setStoredTime] = useState(task.time);
  if (storedTime !== task.time) {
    setStoredTime(task.time);
    setTime(task.time ?? "");
    setTimeFailed(false);
  }
  const [due, setDue] = useState(task.due ?? "");
  const [dueFailed, setDueFailed] = useState(false);
  const [storedDue, setStoredDue] = useState(task.due);
  if (storedDue !== task.due) {
    setStoredDue(task.due);
    setDue(task.due ?? "");
    setDueFailed(false);
  }
  const saveTime = (value: string) => {
    const next = value || undefined;
    if (next === task.time) {
      setTimeFailed(false);
      return;
    }
    void setReminder(next).then((saved) => setTimeFailed(saved !== true));
  };
  const saveDue = (value: string) => {
    const next = value || undefined;
    if (next === task.due) {
      setDueFailed(false);
      return;
    }
    void writeField({ due: next }).then((saved) => setDueFailed(saved !== true));
  };
  const timeNotSaved = timeFailed && (time || undefined) !== task.time;
  const dueNotSaved = dueFailed && (due || undefined) !== task.due;

  const moveTo = (target: string) => {
    if (moving || !target || target === date) return;
    void move(target);
  };

  const statuses = entryStatuses.filter((s) => (s.id !== "migrated" && s.id !== "scheduled") || s.id === status);
  const note = delaysNote(task.delays);

  return (
    <>
      <TextRow task={task} write={writeField} saveText={saveText} />

      {isActionable(task) && status !== "done" && (
        <FocusPanel
          onStart={(p) => {
            if (!startingFocus) void startFocus(p);
          }}
          onStuck={onStuck}
        />
      )}

      <ChoiceGroup title="Status">
        {statuses.map((s) => (
          <Chip
            key={s.id}
            active={s.id === status}
            onClick={() => {
              if (s.id !== status) void write(statusPatch(s.id as EntryStatusId));
            }}
          >
            <EntryStatusIcon status={s.id} />
            {s.label}
          </Chip>
        ))}
      </ChoiceGroup>

      <Section>
        <ChoiceGroup title="Plan it for another day">
          {moveTargets(date, today).map((t) => (
            <Chip key={t.label} onClick={() => moveTo(t.date)}>
              {t.label}
            </Chip>
          ))}
          <Chip
            active={picking}
            onClick={() => {
              setPicking((p) => !p);
            }}
          >
            <CalendarDays aria-hidden="true" />
            Pick a date
          </Chip>
        </ChoiceGroup>
        {picking && (
          <div>
            <Input
              ref={openPicker}
              type="date"
              aria-label="Move to date"
              min={today}
              onChange={(e) => {
                const value = e.target.value;
                // Also guards half-typed years such as 0002 while typing.
                if (value && value >= today) moveTo(value);
              }}
            />
          </div>
        )}
        {note && <p className="text-xs leading-relaxed text-muted">{note}</p>}
      </Section>

      <ChoiceGroup title="Type">
        {entryKinds.map((k) => (
          <Chip
            key={k.id}
            active={k.id === kind}
            onClick={() => {
              if (k.id !== kind) void write({ kind: k.id });
            }}
          >
            <BulletGlyph kind={k.id} status="open" className="size-4" />
            {k.label}
          </Chip>
        ))}
      </ChoiceGroup>

      <ChoiceGroup title="Effort">
        {entrySizes.map((s) => (
          <Chip key={s.id} active={s.id === task.size} onClick={() => void write({ size: s.id === task.size ? undefined : s.id })}>
            {s.label}
          </Chip>
        ))}
      </ChoiceGroup>

      <ChoiceGroup title="Life area">
        {entryAreas.map((a) => (
          <Chip key={a.id} active={a.id === task.area} onClick={() => void write({ area: a.id === task.area ? undefined : a.id })}>
            <span aria-hidden="true" className="size-2.5 rounded-full" style={{ backgroundColor: a.color }} />
            {a.label}
          </Chip>
        ))}
      </ChoiceGroup>

      <div className="grid grid-cols-2 gap-3">
        <div>
          <Label htmlFor={timeId}>Reminder time</Label>
          <Input
            id={timeId}
            type="time"
            value={time}
            onChange={(e) => setTime(e.target.value)}
            onBlur={() => saveTime(time)}
            aria-invalid={timeNotSaved || undefined}
            aria-describedby={timeNotSaved ? timeNoteId : undefined}
          />
          {timeNotSaved && (
            <NotSaved
              id={timeNoteId}
              onRetry={() => saveTime(time)}
              onDrop={() => {
                setTime(task.time ?? "");
                setTimeFailed(false);
              }}
            />
          )}
        </div>
        <div>
          <Label htmlFor={dueId}>Due date</Label>
          <Input
            id={dueId}
            type="date"
            value={due}
            onChange={(e) => {
              setDue(e.target.value);
              saveDue(e.target.value);
            }}
            aria-invalid={dueNotSaved || undefined}
            aria-describedby={dueNotSaved ? dueNoteId : undefined}
          />
          {dueNotSaved && (
            <NotSaved
              id={dueNoteId}
              onRetry={() => saveDue(due)}
              onDrop={() => {
                setDue(task.due ?? "");
                setDueFailed(false);
              }}
            />
          )}
        </div>
      </div>

      <ReasonField
        task={task}
        whyOptions={whyOptions}
        write={writeField}
        onGoToGoals={
          onGoToGoals &&
          (() => {
            onOpenChange(false);
            onGoToGoals();
          })
        }
      />
    </>
  );
}
