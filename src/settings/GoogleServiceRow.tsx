/*
 * Draws one service row with its icon, name, connection badge and a single button. It holds no
 * state: the parent supplies the flags and reacts to the click, which calls the same handler
 * whether the service is connected or not.
 */
import { Check, type LucideIcon } from "lucide-react";
import { Badge, Button } from "../ui";

export function GoogleServiceRow({
  icon: Icon,
  label,
  connected,
  pending,
  disabled,
  onConnect,
}: {
  icon: LucideIcon;
  label: string;
  connected: boolean;
  /**
   * Shows the button as loading; kept apart from the disabled flag, so a row can be blocked
   * without looking busy.
   */
  pending: boolean;
  disabled: boolean;
  onConnect: () => void;
}) {
  // Used for both the visible text and the accessible name, so several rows stay distinguishable,
  // as in "Connect Google Tasks".
  const action = connected ? "Reconnect" : "Connect";
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-line px-3.5 py-3">
      <span
        aria-hidden="true"
        className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-surface-2 text-ink"
      >
        <Icon className="size-[18px]" />
      </span>
      <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2 gap-y-1">
        <span className="text-sm font-medium text-ink">{label}</span>
        {connected && (
          <Badge tone="accent">
            <Check aria-hidden="true" strokeWidth={3} />
            Connected
          </Badge>
        )}
      </div>
      <Button
        size="sm"
        variant={connected ? "ghost" : "secondary"}
        loading={pending}
        disabled={disabled}
        onClick={onConnect}
        aria-label={`${action} ${label}`}
      >
        {action}
      </Button>
    </div>
  );
}
