/**
 * Picks productivity tips from a fixed table by the time of day. An hour is mapped to one of four
 * periods, the table is filtered by that period, and a separate index taken from the day of the
 * month says which tip of the result comes first. The functions share no state, and the clock is
 * read only when no hour or date is passed.
 */
export type TipPeriod = "morning" | "midday" | "afternoon" | "evening";

export interface ProductivityTip {
  when: TipPeriod;
  text: string;
}

/**
 * Each period needs at least four tips, because the starting index runs from 0 to 3. The order
 * within a period is the order in which the filter returns them.
 */
export const productivityTips: readonly ProductivityTip[] = [
  { when: "morning", text: "Eat the frog: do your hardest starred task first, while your willpower is fresh." },
  { when: "morning", text: "Choose the three tasks that would make today a win, and do those before anything else." },
  { when: "morning", text: "Give every task a why. A reason you care about makes starting easier." },
  { when: "morning", text: "Start with a 15-minute micro-win: a small finish builds the momentum for the big ones." },
  { when: "midday", text: "Batch similar tasks, such as calls, e-mails and errands, into one block." },
  { when: "midday", text: "The 2-minute rule: if it takes less than two minutes, do it now." },
  { when: "midday", text: "Silence one distraction before you start: the phone face down is enough." },
  { when: "midday", text: "One thing at a time. Multitasking feels fast but makes everything slower." },
  { when: "afternoon", text: "Save quick, easy tasks for the after-lunch slump." },
  { when: "afternoon", text: "Take a 3 to 5 minute reset between tasks: stand up, stretch, look away." },
  { when: "afternoon", text: "Stuck? Name the feeling, then shrink the task to its first tiny step." },
  { when: "afternoon", text: "Progress over perfection: a rough version today beats a perfect one never." },
  { when: "evening", text: "Move unfinished tasks forward or let them go: a clear list, no guilt." },
  { when: "evening", text: "Write tomorrow's list tonight, so the morning starts with a plan." },
  { when: "evening", text: "Take two minutes to reflect: what went well, and what would you change?" },
  { when: "evening", text: "Put screens away an hour before bed; tomorrow's focus starts with sleep." },
];

/**
 * The upper limits are exclusive and are tested from early to late, so the order of the checks
 * matters: 10 is morning, 11 midday, 14 afternoon and 18 evening. The hours after midnight count
 * as morning.
 */
export function tipPeriod(hour: number): TipPeriod {
  if (hour < 11) return "morning";
  if (hour < 14) return "midday";
  if (hour < 18) return "afternoon";
  return "evening";
}

/** The four tips of the period `hour` falls in, in table order. */
export function tipsForHour(hour: number = new Date().getHours()): ProductivityTip[] {
  const period = tipPeriod(hour);
  return productivityTips.filter((tip) => tip.when === period);
}

/** The first tip shown: the day of the month modulo four. */
export function firstTipIndex(date: Date = new Date()): number {
  // Day 4 gives 0, day 6 gives 2 and day 31 gives 3, so the start moves on by one from day to day
  // within a month.
  return date.getDate() % 4;
}
