/*
 * Runs watchPlayers against a fake cloud that records every query, so a test can answer the
 * queries in its own order and see which were stopped. The recorded queries are shared and not
 * reset between tests: the empty-list case must leave none behind, since the next one picks them
 * by index. weekKey needs no cloud.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlayerRecord } from "./records";

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const queries = vi.hoisted(() => [] as { uids: string[]; cb: (records: PlayerRecord[]) => void; stopped: boolean }[]);
vi.mock("./cloudAccess", () => ({
  questCloud: async () => ({}),
  errorCode: () => undefined,
  // Starts the listener synchronously, so the queries are already recorded when watchPlayers
  // returns.
  followCloud: (start: (ops: unknown) => () => void) =>
    start({
      followPlayersIn(uids: string[], cb: (records: PlayerRecord[]) => void) {
        const q = { uids, cb, stopped: false };
        queries.push(q);
        return () => (q.stopped = true);
      },
    }),
}));

const { watchPlayers, weekKey } = await import("./players");

describe("watchPlayers", () => {
  it("an empty list answers at once with nothing and follows nothing", () => {
    const cb = vi.fn();
    watchPlayers([], cb)();
    expect(cb).toHaveBeenCalledWith([]);
    expect(queries).toHaveLength(0);
  });

  it("31 friends are followed by two queries of 30 and 1, joined as each answers", () => {
    const uids = Array.from({ length: 31 }, (_, i) => `u${i}`);
    const cb = vi.fn();
    const stop = watchPlayers(uids, cb);
    expect(queries.map((q) => q.uids.length)).toEqual([30, 1]);
    // The second chunk answers first and is passed on alone; once the first answers, the join
    // follows chunk order, not arrival order, so u30 comes last.
    queries[1].cb([{ uid: "u30" }]);
    expect(cb).toHaveBeenLastCalledWith([{ uid: "u30" }]);
    queries[0].cb([{ uid: "u0" }, { uid: "u1" }]);
    expect(cb).toHaveBeenLastCalledWith([{ uid: "u0" }, { uid: "u1" }, { uid: "u30" }]);
    stop();
    expect(queries.every((q) => q.stopped)).toBe(true);
  });
});

describe("weekKey", () => {
  it("is the Monday of the date's week", () => {
    // 3 January 2027 is a Sunday, so its week began on Monday 28 December, in the previous year.
    expect(weekKey(new Date(2027, 0, 3))).toBe("2026-12-28");
    expect(weekKey(new Date(2027, 0, 4, 23, 30))).toBe("2027-01-04");
  });
});
