/*
 * Runs the store's operations against Firestore and checks what gets stored, what readers and
 * listeners receive and which error codes come back. Two accounts are created once; before each
 * test the database is wiped and the first account signed in, so tests can reuse fixed document
 * ids. Most tests go through the store, while those about waiting or failing writes build a
 * back-end of their own with a replaceable transaction runner or a callback for late refusals.
 * That back-end works on the same database as the store, so one can check what the other wrote.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "./cloudTestKit";

// Must stay ahead of the awaited imports below; as static imports they would be hoisted above this
// call.
configureCloudForTests();
const store = await import("./index");
const { mergeCases, withoutStamps } = await import("./mergeCases");
const firestore = await import("firebase/firestore");
const { createCloudBackend } = await import("./cloudBackend");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");

const cloud = (await store.loadCloud())!;
// Refusals are expected here; keep the SDK's own logging quiet.
firestore.setLogLevel("silent");
/**
 * Filled in by beforeAll. Code that runs while tests are being collected still sees empty strings,
 * so uids are read inside functions.
 */
const users = { a: "", b: "" };
const password = "secret-pass-1";

/**
 * Switches two things that have to agree: the SDK's signed-in user, whom the database rules judge,
 * and the store's user, whose uid goes into stamps and queries. The failing listener test sets
 * them apart on purpose.
 */
async function signInAs(who: "a" | "b") {
  await signOut(cloud.cloudAuth);
  const cred = await signInWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, password);
  store.setStoreUser(cred.user.uid, false);
}

/**
 * Turns an outcome into a string that can be compared: "ok" on success, the error's code on
 * failure. An error without a code gives its text, so an unexpected failure shows up in the
 * assertion message.
 */
function codeOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: { code?: string }) => e.code ?? String(e),
  );
}

/** Waits until the callback's latest value passes the check. */
function nextMatching<T>(subscribe: (cb: (v: T) => void) => () => void, check: (v: T) => boolean): { value: Promise<T>; stop: () => void } {
  // The promise executor runs synchronously, so stop is already the real unsubscribe function when
  // it is returned below. The listener stays open after the match; the caller has to stop it.
  let stop = () => {};
  const value = new Promise<T>((resolve) => {
    stop = subscribe((v) => {
      if (check(v)) resolve(v);
    });
  });
  return { value, stop };
}

beforeAll(async () => {
  await wipeAuth();
  for (const who of ["a", "b"] as const) {
    const cred = await createUserWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, password);
    users[who] = cred.user.uid;
  }
});

beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

// Also puts navigator back when a test fails before its own unstub, which would otherwise leave
// later tests offline.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("cloud clients", () => {
  it("are created once and shared", async () => {
    expect(store.getCloud()).toBe(cloud);
    expect(await store.loadCloud()).toBe(cloud);
    expect(store.isCloudConfigured).toBe(true);
  });
});

describe("merge rule in the cloud", () => {
  // Brings the three writers to one signature so the same table of cases runs against each. The
  // transactDoc updater ignores the current record and returns the data as it is.
  const writers = {
    saveDoc: (id: string, data: Record<string, unknown>) => store.saveDoc("dailyLogs", id, data),
    patchDoc: (id: string, data: Record<string, unknown>) => store.patchDoc("dailyLogs", id, data),
    transactDoc: (id: string, data: Record<string, unknown>) => store.transactDoc("dailyLogs", id, () => data),
  };
  for (const [writer, write] of Object.entries(writers)) {
    // Saving the earlier state first also gives patchDoc a document to work on, as it fails with
    // not-found without one.
    it.each(mergeCases)(`${writer}: $name`, async ({ before, write: data, after }) => {
      const id = store.userDocId("2027-01-01");
      await store.saveDoc("dailyLogs", id, before);
      await write(id, data);
      // What is stored, not how the day log's schema reads it.
      const stored = await firestore.getDoc(firestore.doc(cloud.cloudDatabase, "dailyLogs", id));
      expect(withoutStamps(stored.data() ?? null)).toEqual(after);
    });
  }
});

describe("stamps and one-shot operations", () => {
  it("saveDoc replaces a caller's uid and updatedAt by the stamp", async () => {
    const t0 = Date.now();
    // The given updatedAt of 5 lies far below t0, so the comparison further down fails if the
    // caller's value gets through.
    await store.saveDoc("weeklyHabits", "h1", { title: "Run", uid: "someone-else", updatedAt: 5 });
    const rec = await store.readDoc<{ title: string; uid: string; updatedAt: number }>("weeklyHabits", "h1");
    expect(rec).toMatchObject({ id: "h1", title: "Run", uid: users.a });
    expect(rec!.updatedAt).toBeGreaterThanOrEqual(t0);
  });

  it("createDoc gives a fresh id and stamps createdAt now, over a given one", async () => {
    const t0 = Date.now();
    const id = await store.createDoc("monthlyGoals", { title: "Ship", createdAt: 1 });
    const rec = await store.readDoc<{ createdAt: number }>("monthlyGoals", id);
    expect(rec!.createdAt).toBeGreaterThanOrEqual(t0);
    expect(rec).toMatchObject({ id, title: "Ship", uid: users.a });
  });

  it("patchDoc stamps updatedAt, keeps uid, and fails with not-found for a missing document", async () => {
    await store.saveDoc("focusAreas", "f1", { title: "Health" });
    await store.patchDoc("focusAreas", "f1", { title: "Fitness", uid: "someone-else" });
    expect(await store.readDoc("focusAreas", "f1")).toMatchObject({ title: "Fitness", uid: users.a });
    expect(await codeOf(store.patchDoc("focusAreas", "missing", { title: "x" }))).toBe("not-found");
  });

  it("readDoc of a missing document gives null; removeDoc deletes", async () => {
    // An absent document reads as null both under an id built from the user's own uid and under a
    // random one. Another user's absent day is refused instead, as a later test shows.
    expect(await store.readDoc("dailyLogs", store.userDocId("2030-01-01"))).toBeNull();
    expect(await store.readDoc("focusAreas", store.newId())).toBeNull();
    await store.saveDoc("focusAreas", "f1", { title: "Health" });
    await store.removeDoc("focusAreas", "f1");
    expect(await store.readDoc("focusAreas", "f1")).toBeNull();
  });

  it("listDocs gives only the current user's documents matching every filter", async () => {
    await store.saveDoc("habitCompletions", "c1", { habitId: "h1", week: "2027-W01", n: 1 });
    await store.saveDoc("habitCompletions", "c2", { habitId: "h1", week: "2027-W02", n: 1 });
    // Here n is a string, so the filter on the number 1 must not match it: filters compare type as
    // well as value.
    await store.saveDoc("habitCompletions", "c3", { habitId: "h2", week: "2027-W01", n: "1" });
    await signInAs("b");
    // Fits every filter used below but belongs to the other user, so it must not turn up in any
    // result.
    await store.saveDoc("habitCompletions", "c4", { habitId: "h1", week: "2027-W01", n: 1 });
    await signInAs("a");
    const ids = async (f: Record<string, string | number>) => (await store.listDocs("habitCompletions", f)).map((d) => d.id).sort();
    expect(await ids({})).toEqual(["c1", "c2", "c3"]);
    expect(await ids({ habitId: "h1" })).toEqual(["c1", "c2"]);
    expect(await ids({ habitId: "h1", week: "2027-W01" })).toEqual(["c1"]);
    expect(await ids({ n: 1 })).toEqual(["c1", "c2"]);
  });

  // The profile's document id is the uid itself, and the second user may neither read, overwrite
  // nor delete it.
  it("the profile lives under the uid and is the owner's only", async () => {
    await store.saveDoc("users", users.a, { name: "Ana" });
    expect(await store.readDoc("users", users.a)).toMatchObject({ name: "Ana", uid: users.a });
    await signInAs("b");
    expect(await codeOf(store.readDoc("users", users.a))).toBe("permission-denied");
    expect(await codeOf(store.saveDoc("users", users.a, { name: "Bob" }))).toBe("permission-denied");
    expect(await codeOf(store.removeDoc("users", users.a))).toBe("permission-denied");
  });
});

describe("transactDoc in the cloud", () => {
  const day = () => store.userDocId("2027-02-02");
  // Starts from 0 when there is no record, so the final number tells how many updates really took
  // effect.
  const increment = (cur: { focusMinutes?: number } | null) => ({ focusMinutes: (cur?.focusMinutes ?? 0) + 1 });

  it("concurrent transactions all count", async () => {
    // If two of the five worked from the same old value, one increment would be lost and the total
    // would end below 5.
    await Promise.all(Array.from({ length: 5 }, () => store.transactDoc("dailyLogs", day(), increment)));
    expect(await store.readDoc("dailyLogs", day())).toMatchObject({ focusMinutes: 5, uid: users.a });
  });

  it("an updater giving nothing writes nothing", async () => {
    await store.transactDoc("dailyLogs", day(), () => null);
    expect(await store.readDoc("dailyLogs", day())).toBeNull();
  });

  // An error thrown by the updater is not a database failure: running it again would not help, so
  // exactly one call is expected.
  it("the updater's own error reaches the caller without the fallback", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const updater = vi.fn(() => {
      throw new Error("no such entry");
    });
    await expect(store.transactDoc("dailyLogs", day(), updater)).rejects.toThrow("no such entry");
    expect(updater).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  /** A cloud back-end on the same database whose transaction runner a test controls. */
  function backendWith(run: typeof firestore.runTransaction) {
    // The spy wraps the given runner, so a test can count the transaction attempts as well as
    // decide how they end.
    const spy = vi.fn(run);
    return { backend: createCloudBackend(cloud.cloudDatabase, spy as unknown as typeof run), run: spy };
  }
  // Store calls add the stamps themselves, but these tests call the back-end directly, so the
  // updater's result has to bring uid and updatedAt along.
  const stamped = (updater: typeof increment) => (cur: Record<string, unknown> | null) => ({ ...updater(cur), uid: users.a, updatedAt: Date.now() });

  it("offline: no transaction attempt and no warning; the write waits, shows, and is replayed in a transaction", async () => {
    await store.saveDoc("dailyLogs", day(), { focusMinutes: 2, reflection: "ok" });
    // Only the browser's online flag changes here. The SDK keeps its connection, unlike in the
    // offline helper further down, so the store can still read the stored copy.
    vi.stubGlobal("navigator", { onLine: false });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { backend, run } = backendWith(firestore.runTransaction);
    await backend.transact("dailyLogs", day(), users.a, stamped(increment));
    // The second increment must build on the first one that is still waiting: 2 is stored, the
    // first makes 3, the second 4.
    await backend.transact("dailyLogs", day(), users.a, stamped(increment));
    expect(run).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    // This device shows the waiting writes laid over its copy.
    expect(await backend.readDoc("dailyLogs", day(), users.a)).toMatchObject({ focusMinutes: 4, reflection: "ok" });
    vi.unstubAllGlobals();
    // The stored record still says 2, because the waiting writes have not gone to the database
    // yet.
    expect(await store.readDoc("dailyLogs", day())).toMatchObject({ focusMinutes: 2 });
    await backend.replayPending(users.a);
    // One transaction for each waiting write; they are not merged into one.
    expect(run).toHaveBeenCalledTimes(2);
    expect(await store.readDoc("dailyLogs", day())).toMatchObject({ focusMinutes: 4, reflection: "ok" });
    expect(warn).not.toHaveBeenCalled();
  });

  // Worked through: 2 is stored, the increment fails and waits, another writer saves 10, and the
  // retry gives 11. Had the result of the first try been queued instead of the operation, a 3
  // would overwrite the 10.
  it("a failed transaction warns, waits as the operation and is tried again in a transaction", async () => {
    await store.saveDoc("dailyLogs", day(), { focusMinutes: 2 });
    const failure = Object.assign(new Error("backend unavailable"), { code: "unavailable" });
    let fail = true;
    // The flag lets one and the same back-end fail first and later succeed with the operation it
    // kept waiting.
    const { backend, run } = backendWith(async (db, update) => {
      if (fail) throw failure;
      return firestore.runTransaction(db, update);
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const updater = vi.fn(increment);
    // Resolves as an offline write does: the write waits.
    await backend.transact("dailyLogs", day(), users.a, stamped(updater));
    expect(warn).toHaveBeenCalledWith("[store] dailyLogs: saving without a transaction", failure);
    expect(await store.readDoc("dailyLogs", day())).toMatchObject({ focusMinutes: 2 });
    // Another writer meanwhile is not overwritten: the retry runs on the stored copy.
    await store.saveDoc("dailyLogs", day(), { focusMinutes: 10 });
    fail = false;
    await backend.replayPending(users.a);
    // At least three runs means there was a further try besides the first failure and the final
    // success.
    expect(run.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(await store.readDoc("dailyLogs", day())).toMatchObject({ focusMinutes: 11, uid: users.a });
  });

  it("a transaction refused by the database itself is tried once more as queued, and the refusal reaches the caller", async () => {
    // A document over the database's size limit fails the commit with invalid-argument.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each x takes one byte, so the 1,100,000 characters exceed Firestore's limit of 1 MiB, which
    // is 1,048,576 bytes.
    const updater = vi.fn(() => ({ reflection: "x".repeat(1_100_000) }));
    expect(await codeOf(store.transactDoc("dailyLogs", day(), updater))).toBe("invalid-argument");
    expect(warn).toHaveBeenCalledWith("[store] dailyLogs: saving without a transaction", expect.objectContaining({ code: "invalid-argument" }));
    // The updater runs once for the direct attempt and again for the queued one.
    expect(updater.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Refused for good: nothing of it waits or shows.
    expect(await store.readDoc("dailyLogs", day())).toBeNull();
  });

  it("a listener opened while a write is in flight hears the written record", async () => {
    let release = () => {};
    // Holds the runner back until release is called, which leaves time to open the listener
    // between the start of the write and its commit.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { backend, run } = backendWith(async (db, update) => {
      await held;
      return firestore.runTransaction(db, update);
    });
    const writing = backend.transact("dailyLogs", day(), users.a, stamped(increment));
    // Without this wait the listener might open before the write has started, and the test would
    // no longer cover the overlap.
    await vi.waitFor(() => expect(run).toHaveBeenCalled());
    const seen: unknown[] = [];
    const stop = backend.watchDoc("dailyLogs", day(), users.a, (d) => seen.push(d ? d.focusMinutes : null));
    // The listener must have reported the missing document before the release, so that the later 1
    // is a change it heard and not its first value.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    release();
    await writing;
    // A transaction's result reaches the device through listeners: the record arrives with the server's answer.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(1));
    stop();
  });

  it("an injected permission-denied is passed on as it is, without the warning or the fallback", async () => {
    const denied = Object.assign(new Error("denied"), { code: "permission-denied" });
    const { backend } = backendWith(async () => {
      throw denied;
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const updater = vi.fn(increment);
    // Checks for the very same error object, so a wrapped or rebuilt one would fail. The runner
    // throws before it calls the updater, so any updater call would have to come from the
    // fallback.
    await expect(backend.transact("dailyLogs", day(), users.a, stamped(updater))).rejects.toBe(denied);
    expect(updater).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("live operations in the cloud", () => {
  it("watchDocs follows the current user's matching documents", async () => {
    // Waits for the empty list first and keeps this listener open, so a second one on the same
    // query starts beside it.
    const first = nextMatching<{ id: string }[]>((cb) => store.watchDocs("weeklyHabits", { active: true }, cb), (l) => l.length === 0);
    await first.value;
    const later = nextMatching<{ id: string; title?: string }[]>(
      (cb) => store.watchDocs("weeklyHabits", { active: true }, cb),
      (l) => l.length === 2,
    );
    await store.saveDoc("weeklyHabits", "h1", { title: "Run", active: true });
    // Saved between the two active habits on purpose: if the filter let it through, the list would
    // reach length 2 with Run and Nap, and the comparison would fail.
    await store.saveDoc("weeklyHabits", "h2", { title: "Nap", active: false });
    await store.saveDoc("weeklyHabits", "h3", { title: "Read", active: true });
    expect((await later.value).map((h) => h.title).sort()).toEqual(["Read", "Run"]);
    first.stop();
    later.stop();
  });

  it("watchDoc gives null, the record, then null after removal", async () => {
    const seen: unknown[] = [];
    let wake = () => {};
    const stop = store.watchDoc<{ title: string }>("focusAreas", "f1", (d) => {
      seen.push(d ? d.title : null);
      wake();
    });
    // The count is checked only when a callback arrives, so until has to be called before the
    // callback it waits for. Here no await separates it from watchDoc.
    const until = (n: number) => new Promise<void>((r) => (wake = () => seen.length >= n && r()));
    await until(1);
    await store.saveDoc("focusAreas", "f1", { title: "Health" });
    await vi.waitFor(() => expect(seen).toContain("Health"));
    await store.removeDoc("focusAreas", "f1");
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    stop();
    expect(seen[0]).toBeNull();
  });

  it("a failing list listener logs [store] <collection> at error level and calls back no more", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Signed in as a, but the store asks for another uid's documents: the rules refuse the query.
    store.setStoreUser(users.b, false);
    const cb = vi.fn();
    const stop = store.watchDocs("dailyLogs", {}, cb);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("[store] dailyLogs", expect.objectContaining({ code: "permission-denied" })));
    // A refused query must not look like an empty list, so the callback gets no call at all.
    expect(cb).not.toHaveBeenCalled();
    stop();
  });
});

describe("a second user is refused", () => {
  let logId = "";
  beforeEach(async () => {
    // Built while the first user is signed in, so the id carries that user's uid. After the switch
    // below, userDocId would give the second user's id.
    logId = store.userDocId("2027-03-03");
    await store.saveDoc("dailyLogs", logId, { reflection: "private" });
    await store.saveDoc("bodyArchive", "photo1", { note: "private" });
    await signInAs("b");
  });

  // The operations are wrapped in functions because this table is built during collection, before
  // the hooks have set users and logId.
  it.each([
    ["readDoc", () => store.readDoc("dailyLogs", logId)],
    ["readDoc of a random id", () => store.readDoc("bodyArchive", "photo1")],
    ["saveDoc", () => store.saveDoc("dailyLogs", logId, { reflection: "mine now" })],
    ["patchDoc", () => store.patchDoc("dailyLogs", logId, { reflection: "mine now" })],
    ["removeDoc", () => store.removeDoc("bodyArchive", "photo1")],
    ["readDoc of a day the first user has not written", () => store.readDoc("dailyLogs", `${users.a}_2031-01-01`)],
  ])("%s gives permission-denied", async (_name, op) => {
    expect(await codeOf(op())).toBe("permission-denied");
  });

  it("a query for the first user's documents gives permission-denied", async () => {
    // Firestore rules do not filter results: a query that could return forbidden documents is
    // refused as a whole. That holds for this query on the other uid and for the one without a
    // filter below.
    const q = firestore.query(firestore.collection(cloud.cloudDatabase, "dailyLogs"), firestore.where("uid", "==", users.a));
    expect(await codeOf(firestore.getDocs(q))).toBe("permission-denied");
    const all = firestore.collection(cloud.cloudDatabase, "dailyLogs");
    expect(await codeOf(firestore.getDocs(all))).toBe("permission-denied");
  });

  it("creating a document stamped with another uid is refused", async () => {
    // Goes straight to the SDK because saveDoc would replace the foreign uid with the current
    // user's, and the rule would never be put to the test.
    const ref = firestore.doc(cloud.cloudDatabase, "weeklyHabits", "forged");
    expect(await codeOf(firestore.setDoc(ref, { uid: users.a, title: "x" }))).toBe("permission-denied");
  });

  it("transactDoc passes permission-denied on without the warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const updater = vi.fn(() => ({ reflection: "mine now" }));
    expect(await codeOf(store.transactDoc("dailyLogs", logId, updater))).toBe("permission-denied");
    expect(warn).not.toHaveBeenCalled();
    // Only the owner can read the log, so the check that nothing changed needs the first user
    // again.
    await signInAs("a");
    expect(await store.readDoc("dailyLogs", logId)).toMatchObject({ reflection: "private", uid: users.a });
  });

  // Unlike readDoc, which rejects, the listener gives a refused document as null.
  it("watchDoc of the first user's document reports null", async () => {
    const cb = vi.fn();
    const stop = store.watchDoc("dailyLogs", logId, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(null));
    stop();
  });

  it("the second user's own documents work side by side", async () => {
    // Both users have a log for the same day; the uid at the front of the id keeps them apart.
    await store.saveDoc("dailyLogs", store.userDocId("2027-03-03"), { reflection: "bob's" });
    expect((await store.listDocs("dailyLogs")).map((d) => d.id)).toEqual([`${users.b}_2027-03-03`]);
  });
});

describe("collections outside the per-user list", () => {
  it.each(["players", "codes", "somethingElse"])("%s is refused through the store", async (col) => {
    expect(await codeOf(store.saveDoc(col, "x", { a: 1 }))).toBe("permission-denied");
  });
});

describe("writes while the device is offline", () => {
  const id = () => store.userDocId("2027-03-03");

  // Goes offline in both ways that matter: the browser flag and the SDK's own connection. The
  // finally block restores both even if the body throws, so later tests do not run without a
  // network.
  async function offline<T>(body: () => Promise<T>): Promise<T> {
    vi.stubGlobal("navigator", { onLine: false });
    await firestore.disableNetwork(cloud.cloudDatabase);
    try {
      return await body();
    } finally {
      vi.unstubAllGlobals();
      await firestore.enableNetwork(cloud.cloudDatabase);
    }
  }

  it("resolve once taken in locally, read back from the local copy, and reach the server later", async () => {
    const late = vi.fn();
    // The third argument receives refusals that arrive after a write has already resolved, when
    // its caller can no longer get them as a rejection.
    const backend = createCloudBackend(cloud.cloudDatabase, firestore.runTransaction, late);
    const seen = nextMatching<{ reflection?: string } | null>((cb) => store.watchDoc("dailyLogs", id(), cb), (d) => d?.reflection === "offline");
    await offline(async () => {
      // Resolves although the server cannot be reached.
      await backend.setMerged("dailyLogs", id(), { reflection: "offline", uid: users.a, updatedAt: 1 });
      expect(await backend.readDoc("dailyLogs", id(), users.a)).toMatchObject({ reflection: "offline" });
      // A document this client never read reads as missing instead of failing.
      expect(await backend.readDoc("dailyLogs", store.userDocId("2027-03-04"), users.a)).toBeNull();
      // Awaited while still offline, so the value can only have come from the local copy.
      await seen.value;
    });
    seen.stop();
    await expect.poll(async () => (await store.readDoc("dailyLogs", id()))?.reflection).toBe("offline");
    expect(late).not.toHaveBeenCalled();
  });

  it("a write the rules refuse is reported once the connection returns, and the listener drops it", async () => {
    const late = vi.fn();
    const backend = createCloudBackend(cloud.cloudDatabase, firestore.runTransaction, late);
    const views: unknown[] = [];
    // The game state lives only under "<uid>_state": the rules refuse any other id.
    const gameId = store.userDocId("other");
    const stop = store.watchDoc("game", gameId, (d) => views.push(d));
    await offline(async () => {
      await backend.setMerged("game", gameId, { reflection: "not mine", uid: users.a, updatedAt: 1 });
      // No refusal can be known yet, as the server has not seen the write.
      expect(late).not.toHaveBeenCalled();
    });
    // Reconnecting and sending the write take time, hence the longer limit.
    await expect.poll(() => late.mock.calls.length, { timeout: 10_000 }).toBe(1);
    expect(late.mock.calls[0][0]).toMatchObject({ code: "permission-denied" });
    await expect.poll(() => views.at(-1)).toBeNull();
    // The refused write was visible for a while: the listener showed the local copy first and went
    // back to null after the refusal.
    expect(views).toContainEqual(expect.objectContaining({ reflection: "not mine" }));
    stop();
  });

  it("the refusal reaches the user as an error toast", async () => {
    const { toast } = await import("../ui/toast");
    const shown = vi.spyOn(toast, "error").mockImplementation(() => {});
    // No callback is passed this time, so the default way of reporting a late refusal is what gets
    // tested.
    const backend = createCloudBackend(cloud.cloudDatabase);
    // Stamped with the second user's uid while the first is signed in, which the rules refuse.
    // Offline the operation only waits, so the refusal comes with the replay.
    await offline(() => backend.transact("dailyLogs", id(), users.a, () => ({ reflection: "x", uid: users.b, updatedAt: 1 })));
    await backend.replayPending(users.a);
    await expect.poll(() => shown.mock.calls.length, { timeout: 10_000 }).toBe(1);
    expect(shown.mock.calls[0][0]).toMatch(/permission/i);
  });
});
