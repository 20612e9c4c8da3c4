/*
 * Covers two promises of the entry list: a row keeps its state while the list grows around it, and
 * sameEntry compares stored entries by their fields instead of by identity. The editor sheet is
 * replaced by a bare dialog, so the first test can find it by role and name.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Entry } from "../entries";
import { EntryList, sameEntry, type EntryActions } from "./EntryList";

vi.mock("../EntryEditor", () => ({
  EntryEditorSheet: ({ open, task }: { open: boolean; task: Entry }) =>
    open ? <div role="dialog" aria-label={`Editing ${task.text}`} /> : null,
}));

/**
 * Ids and texts count up from `from`, so entries(30, 30) runs from e30 to e59 and clashes with
 * nothing in entries(30).
 */
const entries = (n: number, from = 0): Entry[] =>
  Array.from({ length: n }, (_, i) => ({ id: `e${from + i}`, text: `Entry ${from + i}`, done: false }));

const actions: EntryActions = {
  patch: vi.fn(async () => {}),
  remove: vi.fn(async () => {}),
  move: vi.fn(async () => {}),
  addSteps: vi.fn(async () => {}),
  goToGoals: vi.fn(),
};

describe("EntryList", () => {
  it("keeps a row's open editor while the day grows into a long list", async () => {
    const first = entries(30);
    const { rerender } = render(<EntryList entries={first} date="2026-03-02" whyOptions={[]} actions={actions} />);
    await userEvent.click(screen.getByRole("button", { name: 'Options for "Entry 3"' }));
    expect(await screen.findByRole("dialog", { name: "Editing Entry 3" })).toBeInTheDocument();
    // Going from 30 to 60 rows crosses the limit of 40 where row sliding switches off. The rows
    // must stay mounted through that switch, or the open editor would close.
    rerender(<EntryList entries={[...first, ...entries(30, 30)]} date="2026-03-02" whyOptions={[]} actions={actions} />);
    expect(screen.getByRole("dialog", { name: "Editing Entry 3" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(60);
  });
});

describe("sameEntry", () => {
  const base: Entry = { id: "a", text: "A", done: false, feelings: ["bored"] };
  it.each([
    ["a copy", { ...base, feelings: ["bored"] }, true],
    ["another text", { ...base, text: "B" }, false],
    ["an added field", { ...base, time: "09:00" }, false],
    ["another feeling", { ...base, feelings: ["tired"] }, false],
  ] as const)("tells %s", (_name, other, same) => {
    expect(sameEntry(base, other as Entry)).toBe(same);
  });
});
