/*
 * These tests render the two schedule controls and drive them through their accessible roles and
 * names, so the labels and pressed states are part of what is pinned. The controls keep no state,
 * so small stateful wrappers feed each change back in and let a second press act on the result of
 * the first. For the full editor, the wrapper also logs each patch before merging it. The tests
 * can therefore check both what was handed out and what the next render shows.
 */
import { describe, expect, it } from "vitest";
import { useState } from "react";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RoutineScheduleEditor, WeekdayPicker, type SchedulePatch } from "./ScheduleEditors";
import type { FocusRoutine } from "./records";

type Schedule = Pick<FocusRoutine, "days" | "perWeek">;

/** The editor over a routine that merges each patch, as its callers do; records every patch. */
function Harness({ initial, patches }: { initial: Schedule; patches: SchedulePatch[] }) {
  // Holds the merged schedule, because the editor itself would go on showing its old props after a
  // press.
  const [routine, setRoutine] = useState<Schedule>(initial);
  return (
    <RoutineScheduleEditor
      routine={routine}
      onChange={(patch) => {
        // The array belongs to the test and is filled in place, so a reference taken before the
        // clicks sees the later patches.
        patches.push(patch);
        const next: Schedule = { ...routine, days: patch.days };
        // Deleting the key leaves a routine without any count, which is how the set-days rows
        // below start out too.
        if (patch.perWeek === undefined) delete next.perWeek;
        else next.perWeek = patch.perWeek;
        setRoutine(next);
      }}
    />
  );
}

/**
 * Returns the live patch list: empty at first, since rendering sends no patch, then one entry
 * longer for each change.
 */
function renderEditor(initial: Schedule) {
  const patches: SchedulePatch[] = [];
  render(<Harness initial={initial} patches={patches} />);
  return patches;
}

/**
 * Day numbers run from 0 for Sunday to 6 for Saturday. This full week is also what a times-a-week
 * schedule carries in its days.
 */
const all = [0, 1, 2, 3, 4, 5, 6];

describe("WeekdayPicker", () => {
  it("shows seven days Monday first, named in full, pressed for the set days", () => {
    render(<WeekdayPicker days={[0, 3]} onChange={() => {}} />);
    const buttons = within(screen.getByRole("group", { name: "Days" })).getAllByRole("button");
    // Display order differs from numeric order: Sunday is day 0 but comes last.
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]);
    // T and S each stand for two days, so the visible letters can't tell the buttons apart; the
    // full names must.
    expect(buttons.map((b) => b.textContent).join("")).toBe("MTWTFSS");
    // The names follow button order, so Wednesday (3) comes before Sunday (0) although the input
    // was [0, 3].
    expect(buttons.filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.getAttribute("aria-label"))).toEqual(["Wednesday", "Sunday"]);
  });

  it("pressing Sunday and then Monday stores 0, 1; unpressing every day leaves none", async () => {
    const seen: number[][] = [];
    function Picker() {
      const [days, setDays] = useState<number[]>([]);
      // The comma expression logs the new list first and then stores it, so each click works from
      // the previous result.
      return <WeekdayPicker days={days} onChange={(d) => (seen.push(d), setDays(d))} />;
    }
    render(<Picker />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Sunday" }));
    await user.click(screen.getByRole("button", { name: "Monday" }));
    await user.click(screen.getByRole("button", { name: "Sunday" }));
    await user.click(screen.getByRole("button", { name: "Monday" }));
    // Sunday gives [0], Monday joins it as [0, 1], the second Sunday press leaves [1], and the
    // second Monday press leaves an empty list.
    expect(seen).toEqual([[0], [0, 1], [1], []]);
  });
});

describe("RoutineScheduleEditor", () => {
  // The new count is the number of set days held between 1 and 6: three days give 3, seven are cut
  // to 6, and none is raised to 1.
  it.each<[string, Schedule, SchedulePatch, string]>([
    ["Mon/Wed/Fri", { days: [1, 3, 5] }, { days: all, perWeek: 3 }, "3 times a week"],
    ["every day", { days: all }, { days: all, perWeek: 6 }, "6 times a week"],
    ["no days", { days: [] }, { days: all, perWeek: 1 }, "Once a week"],
  ])("switches %s to times a week", async (_name, initial, patch, label) => {
    const patches = renderEditor(initial);
    await userEvent.setup().click(screen.getByRole("button", { name: "Times a week" }));
    expect(patches).toEqual([patch]);
    expect(screen.getByText(label)).toHaveAttribute("aria-live", "polite");
    expect(screen.getByText("any days")).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: "Days" })).toBeNull();
  });

  // The counts lead to preset days. The row with 9 lies beyond the stepper's top of 6 and expects
  // Monday, Wednesday and Friday, the same list the editor falls back to.
  it.each<[number, number[]]>([
    [1, [1]],
    [2, [2, 4]],
    [6, [1, 2, 3, 4, 5, 6]],
    [9, [1, 3, 5]],
  ])("switches %i times a week to set days %j", async (n, days) => {
    const patches = renderEditor({ days: all, perWeek: n });
    await userEvent.setup().click(screen.getByRole("button", { name: "Set days" }));
    // toEqual treats an undefined property like a missing one, so this pins the days and the lack
    // of a count.
    expect(patches).toEqual([{ days, perWeek: undefined }]);
    const pressed = within(screen.getByRole("group", { name: "Days" }))
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(pressed).toHaveLength(days.length);
  });

  it("pressing the active type does nothing", async () => {
    const user = userEvent.setup();
    const patches = renderEditor({ days: [1] });
    await user.click(screen.getByRole("button", { name: "Set days" }));
    // A patch here would have replaced the person's own days with a preset.
    expect(patches).toEqual([]);
    expect(screen.getByRole("button", { name: "Set days" })).toHaveAttribute("aria-pressed", "true");
  });

  it("steps the count from 1 to 6 and no further, always with all seven days", async () => {
    const user = userEvent.setup();
    const patches = renderEditor({ days: all, perWeek: 1 });
    const fewer = screen.getByRole("button", { name: "Fewer times a week" });
    const more = screen.getByRole("button", { name: "More times a week" });
    expect(fewer).toBeDisabled();
    // Each click is awaited because the next count is worked out from the one rendered last; five
    // steps lead from 1 to 6.
    for (let i = 0; i < 5; i++) await user.click(more);
    expect(more).toBeDisabled();
    expect(screen.getByText("6 times a week")).toBeInTheDocument();
    await user.click(fewer);
    expect(screen.getByText("5 times a week")).toBeInTheDocument();
    expect(patches.map((p) => p.perWeek)).toEqual([2, 3, 4, 5, 6, 5]);
    expect(patches.every((p) => p.days.length === 7)).toBe(true);
  });

  it("edits set days through the picker, each change as set days", async () => {
    const patches = renderEditor({ days: [1, 3, 5] });
    await userEvent.setup().click(screen.getByRole("button", { name: "Wednesday" }));
    // Wednesday is day 3, so taking it out of [1, 3, 5] leaves [1, 5].
    expect(patches).toEqual([{ days: [1, 5], perWeek: undefined }]);
  });
});
