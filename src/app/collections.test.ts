/*
 * Checks how stored documents are read back, for every collection at once. One well-formed sample
 * per collection feeds generated cases: `docOf` copies a sample, a test replaces one field or list
 * item with a bad value, and `read` passes the result to `readRecord`. `expectShape` then compares
 * the outcome with the sample by kind of value, while separate assertions require the undamaged
 * fields to be equal to the original. Importing `collectionSchemas` also registers the schemas,
 * which the reads depend on.
 */
import { describe, expect, it } from "vitest";
import { readRecord, schemaOf } from "../store/schema";
import { maxKey, maxProse } from "../store/fields";
import { userCollections } from "../accounts/dataMove";
import { collectionSchemas } from "./collections";

// One well-formed document per collection, every field filled. Each case below
// damages one part of it and reads it back.
const u = "u1";
/**
 * The entry, milestone, routine and target serve twice: inside the samples, and as the good item
 * in `lists`. A field added here gets its own damage cases in both places.
 */
const entry = { id: "e1", text: "Write", done: false, kind: "task", status: "open", important: true, time: "09:30", due: "2027-01-05", size: "quick", area: "work", why: "Because", focusId: "f1", delays: 1, movedFrom: "2027-01-01", movedTo: "2027-01-03", calendarEventId: "ev", googleTaskId: "gt", focusMin: 25, feelings: ["bored"], createdAt: 1 };
const milestone = { id: "m1", text: "First", done: true };
const routine = { id: "r1", text: "Run", days: [1, 3, 5], perWeek: 0, time: "07:00", createdAt: 1, calendarEventId: "ev", adaptSnoozedUntil: "2027-01-09" };
const target = { id: "t1", text: "Read" };

/**
 * The ids repeat values found in the documents, such as the uid and the date in `u1_2027-01-02`.
 * Keep the two in step, because a field that cannot be read may be filled from the id, and the
 * tests compare it with the sample's value.
 */
const samples: Record<string, { id: string; doc: Record<string, unknown> }> = {
  dailyLogs: {
    id: `${u}_2027-01-02`,
    doc: { date: "2027-01-02", tasks: [entry], focusMinutes: 25, reflection: "Calm", quote: { text: "Go", author: "Me" }, focus: "Deep", nightSummary: { summary: "Good", wins: ["a"], improve: "b", tomorrow: "c" } },
  },
  focusGoals: { id: `${u}_settings`, doc: { enabled: ["health"] } },
  focusLogs: { id: `${u}_2027-01-02`, doc: { date: "2027-01-02", values: { "health.steps": 5000, "health.workout": true, "food.meals": "Soup" } } },
  weeklyHabits: { id: "h1", doc: { name: "Read", target: 3, createdAt: 1 } },
  habitCompletions: { id: `${u}_h1_2027-01-02`, doc: { habitId: "h1", date: "2027-01-02" } },
  monthlyGoals: { id: "g1", doc: { month: "2027-01", title: "Ship", milestones: [milestone], createdAt: 1 } },
  longTermPlans: { id: "p1", doc: { title: "Move", horizon: "1y", targetDate: "2028-01-02", milestones: [milestone], createdAt: 1 } },
  bodyArchive: { id: "b1", doc: { date: "2027-01-02", weight: 70, notes: "Fine", photo: "data:image/jpeg;base64,AAAA", createdAt: 1 } },
  game: {
    id: `${u}_state`,
    doc: { enabled: true, avatar: "🧙", rewards: [{ id: "r1", title: "Treat", cost: 100, emoji: "🍦" }], restDays: ["2027-01-02"], redeemed: [{ id: "x1", title: "Treat", cost: 100, at: 5 }] },
  },
  arcCheckins: { id: `a1_${u}_2027-01-02`, doc: { challengeId: "a1", date: "2027-01-02", done: ["t1"] } },
  challenges: {
    id: "a1",
    doc: { title: "Spring", kind: "custom", emoji: "🌱", why: "Grow", startDate: "2027-01-01", days: 21, targets: [target], targetIds: ["t1"], visibility: "friends", code: "ABC234", members: [u], memberNames: { [u]: "Ana" }, createdAt: 1 },
  },
  focusAreas: {
    id: "f1",
    doc: {
      templateId: "custom", category: "health", areaName: "Mine", title: "Fit", outcome: "Strong", start: "Beginner", target: "10k", targetDate: "2027-03-01", status: "active",
      routines: [routine], measures: [{ id: "me1", label: "Weight", unit: "kg", kind: "number" }], milestones: [milestone],
      resources: [{ id: "re1", title: "Guide", url: "https://example.com/", note: "Read", source: "user" }], reviewQuestions: ["Why?"],
      source: { app: "talverin", planId: "pl", madeAt: "2027-01-01" }, createdAt: 1,
    },
  },
  focusCheckins: { id: `${u}_f1_2027-01-04`, doc: { focusId: "f1", date: "2027-01-04", week: "2027-W01", routines: ["r1"], values: { me1: 70, me2: true }, note: "Ok" } },
  focusReviews: { id: `${u}_f1_week_2027-W01`, doc: { focusId: "f1", period: "week", key: "2027-W01", answers: { "What went well?": "All" }, createdAt: 1 } },
  focusWheel: { id: `${u}_wheel_2027-Q1`, doc: { key: "2027-Q1", ratings: { health: 7 }, note: "Sleep more", createdAt: 1 } },
  sparkItems: { id: "s1", doc: { type: "podcast", title: "Talk", creator: "Bo", why: "Fun", query: "talk", duration: "20 min", moods: ["low"], areas: ["work"], url: "https://example.com/" } },
  userPrefs: { id: `${u}_focusAreas`, doc: { hidden: ["health"], custom: [{ id: "c-1", label: "Garden" }] } },
  users: { id: u, doc: { name: "Ana", heightCm: 170, weightKg: 60, age: 30, gender: "female" } },
  players: { id: u, doc: { name: "Ana", avatar: "🧙", level: 3, xp: 200, weeklyXp: 40, streak: 2, badges: 1, week: "2027-W01", code: "ABC234", friends: ["u2"], referredBy: "u3" } },
  codes: { id: "ABC234", doc: {} },
};

// What identifies a shared document: without it the document reads as no record.
const identifying: Record<string, readonly string[]> = {
  challenges: ["uid", "title", "startDate", "days", "targets"],
  arcCheckins: ["uid", "challengeId"],
  players: ["uid"],
  codes: ["uid"],
};

/**
 * Long enough to show that texts are bounded: an entry's text of this size is expected back with
 * 5,000 characters.
 */
const huge = "x".repeat(1_000_000);
/**
 * The first part of each pair only completes the test title. Some values are of the right kind for
 * some fields, such as 5 for `focusMinutes` or `true` for `enabled`, so the cases ask for a
 * well-typed result and not for a changed one.
 */
const badValues: [string, unknown][] = [
  ["null", null],
  ["a number", 5],
  ["a text", "not a date"],
  ["a map", { a: 1 }],
  ["a list with null", [null]],
  ["true", true],
  ["a huge text", huge],
];

/**
 * The deep clone gives each case its own nested lists and maps, so nothing done to one document
 * can reach the shared samples. The uid and `updatedAt` are added here, which keeps them out of
 * the generated field cases.
 */
function docOf(collection: string): Record<string, unknown> {
  return { uid: u, updatedAt: 2, ...structuredClone(samples[collection].doc) };
}

/**
 * Always reads under the sample's own id. A test that needs a different id has to call
 * `readRecord` itself.
 */
const read = (collection: string, doc: unknown) => readRecord(collection, samples[collection].id, doc);

/** The value has the shape of the sample: same kinds of values, list items like the sample's first item. */
function expectShape(value: unknown, sample: unknown, path: string): void {
  // An empty result list passes, since a damaged list may lose all its items. An empty sample list
  // would check only that the value is a list.
  if (Array.isArray(sample)) {
    expect(Array.isArray(value), `${path} is a list`).toBe(true);
    for (const [i, item] of (value as unknown[]).entries()) if (sample.length > 0) expectShape(item, sample[0], `${path}[${i}]`);
  } else if (sample && typeof sample === "object") {
    // Null and lists also have the type "object" in JavaScript, so both are ruled out by name.
    expect(value != null && typeof value === "object" && !Array.isArray(value), `${path} is a map`).toBe(true);
    const keys = Object.keys(sample);
    // A map of values keyed by the user's ids: each value is one of the sample's kinds.
    const kinds = new Set(Object.values(sample).map((v) => typeof v));
    // Decided by the end of the path: `focusLogs.values` is keyed by ids, so a key missing from
    // the sample is still checked. There the allowed kinds are number, boolean and string, taken
    // from the three sample values.
    const keyed = path.endsWith("values") || path.endsWith("answers") || path.endsWith("memberNames") || path.endsWith("ratings");
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (keyed) expect(kinds.has(typeof v), `${path}.${k}`).toBe(true);
      else if (keys.includes(k) && v !== undefined) expectShape(v, (sample as Record<string, unknown>)[k], `${path}.${k}`);
    }
  } else {
    // A null fails here too, because its type is "object" while the sample's is a plain value.
    expect(typeof value, path).toBe(typeof sample);
    // The photo is a data URL and not prose, so the prose limit isn't applied to it.
    if (typeof value === "string" && !path.endsWith("photo")) expect((value as string).length, path).toBeLessThanOrEqual(maxProse);
    // NaN and the infinities have the type "number" and would pass the check of kinds above.
    if (typeof value === "number") expect(Number.isFinite(value), path).toBe(true);
  }
}

const collections = Object.keys(samples);

describe("every stored collection has one schema", () => {
  it("covers the per-user collections, the profile and the shared quest documents", () => {
    // Sets are compared for equality, so a collection without a schema fails just as a schema
    // without a collection does.
    expect(new Set(Object.keys(collectionSchemas))).toEqual(new Set([...userCollections, "users", "players", "codes"]));
    // Makes a new schema fail until it has a sample, since the generated cases below are built
    // from the samples alone.
    expect(new Set(collections)).toEqual(new Set(Object.keys(collectionSchemas)));
    // Identity, not likeness: the registry must hold the very schema object listed in the table.
    for (const c of collections) expect(schemaOf(c), c).toBe(collectionSchemas[c]);
  });

  it.each(collections)("%s: a well-formed document reads unchanged, with its id and the fields no schema knows", (collection) => {
    // The extra field stands for data this build has no schema for. It must come back untouched,
    // nested list included, or saving the record again could lose it.
    const doc = { ...docOf(collection), fromNewerBuild: { kept: [1] } };
    expect(read(collection, doc)).toEqual({ ...doc, id: samples[collection].id });
  });

  it.each(collections)("%s: something that is no map reads as no record", (collection) => {
    // The list case wraps a document that would read well by itself, so only the wrapping can
    // cause the refusal.
    for (const value of [null, 5, "text", [docOf(collection)]]) expect(read(collection, value)).toBeNull();
  });
});

/**
 * One case for each collection, field and bad value: the seven fields of `dailyLogs` times seven
 * values give 49 cases. `codes` has no fields in its sample and so adds none.
 */
const fieldCases = collections.flatMap((collection) =>
  Object.keys(samples[collection].doc).flatMap((field) => badValues.map(([what, value]) => [collection, field, what, value] as const)),
);

describe("a damaged field", () => {
  it.each(fieldCases)("%s.%s as %s: the value stays well-typed and every other field is kept", (collection, field, _what, value) => {
    const doc = { ...docOf(collection), [field]: value };
    const out = read(collection, doc);
    // A null result is accepted only if the damaged field is listed in `identifying`. For the
    // other collections the fallback is an empty list, which contains no field, so the case fails.
    if (out === null) {
      // Only what identifies a shared document may take the whole document with it.
      expect(identifying[collection] ?? [], `${collection} read as no record`).toContain(field);
      return;
    }
    // The id is added so that the loop below also proves it survived.
    const sample = { ...docOf(collection), id: samples[collection].id };
    expectShape(out, sample, collection);
    // The damaged field is left out because its replacement may differ by schema; `expectShape`
    // has already checked its kind.
    for (const [k, v] of Object.entries(sample)) if (k !== field) expect(out[k], `${collection}.${k}`).toEqual(v);
  });

  it.each(collections)("%s: missing fields read as their defaults, never as a wrong type", (collection) => {
    // Only the uid is left. A collection may answer null here only if it has an entry in
    // `identifying`; otherwise each field that does appear must have the sample's kind.
    const out = read(collection, { uid: u });
    if (out === null) {
      expect(identifying[collection]).toBeDefined();
      return;
    }
    expectShape(out, { ...docOf(collection), id: samples[collection].id }, collection);
  });
});

// Every list of records inside a document, and a good item of it.
const lists: [string, string, Record<string, unknown>][] = [
  ["dailyLogs", "tasks", entry],
  ["monthlyGoals", "milestones", milestone],
  ["longTermPlans", "milestones", milestone],
  ["focusAreas", "routines", routine],
  ["focusAreas", "milestones", milestone],
  ["focusAreas", "measures", (samples.focusAreas.doc.measures as Record<string, unknown>[])[0]],
  ["focusAreas", "resources", (samples.focusAreas.doc.resources as Record<string, unknown>[])[0]],
  ["challenges", "targets", target],
  ["game", "rewards", (samples.game.doc.rewards as Record<string, unknown>[])[0]],
  ["game", "redeemed", (samples.game.doc.redeemed as Record<string, unknown>[])[0]],
  ["userPrefs", "custom", { id: "c-1", label: "Garden" }],
];

describe("a damaged list item", () => {
  it.each(lists)("%s.%s: items that cannot be read are dropped, the good one kept", (collection, field, good) => {
    // Six of the seven items must go: null, a number, a text, a list around a good item, an item
    // whose id is a number, and one whose id is a single character over `maxKey`. The good item
    // comes last, so reading has to carry on past the bad ones.
    const items = [null, 5, "x", [good], { ...good, id: 7 }, { ...good, id: "y".repeat(maxKey + 1) }, good];
    const out = read(collection, { ...docOf(collection), [field]: items })!;
    expect(out[field]).toEqual([good]);
  });

  // The id is left out because a bad id drops the whole item, as the test above shows. A milestone
  // has two other fields, which gives 14 cases.
  const itemFieldCases = lists.flatMap(([collection, field, good]) =>
    Object.keys(good)
      .filter((k) => k !== "id")
      .flatMap((k) => badValues.map(([what, value]) => [collection, field, k, what, value] as const)),
  );

  it.each(itemFieldCases)("%s.%s[].%s as %s: the item stays, well-typed, its other fields kept", (collection, field, key, _what, value) => {
    // Cases carry names only, so the good item is looked up again. That works while each pair of
    // collection and field appears once in `lists`.
    const good = lists.find(([c, f]) => c === collection && f === field)![2];
    const out = read(collection, { ...docOf(collection), [field]: [{ ...good, [key]: value, unknownToUs: 1 }] })!;
    const [item] = out[field] as Record<string, unknown>[];
    expectShape(item, good, `${collection}.${field}[0]`);
    for (const [k, v] of Object.entries(good)) if (k !== key) expect(item[k], k).toEqual(v);
    // Unknown fields are kept inside list items as well, not just at the top of a document.
    expect(item.unknownToUs).toBe(1);
  });
});

describe("keys a document is stored under fill what it lost", () => {
  it.each([
    ["dailyLogs", "date", "2027-01-02"],
    ["focusLogs", "date", "2027-01-02"],
    ["focusCheckins", "date", "2027-01-04"],
    ["arcCheckins", "date", "2027-01-02"],
  ])("%s: a %s that is not a day reads as the day of the id", (collection, field, day) => {
    // The number 5 is no day, so the date must come from the id: `a1_u1_2027-01-02` gives
    // `2027-01-02` for the quest check-in.
    expect(read(collection, { ...docOf(collection), [field]: 5 })?.[field]).toBe(day);
  });

  it("a player record stored under another uid is no record", () => {
    // The document says `u1` while the id says `u2`, and that mismatch alone makes it unreadable.
    expect(readRecord("players", "u2", docOf("players"))).toBeNull();
  });

  it("weekdays read as unique whole days 0 to 6, in order", () => {
    // From this list 9 is out of range, "2" is a text, null is no number and 3.5 is no whole day.
    // The second 1 is a duplicate, and sorting what is left gives 0, 1, 5.
    const out = read("focusAreas", { ...docOf("focusAreas"), routines: [{ ...routine, days: [5, 1, 1, 9, "2", null, 3.5, 0] }] })!;
    expect((out.routines as { days: number[] }[])[0].days).toEqual([0, 1, 5]);
  });

  it("a huge text is cut to its bound, so the rest of the record still shows", () => {
    // The million characters are shortened instead of refused, so the entry stays in the list.
    const out = read("dailyLogs", { ...docOf("dailyLogs"), tasks: [{ ...entry, text: huge }] })!;
    expect((out.tasks as { text: string }[])[0].text).toHaveLength(5_000);
  });
});
