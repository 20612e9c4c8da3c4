/*
 * Shows one day's reflection in one of three forms: the saved text with an edit button, a dashed
 * prompt to press, or a text form. Which one appears follows from the stored text and two flags,
 * editing and expanded. The form works on a local draft; saving hands the trimmed draft to onSave,
 * and the text shown afterwards comes back through the stored prop.
 */
import { useState } from "react";
import { dateText } from "../dateText";
import { Check, NotebookPen, Pencil } from "lucide-react";
import { Button, Card, SectionHeader, Textarea, useAsyncAction } from "../../ui";
import { parseDayKey } from "../dayKey";

export interface ReflectionCardProps {
  date: string;
  isToday: boolean;
  stored: string | undefined;
  /**
   * Gets the trimmed text. The form closes only once this promise resolves.
   */
  onSave: (reflection: string) => Promise<void>;
}

const prompt = "What went well? What will you do differently?";

/** The daily reflection: logged, closed, or being written. Remount it per day to reset its state. */
export function ReflectionCard({ date, isToday, stored, onSave }: ReflectionCardProps) {
  const saved = stored ?? "";
  const [text, setText] = useState(saved);
  const [editing, setEditing] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // The edit text follows the stored reflection whenever it changes.
  const [seen, setSeen] = useState(saved);
  // Setting state during render makes React render again at once, before the old text reaches the
  // screen. Updating seen ends the loop. A draft in progress is replaced too when the stored text
  // changes.
  if (seen !== saved) {
    setSeen(saved);
    setText(saved);
  }

  const [save, saving] = useAsyncAction(
    async () => {
      // If this rejects, the lines below don't run, so the form stays open with the draft intact.
      await onSave(text.trim());
      setEditing(false);
      setExpanded(false);
    },
    { success: "Reflection saved" },
  );

  // Stored text of only spaces counts as nothing logged.
  const logged = saved.trim() !== "" && !editing;
  if (logged) {
    return (
      <Card className="flex flex-col gap-3">
        <SectionHeader
          title="Daily reflection"
          subtitle={
            <span className="inline-flex items-center gap-1 text-accent">
              <Check aria-hidden="true" className="size-3.5" strokeWidth={2.6} />
              {isToday ? "Logged for today" : `Logged for ${dateText(parseDayKey(date), "d MMM")}`}
            </span>
          }
          action={
            <Button
              variant="ghost"
              size="icon-sm"
              aria-label="Edit reflection"
              title="Edit reflection"
              onClick={() => setEditing(true)}
            >
              <Pencil />
            </Button>
          }
        />
        <p className="text-[15px] leading-relaxed whitespace-pre-line text-ink">{saved}</p>
      </Card>
    );
  }

  // Without a saved text the form opens through expanded; with one it opens through editing.
  // Either flag is enough to get past this point.
  if (!expanded && !editing) {
    return (
      <button
        type="button"
        onClick={() => setExpanded(true)}
        className="flex w-full items-center gap-3 rounded-3xl border border-dashed border-line bg-surface/60 p-4 text-left transition hover:border-accent/50 hover:bg-surface focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-accent-soft text-accent">
          <NotebookPen aria-hidden="true" className="size-5" />
        </span>
        <span className="min-w-0">
          <span className="block font-display text-base font-semibold text-ink">Daily reflection</span>
          <span className="block text-sm text-muted">{prompt}</span>
        </span>
      </button>
    );
  }

  // Saving needs text that differs from the stored one after trimming: with "Good day" stored,
  // "Good day " keeps the button disabled, and so does an empty field.
  const trimmed = text.trim();
  return (
    <Card className="flex flex-col gap-3">
      <SectionHeader title="Daily reflection" subtitle={prompt} />
      <Textarea
        autoFocus
        rows={4}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="A few honest lines…"
        aria-label="Daily reflection"
      />
      <div className="flex justify-end gap-2">
        <Button
          variant="ghost"
          onClick={() => {
            // The draft outlives the closed form, so it has to be reset here or the abandoned text
            // would reappear on the next opening.
            setText(saved);
            setEditing(false);
            setExpanded(false);
          }}
        >
          Cancel
        </Button>
        <Button onClick={() => void save()} loading={saving} disabled={!trimmed || trimmed === saved.trim()}>
          Save reflection
        </Button>
      </div>
    </Card>
  );
}
