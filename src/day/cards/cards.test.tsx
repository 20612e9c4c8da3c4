/*
 * Checks the helpers behind the day cards and then the unfinished card as a whole. The helpers get
 * fixed days, hours and timestamps, so their limits can be tried exactly. The card tests save day
 * logs for a device user, press the real buttons and read the stored days back. They depend on a
 * pinned date, because the card takes today from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readDoc, saveDoc, setStoreUser } from "../../store";
import { closeAllDayLogs } from "../allDayLogs";
import type { DayLog, Entry } from "../entries";
import { unfinishedItems, broughtForwardMessage } from "./unfinished";
import { firstTipIndex, tipsForHour, productivityTips } from "./productivityTips";
import { putOffSaveBanner, saveBannerDismissedKey, saveBannerPutOff } from "./saveBanner";
import { UnfinishedFromEarlier } from "./UnfinishedFromEarlier";

/**
 * The text equals the id, so assertions can name entries by either. Without a status in `extra`,
 * the entry counts as open.
 */
const task = (id: string, extra: Partial<Entry> = {}): Entry => ({ id, text: id, done: false, ...extra });
const log = (date: string, tasks: Entry[]): DayLog => ({ date, tasks });

describe("unfinished entries of the last two weeks", () => {
  // Fixes the window at 2027-03-06 to 2027-03-19, both included.
  const today = "2027-03-20";

  // The logs are passed out of date order on purpose, and the entries just outside each end of the
  // window must be missing from the result.
  it("keeps open actionable entries from 14 days back to yesterday, latest day first, stored order within a day", () => {
    const logs = [
      log("2027-03-06", [task("fourteen-back")]),
      log("2027-03-05", [task("fifteen-back")]),
      log("2027-03-17", [task("three-back")]),
      log("2027-03-19", [
        task("b"),
        task("note", { kind: "note" }),
        task("a", { status: "started" }),
        task("finished", { status: "done", done: true }),
        task("moved", { status: "migrated" }),
      ]),
      log("2027-03-20", [task("today")]),
      log("2027-03-21", [task("tomorrow")]),
    ];
    // "b" stays before "a" because that is the stored order. The note, the finished and the
    // migrated entry drop out, while a started one is still open.
    expect(unfinishedItems(logs, today).map((i) => `${i.from}:${i.task.id}`)).toEqual([
      "2027-03-19:b",
      "2027-03-19:a",
      "2027-03-17:three-back",
      "2027-03-06:fourteen-back",
    ]);
  });

  it("counts the window in calendar days across a clock change", () => {
    // 14 calendar days before 2027-04-02 is 2027-03-19, whatever the clocks did on the 28th.
    const items = unfinishedItems([log("2027-03-19", [task("edge")]), log("2027-03-18", [task("out")])], "2027-04-02");
    // The 18th is fifteen calendar days back and falls out. Counting in hours could move this
    // limit by a day when the clocks change.
    expect(items.map((i) => i.task.id)).toEqual(["edge"]);
  });

  it.each([
    [1, "Brought 1 entry forward to today"],
    [3, "Brought 3 entries forward to today"],
  ])("tells %i brought forward", (n, text) => expect(broughtForwardMessage(n)).toBe(text));
});

describe("productivity tips", () => {
  // Four per period matters beyond the count: the starting index is a day number modulo four and
  // has to point at an existing tip.
  it("has four tips per period, in period order", () => {
    expect(productivityTips.map((t) => t.when)).toEqual(
      ["morning", "midday", "afternoon", "evening"].flatMap((p) => [p, p, p, p]),
    );
  });

  // Each pair sits on either side of a limit: 10 and 11, 13 and 14, 17 and 18, with 0 and 23 as
  // the ends of the day.
  it.each([
    [0, "morning"],
    [10, "morning"],
    [11, "midday"],
    [13, "midday"],
    [14, "afternoon"],
    [17, "afternoon"],
    [18, "evening"],
    [23, "evening"],
  ])("at %i o'clock gives the %s tips", (hour, period) => {
    const tips = tipsForHour(hour);
    expect(tips).toHaveLength(4);
    expect(new Set(tips.map((t) => t.when))).toEqual(new Set([period]));
  });

  // 6 % 4 = 2, 4 % 4 = 0 and 31 % 4 = 3.
  it.each([
    [6, 2],
    [4, 0],
    [31, 3],
  ])("on day %i of the month starts at tip %i", (day, index) => {
    expect(firstTipIndex(new Date(2027, 0, day))).toBe(index);
  });
});

describe("putting off the save banner", () => {
  const day = 86_400_000;
  it("lasts three days from the press; nothing stored counts as not put off", () => {
    // Asked before any press is stored, so this has to stay ahead of the next line.
    expect(saveBannerPutOff(1_000)).toBe(false);
    putOffSaveBanner(10 * day);
    expect(localStorage.getItem(saveBannerDismissedKey)).toBe(String(10 * day));
    // Pressed at day 10: one millisecond short of day 13 the gap is still under three days; at day
    // 13 it equals three days and the banner is due again.
    expect(saveBannerPutOff(13 * day - 1)).toBe(true);
    expect(saveBannerPutOff(13 * day)).toBe(false);
  });

  it("treats unreadable storage as not put off", () => {
    // Makes every read throw, as a browser that blocks storage may do. The error must not reach
    // the caller.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(saveBannerPutOff()).toBe(false);
    vi.restoreAllMocks();
  });
});

describe("the unfinished card", () => {
  beforeEach(() => {
    // Only Date is faked. The real timers keep running, so the waits in userEvent and findByRole
    // can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 20 March 2027, 9:00 local time.
    vi.setSystemTime(new Date(2027, 2, 20, 9));
    setStoreUser("u1", true);
  });
  afterEach(() => {
    closeAllDayLogs();
    setStoreUser(null, true);
    vi.useRealTimers();
  });

  it("brings everything to today, each source marked by how far back it was", async () => {
    // Two source days at different distances: the 18th is 2 days back and the 11th is 9, which
    // decides the status each source ends with.
    await saveDoc("dailyLogs", "u1_2027-03-18", log("2027-03-18", [task("Call the bank"), task("Draft report")]));
    await saveDoc("dailyLogs", "u1_2027-03-11", log("2027-03-11", [task("Book dentist", { delays: 1 })]));
    render(<UnfinishedFromEarlier />);
    expect(screen.getByText("3 to bring forward or let go")).toBeInTheDocument();
    expect(screen.getByText("+1 more")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: /Unfinished from earlier/ }));
    const sheet = await screen.findByRole("dialog", { name: "Migrate unfinished" });
    expect(within(sheet).getByText("Thu 11 Mar · moved 1×")).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: "Bring all 3 to today" }));

    const todayLog = await readDoc<DayLog>("dailyLogs", "u1_2027-03-20");
    // Today lists the later source day first. The delays grow by one from what was stored: none
    // becomes 1, and 1 becomes 2.
    expect(todayLog?.tasks?.map((t) => [t.text, t.delays])).toEqual([
      ["Call the bank", 1],
      ["Draft report", 1],
      ["Book dentist", 2],
    ]);
    const near = await readDoc<DayLog>("dailyLogs", "u1_2027-03-18");
    const far = await readDoc<DayLog>("dailyLogs", "u1_2027-03-11");
    // Two days back gives "migrated"; nine days back passes the one-week limit and gives
    // "scheduled".
    expect(near?.tasks?.map((t) => t.status)).toEqual(["migrated", "migrated"]);
    expect(far?.tasks?.map((t) => t.status)).toEqual(["scheduled"]);
    // Lets pending updates settle before the card's absence is checked.
    await act(async () => {});
    expect(screen.queryByText(/to bring forward or let go/)).toBeNull();
  });

  it("drops one on its own day and adds nothing to today", async () => {
    await saveDoc("dailyLogs", "u1_2027-03-19", log("2027-03-19", [task("Old idea"), task("Keep")]));
    render(<UnfinishedFromEarlier />);
    await userEvent.click(screen.getByRole("button", { name: /Unfinished from earlier/ }));
    const sheet = await screen.findByRole("dialog", { name: "Migrate unfinished" });
    await userEvent.click(within(sheet).getByRole("button", { name: 'Drop "Old idea"' }));
    const source = await readDoc<DayLog>("dailyLogs", "u1_2027-03-19");
    // "Keep" has no status because the patch touched only the dropped entry.
    expect(source?.tasks?.map((t) => t.status)).toEqual(["irrelevant", undefined]);
    // Null shows that no log was created for today, not even an empty one.
    expect(await readDoc("dailyLogs", "u1_2027-03-20")).toBeNull();
    expect(await screen.findByText("1 to bring forward or let go")).toBeInTheDocument();
  });
});
