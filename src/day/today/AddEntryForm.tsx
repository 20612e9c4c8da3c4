/*
 * Renders the add form for one day and stores what is entered without blocking the field.
 * Submitting copies text, kind and time into an entry, clears text and time at once, and chains
 * the write onto a queue held in a ref. When a write fails, its text and time go back into the
 * form; when it succeeds and a time was given, a reminder is scheduled afterwards.
 */
import { useRef, useState, type FormEvent } from "react";
import { toast } from "../../ui/toast";
import { AlarmClock, ArrowUp, Clock, LoaderCircle } from "lucide-react";
import { Button, Input, cn, errorMessage } from "../../ui";
import { newId } from "../../store";
import { trackOnce } from "../../settings/usageStats";
import { BulletGlyph } from "../BulletGlyph";
import { appendEntries } from "../dayLog";
import { entryKinds, type Entry, type EntryKindId } from "../entries";
import { scheduleTaskReminder } from "../reminders";

/**
 * Steps through the kinds and wraps from the last to the first. A kind that is not found gives
 * index -1, so the result is the first kind.
 */
function nextKind(kind: EntryKindId): EntryKindId {
  const at = entryKinds.findIndex((k) => k.id === kind);
  return entryKinds[(at + 1) % entryKinds.length].id;
}

/** The one-line add form: kind switch, text, optional reminder time. */
export function AddEntryForm({ date }: { date: string }) {
  const [text, setText] = useState("");
  // Submitting leaves the kind as it is, so several entries of one kind can be added in a row.
  const [kind, setKind] = useState<EntryKindId>("task");
  const [time, setTime] = useState("");
  const [reminderOpen, setReminderOpen] = useState(false);
  const kindRow = entryKinds.find((k) => k.id === kind) ?? entryKinds[0];

  // Entries typed in quick succession are written one after another, in the
  // order entered: the field is free for the next one at once.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Counts adds that are queued or being written. It drives the spinner and aria-busy but does not
  // block another submit.
  const [writing, setWriting] = useState(0);

  // Takes the values captured at submit as arguments, since the form may show other text by the
  // time its turn comes. Failures of the write and of the reminder are caught inside: a rejection
  // would stay in the queue and make the following adds skip their store call.
  const store = async (day: string, entry: Entry, typed: string, at: string) => {
    try {
      await appendEntries(day, [entry]);
    } catch (error) {
      console.warn(error);
      toast.error(errorMessage(error));
      // Not stored: the words go back into the field, ahead of anything typed since.
      setText((current) => (current.trim() ? `${typed.trim()} ${current}` : typed));
      // A time picked since the submit wins; the old one returns only to an empty field.
      setTime((current) => current || at);
      return;
    } finally {
      // Runs on success and on the early return above, so a failed add cannot leave the spinner
      // on. It ends before the reminder is scheduled, which is not counted as writing.
      setWriting((n) => n - 1);
    }
    trackOnce("first_task", "first_task");
    if (!at) return;
    // The entry is stored by now: a reminder failure is its own message, not a failed add.
    try {
      // False means no reminder was set, for instance because the time has passed or reminders are
      // off, so no success message appears.
      if (await scheduleTaskReminder({ ...entry, date: day })) toast.success(`Reminder set for ${at}`);
    } catch (error) {
      console.warn(error);
      toast.error(errorMessage(error));
    }
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const trimmed = text.trim();
    if (!trimmed) return;
    // The id and creation time are fixed at submit, so waiting in the queue does not change them.
    const entry: Entry = { id: newId(), text: trimmed, done: false, kind, status: "open", createdAt: Date.now() };
    if (time) entry.time = time;
    // Keeps the text as typed, untrimmed, so a failed add can restore it exactly when the field is
    // still empty.
    const [typed, at] = [text, time];
    setText("");
    setTime("");
    setWriting((n) => n + 1);
    // The ref is replaced synchronously, so two submits before a render still chain. With "One"
    // pending, "Two" waits for its store call to finish, reminder step included.
    queue.current = queue.current.then(() => store(date, entry, typed, at));
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-2">
      <div className="flex items-center gap-1.5 rounded-2xl border border-line/80 bg-surface p-1.5 shadow-soft transition focus-within:border-accent/60 focus-within:ring-4 focus-within:ring-accent/10">
        <button
          type="button"
          onClick={() => setKind(nextKind(kind))}
          aria-label={`Entry type: ${kindRow.label}. Tap to change.`}
          title={`${kindRow.label}: tap to change type`}
          className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-surface-2 text-ink transition hover:bg-accent-soft hover:text-accent active:scale-90 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
        >
          <BulletGlyph kind={kind} status="open" />
        </button>
        <Input
          data-bench-ready=""
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={`Add a ${kindRow.label.toLowerCase()}…`}
          aria-label="New entry"
          enterKeyHint="done"
          className="h-11 min-w-0 flex-1 border-0 bg-transparent px-2 text-[15px] shadow-none focus:ring-0 focus-visible:ring-0"
        />
        <button
          type="button"
          onClick={() => setReminderOpen((open) => !open)}
          aria-label={time ? `Reminder at ${time}. Change time` : "Add a reminder time"}
          aria-expanded={reminderOpen}
          title="Reminder time"
          className={cn(
            "flex h-11 min-w-11 shrink-0 items-center justify-center gap-1 rounded-xl px-2.5 text-sm font-medium transition focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
            time ? "bg-clay-soft text-clay" : "text-muted hover:bg-surface-2 hover:text-ink",
          )}
        >
          <Clock aria-hidden="true" className="size-[18px]" />
          {time && <span className="tabular-nums">{time}</span>}
        </button>
        {/* Never disabled while text is there: a disabled submit button would stop Enter from adding. */}
        <Button
          type="submit"
          size="icon"
          aria-label="Add entry"
          aria-busy={writing > 0 || undefined}
          disabled={!text.trim()}
          className="size-11 rounded-xl"
        >
          {writing > 0 ? (
            <LoaderCircle aria-hidden="true" className="size-5 animate-spin" />
          ) : (
            <ArrowUp className="size-5" strokeWidth={2.4} />
          )}
        </Button>
      </div>
      {reminderOpen && (
        <div className="flex animate-reveal items-center gap-3 rounded-2xl bg-surface-2/70 px-3 py-2 text-sm text-muted">
          <AlarmClock aria-hidden="true" className="size-4 text-clay" />
          <span>Remind me at</span>
          <input
            type="time"
            value={time}
            onChange={(e) => setTime(e.target.value)}
            aria-label="Reminder time (optional)"
            className="h-9 rounded-lg border border-line bg-surface px-2 text-ink tabular-nums focus:border-accent focus:outline-none"
          />
          {time && (
            <Button variant="ghost" size="sm" onClick={() => setTime("")} className="ml-auto">
              Clear
            </Button>
          )}
        </div>
      )}
    </form>
  );
}
