/*
 * Runs the day-log operations against the cloud store instead of the device. The setup is
 * order-bound: the test configuration comes first, then the store and day-log modules are loaded,
 * then one account is created and made the store's user. Each test starts from an empty database
 * and reads the stored day back after its writes. Reminders are replaced by stubs, so only stored
 * data is under test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";
import type { DayLog, Entry } from "./entries";

// Vitest hoists this call above the imports, so the day-log module loaded further down gets the
// stubs.
vi.mock("./reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

// Must run before the imports below. They are dynamic for that reason: static imports would be
// evaluated before this call.
configureCloudForTests();
const store = await import("../store");
const days = await import("./dayLog");
const { createUserWithEmailAndPassword } = await import("firebase/auth");
const { setLogLevel } = await import("firebase/firestore");
/**
 * The assertion holds only because the cloud has been configured above.
 */
const cloud = (await store.loadCloud())!;
setLogLevel("silent");

function anEntry(fields: Partial<Entry> = {}): Entry {
  return { id: "e1", text: "Write report", done: false, ...fields };
}

/**
 * Reads the document back through the store, under the signed-in user's id for that day.
 */
const stored = (day: string) => store.readDoc<DayLog>("dailyLogs", store.userDocId(day));

beforeAll(async () => {
  await wipeAuth();
  const cred = await createUserWithEmailAndPassword(cloud.cloudAuth, "days@example.com", "secret-pass-1");
  // The false selects the cloud; the device tests pass true here. It needs the new account's uid,
  // so it follows the sign-up.
  store.setStoreUser(cred.user.uid, false);
});

// Clears the documents but keeps the account, which is created once for all the tests.
beforeEach(async () => {
  await wipeFirestore();
});

describe("day-log operations in the cloud", () => {
  it("appends, skipping ids already there, and creates the day with its date", async () => {
    await days.appendEntries("2026-03-02", [anEntry({ id: "a" })]);
    // "a" is already stored, so its new text is ignored. "b" and the extra field are still
    // written.
    await days.appendEntries("2026-03-02", [anEntry({ id: "a", text: "dup" }), anEntry({ id: "b" })], { focus: "Ship" });
    const log = await stored("2026-03-02");
    expect(log).toMatchObject({ date: "2026-03-02", focus: "Ship", uid: cloud.cloudAuth.currentUser!.uid });
    expect(log?.tasks?.map((e) => [e.id, e.text])).toEqual([
      ["a", "Write report"],
      ["b", "Write report"],
    ]);
  });

  // The patch may run before or after "a" exists, so its text is not asserted. What must hold is
  // that neither append overwrites the other.
  it("keeps both of two appends made at the same time", async () => {
    await Promise.all([
      days.appendEntries("2026-03-02", [anEntry({ id: "a" })]),
      days.appendEntries("2026-03-02", [anEntry({ id: "b" })]),
      days.patchEntry("2026-03-02", "a", { text: "patched" }),
    ]);
    const ids = (await stored("2026-03-02"))?.tasks?.map((e) => e.id).sort();
    expect(ids).toEqual(["a", "b"]);
  });

  it("patches with a function of the stored entry and removes a field given without a value", async () => {
    await days.appendEntries("2026-03-02", [anEntry({ id: "a", time: "09:00", focusMin: 3 })]);
    // The function sees the stored 3 and returns 5. Giving `time` as undefined deletes the field
    // instead of storing an empty value.
    await days.patchEntry("2026-03-02", "a", (e) => ({ focusMin: (e.focusMin ?? 0) + 2, time: undefined }));
    const [a] = (await stored("2026-03-02"))!.tasks!;
    expect(a).toEqual({ id: "a", text: "Write report", done: false, focusMin: 5 });
    await days.removeEntry("2026-03-02", "a");
    expect((await stored("2026-03-02"))!.tasks).toEqual([]);
  });

  it("logs focus minutes on a day without a log as date and focusMinutes only", async () => {
    // Zero minutes must not even create the day.
    await days.logFocusMinutes("2026-03-02", 0);
    expect(await stored("2026-03-02")).toBeNull();
    await days.logFocusMinutes("2026-03-02", 25, "a");
    const log = await stored("2026-03-02");
    expect(log).toMatchObject({ date: "2026-03-02", focusMinutes: 25 });
    expect(log).not.toHaveProperty("tasks");
  });

  // The same items are passed twice, unchanged, although the first call has already altered their
  // source days.
  it("carries entries from two days, and a repeat adds no second copy", async () => {
    const a = anEntry({ id: "a", text: "A", status: "started" });
    const b = anEntry({ id: "b", text: "B", calendarEventId: "cal" });
    await days.appendEntries("2026-02-20", [a]);
    await days.appendEntries("2026-02-28", [b]);
    const items = [
      { from: "2026-02-20", task: a },
      { from: "2026-02-28", task: b },
    ];
    await days.carryEntries(items, "2026-03-02");
    await days.carryEntries(items, "2026-03-02");

    const target = (await stored("2026-03-02"))!.tasks!;
    // A started entry stays started, and one without a status becomes open. Both move to a later
    // day, so each gets its first delay.
    expect(target.map((e) => [e.text, e.status, e.delays, e.movedFrom])).toEqual([
      ["A", "started", 1, "2026-02-20"],
      ["B", "open", 1, "2026-02-28"],
    ]);
    // The calendar link stays behind with the source entry.
    expect(target[1]).not.toHaveProperty("calendarEventId");
    // 20 February to 2 March 2026 is 10 days, so the source becomes "scheduled"; from 28 February
    // it is 2 days, so "migrated".
    expect((await stored("2026-02-20"))!.tasks![0]).toMatchObject({ status: "scheduled", movedTo: "2026-03-02" });
    expect((await stored("2026-02-28"))!.tasks![0]).toMatchObject({ status: "migrated", movedTo: "2026-03-02" });
  });
});
