/*
 * Renders the insights screen against the real store and checks the figures a user would read.
 * Each test runs as local user u1 with the clock set to the morning of 10 March 2027, so streaks
 * come out the same on every run. Logs and habit completions are saved first, then the tiles and
 * the card of stuck tasks are compared with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import { saveDoc, setStoreUser } from "../store";
import { closeAllDayLogs } from "../day/allDayLogs";
import type { DayLog, Entry } from "../day/entries";
import { InsightsScreen } from "./InsightsScreen";

/**
 * The text doubles as the id, so the same text on two days gives entries with the same id. Fields
 * in extra win over the defaults.
 */
const task = (text: string, extra: Partial<Entry> = {}): Entry => ({ id: text, text, done: false, ...extra });
const doneTask = (text: string) => task(text, { done: true, status: "done" });
/**
 * The "u1_" prefix has to match the user set in beforeEach.
 */
const saveLog = (date: string, fields: Partial<DayLog>) => saveDoc<DayLog>("dailyLogs", `u1_${date}`, { date, ...fields });

/**
 * Finds a tile by its label and returns all its text run together, which is why the expected
 * strings have no spaces between label, value and hint.
 */
function tile(label: string) {
  const name = screen.getByText(label, { selector: "span" });
  return name.parentElement!.textContent;
}

describe("the insights screen", () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so asynchronous store work can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2027, 2, 10, 9));
    setStoreUser("u1", true);
  });
  afterEach(() => {
    closeAllDayLogs();
    setStoreUser(null, true);
    vi.useRealTimers();
  });

  it("starts empty with the start card and no moving tasks", () => {
    render(<InsightsScreen />);
    expect(screen.getByRole("heading", { name: "Your progress starts here." })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Pick one small task" })).toHaveAttribute("href", "#today");
    expect(tile("Streak")).toBe("StreakDay 1starts with one task");
    expect(tile("Tasks done")).toBe("Tasks done0of 0 planned");
    expect(tile("Focus time")).toBe("Focus time0min focus sessions");
    expect(screen.queryByText("Tasks that keep moving")).toBeNull();
    expect(screen.getByText("Tasks completed")).toBeInTheDocument();
  });

  it("shows the figures of the stored history and follows a new day's work", async () => {
    // This copy of the task is migrated: it counts under Migrated but not as planned, leaving 2
    // done of 3.
    await saveLog("2027-03-08", { tasks: [doneTask("Plan"), task("Call the bank", { status: "migrated", delays: 3 })], focusMinutes: 100 });
    await saveLog("2027-03-09", {
      tasks: [doneTask("Write"), task("Call the bank", { delays: 4, feelings: ["anxious"] })],
      reflection: "Slow but fine",
      focusMinutes: 25,
    });
    await saveDoc("habitCompletions", "u1_h1_2027-03-09", { habitId: "h1", date: "2027-03-09" });
    render(<InsightsScreen />);

    expect(screen.queryByText("Your progress starts here.")).toBeNull();
    expect(tile("Streak")).toBe("Streak2🔥days in a row");
    expect(tile("Tasks done")).toBe("Tasks done2of 3 planned");
    expect(tile("Habit check-ins")).toBe("Habit check-ins1all time");
    expect(tile("Reflections")).toBe("Reflections1days journaled");
    // 100 + 25 = 125 minutes, or 2.08 hours, shown as 2.1.
    expect(tile("Focus time")).toBe("Focus time2.1hin focus sessions");
    expect(tile("Migrated")).toBe("Migrated11 still open");

    const moving = screen.getByText("Tasks that keep moving").closest("div.rounded-3xl") as HTMLElement;
    expect(within(moving).getByText("No judgement, just a pattern worth noticing")).toBeInTheDocument();
    expect(within(moving).getByText("😟 Anxious ×1")).toBeInTheDocument();
    const row = within(moving).getByRole("list", { name: "Stuck tasks" });
    expect(row).toHaveTextContent("Call the bankmoved 4×");
    expect(within(moving).getByText(`Open one on Today and tap "I'm stuck" to shrink it into tiny steps.`)).toBeInTheDocument();

    // Today's log arrives while the screen is mounted; act lets the update render before the tiles
    // are read again.
    await act(() => saveLog("2027-03-10", { tasks: [doneTask("Ship")] }));
    expect(tile("Streak")).toBe("Streak3🔥days in a row");
    expect(tile("Tasks done")).toBe("Tasks done3of 4 planned");
  });

  it("says so when feelings were named but nothing is stuck", async () => {
    // Without any delays, a named feeling alone must bring up the card.
    await saveLog("2027-03-09", { tasks: [doneTask("Gym"), task("Read", { feelings: ["tired"] })] });
    render(<InsightsScreen />);
    expect(screen.getByText("🔋 Low energy ×1")).toBeInTheDocument();
    expect(screen.getByText("No task has moved three or more times. Nice.")).toBeInTheDocument();
  });
});
