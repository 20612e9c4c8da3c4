/*
 * Runs the data move and the account deletion against Firebase Auth and Firestore as the test kit
 * configures them. Each move follows one order: write documents as the source user, take the
 * snapshot while that user is still current, switch to the account, then move. The store works for
 * whichever user setStoreUser named last, so that switch decides where the documents land.
 * Documents are wiped before each test, while the main account is created once and lives through
 * the run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";

// Static imports are evaluated before any statement of the module, so the store and dataMove are
// loaded with await import below this call; imported at the top, they would be evaluated before
// the cloud is configured.
configureCloudForTests();
const store = await import("../store");
const { deleteAllUserData, moveUserData, snapshotUserData, userCollections } = await import("./dataMove");
const { setLogLevel } = await import("firebase/firestore");
const { createUserWithEmailAndPassword, signInAnonymously, signInWithEmailAndPassword, signOut } = await import("firebase/auth");

const cloud = (await store.loadCloud())!;
// Firestore logs through the console as well; silenced, it cannot trip the console.warn spies,
// which are there for the move's own warnings.
setLogLevel("silent");
const password = "secret-pass-1";
let account = "";

/**
 * Auth and store are switched together: the store is told the uid by hand, and false points it at
 * the cloud instead of device storage. Changing only one of the two would have the store work for
 * a uid that is not the signed-in one.
 */
async function signInAccount() {
  await signOut(cloud.cloudAuth);
  const cred = await signInWithEmailAndPassword(cloud.cloudAuth, "acct@example.com", password);
  store.setStoreUser(cred.user.uid, false);
  return cred.user.uid;
}

/**
 * Signing out first matters: signInAnonymously returns the current user when that user is already
 * anonymous, so without it a second guest would be the first one again.
 */
async function signInGuest() {
  await signOut(cloud.cloudAuth);
  const cred = await signInAnonymously(cloud.cloudAuth);
  store.setStoreUser(cred.user.uid, false);
  return cred.user.uid;
}

const task = (id: string, text = id) => ({ id, text, done: false, status: "open" });
/** An arc as the app creates it, of one member. */
const arc = (owner: string, name: string) => ({
  title: "Spring",
  kind: "custom",
  emoji: "",
  why: "",
  startDate: "2027-01-01",
  days: 21,
  targets: [{ id: "t1", text: "Read" }],
  targetIds: ["t1"],
  code: "ABC234",
  visibility: "friends",
  members: [owner],
  memberNames: { [owner]: name },
});

/** An in-memory device storage for Node, where there is none. */
class MemoryStorage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * A Map keeps insertion order, so an index names the same key until a key is removed; past the
   * end the result is null, as in a browser.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Web storage holds only strings, so a number 1 reads back as "1" here too.
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

beforeAll(async () => {
  await wipeAuth();
  account = (await createUserWithEmailAndPassword(cloud.cloudAuth, "acct@example.com", password)).user.uid;
});

beforeEach(async () => {
  await wipeFirestore();
});

describe("moving a guest's documents into an existing account", () => {
  it("moves everything, rewrites per-user ids, and keeps what the account already had", async () => {
    await signInAccount();
    // The day that both sides have. Entry id "both" exists on each side with a different text, so
    // the merge has to choose one of them.
    await store.saveDoc("dailyLogs", `${account}_2027-01-02`, {
      date: "2027-01-02",
      tasks: [task("a", "account entry"), task("both", "account copy")],
      reflection: "account reflection",
      focusMinutes: 10,
    });
    await store.saveDoc("users", account, { name: "Account" });

    const guest = await signInGuest();
    await store.saveDoc("users", guest, { name: "Guest", heightCm: 170 });
    await store.saveDoc("dailyLogs", `${guest}_2027-01-02`, {
      date: "2027-01-02",
      tasks: [task("g1"), task("both", "guest copy")],
      reflection: "guest reflection",
      quote: { text: "guest quote", author: "" },
      focusMinutes: 25,
    });
    const habitId = await store.createDoc("weeklyHabits", { title: "Run" });
    const areaId = await store.createDoc("focusAreas", { title: "Health" });
    await store.saveDoc("dailyLogs", `${guest}_2027-01-03`, { date: "2027-01-03", tasks: [{ ...task("g2"), focusId: areaId }] });
    await store.saveDoc("habitCompletions", `${guest}_${habitId}_2027-01-03`, { habitId, date: "2027-01-03" });
    await store.saveDoc("focusCheckins", `${guest}_${areaId}_2027-01-03`, { focusId: areaId, date: "2027-01-03" });
    const arcId = await store.createDoc("challenges", arc(guest, "Gus"));
    // An arc check-in has the uid in the middle of its id, behind the arc's id, so two parts of
    // the id change in the move.
    await store.saveDoc("arcCheckins", `${arcId}_${guest}_2027-01-02`, { challengeId: arcId, date: "2027-01-02", done: ["t1"] });
    // Read while the guest is still the store's user; its createdAt is compared with the moved
    // copy further down.
    const habit = await store.readDoc<{ createdAt: number }>("weeklyHabits", habitId);

    const snapshot = await snapshotUserData();
    expect(snapshot.fromUid).toBe(guest);
    // arcCheckins stands before challenges, so the move cannot count on having met an arc before
    // the check-ins that name it.
    expect(snapshot.docs.map((d) => d.col)).toEqual([
      "users",
      "dailyLogs",
      "dailyLogs",
      "weeklyHabits",
      "habitCompletions",
      "arcCheckins",
      "challenges",
      "focusAreas",
      "focusCheckins",
    ]);

    await signInAccount();
    const warn = vi.spyOn(console, "warn");
    expect(await moveUserData(snapshot)).toEqual({ moved: 9, failed: 0 });
    expect(warn).not.toHaveBeenCalled();

    const day = await store.readDoc<{ tasks: { id: string; text: string }[] }>("dailyLogs", `${account}_2027-01-02`);
    expect(day!.tasks.map((t) => `${t.id}:${t.text}`)).toEqual(["a:account entry", "both:account copy", "g1:g1"]);
    // The account's 10 minutes and the guest's 25 add up to 35. The quote is taken over because
    // the account's day has none; the reflection is not, because it has one.
    expect(day).toMatchObject({ reflection: "account reflection", quote: { text: "guest quote" }, focusMinutes: 35, uid: account });
    // The guest's random-id documents still exist under the guest: they move under fresh ids,
    // and every reference to them follows.
    const [movedHabit] = await store.listDocs("weeklyHabits");
    const [movedArea] = await store.listDocs("focusAreas");
    expect(movedHabit.id).not.toBe(habitId);
    expect(movedArea.id).not.toBe(areaId);
    expect(movedHabit).toMatchObject({ title: "Run", uid: account, createdAt: habit!.createdAt });
    expect(await store.readDoc("dailyLogs", `${account}_2027-01-03`)).toMatchObject({ tasks: [{ ...task("g2"), focusId: movedArea.id }] });
    // Uid and habit id are both new in this document's id, and the habitId field has to agree with
    // the id.
    expect(await store.readDoc("habitCompletions", `${account}_${movedHabit.id}_2027-01-03`)).toMatchObject({ habitId: movedHabit.id });
    expect(await store.readDoc("focusCheckins", `${account}_${movedArea.id}_2027-01-03`)).toMatchObject({ focusId: movedArea.id });
    expect(await store.readDoc("users", account)).toMatchObject({ name: "Account", heightCm: 170, uid: account });

    const arcs = await store.listDocs("challenges");
    expect(arcs).toHaveLength(1);
    expect(arcs[0].id).not.toBe(arcId);
    // The guest was the arc's only member, so the arc stays visible to friends; the member list
    // and the name map now hold the account's uid.
    expect(arcs[0]).toMatchObject({ code: "ABC234", visibility: "friends", members: [account], memberNames: { [account]: "Gus" } });
    expect(await store.readDoc("arcCheckins", `${arcs[0].id}_${account}_2027-01-02`)).toMatchObject({ challengeId: arcs[0].id, done: ["t1"] });
    // Two days, not three: the shared day was merged into the account's log instead of arriving
    // beside it.
    expect((await store.listDocs("dailyLogs")).map((d) => d.id).sort()).toEqual([`${account}_2027-01-02`, `${account}_2027-01-03`]);
  });
});

describe("moving a device-only user's documents into a cloud account", () => {
  it("rewrites local-device day ids to the account's uid", async () => {
    vi.stubGlobal("localStorage", new MemoryStorage());
    store.setStoreUser("local-device", true);
    await store.saveDoc("dailyLogs", "local-device_2027-05-06", { date: "2027-05-06", tasks: [task("d1")] });
    await store.saveDoc("userPrefs", "local-device_today", { sort: "area" });
    // An arc kept on the device before target ids were stored, with a name longer than the field now takes.
    const { targetIds: _ids, ...oldArc } = { ...arc("local-device", "Dee"), visibility: "solo", title: "S".repeat(90) };
    void _ids;
    await store.saveDoc("challenges", "deviceArc", oldArc);
    await store.saveDoc("arcCheckins", "deviceArc_local-device_2027-01-02", { challengeId: "deviceArc", date: "2027-01-02", done: ["t1"] });
    const snapshot = await snapshotUserData();
    expect(snapshot.fromUid).toBe("local-device");

    await signInAccount();
    expect(await moveUserData(snapshot)).toEqual({ moved: 4, failed: 0 });
    const [movedArc] = await store.listDocs<{ title: string; targetIds: string[] }>("challenges");
    // The 90-character title arrives cut to 60, and targetIds, left out above, is rebuilt from the
    // target list.
    expect(movedArc).toMatchObject({ title: "S".repeat(60), targetIds: ["t1"] });
    expect(await store.readDoc("arcCheckins", `${movedArc.id}_${account}_2027-01-02`)).toMatchObject({ done: ["t1"] });
    expect(await store.readDoc("dailyLogs", `${account}_2027-05-06`)).toMatchObject({ tasks: [task("d1")], uid: account });
    expect(await store.readDoc("userPrefs", `${account}_today`)).toMatchObject({ sort: "area" });
    vi.unstubAllGlobals();
  });
});

describe("a move repeated after a partial one", () => {
  // A device-only user's documents: a focus area and a habit with random ids, the
  // documents that refer to them, an arc and its check-in, and a day log.
  async function deviceSnapshot() {
    // The stub is needed only until the snapshot is taken: from then on the documents live in the
    // snapshot object, and the moves write to the cloud.
    vi.stubGlobal("localStorage", new MemoryStorage());
    store.setStoreUser("local-device", true);
    // createDoc returns the random ids that the documents below need in their own ids and
    // reference fields, so the area, the habit and the arc have to come first.
    const areaId = await store.createDoc("focusAreas", { title: "Health" });
    const habitId = await store.createDoc("weeklyHabits", { name: "Run", target: 3 });
    const arcId = await store.createDoc("challenges", arc("local-device", "Dev"));
    await store.saveDoc("dailyLogs", "local-device_2027-02-01", { date: "2027-02-01", tasks: [{ ...task("e1"), focusId: areaId }] });
    await store.saveDoc("focusCheckins", `local-device_${areaId}_2027-02-01`, { focusId: areaId, date: "2027-02-01", routines: [] });
    await store.saveDoc("focusReviews", `local-device_${areaId}_2027-W05`, { focusId: areaId, week: "2027-W05" });
    await store.saveDoc("habitCompletions", `local-device_${habitId}_2027-02-01`, { habitId, date: "2027-02-01" });
    // A day inside the arc's run, as the rules ask of a check-in.
    await store.saveDoc("arcCheckins", `${arcId}_local-device_2027-01-02`, { challengeId: arcId, date: "2027-01-02", done: ["t1"] });
    const snapshot = await snapshotUserData();
    vi.unstubAllGlobals();
    return { snapshot, areaId, habitId };
  }

  /** What one account holds, references resolved to titles, so two accounts compare. */
  async function contents(uid: string) {
    // Each account here holds one area, one habit and one arc, so the first of each list is the
    // right one. Their ids can differ between accounts and are looked up before the documents
    // whose ids contain them. listDocs reads for the store's current user, so uid must be that
    // user's.
    const [area] = await store.listDocs<{ title: string }>("focusAreas");
    const [habit] = await store.listDocs<{ name: string }>("weeklyHabits");
    const [movedArc] = await store.listDocs("challenges");
    return {
      counts: await Promise.all(userCollections.map(async (col) => [col, (await store.listDocs(col)).length])),
      entry: (await store.readDoc("dailyLogs", `${uid}_2027-02-01`))?.tasks,
      checkin: await store.readDoc("focusCheckins", `${uid}_${area.id}_2027-02-01`),
      review: await store.readDoc("focusReviews", `${uid}_${area.id}_2027-W05`),
      done: await store.readDoc("habitCompletions", `${uid}_${habit.id}_2027-02-01`),
      arcDay: await store.readDoc("arcCheckins", `${movedArc.id}_${uid}_2027-01-02`),
      area,
      habit,
    };
  }

  it("completes the move into another account, and a third run adds nothing twice", async () => {
    const { snapshot, areaId, habitId } = await deviceSnapshot();
    const first = await signInAccount();
    // The first move stopped early: only the random-id documents arrived.
    const partial = { ...snapshot, docs: snapshot.docs.filter((d) => d.col === "focusAreas" || d.col === "weeklyHabits") };
    expect(await moveUserData(partial)).toEqual({ moved: 2, failed: 0 });
    // The device's ids are kept when they are free in the cloud. That sets up the next step: the
    // same ids now belong to the first account, and the second one cannot have them.
    expect((await store.readDoc("focusAreas", areaId))?.uid).toBe(first);

    await signOut(cloud.cloudAuth);
    // The time in the address keeps it distinct from accounts made earlier in the run, since
    // logins are wiped only once, before the first test.
    const other = (await createUserWithEmailAndPassword(cloud.cloudAuth, `other-${Date.now()}@example.com`, password)).user.uid;
    store.setStoreUser(other, false);
    const progress: number[] = [];
    const warn = vi.spyOn(console, "warn");
    // The whole snapshot goes, including the two documents the first account already received, and
    // none of them may fail on the ids taken there.
    expect(await moveUserData(snapshot, (n) => progress.push(n))).toEqual({ moved: snapshot.docs.length, failed: 0 });
    expect(warn).not.toHaveBeenCalled();
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(snapshot.docs.length);

    const got = await contents(other);
    // The first account keeps its documents; this one has copies under ids of its own,
    // and everything that named them names the copies.
    expect(got.area).toMatchObject({ title: "Health", uid: other });
    expect(got.area.id).not.toBe(areaId);
    expect(got.habit.id).not.toBe(habitId);
    expect(got.entry).toEqual([{ ...task("e1"), focusId: got.area.id }]);
    expect(got.checkin).toMatchObject({ focusId: got.area.id, uid: other });
    expect(got.review).toMatchObject({ focusId: got.area.id, uid: other });
    expect(got.done).toMatchObject({ habitId: got.habit.id, uid: other });
    expect(got.arcDay).toMatchObject({ done: ["t1"], uid: other });

    // Once more into the same account: every document lands on its earlier copy.
    expect(await moveUserData(snapshot)).toEqual({ moved: snapshot.docs.length, failed: 0 });
    // The moved count covers documents that landed, not new ones, so it is the full number again.
    // Comparing whole contents catches an extra copy through the counts and an altered field
    // through the documents.
    expect(await contents(other)).toEqual(got);
  });

  it("completes a partial move into the same account under the same ids", async () => {
    const { snapshot, areaId } = await deviceSnapshot();
    const uid = await signInAccount();
    // Everything but the focus check-in goes first. The full run must then recognise the area it
    // finds under its own id as this account's; a fresh id would leave a second area and a
    // check-in naming the wrong one.
    expect(await moveUserData({ ...snapshot, docs: snapshot.docs.filter((d) => d.col !== "focusCheckins") })).toMatchObject({ failed: 0 });
    expect(await moveUserData(snapshot)).toEqual({ moved: snapshot.docs.length, failed: 0 });
    const got = await contents(uid);
    expect(got.area.id).toBe(areaId);
    expect(got.checkin).toMatchObject({ focusId: areaId, uid });
    // Empty collections are dropped and the rest keep the order of userCollections. One document
    // in each shows that the second run duplicated nothing.
    expect(got.counts.filter(([, n]) => n !== 0)).toEqual([
      ["dailyLogs", 1],
      ["weeklyHabits", 1],
      ["habitCompletions", 1],
      ["arcCheckins", 1],
      ["challenges", 1],
      ["focusAreas", 1],
      ["focusCheckins", 1],
      ["focusReviews", 1],
    ]);
  });
});

describe("deleteAllUserData in the cloud", () => {
  it("deletes every per-user collection and the profile of the current user only", async () => {
    const guest = await signInGuest();
    await store.saveDoc("dailyLogs", `${guest}_2027-01-02`, { tasks: [] });
    await store.saveDoc("users", guest, { name: "Other" });

    await signInAccount();
    // A bare document under a random id serves for most collections. The three exceptions get the
    // shape used elsewhere: game has one state document per user, an arc names its members, and an
    // arc check-in carries arc, uid and day in its id.
    for (const col of userCollections) {
      if (col === "game") await store.saveDoc(col, store.userDocId("state"), { n: 1 });
      else if (col === "challenges") await store.createDoc(col, arc(account, "Acc"));
      else if (col === "arcCheckins") await store.saveDoc(col, `arc1_${account}_2027-01-02`, { challengeId: "arc1", date: "2027-01-02", done: [] });
      else await store.createDoc(col, { n: 1 });
    }
    // The loop gave dailyLogs a document with a random id; this one has the uid in its id, so
    // deletion has to find both kinds.
    await store.saveDoc("dailyLogs", `${account}_2027-01-02`, { tasks: [] });
    // The profile is not among userCollections, so it is written here and checked separately at
    // the end.
    await store.saveDoc("users", account, { name: "Account" });

    // The player record and friend codes are refused by the rules here: that is swallowed.
    await expect(deleteAllUserData()).resolves.toBeUndefined();
    for (const col of userCollections) expect(await store.listDocs(col)).toEqual([]);
    expect(await store.readDoc("users", account)).toBeNull();
  });
});
