/*
 * Renders one row at a time, acts on it with clicks, double clicks and typing, and checks both
 * what appears and which patch reaches onChange. renderRow fills in the required props and places
 * the row in a list, so a test names just the fields it cares about. The two sheets are mocked as
 * small dialogs, which lets a test see that a sheet opened, and under which name, without its real
 * content. Timers are real here, so a single tap needs an awaited query before its dialog can be
 * found.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { dayKey } from "./dayKey";
import type { Entry } from "./entries";
import { EntryRow, type EntryRowProps } from "./EntryRow";

/**
 * vi.mock factories are hoisted above the imports, so the function they hand out must be created
 * by vi.hoisted; an ordinary const would not exist yet when the factory runs.
 */
const showXpToast = vi.hoisted(() => vi.fn());
vi.mock("../quests/xpToast", () => ({ showXpToast }));
// Keeps just what the row's side of the contract needs: the open flag, the entry's text and a
// button that fires onStuck. Rendering null while closed lets a dialog query answer whether the
// row has the sheet open.
vi.mock("./EntryEditor", () => ({
  EntryEditorSheet: ({ open, task, onStuck }: { open: boolean; task: Entry; onStuck: () => void }) =>
    open ? (
      <div role="dialog" aria-label="Entry">
        Editing {task.text}
        <button onClick={onStuck}>I’m stuck on this</button>
      </div>
    ) : null,
}));
vi.mock("../coach/BreakTheCycleSheet", () => ({
  BreakTheCycleSheet: ({ open }: { open: boolean }) =>
    open ? <div role="dialog" aria-label="Break the cycle" /> : null,
}));

/**
 * The overrides are spread last, so they win. There is no status by default, which makes the plain
 * entry rely on the status being worked out from the other fields.
 */
const anEntry = (fields: Partial<Entry> = {}): Entry => ({ id: "e1", text: "Call the bank", done: false, ...fields });

function renderRow(task: Entry, props: Partial<EntryRowProps> = {}) {
  // The unused parameter gives the mock its argument type, so the patch in each assertion is
  // type-checked.
  const onChange = vi.fn(async (_patch: Partial<Entry>) => {});
  const all: EntryRowProps = {
    task,
    date: "2026-03-02",
    whyOptions: [],
    onChange,
    onDelete: vi.fn(async () => {}),
    onMove: vi.fn(async () => {}),
    onAddSteps: vi.fn(async () => {}),
    ...props,
  };
  const view = render(
    <ul>
      <EntryRow {...all} />
    </ul>,
  );
  // Hands back the callback the row really received, which is the override when a test passed its
  // own.
  return { ...view, onChange: all.onChange as typeof onChange };
}

// The toast mock is shared, so calls left from an earlier test would break the counts, such as the
// zero expected when a task is reopened.
beforeEach(() => showXpToast.mockClear());

describe("EntryRow bullet", () => {
  // Started and open tasks both complete, while a done one goes back to open, not to started. The
  // verb is part of the accessible name, so finding the button already checks the label.
  it.each([
    ["open", "Complete", "done"],
    ["started", "Complete", "done"],
    ["done", "Reopen", "open"],
  ] as const)("on a %s task reads %s and writes %s", async (status, verb, next) => {
    // The entry carries both a status and a done flag; they are set in agreement here, and the
    // patch must keep them in agreement too.
    const { onChange } = renderRow(anEntry({ status, done: status === "done" }));
    await userEvent.click(screen.getByRole("button", { name: `${verb} "Call the bank"` }));
    expect(onChange).toHaveBeenCalledWith({ status: next, done: next === "done" });
    expect(showXpToast).toHaveBeenCalledTimes(next === "done" ? 1 : 0);
  });

  it("treats a stored entry of only id, text and done as an open task", async () => {
    const { onChange } = renderRow({ id: "x", text: "Legacy", done: false });
    await userEvent.click(screen.getByRole("button", { name: 'Complete "Legacy"' }));
    expect(onChange).toHaveBeenCalledWith({ status: "done", done: true });
  });

  it("shows no XP toast when the completion fails", async () => {
    // Silences the expected warning and doubles as the signal that the rejected write has been
    // handled.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    renderRow(anEntry(), { onChange: vi.fn(async () => Promise.reject(new Error("Not signed in"))) });
    await userEvent.click(screen.getByRole("button", { name: 'Complete "Call the bank"' }));
    // The negative check below only means something once the rejection has settled; made straight
    // after the click, it could pass before the row had any chance to show a toast.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(showXpToast).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // Two separate reasons lead to the editor: the first two rows are kinds that cannot be
  // completed, and the other four are statuses in which a task is no longer toggled.
  it.each([
    ["a note", { kind: "note" }],
    ["an idea", { kind: "idea" }],
    ["a cancelled task", { status: "cancelled" }],
    ["a let-go task", { status: "irrelevant" }],
    ["a moved task", { status: "migrated" }],
    ["a scheduled task", { status: "scheduled" }],
  ] as const)("opens the editor for %s instead of toggling", async (_name, fields) => {
    const { onChange } = renderRow(anEntry(fields));
    await userEvent.click(screen.getByRole("button", { name: 'Open "Call the bank"' }));
    // The sheet component is loaded lazily even when mocked, so it appears after a promise settles
    // and has to be awaited.
    expect(await screen.findByRole("dialog", { name: "Entry" })).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The title shows labels, not stored ids: the kind "meeting" reads "Appointment". The button
  // name also shows that a meeting can be completed like a task.
  it("names the kind and status in its title", () => {
    renderRow(anEntry({ kind: "meeting", status: "started" }));
    expect(screen.getByRole("button", { name: 'Complete "Call the bank"' })).toHaveAttribute(
      "title",
      "Appointment · Started",
    );
  });
});

describe("EntryRow details", () => {
  // Reads the whole body button, so the result starts with the entry's own text. Icons add nothing
  // to textContent, which leaves words and separators to compare.
  const details = (task: Entry, whyOptions: EntryRowProps["whyOptions"] = []) => {
    renderRow(task, { whyOptions });
    return screen.getByTitle("Tap for options, double-tap to edit").textContent ?? "";
  };

  it("lists every detail in order", () => {
    const text = details(
      anEntry({
        status: "started",
        time: "09:30",
        due: "2099-03-05",
        size: "quick",
        area: "health",
        why: "Stay healthy",
        focusMin: 25,
        delays: 2,
      }),
    );
    // No separator stands between the entry text and the first detail, so "Call the bank" runs
    // straight into "In progress". The comparison is exact and therefore fixes order, wording and
    // separators at once.
    expect(text).toBe("Call the bankIn progress•09:30•Due 5 Mar•2 min•Health•↳ Stay healthy•25 min•Moved 2×");
  });

  it.each([
    ["a moved entry's target day", anEntry({ status: "migrated", movedTo: "2026-03-04" }), "Wed 4 Mar"],
    ["15 min for a small effort", anEntry({ size: "small" }), "15 min"],
    ["Deep work for a deep effort", anEntry({ size: "deep" }), "Deep work"],
  ])("shows %s", (_name, task, expected) => {
    expect(details(task)).toContain(expected);
  });

  // The current option label wins over the reason stored on the entry, so a renamed focus area
  // shows as "Get fit" although the entry still says "Old title".
  it("names the linked focus area by its option, or falls back to the stored reason", () => {
    expect(details(anEntry({ focusId: "f1", why: "Old title" }), [{ label: "Get fit", focusId: "f1" }])).toContain(
      "↳ Get fit",
    );
  });

  it("shows the stored reason when the linked focus area is no longer offered", () => {
    expect(details(anEntry({ focusId: "gone", why: "Old title" }), [{ label: "Get fit", focusId: "f1" }])).toContain(
      "↳ Old title",
    );
  });

  // Using today's key tests the boundary: a due date equal to today already counts as pressing.
  it("marks a due date that has come as pressing, but not once it is done", () => {
    const { unmount } = renderRow(anEntry({ due: dayKey() }));
    expect(screen.getByText(/^Due /)).toHaveClass("font-semibold", "text-clay");
    // Both rows show a text starting with "Due", so the first must go before the second is
    // rendered or getByText would find two matches.
    unmount();
    renderRow(anEntry({ due: dayKey(), status: "done", done: true }));
    expect(screen.getByText(/^Due /)).not.toHaveClass("font-semibold");
    expect(screen.getByText(/^Due /)).not.toHaveClass("text-clay");
  });

  it("shows a stuck task's moves in clay with the offer to break the cycle", async () => {
    // Three moves are enough for the row to treat the task as stuck, which changes the colour of
    // the count and adds the extra button.
    renderRow(anEntry({ delays: 3 }));
    expect(screen.getByText("Moved 3×")).toHaveClass("text-clay");
    await userEvent.click(screen.getByRole("button", { name: /Stuck\? Break the cycle/ }));
    expect(await screen.findByRole("dialog", { name: "Break the cycle" })).toBeInTheDocument();
  });

  it("shows neither moves nor the offer once the task is complete", () => {
    renderRow(anEntry({ delays: 3, status: "done", done: true }));
    expect(screen.queryByText(/Moved/)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Stuck\?/ })).not.toBeInTheDocument();
  });

  it("labels the Google links and the star", () => {
    renderRow(anEntry({ calendarEventId: "c1", googleTaskId: "t1", important: true }));
    expect(screen.getByRole("img", { name: "In Google Calendar" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "In Google Tasks" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Important" })).toBeInTheDocument();
  });

  // A migrated entry is checked for the muted colour, not for a line through its text, unlike the
  // other three.
  it.each([
    ["done", "line-through"],
    ["cancelled", "line-through"],
    ["irrelevant", "line-through"],
    ["migrated", "text-muted"],
  ] as const)("draws a %s entry's text %s", (status, cls) => {
    renderRow(anEntry({ status }));
    expect(screen.getByText("Call the bank")).toHaveClass(cls);
  });
});

describe("EntryRow taps", () => {
  it("opens the editor on a single tap and from the options button", async () => {
    renderRow(anEntry());
    await userEvent.click(screen.getByTitle("Tap for options, double-tap to edit"));
    // A single tap opens the sheet only after the double-tap wait of 260 ms; findByRole keeps
    // retrying for long enough to cover it.
    expect(await screen.findByRole("dialog", { name: "Entry" })).toBeInTheDocument();
  });

  it("opens the editor from the options button, and Break the cycle from the editor", async () => {
    renderRow(anEntry());
    await userEvent.click(screen.getByRole("button", { name: 'Options for "Call the bank"' }));
    await userEvent.click(await screen.findByRole("button", { name: "I’m stuck on this" }));
    // The editor has to be closed by the time the second dialog opens, so the two are not shown
    // together.
    expect(screen.queryByRole("dialog", { name: "Entry" })).not.toBeInTheDocument();
    expect(await screen.findByRole("dialog", { name: "Break the cycle" })).toBeInTheDocument();
  });

  it("edits the text in place on a double tap, writing the trimmed text", async () => {
    const { onChange } = renderRow(anEntry());
    // A double click also sends its two single clicks first, so this exercises the timer started
    // by the first click and its cancellation by the second.
    await userEvent.dblClick(screen.getByTitle("Tap for options, double-tap to edit"));
    const field = screen.getByRole("textbox", { name: 'Edit "Call the bank"' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue("Call the bank");
    await userEvent.clear(field);
    await userEvent.type(field, "  Call the bank today {Enter}");
    expect(onChange).toHaveBeenCalledWith({ text: "Call the bank today" });
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    // Waits past the 260 ms window. Had the first click's timer survived, the editor sheet would
    // have opened by now on top of the finished inline edit.
    await new Promise((r) => setTimeout(r, 320));
    expect(screen.queryByRole("dialog", { name: "Entry" })).not.toBeInTheDocument();
  });

  it("writes nothing for an edit that only adds spaces", async () => {
    const { onChange } = renderRow(anEntry());
    await userEvent.dblClick(screen.getByTitle("Tap for options, double-tap to edit"));
    const field = screen.getByRole("textbox");
    // "Call the bank   " trims back to the stored text, so saving counts as a success and closes
    // the field without a write.
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
  });

  it("cannot save an empty text, and Escape ends editing without a write", async () => {
    const { onChange } = renderRow(anEntry());
    await userEvent.dblClick(screen.getByTitle("Tap for options, double-tap to edit"));
    await userEvent.clear(screen.getByRole("textbox"));
    expect(screen.getByRole("button", { name: "Save changes" })).toBeDisabled();
    // Clearing the field leaves the focus in it, so the key press reaches the field's own handler.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(screen.getByText("Call the bank")).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("keeps inline editing open with the typed text, marked not saved, when the save fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Kept in a variable so that a later step can let the next call succeed while the calls after
    // it would still fail.
    const onChange = vi.fn(async (_patch: Partial<Entry>): Promise<void> => Promise.reject(new Error("Offline")));
    renderRow(anEntry(), { onChange });
    await userEvent.dblClick(screen.getByTitle("Tap for options, double-tap to edit"));
    await userEvent.type(screen.getByRole("textbox"), "!{Enter}");
    const field = await screen.findByRole("textbox", { name: 'Edit "Call the bank"' });
    expect(field).toHaveValue("Call the bank!");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveAccessibleDescription("Not saved — press save to try again, or cancel.");
    expect(warn).toHaveBeenCalled();

    // Saved on a second try: the edit closes.
    onChange.mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(screen.queryByRole("textbox")).not.toBeInTheDocument());
    // The failed first attempt was recorded with the same patch, so the last call is the one to
    // check for the retry.
    expect(onChange).toHaveBeenLastCalledWith({ text: "Call the bank!" });
    warn.mockRestore();
  });
});
