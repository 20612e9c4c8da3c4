/*
 * Shows one tip at a time from a list fixed at mount, with a row of chips beneath that opens a
 * list of picks. The tip position and the chosen chip are separate state, so stepping through tips
 * leaves an open pick list alone.
 */
import { lazy, Suspense, useState } from "react";
import { ChevronLeft, ChevronRight, Lightbulb } from "lucide-react";
import { quickSparks, type QuickSpark } from "../../coach/quickSparks";
import { Button, Chip } from "../../ui";
import { firstTipIndex, tipsForHour } from "./productivityTips";

// The media library loads only when a chip is first pressed.
const SparkPickList = lazy(() => import("../../coach/SparkPickList").then((m) => ({ default: m.SparkPickList })));

/** A tip for the time of day, stepped through with the arrows. */
export function ProductivityTipCard() {
  // The period's tips are chosen once, when the card first shows.
  const [tips] = useState(() => tipsForHour());
  const [index, setIndex] = useState(() => firstTipIndex());
  // Null means no chip is chosen. Pressing the active chip returns to null and closes the list;
  // pressing another replaces it.
  const [spark, setSpark] = useState<QuickSpark | null>(null);
  // Adding the length keeps the result from going negative: with 5 tips, back from 0 gives (0 - 1
  // + 5) % 5 = 4, and forward from 4 gives 10 % 5 = 0.
  const step = (by: number) => setIndex((i) => (i + by + tips.length) % tips.length);
  // May be undefined when the index has no tip, hence `tip?.text` below, which then leaves the
  // line blank.
  const tip = tips[index];

  // The paragraph is keyed by index, so each step mounts a new element and the entry animation
  // plays again.
  return (
    <section aria-label="Productivity tip" className="flex flex-col gap-2 rounded-3xl border border-line/60 bg-surface-2/70 p-4">
      <div className="flex items-center gap-2">
        <span className="flex size-8 items-center justify-center rounded-xl bg-accent-soft text-accent">
          <Lightbulb aria-hidden="true" className="size-4" />
        </span>
        <p className="flex-1 text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">Productivity tip</p>
        <Button size="icon-sm" variant="ghost" aria-label="Previous tip" onClick={() => step(-1)}>
          <ChevronLeft aria-hidden="true" />
        </Button>
        <Button size="icon-sm" variant="ghost" aria-label="Next tip" className="ml-2" onClick={() => step(1)}>
          <ChevronRight aria-hidden="true" />
        </Button>
      </div>
      <div className="overflow-hidden">
        <p key={index} aria-live="polite" className="animate-tip-in text-sm leading-relaxed text-ink">
          {tip?.text}
        </p>
      </div>
      {/* Room above and below the chips for their touch targets, which the scroller would clip. */}
      <div className="no-scrollbar -mx-1 -my-1 flex gap-2 overflow-x-auto px-1 py-1.5">
        {quickSparks.map((row) => {
          // Held under a capitalised name because JSX reads a lower-case tag as an HTML element.
          const Icon = row.icon;
          return (
            <Chip key={row.id} active={spark?.id === row.id} onClick={() => setSpark((s) => (s?.id === row.id ? null : row))}>
              <Icon aria-hidden="true" />
              {row.label}
            </Chip>
          );
        })}
      </div>
      {spark && (
        <div className="animate-tip-in">
          <Suspense fallback={null}>
            <SparkPickList mood={spark.mood} types={spark.types} />
          </Suspense>
        </div>
      )}
    </section>
  );
}
