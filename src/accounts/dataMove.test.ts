/*
 * Checks the same snapshot, move and deletion on device storage alone, together with the two
 * helpers for merging day logs and limiting parallel work. Source and target user both live in
 * localStorage, because setStoreUser is called with true for each, so no cloud is involved. Move
 * tests hand moveUserData a snapshot written out by hand and then read the result through the
 * store as the target user. Failures are produced by making the storage itself throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listDocs, readDoc, saveDoc, setStoreUser } from "../store";
import {
  clearDeviceData,
  deleteAllUserData,
  mergeDayLog,
  moveUserData,
  settleBounded,
  snapshotUserData,
  userCollections,
  type DataSnapshot,
} from "./dataMove";

const local = "local-device";
const target = "acct1";

// Both are shared by the whole module: a spy on Storage.prototype or a leftover user would reach
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setStoreUser(null, true);
});

/**
 * Writes a collection the way the device store keeps it, as one JSON object per key with the
 * document ids as its keys. Going round saveDoc lets a test set uid, updatedAt and even a leftover
 * id field itself.
 */
function raw(col: string, records: Record<string, unknown>) {
  localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(records));
}

const task = (id: string, text = id) => ({ id, text, done: false, status: "open" });
/**
 * Has no targetIds on purpose, like an arc stored before that field existed; the tests add only
 * the members and texts they are about.
 */
const arcBase = { title: "Arc", startDate: "2027-01-01", days: 21, targets: [{ id: "t1", text: "Read" }] };

describe("device-only snapshot, deletion and clearing", () => {
  // The second day log belongs to another uid, the preference carries a stale id field, and the
  // theme key lies outside the collection prefix; each is there for one of the expectations below.
  beforeEach(() => {
    setStoreUser(local, true);
    raw("users", { [local]: { uid: local, name: "Ana", updatedAt: 1 } });
    raw("dailyLogs", {
      [`${local}_2027-01-02`]: { uid: local, date: "2027-01-02", tasks: [task("t1")], updatedAt: 2 },
      "other_2027-01-02": { uid: "other", date: "2027-01-02", tasks: [], updatedAt: 3 },
    });
    raw("userPrefs", { [`${local}_today`]: { uid: local, sort: "time", updatedAt: 4, id: "stale" } });
    localStorage.setItem("kestrix2.theme", "dark");
  });

  it("takes the profile first, then the collections in order, only the current uid, without ids", async () => {
    // Three documents remain of the four stored: the log of the other uid is left out, and the
    // stale id is gone from the preference's data because the id is kept beside it.
    const snap = await snapshotUserData();
    expect(snap.fromUid).toBe(local);
    expect(snap.docs).toEqual([
      { col: "users", id: local, data: { uid: local, name: "Ana", updatedAt: 1 } },
      { col: "dailyLogs", id: `${local}_2027-01-02`, data: { uid: local, date: "2027-01-02", tasks: [task("t1")], updatedAt: 2 } },
      { col: "userPrefs", id: `${local}_today`, data: { uid: local, sort: "time", updatedAt: 4 } },
    ]);
  });

  it.each([
    ["deleteAllUserData", () => deleteAllUserData()],
    ["clearDeviceData", async () => clearDeviceData()],
  ])("%s removes every device collection, other uids too, and keeps other device keys", async (_n, op) => {
    await op();
    const keys = Object.keys(localStorage);
    expect(keys.filter((k) => k.startsWith("kestrix2.local."))).toEqual([]);
    expect(localStorage.getItem("kestrix2.theme")).toBe("dark");
  });

  it("a collection text kept aside as unreadable goes with the user's data, and stays when moved data is cleared", async () => {
    // The backup key shares the prefix of the collection keys, so clearing has to tell the two
    // apart. Its text is not valid JSON and must come through unchanged. The order of the two
    // calls matters, since the deletion removes what the clearing leaves.
    localStorage.setItem("kestrix2.local.dailyLogs.backup", "{cut short");
    clearDeviceData();
    expect(localStorage.getItem("kestrix2.local.dailyLogs.backup")).toBe("{cut short");
    await deleteAllUserData();
    expect(localStorage.getItem("kestrix2.local.dailyLogs.backup")).toBeNull();
  });

  // The report's key ends in the uid, which is how one user's report can go while the other's
  // stays on the same device.
  it("deleting the account removes that user's kept weekly report and no one else's", async () => {
    localStorage.setItem(`kestrix2.lastWeeklyReport.${local}`, '{"headline":"Mine"}');
    localStorage.setItem("kestrix2.lastWeeklyReport.acct2", '{"headline":"Theirs"}');
    await deleteAllUserData();
    expect(localStorage.getItem(`kestrix2.lastWeeklyReport.${local}`)).toBeNull();
    expect(localStorage.getItem("kestrix2.lastWeeklyReport.acct2")).toBe('{"headline":"Theirs"}');
  });

  // The order is part of the contract, not just the number: snapshots list their documents in it,
  // after the profile.
  it("the collection list is the seventeen per-user collections in their order", () => {
    expect(userCollections).toHaveLength(17);
    expect(userCollections[0]).toBe("dailyLogs");
    expect(userCollections.at(-1)).toBe("userPrefs");
  });
});

describe("moveUserData", () => {
  // fromCloud is left out, so the documents count as coming from the device and ids such as h123
  // may be kept.
  const snapshot = (docs: DataSnapshot["docs"]): DataSnapshot => ({ fromUid: local, docs });

  beforeEach(() => setStoreUser(target, true));

  // Even an empty snapshot is refused, so the user is required before there is anything to write.
  it("rejects without a current user", async () => {
    setStoreUser(null, true);
    await expect(moveUserData(snapshot([]))).rejects.toThrow("Not signed in");
  });

  it("an empty snapshot moves nothing and warns nothing", async () => {
    const warn = vi.spyOn(console, "warn");
    expect(await moveUserData(snapshot([]))).toEqual({ moved: 0, failed: 0 });
    expect(warn).not.toHaveBeenCalled();
  });

  // A leading source uid is exchanged, so local-device_2027-01-02 becomes acct1_2027-01-02. The
  // profile's id is the uid itself and is replaced whole, while h123 contains no uid and stays.
  it("rewrites per-user ids from the source uid, keeps random ids, stamps the target and keeps createdAt", async () => {
    const result = await moveUserData(
      snapshot([
        { col: "dailyLogs", id: `${local}_2027-01-02`, data: { uid: local, date: "2027-01-02", tasks: [task("t1")], updatedAt: 1 } },
        { col: "game", id: `${local}_state`, data: { uid: local, questMode: true } },
        { col: "weeklyHabits", id: "h123", data: { uid: local, title: "Run", createdAt: 42 } },
        { col: "users", id: local, data: { uid: local, name: "Ana" } },
      ]),
    );
    expect(result).toEqual({ moved: 4, failed: 0 });
    expect(await readDoc("dailyLogs", `${target}_2027-01-02`)).toMatchObject({ uid: target, tasks: [task("t1")] });
    expect(await readDoc("game", `${target}_state`)).toMatchObject({ uid: target, questMode: true });
    expect(await readDoc("weeklyHabits", "h123")).toMatchObject({ uid: target, title: "Run", createdAt: 42 });
    expect(await readDoc("users", target)).toMatchObject({ uid: target, name: "Ana" });
  });

  it("into an existing day log: the account's entries in order, then the moved ones it lacks; its own fields stay; minutes add", async () => {
    // Both logs have an entry with id "shared". Expected are a and shared from the account, then
    // m1 and m2 in their old order, with the account's text for shared, and 20 + 15 = 35 minutes.
    await saveDoc("dailyLogs", `${target}_2027-01-02`, {
      date: "2027-01-02",
      tasks: [task("a", "account a"), task("shared", "account copy")],
      reflection: "account's own",
      focusMinutes: 20,
    });
    await moveUserData(
      snapshot([
        {
          col: "dailyLogs",
          id: `${local}_2027-01-02`,
          data: {
            uid: local,
            date: "2027-01-02",
            tasks: [task("m1"), task("shared", "moved copy"), task("m2")],
            reflection: "moved",
            quote: { text: "moved quote", author: "" },
            focusMinutes: 15,
          },
        },
      ]),
    );
    const log = await readDoc<{ tasks: { id: string; text: string }[] }>("dailyLogs", `${target}_2027-01-02`);
    expect(log!.tasks.map((t) => `${t.id}:${t.text}`)).toEqual(["a:account a", "shared:account copy", "m1:m1", "m2:m2"]);
    expect(log).toMatchObject({ reflection: "account's own", quote: { text: "moved quote" }, focusMinutes: 35 });
  });

  it("into an existing document of another collection: the account's fields win, moved ones fill gaps", async () => {
    await saveDoc("users", target, { name: "Account name" });
    await saveDoc("userPrefs", `${target}_today`, { sort: "time" });
    // Each document has one field that clashes and one the account lacks: name and sort keep the
    // account's values, heightCm and filter are added.
    await moveUserData(
      snapshot([
        { col: "users", id: local, data: { uid: local, name: "Guest", heightCm: 170 } },
        { col: "userPrefs", id: `${local}_today`, data: { uid: local, sort: "area", filter: "open" } },
      ]),
    );
    expect(await readDoc("users", target)).toMatchObject({ name: "Account name", heightCm: 170 });
    expect(await readDoc("userPrefs", `${target}_today`)).toMatchObject({ sort: "time", filter: "open" });
  });

  it("a shared arc arrives as a solo arc of one member under a fresh id with the same code; its check-ins follow", async () => {
    const arc = {
      ...arcBase,
      uid: local,
      title: "Spring",
      code: "ABC234",
      visibility: "friends",
      members: [local, "u2", "u3"],
      memberNames: { [local]: "Ana", u2: "Bo", u3: "Cy" },
    };
    // The first check-in's arc is in the snapshot, so its id and challengeId follow the arc to its
    // new id. The second names an arc that is not, so the arc part stays and only the uid in the
    // middle changes.
    await moveUserData(
      snapshot([
        { col: "challenges", id: "arc1", data: arc },
        { col: "arcCheckins", id: `arc1_${local}_2027-01-02`, data: { uid: local, challengeId: "arc1", date: "2027-01-02", done: ["t1"] } },
        { col: "arcCheckins", id: `elsewhere_${local}_2027-01-02`, data: { uid: local, challengeId: "elsewhere", date: "2027-01-02", done: [] } },
      ]),
    );
    const [moved] = await listDocs<typeof arc>("challenges");
    expect(moved.id).not.toBe("arc1");
    // The other two members do not come along, so the copy becomes solo with just the target, who
    // keeps the name Ana from the old uid's entry.
    expect(moved).toMatchObject({ title: "Spring", code: "ABC234", visibility: "solo", members: [target], memberNames: { [target]: "Ana" } });
    expect(await readDoc("arcCheckins", `${moved.id}_${target}_2027-01-02`)).toMatchObject({ challengeId: moved.id, done: ["t1"] });
    expect(await readDoc("arcCheckins", `elsewhere_${target}_2027-01-02`)).toMatchObject({ challengeId: "elsewhere" });
  });

  it("an arc stored before its target ids gains them, its texts cut to what the fields hold", async () => {
    const targets = [
      { id: "t1", text: "Read" },
      { id: "t2", text: `${"x".repeat(79)}🏃 and more` },
    ];
    const arc = { ...arcBase, uid: local, title: "T".repeat(100), why: "w".repeat(300), emoji: "✨", targets, members: [local], memberNames: { [local]: "Ana" } };
    await moveUserData(snapshot([{ col: "challenges", id: "arc1", data: arc }]));
    const [moved] = await listDocs<{ title: string; why: string; targets: { text: string }[]; targetIds: string[] }>("challenges");
    expect(moved.targetIds).toEqual(["t1", "t2"]);
    expect([moved.title.length, moved.why.length, moved.targets[1].text]).toEqual([60, 280, "x".repeat(79)]);
  });

  // The first row has a name map without an entry for the user, the second has no map at all; both
  // must end with a map holding the target's uid. With a single member, "friends" is not turned
  // into "solo" as it is for a shared arc.
  it.each([
    [{ members: [local], memberNames: {}, visibility: "friends" }, { memberNames: { [target]: "You" }, visibility: "friends" }],
    [{ members: [local] }, { memberNames: { [target]: "You" } }],
  ])("a solo arc keeps its visibility; a missing name becomes You (%j)", async (arc, expected) => {
    await moveUserData(snapshot([{ col: "challenges", id: "arc1", data: { ...arcBase, uid: local, ...arc } }]));
    const [moved] = await listDocs("challenges");
    expect(moved).toMatchObject({ members: [target], ...expected });
  });

  it("from the cloud, random-id documents get fresh ids and every reference to them follows", async () => {
    const area = "AREAid00000000000001";
    // With fromCloud set the source documents still exist under the guest, so the area cannot keep
    // its id. The references sit in four places: inside a document id, in a field of a nested
    // task, as an array element and as an object key.
    await moveUserData({
      fromUid: "guest1",
      fromCloud: true,
      docs: [
        { col: "focusAreas", id: area, data: { uid: "guest1", title: "Health" } },
        { col: "focusCheckins", id: `guest1_${area}_2027-01-02`, data: { uid: "guest1", focusId: area, date: "2027-01-02" } },
        { col: "dailyLogs", id: "guest1_2027-01-02", data: { uid: "guest1", tasks: [{ ...task("t1"), focusId: area }] } },
        { col: "userPrefs", id: "guest1_focusAreas", data: { uid: "guest1", order: [area], notes: { [area]: "keep" } } },
      ],
    });
    const [moved] = await listDocs("focusAreas");
    expect(moved.id).not.toBe(area);
    expect(await readDoc("focusCheckins", `${target}_${moved.id}_2027-01-02`)).toMatchObject({ focusId: moved.id });
    expect(await readDoc("dailyLogs", `${target}_2027-01-02`)).toMatchObject({ tasks: [{ id: "t1", focusId: moved.id }] });
    expect(await readDoc("userPrefs", `${target}_focusAreas`)).toMatchObject({ order: [moved.id], notes: { [moved.id]: "keep" } });
  });

  it("counts failed writes, warns with the count, and still writes the others", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Kept before the spy replaces it, so that writes to other keys still reach the storage. The
    // replacement is a function rather than an arrow because it needs the Storage object as this.
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === "kestrix2.local.bodyArchive") throw new DOMException("full", "QuotaExceededError");
      real.call(this, key, value);
    });
    const result = await moveUserData(
      snapshot([
        { col: "bodyArchive", id: "p1", data: { uid: local, photo: "x" } },
        { col: "bodyArchive", id: "p2", data: { uid: local, photo: "y" } },
        { col: "weeklyHabits", id: "h1", data: { uid: local, title: "Run" } },
      ]),
    );
    // Both photos go into the one bodyArchive key, so both writes fail, while the habit has a key
    // of its own and succeeds.
    expect(result).toEqual({ moved: 1, failed: 2 });
    expect(warn).toHaveBeenCalledWith("[store] 2 item(s) could not be moved");
    expect(await readDoc("weeklyHabits", "h1")).not.toBeNull();
  });
});

describe("mergeDayLog", () => {
  // The result holds just the fields to write, and null means there is nothing to write. In the
  // second row entry a is already there and the account's reflection wins, which leaves nothing;
  // in the third only focusMinutes comes back, not the unchanged tasks.
  it.each([
    ["no account log: the moved fields as they are", null, { tasks: [task("m")], focusMinutes: 5 }, { tasks: [task("m")], focusMinutes: 5 }],
    ["nothing new: no write", { tasks: [task("a")], reflection: "x" }, { tasks: [task("a")], reflection: "y" }, null],
    ["account without minutes takes the moved ones", { tasks: [] }, { focusMinutes: 5 }, { focusMinutes: 5 }],
    ["account without tasks takes the moved ones", { reflection: "x" }, { tasks: [task("m")] }, { tasks: [task("m")] }],
  ])("%s", (_n, current, moved, expected) => {
    expect(mergeDayLog(current, moved)).toEqual(expected);
  });
});

describe("settleBounded", () => {
  it("keeps at most the limit in flight, settles every item and gives outcomes in the items' order", async () => {
    let inFlight = 0;
    let most = 0;
    const items = Array.from({ length: 60 }, (_, i) => i);
    const results = await settleBounded(
      items,
      async (i) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // The waits run 0, 2, 4, 1, 3 milliseconds and repeat, so items finish out of order and
        // results collected by finishing time would fail the order check.
        await new Promise((r) => setTimeout(r, (i * 7) % 5));
        inFlight--;
        // Fails for 3, 13 and so on up to 53, six of the 60. The counter is lowered before the
        // throw, so a failed item does not look as if it were still running.
        if (i % 10 === 3) throw new Error(`no ${i}`);
        return i * 2;
      },
      8,
    );
    // Exactly 8, not merely at most 8: running the items one by one would fail here too.
    expect(most).toBe(8);
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : (r.reason as Error).message))).toEqual(
      items.map((i) => (i % 10 === 3 ? `no ${i}` : i * 2)),
    );
  });

  it("the move reports its progress from 0 to every document", async () => {
    // The beforeEach that sets the target belongs to another describe block, so the user has to be
    // set here.
    setStoreUser(target, true);
    const seen: [number, number][] = [];
    const docs = [
      { col: "focusAreas", id: "area1", data: { uid: local, title: "A" } },
      { col: "dailyLogs", id: `${local}_2027-01-02`, data: { uid: local, tasks: [] } },
      { col: "userPrefs", id: `${local}_today`, data: { uid: local } },
    ];
    expect(await moveUserData({ fromUid: local, docs }, (n, total) => seen.push([n, total]))).toEqual({ moved: 3, failed: 0 });
    // Four calls for three documents: one before anything is written, then one for each document
    // that is done.
    expect(seen).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });
});
