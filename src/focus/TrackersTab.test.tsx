/*
 * These tests cover the daily trackers at two levels: the helpers that count, parse and write
 * values, and the whole tab as a person uses it. The tab tests put settings and logs into the
 * store, act through labelled controls, and read the documents back to confirm what was written.
 * Loading and saving are asynchronous, so they wait for the visible result before checking the
 * store. Each test starts with cleared local storage and a signed-in test user, because the
 * document ids depend on that user.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { addDays, format } from "date-fns";
import { readDoc, saveDoc, setStoreUser, userDocId } from "../store";
import { dayKey } from "../day/dayKey";
import { TrackersTab } from "./TrackersTab";
import { filledCount, trackerGroups, trackerNumberFromText, writeTrackerValue, type Tracker } from "./trackers";

/**
 * A function rather than a constant, so the day is taken when a test asks for it.
 */
const today = () => dayKey(new Date());
/**
 * Reads the log back from the store rather than the screen. The result is undefined when the day
 * has no log.
 */
const stored = async (date = today()) => (await readDoc<{ values: Record<string, unknown> }>("focusLogs", userDocId(date)))?.values;

// The user must be set before a test calls userDocId or renders the tab.
beforeEach(() => {
  localStorage.clear();
  setStoreUser("u1", true);
});
// Removes the user again, so that the state doesn't leak into what runs next.
afterEach(() => setStoreUser(null, true));

describe("tracker values", () => {
  it("counts present values other than the empty text and false, 0 included", () => {
    const food = trackerGroups.find((g) => g.id === "food")!;
    // Only the water value counts: 0 is a real entry, while false and the empty text are not,
    // which gives 1 of 3.
    expect(filledCount(food, { "food.water": 0, "food.clean": false, "food.meals": "" })).toBe(1);
    expect(filledCount(food, { "food.water": 2, "food.clean": true, "food.meals": "Soup" })).toBe(3);
  });

  // The two samples have different rules, as the refusal messages show: spending has no upper
  // limit, sleep stops at 24 h.
  const spent: Tracker = { id: "finance.spent", label: "Spent today", kind: "number" };
  const sleep: Tracker = { id: "health.sleep", label: "Sleep", kind: "number", unit: "h" };
  // An empty field reads as 0, a comma works as the decimal mark, and spaces around the number are
  // dropped.
  it.each([
    ["", 0],
    ["7.5", 7.5],
    ["7,5", 7.5],
    ["12,50", 12.5],
    [" 12 ", 12],
  ])("reads the number field %j as %d", (text, n) => expect(trackerNumberFromText(spent, text)).toBe(n));

  // Exponents, a comma combined with a point, and minus signs are refused rather than
  // reinterpreted, so "1,234.5" can't slip through as some other number.
  it.each([
    [spent, "abc", "“Spent today” needs a number of 0 or more."],
    [spent, "1e3", "“Spent today” needs a number of 0 or more."],
    [spent, "1,234.5", "“Spent today” needs a number of 0 or more."],
    [spent, "-3", "“Spent today” needs a number of 0 or more."],
    [sleep, "25", "“Sleep” needs a number from 0 to 24 h."],
  ])("refuses %j %j", (tracker, text, message) => expect(() => trackerNumberFromText(tracker, text)).toThrow(message));

  it("keeps both of two changes written side by side", async () => {
    // Both writes start before either has finished. If each replaced the whole log from its own
    // earlier read, one of the values would be lost.
    await Promise.all([writeTrackerValue(today(), "health.steps", 900), writeTrackerValue(today(), "health.sleep", 7)]);
    expect(await stored()).toEqual({ "health.steps": 900, "health.sleep": 7 });
  });
});

describe("the trackers tab", () => {
  it("starts with the picker and shows the chosen groups in table order", async () => {
    render(<TrackersTab />);
    expect(screen.getByText("Connect your apps and devices")).toBeInTheDocument();
    expect(screen.getByText("Manual trackers: today")).toBeInTheDocument();
    // The picker appears only after the settings have loaded, hence the waiting query.
    const start = await screen.findByRole("button", { name: "Pick at least one area" });
    expect(start).toBeDisabled();
    // Finance is tapped before Health on purpose, so that tap order and table order differ.
    await userEvent.click(screen.getByRole("button", { name: "Finance Tracking" }));
    expect(screen.getByRole("button", { name: "Start tracking 1 area" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Health & Body" }));
    await userEvent.click(screen.getByRole("button", { name: "Start tracking 2 areas" }));

    await screen.findByRole("group", { name: "Health & Body" });
    expect(screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"))).toEqual(["Health & Body", "Finance Tracking"]);
    // The stored list has finance first while the page shows Health first, so the display order
    // comes from the table and not from the settings.
    expect((await readDoc("focusGoals", userDocId("settings")))?.enabled).toEqual(["finance", "health"]);
  });

  it("stores a check, a cleared number as 0 and an emptied text, and counts them", async () => {
    await saveDoc("focusGoals", userDocId("settings"), { enabled: ["food"] });
    await saveDoc("focusLogs", userDocId(today()), { date: today(), values: { "food.water": 3, "food.meals": "Soup" } });
    render(<TrackersTab />);
    const food = within(await screen.findByRole("group", { name: "Food & Nutrition" }));
    // The log loads separately from the settings, so the row can appear before its value does.
    await waitFor(() => expect(food.getByRole("textbox", { name: "Water" })).toHaveValue("3"));
    expect(food.getByText("2/3")).toBeInTheDocument();

    await userEvent.click(food.getByRole("checkbox", { name: "Ate clean today" }));
    await waitFor(() => expect(food.getByText("3/3")).toBeInTheDocument());
    await userEvent.clear(food.getByRole("textbox", { name: "Water" }));
    // The field commits on blur; clearing the text alone writes nothing.
    fireEvent.blur(food.getByRole("textbox", { name: "Water" }));
    await userEvent.clear(food.getByRole("textbox", { name: "Meals" }));
    await userEvent.tab();
    // Water is now 0 and still counts, the emptied Meals does not, and the tick does: 2 of 3.
    await waitFor(() => expect(food.getByText("2/3")).toBeInTheDocument());
    expect(await stored()).toEqual({ "food.water": 0, "food.clean": true, "food.meals": "" });

    await userEvent.click(food.getByRole("checkbox", { name: "Ate clean today" }));
    await waitFor(() => expect(food.getByText("1/3")).toBeInTheDocument());
    // Unticking stores false instead of removing the key. Only the 0 for water is left in the
    // count, hence 1/3.
    expect((await stored())?.["food.clean"]).toBe(false);
  });

  it("shows empty rows and the date on the next day, and brings the picker back when every group is off", async () => {
    await saveDoc("focusGoals", userDocId("settings"), { enabled: ["learning"] });
    await saveDoc("focusLogs", userDocId(today()), { date: today(), values: { "learning.read": 12 } });
    render(<TrackersTab />);
    const reading = await screen.findByRole("textbox", { name: "Reading" });
    await waitFor(() => expect(reading).toHaveValue("12"));
    await userEvent.click(screen.getByRole("button", { name: "Next day" }));
    expect(screen.getByText(`Manual trackers: ${format(addDays(new Date(), 1), "EEE d MMM")}`)).toBeInTheDocument();
    // The 12 from the day before must not linger in the field once another day is shown.
    expect(screen.getByRole("textbox", { name: "Reading" })).toHaveValue("");

    await userEvent.click(screen.getByRole("button", { name: "Choose trackers" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Daily trackers" }));
    await userEvent.click(dialog.getByRole("checkbox", { name: "Learning" }));
    // The picker returns behind the dialog, which may take it out of the accessibility tree, so
    // the query includes hidden elements.
    await waitFor(() => expect((screen.queryAllByRole("button", { name: "Pick at least one area", hidden: true })).length).toBe(1));
    // Switching a group off changes the settings only; what was logged stays.
    expect(await stored()).toEqual({ "learning.read": 12 });
  });
});
