// The small control that adds one measure to an area or a draft.
import { useState } from "react";
import { Plus } from "lucide-react";
import { newId } from "../store";
import { Button, Chip, Input, Select } from "../ui";
import type { FocusMeasure } from "./records";

export function MeasureAdder({ onAdd }: { onAdd: (measure: FocusMeasure) => void }) {
  const [open, setOpen] = useState(false);
  const [label, setLabel] = useState("");
  const [unit, setUnit] = useState("");
  const [kind, setKind] = useState<FocusMeasure["kind"]>("number");

  if (!open) {
    return (
      <Chip onClick={() => setOpen(true)}>
        <Plus aria-hidden="true" />
        Add
      </Chip>
    );
  }
  const add = () => {
    const name = label.trim();
    if (!name) return;
    const u = unit.trim();
    onAdd({ id: newId(), label: name, ...(kind === "number" && u ? { unit: u } : {}), kind });
    setLabel("");
    setUnit("");
    setOpen(false);
  };
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Input
        aria-label="Measure name"
        placeholder="e.g. Pages read"
        value={label}
        autoFocus
        onChange={(e) => setLabel(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            add();
          }
        }}
        className="min-w-0 flex-[2_1_10rem]"
      />
      <Select aria-label="Type" value={kind} onChange={(e) => setKind(e.target.value as FocusMeasure["kind"])} className="w-32 flex-none">
        <option value="number">Number</option>
        <option value="check">Yes / no</option>
      </Select>
      {kind === "number" && (
        <Input aria-label="Unit" placeholder="Unit" value={unit} onChange={(e) => setUnit(e.target.value)} className="w-24 flex-none" />
      )}
      <Button size="sm" disabled={!label.trim()} onClick={add}>
        Add
      </Button>
    </div>
  );
}
