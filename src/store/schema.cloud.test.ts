// The cloud back-end hands out documents as their schema reads them, like the device.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, emailUsers, wipeFirestore } from "./cloudTestKit";

// Static imports run before any statement of the module, so the store is loaded with an awaited
// import to let this call come first.
configureCloudForTests();
const store = await import("./index");
const firestore = await import("firebase/firestore");
const cloud = (await store.loadCloud())!;
firestore.setLogLevel("silent");

let uid = "";
beforeAll(async () => {
  await wipeFirestore();
  const { uids, signInAs } = await emailUsers("schema", ["ana"] as const);
  await signInAs("ana");
  uid = uids.ana;
});
afterEach(() => vi.restoreAllMocks());

/**
 * fromNewerBuild is a field the schema does not know; it has to come back with the entry.
 */
const good = { id: "e1", text: "Good", done: false, fromNewerBuild: "kept" };

async function seedDamaged(id: string): Promise<void> {
  // Written past the store, as an older build or another client might.
  await firestore.setDoc(firestore.doc(cloud.cloudDatabase, "dailyLogs", id), {
    uid,
    date: 5,
    tasks: [null, good, { id: "e2", text: { rich: true }, due: "soon" }],
    reflection: ["x"],
    newerField: { a: 1 },
  });
}

describe("reading damaged documents from the cloud", () => {
  it("readDoc, listDocs, watchDoc and watchDocs give the read record", async () => {
    const id = `${uid}_2027-01-02`;
    await seedDamaged(id);
    // The null task is dropped, the object text reads as an empty string and the absent done as
    // false. The stored date 5 gives way to the day in the document id.
    const expected = { id, uid, date: "2027-01-02", tasks: [good, { id: "e2", text: "", done: false }], newerField: { a: 1 } };
    expect(await store.readDoc("dailyLogs", id)).toMatchObject(expected);
    // Holds only while this is the single stored log, so this test has to run before the next one
    // seeds a second day.
    expect(await store.listDocs("dailyLogs")).toMatchObject([expected]);
    const one = await new Promise((resolve) => {
      // A null call is skipped. Calling stop in here relies on the callback coming after watchDoc
      // has returned; a synchronous document would reach stop before it is initialized.
      const stop = store.watchDoc("dailyLogs", id, (doc) => doc && (stop(), resolve(doc)));
    });
    const all = await new Promise((resolve) => {
      const stop = store.watchDocs("dailyLogs", {}, (docs) => docs.length && (stop(), resolve(docs)));
    });
    expect(one).toMatchObject(expected);
    expect(all).toMatchObject([expected]);
    expect((one as { reflection?: unknown }).reflection).toBeUndefined();
  });

  it("transactDoc's updater gets the read record, and the fields it does not write stay stored", async () => {
    const id = `${uid}_2027-01-03`;
    await seedDamaged(id);
    const seen: unknown[] = [];
    await store.transactDoc<{ tasks: { id: string; done: boolean }[] }>("dailyLogs", id, (log) => {
      seen.push(log);
      return { tasks: (log?.tasks ?? []).map((e) => ({ ...e, done: true })) };
    });
    // A transaction may run its updater more than once, so the last call counts.
    expect(seen.at(-1)).toMatchObject({ date: "2027-01-03", tasks: [good, { id: "e2", text: "" }] });
    const stored = (await firestore.getDoc(firestore.doc(cloud.cloudDatabase, "dailyLogs", id))).data()!;
    // The updater returned only tasks, so the damaged date and reflection stay in storage as
    // seeded.
    expect(stored).toMatchObject({ date: 5, reflection: ["x"], newerField: { a: 1 } });
    expect(stored.tasks).toEqual([{ ...good, done: true }, { id: "e2", text: "", done: true }]);
  });
});
