/*
 * Checks against Firestore, with two users, that tracker settings and day values read back whole
 * for the user who wrote them and are refused to the other. Before each test the store is wiped,
 * the first user signs in and both documents are written afresh, so no test depends on what
 * another left behind.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { codeOf, configureCloudForTests, emailUsers, wipeFirestore } from "../store/cloudTestKit";

// Has to run before the store and Firebase modules load. They are imported dynamically for that
// reason, since static imports would be hoisted above this call.
configureCloudForTests();
const store = await import("../store");
const trackers = await import("./trackers");
const firestore = await import("firebase/firestore");
const cloud = (await store.loadCloud())!;
firestore.setLogLevel("silent");

let users = { a: "", b: "" };
let signInAs: (who: "a" | "b") => Promise<void>;
const day = "2027-01-06";



beforeAll(async () => {
  ({ uids: users, signInAs } = await emailUsers("trackers", ["a", "b"] as const));
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
  await trackers.writeEnabledGroups(["health", "finance"]);
  // Both writes go to the same day document at once. Each merges its own key inside a transaction,
  // so both values must survive.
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
      // Pairing the code with the collection name makes a failed assertion show which collection
      // it concerns.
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
    // Only the first user may read this document; 4200 still standing shows that the second user's
    // 10 did not land here.
    await signInAs("a");
    expect((await store.readDoc("focusLogs", `${users.a}_${day}`))?.values).toEqual({ "health.steps": 4200, "finance.note": "Rent" });
  });
});
