/*
 * Tests the routine list, its strength meter and the card that suggests easier schedules, by
 * rendering them and clicking and typing as a user would. The Google token, tester mode and
 * calendar call are mocked, while the edit functions behind `update` run for real. Each edit is
 * applied to a fixed area and the resulting patch reaches a spy. That area never changes, so a
 * later step in the same test starts from the original routines again, not from the result of the
 * step before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "../ui";
import type { FocusArea, FocusRoutine } from "./records";
import type { AreaPatch, AreaUpdate } from "./areaWrites";

/**
 * `vi.mock` calls are moved to the top of the file, and `vi.hoisted` moves this object along with
 * them, so the factories can reach it.
 */
const google = vi.hoisted(() => ({ tester: true, getToken: vi.fn(), addToCalendar: vi.fn() }));
// Reads `tester` on each call, so a test can turn it off before rendering.
vi.mock("../settings/deviceSettings", () => ({ useGoogleTesterMode: () => google.tester }));
vi.mock("../accounts/useGoogleToken", () => ({ useGoogleToken: () => google.getToken }));
// The factory hands over the mock function itself, so tests must reset or configure that function;
// assigning a new one to `google.addToCalendar` might not reach the component.
vi.mock("./routineCalendar", () => ({ addRoutineToCalendar: google.addToCalendar }));

/**
 * Loaded once the mocks are registered, so the components pick up the mocked modules.
 */
const { RoutinesSection, StrengthMeter } = await import("./RoutinesSection");
const { MakeItEasierCard } = await import("./MakeItEasierCard");

/**
 * Has no `createdAt`; the tests that need a history of missed days add one themselves.
 */
function areaWith(routines: FocusRoutine[]): FocusArea {
  return {
    id: "a1",
    templateId: "custom",
    category: "health",
    title: "Get fit",
    outcome: "",
    status: "active",
    routines,
    measures: [],
    milestones: [],
    resources: [],
    reviewQuestions: [],
  };
}

/**
 * Days count from Sunday as 0, so 1, 3, 5 is Monday, Wednesday and Friday. This is the one fixture
 * below that qualifies for the calendar button.
 */
const mwf: FocusRoutine = { id: "r1", text: "Gym", days: [1, 3, 5] };
/**
 * A times-a-week routine has all seven days, and `perWeek` holds the actual target.
 */
const weekly: FocusRoutine = { id: "r2", text: "Yoga", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 3 };
const weekdays: FocusRoutine = { id: "r3", text: "Walk", days: [1, 2, 3, 4, 5], time: "07:30", calendarEventId: "ev-1" };
const none: FocusRoutine = { id: "r4", text: "Stretch", days: [] };

/** The section's writer over a fixed stored area: each change reaches the spy as the patch it makes of that area. */
function storedAs(area: FocusArea, spy: (patch: AreaPatch) => Promise<void>): AreaUpdate {
  // An edit function is run against the fixed area, and a plain patch goes through as it is, so
  // the spy sees a patch in both cases.
  return (change) => spy(typeof change === "function" ? change(area) : change);
}

/**
 * With `editingId` null each routine is drawn as a row. `setEditingId` is only a spy, so adding a
 * routine here doesn't open its editor.
 */
function section(routines: FocusRoutine[], update = vi.fn(async (_patch: AreaPatch) => {}), setEditingId = vi.fn()) {
  const area = areaWith(routines);
  render(<RoutinesSection area={area} checkins={[]} update={storedAs(area, update)} editingId={null} setEditingId={setEditingId} />);
  return { update, setEditingId };
}

beforeEach(() => {
  // Set back before each test, because one test switches it off and the object is shared by the
  // whole file.
  google.tester = true;
  // The reset also drops one-time results left over from an earlier test, before the default token
  // is put back.
  google.getToken.mockReset().mockResolvedValue("token");
  google.addToCalendar.mockReset();
  vi.spyOn(toast, "success").mockImplementation(() => {});
  vi.spyOn(toast, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The MakeItEasierCard tests replace the clock; without this the fixed date would carry over
  // into later tests.
  vi.useRealTimers();
});

describe("StrengthMeter", () => {
  // 0.004 rounds to 0%, which the label shows, while the bar is drawn at max(0, 3) = 3% so that it
  // stays visible.
  it("fills a tiny strength to 3 per cent and names it", () => {
    render(<StrengthMeter strength={0.004} />);
    const bar = screen.getByRole("img", { name: "Strength 0%: getting started" });
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("3%");
    expect(screen.getByText("Getting started · 0%")).toBeInTheDocument();
  });

  it("says when the first occasion is still to come", () => {
    render(<StrengthMeter strength={null} />);
    expect(screen.getByText("Strength starts on its first day")).toBeInTheDocument();
  });
});

describe("RoutinesSection", () => {
  it("labels schedules and offers the calendar only for set-days routines with days and no event", () => {
    section([mwf, weekly, weekdays, none]);
    expect(screen.getByText("Mon, Wed, Fri")).toBeInTheDocument();
    expect(screen.getByText("3 times a week")).toBeInTheDocument();
    expect(screen.getByText("Weekdays · 07:30 · in Google Calendar")).toBeInTheDocument();
    // Compares the whole list, so it also proves the other three get no button: Yoga is
    // times-a-week, Walk already has an event and Stretch has no days.
    expect(screen.getAllByRole("button", { name: /to Google Calendar$/ }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "Add Gym to Google Calendar",
    ]);
    // No days: no schedule label, no strength yet.
    expect(screen.getAllByText("Strength starts on its first day").length).toBeGreaterThan(0);
  });

  it("hides the calendar without tester mode, and Add routine at eight routines", () => {
    google.tester = false;
    // Eight is the limit at which the add button goes away. The ids differ because they serve as
    // list keys.
    section(Array.from({ length: 8 }, (_, i) => ({ ...mwf, id: `r${i}`, text: `R${i}` })));
    expect(screen.queryAllByRole("button", { name: /to Google Calendar$/ })).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Add routine" })).toBeNull();
  });

  it("stores the event id on the routine after the calendar call, and nothing when it fails", async () => {
    google.addToCalendar.mockResolvedValueOnce({ id: "ev-9" });
    const { update } = section([mwf, weekly]);
    await userEvent.click(screen.getByRole("button", { name: "Add Gym to Google Calendar" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Added to Google Calendar, repeating weekly"));
    expect(google.addToCalendar).toHaveBeenCalledWith(mwf, google.getToken);
    // The patch carries the full routine list, so the untouched second routine has to be in it
    // too.
    expect(update).toHaveBeenCalledWith({ routines: [{ ...mwf, calendarEventId: "ev-9" }, weekly] });

    // Clears the first write, so the last check speaks only of the failed click. The button is
    // still there because the fixed area never received the event id.
    update.mockClear();
    google.addToCalendar.mockRejectedValueOnce(new Error("Google Calendar said no"));
    await userEvent.click(screen.getByRole("button", { name: "Add Gym to Google Calendar" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Google Calendar said no"));
    expect(update).not.toHaveBeenCalled();
  });

  it("opens a new routine's editor only once it is stored, and reports failed writes", async () => {
    const update = vi.fn(async (_patch: AreaPatch) => {});
    const { setEditingId } = section([mwf], update);
    await userEvent.click(screen.getByRole("button", { name: "Add routine" }));
    await waitFor(() => expect(setEditingId).toHaveBeenCalledTimes(1));
    // The new routine is appended, so it sits at index 1 after Gym. Its id is generated, and is
    // read here to compare with the one passed to `setEditingId`.
    const added = (update.mock.calls[0] as unknown as [{ routines: FocusRoutine[] }])[0].routines[1];
    expect(added).toMatchObject({ text: "New routine", days: [1, 3, 5] });
    expect(setEditingId).toHaveBeenCalledWith(added.id);

    // Each write fails from here on, so the add and the remove give one error toast each. The
    // editor must stay closed, as there is no stored routine to edit.
    update.mockRejectedValue(new Error("Device storage is full"));
    setEditingId.mockClear();
    await userEvent.click(screen.getByRole("button", { name: "Add routine" }));
    await userEvent.click(screen.getByRole("button", { name: "Remove Gym" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(2));
    expect(toast.error).toHaveBeenCalledWith("Device storage is full");
    expect(setEditingId).not.toHaveBeenCalled();
  });

  it("writes edits in place: trimmed text on blur, the schedule at once, and an emptied time removed", async () => {
    const update = vi.fn(async (_patch: AreaPatch) => {});
    const area = areaWith([{ ...mwf, time: "06:00" }]);
    render(<RoutinesSection area={area} checkins={[]} update={storedAs(area, update)} editingId="r1" setEditingId={vi.fn()} />);
    const text = screen.getByRole("textbox", { name: "Routine" });
    // Leaving the field empty must not write, so the stored text survives.
    await userEvent.clear(text);
    await userEvent.tab();
    expect(update).not.toHaveBeenCalled();
    await userEvent.type(text, "  Gym at lunch ");
    await userEvent.tab();
    expect(update).toHaveBeenLastCalledWith({ routines: [{ ...mwf, time: "06:00", text: "Gym at lunch" }] });

    await userEvent.click(screen.getByRole("button", { name: "Times a week" }));
    // The text is "Gym" again, not "Gym at lunch", because the patch is made from the fixed area.
    // The time of 06:00 is kept when the schedule changes.
    expect(update).toHaveBeenLastCalledWith({ routines: [{ id: "r1", text: "Gym", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 3, time: "06:00" }] });

    const time = document.getElementById("t-r1") as HTMLInputElement;
    await userEvent.clear(time);
    // The time is written on blur, not while typing, so the field has to lose focus before the
    // check.
    time.blur();
    await waitFor(() => expect(update).toHaveBeenLastCalledWith({ routines: [{ id: "r1", text: "Gym", days: [1, 3, 5] }] }));
  });
});

describe("MakeItEasierCard", () => {
  // Wednesday 13 January 2027; nothing ticked in the two weeks before.
  beforeEach(() => {
    // Only Date is faked. The real timers keep running, which `waitFor` needs for its polling.
    vi.useFakeTimers({ now: new Date(2027, 0, 13, 9), toFake: ["Date"] });
  });

  it("applies a schedule, snoozing it for a week, and names the new one", async () => {
    const update = vi.fn(async (_patch: AreaPatch) => {});
    // Months count from 0, so this is 1 December 2026, well before the two weeks looked at. All
    // six occasions count: three days a week over two weeks.
    const area = { ...areaWith([mwf]), createdAt: new Date(2026, 11, 1).getTime() };
    render(<MakeItEasierCard area={area} checkins={[]} update={storedAs(area, update)} onEditRoutine={vi.fn()} />);
    expect(screen.getByText("Done 0 of 6 times in the last two weeks (Mon, Wed, Fri).")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try Mon, Wed" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Now Mon, Wed"));
    // The snooze ends seven days after the faked today: 13 January plus 7 is 20 January.
    expect(update).toHaveBeenCalledWith({ routines: [{ id: "r1", text: "Gym", days: [1, 3], adaptSnoozedUntil: "2027-01-20" }] });
  });

  it("reminds of the calendar event, and makes a routine smaller without a toast", async () => {
    const update = vi.fn(async (_patch: AreaPatch) => {});
    const onEditRoutine = vi.fn();
    const withEvent = { ...mwf, calendarEventId: "ev-1" };
    const area = { ...areaWith([withEvent]), createdAt: new Date(2026, 11, 1).getTime() };
    render(<MakeItEasierCard area={area} checkins={[]} update={storedAs(area, update)} onEditRoutine={onEditRoutine} />);
    await userEvent.click(screen.getByRole("button", { name: "Any 3 days a week" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Schedule changed. Update the Google Calendar event too."));
    expect(update).toHaveBeenLastCalledWith({
      routines: [{ ...withEvent, days: [0, 1, 2, 3, 4, 5, 6], perWeek: 3, adaptSnoozedUntil: "2027-01-20" }],
    });

    // Forgets the toast of the first click, so the final check covers only "Make it smaller".
    vi.mocked(toast.success).mockClear();
    await userEvent.click(screen.getByRole("button", { name: "Make it smaller" }));
    await waitFor(() => expect(onEditRoutine).toHaveBeenCalledWith("r1"));
    // Days are Monday, Wednesday and Friday as in the fixture, with just the snooze added. Making
    // it smaller leaves the schedule alone and opens the editor instead.
    expect(update).toHaveBeenLastCalledWith({ routines: [{ ...withEvent, adaptSnoozedUntil: "2027-01-20" }] });
    expect(toast.success).not.toHaveBeenCalled();
  });
});
