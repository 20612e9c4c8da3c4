import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import {
  claimFocusFinish,
  clearFocusSession,
  focusElapsedMinutes,
  focusRemainingMs,
  focusSessionKey,
  getFocusSession,
  isFocusSessionActive,
  otherTabGraceMs,
  pauseFocusSession,
  resumeFocusSession,
  startFocusSession,
  timerPresets,
  useFocusSession,
  type FocusSession,
} from "./focusSession";

/**
 * Months count from zero, so this is 2 March 2026 at 09:00 local time, the same day as the
 * "2026-03-02" dates used below.
 */
const t0 = new Date(2026, 2, 2, 9, 0, 0).getTime();

/**
 * Browsers send storage events only to other documents, so a write made here has to be announced
 * by hand. Storage is changed before the dispatch because the store's handler ignores the event's
 * value and reads localStorage again; it also skips events for other keys.
 */
function anotherTabWrites(session: FocusSession | null) {
  if (session) localStorage.setItem(focusSessionKey, JSON.stringify(session));
  else localStorage.removeItem(focusSessionKey);
  window.dispatchEvent(new StorageEvent("storage", { key: focusSessionKey }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  // Module state outlives a test, so this empties both the in-memory session and the stored one.
  // The set of ids already asked for is not emptied, which does no harm because each start draws a
  // new random id.
  clearFocusSession();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("starting and timing", () => {
  it("starts running with the end time from now, replacing any current session", () => {
    startFocusSession({ taskId: "a", taskText: "Write intro", date: "2026-03-02", minutes: 25, kind: "focus" });
    const first = getFocusSession()!;
    expect(first).toMatchObject({ kind: "focus", minutes: 25, taskId: "a", taskText: "Write intro", date: "2026-03-02", endsAt: t0 + 25 * 60_000 });
    expect(first.finished).toBeUndefined();

    startFocusSession({ minutes: 5, kind: "break", date: "2026-03-02" });
    const second = getFocusSession()!;
    // Claims are remembered by id, so a reused id would make the new session's finish count as
    // already asked for.
    expect(second.id).not.toBe(first.id);
    expect(second).toMatchObject({ kind: "break", minutes: 5, endsAt: t0 + 5 * 60_000 });
    expect(second.taskId).toBeUndefined();
  });

  it.each([0, -5, Number.NaN])("refuses a length of %s minutes", (minutes) => {
    // The length is checked before anything is stored, so a refused start leaves the current
    // session as it was.
    expect(() => startFocusSession({ minutes, kind: "focus" })).toThrow();
    expect(getFocusSession()).toBeNull();
  });

  it("computes the remaining time from the wall clock, not from ticks", () => {
    startFocusSession({ minutes: 2, kind: "focus" });
    const s = getFocusSession()!;
    // A hidden tab may fire no timer at all for a minute: only the clock counts.
    vi.setSystemTime(t0 + 61_500);
    expect(focusRemainingMs(s)).toBe(58_500);
    vi.setSystemTime(t0 + 130_000);
    // The result is deliberately not clamped: 120,000 - 130,000 gives -10,000, and callers can
    // tell how far past the end they are.
    expect(focusRemainingMs(s)).toBe(-10_000);
  });

  it.each([
    [0, 0],
    [40_000, 0],
    [60_000, 1],
    [119_999, 1],
    [25 * 60_000, 25],
    [40 * 60_000, 25],
  ])("after %i ms a 25-minute session has used %i whole minutes", (elapsed, minutes) => {
    startFocusSession({ minutes: 25, kind: "focus" });
    vi.setSystemTime(t0 + elapsed);
    // Part minutes are dropped, so 119,999 ms counts as 1. Overtime is capped: after 40 minutes
    // the remaining time is floored at zero and the result stays at 25.
    expect(focusElapsedMinutes(getFocusSession()!)).toBe(minutes);
  });

  it("lists the four presets in order", () => {
    expect(timerPresets.map((p) => p.minutes)).toEqual([2, 15, 25, 50]);
    for (const p of timerPresets) expect(p.label && p.hint).toBeTruthy();
  });
});

describe("pause and resume", () => {
  it("freezes the remaining time while paused and continues from it", async () => {
    startFocusSession({ minutes: 25, kind: "focus" });
    vi.setSystemTime(t0 + 5 * 60_000);
    // The event argument is ignored; accepting it lets the function be used directly as a press
    // handler.
    pauseFocusSession({ type: "click" });
    const paused = getFocusSession()!;
    expect(paused.endsAt).toBeUndefined();
    expect(focusRemainingMs(paused)).toBe(20 * 60_000);

    vi.setSystemTime(t0 + 30 * 60_000); // long pause
    expect(focusRemainingMs(getFocusSession()!)).toBe(20 * 60_000);
    expect(focusElapsedMinutes(getFocusSession()!)).toBe(5);
    // A paused session has no end time, so the claim stops before its id is recorded as asked. The
    // real finish after resuming can therefore still be claimed.
    expect(await claimFocusFinish()).toBe(false);

    resumeFocusSession({ type: "click" });
    const resumed = getFocusSession()!;
    // Resumed at minute 30 with 20 minutes left, so the new end is minute 50 rather than the
    // original 25.
    expect(resumed.endsAt).toBe(t0 + 50 * 60_000);
    expect(focusRemainingMs(resumed)).toBe(20 * 60_000);
  });

  it("ignores pause once the time is up and resume while running", () => {
    startFocusSession({ minutes: 2, kind: "focus" });
    resumeFocusSession();
    expect(getFocusSession()!.endsAt).toBe(t0 + 120_000);
    vi.setSystemTime(t0 + 120_000);
    // Exactly at the end, 0 ms remain. Pausing here would remove the end time and with it the
    // pending finish.
    pauseFocusSession();
    expect(getFocusSession()!.endsAt).toBe(t0 + 120_000);
  });
});

describe("claiming the finish", () => {
  it("gives true once per session and marks it finished", async () => {
    startFocusSession({ minutes: 2, kind: "focus" });
    // An early ask must leave no trace, or the claim two lines down would fail.
    expect(await claimFocusFinish()).toBe(false); // not yet up
    vi.setSystemTime(t0 + 120_000);
    expect(await claimFocusFinish()).toBe(true);
    expect(await claimFocusFinish()).toBe(false); // e.g. StrictMode's second effect run
    expect(getFocusSession()!.finished).toBe(true);
    expect(isFocusSessionActive()).toBe(false);

    // A finished session may be replaced; the new one claims afresh.
    startFocusSession({ minutes: 5, kind: "break" });
    expect(isFocusSessionActive()).toBe(true);
    vi.setSystemTime(t0 + 120_000 + 5 * 60_000);
    expect(await claimFocusFinish()).toBe(true);
  });

  it("gives false without a session", async () => {
    expect(await claimFocusFinish()).toBe(false);
  });

  it("sees another tab's claim in storage before its storage event arrives", async () => {
    startFocusSession({ minutes: 2, kind: "focus" });
    vi.setSystemTime(t0 + 121_000);
    const mine = getFocusSession()!;
    // No event is dispatched, so memory still says unfinished. The claim has to read storage
    // again, find the flag and adopt the stored session.
    localStorage.setItem(focusSessionKey, JSON.stringify({ ...mine, finished: true }));
    expect(await claimFocusFinish()).toBe(false);
    expect(getFocusSession()!.finished).toBe(true);
  });

  it("sees that another tab ended the session before its storage event arrives", async () => {
    startFocusSession({ minutes: 2, kind: "focus" });
    vi.setSystemTime(t0 + 125_000);
    // An absent record means "ended elsewhere" only because the earlier write succeeded. The last
    // test covers the opposite case, where writing failed.
    localStorage.removeItem(focusSessionKey);
    expect(await claimFocusFinish()).toBe(false);
    expect(getFocusSession()).toBeNull();
  });

  it("lets a tab that did not start the session claim only after a grace period", async () => {
    const started = { id: "s1", kind: "focus", minutes: 2, endsAt: t0 + 120_000, owner: "other-tab", date: "2026-03-02" } as const;
    anotherTabWrites(started);
    expect(getFocusSession()).toEqual(started);
    vi.setSystemTime(t0 + 120_000);
    // The owner is a different tab, so the claim is held back until 3,000 ms past the end. Being
    // too early does not use up this tab's single ask.
    expect(await claimFocusFinish()).toBe(false);
    vi.setSystemTime(t0 + 120_000 + otherTabGraceMs);
    expect(await claimFocusFinish()).toBe(true);
    expect(JSON.parse(localStorage.getItem(focusSessionKey)!).finished).toBe(true);
  });
});

describe("claiming the finish with Web Locks", () => {
  /** The browser's lock manager as one device sees it: a lock is granted to one holder at a time. */
  function deviceLocks() {
    const held = new Set<string>();
    const request = vi.fn(
      async (name: string, _options: LockOptions, callback: (lock: { name: string } | null) => Promise<unknown>) => {
        // Mirrors the `ifAvailable` option: a taken lock calls back with null at once instead of
        // queueing.
        if (held.has(name)) return callback(null);
        held.add(name);
        try {
          return await callback({ name });
        } finally {
          // The lock lasts until the callback's promise settles, so the store keeps it simply by
          // not returning yet.
          held.delete(name);
        }
      },
    );
    // Must be configurable, otherwise the cleanup below could not delete it and later tests would
    // still take the lock path.
    Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
    return { held, request };
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, "locks");
  });

  it("claims with a lock named after the session and holds it while the finished session is shown", async () => {
    const locks = deviceLocks();
    startFocusSession({ minutes: 2, kind: "focus" });
    const id = getFocusSession()!.id;
    vi.setSystemTime(t0 + 120_000);
    const [first, second] = await Promise.all([claimFocusFinish(), claimFocusFinish()]);
    expect([first, second]).toEqual([true, false]);
    // The second call is turned away by the remembered id before it reaches the lock manager.
    expect(locks.request).toHaveBeenCalledTimes(1);
    expect(locks.request.mock.calls[0][0]).toBe(`kestrix2.focusFinish.${id}`);
    expect(locks.request.mock.calls[0][1]).toEqual({ ifAvailable: true });
    expect(locks.held.has(`kestrix2.focusFinish.${id}`)).toBe(true);
    clearFocusSession();
    // Clearing notifies the waiting callback, but the release follows through promise steps, so it
    // cannot be checked synchronously.
    await vi.waitFor(() => expect(locks.held.size).toBe(0));
  });

  it("gives false and writes nothing when another tab holds the claim, even before its write shows", async () => {
    const locks = deviceLocks();
    startFocusSession({ minutes: 2, kind: "focus" });
    const id = getFocusSession()!.id;
    locks.held.add(`kestrix2.focusFinish.${id}`); // the other tab won; its stored claim has not reached us
    vi.setSystemTime(t0 + 10 * 60_000);
    expect(await claimFocusFinish()).toBe(false);
    expect(getFocusSession()!.finished).toBeUndefined();
    expect(JSON.parse(localStorage.getItem(focusSessionKey)!).finished).toBeUndefined();
    // Asked once: the next ticks do not ask again, and the other tab's claim arrives by storage.
    locks.held.clear();
    // The lock is free again, yet the answer stays false: a lost ask is remembered just like a won
    // one.
    expect(await claimFocusFinish()).toBe(false);
    anotherTabWrites({ ...getFocusSession()!, finished: true });
    expect(getFocusSession()!.finished).toBe(true);
  });

  it("falls back to storage when the browser refuses the lock", async () => {
    // Rejects without ever running the callback, so only the store's catch handler can settle the
    // claim.
    const request = vi.fn(async () => Promise.reject(new DOMException("denied", "SecurityError")));
    Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
    startFocusSession({ minutes: 2, kind: "focus" });
    vi.setSystemTime(t0 + 120_000);
    expect(await claimFocusFinish()).toBe(true);
    expect(getFocusSession()!.finished).toBe(true);
  });
});

describe("persistence and other tabs", () => {
  it("survives a reload of the page", async () => {
    startFocusSession({ taskId: "a", taskText: "Read", date: "2026-03-02", minutes: 15, kind: "focus" });
    const before = getFocusSession();
    // Drops the module's variables while localStorage and sessionStorage remain, as in a page
    // reload.
    vi.resetModules();
    const fresh = await import("./focusSession");
    expect(fresh.getFocusSession()).toEqual(before);
    // The same tab keeps its id, so it still finishes at once.
    vi.setSystemTime(t0 + 15 * 60_000);
    // The tab id comes back from sessionStorage and matches the stored owner, so no grace period
    // applies.
    expect(await fresh.claimFocusFinish()).toBe(true);
  });

  it.each([
    ["not JSON", "{oops"],
    ["no kind", JSON.stringify({ id: "x", minutes: 5, endsAt: 1 })],
    ["no time", JSON.stringify({ id: "x", kind: "focus", minutes: 5 })],
    ["bad minutes", JSON.stringify({ id: "x", kind: "focus", minutes: "5", endsAt: 1 })],
  ])("reads a stored value with %s as no session", async (_name, raw) => {
    // Stored before the import because the module reads storage only once, on first use.
    localStorage.setItem(focusSessionKey, raw);
    vi.resetModules();
    const fresh = await import("./focusSession");
    expect(fresh.getFocusSession()).toBeNull();
  });

  it("re-renders the hook on changes from this tab and from another, not on the passing of time", () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useFocusSession();
    });
    expect(result.current).toBeNull();
    act(() => startFocusSession({ minutes: 25, kind: "focus" }));
    expect(result.current?.minutes).toBe(25);
    const count = renders;
    act(() => vi.advanceTimersByTime(5000));
    // Five seconds pass without a store change, so subscribers are not notified. A countdown
    // display needs its own tick.
    expect(renders).toBe(count);

    act(() => anotherTabWrites(null));
    expect(result.current).toBeNull();
  });

  it("keeps working in memory when storage refuses writes", async () => {
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    try {
      startFocusSession({ minutes: 2, kind: "focus" });
      expect(getFocusSession()?.minutes).toBe(2);
      // Nothing in storage is not a sign of another tab here: the finish still comes.
      vi.setSystemTime(t0 + 120_000);
      expect(await claimFocusFinish()).toBe(true);
    } finally {
      // The spy sits on the shared prototype, so it is restored even when an assertion fails.
      spy.mockRestore();
    }
  });
});
