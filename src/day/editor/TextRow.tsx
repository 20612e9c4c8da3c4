import { useId, useRef, useState } from "react";
import { Check, Star } from "lucide-react";
import { Button, Input, blurOnEnter, cn } from "../../ui";
import { BulletGlyph } from "../BulletGlyph";
import { entryKind, entryStatus, type Entry } from "../entries";
import { NotSaved } from "./NotSaved";

/**
 * The entry's glyph, its text field and the star. Leaving the field saves a
 * changed text quietly; "Save text" saves it and says so. A text whose write
 * failed stays in the field, marked "Not saved", until it is saved or undone.
 */
export function TextRow({
  task,
  write,
  saveText,
}: {
  task: Entry;
  /** A direct write, resolving true once stored: errors are shown by the caller. */
  write: (patch: Partial<Entry>) => Promise<unknown>;
  /** The same write followed by the "Saved" toast. */
  saveText: (text: string) => Promise<unknown>;
}) {
  const noteId = useId();
  const [text, setText] = useState(task.text);
  const [failed, setFailed] = useState(false);
  const [storedText, setStoredText] = useState(task.text);
  if (storedText !== task.text) {
    setStoredText(task.text);
    setText(task.text);
    setFailed(false);
  }
  // The text being written right now, so a blur and a click don't write it twice.
  const inFlight = useRef<string | null>(null);
  const trimmed = text.trim();
  const changed = trimmed !== "" && trimmed !== task.text;

  const commit = async (withToast: boolean) => {
    if (!changed || inFlight.current === trimmed) return;
    inFlight.current = trimmed;
    try {
      const saved = await (withToast ? saveText(trimmed) : write({ text: trimmed }));
      setFailed(saved !== true);
    } finally {
      inFlight.current = null;
    }
  };
  const notSaved = failed && changed;

  const important = !!task.important;
  return (
    <div>
      <div className="flex items-center gap-2">
        <BulletGlyph kind={entryKind(task)} status={entryStatus(task)} className="size-5 shrink-0 text-muted" />
        <Input
          aria-label="Entry text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onBlur={() => void commit(false)}
          aria-invalid={notSaved || undefined}
          aria-describedby={notSaved ? noteId : undefined}
          onKeyDown={blurOnEnter}
          className="min-w-0 flex-1 text-base font-medium"
        />
        {changed && (
          <Button
            size="icon-sm"
            aria-label="Save text"
            title="Save text"
            // Keep the focus in the field so its blur doesn't save first.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void commit(true)}
          >
            <Check aria-hidden="true" />
          </Button>
        )}
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={important ? "Remove important" : "Mark important"}
          title={important ? "Remove important" : "Mark important"}
          aria-pressed={important}
          onClick={() => void write({ important: !important })}
          className={cn(important ? "text-clay" : "text-muted")}
        >
          <Star aria-hidden="true" className="size-5" fill={important ? "currentColor" : "none"} />
        </Button>
      </div>
      {notSaved && (
        <NotSaved
          id={noteId}
          onDrop={() => {
            setText(task.text);
            setFailed(false);
          }}
        />
      )}
    </div>
  );
}
