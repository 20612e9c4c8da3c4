import type { Entry } from "../day/entries";
import type { Step } from "../day/today/steps";

export interface BreakTheCycleSheetProps {
  task: Entry;
  date: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (patch: Partial<Entry>) => Promise<void>;
  onAddSteps: (steps: Step[]) => Promise<void>;
  onMove: (target: string) => Promise<void>;
}

/** Placeholder until "Break the cycle" is built; renders nothing. */
export function BreakTheCycleSheet(_props: BreakTheCycleSheetProps) {
  return null;
}
