/*
 * Checks what the progress section renders for an area and its check-ins: nothing at all, a chart
 * of weeks, or a line of text per measure. The clock is pinned before each test because the weeks
 * and what is due in them depend on the current day. Tests spread their own routines or measures
 * over a shared base area with empty lists, and a small builder makes check-ins for given dates.
 * Results are read through accessible names and visible text, except the sparkline, which is
 * hidden from assistive technology and so is found by selector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { ProgressSection } from "./ProgressSection";
import type { FocusArea, FocusCheckin } from "./records";

// Wednesday 13 January 2027.
beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. Months count from 0, so 0 is January.
  vi.useFakeTimers({ now: new Date(2027, 0, 13, 9), toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

const base: FocusArea = {
  id: "a1",
  templateId: "custom",
  category: "health",
  title: "Get fit",
  outcome: "",
  status: "active",
  routines: [],
  measures: [],
  milestones: [],
  resources: [],
  reviewQuestions: [],
};

const checkin = (date: string, values: FocusCheckin["values"], routines: string[] = []): FocusCheckin => ({
  id: `u_a1_${date}`,
  focusId: "a1",
  date,
  week: "",
  routines,
  values,
});

describe("ProgressSection", () => {
  it("renders nothing without routines and measures", () => {
    const { container } = render(<ProgressSection area={base} checkins={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows one column for an area made this week, naming a week with nothing due", () => {
    // Made this morning with a Thursday routine: nothing due so far this week.
    const area = { ...base, createdAt: new Date(2027, 0, 13, 8).getTime(), routines: [{ id: "r1", text: "Run", days: [4] }] };
    render(<ProgressSection area={area} checkins={[]} />);
    // Day 4 is Thursday and the clock stands on Wednesday, so the week has nothing due. The name
    // is matched in full, so a second week would fail here.
    expect(screen.getByRole("img", { name: "Routines on track: week of 11 Jan, nothing due yet" })).toBeInTheDocument();
    expect(screen.getByText("–")).toBeInTheDocument();
  });

  it("sums up each measure: checks as a count, numbers by their latest value with a sparkline", () => {
    const area: FocusArea = {
      ...base,
      measures: [
        { id: "w", label: "Weight", unit: "kg", kind: "number" },
        { id: "s", label: "Slept well", kind: "check" },
        { id: "p", label: "Pages", kind: "number" },
        { id: "e", label: "Energy", kind: "number" },
      ],
    };
    const checkins = [
      checkin("2027-01-08", { w: 74, s: true, e: 3 }),
      checkin("2027-01-09", { s: false }),
      checkin("2027-01-10", { w: 73.5, s: true }),
      checkin("2027-01-11", { s: true }),
      checkin("2027-01-12", { w: 73.5, s: false }),
    ];
    const { container } = render(<ProgressSection area={area} checkins={checkins} />);
    expect(screen.getByText("Latest 73.5 kg · 12 Jan")).toBeInTheDocument();
    // True on 8, 10 and 11 January, false on 9 and 12: a false still counts as a check-in, giving
    // 3 of 5.
    expect(screen.getByText("3 of last 5 check-ins")).toBeInTheDocument();
    expect(screen.getByText("No entries yet")).toBeInTheDocument();
    expect(screen.getByText("Latest 3 · 8 Jan")).toBeInTheDocument();
    // Weight has three values; energy one, which draws no line.
    const lines = container.querySelectorAll("svg polyline");
    expect(lines).toHaveLength(1);
    // The values are 74, 73.5, 73.5. They are spread evenly over x at 0, 50 and 100, and the
    // highest gets the smallest y because SVG y grows downwards.
    expect(lines[0].getAttribute("points")).toBe("0,4 50,28 100,28");
    expect(lines[0].closest("svg")?.getAttribute("aria-hidden")).toBe("true");
  });
});
