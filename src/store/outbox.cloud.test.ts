// Writes that wait while the device is offline, replayed against the emulator
// while a second device (its own client, signed in to the same account)
// changes the same records.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, emailUsers, wipeFirestore } from "./cloudTestKit";
import type { DayLog, Entry } from "../day/entries";

// Vitest lifts this call above the imports, so modules that load the reminders get these stubs:
// cancelling resolves to nothing and scheduling answers false, and no real reminder code runs
// during the day changes.
vi.mock("../day/reminders", () => ({
  cancelTaskReminder: vi.fn(async () => undefined),
  scheduleTaskReminder: vi.fn(async () => false),
}));

// The configuration has to be in place before the store modules are evaluated. Static imports
// would run ahead of this call, so the modules that depend on it are loaded below with `await
// import`.
configureCloudForTests();
const store = await import("./index");
const days = await import("../day/dayLog");
const focus = await import("../focus/checkins");
const firestore = await import("firebase/firestore");
const { initializeApp } = await import("firebase/app");
const { connectAuthEmulator, getAuth, signInWithEmailAndPassword } = await import("firebase/auth");
const { createCloudBackend } = await import("./cloudBackend");
const { createOutbox } = await import("./outbox");
const { cloudConfig } = await import("./config");
/**
 * The same client that the app's own store functions use. Cutting its network in `goOffline`
 * therefore affects `days`, `focus` and `store` together, while `otherDb` keeps its connection.
 */
const cloud = (await store.loadCloud())!;
firestore.setLogLevel("silent");

let users = { a: "", b: "" };
let signInAs: (who: "a" | "b") => Promise<void>;

/** The other device: its own app, sign-in and database client, for the same account. */
const other = initializeApp(cloudConfig, "other-device");
const otherAuth = getAuth(other);
connectAuthEmulator(otherAuth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
const otherDb = firestore.initializeFirestore(other, { ignoreUndefinedProperties: true });
// The emulator variable has the form host:port. The connection has to be made before `otherDb` is
// first used, because Firestore refuses to change the host of a client that has already started.
{
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(":");
  firestore.connectFirestoreEmulator(otherDb, host, Number(port));
}

/** The other device appends entries to the day in a transaction of its own. */
async function otherAppends(docId: string, date: string, entries: Entry[]) {
  // Reads and writes through `otherDb`, so it succeeds while the app's client is offline. The task
  // list is written whole from the transaction's own read, and `merge` keeps fields it doesn't
  // name, such as `focusMinutes`.
  const at = firestore.doc(otherDb, "dailyLogs", docId);
  await firestore.runTransaction(otherDb, async (tx) => {
    const stored = (await tx.get(at)).data() as DayLog | undefined;
    tx.set(at, { date, uid: users.a, updatedAt: Date.now(), tasks: [...(stored?.tasks ?? []), ...entries] }, { merge: true });
  });
}

function anEntry(id: string, fields: Partial<Entry> = {}): Entry {
  return { id, text: `Entry ${id}`, done: false, ...fields };
}

/** In-memory device storage, kept across the "reloads" of one test. */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // Gives null for a missing key, as Web Storage does. The map itself is exposed too, so a test
    // can check which keys are left.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const date = "2027-04-05";
/**
 * A function rather than a constant, so the id is worked out inside a test, after `beforeEach` has
 * signed in.
 */
const logId = () => store.userDocId(date);
const stored = () => store.readDoc<DayLog>("dailyLogs", logId());
/**
 * Asks the server through the second client, so neither this device's cache nor its waiting writes
 * can colour the answer. An entry without a `status` is reported from its `done` flag, as "done"
 * or "open".
 */
const serverTasks = async () => {
  const snap = await firestore.getDocFromServer(firestore.doc(otherDb, "dailyLogs", logId()));
  return ((snap.data() as DayLog | undefined)?.tasks ?? []).map((e) => [e.id, e.status ?? (e.done ? "done" : "open")]);
};

/**
 * Offline has two halves: the browser flag that code may consult, and the Firestore client's own
 * connection. Changing just one would leave the two contradicting each other.
 */
async function goOffline() {
  vi.stubGlobal("navigator", { onLine: false });
  await firestore.disableNetwork(cloud.cloudDatabase);
}
async function goOnline() {
  vi.unstubAllGlobals();
  await firestore.enableNetwork(cloud.cloudDatabase);
}
/**
 * The cast gives access to `replayPending`, which the tests await themselves instead of waiting
 * for a replay to start on its own.
 */
const appBackend = () => cloud.backend as import("./cloudBackend").CloudBackend;

beforeAll(async () => {
  ({ uids: users, signInAs } = await emailUsers("outbox", ["a", "b"] as const));
  await signInWithEmailAndPassword(otherAuth, "a-outbox@example.com", "secret-pass-1");
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

// Runs after a failed test as well. The client is shared by the whole file, so a test that stopped
// between `goOffline` and `goOnline` would otherwise leave the next one without a network.
afterEach(async () => {
  vi.restoreAllMocks();
  await goOnline();
});

describe("day changes made offline", () => {
  it("are replayed on the server's day: the other device's entries and these all survive", async () => {
    await days.appendEntries(date, [anEntry("x")]);
    const seen: string[][] = [];
    const stop = store.watchDoc<DayLog>("dailyLogs", logId(), (d) => seen.push((d?.tasks ?? []).map((e) => e.id)));
    // The first snapshot has to arrive before the network goes, so this device holds a copy of the
    // day to lay its offline changes over.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(["x"]));

    await goOffline();
    await days.appendEntries(date, [anEntry("b1"), anEntry("b2")]);
    await days.patchEntry(date, "x", { status: "done", done: true });
    await days.logFocusMinutes(date, 25, "b1");
    // This device shows its pending changes at once, from its own copy.
    expect(seen.at(-1)).toEqual(["x", "b1", "b2"]);
    expect((await stored())?.tasks?.find((e) => e.id === "x")).toMatchObject({ status: "done" });
    // Lands on the server while three writes wait here, so the server's day and this device's copy
    // now differ.
    await otherAppends(logId(), date, [anEntry("a1"), anEntry("a2")]);

    await goOnline();
    await appBackend().replayPending(users.a);
    // The replay starts from the server's x, a1, a2. The append puts b1 and b2 behind them and the
    // patch marks x done. Writing back this device's own copy would have lost a1 and a2.
    expect(await serverTasks()).toEqual([
      ["x", "done"],
      ["a1", "open"],
      ["a2", "open"],
      ["b1", "open"],
      ["b2", "open"],
    ]);
    const log = await stored();
    expect(log).toMatchObject({ focusMinutes: 25 });
    expect(log?.tasks?.find((e) => e.id === "b1")).toMatchObject({ focusMin: 25 });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(["x", "a1", "a2", "b1", "b2"]));
    stop();
  });

  it("survive a reload as named operations, and replay in order after it", async () => {
    const storage = memoryStorage();
    // Has an outbox of its own over `storage`, separate from the app's back-end. Its updaters live
    // in that outbox's memory, so a second outbox over the same storage sees what a reloaded page
    // would see.
    const before = createCloudBackend(cloud.cloudDatabase, firestore.runTransaction, vi.fn(), createOutbox(storage));
    const stamp = (fields: object) => ({ ...fields, date, uid: users.a, updatedAt: Date.now() });
    await goOffline();
    const entries = [anEntry("b1", { time: "09:00" })];
    await before.transact("dailyLogs", logId(), users.a, (log) => stamp(days.appendToLog(log as DayLog | null, entries)), {
      name: "dailyLogs.append",
      args: { date, entries },
    });
    // A field given without a value (here: clearing the time) must survive being kept as text.
    const patch = { status: "started" as const, time: undefined };
    await before.transact("dailyLogs", logId(), users.a, (log) => stamp(days.patchInLog(log as DayLog | null, "b1", patch) ?? {}), {
      name: "dailyLogs.patch",
      args: { date, entryId: "b1", patch },
    });
    // An unnamed change (a step put in before the entry): after the reload it is worked out from the list before and after.
    await before.transact("dailyLogs", logId(), users.a, (log) => stamp({ tasks: [anEntry("s1"), ...((log as DayLog | null)?.tasks ?? [])] }));
    // The three waiting writes share one key per user, as a single list in the order they were
    // made.
    expect([...storage.map.keys()]).toEqual([`kestrix2.outbox.${users.a}`]);
    await otherAppends(logId(), date, [anEntry("a1")]);
    await goOnline();

    // A fresh page: nothing of the first one's memory, only the stored list.
    const after = createCloudBackend(cloud.cloudDatabase, firestore.runTransaction, vi.fn(), createOutbox(storage));
    // Before any replay, the read already shows the result: the server holds a1, the append adds
    // b1, the patch starts it, and the unnamed change puts s1 at the head because it followed
    // nothing.
    expect(await after.readDoc("dailyLogs", logId(), users.a)).toMatchObject({ tasks: [{ id: "s1" }, { id: "a1" }, { id: "b1", status: "started" }] });
    await after.replayPending(users.a);
    const log = await stored();
    expect(log?.tasks?.map((e) => e.id)).toEqual(["s1", "a1", "b1"]);
    // The whole entry is compared, so the 09:00 it was created with has to be gone: the removal
    // survived storage as a marker and was applied on replay.
    expect(log?.tasks?.[2]).toEqual({ id: "b1", text: "Entry b1", done: false, status: "started" });
    // An emptied list removes its key instead of storing an empty array.
    expect(storage.map.size).toBe(0);
  });

  it("a write the rules refuse on replay is dropped from view and reported once", async () => {
    const late = vi.fn();
    const backend = createCloudBackend(cloud.cloudDatabase, firestore.runTransaction, late, createOutbox(memoryStorage()));
    const seen: unknown[] = [];
    const stop = backend.watchDoc("dailyLogs", logId(), users.a, (d) => seen.push(d?.reflection ?? null));
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    await goOffline();
    // Stamped with another user's uid: the rules refuse it.
    await backend.transact("dailyLogs", logId(), users.a, () => ({ reflection: "not mine", uid: users.b, updatedAt: 1 }));
    // The listener hears of the waiting write at once, before the server has judged it.
    expect(seen.at(-1)).toBe("not mine");
    await goOnline();
    // Resolves even though the write is refused; the failure goes to `late` instead of being
    // thrown here.
    await backend.replayPending(users.a);
    expect(late).toHaveBeenCalledTimes(1);
    expect(late.mock.calls[0][0]).toMatchObject({ code: "permission-denied" });
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    stop();
    expect((await firestore.getDocFromServer(firestore.doc(otherDb, "dailyLogs", logId()))).exists()).toBe(false);
  });

  it("a write made online behind a waiting one for the same record runs after it", async () => {
    const storage = memoryStorage();
    // Replaced at once, since a promise runs its executor synchronously. The empty function just
    // gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds every transaction of this back-end until `release` is called, which keeps the append
    // waiting after the network is back.
    const run = vi.fn(async (db: typeof cloud.cloudDatabase, update: Parameters<typeof firestore.runTransaction>[1]) => {
      await held;
      return firestore.runTransaction(db, update);
    });
    const backend = createCloudBackend(cloud.cloudDatabase, run as unknown as typeof firestore.runTransaction, vi.fn(), createOutbox(storage));
    // Passes null through unstamped, because null from an updater means there is nothing to write.
    const stamp = (fields: object | null) => (fields ? { ...fields, date, uid: users.a, updatedAt: Date.now() } : null);
    await goOffline();
    await backend.transact("dailyLogs", logId(), users.a, (log) => stamp(days.appendToLog(log as DayLog | null, [anEntry("b1")])));
    await goOnline();
    // Online now, but the append has not gone yet: the patch queues behind it instead of missing its entry.
    const patching = backend.transact("dailyLogs", logId(), users.a, (log) => stamp(days.patchInLog(log as DayLog | null, "b1", { status: "done", done: true })));
    // The patch is deliberately not awaited before this line: its transaction waits on `held`, so
    // awaiting it first would never finish.
    release();
    await patching;
    // Had the patch overtaken the append, it would have found no b1 to change and the entry would
    // still be open.
    expect(await serverTasks()).toEqual([["b1", "done"]]);
  });
});

describe("a routine ticked on two devices", () => {
  it("ends ticked when both tick at once, and offline ticks of two routines both stay", async () => {
    const checkinId = () => focus.focusCheckinId("area1", date);
    // Filters the routine out before adding it, so ticking one that is already ticked leaves a
    // single copy, moved to the end.
    const otherTick = (routineId: string) =>
      firestore.runTransaction(otherDb, async (tx) => {
        const at = firestore.doc(otherDb, "focusCheckins", checkinId());
        const routines = ((await tx.get(at)).data()?.routines as string[] | undefined) ?? [];
        tx.set(at, { focusId: "area1", date, uid: users.a, updatedAt: Date.now(), routines: [...routines.filter((r) => r !== routineId), routineId] }, { merge: true });
      });
    // Either transaction may commit first, so the race is run three times. The one that loses is
    // retried on the new list and has to end with a single r1; unticking it resets the next round.
    for (let round = 0; round < 3; round++) {
      await Promise.all([focus.setRoutineDone("area1", date, "r1", true), otherTick("r1")]);
      expect((await store.readDoc("focusCheckins", checkinId()))?.routines).toEqual(["r1"]);
      await focus.setRoutineDone("area1", date, "r1", false);
    }
    await goOffline();
    await focus.setRoutineDone("area1", date, "r2", true);
    await otherTick("r3");
    await goOnline();
    await appBackend().replayPending(users.a);
    // The server held r3 when the waiting tick was replayed, so r2 is added behind it rather than
    // replacing the list.
    expect((await store.readDoc("focusCheckins", checkinId()))?.routines).toEqual(["r3", "r2"]);
  });
});
