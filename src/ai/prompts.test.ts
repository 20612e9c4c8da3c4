import { beforeEach, describe, expect, it, vi } from "vitest";

const generateJson = vi.hoisted(() => vi.fn());
vi.mock("./client", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./client")>()),
  generateJson,
}));

import { NoGeminiKeyError, type ResponseSchema } from "./client";
import {
  aiDayPlan,
  aiFocusPlan,
  aiMotivationPicks,
  aiNightSummary,
  aiStuckBreakdown,
  aiWeeklyReport,
  dayPlanPrompt,
  dayPlanSchema,
  focusPlanPrompt,
  focusPlanSchema,
  motivationPicksSchema,
  motivationPrompt,
  nightSummaryPrompt,
  nightSummarySchema,
  stuckBreakdownPrompt,
  stuckBreakdownSchema,
  weeklyReportPrompt,
  weeklyReportSchema,
  type WeeklyReportRequest,
} from "./prompts";

beforeEach(() => {
  generateJson.mockReset();
});

const lines = (prompt: string) => prompt.split("\n");

describe("day plan prompt", () => {
  it("lists the day, what is on it, habits, goals and plans, then what to return", () => {
    const prompt = dayPlanPrompt({
      name: "Ana",
      date: "Friday 1 January 2027",
      existingTasks: ["Call mum", "Gym"],
      habits: ["Read (5x/week)", "Run (3x/week)"],
      goals: ["Finish the thesis draft"],
      plans: ["Run a marathon by 2027-10-01"],
    });
    expect(lines(prompt).slice(0, 8)).toEqual([
      "You are a calm, practical daily planner for Ana.",
      "Today is Friday 1 January 2027.",
      "Already on today's list: Call mum; Gym.",
      "Weekly habits: Read (5x/week); Run (3x/week).",
      "This month's goals: Finish the thesis draft.",
      "Long-term plans: Run a marathon by 2027-10-01.",
      "",
      "Return:",
    ]);
    const rest = lines(prompt).slice(8);
    expect(rest).toHaveLength(3);
    expect(rest[0]).toMatch(/^- "quote": .*motivating quote of the day.*"author"/);
    expect(rest[1]).toMatch(/^- "tasks": 3 to 5 new, realistic, specific tasks .*"time" as HH:mm \(24h\)/);
    expect(rest[2]).toMatch(/^- "focus": .*at most 16 words/);
  });

  it("uses the fallback words for an empty day and no name", () => {
    const prompt = dayPlanPrompt({ date: "Monday 4 January 2027", existingTasks: [], habits: [], goals: [], plans: [] });
    expect(lines(prompt).slice(0, 6)).toEqual([
      "You are a calm, practical daily planner for the user.",
      "Today is Monday 4 January 2027.",
      "Already on today's list: nothing yet.",
      "Weekly habits: none.",
      "This month's goals: none.",
      "Long-term plans: none.",
    ]);
  });
});

describe("night summary prompt", () => {
  it("carries done, not done, trackers and the user's note", () => {
    const prompt = nightSummaryPrompt({
      date: "Friday 1 January",
      done: ["Gym", "Email Sam"],
      notDone: ["Tax return"],
      trackers: ["Water: 6 glasses", "Slept well: true"],
      reflection: "Tired but ok",
    });
    expect(lines(prompt).slice(0, 5)).toEqual([
      "Write a warm, honest end-of-day reflection for Friday 1 January.",
      "Completed: Gym; Email Sam.",
      "Not completed: Tax return.",
      "Daily trackers: Water: 6 glasses; Slept well: true.",
      "User's own note: Tired but ok.",
    ]);
    expect(lines(prompt)[5]).toMatch(/2-3 sentence "summary".*up to 3 concrete "wins".*"improve".*"tomorrow"/);
  });

  it("says so when nothing was logged", () => {
    const prompt = nightSummaryPrompt({ date: "Friday 1 January", done: [], notDone: [], trackers: [], reflection: "" });
    expect(lines(prompt).slice(1, 5)).toEqual([
      "Completed: nothing logged.",
      "Not completed: none.",
      "Daily trackers: none.",
      "User's own note: (none).",
    ]);
  });
});

describe("stuck breakdown prompt", () => {
  it.each([
    [{ feeling: "Overwhelmed", why: "Get promoted" }, "They feel: Overwhelmed. It matters because it moves this goal forward: Get promoted."],
    [{ feeling: "Bored" }, "They feel: Bored."],
    [{ why: "Get promoted" }, " It matters because it moves this goal forward: Get promoted."],
    [{}, ""],
  ])("context line for %j", (extra, context) => {
    const prompt = stuckBreakdownPrompt({ task: "Write the report", ...extra });
    const [task, line, steps, tip, ...more] = lines(prompt);
    expect(task).toBe('Someone is procrastinating on this task: "Write the report".');
    expect(line).toBe(context);
    expect(steps).toMatch(/3 to 5 tiny, concrete, physical next actions.*2 minutes or less.*15 minutes or less.*at most 10 words/);
    expect(tip).toMatch(/at most 22 words.*"tip"/);
    expect(more).toEqual([]);
  });
});

describe("motivation prompt", () => {
  it("describes the person, their goals and the rules for the picks", () => {
    const prompt = motivationPrompt({
      name: "Ana",
      mood: "Low energy",
      momentum: "Slipping; 2-day streak; 5 tasks done this week; 1 tasks postponed 3+ times",
      goals: ["Finish the thesis", "Run a marathon"],
      habits: ["Read"],
      openTasks: ["Tax return", "Email Sam"],
      areas: ["Work", "Health"],
      feelings: ["Overwhelmed", "Bored"],
    });
    const l = lines(prompt);
    expect(l.slice(0, 8)).toEqual([
      "You are a warm, practical motivation coach inside a productivity app.",
      "Person: Ana. Right now they feel: Low energy. Momentum: Slipping; 2-day streak; 5 tasks done this week; 1 tasks postponed 3+ times.",
      "Goals and plans: Finish the thesis; Run a marathon.",
      "Habits they are building: Read.",
      "Open tasks today: Tax return; Email Sam.",
      "Main life areas lately: Work, Health.",
      "Feelings named when stuck: Overwhelmed, Bored.",
      "",
    ]);
    expect(l[8]).toMatch(/exactly 6 things.*podcast, music, video, course and follow \(a person, newsletter or social account/);
    expect(l[9]).toBe("Rules:");
    const rules = l.slice(10, -1).join("\n");
    expect(rules).toContain("never invent");
    expect(rules).toContain("TED talk");
    expect(rules).toContain('"why": one short personal sentence of at most 18 words');
    expect(rules).toContain('"query": the exact text to search on Spotify, YouTube, Coursera or Google');
    expect(rules).toContain('"duration": a rough length such as "12 min", "1 h", "Live", "~15 h", or "" for follows');
    expect(l[l.length - 1]).toMatch(/"pep": one encouraging line of at most 20 words.*"tinyAction": one concrete 2-minute action/);
  });

  it("falls back for empty lists and no name", () => {
    const prompt = motivationPrompt({
      mood: "Calm",
      momentum: "Steady",
      goals: [],
      habits: [],
      openTasks: [],
      areas: [],
      feelings: [],
    });
    expect(lines(prompt).slice(1, 7)).toEqual([
      "Person: the user. Right now they feel: Calm. Momentum: Steady.",
      "Goals and plans: none set.",
      "Habits they are building: none.",
      "Open tasks today: none.",
      "Main life areas lately: unknown.",
      "Feelings named when stuck: none.",
    ]);
  });
});

describe("focus plan prompt", () => {
  it("states the intention, area, time and the plan's rules", () => {
    const prompt = focusPlanPrompt({
      intention: "Sleep better on weeknights",
      area: "Health",
      minutesPerDay: 20,
      weeks: 8,
      otherFocus: ["Learn Spanish", "Job search"],
    });
    const l = lines(prompt);
    expect(l.slice(1, 7)).toEqual([
      'Intention: "Sleep better on weeknights"',
      "Life area: Health",
      "Time available: about 20 minutes a day, for 8 weeks.",
      "Their other active focus areas: Learn Spanish; Job search. Keep the total load realistic.",
      "",
      "Rules:",
    ]);
    const rules = l.slice(7).join("\n");
    expect(rules).toMatch(/no medical diagnosis, treatment, supplements, calorie targets or rapid weight-loss plans/);
    expect(rules).toMatch(/LinkedIn, Naukri/);
    expect(rules).toMatch(/1 to 3 routines, 2 to 4 measures, 3 to 5 milestones and exactly 3 first actions.*under 30 minutes/);
    expect(rules).toContain('"days" are weekday numbers 0 (Sunday) to 6 (Saturday)');
    expect(rules).toContain('"kind" is "number" or "check", and "unit" may be ""');
    expect(l[l.length - 1]).toMatch(/"title" \(at most 5 words\).*"outcome".*first person.*"target".*"weeks", "routines", "measures", "milestones" and "actions"/);
  });

  it("says none when there is no other focus area", () => {
    const prompt = focusPlanPrompt({ intention: "Read more", area: "General", minutesPerDay: 15, weeks: 4, otherFocus: [] });
    expect(lines(prompt)[4]).toBe("Their other active focus areas: none. Keep the total load realistic.");
  });
});

describe("weekly report prompt", () => {
  const week: WeeklyReportRequest = {
    days: [
      { date: "2026-12-26", done: 3, total: 5, focusMin: 50, delayed: 1, reflection: "Good start" },
      { date: "2026-12-27", done: 0, total: 0 },
      { date: "2026-12-28", done: 2, total: 4, focusMin: 0, delayed: 2, reflection: "r".repeat(300) },
    ],
    habits: [
      { name: "Read", done: 4, target: 5 },
      { name: "Run", done: 1, target: 3 },
    ],
    feelings: ["overwhelmed", "bored", "overwhelmed"],
  };

  it("writes one line per day, the habits and the feelings", () => {
    expect(lines(weeklyReportPrompt(week))).toEqual([
      expect.stringMatching(/^Analyse this past week .*procrastination \(tasks pushed to later days\), focus time and what blocked/),
      'Days: 2026-12-26: 3/5 tasks, 50 focus min, 1 pushed to later — "Good start"',
      "2026-12-27: 0/0 tasks, 0 focus min, 0 pushed to later",
      `2026-12-28: 2/4 tasks, 0 focus min, 2 pushed to later — "${"r".repeat(120)}"`,
      "Habits: Read: 4/5 days; Run: 1/3 days",
      "Feelings named when stuck: overwhelmed, bored, overwhelmed",
      expect.stringMatching(/"headline".*2-4 observed "patterns".*2-3 specific "suggestions".*15-minute micro-wins.*"score" 0-100/),
    ]);
  });

  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("feelings %s give none recorded; no habits give none", (_, feelings) => {
    const l = lines(weeklyReportPrompt({ ...week, habits: [], feelings }));
    expect(l).toContain("Habits: none");
    expect(l).toContain("Feelings named when stuck: none recorded");
  });
});

describe("response schemas", () => {
  const S = { type: "STRING" } as const;
  const N = { type: "NUMBER" } as const;
  const A = (items: ResponseSchema): ResponseSchema => ({ type: "ARRAY", items });
  it.each([
    [
      "day plan",
      dayPlanSchema,
      {
        type: "OBJECT",
        properties: {
          quote: S,
          author: S,
          tasks: A({ type: "OBJECT", properties: { text: S, time: S }, required: ["text"] }),
          focus: S,
        },
        required: ["quote", "author", "tasks", "focus"],
      },
    ],
    [
      "night summary",
      nightSummarySchema,
      {
        type: "OBJECT",
        properties: { summary: S, wins: A(S), improve: S, tomorrow: S },
        required: ["summary", "wins", "improve", "tomorrow"],
      },
    ],
    [
      "stuck breakdown",
      stuckBreakdownSchema,
      {
        type: "OBJECT",
        properties: { steps: A({ type: "OBJECT", properties: { text: S, minutes: N }, required: ["text", "minutes"] }), tip: S },
        required: ["steps", "tip"],
      },
    ],
    [
      "motivation picks",
      motivationPicksSchema,
      {
        type: "OBJECT",
        properties: {
          pep: S,
          tinyAction: S,
          picks: A({
            type: "OBJECT",
            properties: { type: S, title: S, creator: S, why: S, query: S, duration: S },
            required: ["type", "title", "creator", "why", "query"],
          }),
        },
        required: ["pep", "tinyAction", "picks"],
      },
    ],
    [
      "focus plan",
      focusPlanSchema,
      {
        type: "OBJECT",
        properties: {
          title: S,
          outcome: S,
          target: S,
          weeks: N,
          routines: A({ type: "OBJECT", properties: { text: S, days: A(N) }, required: ["text", "days"] }),
          measures: A({ type: "OBJECT", properties: { label: S, unit: S, kind: S }, required: ["label", "kind"] }),
          milestones: A(S),
          actions: A(S),
        },
        required: ["title", "outcome", "target", "weeks", "routines", "measures", "milestones", "actions"],
      },
    ],
    [
      "weekly report",
      weeklyReportSchema,
      {
        type: "OBJECT",
        properties: { headline: S, patterns: A(S), suggestions: A(S), score: N },
        required: ["headline", "patterns", "suggestions", "score"],
      },
    ],
  ])("%s is sent in the Gemini schema form", (_, schema, expected) => {
    expect(schema).toEqual(expected);
  });
});

describe("builders", () => {
  const dayPlan = () =>
    aiDayPlan({ date: "Friday 1 January 2027", existingTasks: [], habits: [], goals: [], plans: [] });
  const stuck = () => aiStuckBreakdown({ task: "Write the report" });

  it.each([
    ["day plan", dayPlan, dayPlanSchema],
    ["night summary", () => aiNightSummary({ date: "d", done: [], notDone: [], trackers: [], reflection: "" }), nightSummarySchema],
    ["stuck breakdown", stuck, stuckBreakdownSchema],
    [
      "motivation picks",
      () => aiMotivationPicks({ mood: "Calm", momentum: "m", goals: [], habits: [], openTasks: [], areas: [], feelings: [] }),
      motivationPicksSchema,
    ],
    ["focus plan", () => aiFocusPlan({ intention: "i", area: "a", minutesPerDay: 10, weeks: 4, otherFocus: [] }), focusPlanSchema],
    ["weekly report", () => aiWeeklyReport({ days: [], habits: [] }), weeklyReportSchema],
  ])("%s sends its prompt with its schema", async (_, run, schema) => {
    generateJson.mockResolvedValue(null);
    await run().catch(() => {});
    expect(generateJson).toHaveBeenCalledTimes(1);
    expect(typeof generateJson.mock.calls[0][0]).toBe("string");
    expect(generateJson.mock.calls[0][1]).toBe(schema);
  });

  it("hands back an answer that breaks the asked limits unchanged", async () => {
    const plan = {
      quote: "Q",
      author: "A",
      tasks: Array.from({ length: 7 }, (_, i) => ({ text: `t${i}`, time: i ? "9:00" : null })),
      focus: "F",
      extra: true,
    };
    generateJson.mockResolvedValue(plan);
    await expect(dayPlan()).resolves.toBe(plan);
    const focus = {
      title: "Sleep",
      outcome: "I sleep.",
      target: "8h",
      weeks: 3.7,
      routines: [{ text: "Lights out", days: [9, -1] }],
      measures: [{ label: "Hours", kind: "scale" }],
      milestones: [],
      actions: ["a", "b", "c", "d"],
    };
    generateJson.mockResolvedValue(focus);
    await expect(aiFocusPlan({ intention: "i", area: "a", minutesPerDay: 10, weeks: 4, otherFocus: [] })).resolves.toBe(focus);
  });

  it.each([
    ["null", null],
    ["a text", "Here is your plan"],
    ["a list", [{ text: "Open the file", minutes: 2 }]],
    ["a missing field", { steps: [{ text: "Open", minutes: 2 }] }],
    ["a text where a list is due", { steps: "Open the file", tip: "t" }],
    ["a step without minutes", { steps: [{ text: "Open" }], tip: "t" }],
    ["minutes as text", { steps: [{ text: "Open", minutes: "2" }], tip: "t" }],
    ["a step that is not a record", { steps: ["Open"], tip: "t" }],
  ])("an answer of the wrong shape (%s) is a clear error", async (_, answer) => {
    generateJson.mockResolvedValue(answer);
    await expect(stuck()).rejects.toThrow("AI request failed: The AI answered in an unexpected form — try again.");
  });

  it("passes the client's failures on unchanged", async () => {
    const noKey = new NoGeminiKeyError();
    generateJson.mockRejectedValue(noKey);
    await expect(stuck()).rejects.toBe(noKey);
    const busy = new Error("Google's AI is very busy right now — please try again in a minute.");
    generateJson.mockRejectedValue(busy);
    await expect(dayPlan()).rejects.toBe(busy);
  });
});
