/*
 * Offers the timer presets as buttons and a way out for someone who is stuck. It keeps no state: a
 * click passes the whole preset to onStart, or calls onStuck, and the parent decides what follows.
 */
import { useId } from "react";
import { Timer } from "lucide-react";
import { Button } from "../../ui";
import { timerPresets, type TimerPreset } from "../focusSession";

/** "Start a focus session": the presets in four columns, then the way to "Break the cycle". */
export function FocusPanel({ onStart, onStuck }: { onStart: (preset: TimerPreset) => void; onStuck: () => void }) {
  // A generated id ties the section to its own heading, even with several panels on one page.
  const titleId = useId();
  // Minutes serve as the React key, so two presets must not share a length. A fifth preset would
  // wrap onto a second row of the grid.
  return (
    <section aria-labelledby={titleId} className="rounded-2xl border border-line/70 bg-surface-2/60 p-3.5">
      <h3 id={titleId} className="mb-2.5 flex items-center gap-1.5 text-sm font-semibold text-ink">
        <Timer aria-hidden="true" className="size-4 text-accent" />
        Start a focus session
      </h3>
      <div className="grid grid-cols-4 gap-2">
        {timerPresets.map((preset) => (
          <button
            key={preset.minutes}
            type="button"
            onClick={() => onStart(preset)}
            className="flex flex-col items-center justify-center gap-0.5 rounded-xl border border-line bg-surface px-1 py-2.5 text-center transition-colors hover:border-accent/50 hover:bg-accent-soft focus-visible:ring-2 focus-visible:ring-accent/60 focus-visible:outline-none active:scale-[0.97]"
          >
            <span className="font-display text-[15px] leading-tight font-semibold text-ink">{preset.label}</span>
            <span className="text-[11px] leading-tight text-muted">{preset.hint}</span>
          </button>
        ))}
      </div>
      <Button variant="clay" size="sm" className="mt-3 w-full" onClick={onStuck}>
        I’m stuck on this
      </Button>
    </section>
  );
}
