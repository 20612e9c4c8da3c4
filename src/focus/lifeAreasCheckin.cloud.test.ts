// The quarterly life-areas check-in in Cloud Firestore (emulator), rules included.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";
import { lifeAreasCheckinCollection, lifeAreasCheckinKey, type LifeAreasCheckin } from "./lifeAreasCheckin";

configureCloudForTests();
const store = await import("../store");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");
const { setLogLevel } = await import("firebase/firestore");
const cloud = (await store.loadCloud())!;
setLogLevel("silent");

const users = { a: "", b: "" };
const password = "secret-pass-1";

async function signInAs(who: "a" | "b") {
  await signOut(cloud.cloudAuth);
  const cred = await signInWithEmailAndPassword(cloud.cloudAuth, `wheel-${who}@example.com`, password);
  store.setStoreUser(cred.user.uid, false);
}

const codeOf = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => "ok",
    (e: { code?: string }) => e.code ?? String(e),
  );

beforeAll(async () => {
  await wipeAuth();
  for (const who of ["a", "b"] as const) {
    const cred = await createUserWithEmailAndPassword(cloud.cloudAuth, `wheel-${who}@example.com`, password);
    users[who] = cred.user.uid;
  }
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

describe("life-areas check-ins in the cloud", () => {
  it("a quarter's ratings map is replaced whole, and a second user is refused them", async () => {
    const id = store.userDocId(lifeAreasCheckinKey("2027-Q1"));
    await store.saveDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, id, { key: "2027-Q1", ratings: { health: 4, career: 7 }, note: "", createdAt: 1 });
    await store.saveDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, id, { key: "2027-Q1", ratings: { health: 6 }, note: "Sleep", createdAt: 1 });
    expect(await store.readDoc(lifeAreasCheckinCollection, id)).toMatchObject({ uid: users.a, ratings: { health: 6 }, note: "Sleep" });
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
    expect(mine.map((c) => [c.id, c.ratings])).toEqual([[id, { health: 6 }]]);
  });
});
