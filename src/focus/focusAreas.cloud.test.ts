// A new focus area and the life-areas preferences in Cloud Firestore (emulator), rules included.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { codeOf, configureCloudForTests, emailUsers, wipeFirestore } from "../store/cloudTestKit";

// Any module loaded below that uses reminders gets these stubs, so no real reminder is scheduled
// or cancelled. Vitest hoists this call above the imports.
vi.mock("../day/reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

// Has to run before the store is loaded. Static imports are evaluated before any statement here,
// which is why the store and the modules after it are imported dynamically.
configureCloudForTests();
const store = await import("../store");
const { addFocusActions } = await import("./checkins");
const { focusRecordFromDraft } = await import("./newFocus");
const { draftFromTemplate, focusTemplates } = await import("./templates");
const areaWrites = await import("./areaWrites");
const { setLogLevel } = await import("firebase/firestore");
await store.loadCloud();
// The refused requests below are expected, so Firestore's own log output would only be noise.
setLogLevel("silent");

let users = { a: "", b: "" };
let signInAs: (who: "a" | "b") => Promise<void>;

beforeAll(async () => {
  // Assigns both outer variables by destructuring, with `uids` renamed to `users`; the outer
  // parentheses keep the braces from being read as a block.
  ({ uids: users, signInAs } = await emailUsers("areas", ["a", "b"] as const));
});

// Every test starts from an empty database with user a signed in, whoever was signed in last.
beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

describe("focus areas and life-areas preferences in the cloud", () => {
  it("stores a started focus whole with its first actions, and a second user is refused both documents", async () => {
    // Month 2 is March in a JavaScript date, so the start is 2026-03-11; 8 weeks, or 56 days,
    // later is the 2026-05-06 expected below.
    const record = focusRecordFromDraft(draftFromTemplate(focusTemplates[0]), 8, new Date(2026, 2, 11));
    const areaId = await store.createDoc("focusAreas", record);
    await addFocusActions(record, areaId, ["Weigh in"], "2026-03-11");
    // Taken while a is signed in, because the id depends on the user: the same call made as b
    // gives a different one, as checked further down.
    const prefsId = store.userDocId("focusAreas");
    await store.saveDoc("userPrefs", prefsId, { hidden: ["family"], custom: [{ id: "c-1", label: "Finances" }] });

    const stored = await store.readDoc<typeof record>("focusAreas", areaId);
    expect(stored).toMatchObject({ uid: users.a, title: "Body transformation", targetDate: "2026-05-06", status: "active" });
    expect(stored!.routines).toHaveLength(2);
    expect(stored!.milestones).toHaveLength(3);
    expect(stored).not.toHaveProperty("areaName");

    await signInAs("b");
    expect(await codeOf(store.readDoc("focusAreas", areaId))).toBe("permission-denied");
    // Listing differs from reading by id: b gets an empty list rather than a refusal.
    expect(await store.listDocs("focusAreas")).toEqual([]);
    expect(await codeOf(store.saveDoc("focusAreas", areaId, { title: "Mine now" }))).toBe("permission-denied");
    expect(await codeOf(store.removeDoc("focusAreas", areaId))).toBe("permission-denied");
    expect(await codeOf(store.readDoc("userPrefs", prefsId))).toBe("permission-denied");
    expect(await codeOf(store.saveDoc("userPrefs", prefsId, { hidden: [] }))).toBe("permission-denied");
    // b's own preferences are a document of b's own.
    await store.saveDoc("userPrefs", store.userDocId("focusAreas"), { custom: [] });
    expect(store.userDocId("focusAreas")).not.toBe(prefsId);

    await signInAs("a");
    // Reading as a again shows that b's refused save and removal left the document as it was.
    expect(await store.readDoc("focusAreas", areaId)).toMatchObject({ title: "Body transformation" });
    expect(await store.readDoc("userPrefs", prefsId)).toMatchObject({ hidden: ["family"], custom: [{ id: "c-1", label: "Finances" }] });
  });

  it("edits of an area's lists made at once on two devices all stay; an area deleted meanwhile is not brought back", async () => {
    const areaId = await store.createDoc("focusAreas", { title: "Get fit", status: "active", routines: [], measures: [] });
    const routine = (id: string) => ({ id, text: `Routine ${id}`, days: [1, 3, 5] });
    // The three edits start together on one area, so an edit that wrote back an outdated copy of a
    // list would lose another's entry.
    await Promise.all([
      areaWrites.updateFocusArea(areaId, areaWrites.appendRoutine(routine("r1"))),
      areaWrites.updateFocusArea(areaId, areaWrites.appendRoutine(routine("r2"))),
      areaWrites.updateFocusArea(areaId, areaWrites.appendMeasure({ id: "m1", label: "Weight", kind: "number" })),
    ]);
    await areaWrites.updateFocusArea(areaId, areaWrites.patchRoutine("r2", { time: "07:30" }));
    const stored = await store.readDoc<{ routines: { id: string; time?: string }[]; measures: { id: string }[] }>("focusAreas", areaId);
    // Which append lands first is not fixed, so the ids are sorted before comparing.
    expect(stored!.routines.map((r) => r.id).sort()).toEqual(["r1", "r2"]);
    expect(stored!.routines.find((r) => r.id === "r2")).toMatchObject({ time: "07:30" });
    expect(stored!.measures.map((m) => m.id)).toEqual(["m1"]);

    await store.removeDoc("focusAreas", areaId);
    // An edit after the deletion must fail with the known message, and the read below confirms
    // that it created no new document.
    await expect(areaWrites.updateFocusArea(areaId, areaWrites.removeRoutine("r1"))).rejects.toThrow(areaWrites.areaGoneMessage);
    expect(await store.readDoc("focusAreas", areaId)).toBeNull();
  });
});
