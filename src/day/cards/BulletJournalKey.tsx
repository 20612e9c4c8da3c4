/*
 * Shows a legend of the list's symbols and colours in a sheet. Its rows come from the entry
 * tables, so a kind, status or area added there appears here without an edit; the "Important" star
 * is the one row written by hand. Whether the sheet is open is decided by the parent.
 */
import { Star } from "lucide-react";
import { Sheet } from "../../ui";
import { BulletGlyph } from "../BulletGlyph";
import { entryAreas, entryKinds, entryStatuses } from "../entries";

/**
 * The title serves both as the visible heading and as the section's accessible name. Children land
 * inside a `ul`, so callers must pass `li` elements.
 */
function Group({ title, children, className }: { title: string; children: React.ReactNode; className?: string }) {
  return (
    <section aria-label={title} className={className}>
      <h3 className="mb-2 text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">{title}</h3>
      <ul className="flex flex-col gap-2 text-sm">{children}</ul>
    </section>
  );
}

/** What each bullet, status and colour on the list means. */
export function BulletJournalKey({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  // Each sample varies one thing: kinds are all drawn as "open", and statuses are all drawn on a
  // "task". The areas share one list item so their swatches can wrap across both columns, and
  // their colour is an inline style because it comes from data, not from a class name.
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Bullet journal key"
      description="Tap a symbol on the list to complete it; tap the entry for everything else."
    >
      <div className="grid gap-5 sm:grid-cols-2">
        <Group title="Bullets">
          {entryKinds.map((kind) => (
            <li key={kind.id} className="flex items-center gap-2.5">
              <BulletGlyph kind={kind.id} status="open" className="size-4 shrink-0 text-ink" />
              <span>
                <span className="font-medium text-ink">{kind.label}</span> <span className="text-muted">· {kind.hint}</span>
              </span>
            </li>
          ))}
          <li className="flex items-center gap-2.5">
            <Star aria-hidden="true" className="size-4 shrink-0 fill-clay text-clay" />
            <span className="font-medium text-ink">Important</span>
          </li>
        </Group>
        <Group title="Status">
          {entryStatuses.map((status) => (
            <li key={status.id} className="flex items-center gap-2.5">
              <BulletGlyph kind="task" status={status.id} className="size-4 shrink-0 text-ink" />
              <span>
                <span className="font-medium text-ink">{status.label}</span>{" "}
                <span className="text-muted">· {status.hint}</span>
              </span>
            </li>
          ))}
        </Group>
        <Group title="Life areas" className="sm:col-span-2">
          <li className="flex flex-wrap gap-x-4 gap-y-2">
            {entryAreas.map((area) => (
              <span key={area.id} className="inline-flex items-center gap-2">
                <span aria-hidden="true" className="size-2.5 rounded-full" style={{ backgroundColor: area.color }} />
                <span className="text-ink">{area.label}</span>
              </span>
            ))}
          </li>
        </Group>
      </div>
    </Sheet>
  );
}
