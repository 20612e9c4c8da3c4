/*
 * Presentational building blocks for a screen: the page frame with its main heading, and the
 * cards, section headings, figures, empty notices and loading placeholders that go inside it. They
 * draw what they are given and keep no state. PageFrame alone does more than draw, since it
 * reports its heading to the screen focus module once mounted.
 */
import { useEffect, useRef, type ComponentProps, type ReactNode } from "react";
import { cn } from "./cn";
import { screenHeadingMounted } from "./screenFocus";

export function PageFrame({
  title,
  subtitle,
  action,
  children,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once per mount, when the ref is already filled. Whatever screenHeadingMounted returns
  // becomes the effect's cleanup on unmount. The heading's tabIndex of -1 lets script focus it
  // without adding a stop to the Tab order.
  useEffect(() => (heading.current ? screenHeadingMounted(heading.current) : undefined), []);
  return (
    // A stylesheet animation: the first screen needn't wait for the animation library.
    <main className="mx-auto flex w-full max-w-2xl animate-page-enter flex-col gap-5 px-4 pt-5 pb-page sm:px-6 sm:pt-8">
      <header className="flex items-end justify-between gap-3">
        <div className="min-w-0">
          {subtitle && (
            <p className="mb-1 text-xs font-semibold tracking-[0.14em] text-muted uppercase">{subtitle}</p>
          )}
          <h1 ref={heading} tabIndex={-1} className="font-display outline-none text-[1.75rem] leading-tight font-semibold tracking-tight text-ink sm:text-3xl">
            {title}
          </h1>
        </div>
        {action && <div className="flex shrink-0 items-center gap-3">{action}</div>}
      </header>
      {children}
    </main>
  );
}

export function Card({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      className={cn("rounded-3xl border border-line/70 bg-surface p-5 text-ink shadow-soft", className)}
      {...props}
    />
  );
}

/**
 * The text column may shrink below its content width (min-w-0), which is what lets a long title be
 * cut with an ellipsis; the action beside it keeps its full size.
 */
export function SectionHeader({
  title,
  subtitle,
  action,
  className,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  className?: string;
}) {
  return (
    <div className={cn("flex items-center justify-between gap-3", className)}>
      <div className="min-w-0">
        <h3 className="truncate font-display text-base font-semibold tracking-tight text-ink">{title}</h3>
        {subtitle && <p className="mt-0.5 text-sm text-muted">{subtitle}</p>}
      </div>
      {action && <div className="flex shrink-0 items-center gap-1">{action}</div>}
    </div>
  );
}

/**
 * The value is rendered without a check, so a figure of 0 still shows.
 */
export function StatTile({ label, value, hint }: { label: ReactNode; value: ReactNode; hint?: ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-2xl border border-line/60 bg-surface-2/70 p-4">
      <span className="text-[11px] leading-tight font-semibold tracking-[0.12em] text-balance break-words text-muted uppercase">{label}</span>
      <span className="font-display text-2xl leading-none font-semibold tracking-tight text-ink tabular-nums">
        {value}
      </span>
      {hint && <span className="text-xs text-muted">{hint}</span>}
    </div>
  );
}

export function EmptyState({ icon, title, hint }: { icon?: ReactNode; title: ReactNode; hint?: ReactNode }) {
  // An svg passed as the icon is drawn at size-6 unless its own class already contains a "size-"
  // utility, in which case that one stands.
  return (
    <div className="flex flex-col items-center justify-center gap-2 rounded-3xl border-2 border-dashed border-line px-6 py-10 text-center">
      {icon && (
        <div className="mb-1 flex size-12 items-center justify-center rounded-2xl bg-accent-soft text-accent [&_svg:not([class*='size-'])]:size-6">
          {icon}
        </div>
      )}
      <p className="font-display text-base font-semibold text-ink">{title}</p>
      {hint && <p className="max-w-xs text-sm text-muted">{hint}</p>}
    </div>
  );
}

export function ListSkeleton({ className }: { className?: string }) {
  // The bars carry no text, so the hidden "Loading…" is what a screen reader gets. They pulse one
  // after another, starting at 0, 120 and 240 ms.
  return (
    <div aria-busy="true" aria-live="polite" className={cn("flex flex-col gap-3", className)}>
      <span className="sr-only">Loading…</span>
      {[0, 1, 2].map((i) => (
        <div key={i} className="h-16 animate-pulse rounded-2xl bg-surface-2" style={{ animationDelay: `${i * 120}ms` }} />
      ))}
    </div>
  );
}
