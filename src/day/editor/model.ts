// Pure helpers of the entry editor: the current reason and the move targets.
import { addDays } from "date-fns";
import { dayKey, parseDayKey } from "../dayKey";
import type { Entry } from "../entries";
import type { WhyOption } from "../today/whyOptions";

/** Identifies an option in the reason list. */
export function whyOptionKey(option: WhyOption): string {
  return option.focusId ? `focus:${option.focusId}` : `text:${option.label}`;
}

/**
 * The reason the entry is linked to, as an option: by its focus area first,
 * then by its text (an option without a focus area preferred).
 */
export function currentWhyOption(entry: Pick<Entry, "why" | "focusId">, options: readonly WhyOption[]): WhyOption | null {
  if (entry.focusId) {
    return options.find((o) => o.focusId === entry.focusId) ?? { label: entry.why || "Focus area", focusId: entry.focusId };
  }
  if (entry.why) {
    return (
      options.find((o) => !o.focusId && o.label === entry.why) ??
      options.find((o) => o.label === entry.why) ?? { label: entry.why }
    );
  }
  return null;
}

/** The given options, then the current reason when it is not among them (a goal since deleted, say). */
export function shownWhyOptions(current: WhyOption | null, options: readonly WhyOption[]): WhyOption[] {
  if (!current) return [...options];
  const key = whyOptionKey(current);
  return options.some((o) => whyOptionKey(o) === key) ? [...options] : [...options, current];
}

export interface MoveTarget {
  label: string;
  date: string;
}

/**
 * "Today" only for an entry of an earlier day; the rest count from today for
 * such an entry, otherwise from the entry's own day.
 */
export function moveTargets(entryDay: string, today: string = dayKey()): MoveTarget[] {
  const past = entryDay < today;
  const base = parseDayKey(past ? today : entryDay);
  const plus = (n: number) => dayKey(addDays(base, n));
  const targets: MoveTarget[] = [];
  if (past) targets.push({ label: "Today", date: today });
  targets.push({ label: "Tomorrow", date: plus(1) }, { label: "In 3 days", date: plus(3) }, { label: "Next week", date: plus(7) });
  return targets;
}

/** "Moved 1 time." / "Moved 3 times. If it keeps moving, …" or nothing. */
export function delaysNote(delays: number | undefined): string | null {
  const n = delays ?? 0;
  if (n <= 0) return null;
  const base = `Moved ${n} ${n === 1 ? "time" : "times"}.`;
  return n >= 3 ? `${base} If it keeps moving, “I’m stuck” can help you shrink it.` : base;
}
