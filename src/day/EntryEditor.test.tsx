/*
 * Drives the entry editor sheet through its rendered DOM and checks what it writes, says and
 * leaves open. Reminders and sonner are replaced by spies, while the focus session store is the
 * real one, so it has to be cleared between tests. Harness plays the row: it sends every patch to
 * the calls.change spy and applies it to its own entry after that resolves, so a rejected write
 * leaves the stored entry unchanged. Tests then compare three things: the spies' calls, the
 * toasts, and the entry and open state printed in two output elements.
 */
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const is set.
 * vi.hoisted creates the spies early enough. Scheduling resolves to true by default, which the
 * editor takes as confirmed and answers with a toast.
 */
const reminders = vi.hoisted(() => ({
  cancelTaskReminder: vi.fn(async (_id: string) => {}),
  scheduleTaskReminder: vi.fn(async (_request: unknown) => true),
}));
vi.mock("./reminders", () => reminders);

/**
 * The mocked toast is both callable and an object with methods, because Object.assign hangs the
 * success, error and dismiss spies on the function itself.
 */
const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);

import { EntryEditorSheet, focusRunningMessage } from "./EntryEditor";
import { claimFocusFinish, clearFocusSession, getFocusSession, startFocusSession } from "./focusSession";
import type { Entry } from "./entries";
import type { WhyOption } from "./today/whyOptions";

const { toast } = toasts;
/**
 * Must name the same day as the clock set in beforeEach, since the editor works out today from
 * Date.
 */
const today = "2026-03-10";

/**
 * The given fields are spread last and win over the defaults. Status and done are independent
 * here, so a completed entry needs both: { status: "done", done: true }.
 */
function anEntry(fields: Partial<Entry> = {}): Entry {
  return { id: "e1", text: "Write the intro", done: false, kind: "task", status: "open", ...fields };
}

/**
 * Follows the onChange contract that an undefined field is removed. For example { why: "Ship the
 * app", focusId: undefined } sets why and deletes the focusId key. It works on a copy because it
 * runs inside a state updater, which StrictMode calls twice and which must not change the previous
 * entry.
 */
function applyPatch(entry: Entry, patch: Partial<Entry>): Entry {
  const out: Record<string, unknown> = { ...entry };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out as unknown as Entry;
}

/**
 * One set of spies serves all tests, so their call counts and any overridden behaviour have to be
 * reset in beforeEach.
 */
const calls = {
  change: vi.fn(async (_patch: Partial<Entry>) => {}),
  remove: vi.fn(async () => {}),
  move: vi.fn(async (_target: string) => {}),
  stuck: vi.fn(),
  goals: vi.fn(),
};

/** Holds the entry like the live day log would, applying each successful patch. */
function Harness({
  initial,
  date = today,
  whyOptions = [],
  withGoals = false,
}: {
  initial: Entry;
  date?: string;
  whyOptions?: WhyOption[];
  /**
   * When false, onGoToGoals is passed as undefined, which is how the editor learns that there is
   * no way to the goals screen.
   */
  withGoals?: boolean;
}) {
  // The initial entry counts at mount; afterwards the entry changes through patches alone.
  const [task, setTask] = useState(initial);
  const [open, setOpen] = useState(true);
  return (
    <>
      <output data-testid="stored">{JSON.stringify(task)}</output>
      <output data-testid="open">{String(open)}</output>
      <EntryEditorSheet
        task={task}
        date={date}
        open={open}
        onOpenChange={setOpen}
        onChange={async (patch) => {
          // The await must come before setTask: if the write rejects, the patch is never applied
          // and the error travels on to the editor, which shows it.
          await calls.change(patch);
          // The updater form builds on the latest entry, so a second patch cannot drop the first.
          setTask((t) => applyPatch(t, patch));
        }}
        onDelete={calls.remove}
        onMove={calls.move}
        onStuck={calls.stuck}
        whyOptions={whyOptions}
        onGoToGoals={withGoals ? calls.goals : undefined}
      />
    </>
  );
}

/**
 * StrictMode renders components twice in development, so a write or toast started during render
 * would show up in the call counts.
 */
function renderEditor(props: Parameters<typeof Harness>[0]) {
  return render(
    <StrictMode>
      <Harness {...props} />
    </StrictMode>,
  );
}

/**
 * Looks the dialog up afresh on each call and throws when there is none, so the closed state is
 * read with isOpen instead.
 */
const sheet = () => within(screen.getByRole("dialog"));
/**
 * Reads the entry back from JSON, which has no undefined: a removed field is simply an absent key.
 */
const stored = (): Entry => JSON.parse(screen.getByTestId("stored").textContent!);
const isOpen = () => screen.getByTestId("open").textContent === "true";
/**
 * An empty async act lets pending promise callbacks run and flushes the state updates they cause.
 * It is needed after a plain fireEvent that starts a write.
 */
const settle = () => act(async () => {});
/**
 * The async act also covers what follows the click: the handlers start promises, and their toasts
 * and state updates must land before the assertions.
 */
async function click(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so React and the testing library can still
  // schedule work.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March: this is 10 March 2026, 09:00 local time, matching the
  // today key.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  vi.clearAllMocks();
  // clearAllMocks forgets the recorded calls but keeps implementations, so a mockRejectedValue
  // from one test would still fail the next. The defaults are therefore put back one by one.
  calls.change.mockImplementation(async () => {});
  calls.move.mockImplementation(async () => {});
  calls.remove.mockImplementation(async () => {});
  reminders.cancelTaskReminder.mockImplementation(async () => {});
  reminders.scheduleTaskReminder.mockImplementation(async () => true);
  // The session lives in the module, outside React, so unmounting does not end it. A leftover one
  // would make the next test's focus start be refused.
  clearFocusSession();
});
afterEach(() => vi.useRealTimers());

describe("the sheet", () => {
  it("is titled and lists the groups", () => {
    renderEditor({ initial: anEntry() });
    const s = sheet();
    expect(s.getByText("Entry")).toBeInTheDocument();
    expect(s.getByText("Tap the text to edit it.")).toBeInTheDocument();
    for (const name of ["Status", "Plan it for another day", "Type", "Effort", "Life area"]) {
      expect(s.getByRole("group", { name })).toBeInTheDocument();
    }
    expect(s.getByLabelText("Reminder time")).toBeInTheDocument();
    expect(s.getByLabelText("Due date")).toBeInTheDocument();
    expect(s.getByRole("button", { name: "Delete" })).toBeInTheDocument();
  });
});

describe("text and star", () => {
  it("writes the trimmed text when the field is left, and nothing for blank or unchanged text", async () => {
    renderEditor({ initial: anEntry() });
    const field = sheet().getByLabelText("Entry text");
    // Neither value is worth a write: the first trims to nothing, the second to exactly the stored
    // text.
    for (const value of ["   ", "  Write the intro  "]) {
      fireEvent.change(field, { target: { value } });
      fireEvent.blur(field);
    }
    await settle();
    expect(calls.change).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: "  Write the outro " } });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field); // Enter blurs in a browser; jsdom needs the event
    await settle();
    // The count spans the whole test: two blurs without a write, then Enter followed by blur,
    // which must not write twice.
    expect(calls.change).toHaveBeenCalledTimes(1);
    expect(calls.change).toHaveBeenCalledWith({ text: "Write the outro" });
    // Leaving the field saves quietly. The "Saved" toast belongs to the Save text button, which
    // uses a separate action.
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("shows Save text only for a changed text and says Saved after the write", async () => {
    renderEditor({ initial: anEntry() });
    const s = sheet();
    expect(s.queryByRole("button", { name: "Save text" })).toBeNull();
    fireEvent.change(s.getByLabelText("Entry text"), { target: { value: "Draft" } });
    await click(s.getByRole("button", { name: "Save text" }));
    expect(calls.change).toHaveBeenCalledWith({ text: "Draft" });
    expect(toast.success).toHaveBeenCalledWith("Saved");
    expect(stored().text).toBe("Draft");
    // Once the patch is applied, the stored text equals the typed one, so there is nothing left to
    // save.
    expect(s.queryByRole("button", { name: "Save text" })).toBeNull();
  });

  it("shows a failed save as an error and no success", async () => {
    calls.change.mockRejectedValue(new Error("Not signed in"));
    renderEditor({ initial: anEntry() });
    const s = sheet();
    fireEvent.change(s.getByLabelText("Entry text"), { target: { value: "Draft" } });
    await click(s.getByRole("button", { name: "Save text" }));
    expect(toast.error).toHaveBeenCalledWith("Not signed in");
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("toggles the star", async () => {
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "Mark important" }));
    expect(calls.change).toHaveBeenLastCalledWith({ important: true });
    const star = sheet().getByRole("button", { name: "Remove important" });
    expect(star).toHaveAttribute("aria-pressed", "true");
    await click(star);
    // Removing the star writes false rather than undefined, unlike the effort and life area chips,
    // which remove their field.
    expect(calls.change).toHaveBeenLastCalledWith({ important: false });
  });
});

describe("focus", () => {
  // The anchor matters because names are matched as patterns: without it, 5 would also match "25
  // min". The pattern is open at the end, so more text may follow the minutes.
  const preset = (minutes: number) =>
    within(sheet().getByRole("region", { name: "Start a focus session" })).getByRole("button", {
      name: new RegExp(`^${minutes} min`),
    });

  it("starts a session on an open entry and sets it to started", async () => {
    renderEditor({ initial: anEntry() });
    await click(preset(25));
    expect(getFocusSession()).toMatchObject({ taskId: "e1", taskText: "Write the intro", date: today, minutes: 25, kind: "focus" });
    expect(calls.change).toHaveBeenCalledWith({ status: "started", done: false });
    expect(isOpen()).toBe(false);
  });

  it("starts no timer when marking the entry started fails, and says why", async () => {
    calls.change.mockRejectedValue(new Error("Offline"));
    renderEditor({ initial: anEntry() });
    await click(preset(25));
    expect(toast.error).toHaveBeenCalledWith("Offline");
    // The editor awaits the status write before it starts the timer, so the rejection ends the
    // action with no session made and the sheet not closed.
    expect(getFocusSession()).toBeNull();
    expect(stored().status).toBe("open");
    expect(isOpen()).toBe(true);
  });

  // The status write is tied to "open", so an entry that is already started goes straight to the
  // timer.
  it("writes nothing when the entry is already started", async () => {
    renderEditor({ initial: anEntry({ status: "started" }) });
    await click(preset(2));
    expect(getFocusSession()?.minutes).toBe(2);
    expect(calls.change).not.toHaveBeenCalled();
  });

  it("refuses while another session runs, and allows replacing a finished one", async () => {
    // Started directly in the store before rendering, for another entry, so the editor meets a
    // session it did not start.
    startFocusSession({ minutes: 15, kind: "focus", taskId: "other" });
    renderEditor({ initial: anEntry() });
    await click(preset(25));
    expect(toast.error).toHaveBeenCalledWith(focusRunningMessage);
    expect(getFocusSession()?.taskId).toBe("other");
    expect(calls.change).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);

    // The session began at 09:00 with 15 minutes, so at 09:15 its time is up and it can be claimed
    // as finished. The claim runs inside act because the mounted editor subscribes to the session.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 15));
    act(() => {
      claimFocusFinish();
    });
    await click(preset(25));
    expect(getFocusSession()?.taskId).toBe("e1");
  });

  // The panel needs an actionable entry whose status is not done. A cancelled task still gets it,
  // and a completed one is ruled out by the status check alone.
  it.each([
    ["a cancelled task", true, anEntry({ status: "cancelled" })],
    ["an open event", true, anEntry({ kind: "event" })],
    ["a note", false, anEntry({ kind: "note" })],
    ["an idea", false, anEntry({ kind: "idea" })],
    ["a complete task", false, anEntry({ status: "done", done: true })],
  ])("%s offers the focus panel: %s", (_name, offered, entry) => {
    renderEditor({ initial: entry });
    expect(sheet().queryByText("Start a focus session") !== null).toBe(offered);
  });

  it("leads to Break the cycle", async () => {
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "I’m stuck on this" }));
    expect(calls.stuck).toHaveBeenCalledTimes(1);
  });
});

describe("status, type, effort and area", () => {
  const chipNames = () =>
    within(sheet().getByRole("group", { name: "Status" }))
      .getAllByRole("button")
      .map((b) => b.textContent);

  it("offers Moved and Scheduled only when the entry has that status", () => {
    const { unmount } = renderEditor({ initial: anEntry() });
    expect(chipNames()).toEqual(["To do", "Started", "Complete", "Cancelled", "Let go"]);
    // Without unmounting, the second render would add another dialog and sheet() would throw on
    // finding two.
    unmount();
    renderEditor({ initial: anEntry({ status: "migrated", movedTo: "2026-03-11" }) });
    // Moved sits between Complete and Cancelled because the editor filters its full status list
    // and keeps the order, rather than appending the entry's current status.
    expect(chipNames()).toEqual(["To do", "Started", "Complete", "Moved", "Cancelled", "Let go"]);
    expect(sheet().getByRole("button", { name: "Moved" })).toHaveAttribute("aria-pressed", "true");
  });

  it("writes a status with its done flag", async () => {
    renderEditor({ initial: anEntry() });
    expect(sheet().getByRole("button", { name: "To do" })).toHaveAttribute("aria-pressed", "true");
    await click(sheet().getByRole("button", { name: "Complete" }));
    expect(calls.change).toHaveBeenCalledWith({ status: "done", done: true });
    expect(sheet().getByRole("button", { name: "Complete" })).toHaveAttribute("aria-pressed", "true");
  });

  it("reads an entry of only id, text and done as an open task", () => {
    // Kind and status are absent, so this checks the fallbacks the editor uses when reading such
    // an entry.
    renderEditor({ initial: { id: "x", text: "Plain", done: false } });
    expect(sheet().getByRole("button", { name: "To do" })).toHaveAttribute("aria-pressed", "true");
    expect(sheet().getByRole("button", { name: "Task" })).toHaveAttribute("aria-pressed", "true");
  });

  it("writes the kind", async () => {
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "Appointment" }));
    // The label and the stored id differ: "Appointment" is written as "meeting".
    expect(calls.change).toHaveBeenCalledWith({ kind: "meeting" });
  });

  it.each([
    ["Effort", "Deep work", "size", "deep"],
    ["Life area", "Fun & social", "area", "social"],
  ])("%s toggles: a tap sets it, a second tap removes it", async (group, label, field, id) => {
    renderEditor({ initial: anEntry() });
    // A function, so that each use finds the chip as it stands after the last write.
    const chip = () => within(sheet().getByRole("group", { name: group })).getByRole("button", { name: label });
    await click(chip());
    expect(calls.change).toHaveBeenLastCalledWith({ [field]: id });
    expect(chip()).toHaveAttribute("aria-pressed", "true");
    await click(chip());
    expect(calls.change).toHaveBeenLastCalledWith({ [field]: undefined });
    // This proves the removal. Call matching treats an undefined field like a missing one, so the
    // line above would also accept an empty patch, whereas applyPatch deletes the field only if
    // the patch really carries its key.
    expect(stored()).not.toHaveProperty(field);
  });

  it("shows a failed direct write as an error", async () => {
    calls.change.mockRejectedValue(new Error("Permission denied"));
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "Event" }));
    expect(toast.error).toHaveBeenCalledWith("Permission denied");
    // The chips show the stored kind, not the tapped one, so after a failure Task is still
    // pressed.
    expect(sheet().getByRole("button", { name: "Task" })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("moving", () => {
  it("moves with a chip, closes and names the day", async () => {
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "Tomorrow" }));
    expect(calls.move).toHaveBeenCalledWith("2026-03-11");
    expect(isOpen()).toBe(false);
    expect(toast.success).toHaveBeenCalledWith("Moved to Wed 11 Mar");
  });

  it("brings an entry of an earlier day to today", async () => {
    renderEditor({ initial: anEntry(), date: "2026-03-07" });
    await click(sheet().getByRole("button", { name: "Today" }));
    expect(calls.move).toHaveBeenCalledWith(today);
    // The target equals the current day key, so the toast says "today" instead of a formatted
    // date.
    expect(toast.success).toHaveBeenCalledWith("Moved to today");
  });

  it("keeps the sheet open when the move fails, and ignores chips while one runs", async () => {
    let fail!: (e: Error) => void;
    // Keeps the move pending and hands its reject function to the test, which decides when it
    // fails.
    calls.move.mockImplementation(() => new Promise<void>((_r, reject) => (fail = reject)));
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "Tomorrow" }));
    // The first move has not settled, so the editor's moving flag is still set and this tap is
    // dropped.
    await click(sheet().getByRole("button", { name: "Next week" }));
    expect(calls.move).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error("Offline")));
    expect(toast.error).toHaveBeenCalledWith("Offline");
    expect(isOpen()).toBe(true);
  });

  it("moves to a picked date, but not to the entry's own day", async () => {
    // The entry's day lies after today, so picking it passes the not-in-the-past check and is
    // stopped by the comparison with the entry's own day.
    renderEditor({ initial: anEntry(), date: "2026-03-12" });
    await click(sheet().getByRole("button", { name: "Pick a date" }));
    const picker = sheet().getByLabelText("Move to date");
    expect(picker).toHaveAttribute("min", today);
    fireEvent.change(picker, { target: { value: "2026-03-12" } });
    await settle();
    expect(calls.move).not.toHaveBeenCalled();
    // Day keys are compared as strings: "0002-03-20" sorts before "2026-03-10", so it counts as
    // past and no move starts.
    fireEvent.change(picker, { target: { value: "0002-03-20" } }); // half-typed year
    await settle();
    expect(calls.move).not.toHaveBeenCalled();
    fireEvent.change(picker, { target: { value: "2026-04-02" } });
    await settle();
    expect(calls.move).toHaveBeenCalledWith("2026-04-02");
    expect(toast.success).toHaveBeenCalledWith("Moved to Thu 2 Apr");
  });

  it.each([
    [0, null],
    [1, "Moved 1 time."],
    [3, "Moved 3 times. If it keeps moving, “I’m stuck” can help you shrink it."],
  ])("with delays %i notes %s", (delays, text) => {
    renderEditor({ initial: anEntry({ delays }) });
    if (text) expect(sheet().getByText(text)).toBeInTheDocument();
    else expect(sheet().queryByText(/^Moved \d/)).toBeNull();
  });
});

describe("reminder time and due date", () => {
  it("sets a new time: cancels, writes, schedules for the entry's day and confirms", async () => {
    // A day other than today, so the schedule assertion shows that the entry's day is passed on.
    renderEditor({ initial: anEntry(), date: "2026-03-13" });
    const field = sheet().getByLabelText("Reminder time");
    // Typing changes just the field's own state; the blur is what saves the time.
    fireEvent.change(field, { target: { value: "08:30" } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(reminders.cancelTaskReminder).toHaveBeenCalledWith("e1");
    expect(calls.change).toHaveBeenCalledWith({ time: "08:30" });
    expect(reminders.scheduleTaskReminder).toHaveBeenCalledWith(expect.objectContaining({ id: "e1", time: "08:30", date: "2026-03-13" }));
    expect(toast.success).toHaveBeenCalledWith("Reminder set for 08:30");
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: the old
    // reminder is cancelled before the new time is written.
    expect(reminders.cancelTaskReminder.mock.invocationCallOrder[0]).toBeLessThan(calls.change.mock.invocationCallOrder[0]);
  });

  it("says nothing when reminders are off (the schedule is not confirmed)", async () => {
    // False means the reminder was not confirmed. The time is still stored, but no toast may
    // promise a reminder.
    reminders.scheduleTaskReminder.mockResolvedValue(false);
    renderEditor({ initial: anEntry() });
    const field = sheet().getByLabelText("Reminder time");
    fireEvent.change(field, { target: { value: "08:30" } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(calls.change).toHaveBeenCalledWith({ time: "08:30" });
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("clears the time: cancels and removes it, with no toast", async () => {
    renderEditor({ initial: anEntry({ time: "07:00" }) });
    const field = sheet().getByLabelText("Reminder time");
    expect(field).toHaveValue("07:00");
    // An empty field becomes undefined, which removes the time and skips the scheduling step.
    fireEvent.change(field, { target: { value: "" } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(reminders.cancelTaskReminder).toHaveBeenCalledWith("e1");
    expect(calls.change).toHaveBeenCalledWith({ time: undefined });
    expect(reminders.scheduleTaskReminder).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(stored()).not.toHaveProperty("time");
  });

  it("does nothing when the time was left unchanged, and shows a failure", async () => {
    renderEditor({ initial: anEntry({ time: "07:00" }) });
    const field = sheet().getByLabelText("Reminder time");
    fireEvent.blur(field);
    await settle();
    expect(reminders.cancelTaskReminder).not.toHaveBeenCalled();

    // Cancelling is the first step, so when it fails the action stops before the time is written.
    reminders.cancelTaskReminder.mockRejectedValue(new Error("Notifications unavailable"));
    fireEvent.change(field, { target: { value: "07:30" } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(toast.error).toHaveBeenCalledWith("Notifications unavailable");
    expect(calls.change).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it("writes the due date on every change and removes it when emptied", async () => {
    renderEditor({ initial: anEntry() });
    const field = sheet().getByLabelText("Due date");
    // Unlike the reminder time, the due date saves on change, so no blur is needed here.
    fireEvent.change(field, { target: { value: "2026-03-20" } });
    await settle();
    expect(calls.change).toHaveBeenLastCalledWith({ due: "2026-03-20" });
    fireEvent.change(field, { target: { value: "" } });
    await settle();
    expect(calls.change).toHaveBeenLastCalledWith({ due: undefined });
  });
});

describe("the reason", () => {
  // Only the first option carries a focusId; the other two are known by their label alone.
  const options: WhyOption[] = [{ label: "Get fit", focusId: "f1" }, { label: "Ship the app" }, { label: "Learn Spanish" }];
  const select = () => sheet().getByLabelText("Why does this matter?") as HTMLSelectElement;
  // Option values are internal keys, so the visible label is first resolved to its value. A
  // missing label throws instead of silently selecting nothing.
  const choose = async (text: string) => {
    const option = within(select()).getByRole("option", { name: text }) as HTMLOptionElement;
    fireEvent.change(select(), { target: { value: option.value } });
    await settle();
  };

  it("links a focus area with its id, and a goal title without one", async () => {
    renderEditor({ initial: anEntry(), whyOptions: options });
    expect(select().value).toBe("");
    await choose("Get fit");
    expect(calls.change).toHaveBeenLastCalledWith({ why: "Get fit", focusId: "f1" });
    expect(select().value).toBe("focus:f1");
    await choose("Ship the app");
    // The undefined focusId is essential: without it the entry would keep f1 from the previous
    // choice beside the new reason.
    expect(calls.change).toHaveBeenLastCalledWith({ why: "Ship the app", focusId: undefined });
    expect(stored()).not.toHaveProperty("focusId");
    await choose("Not linked");
    expect(calls.change).toHaveBeenLastCalledWith({ why: undefined, focusId: undefined });
  });

  // None of these reasons is among the options, yet each must still be offered and selected. A
  // focusId decides the key even when a title is present, and "Focus area" stands in when there is
  // no title.
  it.each([
    ["a goal that no longer exists", anEntry({ why: "Old goal" }), "Old goal", "text:Old goal"],
    ["a focus area no longer active", anEntry({ why: "Run a 10k", focusId: "gone" }), "Run a 10k", "focus:gone"],
    ["a focus area without its title", anEntry({ focusId: "gone" }), "Focus area", "focus:gone"],
  ])("keeps %s selected", (_name, entry, label, key) => {
    renderEditor({ initial: entry, whyOptions: options });
    expect(select().value).toBe(key);
    expect(within(select()).getByRole("option", { name: label })).toBeInTheDocument();
  });

  it("writes an own reason, and goes back to the list", async () => {
    renderEditor({ initial: anEntry({ why: "Ship the app" }), whyOptions: options });
    await choose("Write my own reason…");
    // Choosing this entry switches to the text field and is not itself a reason, so nothing may be
    // written yet.
    expect(calls.change).not.toHaveBeenCalled();
    const field = sheet().getByPlaceholderText("e.g. Land a design internship");
    expect(field).toHaveValue("Ship the app");
    fireEvent.change(field, { target: { value: "  For my team " } });
    fireEvent.blur(field);
    await settle();
    expect(calls.change).toHaveBeenCalledWith({ why: "For my team", focusId: undefined });
    await click(sheet().getByRole("button", { name: "Back" }));
    // The new reason matches no option, so it appears in the list under its own text key.
    expect(select().value).toBe("text:For my team");
  });

  it("uses a text field without options, and offers to set up a goal", async () => {
    // whyOptions defaults to an empty list, so the text field is there at once, without a select.
    renderEditor({ initial: anEntry(), withGoals: true });
    const field = sheet().getByPlaceholderText("e.g. Land a design internship");
    fireEvent.blur(field);
    await settle();
    expect(calls.change).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "Be healthier" } });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field);
    await settle();
    expect(calls.change).toHaveBeenCalledWith({ why: "Be healthier", focusId: undefined });
    await click(sheet().getByRole("button", { name: "Set up a goal or long-term plan" }));
    expect(calls.goals).toHaveBeenCalled();
    // The editor closes the sheet itself before it calls onGoToGoals.
    expect(isOpen()).toBe(false);
  });

  it("has no goal button when the row gives no way there", () => {
    renderEditor({ initial: anEntry() });
    expect(sheet().queryByRole("button", { name: "Set up a goal or long-term plan" })).toBeNull();
  });
});

describe("deleting", () => {
  it("cancels the reminder, deletes and closes, without asking", async () => {
    const confirm = vi.spyOn(window, "confirm");
    renderEditor({ initial: anEntry({ time: "07:00" }) });
    await click(sheet().getByRole("button", { name: "Delete" }));
    expect(confirm).not.toHaveBeenCalled();
    // The reminder is cancelled before the entry is removed, so a deleted entry does not keep one.
    expect(reminders.cancelTaskReminder).toHaveBeenCalledWith("e1");
    expect(calls.remove).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it("keeps the sheet open when the delete fails", async () => {
    calls.remove.mockRejectedValue(new Error("Permission denied"));
    renderEditor({ initial: anEntry() });
    await click(sheet().getByRole("button", { name: "Delete" }));
    expect(toast.error).toHaveBeenCalledWith("Permission denied");
    // Closing is the last step after the awaited delete, so a rejection leaves the sheet open.
    expect(isOpen()).toBe(true);
  });
});

describe("a failed write never looks saved", () => {
  // One rule for every typed field: it keeps what was typed, marked "Not saved",
  // until a later write stores it or the user undoes it.
  const fields = [
    ["text", "Entry text", anEntry(), "Write the outro", (e: Entry) => e.text, "Write the intro"],
    ["reminder time", "Reminder time", anEntry({ time: "07:00" }), "08:30", (e: Entry) => e.time, "07:00"],
    ["due date", "Due date", anEntry({ due: "2026-03-12" }), "2026-03-20", (e: Entry) => e.due, "2026-03-12"],
    ["reason", "Why does this matter?", anEntry({ why: "Health" }), "Sleep better", (e: Entry) => e.why, "Health"],
  ] as const;

  // Fires both events because the fields save at different moments: the due date on change, the
  // reminder time on blur. One helper can then serve all rows.
  async function typeAndLeave(label: string, value: string) {
    const field = sheet().getByLabelText(label);
    await act(async () => {
      fireEvent.change(field, { target: { value } });
      fireEvent.blur(field);
    });
    return field;
  }

  it.each(fields)("the %s keeps the typed value, marked not saved, and Undo brings back the stored one", async (_name, label, entry, typed, read, before) => {
    calls.change.mockRejectedValue(new Error("Offline"));
    renderEditor({ initial: entry });
    const field = await typeAndLeave(label, typed);
    expect(toast.error).toHaveBeenCalledWith("Offline");
    expect(toast.success).not.toHaveBeenCalled();
    expect(read(stored())).toBe(before);
    expect(field).toHaveValue(typed);
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveAccessibleDescription(expect.stringContaining("Not saved"));

    await click(sheet().getByRole("button", { name: "Undo" }));
    expect(field).toHaveValue(before);
    // The attribute must be gone, not "false": the editor passes undefined when the value is not
    // marked.
    expect(field).not.toHaveAttribute("aria-invalid");
    expect(sheet().queryByText("Not saved")).toBeNull();
  });

  it.each(fields)("the %s is stored by a later try, and the mark goes", async (_name, label, entry, typed, read) => {
    // Only the first write fails; the retry falls back to the succeeding default set in
    // beforeEach.
    calls.change.mockRejectedValueOnce(new Error("Offline"));
    renderEditor({ initial: entry });
    const field = await typeAndLeave(label, typed);
    expect(field).toHaveAttribute("aria-invalid", "true");
    // The entry text is retried with its Save text button, the other fields with Try again.
    // queryByRole gives null instead of throwing, which lets the second lookup take over.
    const retry = sheet().queryByRole("button", { name: "Try again" }) ?? sheet().getByRole("button", { name: "Save text" });
    await click(retry);
    expect(read(stored())).toBe(typed);
    expect(field).toHaveValue(typed);
    expect(field).not.toHaveAttribute("aria-invalid");
    expect(sheet().queryByText("Not saved")).toBeNull();
  });

  it("puts the stored time's reminder back when the new time could not be stored", async () => {
    calls.change.mockRejectedValue(new Error("Offline"));
    renderEditor({ initial: anEntry({ time: "07:00" }) });
    await typeAndLeave("Reminder time", "08:30");
    expect(reminders.cancelTaskReminder).toHaveBeenCalledWith("e1");
    // The failed write skips scheduling 08:30, so this single call is the one that restores 07:00,
    // whose reminder was cancelled before the write.
    expect(reminders.scheduleTaskReminder).toHaveBeenCalledTimes(1);
    expect(reminders.scheduleTaskReminder).toHaveBeenCalledWith(expect.objectContaining({ id: "e1", time: "07:00", date: today }));
  });
});
