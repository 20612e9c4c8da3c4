/*
 * Checks the outbox without a database: waiting writes are queued, then laid over copies of a
 * record as they might arrive from the server. Lists put straight into storage play a reloaded
 * page, where no updater is in memory and a write is rebuilt from its registered name or its
 * queued fields. Writes added through an outbox also have the caller's updater, but just in that
 * outbox. The operations registered at the top are shared by the tests and stay registered. The
 * last group mostly calls the list and map merges directly, then goes through an overlay to show
 * them at work.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearOutbox, createOutbox, laidOver, mergeList, mergeMap, outboxPrefix, registerOperation, type PendingWrite } from "./outbox";
import type { DocData, WithId } from "./types";

type Log = { tasks?: { id: string; text: string; time?: string; status?: string }[]; focusMinutes?: number; date?: string };

// Test operations of their own, so nothing here depends on a feature module.
registerOperation<{ id: string; text: string }>("test.append", (a) => (cur) => ({
  tasks: [...((cur as Log | null)?.tasks ?? []).filter((e) => e.id !== a.id), { id: a.id, text: a.text }],
}));
// Gives null when the entry isn't there, which leaves the copy as it was. `laidOver` treats an
// undefined property in the patch as a removal, and it needs the entry's id because it sets `id`
// last.
registerOperation<{ id: string; patch: Record<string, unknown> }>("test.patch", (a) => (cur) => {
  const tasks = (cur as Log | null)?.tasks;
  if (!tasks?.some((e) => e.id === a.id)) return null;
  return { tasks: tasks.map((e) => (e.id === a.id ? laidOver(e as WithId<DocData>, a.patch, e.id) : e)) };
});
// Adds to whatever the copy holds instead of storing a total, so the result depends on the copy it
// is replayed on.
registerOperation<{ minutes: number }>("test.focus", (a) => (cur) => ({ focusMinutes: (((cur as Log | null)?.focusMinutes ?? 0) as number) + a.minutes }));

const uid = "u1";
const entry = (key: string, name: string, args: unknown, id = "u1_2027-01-01"): PendingWrite => ({ key, uid, collection: "dailyLogs", id, name, args });
/**
 * Has no `updatedAt` unless a test passes one. The stamp matters for landed writes, which are
 * skipped when the copy is at least as new.
 */
const server = (fields: Log & { updatedAt?: number }): WithId<DocData> => ({ id: "u1_2027-01-01", uid, ...fields });
const texts = (doc: WithId<DocData> | null) => ((doc as Log | null)?.tasks ?? []).map((e) => e.text);

function memoryStorage() {
  const map = new Map<string, string>();
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

/** Adds as a page would after a reload: without the caller's own updater. */
function addStored(storage: ReturnType<typeof memoryStorage>, list: PendingWrite[]) {
  // Plain JSON without the outbox's marker, so undefined values would be lost here. A test about
  // removals has to go through `add` instead.
  storage.setItem(outboxPrefix + uid, JSON.stringify(list));
}

// Restores the clock even when the test with fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("the outbox laid over a stored copy", () => {
  it("replays waiting operations in order on whatever copy arrives, so another device's entries stay", () => {
    const storage = memoryStorage();
    addStored(storage, [
      entry("k1", "test.append", { id: "b1", text: "mine" }),
      entry("k2", "test.patch", { id: "b1", patch: { status: "done" } }),
      entry("k3", "test.focus", { minutes: 25 }),
    ]);
    const outbox = createOutbox(storage);
    const cases: [string, WithId<DocData> | null, string[], number][] = [
      ["no copy at all", null, ["mine"], 25],
      ["the copy as it was", server({ tasks: [{ id: "x", text: "old" }] }), ["old", "mine"], 25],
      ["another device added two since", server({ tasks: [{ id: "x", text: "old" }, { id: "a1", text: "A1" }, { id: "a2", text: "A2" }], focusMinutes: 5 }), ["old", "A1", "A2", "mine"], 30],
    ];
    // One outbox serves all three copies: an overlay is computed afresh from the copy it gets and
    // doesn't use up the waiting writes. In the last case the 25 waiting minutes meet 5 stored
    // ones and show 30.
    for (const [, base, shown, minutes] of cases) {
      const laid = outbox.overlay(uid, "dailyLogs", "u1_2027-01-01", base) as Log & WithId<DocData>;
      expect(texts(laid)).toEqual(shown);
      expect(laid.tasks?.at(-1)).toMatchObject({ id: "b1", status: "done" });
      expect(laid).toMatchObject({ focusMinutes: minutes, uid });
    }
    // Another user's waiting writes and other records are left alone.
    expect(outbox.overlay("u2", "dailyLogs", "u1_2027-01-01", null)).toBeNull();
    expect(outbox.overlay(uid, "dailyLogs", "u1_2027-01-02", null)).toBeNull();
  });

  it("keeps a field given without a value through storage, as a removal", () => {
    const storage = memoryStorage();
    const writer = createOutbox(storage);
    // The undefined `time` is the point: JSON alone would drop it, and the entry would keep its
    // 09:00 after a reload.
    const patch = entry("k1", "test.patch", { id: "b1", patch: { time: undefined, status: "started" } });
    // This updater stays in the writer's memory. The reader has none for the key, so it falls back
    // to the operation named in the entry.
    writer.add(patch, () => null);
    // A fresh page reads it back from storage.
    const reader = createOutbox(storage);
    const laid = reader.overlay(uid, "dailyLogs", "u1_2027-01-01", server({ tasks: [{ id: "b1", text: "t", time: "09:00" }] })) as Log;
    expect(laid.tasks).toEqual([{ id: "b1", text: "t", status: "started" }]);
  });

  it("an unnamed write uses its own updater on this page and its queued fields after a reload", () => {
    const storage = memoryStorage();
    const page = createOutbox(storage);
    const unnamed: PendingWrite = { key: "k1", uid, collection: "dailyLogs", id: "u1_2027-01-01", fields: { reflection: "as queued" } };
    // The page's updater runs on the copy it is given, so an empty record shows "+again". The
    // second outbox knows just the queued fields and, with no `base` to compare with, lays them
    // over as they are.
    page.add(unnamed, (cur) => ({ reflection: `${String(cur?.reflection ?? "")}+again`, uid, updatedAt: 1 }));
    expect(page.overlay(uid, "dailyLogs", "u1_2027-01-01", server({}))).toMatchObject({ reflection: "+again" });
    expect(createOutbox(storage).overlay(uid, "dailyLogs", "u1_2027-01-01", server({}))).toMatchObject({ reflection: "as queued" });
  });

  it("lists: records the waiting writes create join when they match the filters; unknown names hold", () => {
    const storage = memoryStorage();
    addStored(storage, [
      entry("k1", "test.append", { id: "n", text: "new day" }, "u1_2027-01-05"),
      entry("k2", "test.notLoadedYet", {}, "u1_2027-01-01"),
    ]);
    const outbox = createOutbox(storage);
    const stored = [server({ tasks: [{ id: "x", text: "old" }] })];
    // The unregistered name gives no updater, so the first record passes through unchanged. The
    // second is built from no copy at all and comes after the stored ones.
    expect(outbox.overlayList(uid, "dailyLogs", {}, stored).map((d) => d.id)).toEqual(["u1_2027-01-01", "u1_2027-01-05"]);
    // The new record has no `date` field here, so a date filter leaves it out.
    expect(outbox.overlayList(uid, "dailyLogs", { date: "2027-01-05" }, stored)).toEqual([]);
    // The very same array comes back when no write waits for the collection and none has landed
    // recently.
    expect(outbox.overlayList(uid, "habits", {}, stored)).toBe(stored);
  });

  it("a write that landed shows until a copy stamped at or after it arrives", () => {
    // Has to come before `land`, which reads the clock and sets a timer.
    vi.useFakeTimers();
    const storage = memoryStorage();
    const outbox = createOutbox(storage);
    const w = entry("k1", "test.append", { id: "b1", text: "mine" });
    // `land` drops this updater along with the waiting entry, so what shows afterwards is rebuilt
    // from the name "test.append". That is why "mine" appears although this function gives null.
    outbox.add(w, () => null);
    outbox.land(w, 1000);
    expect(storage.map.size).toBe(0);
    // The copy's 999 is older than the write's 1000, so the write is laid over it. At exactly 1000
    // the copy counts as holding the write and is returned untouched.
    expect(texts(outbox.overlay(uid, "dailyLogs", w.id, server({ tasks: [], updatedAt: 999 })))).toEqual(["mine"]);
    const fresh = server({ tasks: [{ id: "b1", text: "from server" }], updatedAt: 1000 });
    expect(outbox.overlay(uid, "dailyLogs", w.id, fresh)).toBe(fresh);
    // Past the 4000 ms a landed write is shown for, so even the older copy is now taken as it
    // stands.
    vi.advanceTimersByTime(5000);
    expect(texts(outbox.overlay(uid, "dailyLogs", w.id, server({ tasks: [], updatedAt: 999 })))).toEqual([]);
  });

  it("follows another tab's changes through the storage event", () => {
    const storage = memoryStorage();
    const outbox = createOutbox(storage);
    const heard = vi.fn();
    const stop = outbox.subscribe(heard);
    // Fills the outbox's cache with an empty list. Without this read, the later overlay would find
    // the new entry in storage even if the event were ignored.
    expect(outbox.list(uid)).toEqual([]);
    addStored(storage, [entry("k1", "test.append", { id: "b1", text: "other tab" })]);
    // Sent by hand, because browsers fire this event in other tabs and not in the one that wrote.
    window.dispatchEvent(new StorageEvent("storage", { key: outboxPrefix + uid }));
    expect(heard).toHaveBeenCalled();
    expect(texts(outbox.overlay(uid, "dailyLogs", "u1_2027-01-01", null))).toEqual(["other tab"]);
    stop();
  });

  it("an unreadable stored list counts as empty", () => {
    const storage = memoryStorage();
    storage.setItem(outboxPrefix + uid, "{not json");
    expect(createOutbox(storage).list(uid)).toEqual([]);
    // The first item lacks the string fields an entry needs and is skipped, while its valid
    // neighbour is kept. A new outbox is made because the first one has cached its empty list.
    storage.setItem(outboxPrefix + uid, JSON.stringify([{ key: 1 }, entry("k1", "test.focus", { minutes: 1 })]));
    expect(createOutbox(storage).list(uid).map((e) => e.key)).toEqual(["k1"]);
  });

  it("clearOutbox forgets every user's waiting writes and nothing else", () => {
    // Uses the browser's own storage, which `clearOutbox` takes by default. Two matching keys show
    // that removing one doesn't make it miss the other.
    localStorage.setItem(outboxPrefix + "u1", "[]");
    localStorage.setItem(outboxPrefix + "u2", "[]");
    localStorage.setItem("kestrix2.local.dailyLogs", "{}");
    clearOutbox();
    expect(Object.keys(localStorage)).toEqual(["kestrix2.local.dailyLogs"]);
    localStorage.clear();
  });

});

describe("a list change worked out from before and after, laid over the stored list", () => {
  const e = (id: string, fields: Record<string, unknown> = {}) => ({ id, text: id, ...fields });
  // The columns are the list before, the list after, the list stored now and the expected result.
  // In the row with properties, `time` was in the first and not the second, so it goes; `note` was
  // in neither, so the stored one stays.
  it.each([
    ["appends after what others appended", [e("x")], [e("x"), e("n")], [e("x"), e("a")], [e("x"), e("a"), e("n")]],
    ["inserts after the item it followed", [e("x"), e("y")], [e("x"), e("s"), e("y")], [e("x"), e("y"), e("a")], [e("x"), e("s"), e("y"), e("a")]],
    ["inserts at the head", [e("x")], [e("s"), e("x")], [e("x"), e("a")], [e("s"), e("x"), e("a")]],
    ["removes only what was removed", [e("x"), e("y")], [e("y")], [e("x"), e("a"), e("y")], [e("a"), e("y")]],
    [
      "changes only the touched properties",
      [e("x", { status: "open", time: "09:00" })],
      [e("x", { status: "done" })],
      [e("x", { status: "open", time: "09:00", note: "theirs" }), e("a")],
      [e("x", { status: "done", note: "theirs" }), e("a")],
    ],
    ["a change to an item removed elsewhere stays away", [e("x")], [e("x", { status: "done" })], [e("a")], [e("a")]],
    ["plain values as a set", ["r1"], ["r1", "r2"], ["r1", "r3"], ["r1", "r3", "r2"]],
  ])("%s", (_name, base, mine, stored, expected) => {
    expect(mergeList(base, mine, stored)).toEqual(expected);
  });

  it("a map: only the keys this change set or took out", () => {
    // Key a changed from 1 to 5 and is set, b was taken out and goes, and c was never part of the
    // change, so it stays.
    expect(mergeMap({ a: 1, b: 2 }, { a: 5 }, { a: 1, b: 2, c: 3 })).toEqual({ a: 5, c: 3 });
    expect(mergeMap({}, { mood: { v: 3 } }, { sleep: 8 })).toEqual({ sleep: 8, mood: { v: 3 } });
  });

  it("gives up on items it cannot tell apart", () => {
    // Without a string `id` an object has no identity to match on. Null tells the caller to write
    // the list whole.
    expect(mergeList([{ text: "no id" }], [{ text: "no id" }, { text: "b" }], [])).toBeNull();
  });

  it("an unnamed write after a reload changes the server's list, not replaces it", () => {
    const storage = memoryStorage();
    addStored(storage, [
      {
        key: "k1",
        uid,
        collection: "dailyLogs",
        id: "u1_2027-01-01",
        base: { tasks: [e("x")] },
        fields: { tasks: [e("x", { status: "done" }), e("s")], date: "2027-01-01" },
      },
    ]);
    // The change from before to after was x done and s added. Laid over x, a it marks x done and
    // puts s behind a, since nothing from the old list follows s. `date` isn't a list or map, so
    // it is taken as queued.
    const laid = createOutbox(storage).overlay(uid, "dailyLogs", "u1_2027-01-01", server({ tasks: [e("x"), e("a")] }));
    expect(laid).toMatchObject({ date: "2027-01-01", tasks: [e("x", { status: "done" }), e("a"), e("s")] });
  });
});
