import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";

configureCloudForTests();
const store = await import("../store");
const trackers = await import("./trackers");
const firestore = await import("firebase/firestore");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");
const cloud = (await store.loadCloud())!;
firestore.setLogLevel("silent");

const users = { a: "", b: "" };
const password = "secret-pass-1";
const day = "2027-01-06";

async function signInAs(who: "a" | "b") {
  await signOut(cloud.cloudAuth);
  const cred = await signInWithEmailAndPassword(cloud.cloudAuth, `${who}-trackers@example.com`, password);
  store.setStoreUser(cred.user.uid, false);
}

function codeOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: { code?: string }) => e.code ?? String(e),
  );
}

beforeAll(async () => {
  await wipeAuth();
  for (const who of ["a", "b"] as const) {
    const cred = await createUserWithEmailAndPassword(cloud.cloudAuth, `${who}-trackers@example.com`, password);
    users[who] = cred.user.uid;
  }
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
  await trackers.writeEnabledGroups(["health", "finance"]);
  await Promise.all([
    trackers.writeTrackerValue(day, "health.steps", 4200),
    trackers.writeTrackerValue(day, "finance.note", "Rent"),
  ]);
});

describe("tracker settings and days in the cloud", () => {
  it("are kept whole for their owner, two quick changes included", async () => {
    expect(await store.readDoc("focusGoals", `${users.a}_settings`)).toMatchObject({ enabled: ["health", "finance"], uid: users.a });
    expect(await store.readDoc("focusLogs", `${users.a}_${day}`)).toMatchObject({
      date: day,
      values: { "health.steps": 4200, "finance.note": "Rent" },
    });
  });

  it("are refused to a second user, to read, write, delete or query", async () => {
    await signInAs("b");
    for (const [col, id] of [
      ["focusGoals", `${users.a}_settings`],
      ["focusLogs", `${users.a}_${day}`],
    ] as const) {
      expect([col, await codeOf(store.readDoc(col, id))]).toEqual([col, "permission-denied"]);
      expect([col, await codeOf(store.saveDoc(col, id, { enabled: [] }))]).toEqual([col, "permission-denied"]);
      expect([col, await codeOf(store.removeDoc(col, id))]).toEqual([col, "permission-denied"]);
      const q = firestore.query(firestore.collection(cloud.cloudDatabase, col), firestore.where("uid", "==", users.a));
      expect([col, await codeOf(firestore.getDocs(q))]).toEqual([col, "permission-denied"]);
    }
    // Nor can a day the first user never logged be probed.
    expect(await codeOf(store.readDoc("focusLogs", `${users.a}_2027-01-07`))).toBe("permission-denied");

    // The second user's own writes land under their own ids.
    await trackers.writeTrackerValue(day, "health.steps", 10);
    await signInAs("a");
    expect((await store.readDoc("focusLogs", `${users.a}_${day}`))?.values).toEqual({ "health.steps": 4200, "finance.note": "Rent" });
  });
});
