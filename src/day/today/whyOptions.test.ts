/*
 * Compares whole result lists with toEqual, so the order of the reasons, the dropped entries and
 * the focusId carried by focus areas alone are checked together.
 */
import { describe, expect, it } from "vitest";
import { buildWhyOptions } from "./whyOptions";

describe("buildWhyOptions", () => {
  it("lists focus areas, then goals newest month first, then plans", () => {
    // g2 and g3 share 2026-03, so they tie in the month sort and keep their input order, while g1
    // from 2026-01 moves behind both.
    const options = buildWhyOptions(
      [{ id: "f1", title: "Get fit" }],
      [
        { id: "g1", title: "Read 2 books", month: "2026-01" },
        { id: "g2", title: "Ship the app", month: "2026-03" },
        { id: "g3", title: "Learn Spanish", month: "2026-03" },
      ],
      [{ id: "p1", title: "Run a marathon" }],
    );
    expect(options).toEqual([
      { label: "Get fit", focusId: "f1" },
      { label: "Ship the app" },
      { label: "Learn Spanish" },
      { label: "Read 2 books" },
      { label: "Run a marathon" },
    ]);
  });

  it("drops blanks and repeats, keeping a focus area over a goal of the same title", () => {
    // f2 has no title and g4 an empty one, so both are skipped. f1 claims "Get fit" before the
    // goals are read, and g2 claims "Save money" before g3 and p1: seven inputs, two options.
    const options = buildWhyOptions(
      [{ id: "f1", title: "Get fit" }, { id: "f2" }],
      [
        { id: "g1", title: "Get fit", month: "2026-02" },
        { id: "g2", title: "Save money", month: "2026-02" },
        { id: "g3", title: "Save money", month: "2026-01" },
        { id: "g4", title: "", month: "2026-01" },
      ],
      [{ id: "p1", title: "Save money" }],
    );
    expect(options).toEqual([{ label: "Get fit", focusId: "f1" }, { label: "Save money" }]);
  });

  it("treats lists still loading as empty", () => {
    expect(buildWhyOptions(null, null, [{ id: "p", title: "Plan" }])).toEqual([{ label: "Plan" }]);
  });
});
