// The quarterly life-areas check-in in Cloud Firestore (emulator), rules included.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { codeOf, configureCloudForTests, emailUsers, wipeFirestore } from "../store/cloudTestKit";
import { lifeAreasCheckinCollection, lifeAreasCheckinKey, type LifeAreasCheckin } from "./lifeAreasCheckin";

// Comes before the dynamic import of the store so that the settings are in place when it loads.
// The check-in module can be imported statically, since it takes nothing but a type from
// elsewhere.
configureCloudForTests();
const store = await import("../store");
const { setLogLevel } = await import("firebase/firestore");
setLogLevel("silent");

let users: Record<"a" | "b", string>;
let signInAs: (name: "a" | "b") => Promise<void>;

beforeAll(async () => {
  ({ uids: users, signInAs } = await emailUsers("wheel", ["a", "b"] as const));
});

// Both the stored data and the signed-in user are reset, so a test may end as either user.
beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

describe("life-areas check-ins in the cloud", () => {
  it("a quarter's ratings map is replaced whole, and a second user is refused them", async () => {
    // Both saves below use this one id, so the second meets the document written by the first.
    const id = store.userDocId(lifeAreasCheckinKey("2027-Q1"));
    await store.saveDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, id, { key: "2027-Q1", ratings: { health: 4, career: 7 }, note: "", createdAt: 1 });
    // Leaves out `career` on purpose: a save that merged the maps key by key would keep the old 7.
    await store.saveDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, id, { key: "2027-Q1", ratings: { health: 6 }, note: "Sleep", createdAt: 1 });
    expect(await store.readDoc(lifeAreasCheckinCollection, id)).toMatchObject({ uid: users.a, ratings: { health: 6 }, note: "Sleep" });
    // `toMatchObject` above tolerates extra keys inside `ratings`, so only this exact comparison
    // proves that `career` is gone.
    expect((await store.readDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, id))!.ratings).toEqual({ health: 6 });

    await signInAs("b");
    expect(await codeOf(store.readDoc(lifeAreasCheckinCollection, id))).toBe("permission-denied");
    expect(await codeOf(store.saveDoc(lifeAreasCheckinCollection, id, { note: "b was here" }))).toBe("permission-denied");
    expect(await codeOf(store.removeDoc(lifeAreasCheckinCollection, id))).toBe("permission-denied");
    expect(await store.listDocs(lifeAreasCheckinCollection)).toEqual([]);
    // b's own check-in of the same quarter lives under b's id.
    await store.saveDoc(lifeAreasCheckinCollection, store.userDocId(lifeAreasCheckinKey("2027-Q1")), { key: "2027-Q1", ratings: { family: 9 }, note: "", createdAt: 2 });

    await signInAs("a");
    const mine = await store.listDocs<LifeAreasCheckin>(lifeAreasCheckinCollection);
    // The exact list shows that b's check-in of the same quarter stays out of a's list and that
    // a's ratings are unchanged.
    expect(mine.map((c) => [c.id, c.ratings])).toEqual([[id, { health: 6 }]]);
  });
});
