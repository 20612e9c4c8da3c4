/*
 * Checks the editor's pure helpers with tables of inputs and expected results. The move targets
 * depend on the current day, so that group runs under a fixed clock and restores the real one
 * after each case. The reason tests share one option list in which a focus area and a goal have
 * the same title, which makes the order of the lookups visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentWhyOption, delaysNote, moveTargets, shownWhyOptions, whyOptionKey } from "./model";
import type { WhyOption } from "../today/whyOptions";

describe("moveTargets", () => {
  beforeEach(() => {
    // Faking Date alone leaves setTimeout and the other timers real.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 10 March, local time. In a zone five hours behind UTC, the
    // UTC date is already 11 March.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 30)); // late evening: a UTC-based day would be wrong
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "an entry of three days ago counts from today and offers Today",
      "2026-03-07",
      [
        ["Today", "2026-03-10"],
        ["Tomorrow", "2026-03-11"],
        ["In 3 days", "2026-03-13"],
        ["Next week", "2026-03-17"],
      ],
    ],
    [
      "an entry two days ahead counts from its own day",
      "2026-03-12",
      [
        ["Tomorrow", "2026-03-13"],
        ["In 3 days", "2026-03-15"],
        ["Next week", "2026-03-19"],
      ],
    ],
    [
      "today's entry",
      "2026-03-10",
      [
        ["Tomorrow", "2026-03-11"],
        ["In 3 days", "2026-03-13"],
        ["Next week", "2026-03-17"],
      ],
    ],
    [
      "across the end of March (clocks change in many zones)",
      "2026-03-28",
      [
        ["Tomorrow", "2026-03-29"],
        ["In 3 days", "2026-03-31"],
        ["Next week", "2026-04-04"],
      ],
    ],
  ])("%s", (_name, day, expected) => {
    // With no second argument, today comes from the faked clock. For 2026-03-07 the base becomes
    // 10 March, so the targets are that day plus 0, 1, 3 and 7 days.
    expect(moveTargets(day).map((t) => [t.label, t.date])).toEqual(expected);
  });
});

describe("the current reason", () => {
  // The area "Read more" stands before the goal "Read more", so a plain search by label would
  // return the area and fail the case that prefers the goal.
  const options: WhyOption[] = [
    { label: "Get fit", focusId: "f1" },
    { label: "Ship the app" },
    { label: "Read more", focusId: "f2" },
    { label: "Read more" },
  ];

  it.each([
    ["none", {}, null],
    ["linked focus area", { why: "old title", focusId: "f1" }, { label: "Get fit", focusId: "f1" }],
    ["focus area no longer active", { why: "Run a 10k", focusId: "gone" }, { label: "Run a 10k", focusId: "gone" }],
    ["focus area gone, no text", { focusId: "gone" }, { label: "Focus area", focusId: "gone" }],
    ["goal title", { why: "Ship the app" }, { label: "Ship the app" }],
    ["title shared by an area and a goal prefers the goal", { why: "Read more" }, { label: "Read more" }],
    ["title of an area only", { why: "Get fit" }, { label: "Get fit", focusId: "f1" }],
    ["goal that no longer exists", { why: "Old goal" }, { label: "Old goal" }],
  ])("%s", (_name, entry, expected) => {
    // An id that matches no option still yields one, built from the entry's own text or, without
    // text, from "Focus area".
    expect(currentWhyOption(entry, options)).toEqual(expected);
  });

  it("keys options by focus area or by text", () => {
    expect(whyOptionKey({ label: "Get fit", focusId: "f1" })).toBe("focus:f1");
    expect(whyOptionKey({ label: "Ship the app" })).toBe("text:Ship the app");
  });

  it("adds a current reason that is not among the options to the end of the list", () => {
    // Membership goes by key: "text:Old goal" is not in the list and is appended, while "text:Ship
    // the app" is and adds no second copy.
    expect(shownWhyOptions({ label: "Old goal" }, options)).toEqual([...options, { label: "Old goal" }]);
    expect(shownWhyOptions({ label: "Ship the app" }, options)).toEqual(options);
    expect(shownWhyOptions(null, options)).toEqual(options);
  });
});

describe("delaysNote", () => {
  it.each([
    [undefined, null],
    [0, null],
    [1, "Moved 1 time."],
    [2, "Moved 2 times."],
    [3, "Moved 3 times. If it keeps moving, “I’m stuck” can help you shrink it."],
  ])("delays %s", (delays, text) => {
    // The hint about being stuck starts at the third move; undefined counts as 0 and gives null.
    expect(delaysNote(delays)).toBe(text);
  });
});
