/*
 * Exercises the day-log operations on device storage, from single appends and patches up to
 * carrying entries between days and the live hook. Most tests write through the public functions
 * and read the day back from the store, so they check what was saved. Some also count storage
 * writes, because an operation with nothing to change must not save. Reminders are stubbed, which
 * lets the carry tests see what is cancelled and scheduled, and when. User, spies and stubs are
 * shared, so the hooks below reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook, waitFor } from "@testing-library/react";
import { readDoc, setStoreUser, userDocId } from "../store";
import type { DayLog, Entry } from "./entries";
import {
  appendEntries,
  appendToLog,
  carriedCopy,
  carryEntries,
  logFocusMinutes,
  patchEntry,
  removeEntry,
  updateDayLog,
  useDayLog,
} from "./dayLog";
import { cancelTaskReminder, scheduleTaskReminder } from "./reminders";

// Hoisted above the imports by Vitest, so the day-log module sees the stubs. Scheduling answers
// false unless a test overrides it.
vi.mock("./reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

/**
 * The day logs share this one storage key, so a write to any day shows up under it.
 */
const logsKey = "kestrix2.local.dailyLogs";

function anEntry(fields: Partial<Entry> = {}): Entry {
  return { id: "e1", text: "Write report", done: false, ...fields };
}

/**
 * Builds the document id from the current user, so it must be called while a user is set.
 */
async function stored(day: string) {
  return readDoc<DayLog>("dailyLogs", userDocId(day));
}

/** Counts device writes of the day logs, per written day. */
function countWrites() {
  // The spy still calls the real setItem, so data is saved as usual while the calls are counted.
  // Only calls made after this point count.
  const spy = vi.spyOn(Storage.prototype, "setItem");
  return {
    // Other keys written to storage are filtered out by comparing the first argument.
    total: () => spy.mock.calls.filter(([k]) => k === logsKey).length,
    restore: () => spy.mockRestore(),
  };
}

beforeEach(() => {
  setStoreUser("u1", true);
  // The stubs live as long as the module, so calls left from an earlier test would spoil the "not
  // called" checks.
  vi.mocked(cancelTaskReminder).mockClear();
  vi.mocked(scheduleTaskReminder).mockClear();
});
afterEach(() => {
  // Also removes storage spies that a test left in place or never reached the end to restore.
  vi.restoreAllMocks();
  setStoreUser(null, true);
});

describe("appendEntries", () => {
  it("creates a missing day with date and tasks", async () => {
    await appendEntries("2026-03-02", [anEntry()]);
    // The uid is not passed in by the test; it is added on the way to the store.
    expect(await stored("2026-03-02")).toMatchObject({ date: "2026-03-02", tasks: [anEntry()], uid: "u1" });
  });

  // Covers both kinds of duplicate: an id already stored and an id given twice in one call. The
  // first one wins each time, so the result is "a", "c", "b" with their first texts.
  it("skips ids already on the day, keeps the given order, and still writes the extra fields", async () => {
    await appendEntries("2026-03-02", [anEntry({ id: "a", text: "first" })]);
    await appendEntries(
      "2026-03-02",
      [anEntry({ id: "a", text: "again" }), anEntry({ id: "c" }), anEntry({ id: "b" }), anEntry({ id: "c", text: "dup" })],
      { quote: { text: "Begin.", author: "Someone" }, focus: "Ship it" },
    );
    const log = await stored("2026-03-02");
    expect(log?.tasks?.map((e) => [e.id, e.text])).toEqual([
      ["a", "first"],
      ["c", "Write report"],
      ["b", "Write report"],
    ]);
    expect(log).toMatchObject({ quote: { text: "Begin.", author: "Someone" }, focus: "Ship it" });
  });

  it("is a pure updater: applying it twice to the same log gives the same result", () => {
    const log: DayLog = { date: "2026-03-02", tasks: [anEntry({ id: "a" })] };
    // A copy as text, taken before the calls, shows up any change made to the input log or its
    // entries.
    const before = JSON.stringify(log);
    const once = appendToLog(log, [anEntry({ id: "b" })]);
    expect(appendToLog(log, [anEntry({ id: "b" })])).toEqual(once);
    expect(JSON.stringify(log)).toBe(before);
    // Applied on top of its own result it adds nothing more.
    expect(appendToLog({ date: "2026-03-02", ...once }, [anEntry({ id: "b" })]).tasks).toHaveLength(2);
  });

  it("fails with the store's message while nobody is signed in", async () => {
    // Undoes the user set for this test, so the append has nobody to write for.
    setStoreUser(null, true);
    await expect(appendEntries("2026-03-02", [anEntry()])).rejects.toThrow("Not signed in");
  });
});

describe("patchEntry and removeEntry", () => {
  // Gives both functions the same two entries; the second shows whether a change leaks beyond the
  // entry it names.
  beforeEach(async () => {
    await appendEntries("2026-03-02", [
      anEntry({ id: "a", time: "09:00", important: true }),
      anEntry({ id: "b", focusMin: 5 }),
    ]);
  });

  it("lays a record over the stored entry and removes fields given without a value", async () => {
    await patchEntry("2026-03-02", "a", { text: "Edited", time: undefined });
    const [a, b] = (await stored("2026-03-02"))!.tasks!;
    expect(a).toEqual({ id: "a", text: "Edited", done: false, important: true });
    // toEqual treats a key holding undefined like a missing one, so this line is needed to show
    // that the key itself is gone.
    expect("time" in a).toBe(false);
    expect(b).toEqual(anEntry({ id: "b", focusMin: 5 }));
  });

  it("gives a function patch the entry as stored at the moment of the write", async () => {
    await patchEntry("2026-03-02", "b", { focusMin: 30 }); // changed elsewhere meanwhile
    // The result must build on the stored 30 and give 31. Starting from the 5 of the setup would
    // give 6.
    await patchEntry("2026-03-02", "b", (e) => ({ focusMin: (e.focusMin ?? 0) + 1 }));
    expect((await stored("2026-03-02"))!.tasks![1].focusMin).toBe(31);
  });

  // The id is how an entry is found again, so a patch must not be able to change it. The cast gets
  // the forbidden field past the type.
  it("keeps the entry's id whatever the patch says", async () => {
    await patchEntry("2026-03-02", "a", { id: "zzz" } as Partial<Entry>);
    expect((await stored("2026-03-02"))!.tasks!.map((e) => e.id)).toEqual(["a", "b"]);
  });

  // Each case passes a function, so the operation starts only after counting has begun.
  it.each([
    ["patch of an unknown id", () => patchEntry("2026-03-02", "nope", { text: "x" })],
    ["remove of an unknown id", () => removeEntry("2026-03-02", "nope")],
    ["patch on a day without a log", () => patchEntry("2026-03-09", "a", { text: "x" })],
    ["remove on a day without a log", () => removeEntry("2026-03-09", "a")],
  ])("%s writes nothing", async (_name, run) => {
    const writes = countWrites();
    await run();
    expect(writes.total()).toBe(0);
    // A day without a log must stay without one; a miss creates no empty day.
    expect(await stored("2026-03-09")).toBeNull();
  });

  it("removes only the entry of that id", async () => {
    await removeEntry("2026-03-02", "a");
    expect((await stored("2026-03-02"))!.tasks!.map((e) => e.id)).toEqual(["b"]);
  });
});

describe("logFocusMinutes", () => {
  // None of these is a positive amount. NaN would otherwise spoil the day's total, since adding to
  // NaN stays NaN.
  it.each([0, -5, Number.NaN])("logging %s minutes writes nothing", async (minutes) => {
    const writes = countWrites();
    await logFocusMinutes("2026-03-02", minutes, "a");
    expect(writes.total()).toBe(0);
  });

  // Naming an entry on a day without a log still counts the minutes for the day, but creates no
  // task list.
  it("creates a day without a log holding only date and focusMinutes", async () => {
    await logFocusMinutes("2026-03-02", 25, "a");
    const log = await stored("2026-03-02");
    expect(log).toMatchObject({ date: "2026-03-02", focusMinutes: 25 });
    expect(log && "tasks" in log).toBe(false);
  });

  // The day gets 25 + 5 + 5 = 35, including the minutes for an unknown entry. Entry "b" gets 10 +
  // 25 = 35; that the two are equal is chance. "a" was never named, so it has no minutes.
  it("adds to the day's and the entry's minutes", async () => {
    await appendEntries("2026-03-02", [anEntry({ id: "a" }), anEntry({ id: "b", focusMin: 10 })]);
    await logFocusMinutes("2026-03-02", 25, "b");
    await logFocusMinutes("2026-03-02", 5);
    await logFocusMinutes("2026-03-02", 5, "missing");
    const log = await stored("2026-03-02");
    expect(log?.focusMinutes).toBe(35);
    expect(log?.tasks?.map((e) => e.focusMin)).toEqual([undefined, 35]);
  });
});

describe("updateDayLog", () => {
  it("writes nothing when the updater gives nothing, and always writes the day's date otherwise", async () => {
    const writes = countWrites();
    // Null from the updater means leave the day alone.
    await updateDayLog("2026-03-02", () => null);
    expect(writes.total()).toBe(0);
    // The day argument wins over a date in the result, so a log can't be saved with another day's
    // date.
    await updateDayLog("2026-03-02", () => ({ reflection: "Good day", date: "1999-01-01" }) as Partial<DayLog>);
    expect(await stored("2026-03-02")).toMatchObject({ date: "2026-03-02", reflection: "Good day" });
  });
});

describe("carryEntries", () => {
  const monday = "2026-03-02";
  const tuesday = "2026-03-03";

  it("carries a started entry to the next day and moves its reminder", async () => {
    // Starts with one delay and with two outside links, to show what the copy changes and what it
    // leaves behind.
    const entry = anEntry({ id: "a", status: "started", time: "09:30", delays: 1, calendarEventId: "cal", googleTaskId: "gt" });
    await appendEntries(monday, [entry]);
    await carryEntries([{ from: monday, task: entry }], tuesday, 1000);

    const copy = (await stored(tuesday))!.tasks![0];
    expect(copy).toMatchObject({ status: "started", done: false, delays: 2, movedFrom: monday, createdAt: 1000, time: "09:30" });
    // The copy needs its own id, since the source entry stays on its day under the old one.
    expect(copy.id).not.toBe("a");
    expect(copy).not.toHaveProperty("calendarEventId");
    expect(copy).not.toHaveProperty("googleTaskId");
    // The source keeps its place and id, and `movedTo` points to the day the copy went to.
    expect((await stored(monday))!.tasks![0]).toMatchObject({ id: "a", status: "migrated", done: false, movedTo: tuesday });

    // The old reminder is cancelled under the source's id, and the new one is scheduled for the
    // copy with the target date added.
    expect(cancelTaskReminder).toHaveBeenCalledWith("a");
    expect(scheduleTaskReminder).toHaveBeenCalledWith({ ...copy, date: tuesday });
  });

  // Only a move to a later day counts as a delay, so the 2 stays 2 when going from Tuesday back to
  // Monday.
  it("keeps delays when carrying to an earlier day, and the source becomes moved", async () => {
    const entry = anEntry({ id: "a", delays: 2 });
    await appendEntries(tuesday, [entry]);
    await carryEntries([{ from: tuesday, task: entry }], monday);
    expect((await stored(monday))!.tasks![0]).toMatchObject({ delays: 2, status: "open", movedFrom: tuesday });
    expect((await stored(tuesday))!.tasks![0]).toMatchObject({ status: "migrated", movedTo: monday });

    const bare = anEntry({ id: "b" });
    // With no delays before and none added, the field is left out instead of being stored as 0.
    expect(carriedCopy({ from: tuesday, task: bare }, monday, 0)).not.toHaveProperty("delays");
    expect(carriedCopy({ from: monday, task: bare }, tuesday, 0).delays).toBe(1);
  });

  // Carrying a finished entry reopens the work: neither the copy nor the source counts as done
  // afterwards.
  it("makes an open copy of a complete entry; the source is no longer complete", async () => {
    const entry = anEntry({ id: "a", status: "done", done: true });
    await appendEntries(monday, [entry]);
    await carryEntries([{ from: monday, task: entry }], tuesday);
    expect((await stored(tuesday))!.tasks![0]).toMatchObject({ status: "open", done: false });
    expect((await stored(monday))!.tasks![0]).toMatchObject({ status: "migrated", done: false });
  });

  // The limit is seven calendar days forward: 1 to 7 March is six and gives "migrated", 1 to 8
  // March is seven and gives "scheduled". Going back seven days still gives "migrated", so the
  // direction matters as well as the distance.
  it.each([
    ["2026-03-01", "2026-03-07", "migrated"],
    ["2026-03-01", "2026-03-08", "scheduled"], // crosses the US clock change
    ["2026-03-25", "2026-04-01", "scheduled"], // crosses the EU clock change
    ["2026-02-20", "2026-03-02", "scheduled"],
    ["2026-03-08", "2026-03-01", "migrated"],
  ])("from %s to %s leaves the source %s", async (from, to, status) => {
    const entry = anEntry({ id: "a" });
    await appendEntries(from, [entry]);
    await carryEntries([{ from, task: entry }], to);
    expect((await stored(from))!.tasks![0].status).toBe(status);
  });

  it("carries three entries from two days with one write on the target and one on each source day", async () => {
    const a = anEntry({ id: "a", text: "A" });
    const b = anEntry({ id: "b", text: "B", time: "10:00" });
    const c = anEntry({ id: "c", text: "C" });
    const keep = anEntry({ id: "keep" });
    // "keep" sits between two carried entries, so it shows that the source day's update changes
    // entries by id and not by position.
    await appendEntries("2026-02-27", [a, keep, c]);
    await appendEntries("2026-02-28", [b]);

    const writes = countWrites();
    // The two entries of 27 February are split by one of the 28th, so the writes have to be
    // grouped by day, whatever the order of the items.
    await carryEntries(
      [
        { from: "2026-02-27", task: a },
        { from: "2026-02-28", task: b },
        { from: "2026-02-27", task: c },
      ],
      monday,
    );
    // One write for the target plus one for each of the two source days. Saving entry by entry
    // would take more.
    expect(writes.total()).toBe(3);
    writes.restore();

    // The target keeps the order of the items as passed, not the grouping by source day.
    expect((await stored(monday))!.tasks!.map((e) => e.text)).toEqual(["A", "B", "C"]);
    expect((await stored("2026-02-27"))!.tasks!.map((e) => e.status)).toEqual(["migrated", undefined, "migrated"]);
    expect((await stored("2026-02-28"))!.tasks![0].status).toBe("migrated");
    expect(vi.mocked(cancelTaskReminder).mock.calls.map(([id]) => id)).toEqual(["a", "b", "c"]);
    expect(scheduleTaskReminder).toHaveBeenCalledTimes(3);
  });

  it("keeps every other field on the copy", async () => {
    // Sets old `movedTo` and `movedFrom` values as well, to show that a second move doesn't hand
    // on the first one's trail.
    const entry = anEntry({
      id: "a",
      kind: "meeting",
      important: true,
      time: "14:00",
      due: "2026-03-10",
      size: "deep",
      area: "work",
      why: "Career",
      focusId: "f1",
      feelings: ["bored", "tired"],
      focusMin: 40,
      movedTo: "2026-03-01",
      movedFrom: "2026-02-01",
    });
    const copy = carriedCopy({ from: monday, task: entry }, tuesday, 5);
    // Takes out the two fields the copy must not inherit; the void lines below only mark them as
    // used.
    const { id: _id, movedTo: _mt, ...kept } = entry;
    void _id;
    void _mt;
    // `movedFrom` comes after the spread, so Monday replaces the older value. The new id is taken
    // from the copy itself, because only its being different matters, and other tests cover that.
    expect(copy).toEqual({ ...kept, id: copy.id, status: "open", done: false, delays: 1, movedFrom: monday, createdAt: 5 });
    // Needed beside toEqual, which would accept a `movedTo` key holding undefined.
    expect(copy).not.toHaveProperty("movedTo");
  });

  // Source and target are the same day here. Treating it as a move would mark the entry as
  // migrated and put a copy beside it.
  it("leaves an entry carried to the day it is already on as it is, with no copy", async () => {
    const entry = anEntry({ id: "a", time: "09:00" });
    const other = anEntry({ id: "b" });
    await appendEntries(tuesday, [entry]);
    await appendEntries(monday, [other]);
    const before = await stored(tuesday);
    const writes = countWrites();
    await carryEntries([{ from: tuesday, task: entry }], tuesday);
    expect(writes.total()).toBe(0);
    expect(await stored(tuesday)).toEqual(before);
    expect(cancelTaskReminder).not.toHaveBeenCalled();
    // Mixed with an entry of another day, only that one is carried.
    await carryEntries([{ from: tuesday, task: entry }, { from: monday, task: other }], tuesday);
    writes.restore();
    const after = (await stored(tuesday))!.tasks!;
    // The untouched entry has no status, so it is read as open for this comparison.
    expect(after.map((e) => e.status ?? "open")).toEqual(["open", "open"]);
    expect(after[0]).toEqual(entry);
    expect(after[1]).toMatchObject({ movedFrom: monday });
    // The reminder of the entry that stayed must survive, so only "b" is cancelled.
    expect(vi.mocked(cancelTaskReminder).mock.calls.map(([id]) => id)).toEqual(["b"]);
  });

  it("does nothing for an empty list", async () => {
    const writes = countWrites();
    await carryEntries([], tuesday);
    expect(writes.total()).toBe(0);
    expect(cancelTaskReminder).not.toHaveBeenCalled();
  });

  // The copy is made from the task passed in, so it reaches Tuesday although Monday has no log to
  // mark.
  it("writes nothing on a source day that has no log", async () => {
    await carryEntries([{ from: monday, task: anEntry({ id: "a" }) }], tuesday);
    expect(await stored(monday)).toBeNull();
    expect((await stored(tuesday))!.tasks).toHaveLength(1);
  });

  // Pins the order of a carry: target day first, then source day, then reminders. A failure
  // between them can leave an extra copy behind but doesn't lose the entry, and a retry completes
  // the move.
  it("never adds a second copy when repeated, also after a failure part-way", async () => {
    const entry = anEntry({ id: "a" });
    await appendEntries(monday, [entry]);

    // The target day is written, then the source day's write fails.
    const real = Storage.prototype.setItem;
    // Counting starts after the append above, so write 1 is the target day and write 2 the source
    // day, which throws.
    let calls = 0;
    // A plain function, not an arrow, so that `this` is the storage object and can be passed to
    // the real setItem.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === logsKey && ++calls === 2) throw new Error("quota");
      return real.call(this, k, v);
    });
    await expect(carryEntries([{ from: monday, task: entry }], tuesday)).rejects.toThrow();
    expect((await stored(tuesday))!.tasks).toHaveLength(1);
    // The source is still unmarked, so it would be offered again for carrying.
    expect((await stored(monday))!.tasks![0].status).toBeUndefined();
    // The old reminder must stay while the source entry is still open.
    expect(cancelTaskReminder).not.toHaveBeenCalled();
    vi.mocked(Storage.prototype.setItem).mockRestore();

    // The first repeat finds the copy in place and only has to mark the source; the second has
    // nothing left to add.
    await carryEntries([{ from: monday, task: entry }], tuesday);
    await carryEntries([{ from: monday, task: entry }], tuesday);
    expect((await stored(tuesday))!.tasks).toHaveLength(1);
    expect((await stored(monday))!.tasks![0].status).toBe("migrated");
  });

  // Ids must differ by source entry and by target day. If two copies shared one, the append would
  // skip the second as a duplicate and that entry would be missing on the target day.
  it("gives copies of different entries, or of one entry to different days, different ids", () => {
    const ids = new Set([
      carriedCopy({ from: monday, task: anEntry({ id: "a" }) }, tuesday, 0).id,
      carriedCopy({ from: monday, task: anEntry({ id: "b" }) }, tuesday, 0).id,
      carriedCopy({ from: monday, task: anEntry({ id: "a" }) }, "2026-03-04", 0).id,
    ]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).not.toContain("/");
  });

  it("passes a failing reminder on to the caller", async () => {
    // Rejects a single call; later calls get the stub's usual false again.
    vi.mocked(scheduleTaskReminder).mockRejectedValueOnce(new Error("plugin down"));
    const entry = anEntry({ id: "a", time: "10:00" });
    await appendEntries(monday, [entry]);
    await expect(carryEntries([{ from: monday, task: entry }], tuesday)).rejects.toThrow("plugin down");
  });
});

describe("useDayLog", () => {
  it("gives the live log, and save writes the day's own fields with the date but never tasks", async () => {
    const { result, rerender } = renderHook(({ date }) => useDayLog(date), { initialProps: { date: monday() } });
    // Null alone could also mean that the log has not been read yet, so loading must end before
    // the next check.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.log).toBeNull();

    // Written through appendEntries and not through the hook, so the new value can only arrive by
    // the hook following the store.
    await act(() => appendEntries(monday(), [anEntry()]));
    expect(result.current.log?.tasks).toHaveLength(1);

    // The empty task list is passed on purpose. Save must drop it, since writing it would wipe the
    // entry added above.
    await act(() => result.current.save({ reflection: "Calm", tasks: [] } as Partial<DayLog>));
    expect(result.current.log).toMatchObject({ date: monday(), reflection: "Calm" });
    expect(result.current.log?.tasks).toHaveLength(1);

    // As with a patch, undefined removes the field from the stored day.
    await act(() => result.current.save({ reflection: undefined }));
    expect(result.current.log).not.toHaveProperty("reflection");

    // The device answers synchronously, so the new day's result is already there.
    rerender({ date: "2026-03-05" });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Monday's log must not linger after the date changes to a day that has none.
    expect(result.current.log).toBeNull();
  });

  // A function declaration is hoisted, so the test above can call it.
  function monday() {
    return "2026-03-02";
  }
});
