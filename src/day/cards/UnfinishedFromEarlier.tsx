/*
 * Collects open entries of earlier days from the day logs and shows them as a card that opens a
 * sheet. The sheet can carry the whole list to today at once, while each line carries, finishes or
 * drops its own entry. The components keep no copy of the entries: actions write to the day logs,
 * and the list is worked out again when the logs change. Once no entry is left, the card and its
 * sheet disappear together.
 */
import { useMemo, useState } from "react";
import { dateText } from "../dateText";
import { ChevronRight } from "lucide-react";
import { Button, Sheet, useAsyncAction } from "../../ui";
import { useAllDayLogs } from "../allDayLogs";
import { BulletGlyph } from "../BulletGlyph";
import { carryEntries, patchEntry, type CarryItem } from "../dayLog";
import { dayKey, parseDayKey } from "../dayKey";
import { entryKind, entryStatus, statusPatch } from "../entries";
import { broughtForwardMessage, unfinishedItems } from "./unfinished";

/** Open entries of the last two weeks, offered to bring forward, finish or let go. */
export function UnfinishedFromEarlier() {
  // Falsy until the logs are there; the list is then empty and nothing is drawn.
  const logs = useAllDayLogs();
  // Worked out on each render, so a render after midnight uses the new day and the memo below
  // recomputes.
  const today = dayKey();
  const items = useMemo(() => (logs ? unfinishedItems(logs, today) : []), [logs, today]);
  const [open, setOpen] = useState(false);

  // This return stands after all the hooks, which must run in the same order on every render. It
  // also unmounts an open sheet once the last entry is settled.
  if (items.length === 0) return null;
  // The card previews two entries. Three items give 1, shown as "+1 more"; one or two items give
  // -1 or 0, and the line is left out.
  const more = items.length - 2;
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen(true)}
        className="flex w-full flex-col gap-3 rounded-3xl border border-line/70 bg-surface p-4 text-left shadow-soft transition-colors hover:border-clay/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
      >
        <span className="flex items-center gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-clay-soft text-clay">
            <BulletGlyph kind="task" status="migrated" className="size-5" />
          </span>
          <span className="min-w-0 flex-1">
            <span className="block font-display text-[15px] font-semibold text-ink">Unfinished from earlier</span>
            <span className="block text-sm text-muted">{items.length} to bring forward or let go</span>
          </span>
          <span className="inline-flex items-center gap-0.5 rounded-full bg-clay-soft px-2.5 py-1 text-xs font-semibold text-clay">
            Review
            <ChevronRight aria-hidden="true" className="size-3.5" />
          </span>
        </span>
        <span className="flex flex-col gap-1.5 border-t border-line/60 pt-3">
          {items.slice(0, 2).map((item) => (
            <span key={`${item.from}/${item.task.id}`} className="flex items-center gap-2 text-sm">
              <span className="min-w-0 flex-1 truncate text-ink">{item.task.text}</span>
              <span className="shrink-0 text-xs text-muted">{dateText(parseDayKey(item.from), "EEE")}</span>
            </span>
          ))}
          {more > 0 && <span className="text-xs text-muted">+{more} more</span>}
        </span>
      </button>
      <MigrateSheet open={open} onOpenChange={setOpen} items={items} today={today} />
    </>
  );
}

/**
 * Works on the list its parent derives, so a settled entry leaves the sheet when the logs update.
 * Rows are keyed by day and entry id together, because an id is looked up within its own day.
 */
function MigrateSheet({
  open,
  onOpenChange,
  items,
  today,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  items: CarryItem[];
  today: string;
}) {
  // Hands the whole list over in one call, which lets the carry group its writes by day instead of
  // saving once per entry.
  const [bringAll, carrying] = useAsyncAction(
    async () => {
      // The returned true is what the button below tests to tell that the carry got through.
      await carryEntries(items, today);
      return true;
    },
    { success: broughtForwardMessage(items.length) },
  );
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Migrate unfinished"
      description="Bring each entry to today, mark it done, or let it go. No guilt — just a clear list."
    >
      <ul className="flex flex-col divide-y divide-line/60">
        {items.map((item) => (
          <UnfinishedLine key={`${item.from}/${item.task.id}`} item={item} today={today} />
        ))}
      </ul>
      <Button
        className="mt-4 w-full"
        loading={carrying}
        onClick={async () => {
          // Closes only on a truthy result; otherwise the sheet stays open with the list still in
          // view.
          if (await bringAll()) onOpenChange(false);
        }}
      >
        Bring all {items.length} to today
      </Button>
    </Sheet>
  );
}

/**
 * Offers three ways to settle one entry. Carrying involves both its own day and today, while
 * finishing and dropping change only the entry on the day it came from.
 */
function UnfinishedLine({ item, today }: { item: CarryItem; today: string }) {
  const { task, from } = item;
  const [bring, bringing] = useAsyncAction(() => carryEntries([item], today));
  // The patch goes to the day in `from`, not to today, so finishing an old entry adds nothing to
  // today's log.
  const [finish, finishing] = useAsyncAction(() => patchEntry(from, task.id, statusPatch("done")));
  const [drop, dropping] = useAsyncAction(() => patchEntry(from, task.id, statusPatch("irrelevant")));
  // One running action disables all three buttons, so an entry can't be carried and dropped at the
  // same time.
  const busy = bringing || finishing || dropping;
  // Put into each button's accessible name, so that rows can be told apart by name, as in: Drop
  // "Old idea".
  const quoted = `"${task.text}"`;
  return (
    <li className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2.5">
      <BulletGlyph kind={entryKind(task)} status={entryStatus(task)} className="size-4 shrink-0 text-muted" />
      {/* On a narrow phone the buttons go under the text rather than squeezing it. */}
      <div className="min-w-[8rem] flex-1">
        <p className="truncate text-sm text-ink">{task.text}</p>
        <p className="text-xs text-muted">
          {dateText(parseDayKey(from), "EEE d MMM")}
          {(task.delays ?? 0) > 0 && ` · moved ${task.delays}×`}
        </p>
      </div>
      <div className="ml-auto flex shrink-0 items-center gap-1">
        <Button size="sm" variant="secondary" aria-label={`Bring ${quoted} to today`} loading={bringing} disabled={busy} onClick={() => void bring()}>
          Today
        </Button>
        <Button
          size="icon-sm"
          variant="ghost"
          aria-label={`Mark ${quoted} done`}
          title="Done"
          className="size-11 rounded-xl"
          disabled={busy}
          onClick={() => void finish()}
        >
          <BulletGlyph kind="task" status="done" className="size-4 text-success" />
        </Button>
        <Button
          size="icon-sm"
          variant="ghost"
          aria-label={`Drop ${quoted}`}
          title="No longer relevant"
          // Room between opposite actions, so a slip doesn't let an entry go instead of completing it.
          className="ml-3 size-11 rounded-xl"
          disabled={busy}
          onClick={() => void drop()}
        >
          <BulletGlyph kind="task" status="cancelled" className="size-4 text-muted" />
        </Button>
      </div>
    </li>
  );
}
