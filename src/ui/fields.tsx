/*
 * Native form controls wrapped so that they share one look. Input, Textarea and Select build on
 * the shared field class and add their own height or padding, while Label has its own small text
 * style. The caller's other props go straight to the native element, so these components hold no
 * value or state of their own.
 */
import type { ComponentProps, KeyboardEvent } from "react";
import { ChevronDown } from "lucide-react";
import { cn } from "./cn";

/** The look every text field and select shares (16px on phones so iOS does not zoom on focus). */
export const fieldClass =
  "w-full rounded-xl border border-line bg-surface px-3.5 text-base text-ink sm:text-[15px] placeholder:text-muted/80 " +
  "shadow-[inset_0_1px_0_rgb(0_0_0/0.02)] transition-[border-color,box-shadow] duration-150 " +
  "focus:border-accent focus:outline-none focus:ring-4 focus:ring-accent/15 aria-invalid:border-danger " +
  "disabled:cursor-not-allowed disabled:opacity-50";

/** Enter ends the edit of a one-line field: it blurs, so the field's blur handler saves. */
export function blurOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  // Other keys pass through untouched. For Enter the default is cancelled first, because the
  // browser would otherwise submit a form around the field.
  if (e.key !== "Enter") return;
  e.preventDefault();
  e.currentTarget.blur();
}

export function Input({ className, ...props }: ComponentProps<"input">) {
  return <input className={cn(fieldClass, "h-11", className)} {...props} />;
}

export function Textarea({ className, rows = 3, ...props }: ComponentProps<"textarea">) {
  return <textarea rows={rows} className={cn(fieldClass, "min-h-24 resize-y py-2.5 leading-relaxed", className)} {...props} />;
}

export function Label({ className, ...props }: ComponentProps<"label">) {
  return <label className={cn("mb-1.5 block text-[13px] font-medium text-muted", className)} {...props} />;
}

/**
 * The caller's className goes to the wrapper, which positions the chevron, while the remaining
 * props reach the select. The chevron ignores the pointer, so a press on it lands on the select
 * beneath.
 */
export function Select({ className, children, ...props }: ComponentProps<"select">) {
  return (
    <div className={cn("relative w-full", className)}>
      <select className={cn(fieldClass, "h-11 cursor-pointer appearance-none pr-10")} {...props}>
        {children}
      </select>
      <ChevronDown
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-muted"
      />
    </div>
  );
}
