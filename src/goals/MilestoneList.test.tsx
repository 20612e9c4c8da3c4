/*
 * Tests the milestone checklist through real clicks and typing, with the toast and the confetti
 * replaced by mocks. Owner plays the part of the goal or plan: it applies each edit to its own
 * state and prints the list as JSON, which stored() reads back. Setting failNext makes Owner
 * reject one write, so the failure paths run as well. Writes are asynchronous, so the expected
 * results of an action are awaited with waitFor.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/**
 * Vitest lifts vi.mock above the imports, so whatever its factory returns has to be created in
 * vi.hoisted. The toast is a function that also carries methods, hence Object.assign.
 */
const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);
const confetti = vi.hoisted(() => ({ launchConfetti: vi.fn() }));
vi.mock("./confetti", () => confetti);

import { MilestoneList } from "./MilestoneList";
import type { Milestone, MilestoneEdit } from "./milestones";

const { toast } = toasts;
const m = (id: string, text: string, done = false): Milestone => ({ id, text, done });

// Set to make the next write fail.
const failNext = { on: false };

/** Holds the list as a live record would. */
function Owner({ initial, title }: { initial: Milestone[]; title?: string }) {
  const [list, setList] = useState(initial);
  const onChange = async (edit: MilestoneEdit) => {
    // Gives up one microtask before touching state, so the component sees a write that settles
    // later and not during the click.
    await Promise.resolve();
    if (failNext.on) {
      // Cleared before the throw, so just one write fails and the next one goes through unless a
      // test sets the flag again.
      failNext.on = false;
      throw new Error("Device storage is full");
    }
    const next = edit(list);
    setList(next);
    // The written list is returned because MilestoneList decides on it whether the last milestone
    // is done.
    return next;
  };
  return (
    <>
      <output data-testid="stored">{JSON.stringify(list)}</output>
      <MilestoneList milestones={list} onChange={onChange} title={title} />
    </>
  );
}

const stored = () => JSON.parse(screen.getByTestId("stored").textContent ?? "[]") as Milestone[];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // This puts console.warn back. The toast and confetti mocks live as long as the module, so their
  // calls are cleared one by one below; otherwise a count such as toHaveBeenCalledTimes(1) would
  // include calls from earlier tests.
  vi.restoreAllMocks();
  toast.success.mockReset();
  toast.error.mockReset();
  confetti.launchConfetti.mockReset();
});

describe("MilestoneList", () => {
  it("celebrates ticking the only milestone, not unticking it, and again on a second tick", async () => {
    const user = userEvent.setup();
    render(<Owner initial={[m("a", "Outline")]} title="Portfolio" />);
    await user.click(screen.getByRole("checkbox", { name: "Outline" }));
    await waitFor(() => expect(confetti.launchConfetti).toHaveBeenCalledTimes(1));
    // With no arguments listed, this demands a call without any, so the confetti runs with its
    // default count.
    expect(confetti.launchConfetti).toHaveBeenCalledWith();
    expect(toast.success).toHaveBeenCalledWith("“Portfolio” complete. You did it!", {
      description: "Every milestone ticked off. Take a moment to enjoy this one.",
      duration: 5000,
    });
    expect(screen.getByRole("checkbox", { name: "Outline" })).toHaveAttribute("aria-checked", "true");

    await user.click(screen.getByRole("checkbox", { name: "Outline" }));
    // Waits for the untick to be stored before checking that the count is still 1.
    await waitFor(() => expect(stored()[0].done).toBe(false));
    expect(confetti.launchConfetti).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("checkbox", { name: "Outline" }));
    await waitFor(() => expect(confetti.launchConfetti).toHaveBeenCalledTimes(2));
  });

  it("says 'Goal complete' without a title, and waits for the last open milestone", async () => {
    const user = userEvent.setup();
    render(<Owner initial={[m("a", "One"), m("b", "Two")]} />);
    await user.click(screen.getByRole("checkbox", { name: "One" }));
    // One of two is done here, so the list is written but not complete, and nothing may be
    // celebrated yet.
    await waitFor(() => expect(stored()[0].done).toBe(true));
    expect(confetti.launchConfetti).not.toHaveBeenCalled();
    await user.click(screen.getByRole("checkbox", { name: "Two" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Goal complete. You did it!", expect.anything()));
  });

  it("adds a trimmed milestone on Enter without celebrating; spaces keep the button disabled", async () => {
    const user = userEvent.setup();
    render(<Owner initial={[m("a", "Done already", true)]} />);
    const field = screen.getByRole("textbox", { name: "New milestone" });
    expect(field).toHaveAttribute("placeholder", "Add milestone…");
    // Enter on a field of spaces must add nothing: the trimmed text is empty.
    await user.type(field, "   {Enter}");
    expect(screen.getByRole("button", { name: "Add milestone" })).toBeDisabled();
    expect(stored()).toHaveLength(1);

    await user.clear(field);
    await user.type(field, "  Publish  {Enter}");
    await waitFor(() => expect(stored()).toHaveLength(2));
    // The id is left out of the match because it is generated on each add.
    expect(stored()[1]).toMatchObject({ text: "Publish", done: false });
    expect(field).toHaveValue("");
    // Removing the finished milestone leaves one open, and removal doesn't go through the path
    // that celebrates.
    await user.click(screen.getByRole("button", { name: "Remove Done already" }));
    await waitFor(() => expect(stored().map((x) => x.text)).toEqual(["Publish"]));
    expect(confetti.launchConfetti).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();

    // The list now holds only this milestone, so ticking it completes the list.
    await user.click(screen.getByRole("checkbox", { name: "Publish" }));
    await waitFor(() => expect(confetti.launchConfetti).toHaveBeenCalledTimes(1));
  });

  it("shows a failed write as an error toast: no celebration, the stored state shown, an add keeps its text", async () => {
    const user = userEvent.setup();
    failNext.on = true;
    render(<Owner initial={[m("a", "Only")]} />);
    await user.click(screen.getByRole("checkbox", { name: "Only" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Device storage is full"));
    // Owner threw before setList, so the checkbox still follows the stored value and stays
    // unticked.
    expect(screen.getByRole("checkbox", { name: "Only" })).toHaveAttribute("aria-checked", "false");
    expect(confetti.launchConfetti).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();

    // The first failure cleared the flag, so it is set again for the add.
    failNext.on = true;
    await user.type(screen.getByRole("textbox", { name: "New milestone" }), "Second{Enter}");
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(2));
    // The field is emptied only after a successful write, so the typed text is still there to
    // retry.
    expect(screen.getByRole("textbox", { name: "New milestone" })).toHaveValue("Second");
    expect(stored()).toHaveLength(1);
  });
});
