import { ChevronLeft } from "lucide-react";
import { Button, Card } from "../ui";
import type { WithId } from "../store";
import type { FocusArea } from "./records";

/** Placeholder of the focus-area detail: the way back and the area's name, nothing more yet. */
export function FocusAreaDetail({ area, onBack }: { area: WithId<FocusArea>; onBack: () => void }) {
  return (
    <div className="flex flex-col gap-4">
      <Button variant="ghost" size="sm" className="self-start" onClick={onBack}>
        <ChevronLeft aria-hidden="true" /> Back
      </Button>
      <Card>
        <h2 className="font-display text-xl font-semibold tracking-tight text-ink">{area.title}</h2>
      </Card>
    </div>
  );
}
