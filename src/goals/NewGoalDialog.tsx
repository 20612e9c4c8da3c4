/*
 * Collects a title and optional milestone lines for one goal and stores it under the month given
 * by the parent. The parent owns whether the sheet is open; the typed text lives here. Saving runs
 * in one async action, started by the button or by Enter in the title field.
 */
import { useState } from "react";
import { Button, Input, Label, Sheet, Textarea, useAsyncAction } from "../ui";
import { newId } from "../store";
import { milestonesFromLines } from "./milestones";
import { createGoal } from "./plans";

/** The sheet that adds one goal to the given month. */
export function NewGoalDialog({
  open,
  onOpenChange,
  month,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  month: string;
}) {
  const [title, setTitle] = useState("");
  const [lines, setLines] = useState("");
  const trimmed = title.trim();
  const [save, saving] = useAsyncAction(
    async () => {
      await createGoal(month, title, milestonesFromLines(lines, newId));
      // Reached only once the goal is stored. If createGoal rejects, the text is kept and the
      // sheet stays open for another try.
      setTitle("");
      setLines("");
      onOpenChange(false);
    },
    { success: "Goal added" },
  );
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="New monthly goal"
      footer={
        <Button className="w-full sm:w-auto" disabled={!trimmed} loading={saving} onClick={() => void save()}>
          Add goal
        </Button>
      }
    >
      <div>
        <Label htmlFor="goal-title">Goal</Label>
        <Input
          id="goal-title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          onKeyDown={(e) => {
            // Enter bypasses the button, so its blank-title and saving checks are repeated here.
            if (e.key === "Enter" && trimmed && !saving) void save();
          }}
          placeholder="e.g. Finish portfolio case study"
          autoFocus
          autoComplete="off"
        />
      </div>
      <div>
        <Label htmlFor="goal-milestones">Milestones (one per line, optional)</Label>
        <Textarea
          id="goal-milestones"
          value={lines}
          onChange={(e) => setLines(e.target.value)}
          placeholder={"Outline\nFirst draft\nPublish"}
          rows={4}
        />
      </div>
    </Sheet>
  );
}
