/*
 * Checks the detail screen's pure helpers by passing plain values in and comparing what comes
 * back, with nothing mocked. Measure values are followed both ways, from typed text to the map
 * that is saved and from a stored check-in back to form texts. One list of three measures is
 * shared by the form cases and is never changed. Expected texts are exact, so a change of wording,
 * rounding or sort order in a helper shows here.
 */
import { describe, expect, it } from "vitest";
import {
  checkinValues,
  daysLeftText,
  filledAnswers,
  measureForm,
  parseMeasureInput,
  pastReviews,
  rangeBadgeText,
  reviewTitle,
  sparklinePoints,
} from "./detailText";
import type { FocusMeasure } from "./records";

describe("header badges", () => {
  it.each([
    ["2027-01-11", "2027-01-01", "10 days left"],
    ["2027-01-02", "2027-01-01", "1 day left"],
    ["2027-01-01", "2027-01-01", "Target date is today"],
    ["2026-12-31", "2027-01-01", "Past the target date"],
    ["2026-12-20", "2027-01-01", "Past the target date"],
    // Calendar days, whatever clock change lies between.
    ["2026-03-30", "2026-03-28", "2 days left"],
  ])("target %s seen on %s reads %s", (target, today, text) => {
    // The count is target minus today, and only exactly 1 takes the singular. Below zero the
    // number is dropped, so one day late and twelve days late read the same.
    expect(daysLeftText(target, today)).toBe(text);
  });

  it.each([
    [{ start: "Beginner" }, "Beginner → Goal"],
    [{ target: "Run 5 km" }, "Now → Run 5 km"],
    [{ start: "", target: "Run 5 km" }, "Now → Run 5 km"],
    [{ start: "  ", target: "" }, null],
    [{}, null],
  ])("start and target %j give %s", (area, text) => {
    expect(rangeBadgeText(area)).toBe(text);
  });
});

describe("measure values typed into the check-in", () => {
  it.each([
    ["72,5", { kind: "number", value: 72.5 }],
    ["72.5", { kind: "number", value: 72.5 }],
    [" 8 ", { kind: "number", value: 8 }],
    ["-3", { kind: "invalid" }],
    ["-0", { kind: "number", value: 0 }],
    ["1e3", { kind: "invalid" }],
    [",5", { kind: "number", value: 0.5 }],
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["abc", { kind: "invalid" }],
    ["7,2,5", { kind: "invalid" }],
    ["7.2,5", { kind: "invalid" }],
    ["0x10", { kind: "invalid" }],
    ["Infinity", { kind: "invalid" }],
    ["1e999", { kind: "invalid" }],
    ["12kg", { kind: "invalid" }],
  ])("%j reads as %j", (text, result) => {
    // One comma or one point may mark the decimals, so "72,5" is 72.5 but "7.2,5" is invalid.
    // `toEqual` tells 0 from -0, so "-0" has to come back as plain zero.
    expect(parseMeasureInput(text)).toEqual(result);
  });

  const measures: FocusMeasure[] = [
    { id: "w", label: "Weight", unit: "kg", kind: "number" },
    { id: "s", label: "Slept well", kind: "check" },
    { id: "p", label: "Pages", kind: "number" },
  ];

  it("writes checks always, numbers only when given, and fails naming a measure that is not a number", () => {
    // An empty number field leaves its key out, so `p` is absent rather than 0, while an unticked
    // check is still written as false.
    expect(checkinValues(measures, { w: "72,5", s: "", p: "" })).toEqual({ w: 72.5, s: false });
    expect(checkinValues(measures, { w: "", s: "1", p: "12" })).toEqual({ s: true, p: 12 });
    expect(() => checkinValues(measures, { w: "seventy", s: "1", p: "12" })).toThrow("“Weight” needs a number of 0 kg or more.");
    expect(() => checkinValues(measures, { w: "-3", s: "1", p: "12" })).toThrow("“Weight” needs a number of 0 kg or more.");
  });

  it("fills the form from the stored check-in", () => {
    // Only listed measures get a field: the stored `gone` has no measure and drops out.
    expect(measureForm(measures, { values: { w: 72.5, s: true, gone: 3 } })).toEqual({ w: "72.5", s: "1", p: "" });
    expect(measureForm(measures, { values: { s: false, p: null } })).toEqual({ w: "", s: "", p: "" });
    expect(measureForm(measures, null)).toEqual({ w: "", s: "", p: "" });
  });
});

describe("sparklinePoints", () => {
  it("draws nothing for fewer than two values", () => {
    expect(sparklinePoints([])).toBeNull();
    expect(sparklinePoints([5])).toBeNull();
  });

  it("spreads the values over the box, the lowest at 28 and the highest at 4", () => {
    // For 72 between 70 and 74, y is 28 - (2 / 4) * 24 = 16.
    expect(sparklinePoints([70, 72, 74])).toBe("0,28 50,16 100,4");
    expect(sparklinePoints([3, 1, 2, 1])).toBe("0,4 33.33,28 66.67,16 100,28");
  });

  it("lays equal values flat at the bottom", () => {
    // The span of 0 falls back to 1, which keeps y at 28 instead of NaN.
    expect(sparklinePoints([5, 5, 5])).toBe("0,28 50,28 100,28");
  });
});

describe("reviews", () => {
  // `as const` keeps "week" and "month" as literal types, which the period parameter requires.
  it.each([
    ["week", "2025-W01", "Week 01, 2025"],
    ["week", "2026-W34", "Week 34, 2026"],
    ["month", "2026-03", "March 2026"],
  ] as const)("%s %s is titled %s", (period, key, title) => {
    expect(reviewTitle(period, key)).toBe(title);
  });

  it("lists every other review, newest first, at most four", () => {
    const r = (period: string, key: string, createdAt?: number) => ({ period, key, createdAt });
    const all = [r("week", "2026-W10", 10), r("month", "2026-03", 30), r("week", "2026-W11", 20), r("week", "2026-W09"), r("week", "2026-W08", 5), r("week", "2026-W07", 1)];
    // Five reviews remain; W09 has no `createdAt`, sorts as 0 behind W07 with 1, and is cut by the
    // limit of four.
    expect(pastReviews(all, "week", "2026-W11").map((x) => x.key)).toEqual(["2026-03", "2026-W10", "2026-W08", "2026-W07"]);
    // The shown month's review leaves the list; this week's stays in it.
    expect(pastReviews(all, "month", "2026-03").map((x) => x.key)).toEqual(["2026-W11", "2026-W10", "2026-W08", "2026-W07"]);
  });

  it("shows only answers with more than white space", () => {
    // The number 3 is dropped for not being text, and the kept answer retains its line break.
    expect(filledAnswers({ "What went well?": "Ran twice\nSlept", "What got in the way?": "  \n", x: 3 })).toEqual([["What went well?", "Ran twice\nSlept"]]);
    expect(filledAnswers(undefined)).toEqual([]);
  });
});
