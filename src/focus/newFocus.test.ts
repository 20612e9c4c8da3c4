/*
 * Checks the pure functions behind a new focus by feeding plain objects in and comparing the whole
 * result. An AI answer goes through readAiFocusPlan and then applyAiPlan, while a partner plan
 * goes through validatePartnerPlan and then planToFocusDraft. Both paths end in a FocusDraft, the
 * type that focusRecordFromDraft turns into what is stored. Generated ids are matched as any
 * string, and the dates are passed in so that results don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { validatePartnerPlan } from "../accounts/partnerLink";
import { unexpectedAnswerMessage } from "../ai/shape";
import {
  aiAreaLabel,
  applyAiPlan,
  focusRecordFromDraft,
  planToFocusDraft,
  readAiFocusPlan,
  routineWithoutDays,
  startedMessage,
  targetDateFor,
} from "./newFocus";
import { defaultReviewQuestions, type FocusDraft } from "./records";
import { customTemplate, draftFromTemplate, focusTemplates } from "./templates";

/**
 * Builds a complete, well-formed answer, so a test names only the field it is about. `over` is
 * spread last, so a key passed as undefined replaces the default; the "milestones missing" case
 * relies on that.
 */
const aiAnswer = (over: Record<string, unknown> = {}) => ({
  title: "Stronger at home",
  outcome: "I feel strong.",
  target: "20 push-ups",
  weeks: 8,
  routines: [{ text: "Push-ups", days: [1, 3] }],
  measures: [{ label: "Push-ups", unit: "reps", kind: "number" }],
  milestones: ["10 push-ups"],
  actions: ["Clear a space"],
  ...over,
});

describe("reading an AI focus plan", () => {
  it("bounds counts, days and the timeframe, and trims texts", () => {
    // Blanks are placed ahead of good items on purpose: they are dropped before the limit is
    // applied, so they don't use up a slot.
    const plan = readAiFocusPlan(
      aiAnswer({
        title: "  Padded  ",
        weeks: 10,
        routines: [
          { text: " One ", days: [7, 3, 3, 1.5, -1, 0, "2"] },
          { text: "   ", days: [1] },
          ...["Two", "Three", "Four", "Five", "Six"].map((text) => ({ text, days: [2] })),
        ],
        measures: [
          { label: "A", unit: " ", kind: "check" },
          { label: "B", kind: "weird" },
          { label: "C", kind: "number" },
          { label: "D", kind: "number" },
          { label: "E", kind: "number" },
        ],
        milestones: ["1", " ", "2", "3", "4", "5", "6"],
        actions: ["a", "b", "c", "d"],
      }),
    );
    expect(plan.title).toBe("Padded");
    // 10 is a finite number but not one of the timeframe choices 4, 8, 12 and 26, so it becomes
    // null, not the nearest choice.
    expect(plan.weeks).toBeNull();
    // For "One", 7, -1, 1.5 and the string "2" are rejected, the second 3 collapses and the rest
    // is sorted, giving [0, 3]. The blank routine goes first, then the limit of four cuts "Five"
    // and "Six".
    expect(plan.routines).toEqual([
      { text: "One", days: [0, 3] },
      { text: "Two", days: [2] },
      { text: "Three", days: [2] },
      { text: "Four", days: [2] },
    ]);
    // A unit of only spaces is left out, and any kind other than "check" is read as "number",
    // which is how "weird" ends up here. "E" is past the limit of four.
    expect(plan.measures).toEqual([
      { label: "A", kind: "check" },
      { label: "B", kind: "number" },
      { label: "C", kind: "number" },
      { label: "D", kind: "number" },
    ]);
    expect(plan.milestones).toEqual(["1", "2", "3", "4", "5"]);
    expect(plan.actions).toEqual(["a", "b", "c"]);
  });

  // Rounding comes before the lookup in the choices: 25.6 becomes 26 and is accepted, while 3
  // stays 3 and is not. NaN matches no choice, so it gives null as well.
  it.each([
    [12.4, 12],
    [25.6, 26],
    [4, 4],
    [3, null],
    [Number.NaN, null],
  ])("weeks %s gives the timeframe %s", (weeks, expected) => {
    expect(readAiFocusPlan(aiAnswer({ weeks })).weeks).toBe(expected);
  });

  // null and arrays both have typeof "object", so each needs its own case. The last two rows pass
  // that first check and fail when the single list is read.
  it.each([
    ["not an object", "a plan"],
    ["null", null],
    ["a list", [aiAnswer()]],
    ["routines not a list", aiAnswer({ routines: "daily" })],
    ["milestones missing", aiAnswer({ milestones: undefined })],
  ])("an answer of the wrong shape (%s) is the unexpected-form error", (_name, answer) => {
    expect(() => readAiFocusPlan(answer)).toThrow(unexpectedAnswerMessage);
  });

  it("replaces routines, measures and milestones, keeps the typed name for an empty title and leaves area and resources", () => {
    const draft: FocusDraft = { ...draftFromTemplate(focusTemplates[0]), title: "My name", areaName: "Finances", start: "Now" };
    // The title of two spaces is trimmed to an empty string by the reader, and applyAiPlan takes
    // an empty title as "none came".
    const next = applyAiPlan(draft, readAiFocusPlan(aiAnswer({ title: "  " })));
    expect(next.title).toBe("My name");
    expect(next).toMatchObject({ category: "health", areaName: "Finances", start: "Now", outcome: "I feel strong.", target: "20 push-ups" });
    // Identity, not equality: the draft is spread, so untouched lists are carried over as the same
    // array.
    expect(next.resources).toBe(draft.resources);
    expect(next.routines).toEqual([{ id: expect.any(String), text: "Push-ups", days: [1, 3] }]);
    expect(next.milestones).toEqual([{ id: expect.any(String), text: "10 push-ups", done: false }]);
  });

  it("tells the AI the own area's label, else the life area's, else General", () => {
    expect(aiAreaLabel({ category: "care" }, "Finances")).toBe("Finances");
    expect(aiAreaLabel({ category: "learning" })).toBe("Learning and reading");
    // An id that is not in the life area table must not reach the AI as it stands.
    expect(aiAreaLabel({ category: "talverin-ish" })).toBe("General");
  });
});

describe("a partner plan as a draft", () => {
  // The plan goes through the real validator because planToFocusDraft copies counts and links
  // unchanged. The drop from 9 to 6 times a week and the two missing links below are therefore the
  // validator's work.
  const plan = validatePartnerPlan(
    {
      v: 1,
      id: "p1",
      madeAt: "2026-03-01",
      from: "null",
      title: "Design career",
      why: "Love it",
      weeks: 8,
      routines: [{ text: "Sketch", perWeek: 9 }],
      milestones: ["Case study"],
      tasks: ["Pick a course"],
      resources: [
        { title: "Course", url: "https://learn.example/c", note: "Free" },
        { title: "Script", url: "javascript:alert(1)" },
        { title: "Opaque", url: "http://null/x" },
      ],
      reviewQuestions: [],
    },
    "null",
  )!;

  it("makes every routine times a week, keeps only safe links and falls back to the default questions", () => {
    const draft = planToFocusDraft(plan);
    expect(draft).toMatchObject({ templateId: "talverin", category: "career", title: "Design career", outcome: "Love it", status: "active" });
    // The plan has no `now` text, so the draft gets no start.
    expect(draft.start).toBeUndefined();
    expect(draft.routines).toEqual([{ id: expect.any(String), text: "Sketch", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 6 }]);
    expect(draft.resources).toEqual([{ id: expect.any(String), title: "Course", url: "https://learn.example/c", note: "Free", source: "talverin" }]);
    expect(draft.reviewQuestions).toEqual(defaultReviewQuestions);
    expect(draft.source).toEqual({ app: "talverin", planId: "p1", madeAt: "2026-03-01" });
  });
});

describe("the record a new focus stores", () => {
  // Months count from zero, so this is 11 March 2026 at 09:00 local time.
  const now = new Date(2026, 2, 11, 9);

  it("trims the name, drops blank or day-less set-days routines and blank milestones, and sets the target date", () => {
    const draft: FocusDraft = {
      ...draftFromTemplate(customTemplate),
      title: "  Save  ",
      outcome: " because ",
      routines: [
        { id: "a", text: " Budget ", days: [1] },
        { id: "b", text: "  ", days: [1] },
        { id: "c", text: "No days", days: [] },
        { id: "d", text: "Weekly", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 2 },
      ],
      milestones: [
        { id: "m1", text: "First", done: false },
        { id: "m2", text: " ", done: false },
      ],
      start: "",
    };
    const record = focusRecordFromDraft(draft, 4, now);
    expect(record.title).toBe("Save");
    expect(record.outcome).toBe("because");
    expect(record.routines.map((r) => r.id)).toEqual(["a", "d"]);
    // Trimming is used only to decide whether a routine is blank; the text itself is stored as
    // typed, unlike the title and outcome.
    expect(record.routines[0].text).toBe(" Budget ");
    expect(record.milestones.map((m) => m.id)).toEqual(["m1"]);
    // 4 weeks are 28 days, and 11 March plus 28 days is 8 April.
    expect(record.targetDate).toBe("2026-04-08");
    // An emptied field is stored as empty text; one never typed in is left out.
    expect(record.start).toBe("");
    // `in` tells an absent key from one holding undefined, which a comparison with undefined would
    // not.
    expect("target" in record).toBe(false);
    expect("areaName" in record).toBe(false);
  });

  it("counts the timeframe in calendar days across a clock change", () => {
    // 26 weeks are 182 days. Starting at 23:30 matters where the clocks go forward in between:
    // adding 182 times 24 hours would land at 00:30 on 19 September, one day too late.
    expect(targetDateFor(26, new Date(2026, 2, 20, 23, 30))).toBe("2026-09-18");
  });

  it.each([
    [0, "today", "“Run” started."],
    [1, "tomorrow", "“Run” started. 1 action added to tomorrow."],
    [3, "today", "“Run” started. 3 actions added to today."],
  ] as const)("%s actions to %s: %s", (n, day, text) => {
    expect(startedMessage("Run", n, day)).toBe(text);
  });
});

describe("routineWithoutDays", () => {
  it("finds a set-days routine with text and no day, and passes over blanks and times-a-week routines", () => {
    const dayless = { id: "b", text: " Read ten pages ", days: [] };
    // The blank routine also has no days but comes first, so this shows that it is skipped. The
    // match is returned as the same object, not a copy.
    expect(routineWithoutDays([{ id: "a", text: "Walk", days: [1] }, { id: "x", text: "  ", days: [] }, dayless])).toBe(dayless);
    expect(routineWithoutDays([{ id: "c", text: "Yoga", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 2 }, { id: "x", text: "", days: [] }])).toBeUndefined();
    // 9 is not a weekday number, so after normalising this list is as empty as [].
    expect(routineWithoutDays([{ id: "d", text: "Odd", days: [9] }])).toMatchObject({ id: "d" });
  });
});
