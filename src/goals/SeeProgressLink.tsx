/*
 * Draws a link to the insights screen with a label the caller can replace.
 */
import { ArrowRight, ChartLine } from "lucide-react";

/** A full-width link to the insights screen, under the habits and the monthly goals. */
export function SeeProgressLink({ label = "See your progress" }: { label?: string }) {
  // The hash address changes the route without loading a new page. Both icons are hidden from
  // screen readers, so the label alone names the link.
  return (
    <a
      href="#insights"
      className="group flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border border-line/70 bg-surface px-4 text-sm font-semibold text-accent shadow-soft transition hover:border-accent/40 hover:bg-accent-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
    >
      <ChartLine aria-hidden="true" className="size-4" />
      <span>{label}</span>
      <ArrowRight aria-hidden="true" className="size-4 transition-transform group-hover:translate-x-0.5" />
    </a>
  );
}
