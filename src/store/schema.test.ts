/*
 * Checks on the device back-end that each read operation gives a stored day log as its schema
 * reads it, and that writes leave the raw fields they do not name untouched. Every test starts
 * from one damaged record put straight into localStorage, past the store. Reads are compared with
 * the expected record, while writes are judged by parsing the raw JSON again, since a read through
 * the store would hide what is really stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listDocs, patchDoc, readDoc, saveDoc, setStoreUser, transactDoc, watchDoc, watchDocs } from "./index";
import type { DayLog, Entry } from "../day/entries";

const uid = "local-device";
const id = `${uid}_2027-01-02`;
const good = { id: "e1", text: "Good", done: false, fromNewerBuild: "kept" };

function seed(records: Record<string, unknown>): void {
  localStorage.setItem("kestrix2.local.dailyLogs", JSON.stringify(records));
}
const stored = () => JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs")!)[id];

beforeEach(() => {
  setStoreUser(uid, true);
  // Damage of several kinds: a null task, an object as text, a string as done and a number as
  // focus. Of these, only the null task disappears whole; the others lose just the bad value.
  seed({ [id]: { uid, date: "2027-01-02", tasks: [null, good, { id: "e2", text: {}, done: "yes", due: "soon" }], focus: 7, newerField: { a: 1 } } });
});
afterEach(() => {
  vi.restoreAllMocks();
  setStoreUser(null, true);
});

/**
 * toEqual treats an undefined property like an absent one, so due and focus may be either in the
 * result.
 */
const expected = {
  id,
  uid,
  date: "2027-01-02",
  tasks: [good, { id: "e2", text: "", done: false, due: undefined }],
  focus: undefined,
  newerField: { a: 1 },
};

describe("the store hands out documents as their schema reads them", () => {
  it("readDoc, listDocs, watchDoc and watchDocs all give the read record", async () => {
    expect(await readDoc("dailyLogs", id)).toEqual(expected);
    expect(await listDocs("dailyLogs")).toEqual([expected]);
    const one = vi.fn();
    const all = vi.fn();
    const stops = [watchDoc("dailyLogs", id, one), watchDocs("dailyLogs", {}, all)];
    await vi.waitFor(() => expect(all).toHaveBeenCalled());
    await vi.waitFor(() => expect(one).toHaveBeenCalled());
    expect(one).toHaveBeenLastCalledWith(expected);
    expect(all).toHaveBeenLastCalledWith([expected]);
    stops.forEach((stop) => stop());
  });

  it("an unchanged record is read once: a write elsewhere hands subscribers the same object", async () => {
    seed({ [id]: { uid, date: "2027-01-02", tasks: [good] }, [`${uid}_2027-01-03`]: { uid, date: "2027-01-03" } });
    const all = vi.fn();
    const stop = watchDocs<DayLog>("dailyLogs", {}, all);
    await vi.waitFor(() => expect(all).toHaveBeenCalled());
    await saveDoc("dailyLogs", `${uid}_2027-01-03`, { focus: "Next" });
    // The last two notifications lie on either side of the save. Index 0 is the untouched day,
    // whose raw object is found again in readRecord's memo; index 1 is the saved day, parsed anew.
    const [before, after] = [all.mock.calls.at(-2)![0], all.mock.calls.at(-1)![0]] as DayLog[][];
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    stop();
  });

  it("transactDoc's updater sees the read record; fields it does not name stay stored as they were", async () => {
    let seen: unknown;
    await transactDoc<DayLog>("dailyLogs", id, (log) => {
      seen = log;
      return { tasks: (log?.tasks ?? []).map((e: Entry) => ({ ...e, done: true })) };
    });
    expect(seen).toEqual(expected);
    const after = stored();
    expect(after.newerField).toEqual({ a: 1 });
    // Nothing the updater did not write is repaired or dropped behind its back.
    expect(after.focus).toBe(7);
    // Unknown fields of the items it wrote back survive too.
    expect(after.tasks).toEqual([{ ...good, done: true }, { id: "e2", text: "", done: true }]);
  });

  it("patchDoc and saveDoc leave unknown stored fields alone", async () => {
    await patchDoc("dailyLogs", id, { reflection: "Fine" });
    await saveDoc("dailyLogs", id, { focus: "Deep" });
    expect(stored()).toMatchObject({ newerField: { a: 1 }, reflection: "Fine", focus: "Deep" });
    // Neither write named tasks, so even the null entry that reads leave out is still stored.
    expect(stored().tasks[0]).toBeNull();
  });
});
