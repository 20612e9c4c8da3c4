/*
 * Pins down how entries are read, counted, scored, sorted and filtered. Most cases build entries
 * through one small factory that gives each a fresh id, and order is then checked by comparing
 * lists of ids. The scoring table fixes the numbers that the "smart" sort tests further down rely
 * on, where a lower score comes first. Dates and hours are passed in wherever a result depends on
 * them, so the outcome does not change with the day the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  dayProgress,
  entryAreaById,
  entryKind,
  entryStatus,
  filterEntries,
  isActionable,
  isClosed,
  isOpenActionable,
  isStuck,
  smartScore,
  sortEntries,
  statusPatch,
  stuckFeelings,
  type Entry,
} from "./entries";

/**
 * Shared by the whole file and not reset between tests, so ids stay distinct even for entries
 * built at describe level.
 */
let seq = 0;
/**
 * The given fields are spread last and override the defaults. No status or kind is set, so a plain
 * call gives an open task.
 */
function anEntry(fields: Partial<Entry> = {}): Entry {
  seq += 1;
  return { id: `e${seq}`, text: `entry ${seq}`, done: false, ...fields };
}

const ids = (list: Entry[]) => list.map((e) => e.id);

describe("reading an entry", () => {
  it("reads a bare {id, text, done} entry as a task with a status from done", () => {
    // Just the three basic fields: kind and status have to be derived, which keeps entries stored
    // without them readable.
    const bare = { id: "a", text: "x", done: false };
    expect(entryKind(bare)).toBe("task");
    expect(entryStatus(bare)).toBe("open");
    expect(isActionable(bare)).toBe(true);
    expect(dayProgress([bare])).toEqual({ done: 0, total: 1 });
    expect(entryStatus({ ...bare, done: true })).toBe("done");
    expect(dayProgress([{ ...bare, done: true }])).toEqual({ done: 1, total: 1 });
  });

  it("prefers a stored status over the done flag", () => {
    expect(entryStatus({ done: true, status: "started" })).toBe("started");
  });

  // Being stuck takes an open, actionable entry with at least 3 delays: 2 is not enough, and a
  // note with 5 is not stuck either. Done is not the same as closed: a done entry is neither
  // closed nor open, while moved, scheduled, cancelled and irrelevant ones are closed.
  it.each([
    // [fields, actionable, closed, openActionable, stuck]
    [{ kind: "note", delays: 5 }, false, false, false, false],
    [{ kind: "idea" }, false, false, false, false],
    [{ delays: 3 }, true, false, true, true],
    [{ status: "started", delays: 3 }, true, false, true, true],
    [{ status: "done", done: true, delays: 3 }, true, false, false, false],
    [{ delays: 2 }, true, false, true, false],
    [{ status: "migrated", delays: 4 }, true, true, false, false],
    [{ status: "scheduled" }, true, true, false, false],
    [{ status: "cancelled" }, true, true, false, false],
    [{ status: "irrelevant" }, true, true, false, false],
    [{ kind: "explore", status: "started" }, true, false, true, false],
  ] as const)("%o", (fields, actionable, closed, openActionable, stuck) => {
    const e = anEntry(fields as Partial<Entry>);
    expect([isActionable(e), isClosed(e), isOpenActionable(e), isStuck(e)]).toEqual([
      actionable,
      closed,
      openActionable,
      stuck,
    ]);
  });
});

describe("statusPatch", () => {
  // Status and the done flag change together, so a patch that reopens an entry also clears its old
  // done: true.
  it.each([
    ["done", true],
    ["irrelevant", false],
    ["open", false],
    ["migrated", false],
  ] as const)("%s sets done %s", (status, done) => {
    expect(statusPatch(status)).toEqual({ status, done });
  });
});

describe("dayProgress", () => {
  it("counts only actionable entries that are not closed", () => {
    // Notes are not actionable and a migrated entry is closed, so the total is 0 although the list
    // holds three entries.
    expect(
      dayProgress([anEntry({ kind: "note" }), anEntry({ kind: "note" }), anEntry({ status: "migrated" })]),
    ).toEqual({ done: 0, total: 0 });
    // The done, started and open entries make up the total of 3. The cancelled one is closed, and
    // the idea is left out of both numbers although it is marked done.
    expect(
      dayProgress([
        anEntry({ status: "done", done: true }),
        anEntry({ status: "started" }),
        anEntry(),
        anEntry({ status: "cancelled" }),
        anEntry({ kind: "idea", status: "done", done: true }),
      ]),
    ).toEqual({ done: 1, total: 3 });
    expect(dayProgress([])).toEqual({ done: 0, total: 0 });
  });
});

describe("smartScore", () => {
  // Fixed so that the due dates below have known distances. Due today gives -20 and each later day
  // adds 5, reaching 0 at four days and staying there. Each overdue day takes off 5 more: 28
  // February is 10 days back, so -20 - 50 = -70.
  const now = new Date(2026, 2, 10, 9, 0); // 10 March
  // The size rows turn between hour 12 and 13: deep work goes from -15 to 10, quick work from 0 to
  // -15. The parts add up, as the last row shows: -40 - 20 - 10 - 15 = -85. A due date that can't
  // be parsed must give 0, not NaN, which would upset the sort.
  it.each([
    [{ important: true }, 9, -40],
    [{ due: "2026-03-10" }, 9, -20],
    [{ due: "2026-03-11" }, 9, -15],
    [{ due: "2026-03-12" }, 9, -10],
    [{ due: "2026-03-13" }, 9, -5],
    [{ due: "2026-03-14" }, 9, 0],
    [{ due: "2026-04-30" }, 9, 0],
    [{ due: "2026-03-09" }, 9, -25],
    [{ due: "2026-02-28" }, 9, -70],
    [{ due: "not a day" }, 9, 0],
    [{ delays: 3 }, 9, -10],
    [{ size: "deep" }, 12, -15],
    [{ size: "deep" }, 13, 10],
    [{ size: "quick" }, 12, 0],
    [{ size: "quick" }, 13, -15],
    [{ size: "small" }, 15, 0],
    [{ important: true, due: "2026-03-10", delays: 3, size: "quick" }, 15, -85],
  ] as const)("%o at %i:00 → %i", (fields, hour, score) => {
    expect(smartScore(anEntry(fields as Partial<Entry>), hour, now)).toBe(score);
  });

  it("counts calendar days across a clock change, not 24-hour steps", () => {
    // Under TZ with a spring-forward on 8 March 2026 (US) this still is 1 day.
    const late = new Date(2026, 2, 7, 23, 30);
    // From 23:30 to the next midnight is only half an hour, yet the due date is one calendar day
    // ahead and must score -15, not the -20 of today.
    expect(smartScore(anEntry({ due: "2026-03-08" }), 9, late)).toBe(-15);
  });
});

describe("sortEntries", () => {
  it("orders area sort as no area, work, errands", () => {
    const errands = anEntry({ area: "errands" });
    const none = anEntry();
    const work = anEntry({ area: "work" });
    // The cast lets in an area missing from the table; such an entry must land with those that
    // have no area, ahead of work.
    const unknown = anEntry({ area: "space" as Entry["area"] });
    expect(ids(sortEntries([errands, none, work, unknown], "area"))).toEqual(
      ids([none, unknown, work, errands]),
    );
  });

  it("smart: deep before quick in the morning, quick before deep in the afternoon", () => {
    const deep = anEntry({ size: "deep" });
    const quick = anEntry({ size: "quick" });
    // At 9 the deep entry scores -15 and the quick one 0; at 15 they score 10 and -15, which swaps
    // them. Each list starts in the opposite order, so keeping the stored order would fail.
    expect(ids(sortEntries([quick, deep], "smart", 9))).toEqual(ids([deep, quick]));
    expect(ids(sortEntries([deep, quick], "smart", 15))).toEqual(ids([quick, deep]));
  });

  it.each(["smart", "time", "priority", "area", "added"])(
    "%s: status group comes first (started, open, done, moved/scheduled, cancelled/let go)",
    (mode) => {
      // The let-go and done entries get a star or an early time and the started one a late time,
      // so a mode that looked at its own criterion before the status group would fail. The
      // scheduled entry precedes the migrated one, and the irrelevant one the cancelled, to fix
      // the order inside a group too.
      const list = [
        anEntry({ status: "irrelevant", important: true, time: "06:00" }),
        anEntry({ status: "scheduled", time: "06:00" }),
        anEntry({ status: "done", done: true, important: true, time: "06:00", area: "work" }),
        anEntry({ time: "23:00", area: "errands" }),
        anEntry({ status: "started", time: "23:59", area: "errands" }),
        anEntry({ status: "migrated" }),
        anEntry({ status: "cancelled" }),
      ];
      const sorted = sortEntries(list, mode, 10);
      expect(sorted.map((e) => entryStatus(e))).toEqual([
        "started",
        "open",
        "done",
        "scheduled",
        "migrated",
        "irrelevant",
        "cancelled",
      ]);
    },
  );

  it("priority: starred first, then due ascending with no due date last, then time", () => {
    const none = anEntry();
    const mar5 = anEntry({ due: "2026-03-05" });
    const mar1 = anEntry({ due: "2026-03-01" });
    const star = anEntry({ important: true });
    const mar1Early = anEntry({ due: "2026-03-01", time: "08:00" });
    // The two entries due on 1 March differ only in time, so 08:00 puts mar1Early ahead of the
    // untimed one.
    expect(ids(sortEntries([none, mar5, mar1, star, mar1Early], "priority"))).toEqual(
      ids([star, mar1Early, mar1, mar5, none]),
    );
  });

  it("time: timed entries first, earliest first, untimed ones in stored order", () => {
    const a = anEntry();
    const b = anEntry({ time: "14:00" });
    const c = anEntry();
    const d = anEntry({ time: "09:30" });
    expect(ids(sortEntries([a, b, c, d], "time"))).toEqual(ids([d, b, a, c]));
  });

  it("added keeps the stored order and every sort leaves its argument untouched", () => {
    const list = [anEntry({ time: "10:00" }), anEntry({ time: "09:00" }), anEntry()];
    const before = ids(list);
    expect(ids(sortEntries(list, "added"))).toEqual(before);
    const sorted = sortEntries(list, "time");
    // A new array is required, and the check after it makes sure the sort did not reorder the
    // caller's list on the way.
    expect(sorted).not.toBe(list);
    expect(ids(list)).toEqual(before);
  });

  it("smart: orders by due date and star, many entries sharing a due date", () => {
    const now = new Date(2026, 2, 10, 9, 0);
    const later = anEntry({ due: "2026-03-13" });
    const today = anEntry({ due: "2026-03-10" });
    const laterStar = anEntry({ due: "2026-03-13", important: true });
    const later2 = anEntry({ due: "2026-03-13" });
    // The scores are -45 for the starred entry (-40 - 5), -20 for today's and -5 for the other
    // two, which tie and keep their stored order.
    expect(ids(sortEntries([later, today, laterStar, later2], "smart", 9, now))).toEqual(
      ids([laterStar, today, later, later2]),
    );
  });

  it("smart: equal scores fall back to time order, then stored order", () => {
    const a = anEntry();
    const b = anEntry({ time: "11:00" });
    const c = anEntry();
    // All three score 0, so the only timed entry moves to the front and the two untimed ones stay
    // as stored.
    expect(ids(sortEntries([a, b, c], "smart", 10))).toEqual(ids([b, a, c]));
  });

  it("sorts an empty list to an empty list", () => {
    expect(sortEntries([], "smart")).toEqual([]);
  });
});

describe("filterEntries", () => {
  const note = anEntry({ kind: "note" });
  const done = anEntry({ status: "done", done: true });
  const cancelled = anEntry({ status: "cancelled" });
  const started = anEntry({ status: "started" });
  // Has the done flag but no status, so the "done" filter must go by the derived status to find
  // it.
  const legacyDone = anEntry({ done: true });
  const list = [note, done, cancelled, started, legacyDone];

  // "open" takes in started entries and notes, so it is wider than the open, actionable test
  // above. Cancelled entries show up just in the full list, which is also what an unknown filter
  // name returns.
  it.each([
    ["open", [note, started]],
    ["done", [done, legacyDone]],
    ["all", list],
    ["whatever", list],
  ] as const)("%s", (filter, expected) => {
    expect(ids(filterEntries(list, filter))).toEqual(ids([...expected]));
  });

  it("filters an empty list to an empty list", () => {
    expect(filterEntries([], "open")).toEqual([]);
  });
});

describe("tables", () => {
  it("finds an area by id, or nothing", () => {
    expect(entryAreaById("social")?.label).toBe("Fun & social");
    expect(entryAreaById("nope")).toBeUndefined();
    expect(entryAreaById(undefined)).toBeUndefined();
  });

  it("quotes good enough in the perfectionism tip with plain double quotes", () => {
    // The whole text is compared, so curly quotes or any rewording of the tip will fail here.
    expect(stuckFeelings.find((f) => f.id === "perfect")?.tip).toBe(
      'Progress over perfection. Decide what "good enough" looks like, then begin.',
    );
  });
});
