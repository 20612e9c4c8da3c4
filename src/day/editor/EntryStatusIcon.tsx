/*
 * Turns an entry's status into a decorative icon, hidden from screen readers, and keeps the raw
 * status in data-status.
 */
import { Circle, CircleArrowRight, CircleCheck, CircleDot, CircleSlash, CircleX } from "lucide-react";
import type { EntryStatusId } from "../entries";
import { cn } from "../../ui";

const icons = {
  open: Circle,
  started: CircleDot,
  done: CircleCheck,
  migrated: CircleArrowRight,
  scheduled: CircleArrowRight,
  cancelled: CircleX,
  irrelevant: CircleSlash,
} as const;

/** A small icon for a status; moved and scheduled share one. */
export function EntryStatusIcon({ status, className }: { status: EntryStatusId | string; className?: string }) {
  // A string outside the table, such as "paused", finds no icon and falls back to the open circle.
  const Icon = icons[status as EntryStatusId] ?? Circle;
  return <Icon aria-hidden="true" data-status={status} className={cn("size-4", className)} />;
}
