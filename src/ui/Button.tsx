/*
 * Renders the app's button as a native button element, combining shared classes with one look and
 * one size. Both are looked up by name in tables, and native attributes pass through to the
 * element.
 */
import type { ComponentProps } from "react";
import { LoaderCircle } from "lucide-react";
import { cn } from "./cn";

export type ButtonVariant = "default" | "secondary" | "outline" | "ghost" | "danger" | "clay";
export type ButtonSize = "default" | "sm" | "lg" | "icon" | "icon-sm";

/**
 * Inherits the native button's props, so handlers and aria attributes need no declaration here.
 */
export interface ButtonProps extends ComponentProps<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
}

/**
 * Icons inside get size-4 unless their own class contains "size-", so a caller can resize one
 * without fighting this rule.
 */
const base =
  "relative inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-xl font-medium select-none " +
  "transition-[background-color,border-color,color,box-shadow,transform,opacity] duration-150 " +
  "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 focus-visible:ring-offset-2 focus-visible:ring-offset-bg " +
  "active:scale-[0.97] disabled:pointer-events-none disabled:opacity-50 " +
  "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";

/**
 * The Record type makes a new ButtonVariant fail to compile until it has classes here.
 */
const variants: Record<ButtonVariant, string> = {
  default: "bg-accent text-accent-ink shadow-soft hover:brightness-110",
  secondary: "bg-surface-2 text-ink hover:bg-line/70",
  outline: "border border-line bg-surface text-ink hover:border-accent/40 hover:bg-surface-2",
  ghost: "text-ink hover:bg-surface-2",
  danger: "bg-danger/10 text-danger hover:bg-danger/15",
  // The warm call to action stays a step below the filled primary in both themes: an outline in clay.
  clay: "border border-clay/55 bg-surface text-clay shadow-soft hover:bg-clay-soft",
};

// Every size keeps a 44px touch target; the small ones grow it invisibly.
const sizes: Record<ButtonSize, string> = {
  default: "h-11 px-4 text-sm",
  sm: "h-9 rounded-lg px-3 text-[13px] touch-target",
  lg: "h-12 rounded-2xl px-6 text-base",
  icon: "size-11 rounded-full",
  "icon-sm": "size-8 rounded-lg touch-target",
};

/**
 * The type falls back to "button" because a bare button inside a form would submit it. Loading
 * also disables, whatever disabled says.
 */
export function Button({
  variant = "default",
  size = "default",
  loading = false,
  disabled,
  type,
  className,
  children,
  ...props
}: ButtonProps) {
  // The remaining props are spread last, so a caller's aria-busy or data-variant wins, while
  // disabled, type and className were taken out above and cannot override the computed values.
  return (
    <button
      type={type ?? "button"}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      data-variant={variant}
      className={cn(base, variants[variant], sizes[size], className)}
      {...props}
    >
      {loading && <LoaderCircle aria-hidden="true" data-busy className="animate-spin" />}
      {children}
    </button>
  );
}
