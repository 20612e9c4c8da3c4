/*
 * Shows a sheet with a form for a habit's name and weekly target, adding a habit when none is
 * given and otherwise editing or deleting that one. The fields are local drafts, brought in line
 * with the stored habit during render. Saving sends the drafts together with the stored state they
 * last followed, and the sheet closes after the save or delete succeeds.
 */
import { useState } from "react";
import { Trash2 } from "lucide-react";
import { Button, Input, Label, Select, Sheet, useAsyncAction } from "../ui";
import type { WithId } from "../store";
import { defaultHabitTarget, deleteHabit, habitTargets, saveHabit, type HabitFields, type WeeklyHabit } from "./habits";

/** The sheet that adds a habit, or edits or deletes the given one. */
export function HabitEditor({
  open,
  onOpenChange,
  habit,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  habit?: WithId<WeeklyHabit>;
}) {
  const [name, setName] = useState("");
  const [target, setTarget] = useState(defaultHabitTarget);
  // Fields follow the habit on every opening and whenever its stored name or
  // target changes (in another tab, say); a field the user has already changed
  // keeps the user's text. `shown` is the stored state the fields last followed.
  const stored = { name: habit?.name ?? "", target: habit?.target ?? defaultHabitTarget };
  // Null while closed, so each opening counts as a change. The null character keeps id, name and
  // target apart in the joined text.
  const source = open ? `${habit?.id ?? ""}\u0000${stored.name}\u0000${stored.target}` : null;
  const [synced, setSynced] = useState<{ source: string | null; id?: string; shown: HabitFields } | null>(null);
  // Setting state during render makes React render again at once, before the children. Recording
  // the new source first makes this test false on the next pass; without that it would loop.
  if (source !== (synced?.source ?? null)) {
    // Coming from closed, or switching to another habit, overwrites both fields whatever they
    // hold.
    const reopened = !synced?.source || synced.id !== habit?.id;
    setSynced({ source, id: habit?.id, shown: stored });
    if (source != null) {
      // Say the target followed was 3, the user picked 5 and another tab stored 4: 5 differs from
      // 3, so it stays, while an untouched name takes the stored one.
      if (reopened || name === synced.shown.name) setName(stored.name);
      if (reopened || target === synced.shown.target) setTarget(stored.target);
    }
  }
  const shown = synced?.shown ?? stored;

  const [save, saving] = useAsyncAction(
    async () => {
      // If this rejects, the lines after it are skipped, so the sheet stays open with the user's
      // text.
      await saveHabit(habit?.id, { name, target }, shown);
      setName("");
      onOpenChange(false);
    },
    { success: habit ? "Habit updated" : "Habit added" },
  );
  const [remove, removing] = useAsyncAction(async () => {
    if (!habit) return;
    await deleteHabit(habit.id);
    onOpenChange(false);
  });

  const trimmed = name.trim();
  // Each habit card mounts its own editor, so the id is part of the field ids to keep labels tied
  // to their own inputs.
  const nameId = `habit-name-${habit?.id ?? "new"}`;
  const targetId = `habit-target-${habit?.id ?? "new"}`;
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={habit ? "Edit habit" : "New habit"}
      footer={
        <div className="flex w-full items-center gap-2">
          {habit && (
            <Button
              variant="danger"
              loading={removing}
              onClick={() => {
                if (window.confirm(`Delete "${habit.name}"?`)) void remove();
              }}
            >
              {!removing && <Trash2 />}
              Delete
            </Button>
          )}
          <Button className="ml-auto" disabled={!trimmed} loading={saving} onClick={() => void save()}>
            {habit ? "Save changes" : "Add habit"}
          </Button>
        </div>
      }
    >
      <form
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          e.preventDefault();
          // Submitting with Enter does not go through the footer button, so its empty-name and
          // saving guards are repeated here.
          if (trimmed && !saving) void save();
        }}
      >
        <div>
          <Label htmlFor={nameId}>Habit</Label>
          <Input
            id={nameId}
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder="e.g. Meditate 10 min"
            autoFocus={!habit}
            autoComplete="off"
          />
        </div>
        <div>
          <Label htmlFor={targetId}>Target days per week</Label>
          <Select id={targetId} value={String(target)} onChange={(e) => setTarget(Number(e.target.value))}>
            {habitTargets.map((n) => (
              <option key={n} value={n}>
                {n} {n === 1 ? "day" : "days"}
              </option>
            ))}
          </Select>
        </div>
      </form>
    </Sheet>
  );
}
