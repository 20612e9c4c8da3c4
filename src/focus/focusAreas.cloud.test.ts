// A new focus area and the life-areas preferences in Cloud Firestore (emulator), rules included.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";

vi.mock("../day/reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

configureCloudForTests();
const store = await import("../store");
const { addFocusActions } = await import("./checkins");
const { focusRecordFromDraft } = await import("./newFocus");
const { draftFromTemplate, focusTemplates } = await import("./templates");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");
const { setLogLevel } = await import("firebase/firestore");
const cloud = (await store.loadCloud())!;
setLogLevel("silent");

const users = { a: "", b: "" };
const password = "secret-pass-1";

async function signInAs(who: "a" | "b") {
  await signOut(cloud.cloudAuth);
  const cred = await signInWithEmailAndPassword(cloud.cloudAuth, `areas-${who}@example.com`, password);
  store.setStoreUser(cred.user.uid, false);
}

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "ok",
    (e: { code?: string }) => e.code ?? String(e),
  );

beforeAll(async () => {
  await wipeAuth();
  for (const who of ["a", "b"] as const) {
    users[who] = (await createUserWithEmailAndPassword(cloud.cloudAuth, `areas-${who}@example.com`, password)).user.uid;
  }
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

describe("focus areas and life-areas preferences in the cloud", () => {
  it("stores a started focus whole with its first actions, and a second user is refused both documents", async () => {
    const record = focusRecordFromDraft(draftFromTemplate(focusTemplates[0]), 8, new Date(2026, 2, 11));
    const areaId = await store.createDoc("focusAreas", record);
    await addFocusActions(record, areaId, ["Weigh in"], "2026-03-11");
    const prefsId = store.userDocId("focusAreas");
    await store.saveDoc("userPrefs", prefsId, { hidden: ["family"], custom: [{ id: "c-1", label: "Finances" }] });

    const stored = await store.readDoc<typeof record>("focusAreas", areaId);
    expect(stored).toMatchObject({ uid: users.a, title: "Body transformation", targetDate: "2026-05-06", status: "active" });
    expect(stored!.routines).toHaveLength(2);
    expect(stored!.milestones).toHaveLength(3);
    expect(stored).not.toHaveProperty("areaName");

    await signInAs("b");
    expect(await codeOf(store.readDoc("focusAreas", areaId))).toBe("permission-denied");
    expect(await store.listDocs("focusAreas")).toEqual([]);
    expect(await codeOf(store.saveDoc("focusAreas", areaId, { title: "Mine now" }))).toBe("permission-denied");
    expect(await codeOf(store.removeDoc("focusAreas", areaId))).toBe("permission-denied");
    expect(await codeOf(store.readDoc("userPrefs", prefsId))).toBe("permission-denied");
    expect(await codeOf(store.saveDoc("userPrefs", prefsId, { hidden: [] }))).toBe("permission-denied");
    // b's own preferences are a document of b's own.
    await store.saveDoc("userPrefs", store.userDocId("focusAreas"), { custom: [] });
    expect(store.userDocId("focusAreas")).not.toBe(prefsId);

    await signInAs("a");
    expect(await store.readDoc("focusAreas", areaId)).toMatchObject({ title: "Body transformation" });
    expect(await store.readDoc("userPrefs", prefsId)).toMatchObject({ hidden: ["family"], custom: [{ id: "c-1", label: "Finances" }] });
  });
});
