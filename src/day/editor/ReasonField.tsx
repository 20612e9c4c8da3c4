/*
 * Edits an entry's reason through either a select or a free text field, both ending in a write of
 * why and focusId together. The select shows the stored reason and keeps no draft, while the text
 * field holds a draft that is written on blur. When the stored reason changes, the draft and its
 * failure mark are reset to match it.
 */
import { useId, useState } from "react";
import { Target } from "lucide-react";
import { Button, Input, Label, Select, blurOnEnter } from "../../ui";
import type { Entry } from "../entries";
import type { WhyOption } from "../today/whyOptions";
import { currentWhyOption, shownWhyOptions, whyOptionKey } from "./model";
import { NotSaved } from "./NotSaved";

/**
 * Can't clash with a real option, whose key starts with "focus:" or "text:", nor with the empty
 * value of "Not linked".
 */
const ownReasonValue = "__own";

/** "Why does this matter?": a goal, plan or focus area from the list, or the user's own words. */
export function ReasonField({
  task,
  whyOptions,
  write,
  onGoToGoals,
}: {
  task: Entry;
  whyOptions: readonly WhyOption[];
  write: (patch: Partial<Entry>) => Promise<unknown>;
  onGoToGoals?: () => void;
}) {
  const id = useId();
  const noteId = useId();
  const [ownMode, setOwnMode] = useState(false);
  const [text, setText] = useState(task.why ?? "");
  const [failed, setFailed] = useState(false);
  const [storedWhy, setStoredWhy] = useState(task.why);
  // Setting state during render makes React render again at once, before the old draft reaches the
  // screen. The comparison stops this from looping.
  if (storedWhy !== task.why) {
    setStoredWhy(task.why);
    setText(task.why ?? "");
    setFailed(false);
  }

  const current = currentWhyOption(task, whyOptions);
  const shown = shownWhyOptions(current, whyOptions);
  // Without options the text field is the sole choice, and "Back" stays hidden unless ownMode was
  // switched on.
  const useList = whyOptions.length > 0 && !ownMode;

  const choose = (value: string) => {
    if (value === ownReasonValue) {
      setOwnMode(true);
      return;
    }
    if (value === (current ? whyOptionKey(current) : "")) return;
    if (value === "") {
      void write({ why: undefined, focusId: undefined });
      return;
    }
    const option = shown.find((o) => whyOptionKey(o) === value);
    // focusId is written even when the option has none: a leftover id would win over the new label
    // in currentWhyOption.
    if (option) void write({ why: option.label, focusId: option.focusId });
  };

  const commitText = () => {
    const next = text.trim();
    if (next === (task.why ?? "")) {
      setFailed(false);
      return;
    }
    // Anything but true counts as not saved. A blank text clears the reason, and "  Run a 10k " is
    // stored as "Run a 10k".
    void write({ why: next || undefined, focusId: undefined }).then((saved) => setFailed(saved !== true));
  };
  // Typing the stored text back in hides the mark, as nothing is left to save.
  const notSaved = failed && text.trim() !== (task.why ?? "");

  return (
    <div>
      <Label htmlFor={id}>Why does this matter?</Label>
      <p className="-mt-0.5 mb-2 text-xs leading-relaxed text-muted">
        Link it to a goal or plan. The link shows under the task as a reminder of why it matters.
      </p>
      {useList ? (
        <Select id={id} value={current ? whyOptionKey(current) : ""} onChange={(e) => choose(e.target.value)}>
          <option value="">Not linked</option>
          {shown.map((option) => (
            <option key={whyOptionKey(option)} value={whyOptionKey(option)}>
              {option.label}
            </option>
          ))}
          <option value={ownReasonValue}>Write my own reason…</option>
        </Select>
      ) : (
        <div className="flex items-center gap-2">
          <Input
            id={id}
            value={text}
            placeholder="e.g. Land a design internship"
            onChange={(e) => setText(e.target.value)}
            onBlur={commitText}
            aria-invalid={notSaved || undefined}
            aria-describedby={notSaved ? noteId : undefined}
            onKeyDown={blurOnEnter}
            className="min-w-0 flex-1"
          />
          {ownMode && (
            <Button variant="ghost" size="sm" onClick={() => setOwnMode(false)}>
              Back
            </Button>
          )}
        </div>
      )}
      {notSaved && !useList && (
        <NotSaved
          id={noteId}
          onRetry={commitText}
          onDrop={() => {
            setText(task.why ?? "");
            setFailed(false);
          }}
        />
      )}
      {whyOptions.length === 0 && onGoToGoals && (
        <Button variant="outline" size="sm" className="mt-2" onClick={onGoToGoals}>
          <Target aria-hidden="true" />
          Set up a goal or long-term plan
        </Button>
      )}
    </div>
  );
}
