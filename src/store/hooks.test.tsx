/*
 * Renders the store hooks and checks what they return as records are written, ids or filters
 * change, and the user or the enabled flag is absent. Records are written through saveDoc and
 * reach the hooks by their subscriptions; act lets the resulting state updates settle before a
 * result is read. Spies on the operations module count subscriptions, or stand between a
 * subscription and its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import * as operations from "./operations";
import { saveDoc, setStoreUser, useDoc, useDocs, useUserPrefs } from "./index";

// The hooks look up the user inside their effects, and a change of user does not rerun those
// effects, so it has to be set before a hook is rendered.
beforeEach(() => setStoreUser("local-device", true));
afterEach(() => {
  vi.restoreAllMocks();
  setStoreUser(null, true);
});

describe("useDocs", () => {
  it("gives the live list and follows writes", async () => {
    await saveDoc("weeklyHabits", "a", { title: "Run" });
    const { result } = renderHook(() => useDocs<{ title: string }>("weeklyHabits"));
    expect(result.current?.map((h) => h.title)).toEqual(["Run"]);
    await act(() => saveDoc("weeklyHabits", "b", { title: "Read" }));
    expect(result.current?.map((h) => h.title)).toEqual(["Run", "Read"]);
  });

  it("does not re-subscribe for a new filter map with the same JSON, and keeps the last list while filters change", async () => {
    await saveDoc("c", "a", { k: 1 });
    const watch = vi.spyOn(operations, "watchDocs");
    // Each render builds a new filter object, but the effect depends on its JSON text. Both
    // rerenders with k 1 give the same text, so the effect does not run again; k 2 changes it.
    const { result, rerender } = renderHook(({ k }) => useDocs("c", { k }), { initialProps: { k: 1 } });
    rerender({ k: 1 });
    rerender({ k: 1 });
    expect(watch).toHaveBeenCalledTimes(1);
    const first = result.current;
    expect(first?.map((d) => d.id)).toEqual(["a"]);
    rerender({ k: 2 });
    expect(watch).toHaveBeenCalledTimes(2);
    expect(watch.mock.calls[1][1]).toEqual({ k: 2 });
    // Record "a" has k 1, so nothing matches k 2. An empty list rather than null shows that the
    // second subscription has delivered.
    expect(result.current).toEqual([]);
  });

  it("keeps the last list when it stops being enabled", async () => {
    await saveDoc("c", "a", {});
    const { result, rerender } = renderHook(({ on }) => useDocs("c", {}, on), { initialProps: { on: true } });
    // Disabling ends the subscription but leaves the hook's state alone, so "b", written
    // afterwards, does not appear.
    rerender({ on: false });
    await act(() => saveDoc("c", "b", {}));
    expect(result.current?.map((d) => d.id)).toEqual(["a"]);
  });

  it("stays null and does not subscribe while disabled or without a user", () => {
    const watch = vi.spyOn(operations, "watchDocs");
    expect(renderHook(() => useDocs("c", {}, false)).result.current).toBeNull();
    setStoreUser(null, true);
    expect(renderHook(() => useDocs("c")).result.current).toBeNull();
    expect(watch).not.toHaveBeenCalled();
  });

  it("unsubscribes on unmount", async () => {
    const cb = vi.fn();
    // Taken before the spy is installed; calling operations.watchDocs inside the mock would call
    // the mock again.
    const real = operations.watchDocs;
    vi.spyOn(operations, "watchDocs").mockImplementation((c, f, callback) =>
      real(c, f, (d) => {
        cb();
        callback(d);
      }),
    );
    const { unmount } = renderHook(() => useDocs("c"));
    unmount();
    // The first delivery has already called cb, so it is cleared to count only calls made after
    // the unmount.
    cb.mockClear();
    await saveDoc("c", "x", {});
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("useDoc", () => {
  it("without an id stays loading and never subscribes", () => {
    const watch = vi.spyOn(operations, "watchDoc");
    const { result } = renderHook(() => useDoc("c", undefined));
    expect(result.current).toEqual({ id: undefined, doc: null, loading: true });
    expect(watch).not.toHaveBeenCalled();
  });

  it("without a user stays loading", () => {
    setStoreUser(null, true);
    expect(renderHook(() => useDoc("c", "x")).result.current).toMatchObject({ doc: null, loading: true });
  });

  it("gives the record, follows writes, and gives null for a missing one", async () => {
    const { result } = renderHook(() => useDoc<{ a: number }>("c", "x"));
    // A missing record is still an answer: doc is null as while waiting, but loading is false.
    expect(result.current).toEqual({ id: "x", doc: null, loading: false });
    await act(() => saveDoc("c", "x", { a: 1 }));
    expect(result.current.doc?.a).toBe(1);
  });

  it("reports the new id as loading with no doc until its own callback arrives", async () => {
    await saveDoc("c", "x", { a: 1 });
    await saveDoc("c", "y", { a: 2 });
    // Hold back the callback of the second subscription to see the in-between state.
    const real = operations.watchDoc;
    let release: (() => void) | null = null;
    vi.spyOn(operations, "watchDoc").mockImplementation((c, id, cb) => {
      if (id === "y") {
        release = () => real(c, id, cb);
        return () => {};
      }
      return real(c, id, cb);
    });
    const { result, rerender } = renderHook(({ id }) => useDoc<{ a: number }>("c", id), { initialProps: { id: "x" } });
    expect(result.current.doc?.a).toBe(1);
    rerender({ id: "y" });
    // The hook's state still holds the record of "x" here. It is compared with the requested id
    // during render, so the old record is not shown under "y".
    expect(result.current).toEqual({ id: "y", doc: null, loading: true });
    act(() => release!());
    expect(result.current).toMatchObject({ id: "y", loading: false, doc: { a: 2 } });
  });
});

describe("useUserPrefs", () => {
  it("gives an empty map until saved, then the stamped record; save merges", async () => {
    const { result } = renderHook(() => useUserPrefs<{ theme: string; sort: string }>("today"));
    expect(result.current.prefs).toEqual({});
    expect(result.current.loading).toBe(false);
    await act(() => result.current.save({ theme: "dark" }));
    await act(() => result.current.save({ sort: "time" }));
    expect(result.current.prefs).toMatchObject({ id: "local-device_today", uid: "local-device", theme: "dark", sort: "time" });
  });
});
