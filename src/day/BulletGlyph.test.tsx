/*
 * Renders each symbol and compares the tags, fills and path data of the shapes drawn under the
 * `svg`. The checks cover the status marks, the fallback for an unknown kind and the attribute
 * that hides the symbol from screen readers.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { BulletGlyph } from "./BulletGlyph";

/**
 * The symbol's shapes in drawing order. "inherit" stands for a shape with no `fill` of its own,
 * which takes the `svg`'s; only direct children are listed, so wrapping shapes in a group would
 * change `kinds` and `fills`.
 */
function shapes(kind: string, status: string) {
  const { container } = render(<BulletGlyph kind={kind} status={status} />);
  const svg = container.querySelector("svg")!;
  return {
    svg,
    kinds: [...svg.children].map((el) => el.tagName.toLowerCase()),
    fills: [...svg.children].map((el) => el.getAttribute("fill") ?? "inherit"),
    paths: [...svg.querySelectorAll("path")].map((p) => p.getAttribute("d")),
  };
}

/**
 * Copies of the component's path data; a redrawn mark has to be changed in both places.
 */
const check = "M7 10.2 L9 12.2 L13 7.8";
const cross = "M5.5 5.5 L14.5 14.5 M14.5 5.5 L5.5 14.5";
const right = "M7 4 L14 10 L7 16";
const left = "M13 4 L6 10 L13 16";

describe("BulletGlyph", () => {
  it("is hidden from screen readers and takes an extra class", () => {
    const { container } = render(<BulletGlyph kind="task" status="open" className="size-4" />);
    const svg = container.querySelector("svg")!;
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg.getAttribute("class")).toContain("size-4");
    // The given size has to replace the default `size-5`, not stand beside it.
    expect(svg.getAttribute("class")).not.toContain("size-5");
  });

  // Tags and fills are listed in the same order: a started task is an empty box, then a filled
  // half.
  it.each([
    ["task", "open", ["rect"], ["none"]],
    ["task", "done", ["rect", "path"], ["currentColor", "inherit"]],
    ["task", "started", ["rect", "path"], ["none", "currentColor"]],
    ["task", "irrelevant", ["rect"], ["none"]],
    ["task", "cancelled", ["rect", "path"], ["none", "inherit"]],
    ["event", "open", ["circle"], ["none"]],
    ["event", "done", ["circle"], ["currentColor"]],
    ["meeting", "done", ["path"], ["currentColor"]],
    ["note", "open", ["circle"], ["currentColor"]],
    ["note", "done", ["circle"], ["currentColor"]],
    ["idea", "open", ["path"], ["none"]],
    ["idea", "done", ["path"], ["currentColor"]],
    ["explore", "open", ["circle", "path"], ["none", "none"]],
    ["explore", "done", ["circle", "path"], ["none", "currentColor"]],
    ["event", "migrated", ["path"], ["inherit"]],
    ["event", "scheduled", ["path"], ["inherit"]],
    ["mystery", "open", ["rect"], ["none"]],
  ])("draws a %s that is %s", (kind, status, kinds, fills) => {
    const got = shapes(kind, status);
    expect(got.kinds).toEqual(kinds);
    expect(got.fills).toEqual(fills);
  });

  it("marks a complete task with a check in the surface colour, and no other kind", () => {
    const task = shapes("task", "done");
    expect(task.paths).toEqual([check]);
    expect(task.svg.querySelector("path")).toHaveAttribute("stroke-width", "2");
    expect(shapes("event", "done").paths).not.toContain(check);
  });

  it("crosses out a cancelled entry of any kind", () => {
    expect(shapes("task", "cancelled").paths).toEqual([cross]);
    // The event's circle has no path data, so the cross is the only path found.
    expect(shapes("event", "cancelled").paths).toEqual([cross]);
  });

  it("draws moved and scheduled entries as chevrons whatever their kind", () => {
    expect(shapes("event", "migrated").paths).toEqual([right]);
    expect(shapes("meeting", "scheduled").paths).toEqual([left]);
    expect(shapes("task", "migrated").kinds).toEqual(["path"]);
  });

  it("keeps a note's dot the same when it is complete", () => {
    // Compares only what is inside the `svg`, since its own `data-status` differs between the two.
    const open = shapes("note", "open").svg.innerHTML;
    expect(shapes("note", "done").svg.innerHTML).toBe(open);
  });
});
