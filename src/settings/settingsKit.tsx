// The pieces every settings card is made of: a card with an icon and a head,
// and an on/off switch that shows the stored value it is given.
import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { Card, SectionHeader, cn } from "../ui";

export function SettingsCard({
  icon: Icon,
  title,
  subtitle,
  eyebrow,
  action,
  tone = "accent",
  className,
  children,
}: {
  icon: LucideIcon;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Pills shown above the title. */
  eyebrow?: ReactNode;
  action?: ReactNode;
  tone?: "accent" | "clay" | "danger";
  className?: string;
  children?: ReactNode;
}) {
  return (
    <Card className={cn("flex flex-col gap-4", className)}>
      <div className="flex items-start gap-3">
        <span
          aria-hidden="true"
          className={cn(
            "flex size-10 shrink-0 items-center justify-center rounded-2xl",
            tone === "accent" && "bg-accent-soft text-accent",
            tone === "clay" && "bg-clay-soft text-clay",
            tone === "danger" && "bg-danger/10 text-danger",
          )}
        >
          <Icon className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          {eyebrow && <div className="mb-1.5 flex flex-wrap gap-1.5">{eyebrow}</div>}
          {/* Long card titles wrap rather than lose their end to an ellipsis on a phone. */}
          <SectionHeader
            title={title}
            subtitle={subtitle}
            action={action}
            className="items-start [&_h3]:overflow-visible [&_h3]:whitespace-normal"
          />
        </div>
      </div>
      {children}
    </Card>
  );
}

/** An on/off switch; `checked` is the stored value, never a guess ahead of the save. */
export function SettingsSwitch({
  checked,
  onCheckedChange,
  label,
  disabled,
}: {
  checked: boolean;
  onCheckedChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onCheckedChange(!checked)}
      className={cn(
        "group touch-target relative inline-flex h-7 w-12 shrink-0 items-center rounded-full p-0.5 transition-colors duration-200",
        "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 focus-visible:ring-offset-2 focus-visible:ring-offset-surface",
        "disabled:cursor-not-allowed disabled:opacity-50",
        checked ? "bg-accent" : "bg-muted/45",
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "size-6 rounded-full bg-white shadow-[0_1px_3px_rgb(0_0_0/0.25)] transition-transform duration-200",
          checked ? "translate-x-5" : "translate-x-0",
        )}
      />
    </button>
  );
}

/** A row holding the switch's state text ("On"/"Off" unless given) and the switch. */
export function SwitchRow({
  checked,
  stateText,
  ...props
}: {
  checked: boolean;
  stateText?: ReactNode;
  onCheckedChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <div className="flex items-center justify-between gap-3 rounded-2xl bg-surface-2/70 px-4 py-3">
      <span className={cn("text-sm font-medium", checked ? "text-ink" : "text-muted")}>
        {stateText ?? (checked ? "On" : "Off")}
      </span>
      <SettingsSwitch checked={checked} {...props} />
    </div>
  );
}
