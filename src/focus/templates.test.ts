/*
 * Pins the content of the starter plans and the behaviour of draftFromTemplate. The shapes table
 * restates each plan in condensed form, and a parameterised test looks up every row by id and
 * compares it with the real plan, using followsPattern for the review questions. Further tests
 * check rules that hold across the plans: trimmed texts, sorted days, https links and unique ids.
 * The last block builds drafts and edits one, to show that the shared template stays unchanged.
 */
import { describe, expect, it } from "vitest";
import { defaultReviewQuestions, lifeAreas } from "./records";
import { customTemplate, draftFromTemplate, focusTemplates, templateById, type FocusTemplate } from "./templates";

/**
 * Skips the first default question; the other two are matched by identity of text in
 * followsPattern, so their position in defaultReviewQuestions matters.
 */
const [, gotInTheWay, changeNext] = defaultReviewQuestions;
const M = 1, T = 2, W = 3, Th = 4, F = 5, Sa = 6, Su = 0;
/**
 * Spelled out here instead of imported from records, so a change to the shared day lists there
 * makes the shape tests fail.
 */
const every = [0, 1, 2, 3, 4, 5, 6];
const monFri = [1, 2, 3, 4, 5];

/**
 * Which questions a plan asks: "own+2" is one question of its own followed by the last two
 * defaults, "two own+1" is two of its own followed by the last default.
 */
type Pattern = "defaults" | "own+2" | "two own+1" | "three own" | "two own";

// The shape of each starter plan: id, life area, title, lookup, routine days,
// measures as kind/unit, counts of milestones, actions and resources, review questions.
const shapes: [string, string, string, string | undefined, number[][], string[], number, number, number, Pattern][] = [
  ["body-transformation", "health", "Body transformation", "exercise", [[M, W, F], [T, Th, Sa]], ["number kg", "number cm", "number"], 3, 3, 1, "two own+1"],
  ["strength-home", "health", "Strength at home", "exercise", [[M, W, F]], ["number", "number sec"], 2, 2, 1, "defaults"],
  ["move-daily", "health", "Move every day", undefined, [every], ["number"], 1, 1, 0, "defaults"],
  ["sleep-better", "health", "Sleep better", undefined, [every, every], ["number h", "check"], 1, 1, 0, "own+2"],
  ["eat-better", "nutrition", "Eat better", undefined, [every, [Su]], ["number", "check"], 2, 2, 1, "own+2"],
  ["hydration", "nutrition", "Drink more water", undefined, [every], ["number glasses"], 1, 1, 0, "defaults"],
  ["morning-routine", "care", "Morning routine", undefined, [every, monFri, monFri], ["check"], 1, 1, 0, "defaults"],
  ["calm-mind", "care", "Calm mind", undefined, [every], ["number", "number"], 1, 1, 0, "own+2"],
  ["digital-wellbeing", "care", "Digital wellbeing", undefined, [every, every], ["number h", "number min"], 1, 2, 0, "own+2"],
  ["language", "learning", "Learn a language", undefined, [every, [T, Th, Sa]], ["number min", "number"], 2, 2, 1, "own+2"],
  ["read-more", "learning", "Read more books", "book", [every], ["number"], 2, 1, 0, "own+2"],
  ["learn-skill", "learning", "Learn a skill or course", "book", [[M, W, F], [Sa]], ["number min"], 3, 2, 0, "own+2"],
  ["job-search", "career", "Job or internship search", undefined, [[M, W, F], [T, Th], [F]], ["number", "number", "number"], 3, 3, 3, "three own"],
  ["portfolio-project", "career", "Build a portfolio project", undefined, [[M, W, F]], ["number"], 4, 1, 0, "defaults"],
  ["freelance", "career", "Grow freelance work", undefined, [monFri, [M]], ["number", "number"], 2, 2, 0, "own+2"],
  ["family-time", "family", "Quality family time", undefined, [[Su, W], [Sa]], ["check"], 1, 2, 0, "three own"],
  ["stay-in-touch", "family", "Stay in touch", undefined, [[T, F]], ["number"], 1, 1, 0, "two own"],
];

function followsPattern(questions: readonly string[], pattern: Pattern): boolean {
  // A question counts as own when it differs from every default and ends with a question mark.
  const own = (q: string) => !defaultReviewQuestions.includes(q) && q.trim().endsWith("?");
  switch (pattern) {
    case "defaults":
      // Compares texts and order together; a default moved to another place fails.
      return JSON.stringify(questions) === JSON.stringify(defaultReviewQuestions);
    case "own+2":
      return questions.length === 3 && own(questions[0]) && questions[1] === gotInTheWay && questions[2] === changeNext;
    case "two own+1":
      return questions.length === 3 && own(questions[0]) && own(questions[1]) && questions[2] === changeNext;
    case "three own":
      // The length check comes first because every() is true for an empty list.
      return questions.length === 3 && questions.every(own);
    case "two own":
      return questions.length === 2 && questions.every(own);
  }
}

describe("starter templates", () => {
  it("are the seventeen plans in Discover order", () => {
    // Compares the whole list in order, so a plan added, removed or moved needs the same change in
    // shapes.
    expect(focusTemplates.map((t) => t.id)).toEqual(shapes.map((s) => s[0]));
  });

  it.each(shapes)("%s has its shape", (id, category, title, lookup, days, measures, milestones, actions, resources, pattern) => {
    // The "!" has no effect at run time: an unknown id gives undefined, and the next expectation
    // fails.
    const t = templateById(id)!;
    expect(t).toMatchObject({ category, title });
    expect(t.lookup).toBe(lookup);
    // Both sides are copied before sorting, because sort works in place and rows share arrays such
    // as every. The order of days is ignored here, while the order of routines counts.
    expect(t.routines.map((r) => [...r.days].sort())).toEqual(days.map((d) => [...d].sort()));
    // Joins kind and unit, so Weight becomes "number kg" and a measure without a unit is just
    // "number".
    expect(t.measures.map((m) => (m.unit ? `${m.kind} ${m.unit}` : m.kind))).toEqual(measures);
    expect(t.milestones).toHaveLength(milestones);
    expect(t.actions).toHaveLength(actions);
    expect(t.resources).toHaveLength(resources);
    expect(followsPattern(t.reviewQuestions, pattern)).toBe(true);
    expect(title.split(" ").length).toBeGreaterThanOrEqual(2);
    expect(title.split(" ").length).toBeLessThanOrEqual(5);
  });

  // Wrapped as [id, plan] pairs so that the test name shows the id.
  it.each(focusTemplates.map((t) => [t.id, t] as [string, FocusTemplate]))("%s has its texts written", (_id, t) => {
    expect(t.description.length).toBeGreaterThan(20);
    expect(t.outcomeHint).toMatch(/^e\.g\. \S/);
    for (const text of [...t.routines.map((r) => r.text), ...t.milestones, ...t.actions, ...t.measures.map((m) => m.label)]) {
      expect(text.trim()).toBe(text);
      expect(text.length).toBeGreaterThan(3);
    }
    // Stored days are what every reader expects: sorted, unique, 0 to 6.
    for (const r of t.routines) expect([...r.days]).toEqual([...new Set(r.days)].sort((a, b) => a - b));
  });

  it("link only to secure public addresses, the first job board noting that the user applies by hand", () => {
    const links = focusTemplates.flatMap((t) => t.resources);
    expect(links).toHaveLength(7);
    // The URL constructor throws on a malformed address, which fails the test as well.
    for (const r of links) expect(new URL(r.url).protocol).toBe("https:");
    expect(templateById("body-transformation")!.resources[0].note).toBeTruthy();
    // Apart from the title, this is an exact match: a note on this resource would fail.
    expect(templateById("strength-home")!.resources[0]).toEqual({ title: expect.any(String), url: templateById("body-transformation")!.resources[0].url });
    expect(templateById("job-search")!.resources[0].note).toMatch(/never/);
  });

  it("cover every life area, with unique ids that are not custom or talverin", () => {
    // Built from lifeAreas, so an area without plans shows up as 0. The expected counts add up to
    // 17, the size of the list.
    const counts = Object.fromEntries(lifeAreas.map((a) => [a.id, focusTemplates.filter((t) => t.category === a.id).length]));
    expect(counts).toEqual({ health: 4, nutrition: 2, care: 3, learning: 3, career: 3, family: 2 });
    const ids = focusTemplates.map((t) => t.id);
    expect(new Set(ids).size).toBe(17);
    expect(ids).not.toContain("custom");
    expect(ids).not.toContain("talverin");
    for (const id of ids) expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });

  it("the blank template is not listed and is not found by id", () => {
    expect(customTemplate).toMatchObject({
      id: "custom",
      category: "care",
      title: "",
      description: "Your own area, your own plan.",
      outcomeHint: "What do you want to be true at the end?",
      routines: [],
      measures: [],
      milestones: [],
      actions: [],
      resources: [],
      reviewQuestions: [...defaultReviewQuestions],
    });
    // toContain compares by reference, so an equal copy in the list would pass here; the lookup by
    // id below covers that case.
    expect(focusTemplates).not.toContain(customTemplate);
    expect(templateById("custom")).toBeUndefined();
    expect(templateById("talverin")).toBeUndefined();
  });
});

describe("draftFromTemplate", () => {
  it("starts Body transformation with its routines, measures, milestones and resource, fresh ids each time", () => {
    const t = templateById("body-transformation")!;
    // A text snapshot, because a second reference to the same object would change along with it.
    const before = JSON.stringify(t);
    const draft = draftFromTemplate(t);
    expect(draft).toMatchObject({ templateId: t.id, category: "health", title: "Body transformation", outcome: "", status: "active" });
    expect(draft.routines.map((r) => r.days)).toEqual([[1, 3, 5], [2, 4, 6]]);
    for (const r of draft.routines) {
      expect(r).not.toHaveProperty("perWeek");
      expect(r).not.toHaveProperty("createdAt");
    }
    expect(draft.measures).toHaveLength(3);
    // True for an empty list too; the next expectation pins the actual texts.
    expect(draft.milestones.every((m) => m.done === false)).toBe(true);
    expect(draft.milestones.map((m) => m.text)).toEqual(t.milestones);
    expect(draft.resources).toEqual([{ id: expect.any(String), ...t.resources[0], source: "template" }]);
    expect(draft.reviewQuestions[2]).toBe("What will I change next?");
    expect(draft).not.toHaveProperty("targetDate");

    const ids = [...draft.routines, ...draft.measures, ...draft.milestones, ...draft.resources].map((x) => x.id);
    // Ids must differ across all four kinds, not just within one: 2 routines, 3 measures, 3
    // milestones and 1 resource give 9 distinct ids.
    expect(new Set(ids).size).toBe(ids.length);
    const again = draftFromTemplate(t);
    expect(again.routines[0].id).not.toBe(draft.routines[0].id);

    // Editing the draft leaves the template as it was.
    draft.routines[0].days.push(0);
    draft.reviewQuestions.push("Extra?");
    // Fails if the draft shared its days or question arrays with the template: the pushed 0 would
    // turn [1,3,5] into [1,3,5,0] in the plan.
    expect(JSON.stringify(t)).toBe(before);
  });
});
