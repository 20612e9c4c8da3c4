import { useState } from "react";
import { Trash2 } from "lucide-react";
import { Button, Input, Label, Select, Sheet, useAsyncAction } from "../ui";
import type { WithId } from "../store";
import { defaultHabitTarget, deleteHabit, habitTargets, saveHabit, type WeeklyHabit } from "./habits";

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
  // Fields follow the habit on every opening and whenever its stored name or target changes.
  const source = open ? `${habit?.id ?? ""}\u0000${habit?.name ?? ""}\u0000${habit?.target ?? ""}` : null;
  const [synced, setSynced] = useState<string | null>(null);
  if (source !== synced) {
    setSynced(source);
    if (source != null) {
      setName(habit?.name ?? "");
      setTarget(habit?.target ?? defaultHabitTarget);
    }
  }

  const [save, saving] = useAsyncAction(
    async () => {
      await saveHabit(habit?.id, { name, target });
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
