/*
 * Collects a title, a horizon and, for a custom horizon, a target date, then stores them as one
 * plan. The parent controls whether the sheet is open. One readiness check governs both the button
 * and the Enter key.
 */
import { useState } from "react";
import { addMonths } from "date-fns";
import { Button, Input, Label, Select, Sheet, useAsyncAction } from "../ui";
import { dayKey } from "../day/dayKey";
import { createPlan, planHorizons, type PlanHorizon } from "./plans";

/** The sheet that adds one long-term plan. Horizon and date stay for the next plan. */
export function NewPlanDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const [title, setTitle] = useState("");
  const [horizon, setHorizon] = useState<PlanHorizon>("3m");
  // Worked out once, on mount. addMonths falls back to the last day of a shorter month, so 31
  // December gives 28 or 29 February.
  const [date, setDate] = useState(() => dayKey(addMonths(new Date(), 2)));
  const trimmed = title.trim();
  // An emptied date field holds back only the custom horizon; the others need just a title.
  const ready = trimmed !== "" && (horizon !== "custom" || date !== "");
  const [save, saving] = useAsyncAction(
    async () => {
      // The date is passed whatever the horizon, even when its field is hidden.
      await createPlan(title, horizon, date);
      // Comes after the await, so a failed save keeps the title and leaves the sheet open.
      setTitle("");
      onOpenChange(false);
    },
    { success: "Plan added" },
  );
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="New long-term plan"
      footer={
        <Button className="w-full sm:w-auto" disabled={!ready} loading={saving} onClick={() => void save()}>
          Add plan
        </Button>
      }
    >
      <div>
        <Label htmlFor="plan-title">Plan</Label>
        <Input
          id="plan-title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && ready && !saving) void save();
          }}
          placeholder="e.g. Run a half marathon"
          autoFocus
          autoComplete="off"
        />
      </div>
      <div>
        <Label htmlFor="plan-horizon">Horizon</Label>
        <Select id="plan-horizon" value={horizon} onChange={(e) => setHorizon(e.target.value as PlanHorizon)}>
          {planHorizons.map((h) => (
            <option key={h.id} value={h.id}>
              {h.label}
            </option>
          ))}
        </Select>
      </div>
      {horizon === "custom" && (
        <div>
          <Label htmlFor="plan-date">Target date</Label>
          <Input id="plan-date" type="date" value={date} min={dayKey()} onChange={(e) => setDate(e.target.value)} />
        </div>
      )}
    </Sheet>
  );
}
