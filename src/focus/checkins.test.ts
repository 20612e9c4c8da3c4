// The check-in operations on the device back-end (the cloud runs the same
// operations in checkins.cloud.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook, waitFor } from "@testing-library/react";
import { listDocs, readDoc, saveDoc, setStoreUser } from "../store";
import type { DayLog } from "../day/entries";
import {
  addFocusActions,
  deleteFocusArea,
  focusCheckinId,
  saveCheckinMeasures,
  saveFocusCheckin,
  routinesWithDone,
  setRoutineDone,
  toggleRoutineDone,
  unionCheckins,
  useDayAndWeekCheckins,
} from "./checkins";
import type { FocusCheckin } from "./records";

// Hoisted above the imports by Vitest, so the code under test loads these stubs instead of the
// real reminders module.
vi.mock("../day/reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

/**
 * The prefix the store puts on user document ids, so a check-in of a1 is stored as
 * `local-device_a1_2026-03-29`.
 */
const uid = "local-device";
const checkinOf = (focusId: string, date: string) => readDoc<FocusCheckin>("focusCheckins", focusCheckinId(focusId, date));

beforeEach(() => setStoreUser(uid, true));
afterEach(() => setStoreUser(null, true));

describe("ticking routines", () => {
  it("the first tick creates the day's check-in with the week key, an empty values map and no note", async () => {
    // The date is a Sunday, the last day of 2026-W13; one day later the week key would be
    // 2026-W14.
    await toggleRoutineDone("a1", "2026-03-29", "r1", null);
    const stored = await checkinOf("a1", "2026-03-29");
    expect(stored).toMatchObject({ id: `${uid}_a1_2026-03-29`, focusId: "a1", date: "2026-03-29", week: "2026-W13", routines: ["r1"], values: {} });
    // A tick leaves the note out of what it writes, which is also why a later tick cannot erase a
    // stored one.
    expect(stored).not.toHaveProperty("note");
    expect(stored).not.toHaveProperty("createdAt");
  });

  it("unticking the only routine leaves an empty list and keeps the day's measures and note", async () => {
    await saveCheckinMeasures("a1", "2026-03-30", { w: 71.5, slept: true }, "  Tired  ");
    await setRoutineDone("a1", "2026-03-30", "r1", true);
    // Unticking the last routine keeps the document with an empty list, because the day's values
    // and note live in it too.
    await setRoutineDone("a1", "2026-03-30", "r1", false);
    expect(await checkinOf("a1", "2026-03-30")).toMatchObject({ routines: [], values: { w: 71.5, slept: true }, note: "Tired" });
  });

  it("applies what the user chose to the stored check-in, whatever the caller's copy missed", async () => {
    // An out-of-date copy with no routines: each toggle given it asks for done, whatever has been
    // stored since.
    const stale: FocusCheckin = { focusId: "a1", date: "2026-03-30", week: "2026-W14", routines: [], values: {} };
    await Promise.all([
      toggleRoutineDone("a1", "2026-03-30", "r1", stale),
      toggleRoutineDone("a1", "2026-03-30", "r2", stale),
      saveCheckinMeasures("a1", "2026-03-30", { w: 70 }, ""),
      toggleRoutineDone("a1", "2026-03-30", "r3", stale),
    ]);
    // The measure save in the middle writes back the routines stored at that moment, so r1 and r2
    // survive it and r3 is added after them. Its blank note is stored as an empty text, not left
    // out.
    expect(await checkinOf("a1", "2026-03-30")).toMatchObject({ routines: ["r1", "r2", "r3"], values: { w: 70 }, note: "" });

    // Two screens that both showed r1 unticked both tick it: it stays ticked, never flipped back.
    await toggleRoutineDone("a1", "2026-03-30", "r1", stale);
    await setRoutineDone("a1", "2026-03-30", "r2", true);
    // Ticking r1 and r2 again leaves them in their places; nothing is moved to the end or
    // repeated.
    expect((await checkinOf("a1", "2026-03-30"))!.routines).toEqual(["r1", "r2", "r3"]);
    // Two screens that both showed it ticked both untick it: it stays unticked.
    const ticked = { routines: ["r1", "r2", "r3"] };
    await toggleRoutineDone("a1", "2026-03-30", "r3", ticked);
    await toggleRoutineDone("a1", "2026-03-30", "r3", ticked);
    expect((await checkinOf("a1", "2026-03-30"))!.routines).toEqual(["r1", "r2"]);
  });

  // For `["a", "a", 3, null]` with b ticked, the second a is skipped as a repeat, 3 and null are
  // dropped as non-texts and b is appended, giving `["a", "b"]`. An id already in the list keeps
  // its position, and a missing list counts as empty.
  it.each([
    { stored: ["a", "b"], id: "c", done: true, out: ["a", "b", "c"] },
    { stored: ["a", "c", "b"], id: "c", done: true, out: ["a", "c", "b"] },
    { stored: ["a", "b", "c"], id: "b", done: false, out: ["a", "c"] },
    { stored: ["a"], id: "b", done: false, out: ["a"] },
    { stored: ["a", "a", 3, null], id: "b", done: true, out: ["a", "b"] },
    { stored: undefined, id: "b", done: true, out: ["b"] },
    { stored: undefined, id: "b", done: false, out: [] },
  ])("sets $id done=$done on $stored, keeping order and dropping repeats and strays", ({ stored, id, done, out }) => {
    expect(routinesWithDone(stored, id, done)).toEqual(out);
  });

  it("a set writes the chosen state whatever is stored, and writes nothing when it is already so", async () => {
    // Two ticks of a stale screen both end ticked; an untick of an unticked routine creates nothing.
    await setRoutineDone("a1", "2026-03-30", "r2", false);
    expect(await checkinOf("a1", "2026-03-30")).toBeNull();
    await setRoutineDone("a1", "2026-03-30", "r1", true);
    // With a check-in stored, the operation writes even when the list does not change; r1 is
    // already in it and is not added twice.
    await setRoutineDone("a1", "2026-03-30", "r1", true);
    expect((await checkinOf("a1", "2026-03-30"))!.routines).toEqual(["r1"]);
    await setRoutineDone("a1", "2026-03-30", "r1", false);
    expect((await checkinOf("a1", "2026-03-30"))!.routines).toEqual([]);
  });
});

describe("saving a day's measures", () => {
  it("replaces the values map whole, so an emptied number leaves the day, and keeps the ticks", async () => {
    await setRoutineDone("a1", "2026-03-30", "r1", true);
    await saveCheckinMeasures("a1", "2026-03-30", { w: 70, steps: 9000 }, "ok");
    // Leaving `steps` out is how a cleared number is removed. Merging the two maps would keep the
    // old 9000.
    await saveCheckinMeasures("a1", "2026-03-30", { w: 69.5 }, "");
    expect(await checkinOf("a1", "2026-03-30")).toMatchObject({ routines: ["r1"], values: { w: 69.5 }, note: "" });
    expect((await checkinOf("a1", "2026-03-30"))!.values).not.toHaveProperty("steps");
  });

  it("a plain save writes the given fields with focusId, date and week, leaving the rest", async () => {
    // 30 December 2024 is a Monday whose ISO week holds the first Thursday of 2025, so its key is
    // 2025-W01: the year in `week` can differ from the year in `date`.
    await saveCheckinMeasures("a1", "2024-12-30", { w: 1 }, "n");
    // This save gives routines alone, so the stored values and note stay as they were.
    await saveFocusCheckin("a1", "2024-12-30", { routines: ["x"] });
    expect(await checkinOf("a1", "2024-12-30")).toMatchObject({ week: "2025-W01", routines: ["x"], values: { w: 1 }, note: "n" });
  });
});

describe("the day's and week's check-ins", () => {
  it("unites the week's list and the day's by id, in first place, with the day's copy", () => {
    const a = { id: "a", v: "week" };
    const b = { id: "b", v: "week" };
    const c = { id: "c", v: "day" };
    // Walking the week's list first gives a, then b in its second place but with the day's copy;
    // the day's list then adds only c, since b has been seen.
    expect(unionCheckins([a, b], [{ id: "b", v: "day" }, c])).toEqual([a, { id: "b", v: "day" }, c]);
    expect(unionCheckins([], [])).toEqual([]);
  });

  it("holds every area's check-ins from the Monday to the Sunday, and a new week from the next Monday", async () => {
    for (const [focusId, date] of [
      ["a1", "2026-03-22"], // the Sunday before
      ["a1", "2026-03-23"],
      ["a2", "2026-03-26"],
      ["a1", "2026-03-29"], // the Sunday (clock change in Europe)
      ["a2", "2026-03-30"], // the Monday after
    ]) {
      // The routine id differs per area, while the hook filters by date and week alone, so both
      // areas' check-ins are expected.
      await setRoutineDone(focusId, date, `r-${focusId}`, true);
    }
    const { result, rerender } = renderHook(({ day }) => useDayAndWeekCheckins(day), { initialProps: { day: "2026-03-29" } });
    // The hook gives null until both the day's and the week's list have arrived.
    await waitFor(() => expect(result.current).not.toBeNull());
    // The check-in of 29 March matches both the day query and the week query, yet it is listed
    // once because the union goes by document id.
    expect(result.current!.map((c) => `${c.focusId} ${c.date}`).sort()).toEqual(["a1 2026-03-23", "a1 2026-03-29", "a2 2026-03-26"]);

    // Moving from Sunday to Monday changes both queries, so the whole previous week drops out and
    // one check-in is left.
    rerender({ day: "2026-03-30" });
    await waitFor(() => expect(result.current!.map((c) => c.date)).toEqual(["2026-03-30"]));

    // A tick shows at once in the live list.
    await act(() => setRoutineDone("a1", "2026-03-31", "r-a1", true));
    // 31 March is not the day shown; it arrives through the week query, as it also belongs to
    // 2026-W14.
    expect(result.current!.map((c) => c.date).sort()).toEqual(["2026-03-30", "2026-03-31"]);
  });
});

describe("next actions", () => {
  it("adds the non-blank texts trimmed, as open tasks linked to the area, at the end of the day", async () => {
    // An entry already on the day, to show that new actions go after it and do not replace the
    // list.
    await saveDoc<DayLog>("dailyLogs", `${uid}_2026-03-30`, { date: "2026-03-30", tasks: [{ id: "old", text: "Old", done: false }] });
    // Of the three texts two are blank after trimming, so one entry is added and the count is 1,
    // not the number of texts passed.
    const n = await addFocusActions({ title: "Get fit" }, "a1", ["  ", "Buy shoes ", ""], "2026-03-30");
    expect(n).toBe(1);
    const log = await readDoc<DayLog>("dailyLogs", `${uid}_2026-03-30`);
    expect(log!.tasks!.map((e) => e.text)).toEqual(["Old", "Buy shoes"]);
    const added = log!.tasks![1];
    // Compares the exact set of fields, so one added to or dropped from `focusActionEntries` fails
    // here even if the values below still match.
    expect(Object.keys(added).sort()).toEqual(["createdAt", "done", "focusId", "id", "kind", "status", "text", "why"]);
    expect(added).toMatchObject({ done: false, kind: "task", status: "open", why: "Get fit", focusId: "a1" });
  });

  it("with only blank texts writes nothing and gives 0", async () => {
    // With no entries left the function returns before `appendEntries`, so not even an empty day
    // log is stored.
    expect(await addFocusActions({ title: "Get fit" }, "a1", [" ", ""], "2026-03-31")).toBe(0);
    expect(localStorage.getItem("kestrix2.local.dailyLogs")).toBeNull();
  });
});

describe("deleting an area", () => {
  it("removes exactly its check-ins and reviews, then the area; linked entries stay", async () => {
    await saveDoc("focusAreas", "a1", { title: "Get fit" });
    await saveDoc("focusAreas", "a2", { title: "Read" });
    // Two check-ins for a1 and one for a2 on a shared date, so deleting by date, or stopping after
    // the first match, would fail the lists below.
    await setRoutineDone("a1", "2026-03-30", "r1", true);
    await setRoutineDone("a1", "2026-03-31", "r1", true);
    await setRoutineDone("a2", "2026-03-30", "r2", true);
    await saveDoc("focusReviews", `${uid}_a1_week_2026-W14`, { focusId: "a1", period: "week", key: "2026-W14" });
    await saveDoc("focusReviews", `${uid}_a2_week_2026-W14`, { focusId: "a2", period: "week", key: "2026-W14" });
    await addFocusActions({ title: "Get fit" }, "a1", ["Buy shoes"], "2026-03-30");

    await deleteFocusArea("a1");
    expect((await listDocs("focusAreas")).map((d) => d.id)).toEqual(["a2"]);
    expect((await listDocs("focusCheckins")).map((d) => d.id)).toEqual([`${uid}_a2_2026-03-30`]);
    expect((await listDocs("focusReviews")).map((d) => d.id)).toEqual([`${uid}_a2_week_2026-W14`]);
    // The linked task stays on the day's list, because deleting an area touches just its
    // check-ins, its reviews and the area document.
    expect((await readDoc<DayLog>("dailyLogs", `${uid}_2026-03-30`))!.tasks).toHaveLength(1);
  });

  it("an area with nothing else removes only its document", async () => {
    await saveDoc("focusAreas", "a1", { title: "Get fit" });
    // Both lookups give empty lists, so there is nothing to wait for before the area itself is
    // removed.
    await deleteFocusArea("a1");
    expect(await listDocs("focusAreas")).toEqual([]);
  });
});
