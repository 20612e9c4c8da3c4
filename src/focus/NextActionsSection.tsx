// The open to-dos of today and later days linked to the area, and a field to add one.
import { useMemo, useState } from "react";
import { format } from "date-fns";
import { ListTodo, Plus } from "lucide-react";
import { useAllDayLogs, type AllDayLogs } from "../day/allDayLogs";
import { parseDayKey } from "../day/dayKey";
import { isOpenActionable, type Entry } from "../day/entries";
import { useToday } from "../day/today/useToday";
import { Button, Card, Chip, Input, SectionHeader, toast, useAsyncAction } from "../ui";
import { addFocusActions } from "./checkins";
import type { FocusArea } from "./records";
import { addDaysToKey, isLinkedToFocus } from "./schedule";

/** Open, actionable entries linked to the area on today or later, earliest day first, list order within a day. */
export function linkedOpenActions(
  logs: AllDayLogs,
  area: Pick<FocusArea, "id" | "title">,
  today: string,
): { entry: Entry; date: string }[] {
  const out: { entry: Entry; date: string }[] = [];
  // Day keys compare as plain strings, which gives date order because they are written year first
  // and zero-padded: with today "2027-01-12", a log for "2027-01-11" is dropped and one for
  // "2027-01-13" sorts after today's. `filter` returns a new array, so the in-place `sort` leaves
  // the caller's `logs` in their own order.
  const days = logs.filter((l) => l.date >= today).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const log of days) {
    for (const entry of log.tasks ?? []) {
      // The entry is paired with the date of its log because the rendered row needs that date for
      // its key and its day label.
      if (isLinkedToFocus(entry, area) && isOpenActionable(entry)) out.push({ entry, date: log.date });
    }
  }
  return out;
}

export function NextActionsSection({ area }: { area: FocusArea }) {
  const today = useToday();
  const logs = useAllDayLogs();
  const [text, setText] = useState("");
  // Holds the choice, not a date, so the day is worked out when the add runs. It is not reset
  // afterwards, so several actions in a row go to the same choice.
  const [when, setWhen] = useState<"today" | "tomorrow">("today");
  // Without logs this is an empty list, and the JSX tests `logs` again so that "No open actions"
  // does not show before there is anything to count.
  const actions = useMemo(() => (logs ? linkedOpenActions(logs, area, today) : []), [logs, area, today]);
  const [add, adding] = useAsyncAction(async () => {
    const day = when === "today" ? today : addDaysToKey(today, 1);
    // If this call throws, the lines below are skipped, so the typed text stays in the field for
    // another try.
    const added = await addFocusActions(area, area.id, [text], day);
    // A count of 0 also keeps the text and shows no success toast.
    if (added === 0) return;
    setText("");
    toast.success(`Added to ${when}’s to-do list`);
  });
  const blank = text.trim() === "";

  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Next actions" subtitle="Small steps on your to-do list, linked to this focus" />
      {logs &&
        (actions.length === 0 ? (
          <p className="flex items-center gap-2 text-sm text-muted">
            <ListTodo aria-hidden="true" className="size-4 shrink-0" />
            No open actions. What’s one small step you could take?
          </p>
        ) : (
          <ul aria-label="Next actions" className="flex flex-col divide-y divide-line/60">
            {actions.map(({ entry, date }) => (
              <li key={`${date}/${entry.id}`} className="flex items-center gap-3 py-2.5">
                <span aria-hidden="true" className="size-2 shrink-0 rounded-full bg-accent" />
                <span className="min-w-0 flex-1 text-[15px] text-ink">{entry.text}</span>
                <span className="shrink-0 text-xs text-muted">{date === today ? "Today" : format(parseDayKey(date), "EEE d MMM")}</span>
              </li>
            ))}
          </ul>
        ))}
      <div className="flex flex-col gap-2.5">
        <form
          className="flex items-center gap-2"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Tests `adding` here too, so a submit during a running add does not start a second
            // one.
            if (!blank && !adding) void add();
          }}
        >
          <Input aria-label="New action" placeholder="Add an action…" value={text} onChange={(e) => setText(e.target.value)} />
          <Button type="submit" size="icon" aria-label="Add action" disabled={blank} loading={adding} className="rounded-xl">
            {!adding && <Plus aria-hidden="true" />}
          </Button>
        </form>
        <div className="flex gap-2">
          <Chip active={when === "today"} onClick={() => setWhen("today")}>
            Today
          </Chip>
          <Chip active={when === "tomorrow"} onClick={() => setWhen("tomorrow")}>
            Tomorrow
          </Chip>
        </div>
      </div>
    </Card>
  );
}
