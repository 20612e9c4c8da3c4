/*
 * Collects one measure and hands it to the parent through `onAdd`; nothing is stored here. It
 * shows a chip until opened, then a small form that closes itself after a successful add. The
 * component stays mounted throughout, so whatever `add` does not reset is still there at the next
 * opening.
 */
import { useId, useState } from "react";
import { Plus } from "lucide-react";
import { newId } from "../store";
import { Button, Chip, Input, Select } from "../ui";
import type { FocusMeasure } from "./records";

/** A small control that adds one measure at a time; the chosen type stays for the next one. */
export function MeasureAdder({ onAdd }: { onAdd: (measure: FocusMeasure) => void }) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const [unit, setUnit] = useState("");
  const [kind, setKind] = useState<FocusMeasure["kind"]>("number");
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const typeId = useId();

  if (!open) {
    return (
      <Chip onClick={() => setOpen(true)}>
        <Plus aria-hidden="true" /> Add
      </Chip>
    );
  }

  const add = () => {
    const label = name.trim();
    // Enter can get here with a blank name although the button is disabled, so the check is needed
    // in both places.
    if (!label) return;
    const trimmedUnit = unit.trim();
    // The unit field's text survives a switch to "Yes / no", so the unit is attached to number
    // measures alone. "pages" typed before such a switch is dropped, and a blank unit leaves the
    // key out altogether.
    onAdd({ id: newId(), label, ...(kind === "number" && trimmedUnit ? { unit: trimmedUnit } : {}), kind });
    setName("");
    setUnit("");
    setOpen(false);
  };

  return (
    <div className="flex w-full flex-col gap-2 rounded-2xl border border-line/70 bg-surface-2/60 p-3">
      <Input
        value={name}
        onChange={(e) => setName(e.target.value)}
        placeholder="e.g. Pages read"
        aria-label="Measure name"
        autoComplete="off"
        autoFocus
        onKeyDown={(e) => {
          // Enter adds the measure; cancelling its default keeps it from submitting a form placed
          // around this control.
          if (e.key === "Enter") {
            e.preventDefault();
            add();
          }
        }}
      />
      <div className="flex gap-2">
        <Select id={typeId} aria-label="Type" value={kind} onChange={(e) => setKind(e.target.value as FocusMeasure["kind"])} className="flex-1">
          <option value="number">Number</option>
          <option value="check">Yes / no</option>
        </Select>
        {kind === "number" && (
          <Input value={unit} onChange={(e) => setUnit(e.target.value)} placeholder="Unit" aria-label="Unit" autoComplete="off" className="w-24" />
        )}
        <Button size="sm" className="h-11" disabled={!name.trim()} onClick={add}>
          Add
        </Button>
      </div>
    </div>
  );
}
