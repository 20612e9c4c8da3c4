/*
 * Checks what the add form does with its text and time fields while a write is pending, succeeds
 * or fails. The day log write is a mock whose promise the test settles by hand, so typing can
 * happen between submitting and storing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AddEntryForm } from "./AddEntryForm";

/**
 * Vitest moves vi.mock above ordinary declarations, so the mock its factory uses has to be hoisted
 * as well.
 */
const appendEntries = vi.hoisted(() => vi.fn());
vi.mock("../dayLog", () => ({ appendEntries }));
vi.mock("../reminders", () => ({ scheduleTaskReminder: vi.fn(async () => false) }));

/**
 * The Promise constructor runs its callback at once, so resolve is assigned before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const field = () => screen.getByRole("textbox", { name: "New entry" });

// Drops recorded calls and leftover one-time results, so call counts start from zero in the next
// test.
afterEach(() => appendEntries.mockReset());

describe("AddEntryForm while an add is on its way", () => {
  it("keeps words typed during a slow write instead of clearing them with the stored entry", async () => {
    const write = deferred();
    appendEntries.mockReturnValueOnce(write.promise);
    render(<AddEntryForm date="2026-03-02" />);
    await userEvent.type(field(), "First{Enter}");
    expect(appendEntries).toHaveBeenCalledTimes(1);
    await userEvent.clear(field());
    await userEvent.type(field(), "Second");
    // Inside act, the state updates that follow the write are applied before the field is checked.
    await act(async () => write.resolve());
    expect(field()).toHaveValue("Second");
  });

  it("keeps a reminder time changed during a slow write", async () => {
    const write = deferred();
    appendEntries.mockReturnValueOnce(write.promise);
    render(<AddEntryForm date="2026-03-02" />);
    await userEvent.click(screen.getByRole("button", { name: "Add a reminder time" }));
    const time = screen.getByLabelText("Reminder time (optional)");
    await userEvent.type(time, "09:30");
    await userEvent.type(field(), "First{Enter}");
    await userEvent.clear(time);
    await userEvent.type(time, "10:15");
    await act(async () => write.resolve());
    expect(time).toHaveValue("10:15");
    // The second argument's first element is the stored entry. It keeps the 09:30 copied at
    // submit, although the field has since moved to 10:15.
    expect(appendEntries.mock.calls[0][1][0]).toMatchObject({ text: "First", time: "09:30" });
  });

  it("clears text and time that stayed as they were", async () => {
    appendEntries.mockResolvedValueOnce(undefined);
    render(<AddEntryForm date="2026-03-02" />);
    await userEvent.click(screen.getByRole("button", { name: "Add a reminder time" }));
    await userEvent.type(screen.getByLabelText("Reminder time (optional)"), "09:30");
    await userEvent.type(field(), "First{Enter}");
    expect(field()).toHaveValue("");
    expect(screen.getByLabelText("Reminder time (optional)")).toHaveValue("");
  });

  it("adds every entry entered while the first is still on its way, one after another in order", async () => {
    const write = deferred();
    // The first write hangs and later ones resolve at once, so a form that did not queue would
    // call appendEntries five times before the release.
    appendEntries.mockReturnValueOnce(write.promise).mockResolvedValue(undefined);
    render(<AddEntryForm date="2026-03-02" />);
    for (const word of ["One", "Two", "Three", "Four", "Five"]) await userEvent.type(field(), `${word}{Enter}`);
    expect(field()).toHaveValue("");
    // The first write holds the others back, so the list keeps the order entered.
    expect(appendEntries).toHaveBeenCalledTimes(1);
    await act(async () => write.resolve());
    expect(appendEntries.mock.calls.map((c) => c[1][0].text)).toEqual(["One", "Two", "Three", "Four", "Five"]);
  });

  it("puts the words of an add that failed back into the field, ahead of what was typed since", async () => {
    const write = deferred();
    // Releasing the write makes the chained promise reject, which puts the failure after "Sec" has
    // been typed.
    appendEntries.mockReturnValueOnce(write.promise.then(() => Promise.reject(new Error("Device storage is full."))));
    render(<AddEntryForm date="2026-03-02" />);
    await userEvent.type(field(), "First{Enter}");
    await userEvent.type(field(), "Sec");
    await act(async () => write.resolve());
    expect(field()).toHaveValue("First Sec");
  });
});
