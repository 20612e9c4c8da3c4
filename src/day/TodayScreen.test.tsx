/*
 * Renders the day screen against real `localStorage` records and checks both what the user sees
 * and what gets written. A typical test seeds the records, renders, acts through accessible roles
 * and names, then reads the stored log back. The store user is set before each test and must match
 * the prefix of the seeded keys. Reminders and the entry editor are mocked, so scheduling is
 * judged by the calls the mock receives. The last group calls `insertSteps` directly, without
 * rendering anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster } from "sonner";
import { addDays, format } from "date-fns";
import { setStoreUser } from "../store";
import { dayKey } from "./dayKey";
import type { DayLog, Entry } from "./entries";
import { greeting } from "./today/dayWords";
import { insertSteps, TodayScreen } from "./TodayScreen";

/**
 * Vitest moves `vi.mock` calls above the imports, so a mock that a factory refers to has to be
 * created in `vi.hoisted` to exist by then. Resolving to true stands for a reminder that was set.
 */
const scheduleTaskReminder = vi.hoisted(() => vi.fn(async (_r: unknown): Promise<boolean> => true));
vi.mock("./reminders", () => ({
  scheduleTaskReminder,
  cancelTaskReminder: vi.fn(async () => {}),
  refreshReminders: vi.fn(async () => {}),
}));
// The editor sheet renders nothing, so its fields cannot be mistaken for those of the screen in
// the role queries.
vi.mock("./EntryEditor", () => ({ EntryEditorSheet: () => null }));

const uid = "u1";
const logsKey = "kestrix2.local.dailyLogs";
/**
 * A function and not a constant, so the day is worked out when a test asks for it.
 */
const today = () => dayKey();
/**
 * Shifts by calendar days and not by 24-hour steps, so a clock change cannot land on the wrong
 * date. Negative values go back: `plus(-1)` is yesterday.
 */
const plus = (days: number) => dayKey(addDays(new Date(), days));

/**
 * Writes a whole collection at once, so a second call for the same collection replaces the first.
 * Daily logs are keyed by user and day, as in `u1_2026-03-02`; other collections keep the given
 * key. The fields of `log` are spread last and can override `uid` and `date`.
 */
function seed(logs: Record<string, Partial<DayLog> & Record<string, unknown>>, collection = "dailyLogs") {
  const records = Object.fromEntries(
    Object.entries(logs).map(([key, log]) => [collection === "dailyLogs" ? `${uid}_${key}` : key, { uid, date: key, ...log }]),
  );
  localStorage.setItem(`kestrix2.local.${collection}`, JSON.stringify(records));
}

/**
 * Reads the raw storage, not the app's own state, so an assertion on it proves that the write was
 * persisted. Gives undefined for a day without a record.
 */
function stored(date: string): DayLog | undefined {
  const all = JSON.parse(localStorage.getItem(logsKey) ?? "{}");
  return all[`${uid}_${date}`];
}

/**
 * Has neither `kind` nor `status`, so tests that use it unchanged also check that the screen
 * treats such an entry as an open task.
 */
const anEntry = (fields: Partial<Entry> = {}): Entry => ({ id: "e1", text: "Entry", done: false, ...fields });

/**
 * The toaster is mounted beside the screen because many tests look for toast texts in the DOM.
 */
function renderToday() {
  const onNavigate = vi.fn();
  render(
    <>
      <Toaster />
      <TodayScreen onNavigate={onNavigate} />
    </>,
  );
  return { onNavigate };
}

/**
 * Queries again on each call, so a test never holds on to an input that a re-render has replaced.
 * `list` does the same, and throws while no entry list is on screen.
 */
const field = () => screen.getByRole("textbox", { name: "New entry" });
const list = () => within(screen.getByRole("list", { name: "Entries" }));

beforeEach(() => {
  setStoreUser(uid, true);
  // The reset drops the calls, and any rejection or false result, left by the test before; the
  // successful default is then set again.
  scheduleTaskReminder.mockReset();
  scheduleTaskReminder.mockResolvedValue(true);
});
// Signs the user out and puts the real clock back, which does nothing after a test that never
// faked it.
afterEach(() => {
  setStoreUser(null, true);
  vi.useRealTimers();
});

describe("TodayScreen on an empty day", () => {
  it("says nothing is planned and offers no filter", () => {
    renderToday();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(greeting());
    expect(screen.getByText("Nothing planned yet")).toBeInTheDocument();
    expect(screen.getByText("Add your first task above, or let AI plan your day.")).toBeInTheDocument();
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion could run.
    expect(screen.queryByRole("tablist")).not.toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Sort by" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "0 of 0 done. See your progress" })).toHaveTextContent("0");
  });
});

describe("TodayScreen adding entries", () => {
  it("adds a trimmed open task to the shown day and clears the field", async () => {
    renderToday();
    expect(screen.getByRole("button", { name: "Add entry" })).toBeDisabled();
    // `{Enter}` is a key press in user-event's syntax, while the spaces around the text are typed
    // as they stand; the stored text must come back without them.
    await userEvent.type(field(), "   Buy milk  {Enter}");
    expect(await list().findByText("Buy milk")).toBeInTheDocument();
    expect(field()).toHaveValue("");
    expect(screen.getByText("0 of 1 done")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "All 1" })).toBeInTheDocument();
    const [entry] = stored(today())!.tasks!;
    expect(entry).toMatchObject({ text: "Buy milk", done: false, kind: "task", status: "open" });
    // `stored` parses JSON, which cannot hold undefined, so this fails if the unused time is saved
    // as an empty string or null.
    expect(entry).not.toHaveProperty("time");
    expect(typeof entry.createdAt).toBe("number");
    expect(localStorage.getItem("kestrix2.tracked.first_task")).not.toBeNull();
    // The entry has no time, so adding it must not reach the scheduler at all.
    expect(scheduleTaskReminder).not.toHaveBeenCalled();
  });

  it("cycles the kind through all six and keeps it for the next entry", async () => {
    renderToday();
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      // Read before the click, so the first value belongs to the initial kind and the sixth click
      // has to wrap round to Task, which is checked after the loop.
      seen.push(field().getAttribute("placeholder")!);
      await userEvent.click(screen.getByRole("button", { name: /^Entry type: / }));
    }
    expect(seen).toEqual([
      "Add a task…",
      "Add a event…",
      "Add a appointment…",
      "Add a note…",
      "Add a idea…",
      "Add a explore…",
    ]);
    expect(field()).toHaveAttribute("placeholder", "Add a task…");
    const kindButton = screen.getByRole("button", { name: "Entry type: Task. Tap to change." });
    expect(kindButton).toHaveAttribute("title", "Task: tap to change type");

    // Three clicks from Task pass Event and Appointment and stop at Note; the text "Idea one" has
    // no bearing on the kind. The same element is clicked while its name changes, so the button
    // has to stay mounted.
    for (let i = 0; i < 3; i++) await userEvent.click(kindButton);
    await userEvent.type(field(), "Idea one{Enter}");
    await list().findByText("Idea one");
    await userEvent.type(field(), "Another{Enter}");
    await list().findByText("Another");
    expect(stored(today())!.tasks!.map((e) => e.kind)).toEqual(["note", "note"]);
    expect(screen.getByRole("button", { name: "Entry type: Note. Tap to change." })).toBeInTheDocument();
  });

  it("stores a reminder time with the entry on a later day and schedules it for that day", async () => {
    renderToday();
    // Three steps ahead is the day `plus(3)` names, which the stored log and the scheduler call
    // below must both use.
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByRole("button", { name: "Next day" }));
    await userEvent.click(screen.getByRole("button", { name: "Add a reminder time" }));
    const time = screen.getByLabelText("Reminder time (optional)");
    await userEvent.type(time, "09:30");
    expect(screen.getByRole("button", { name: "Reminder at 09:30. Change time" })).toBeInTheDocument();
    await userEvent.type(field(), "Dentist{Enter}");
    expect(await screen.findByText("Reminder set for 09:30")).toBeInTheDocument();
    const [entry] = stored(plus(3))!.tasks!;
    expect(entry).toMatchObject({ text: "Dentist", time: "09:30" });
    expect(stored(today())).toBeUndefined();
    // The scheduler gets the entry exactly as stored plus the day it belongs to, since the entry
    // itself carries no date.
    expect(scheduleTaskReminder).toHaveBeenCalledWith({ ...entry, date: plus(3) });
    // The chosen time is dropped after adding, unlike the kind, which stays for the next entry.
    expect(screen.getByRole("button", { name: "Add a reminder time" })).toBeInTheDocument();
  });

  it("keeps the entry when only its reminder fails, with the reminder's own error", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the scheduling fails here. The entry must still be listed and the field cleared,
    // because a failed reminder does not undo the write.
    scheduleTaskReminder.mockRejectedValue(new Error("Notifications are blocked"));
    renderToday();
    await userEvent.click(screen.getByRole("button", { name: "Add a reminder time" }));
    await userEvent.type(screen.getByLabelText("Reminder time (optional)"), "18:00");
    await userEvent.type(field(), "Gym{Enter}");
    expect(await screen.findByText("Notifications are blocked")).toBeInTheDocument();
    expect(list().getByText("Gym")).toBeInTheDocument();
    expect(field()).toHaveValue("");
    warn.mockRestore();
  });

  it("shows no reminder toast when reminders are off", async () => {
    // False means that no reminder was set, without this being an error: the entry is added and
    // neither kind of toast is due.
    scheduleTaskReminder.mockResolvedValue(false);
    renderToday();
    await userEvent.click(screen.getByRole("button", { name: "Add a reminder time" }));
    await userEvent.type(screen.getByLabelText("Reminder time (optional)"), "18:00");
    await userEvent.type(field(), "Gym{Enter}");
    await list().findByText("Gym");
    expect(screen.queryByText("Reminder set for 18:00")).not.toBeInTheDocument();
  });

  it("keeps the text in the field when the write fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    renderToday();
    // Installed after rendering, so only writes from here on fail. The spy sits on the prototype
    // because that is where `localStorage` gets its methods. The error's name is the one browsers
    // use for a full store, and the screen is expected to turn it into its own message.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await userEvent.type(field(), "Lost?{Enter}");
    expect(
      await screen.findByText("Device storage is full — try removing some photos from the Body Archive."),
    ).toBeInTheDocument();
    // The text stays so that the user can try again without retyping it.
    expect(field()).toHaveValue("Lost?");
    setItem.mockRestore();
    warn.mockRestore();
  });
});

describe("TodayScreen list", () => {
  // Two notes give two rows, yet the tab still counts 0 and the day still reads as unplanned.
  it("lists notes without counting them", () => {
    seed({ [today()]: { tasks: [anEntry({ id: "n1", text: "Note A", kind: "note" }), anEntry({ id: "n2", text: "Note B", kind: "note" })] } });
    renderToday();
    expect(screen.getByText("Nothing planned yet")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "All 0" })).toBeInTheDocument();
    expect(list().getAllByRole("listitem")).toHaveLength(2);
  });

  // Cancelled entries leave the total: of one done, one open and one cancelled entry, the count is
  // 1 of 2, not 1 of 3.
  it("counts progress and focus minutes under the heading", () => {
    seed({
      [today()]: {
        focusMinutes: 25,
        tasks: [anEntry({ id: "a", status: "done", done: true }), anEntry({ id: "b" }), anEntry({ id: "c", status: "cancelled" })],
      },
    });
    renderToday();
    expect(screen.getByText("1 of 2 done · 25 min focused")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "1 of 2 done. See your progress" })).toHaveTextContent("1/2");
  });

  it("filters and sorts, and remembers both on the device", async () => {
    seed({
      [today()]: {
        tasks: [
          anEntry({ id: "a", text: "Later", time: "15:00" }),
          anEntry({ id: "b", text: "Finished", status: "done", done: true }),
          anEntry({ id: "c", text: "Early", time: "08:00" }),
        ],
      },
    });
    renderToday();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Sort by" }), "Sort: Time");
    // Timed entries come in clock order, 08:00 before 15:00, though they were seeded the other way
    // round. "Finished" is both done and without a time, and comes last.
    expect(list().getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      expect.stringContaining("Early"),
      expect.stringContaining("Later"),
      expect.stringContaining("Finished"),
    ]);
    expect(screen.getByRole("combobox", { name: "Sort by" })).toHaveAttribute("title", "Sort: Time");
    await userEvent.click(screen.getByRole("tab", { name: "Done" }));
    // Polls until one row is left, since the filtered rows need not be gone the moment the click
    // resolves.
    await waitFor(() => expect(list().getAllByRole("listitem")).toHaveLength(1));
    expect(localStorage.getItem("kestrix2.taskSort")).toBe("time");
    expect(localStorage.getItem("kestrix2.taskFilter")).toBe("done");
  });

  it("starts from the stored filter and shows the filter's empty text", () => {
    localStorage.setItem("kestrix2.taskFilter", "done");
    // Not a known sort, so the screen falls back to "smart", while the valid stored filter beside
    // it is still used.
    localStorage.setItem("kestrix2.taskSort", "bogus");
    seed({ [today()]: { tasks: [anEntry()] } });
    renderToday();
    expect(screen.getByRole("tab", { name: "Done" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("Nothing here with this filter.")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Sort by" })).toHaveValue("smart");
  });

  // Each row gives the number of open quick tasks, the stored filter and the expected hint, where
  // null means none. The first two rows cover singular and plural; the third has open quick tasks
  // too, but the "done" filter hides the hint.
  it.each([
    [1, "all", "1 two-minute task: do it now so it doesn’t pile up."],
    [2, "open", "2 two-minute tasks: do them now so they don’t pile up."],
    [2, "done", null],
  ])("with %i quick tasks and filter %s shows the two-minute hint %j", (n, filter, text) => {
    localStorage.setItem("kestrix2.taskFilter", filter);
    const quick = Array.from({ length: n }, (_, i) => anEntry({ id: `q${i}`, size: "quick" }));
    // One finished quick task is added in each case and must not be counted: with n = 1 the list
    // holds two quick tasks and the hint still says 1.
    seed({ [today()]: { tasks: [...quick, anEntry({ id: "d", size: "quick", status: "done", done: true })] } });
    renderToday();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByText(/two-minute/)).not.toBeInTheDocument();
  });

  it("completes an entry from its bullet", async () => {
    seed({ [today()]: { tasks: [anEntry({ text: "Call mum" })] } });
    renderToday();
    await userEvent.click(screen.getByRole("button", { name: 'Complete "Call mum"' }));
    expect(await screen.findByRole("button", { name: 'Reopen "Call mum"' })).toBeInTheDocument();
    // `status` and `done` express the same state and have to change together.
    expect(stored(today())!.tasks![0]).toMatchObject({ status: "done", done: true });
    expect(screen.getByText("1 of 1 done")).toBeInTheDocument();
  });

  it("names an entry's reason by the linked focus area", () => {
    // This collection is keyed by the plain id, which is what `focusId` points to. The area's
    // current title must win over the "old" reason saved with the entry.
    seed({ a1: { title: "Get fit", status: "active" } }, "focusAreas");
    seed({ [today()]: { tasks: [anEntry({ focusId: "a1", why: "old" })] } });
    renderToday();
    expect(screen.getByText("↳ Get fit")).toBeInTheDocument();
  });
});

describe("TodayScreen days", () => {
  it("steps to tomorrow and back, with the right titles", async () => {
    const { onNavigate } = renderToday();
    // A function, because the heading is read again after each step between days.
    const heading = () => screen.getByRole("heading", { level: 1 });
    expect(screen.queryByRole("button", { name: "Back to today" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Next day" }));
    expect(heading()).toHaveTextContent("Tomorrow");
    expect(screen.getByText(format(addDays(new Date(), 1), "EEEE, d MMMM"))).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Next day" }));
    // Only the next day has a word of its own; two days ahead, and also one day back, the heading
    // names the weekday.
    expect(heading()).toHaveTextContent(format(addDays(new Date(), 2), "EEEE"));
    await userEvent.click(screen.getByRole("button", { name: "Back to today" }));
    expect(heading()).toHaveTextContent(greeting());
    await userEvent.click(screen.getByRole("button", { name: "Previous day" }));
    expect(heading()).toHaveTextContent(format(addDays(new Date(), -1), "EEEE"));
    await userEvent.click(screen.getByRole("button", { name: /See your progress/ }));
    expect(onNavigate).toHaveBeenCalledWith("insights");
    await userEvent.click(screen.getByRole("button", { name: "Plan with AI" }));
    expect(onNavigate).toHaveBeenCalledWith("ai");
  });

  it("moves on to the new today when the page becomes visible on a later day", async () => {
    // Only `Date` is faked. Timers stay real, so anything that waits on them still proceeds.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 2 March 2026, a Monday, ten minutes before midnight.
    const start = new Date(2026, 2, 2, 23, 50);
    vi.setSystemTime(start);
    renderToday();
    expect(screen.getByText("Monday, 2 March")).toBeInTheDocument();
    vi.setSystemTime(new Date(2026, 2, 3, 8, 0));
    // `act` flushes the state update that the event causes, so the new day can be asserted right
    // after it.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByText("Tuesday, 3 March")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good morning");
  });

  it("moves on to the new today at midnight while the page stays open and visible", () => {
    // The timeouts are faked too, because here the screen has to notice midnight by itself,
    // without a visibility event. The test stays synchronous and uses no user events, which could
    // wait on a timeout that never fires.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(new Date(2026, 2, 2, 23, 50));
    renderToday();
    expect(screen.getByText("Monday, 2 March")).toBeInTheDocument();
    act(() => {
      // 23:50 plus 9 minutes is 23:59, so the old day must still be there. The 2 minutes further
      // down lead to 00:01 on Tuesday.
      vi.advanceTimersByTime(9 * 60_000);
    });
    expect(screen.getByText("Monday, 2 March")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2 * 60_000);
    });
    expect(screen.getByText("Tuesday, 3 March")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good night");
  });

  it("keeps showing another day when the page becomes visible on a later day", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 2, 23, 50));
    renderToday();
    // Leaves today for Sunday, 1 March. The move to a new today applies only while today is the
    // day shown, so the later event must not pull the user away from this one.
    await userEvent.click(screen.getByRole("button", { name: "Previous day" }));
    vi.setSystemTime(new Date(2026, 2, 3, 8, 0));
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByText("Sunday, 1 March")).toBeInTheDocument();
  });
});

describe("TodayScreen quote and summary", () => {
  it("shows the day's own quote and focus over the table's pick", () => {
    // The log carries its own quote and focus, and both have to appear in place of any default for
    // the day.
    seed({ [today()]: { quote: { text: "Own words", author: "Me" }, focus: "Deep work first" } });
    renderToday();
    expect(screen.getByText("“Own words”")).toBeInTheDocument();
    expect(screen.getByText("Me")).toBeInTheDocument();
    expect(screen.getByText("Focus: Deep work first")).toBeInTheDocument();
  });

  it("shows the night summary when the day has one", () => {
    // The empty list and strings stand for sections without content; the summary alone is enough
    // for the card to show.
    seed({ [today()]: { nightSummary: { summary: "A solid day.", wins: [], improve: "", tomorrow: "" } } });
    renderToday();
    expect(screen.getByRole("heading", { name: "Night summary" })).toBeInTheDocument();
    expect(screen.getByText("Generated by AI")).toBeInTheDocument();
    expect(screen.getByText("A solid day.")).toBeInTheDocument();
  });
});

describe("TodayScreen reflection", () => {
  it("is written, saved trimmed, shown and edited", async () => {
    renderToday();
    await userEvent.click(screen.getByRole("button", { name: /Daily reflection/ }));
    const area = screen.getByPlaceholderText("A few honest lines…");
    expect(area).toHaveFocus();
    const saveButton = screen.getByRole("button", { name: "Save reflection" });
    // Blank text counts as empty, so it cannot be saved. The next typing adds to these spaces,
    // which makes the stored "Good focus." a check on trimming at both ends.
    await userEvent.type(area, "   ");
    expect(saveButton).toBeDisabled();
    await userEvent.type(area, "Good focus.  ");
    await userEvent.click(saveButton);
    expect(await screen.findByText("Reflection saved")).toBeInTheDocument();
    expect(screen.getByText("Logged for today")).toBeInTheDocument();
    expect(stored(today())!.reflection).toBe("Good focus.");

    await userEvent.click(screen.getByRole("button", { name: "Edit reflection" }));
    const edit = screen.getByPlaceholderText("A few honest lines…");
    expect(edit).toHaveValue("Good focus.");
    // Trailing spaces alone leave the trimmed text equal to the stored one, so there is nothing to
    // save.
    await userEvent.type(edit, "  ");
    expect(screen.getByRole("button", { name: "Save reflection" })).toBeDisabled();
    // An emptied field cannot be saved either, so an existing reflection can be replaced here but
    // not blanked.
    await userEvent.clear(edit);
    expect(screen.getByRole("button", { name: "Save reflection" })).toBeDisabled();
    await userEvent.type(edit, "Better tomorrow.");
    await userEvent.click(screen.getByRole("button", { name: "Save reflection" }));
    // Waits on the storage and not on the toast, since the one from the first save could still be
    // on screen.
    await waitFor(() => expect(stored(today())!.reflection).toBe("Better tomorrow."));
  });

  it("cancels back to the stored text and says which day another day's reflection is for", async () => {
    seed({ [plus(-1)]: { reflection: "Tired\nbut fine" } });
    renderToday();
    await userEvent.click(screen.getByRole("button", { name: "Previous day" }));
    expect(screen.getByText(`Logged for ${format(addDays(new Date(), -1), "d MMM")}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Edit reflection" }));
    const edit = screen.getByPlaceholderText("A few honest lines…");
    await userEvent.type(edit, " more");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Compares `textContent` directly because `toHaveTextContent` collapses white space and would
    // hide a lost line break. The match also shows that the typed " more" was thrown away.
    expect(screen.getByText(/Tired/).textContent).toBe("Tired\nbut fine");
  });
});

describe("insertSteps", () => {
  it("puts the steps right after the entry, or at the end once it is gone", async () => {
    const date = today();
    seed({ [date]: { tasks: [anEntry({ id: "a", text: "Report", area: "work" }), anEntry({ id: "b" })] } });
    // The entry passed in supplies the id to look for and the values to copy: the new step takes
    // over its area and gets its text as the reason.
    await insertSteps(date, anEntry({ id: "a", text: "Report", area: "work" }), [{ text: "Open doc", minutes: 2 }]);
    expect(stored(date)!.tasks!.map((t) => t.text)).toEqual(["Report", "Open doc", "Entry"]);
    expect(stored(date)!.tasks![1]).toMatchObject({ size: "quick", area: "work", why: "Report" });
    // No stored entry has this id, as if it had been deleted in the meantime, so the step goes to
    // the end and is not lost.
    await insertSteps(date, anEntry({ id: "gone", text: "Gone" }), [{ text: "Last", minutes: 10 }]);
    expect(stored(date)!.tasks!.map((t) => t.text).at(-1)).toBe("Last");
  });

  it("gives a day without a log one with just the steps", async () => {
    const date = plus(5);
    await insertSteps(date, anEntry(), [{ text: "Only", minutes: 5 }]);
    // `toMatchObject` compares array lengths, so the new log must hold this one step and not the
    // entry itself. Five minutes makes a "small" step, where the two minutes above made a "quick"
    // one.
    expect(stored(date)).toMatchObject({ date, tasks: [{ text: "Only", size: "small" }] });
  });
});
