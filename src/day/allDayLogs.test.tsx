/*
 * Exercises the shared day-log list through small rendered readers and through the direct watcher.
 * The list lives at module level and outlives any component, so each test signs in a user first
 * and closes the list afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import * as store from "../store";
import { saveDoc, setStoreUser } from "../store";
import { closeAllDayLogs, useAllDayLogs, watchAllDayLogs } from "./allDayLogs";

/**
 * Puts the reader's name and its days into one text, so a single query checks both the content and
 * the order.
 */
function Count({ name }: { name: string }) {
  const logs = useAllDayLogs();
  return <p>{`${name}: ${logs == null ? "loading" : logs.map((l) => l.date).join(",")}`}</p>;
}

beforeEach(() => setStoreUser("ana", true));
afterEach(() => {
  closeAllDayLogs();
  setStoreUser(null, true);
  vi.restoreAllMocks();
});

describe("the shared list of every day log", () => {
  it("gives every reader the same sorted list from one listener, kept while screens come and go", async () => {
    // Saved in reverse order on purpose: the sorted result cannot come from insertion order.
    await saveDoc("dailyLogs", "ana_2027-01-03", { date: "2027-01-03", tasks: [] });
    await saveDoc("dailyLogs", "ana_2027-01-01", { date: "2027-01-01", tasks: [] });
    const watch = vi.spyOn(store, "watchDocs");
    const first = render(<Count name="game" />);
    render(<Count name="insights" />);
    expect(screen.getByText("game: 2027-01-01,2027-01-03")).toBeInTheDocument();
    expect(screen.getByText("insights: 2027-01-01,2027-01-03")).toBeInTheDocument();

    // The reader that opened the listener leaves first, yet the save below must still reach the
    // newcomer without a second `watchDocs` call.
    first.unmount();
    render(<Count name="momentum" />);
    await act(() => saveDoc("dailyLogs", "ana_2027-01-02", { date: "2027-01-02", tasks: [] }));
    expect(screen.getByText("momentum: 2027-01-01,2027-01-02,2027-01-03")).toBeInTheDocument();
    expect(watch.mock.calls.filter(([col]) => col === "dailyLogs")).toHaveLength(1);
  });

  it("never hands one user's days to the next", async () => {
    await saveDoc("dailyLogs", "ana_2027-01-01", { date: "2027-01-01", tasks: [] });
    const seen: string[][] = [];
    const stop = watchAllDayLogs((logs) => seen.push(logs.map((l) => l.id)));
    stop();
    setStoreUser("ben", true);
    await saveDoc("dailyLogs", "ben_2027-01-05", { date: "2027-01-05", tasks: [] });
    render(<Count name="ben" />);
    expect(screen.getByText("ben: 2027-01-05")).toBeInTheDocument();
    // One delivery, made before `stop`; ben's list never reaches ana's callback.
    expect(seen).toEqual([["ana_2027-01-01"]]);
  });
});
