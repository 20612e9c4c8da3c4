/**
 * Draws a round button that shows done out of total as an arc with the count in its middle. The
 * arc is one dash as long as the whole circle, shifted back by the unfinished share, so a change
 * in the counts eases the stroke along. At zero it turns transparent, because a round line cap can
 * still paint a dot.
 */
const radius = 20;
const circumference = 2 * Math.PI * radius;

export interface DayProgressRingProps {
  done: number;
  total: number;
  onClick: () => void;
}

/** The day's progress as a ring; pressing it leads to the insights. */
export function DayProgressRing({ done, total, onClick }: DayProgressRingProps) {
  // A total of 0 gives 0 instead of dividing by zero, and done above total stops at a full ring.
  // For 3 of 4 the fraction is 0.75, leaving about 31.4 of the 125.7 circumference undrawn.
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={`${done} of ${total} done. See your progress`}
      title="See your progress"
      className="relative flex size-14 shrink-0 items-center justify-center rounded-full transition active:scale-95 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
    >
      <svg viewBox="0 0 48 48" aria-hidden="true" className="absolute inset-0 size-full -rotate-90">
        <circle cx="24" cy="24" r={radius} fill="none" stroke="var(--surface-2)" strokeWidth="5" />
        <circle
          cx="24"
          cy="24"
          r={radius}
          fill="none"
          stroke="var(--accent)"
          strokeWidth="5"
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          opacity={fraction > 0 ? 1 : 0}
          className="transition-[stroke-dashoffset,opacity] duration-500 ease-out"
        />
      </svg>
      <span className="relative font-display text-[13px] font-semibold text-ink tabular-nums">
        {total > 0 ? `${done}/${total}` : "0"}
      </span>
    </button>
  );
}
