/*
 * Runs the store's public operations against localStorage and checks both what callers read back
 * and the raw entries left in storage. Tests start signed in as local-device in device-only mode
 * unless a group overrides it. That user is module state, and the shared test setup empties
 * localStorage after each test, so collection names such as c can be reused. Failures are provoked
 * by planting raw text or by making Storage.prototype.setItem throw. The last group leaves
 * device-only mode to see how calls end when no cloud is configured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createDoc,
  currentUid,
  listDocs,
  newId,
  patchDoc,
  readDoc,
  removeDoc,
  saveDoc,
  setStoreUser,
  storageFullMessage,
  transactDoc,
  userDocId,
  watchDoc,
  watchDocs,
} from "./index";
import { clearDeviceBackups, clearDeviceCollections, keptAsideMessage, getCloud, isCloudConfigured, loadCloud } from "./index";
import { toast } from "../ui/toast";
import { mergeCases, withoutStamps } from "./mergeCases";

/**
 * Backup entries share this prefix, so key("c.backup") addresses the text kept aside for
 * collection c.
 */
const key = (col: string) => `kestrix2.local.${col}`;
/**
 * Reads the raw entry past the store's own checks: an absent entry gives null, and text that is
 * not JSON throws.
 */
const stored = (col: string) => JSON.parse(localStorage.getItem(key(col)) ?? "null");

beforeEach(() => setStoreUser("local-device", true));
// Restoring the spies matters as much as the user reset: a setItem left throwing or a pinned
// Date.now would leak into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  setStoreUser(null, true);
});

describe("without a user", () => {
  // Runs after the file-level beforeEach, so null replaces local-device for this group only.
  beforeEach(() => setStoreUser(null, true));

  // Each row holds a function, not a promise, because the table is built while tests are
  // collected, before any hook has set the user.
  it.each([
    ["readDoc", () => readDoc("c", "x")],
    ["listDocs", () => listDocs("c")],
    ["saveDoc", () => saveDoc("c", "x", { a: 1 })],
    ["createDoc", () => createDoc("c", { a: 1 })],
    ["patchDoc", () => patchDoc("c", "x", { a: 1 })],
    ["removeDoc", () => removeDoc("c", "x")],
    ["transactDoc", () => transactDoc("c", "x", () => ({ a: 1 }))],
  ])("%s rejects with Not signed in and writes nothing", async (_name, op) => {
    // The failure has to arrive as a rejected promise; an operation that threw synchronously would
    // escape op() before expect received anything.
    await expect(op()).rejects.toThrow("Not signed in");
    expect(localStorage.length).toBe(0);
  });

  it("ids and live operations throw at once", () => {
    // These return a value or a stop function instead of a promise, so the missing user has to
    // surface as a synchronous throw.
    expect(() => currentUid()).toThrow("Not signed in");
    expect(() => userDocId("state")).toThrow("Not signed in");
    expect(() => watchDocs("c", {}, () => {})).toThrow("Not signed in");
    expect(() => watchDoc("c", "x", () => {})).toThrow("Not signed in");
  });
});

describe("merge rule on the device", () => {
  // Gives the three writers one signature so the same cases run through each. The transactDoc
  // updater ignores the current record and returns only the new data, which leaves the merging to
  // the store.
  const writers = {
    saveDoc: (id: string, data: Record<string, unknown>) => saveDoc("m", id, data),
    patchDoc: (id: string, data: Record<string, unknown>) => patchDoc("m", id, data),
    transactDoc: (id: string, data: Record<string, unknown>) => transactDoc("m", id, () => data),
  };
  for (const [writer, write] of Object.entries(writers)) {
    // The starting record is written with saveDoc whichever writer is under test, so a difference
    // between writers comes from the second write alone.
    it.each(mergeCases)(`${writer}: $name`, async ({ before, write: data, after }) => {
      await saveDoc("m", "doc", before);
      await write("doc", data);
      const rec = await readDoc("m", "doc");
      // Both the read result and the raw entry must match; a merge that was only put right while
      // reading would fail the second check.
      expect(withoutStamps(rec)).toEqual(after);
      expect(withoutStamps(stored("m").doc)).toEqual(after);
    });
  }
});

describe("stamps and layout", () => {
  it("stores one object per collection keyed by id, without id, stamped with uid and updatedAt", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1000);
    // The uid and updatedAt given here are decoys: the stamps replace "someone" and 5 with
    // local-device and 1000, while the id field is stored as ordinary data.
    await saveDoc("dailyLogs", "local-device_2027-01-01", { date: "2027-01-01", uid: "someone", updatedAt: 5, id: "x" });
    expect(stored("dailyLogs")).toEqual({
      "local-device_2027-01-01": { date: "2027-01-01", uid: "local-device", updatedAt: 1000, id: "x" },
    });
    // A stored field named id is overridden by the document id on read.
    expect(await readDoc("dailyLogs", "local-device_2027-01-01")).toMatchObject({ id: "local-device_2027-01-01" });
  });

  it("createDoc gives a fresh id and replaces a given createdAt by now", async () => {
    vi.spyOn(Date, "now").mockReturnValue(2000);
    const id = await createDoc("notes", { title: "Run", createdAt: 1 });
    // An exact match, so no extra field may appear: createdAt 1 becomes 2000, the same pinned time
    // as updatedAt.
    expect(await readDoc("notes", id)).toEqual({ id, title: "Run", createdAt: 2000, updatedAt: 2000, uid: "local-device" });
  });

  it("patchDoc of a missing record creates it, as saveDoc would", async () => {
    await patchDoc("c", "new", { a: 1 });
    expect(await readDoc("c", "new")).toMatchObject({ a: 1, uid: "local-device" });
  });

  it("userDocId joins the uid and the key", () => {
    expect(userDocId("2027-03-04")).toBe("local-device_2027-03-04");
  });

  it("newId gives distinct ids usable as document ids", () => {
    const ids = new Set(Array.from({ length: 2000 }, () => newId()));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe("reading only the current user's records", () => {
  beforeEach(() => {
    // Planted directly because saveDoc would stamp the current uid, which makes a record of
    // another user impossible to create through the store.
    localStorage.setItem(
      key("c"),
      JSON.stringify({
        mine: { uid: "local-device", kind: "a", n: 1 },
        mine2: { uid: "local-device", kind: "b", n: "1" },
        theirs: { uid: "other", kind: "a", n: 1 },
      }),
    );
  });

  it("a record of another uid reads as missing and is not listed", async () => {
    expect(await readDoc("c", "theirs")).toBeNull();
    expect((await listDocs("c")).map((r) => r.id)).toEqual(["mine", "mine2"]);
  });

  // The record theirs also has kind "a" and n 1, so rows one, two and four would list it if the
  // uid check were dropped. The number 1 and the string "1" must select different records.
  it.each([
    [{ kind: "a" }, ["mine"]],
    [{ n: 1 }, ["mine"]],
    [{ n: "1" }, ["mine2"]],
    [{ kind: "a", n: 1 }, ["mine"]],
    [{ kind: "z" }, []],
  ])("filters %j match strictly", async (filters, ids) => {
    expect((await listDocs("c", filters)).map((r) => r.id)).toEqual(ids);
  });

  it("transactDoc gives the updater null for another user's record", async () => {
    const seen: unknown[] = [];
    await transactDoc("c", "theirs", (cur) => {
      seen.push(cur);
      return { n: 2 };
    });
    // The updater runs once and cannot tell a foreign record from a missing one.
    expect(seen).toEqual([null]);
  });

  it("hasOwnProperty-like ids are plain ids", async () => {
    // A bare property lookup on the parsed object would find the inherited Object function here,
    // and Object.prototype for the next id.
    expect(await readDoc("c", "constructor")).toBeNull();
    expect(await readDoc("c", "__proto__")).toBeNull();
  });

  it("an entry that is not JSON reads as empty, and the next write keeps its text aside before replacing it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first text kept aside on this page is the one the user is told of.
    const told = vi.spyOn(toast, "warning").mockImplementation(() => {});
    localStorage.setItem(key("bad"), "{not json");
    expect(await listDocs("bad")).toEqual([]);
    expect(await readDoc("bad", "x")).toBeNull();
    await saveDoc("bad", "x", { a: 1 });
    expect(stored("bad")).toEqual({ x: expect.objectContaining({ a: 1 }) });
    expect(localStorage.getItem(key("bad.backup"))).toBe("{not json");
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledWith(keptAsideMessage, expect.anything());
    // The entry is valid JSON again after the first save, so this write has nothing to keep aside
    // and the toast count stays at one.
    await saveDoc("bad", "y", { a: 2 });
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe("an unreadable device collection", () => {
  beforeEach(() => localStorage.clear());

  // The notice is given once per page, and the earlier test with text that is not JSON has already
  // used it. The expectation of no toast therefore depends on that test running first in this
  // file.
  it("is kept aside once, before the first write, and the user is not told again on this page", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const told = vi.spyOn(toast, "warning").mockImplementation(() => {});
    const years = `{"local-device_2025-01-01":{"uid":"local-device","date":"2025-01-01"` + ",".repeat(3); // cut short
    localStorage.setItem(key("dailyLogs"), years);
    localStorage.setItem(key("focusAreas"), "[1, 2]"); // JSON, but not a collection
    await transactDoc("dailyLogs", "local-device_2027-01-02", () => ({ date: "2027-01-02" }));
    await saveDoc("dailyLogs", "local-device_2027-01-03", { date: "2027-01-03" });
    // Removing an absent id still goes through the write path, which is why the array is backed up
    // and replaced by an empty collection.
    await removeDoc("focusAreas", "gone");

    expect(localStorage.getItem(key("dailyLogs.backup"))).toBe(years);
    expect(localStorage.getItem(key("focusAreas.backup"))).toBe("[1, 2]");
    expect(Object.keys(stored("dailyLogs"))).toEqual(["local-device_2027-01-02", "local-device_2027-01-03"]);
    expect(stored("focusAreas")).toEqual({});
    expect(told).not.toHaveBeenCalled();
    // One warning for each damaged collection, although dailyLogs was written twice.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("never overwrites an earlier backup: a second bad text gets the next backup key", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(toast, "warning").mockImplementation(() => {});
    localStorage.setItem(key("c"), "first bad");
    await saveDoc("c", "x", {});
    localStorage.setItem(key("c"), "second bad");
    await saveDoc("c", "x", {});
    await saveDoc("c", "y", {});
    // The second bad text finds c.backup taken and moves on to c.backup.2. The write of y then
    // meets a readable entry, so no third backup appears.
    expect([localStorage.getItem(key("c.backup")), localStorage.getItem(key("c.backup.2"))]).toEqual(["first bad", "second bad"]);
    expect(localStorage.getItem(key("c.backup.3"))).toBeNull();
  });

  it("stays in place, and the write fails, when the backup cannot be stored", async () => {
    localStorage.setItem(key("c"), "{bad");
    // Installed only after the bad text is planted, since planting uses setItem too. From here the
    // backup itself cannot be stored, and replacing the entry anyway would destroy the only copy.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("exceeded", "QuotaExceededError");
    });
    await expect(saveDoc("c", "x", { a: 1 })).rejects.toThrow(storageFullMessage);
    expect(localStorage.getItem(key("c"))).toBe("{bad");
  });

  it("goes with the user's data, and stays when only the collections are cleared after a move", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(toast, "warning").mockImplementation(() => {});
    localStorage.setItem(key("c"), "{bad");
    await saveDoc("c", "x", {});
    // Shares the kestrix2. prefix but not kestrix2.local., so clearing device data must leave it
    // alone.
    localStorage.setItem("kestrix2.other", "kept");
    clearDeviceCollections({ keepBackups: true });
    // With keepBackups the collection goes and its backup remains; clearDeviceBackups is then the
    // separate step that drops it.
    expect([localStorage.getItem(key("c")), localStorage.getItem(key("c.backup"))]).toEqual([null, "{bad"]);
    clearDeviceBackups();
    expect(localStorage.getItem(key("c.backup"))).toBeNull();
    await saveDoc("c", "x", {});
    localStorage.setItem(key("c.backup"), "{bad");
    clearDeviceCollections();
    // The default call removes collection and backup together, so the one entry left is
    // kestrix2.other.
    expect(localStorage.length).toBe(1);
  });
});

describe("other tabs of this device", () => {
  /** Another tab's write: the storage changes without this page's store, and the browser announces it. */
  function otherTabWrites(col: string, records: Record<string, unknown> | null) {
    // An empty name stands for a cleared storage, which browsers announce with a null key.
    const k = col === "" ? null : key(col);
    if (k && records) localStorage.setItem(k, JSON.stringify(records));
    if (!k) localStorage.clear();
    // Browsers do not send the storage event to the page that made the change, so it is dispatched
    // by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: k, storageArea: localStorage }));
  }

  it("every live subscription of the written collection reads it again", async () => {
    await saveDoc("c", "x", { a: 1 });
    const docs = vi.fn();
    const doc = vi.fn();
    const others = vi.fn();
    const stops = [watchDocs("c", {}, docs), watchDoc("c", "x", doc), watchDocs("d", {}, others)];
    // Subscribing already called each listener once; clearing that call lets the later checks
    // count only what the events cause.
    others.mockClear();
    const uid = "local-device";
    otherTabWrites("c", { x: { uid, a: 2 }, y: { uid, a: 3 } });
    expect(docs).toHaveBeenLastCalledWith([expect.objectContaining({ id: "x", a: 2 }), expect.objectContaining({ id: "y", a: 3 })]);
    expect(doc).toHaveBeenLastCalledWith(expect.objectContaining({ id: "x", a: 2 }));
    expect(others).not.toHaveBeenCalled();

    // A key of something else is not a collection; a cleared storage is every collection.
    localStorage.setItem("kestrix2.localSession", "1");
    // This key starts with kestrix2.local but has no dot after it, so a looser prefix test would
    // mistake it for a collection.
    window.dispatchEvent(new StorageEvent("storage", { key: "kestrix2.localSession", storageArea: localStorage }));
    expect(others).not.toHaveBeenCalled();
    otherTabWrites("", null);
    expect(doc).toHaveBeenLastCalledWith(null);
    expect(others).toHaveBeenLastCalledWith([]);
    for (const stop of stops) stop();

    // Forgets the earlier calls, so a single call after the stops would show a subscription still
    // alive.
    docs.mockClear();
    otherTabWrites("c", { x: { uid, a: 4 } });
    expect(docs).not.toHaveBeenCalled();
  });

  it("a change computed in a transaction starts from what the other tab stored", async () => {
    await saveDoc("c", "x", { list: ["mine"] });
    const uid = "local-device";
    otherTabWrites("c", { x: { uid, list: ["mine", "theirs"] } });
    // The updater must see the stored ["mine", "theirs"]; starting from a remembered copy of this
    // page's own save would give ["mine", "again"] and lose the other tab's item.
    await transactDoc<{ list: string[] }>("c", "x", (cur) => ({ list: [...(cur?.list ?? []), "again"] }));
    expect(stored("c").x.list).toEqual(["mine", "theirs", "again"]);
  });
});

describe("transactDoc on the device", () => {
  it("passes the current record with its id and merges the result", async () => {
    await saveDoc("dailyLogs", "d", { focusMinutes: 10, tasks: [] });
    // Returns only the changed field: 10 + 5 gives 15, and tasks survives because the result is
    // merged, not swapped in.
    await transactDoc<{ focusMinutes: number }>("dailyLogs", "d", (cur) => ({ focusMinutes: (cur?.focusMinutes ?? 0) + 5 }));
    expect(await readDoc("dailyLogs", "d")).toMatchObject({ id: "d", focusMinutes: 15, tasks: [] });
  });

  it.each([null, undefined, false])("an updater giving %s writes nothing and notifies nobody", async (result) => {
    const cb = vi.fn();
    const stop = watchDocs("c", {}, cb);
    cb.mockClear();
    // A spy without a replacement still writes through, so it merely records whether storage was
    // touched.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    await transactDoc("c", "x", () => result);
    expect(setItem).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
    stop();
  });
});

describe("device listeners", () => {
  it("watchDocs calls back before it returns, then after every write of the collection, in subscription order", async () => {
    const calls: string[] = [];
    let returned = false;
    // The label gets " sync" only while returned is false, which proves the first callback ran
    // inside watchDocs itself.
    const stopA = watchDocs("c", {}, (docs) => calls.push(`a${docs.length}${returned ? "" : " sync"}`));
    returned = true;
    const stopB = watchDocs("c", { k: 1 }, (docs) => calls.push(`b${docs.length}`));
    await saveDoc("c", "x", { k: 1 });
    await saveDoc("other", "y", { k: 1 });
    stopA();
    // Nothing changes in the data, yet the write is still announced, which accounts for the second
    // b1.
    await removeDoc("c", "absent");
    stopB();
    await saveDoc("c", "z", {});
    // In order: both subscriptions report empty, saving x notifies a and then b, the write to
    // other is silent, the removal reaches only b, and saving z reaches nobody.
    expect(calls).toEqual(["a0 sync", "b0", "a1", "b1", "b1"]);
  });

  it("watchDoc reports null, then the record, after any write of the collection", async () => {
    const cb = vi.fn();
    const stop = watchDoc("c", "x", cb);
    await saveDoc("c", "y", {});
    await saveDoc("c", "x", { a: 1 });
    stop();
    // The first null comes from subscribing and the second from writing y, which notifies although
    // x is still missing.
    expect(cb.mock.calls.map(([d]) => d && d.a)).toEqual([null, null, 1]);
  });

  it("a throwing listener does not fail the write; later listeners still run", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    // Throws only for a non-empty list, so the initial call with [] passes and the error occurs
    // during the save.
    const stop1 = watchDocs("c", {}, (docs) => {
      if (docs.length) throw new Error("boom");
    });
    const stop2 = watchDocs("c", {}, after);
    await expect(saveDoc("c", "x", { a: 1 })).resolves.toBeUndefined();
    expect(after).toHaveBeenLastCalledWith([expect.objectContaining({ id: "x", a: 1 })]);
    expect(error).toHaveBeenCalledWith("[store] c", expect.any(Error));
    stop1();
    stop2();
  });
});

describe("device storage refusing a write", () => {
  // Removal belongs here too: a collection is a single entry, so dropping one record rewrites the
  // rest through setItem.
  it.each([
    ["saveDoc", () => saveDoc("c", "x", { a: 2 })],
    ["patchDoc", () => patchDoc("c", "x", { a: 2 })],
    ["removeDoc", () => removeDoc("c", "x")],
    ["transactDoc", () => transactDoc("c", "x", () => ({ a: 2 }))],
  ])("%s throws the storage-full error, keeps the entry and calls no listener", async (_n, op) => {
    // Seeds the record while setItem still works; the mock below then refuses the second write.
    await saveDoc("c", "x", { a: 1 });
    const before = localStorage.getItem(key("c"));
    const cb = vi.fn();
    const stop = watchDocs("c", {}, cb);
    cb.mockClear();
    const quota = new DOMException("exceeded", "QuotaExceededError");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw quota;
    });
    // Turns the rejection into a value so message and cause can both be inspected; an unexpected
    // success yields null and fails the next check.
    const err = await op().then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(err?.message).toBe(storageFullMessage);
    // Pins the wording itself, since comparing with the constant alone would accept any change to
    // the text.
    expect(err?.message).toBe("Device storage is full — try removing some photos from the Body Archive.");
    expect(err?.cause).toBe(quota);
    expect(localStorage.getItem(key("c"))).toBe(before);
    expect(cb).not.toHaveBeenCalled();
    stop();
  });
});

describe("a build without cloud settings", () => {
  it("has no cloud clients and never loads them", async () => {
    expect(isCloudConfigured).toBe(false);
    // Loading resolves to null instead of rejecting, and getCloud is asked afterwards to show that
    // the attempt left no clients behind.
    expect(await loadCloud()).toBeNull();
    expect(getCloud()).toBeNull();
  });

  it("cloud mode operations fail with a message instead of reaching for a cloud", async () => {
    // The false turns device-only mode off, so the calls below take the cloud path and not
    // localStorage.
    setStoreUser("u1", false);
    await expect(readDoc("c", "x")).rejects.toThrow("The cloud is not set up in this build");
    const cb = vi.fn();
    const stop = watchDoc("c", "x", cb);
    // A subscription has no promise to reject, so it reports null instead; waiting allows that
    // callback to arrive after watchDoc has returned.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(null));
    stop();
  });
});
