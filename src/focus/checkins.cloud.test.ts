// Focus areas, check-ins and reviews in Cloud Firestore (emulator), rules included.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { codeOf, configureCloudForTests, emailUsers, wipeFirestore } from "../store/cloudTestKit";
import type { FocusCheckin } from "./records";

// Vitest hoists this call above the imports, so modules loaded later get these stubs in place of
// the real reminders.
vi.mock("../day/reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

// Must run before the store is loaded. The store and the check-ins are therefore imported
// dynamically below: static imports would be evaluated before this call.
configureCloudForTests();
const store = await import("../store");
const focus = await import("./checkins");
const { setLogLevel } = await import("firebase/firestore");
await store.loadCloud();
// Quiets the Firestore SDK's own log; the tests judge refused calls by their error codes.
setLogLevel("silent");

/**
 * Both are assigned in `beforeAll`, so read them inside a test or hook, not while the file is
 * being loaded.
 */
let users = { a: "", b: "" };
let signInAs: (who: "a" | "b") => Promise<void>;

/**
 * The id is built for whoever is signed in at the time of the call, so the same arguments name a
 * different document after `signInAs`.
 */
const checkinOf = (focusId: string, date: string) => store.readDoc<FocusCheckin>("focusCheckins", focus.focusCheckinId(focusId, date));

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ uids: users, signInAs } = await emailUsers("focus", ["a", "b"] as const));
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

/** An area of the signed-in user with a check-in on two days and a weekly review. */
async function areaWithHistory(title: string): Promise<string> {
  const id = await store.createDoc("focusAreas", { title, status: "active", routines: [] });
  // 29 March 2026 is a Sunday in 2026-W13 and 30 March the Monday of 2026-W14, so the two
  // check-ins carry different week keys.
  await focus.setRoutineDone(id, "2026-03-29", "r1", true);
  await focus.saveCheckinMeasures(id, "2026-03-30", { w: 70 }, "");
  // `deleteFocusArea` finds reviews by their `focusId` field, not by the area id inside the
  // document id, so the field has to be set here.
  await store.saveDoc("focusReviews", store.userDocId(`${id}_week_2026-W14`), { focusId: id, period: "week", key: "2026-W14", answers: {} });
  return id;
}

describe("focus check-ins in the cloud", () => {
  it("keep every tick and a measure save made at the same moment", async () => {
    // A null copy counts as unticked, so all three toggles ask for done. Whichever write lands
    // first, a tick writes the stored values back and the measure save writes the stored routines
    // back, so neither wipes the other.
    await Promise.all([
      focus.toggleRoutineDone("f1", "2026-03-30", "r1", null),
      focus.toggleRoutineDone("f1", "2026-03-30", "r2", null),
      focus.saveCheckinMeasures("f1", "2026-03-30", { w: 70.5, slept: false }, " fine "),
      focus.toggleRoutineDone("f1", "2026-03-30", "r3", null),
    ]);
    const stored = await checkinOf("f1", "2026-03-30");
    // Sorted because the order in which the racing transactions commit decides the order of the
    // ids.
    expect([...stored!.routines].sort()).toEqual(["r1", "r2", "r3"]);
    expect(stored).toMatchObject({ focusId: "f1", date: "2026-03-30", week: "2026-W14", values: { w: 70.5, slept: false }, note: "fine", uid: users.a });

    // Unticking keeps the values and note; the values map is replaced whole.
    await focus.setRoutineDone("f1", "2026-03-30", "r2", false);
    // The note is passed again because each measure save writes it; an empty text here would blank
    // the stored one.
    await focus.saveCheckinMeasures("f1", "2026-03-30", { slept: true }, "fine");
    const after = await checkinOf("f1", "2026-03-30");
    expect([...after!.routines].sort()).toEqual(["r1", "r3"]);
    expect(after!.values).toEqual({ slept: true });
  });

  it("two ticks of the same routine at once, both from a screen that showed it unticked, always end ticked", async () => {
    for (let round = 1; round <= 10; round++) {
      const date = `2026-04-${String(round).padStart(2, "0")}`;
      await focus.setRoutineDone("f1", date, "r0", true);
      // This copy holds r0 but not r1, so both toggles resolve to "r1 is done" before either
      // writes. Flipping the stored state instead would let the second tap undo the first.
      const shown = { routines: ["r0"] };
      await Promise.all([focus.toggleRoutineDone("f1", date, "r1", shown), focus.toggleRoutineDone("f1", date, "r1", shown)]);
      expect((await checkinOf("f1", date))!.routines, `round ${round}`).toEqual(["r0", "r1"]);
    }
  });

  it("deleteFocusArea removes exactly that area's check-ins and reviews, then the area", async () => {
    const gone = await areaWithHistory("Get fit");
    // A second area with the same dates and week key, so a delete that matched on anything but the
    // area would show up as a loss here.
    const kept = await areaWithHistory("Read more");
    await focus.addFocusActions({ title: "Get fit" }, gone, ["Buy shoes"], "2026-03-30");

    await focus.deleteFocusArea(gone);
    expect((await store.listDocs("focusAreas")).map((d) => d.id)).toEqual([kept]);
    expect((await store.listDocs("focusCheckins")).map((d) => d.id).sort()).toEqual(
      [focus.focusCheckinId(kept, "2026-03-29"), focus.focusCheckinId(kept, "2026-03-30")].sort(),
    );
    expect((await store.listDocs("focusReviews")).map((d) => d.id)).toEqual([store.userDocId(`${kept}_week_2026-W14`)]);
    // The day's entry outlives the area and goes on carrying the deleted area's id.
    const log = await store.readDoc<{ tasks: { focusId?: string }[] }>("dailyLogs", store.userDocId("2026-03-30"));
    expect(log!.tasks.map((e) => e.focusId)).toEqual([gone]);
  });

  it("a second user is refused another user's area, check-ins and reviews", async () => {
    const areaId = await areaWithHistory("Get fit");
    // Built while user a is signed in. After the switch to b the same calls would give b's own
    // ids, and the refusals below would not be tested on a's documents.
    const checkinId = focus.focusCheckinId(areaId, "2026-03-29");
    const reviewId = store.userDocId(`${areaId}_week_2026-W14`);
    await signInAs("b");

    expect(await codeOf(store.readDoc("focusAreas", areaId))).toBe("permission-denied");
    expect(await codeOf(store.readDoc("focusCheckins", checkinId))).toBe("permission-denied");
    expect(await codeOf(store.readDoc("focusReviews", reviewId))).toBe("permission-denied");
    expect(await codeOf(store.saveDoc("focusCheckins", checkinId, { routines: [] }))).toBe("permission-denied");
    expect(await codeOf(store.patchDoc("focusAreas", areaId, { title: "Mine now" }))).toBe("permission-denied");
    expect(await codeOf(store.removeDoc("focusReviews", reviewId))).toBe("permission-denied");
    // Lists hold only the caller's own documents; deleting someone else's area fails at the area.
    expect(await store.listDocs("focusCheckins", { focusId: areaId })).toEqual([]);
    // Both lists come back empty for b, so no check-in or review is removed and the call rejects
    // at its last step, the area itself.
    expect(await codeOf(focus.deleteFocusArea(areaId))).toBe("permission-denied");
    // A tick by b on that area id lands in b's own check-in.
    await focus.setRoutineDone(areaId, "2026-03-29", "r9", true);
    expect(await checkinOf(areaId, "2026-03-29")).toMatchObject({ uid: users.b, routines: ["r9"] });

    await signInAs("a");
    expect(await store.readDoc("focusAreas", areaId)).toMatchObject({ title: "Get fit" });
    // With a signed in again the same arguments lead to a's check-in, still holding r1 and not b's
    // r9.
    expect(await checkinOf(areaId, "2026-03-29")).toMatchObject({ uid: users.a, routines: ["r1"] });
    expect(await store.readDoc("focusReviews", reviewId)).not.toBeNull();
  });

  it("a second user cannot take a document id that names another user first", async () => {
    await signInAs("b");
    // Ids made of "<uid>_<key>" are guessable once the uid is known (the quarterly check-in's).
    const squat = (col: string, key: string) => store.saveDoc(col, `${users.a}_${key}`, { note: "b was here" });
    expect(await codeOf(squat("focusWheel", "wheel_2026-Q2"))).toBe("permission-denied");
    expect(await codeOf(squat("focusCheckins", "f1_2026-03-30"))).toBe("permission-denied");

    await signInAs("a");
    // The id that b was refused above is still free, so its owner can create the document.
    await store.saveDoc("focusWheel", store.userDocId("wheel_2026-Q2"), { key: "2026-Q2", ratings: { health: 6 }, note: "" });
    expect(await store.readDoc("focusWheel", store.userDocId("wheel_2026-Q2"))).toMatchObject({ uid: users.a });
  });
});
