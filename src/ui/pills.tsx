/*
 * Draws small rounded controls and a progress bar from props alone. The checkbox and the tabs keep
 * no selection of their own: they report the wanted value through a callback and look the same
 * until the caller renders them with the new one. State is exposed twice, as classes for the eye
 * and as ARIA attributes for screen readers, so both must be changed together. Caller classes are
 * handed to `cn` after the built-in ones.
 */
import { useId, type ComponentProps, type CSSProperties, type ReactNode } from "react";
import { Check } from "lucide-react";
import { cn } from "./cn";
import { Label } from "./fields";

export type BadgeTone = "default" | "accent" | "clay";

/**
 * The `Record` type makes a new tone fail to compile until it has classes here.
 */
const badgeTones: Record<BadgeTone, string> = {
  default: "bg-surface-2 text-muted",
  accent: "bg-accent-soft text-accent",
  clay: "bg-clay-soft text-clay",
};

/**
 * `className` is taken out of the props so that the spread below cannot replace the built-in
 * classes. A tone that is not in the table at run time falls back to the default colours.
 */
export function Badge({ tone = "default", className, ...props }: ComponentProps<"span"> & { tone?: BadgeTone }) {
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium whitespace-nowrap [&_svg]:size-3",
        badgeTones[tone] ?? badgeTones.default,
        className,
      )}
      {...props}
    />
  );
}

/**
 * A toggle button whose `active` flag sets both `aria-pressed` and the colours. `onClick` receives
 * no value, so the caller works out the next state itself.
 */
export function Chip({
  active = false,
  onClick,
  children,
  className,
  style,
}: {
  active?: boolean;
  onClick?: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      style={style}
      className={cn(
        "touch-target inline-flex h-9 items-center gap-1.5 rounded-full border px-3.5 text-sm font-medium whitespace-nowrap",
        "transition-colors duration-150 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
        "active:scale-[0.97] [&_svg]:size-4",
        active
          ? "border-accent bg-accent-soft text-accent"
          : "border-line bg-surface text-ink hover:border-accent/40 hover:bg-surface-2",
        className,
      )}
    >
      {children}
    </button>
  );
}

export function ChoiceGroup({ title, children }: { title: ReactNode; children?: ReactNode }) {
  // A generated id keeps several groups on one page from sharing a label: the title carries it,
  // and the group points to it with `aria-labelledby`.
  const id = useId();
  return (
    <div role="group" aria-labelledby={id}>
      <Label id={id}>{title}</Label>
      <div className="flex flex-wrap gap-2">{children}</div>
    </div>
  );
}

export function Checkbox({
  checked,
  onCheckedChange,
  label,
  disabled,
  className,
}: {
  checked: boolean;
  /**
   * Receives the wanted state, the opposite of `checked`, not the current one.
   */
  onCheckedChange: (checked: boolean) => void;
  label: string;
  disabled?: boolean;
  className?: string;
}) {
  // The button carries the role, state and name, so the drawn box inside is hidden from screen
  // readers. The tick stays mounted and is only scaled between 0 and 1, which lets it animate both
  // in and out.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onCheckedChange(!checked)}
      className={cn(
        "group relative inline-flex size-6 shrink-0 items-center justify-center rounded-lg touch-target",
        "focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "flex size-[22px] items-center justify-center rounded-[7px] border-2 transition-all duration-150",
          "group-focus-visible:ring-2 group-focus-visible:ring-accent/50 group-focus-visible:ring-offset-2 group-focus-visible:ring-offset-surface",
          checked ? "border-accent bg-accent text-accent-ink" : "border-line bg-surface group-hover:border-accent/60",
        )}
      >
        <Check strokeWidth={3.5} className={cn("size-3.5 transition-transform duration-150", checked ? "scale-100" : "scale-0")} />
      </span>
    </button>
  );
}

export function Tabs<T extends string>({
  value,
  onValueChange,
  items,
  className,
}: {
  value: T;
  onValueChange: (value: T) => void;
  /**
   * Each `value` must be unique: it serves as the React key, marks the selected tab and locates
   * the current tab for the arrow keys.
   */
  items: readonly { value: T; label: ReactNode }[];
  className?: string;
}) {
  return (
    <div
      role="tablist"
      className={cn("no-scrollbar flex w-full gap-1 overflow-x-auto rounded-2xl bg-surface-2 p-1", className)}
    >
      {items.map((item) => {
        // Only the selected tab is in the Tab order; the others have tabIndex -1 and are reached
        // with the arrow keys.
        const selected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onValueChange(item.value)}
            onKeyDown={(e) => {
              if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
              const i = items.findIndex((it) => it.value === value);
              // Moves one step and wraps at both ends. Adding length - 1 steps left without going
              // negative: with 3 tabs, Left from index 0 gives (0 + 2) % 3 = 2, and Right from
              // index 2 gives (2 + 1) % 3 = 0.
              const next = items[(i + (e.key === "ArrowRight" ? 1 : items.length - 1)) % items.length];
              onValueChange(next.value);
              const buttons = e.currentTarget.parentElement?.querySelectorAll<HTMLButtonElement>('[role="tab"]');
              // The buttons are in the same order as `items`, so the index fits both. Focus can
              // move before the caller re-renders, because a button with tabIndex -1 still accepts
              // focus from script.
              buttons?.[items.indexOf(next)]?.focus();
            }}
            className={cn(
              "h-11 min-w-fit flex-1 shrink-0 rounded-xl px-3.5 text-sm font-medium whitespace-nowrap transition-all duration-150",
              "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
              // In the dark theme the surface is darker than the track, so the chosen tab is lifted instead.
              selected ? "bg-surface text-ink shadow-soft dark:bg-navy-2" : "text-muted hover:text-ink",
            )}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}

/** `label` names what the bar measures; screen readers hear "<label>: <n>% complete". */
export function ProgressBar({
  value,
  tone = "accent",
  className,
  label,
}: {
  value: number;
  /**
   * `string & {}` accepts any string while editors still suggest the two names. Every value other
   * than "accent" is drawn in clay.
   */
  tone?: "accent" | "clay" | (string & {});
  className?: string;
  label?: string;
}) {
  // NaN and both infinities count as 0, so an undefined ratio such as 0 / 0 shows an empty bar.
  const rounded = Math.round(Number.isFinite(value) ? value : 0);
  // The bar's width, `aria-valuenow` and the label share this clamped whole number: 42.4 gives 42,
  // 130 gives 100 and -5 gives 0.
  const pct = Math.min(100, Math.max(0, rounded));
  return (
    <div
      role="progressbar"
      aria-valuenow={pct}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={label ? `${label}: ${pct}% complete` : undefined}
      className={cn("h-2 w-full overflow-hidden rounded-full bg-surface-2", className)}
    >
      <div
        className={cn(
          "h-full rounded-full transition-[width] duration-500 ease-out",
          tone === "accent" ? "bg-accent" : "bg-clay",
        )}
        style={{ width: `${pct}%` }}
      />
    </div>
  );
}
