/*
 * Draws an entry's symbol in layers on a 20 by 20 grid. The status decides first: a migrated or
 * scheduled entry is a chevron and nothing else, while others get the shape of their kind, with a
 * check or a cross laid over it where due. Lines take the surrounding text colour, except the
 * check.
 */
import { memo } from "react";
import type { EntryKindId, EntryStatusId } from "./entries";
import { cn } from "../ui/cn";

export interface BulletGlyphProps {
  kind: EntryKindId | string;
  status: EntryStatusId | string;
  className?: string;
}

/**
 * The check is drawn in this colour to show up on the filled box; white steps in when the variable
 * isn't set.
 */
const surface = "var(--surface, #fff)";

function Shape({ kind, done, started }: { kind: string; done: boolean; started: boolean }) {
  const fill = done ? "currentColor" : "none";
  switch (kind) {
    case "event":
      return <circle cx="10" cy="10" r="6" fill={fill} />;
    case "meeting":
      return <path d="M10 3.5 L17 16 L3 16 Z" fill={fill} />;
    case "note":
      // Filled whatever `done` says, so a note looks the same when complete; with no stroke the
      // radius stays 2.6.
      return <circle cx="10" cy="10" r="2.6" fill="currentColor" stroke="none" />;
    case "idea":
      return (
        <path
          d="M10 16.5 C10 16.5 4 12.6 4 8.5 C4 6.4 5.5 5 7.3 5 C8.6 5 9.5 5.8 10 6.8 C10.5 5.8 11.4 5 12.7 5 C14.5 5 16 6.4 16 8.5 C16 12.6 10 16.5 10 16.5 Z"
          fill={fill}
        />
      );
    case "explore":
      return (
        <>
          <circle cx="10" cy="10" r="6.5" fill="none" />
          <path d="M12.6 7.4 L10.85 10.85 L7.4 12.6 L9.15 9.15 Z" strokeWidth="1.5" fill={fill} />
        </>
      );
    // Tasks and unknown kinds share this box; a started one also gets its lower right half filled.
    default:
      return (
        <>
          <rect x="4" y="4" width="12" height="12" rx="2.5" fill={fill} />
          {started && !done && <path d="M4 16 L16 4 L16 13.5 A2.5 2.5 0 0 1 13.5 16 Z" fill="currentColor" />}
        </>
      );
  }
}

/** The bullet-journal symbol of an entry's kind and status. */
export const BulletGlyph = memo(function BulletGlyph({ kind, status, className }: BulletGlyphProps) {
  const moved = status === "migrated" || status === "scheduled";
  const done = status === "done";
  return (
    <svg
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
      data-kind={kind}
      data-status={status}
      className={cn("size-5 shrink-0", className)}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {status === "migrated" && <path d="M7 4 L14 10 L7 16" />}
      {status === "scheduled" && <path d="M13 4 L6 10 L13 16" />}
      {!moved && <Shape kind={kind} done={done} started={status === "started"} />}
      {done && kind === "task" && <path d="M7 10.2 L9 12.2 L13 7.8" stroke={surface} strokeWidth="2" />}
      {status === "cancelled" && <path d="M5.5 5.5 L14.5 14.5 M14.5 5.5 L5.5 14.5" />}
    </svg>
  );
});
