/*
 * Checks that the list's memoised rows skip rendering when their entry is a fresh object with
 * equal fields. The row component is replaced by one that counts its renders per entry id.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import type { Entry } from "../entries";
import { EntryList, type EntryActions } from "./EntryList";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this map.
 */
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock("../EntryRow", () => ({
  EntryRow: ({ task }: { task: Entry }) => {
    renders.set(task.id, (renders.get(task.id) ?? 0) + 1);
    return <li>{task.text}</li>;
  },
}));

/**
 * One shared array: rows compare whyOptions by identity, so an inline [] would re-render them all.
 */
const noReasons: never[] = [];
const actions: EntryActions = {
  patch: vi.fn(async () => {}),
  remove: vi.fn(async () => {}),
  move: vi.fn(async () => {}),
  addSteps: vi.fn(async () => {}),
  goToGoals: vi.fn(),
};

describe("EntryList rows", () => {
  it("re-render only where the stored fields changed, though every store read gives fresh objects", () => {
    const list: Entry[] = [
      { id: "a", text: "A", done: false },
      { id: "b", text: "B", done: false },
    ];
    const { rerender } = render(<EntryList entries={list} date="2026-03-02" whyOptions={noReasons} actions={actions} />);
    // Equal copy, changed text, new entry: expected counts 1, 2 and 1.
    const next = [{ ...list[0] }, { ...list[1], text: "B2" }, { id: "c", text: "C", done: false }];
    rerender(<EntryList entries={next} date="2026-03-02" whyOptions={noReasons} actions={actions} />);
    expect(Object.fromEntries(renders)).toEqual({ a: 1, b: 2, c: 1 });
  });
});
