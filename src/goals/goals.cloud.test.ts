/*
 * Runs the goals functions and the raw store calls against a cloud Firestore, checking what an
 * owner can do and what a second user is refused. Each test begins with an emptied database and
 * user a signed in. A shared seed then writes one habit, one ticked day, one goal and one plan,
 * and returns their ids so that tests can address the documents directly. Who is signed in is
 * shared state, so the order of seeding and switching users decides whose documents are written.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { codeOf, configureCloudForTests, emailUsers, wipeFirestore } from "../store/cloudTestKit";

// Static imports are evaluated before any statement here, so the store and the goals are loaded
// with `await import` below to make this configuration come first.
configureCloudForTests();
const store = await import("../store");
const goals = await import("./index");
const firestore = await import("firebase/firestore");
const cloud = (await store.loadCloud())!;
// Refusals are expected in these tests, so the SDK's own logging is switched off.
firestore.setLogLevel("silent");

/**
 * Filled in `beforeAll`. Ids built from `users.a` must therefore be computed inside a test or
 * hook, not while the describe blocks are being collected.
 */
let users = { a: "", b: "" };
let signInAs: (who: "a" | "b") => Promise<void>;

beforeAll(async () => {
  ({ uids: users, signInAs } = await emailUsers("goals", ["a", "b"] as const));
});

// Outer hooks run before those of a describe block, so a nested `beforeEach` that seeds finds an
// empty database and user a signed in.
beforeEach(async () => {
  await wipeFirestore();
  await signInAs("a");
});

/** The first user's habit with a ticked day, a goal and a plan, as the screens write them. */
async function seed() {
  // `saveHabit` gives no id back, so the habit is listed to get it; after the wipe it is the only
  // one, which makes the first entry the right one.
  await goals.saveHabit(undefined, { name: "Run", target: 3 });
  const [habit] = await goals.listWeeklyHabits();
  await goals.setHabitDay(habit.id, "2027-01-04", true);
  const goalId = await goals.createGoal("2027-01", "Ship", [{ id: "m1", text: "Draft", done: false }]);
  const planId = await goals.createPlan("Marathon", "1y", "");
  // The completion id is spelled out as user, habit and day instead of calling `completionId`, so
  // a change of the stored id format makes these tests fail.
  return { habitId: habit.id, completionId: `${users.a}_${habit.id}_2027-01-04`, goalId, planId };
}

describe("habits, goals and plans in the cloud", () => {
  it("are written and read back by their owner, list edits included", async () => {
    const ids = await seed();
    expect(await goals.listHabitCompletions()).toEqual([
      expect.objectContaining({ id: ids.completionId, habitId: ids.habitId, date: "2027-01-04", uid: users.a }),
    ]);
    // Both edits start together on one document, and each writes the whole list. Had both built on
    // the list as seeded, the later write would drop either the tick of m1 or the new m2.
    await Promise.all([
      goals.updateMilestones("monthlyGoals", ids.goalId, goals.setMilestoneDone("m1", true)),
      goals.updateMilestones("monthlyGoals", ids.goalId, goals.appendMilestone({ id: "m2", text: "Publish", done: false })),
    ]);
    const [goal] = await goals.listMonthlyGoals("2027-01");
    expect(goal.milestones).toEqual([
      { id: "m1", text: "Draft", done: true },
      { id: "m2", text: "Publish", done: false },
    ]);
    const [plan] = await goals.listLongTermPlans();
    expect(plan).toMatchObject({ title: "Marathon", horizon: "1y", milestones: [] });
    // Unticking deletes the completion document, so the list is empty instead of holding an entry
    // marked as not done.
    await goals.setHabitDay(ids.habitId, "2027-01-04", false);
    expect(await goals.listHabitCompletions()).toEqual([]);
  });
});

describe("a second user is refused the first user's habits, goals and plans", () => {
  let ids: Awaited<ReturnType<typeof seed>>;
  beforeEach(async () => {
    // Seeding has to come before the switch, because the documents belong to whoever is signed in
    // when they are written.
    ids = await seed();
    await signInAs("b");
  });

  // A function because `ids` is assigned only in `beforeEach`; a plain array would read it while
  // the describe body runs, when it is still undefined.
  const docs = () =>
    [
      ["weeklyHabits", ids.habitId],
      ["habitCompletions", ids.completionId],
      ["monthlyGoals", ids.goalId],
      ["longTermPlans", ids.planId],
    ] as const;

  it("to read, change or delete", async () => {
    for (const [col, id] of docs()) {
      // The collection name stands on both sides so that a failed comparison shows which
      // collection it was.
      expect([col, await codeOf(store.readDoc(col, id))]).toEqual([col, "permission-denied"]);
      expect([col, await codeOf(store.patchDoc(col, id, { title: "mine" }))]).toEqual([col, "permission-denied"]);
      expect([col, await codeOf(store.saveDoc(col, id, { title: "mine" }))]).toEqual([col, "permission-denied"]);
      expect([col, await codeOf(store.removeDoc(col, id))]).toEqual([col, "permission-denied"]);
    }
    expect(await codeOf(goals.updateMilestones("monthlyGoals", ids.goalId, goals.removeMilestone("m1")))).toBe(
      "permission-denied",
    );
    // Nor can a day the first user never ticked be probed.
    expect(await codeOf(store.readDoc("habitCompletions", `${users.a}_${ids.habitId}_2027-01-05`))).toBe("permission-denied");
  });

  it("to query", async () => {
    for (const [col] of docs()) {
      // Built with the SDK directly because the list functions of goals take no user id and so
      // cannot ask for another user's documents.
      const q = firestore.query(firestore.collection(cloud.cloudDatabase, col), firestore.where("uid", "==", users.a));
      expect([col, await codeOf(firestore.getDocs(q))]).toEqual([col, "permission-denied"]);
    }
    // Listing through goals is not refused for b: it succeeds and is empty, as b has written
    // nothing.
    expect(await goals.listWeeklyHabits()).toEqual([]);
    expect(await goals.listHabitCompletions()).toEqual([]);
    expect(await goals.listMonthlyGoals()).toEqual([]);
    expect(await goals.listLongTermPlans()).toEqual([]);
  });

  it("and the first user's documents stay as they were", async () => {
    await signInAs("a");
    expect(await store.readDoc("monthlyGoals", ids.goalId)).toMatchObject({
      title: "Ship",
      milestones: [{ id: "m1", text: "Draft", done: false }],
    });
    expect(await store.readDoc("habitCompletions", ids.completionId)).toMatchObject({ uid: users.a });
  });
});

describe("editing a habit in the cloud", () => {
  it("a rename and a new target saved from two editors that showed the same habit both stay", async () => {
    await goals.saveHabit(undefined, { name: "Read", target: 5 });
    const [habit] = await goals.listWeeklyHabits();
    const shown = { name: "Read", target: 5 };
    // Compared with `shown`, the first call changes only the name and the second only the target,
    // so the writes do not overlap. Without `shown` both calls would write both fields and the
    // later one would undo the other.
    await Promise.all([
      goals.saveHabit(habit.id, { name: "Read 20 pages", target: 5 }, shown),
      goals.saveHabit(habit.id, { name: "Read", target: 3 }, shown),
    ]);
    expect(await store.readDoc("weeklyHabits", habit.id)).toMatchObject({ name: "Read 20 pages", target: 3, uid: users.a });
  });
});
