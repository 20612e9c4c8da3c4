/*
 * Shows a quote with its author and, when one is given, the focus as a small pill below. It holds
 * no state and draws just what its props say.
 */
import { Sparkles } from "lucide-react";
import type { Quote } from "./dayWords";

/**
 * An undefined or empty focus leaves the pill out altogether. A long one is cut with an ellipsis,
 * since the pill may not grow wider than the card.
 */
export function QuoteBlock({ quote, focus }: { quote: Quote; focus?: string }) {
  return (
    <figure className="relative overflow-hidden rounded-3xl border border-line/60 bg-gradient-to-br from-accent-soft/80 via-surface to-surface px-5 py-4">
      <figcaption className="text-[11px] font-semibold tracking-[0.14em] text-accent uppercase">Quote of the day</figcaption>
      <blockquote className="mt-2 font-display text-[17px] leading-snug font-medium text-ink">
        “{quote.text}”
      </blockquote>
      <p className="mt-1.5 text-sm text-muted">{quote.author}</p>
      {focus && (
        <p className="mt-3 inline-flex max-w-full items-center gap-1.5 rounded-full bg-surface px-3 py-1 text-xs font-medium text-accent ring-1 ring-accent/20">
          <Sparkles aria-hidden="true" className="size-3.5 shrink-0" />
          <span className="truncate">Focus: {focus}</span>
        </p>
      )}
    </figure>
  );
}
