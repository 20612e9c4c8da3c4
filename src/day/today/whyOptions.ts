/** A reason an entry can be linked to. */
export interface WhyOption {
  label: string;
  focusId?: string;
}

interface Titled {
  id: string;
  title?: string;
}

interface MonthTitled extends Titled {
  month?: string;
}

/**
 * Active focus areas first (with their ids), then goal titles newest month
 * first, then plan titles; blanks and repeats are dropped.
 */
export function buildWhyOptions(
  focusAreas: readonly Titled[] | null,
  goals: readonly MonthTitled[] | null,
  plans: readonly Titled[] | null,
): WhyOption[] {
  const options: WhyOption[] = [];
  const seen = new Set<string>();
  for (const area of focusAreas ?? []) {
    if (!area.title) continue;
    options.push({ label: area.title, focusId: area.id });
    seen.add(area.title);
  }
  // Stable sort keeps store order within one month.
  const byMonth = [...(goals ?? [])].sort((a, b) => compareDesc(a.month ?? "", b.month ?? ""));
  for (const item of [...byMonth, ...(plans ?? [])]) {
    const title = item.title;
    if (!title || seen.has(title)) continue;
    seen.add(title);
    options.push({ label: title });
  }
  return options;
}

function compareDesc(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
