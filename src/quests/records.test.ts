/*
 * Sets out what reading shared quest documents should give for arcs, player records and check-ins:
 * a clean record, or null when the document can't be accepted. Each parser takes the document's id
 * and its raw data, and parseAll applies one of them to a list. The cases start from a valid
 * document and spread it with a changed field, which leaves the original as it was for the next
 * case.
 */
import { describe, expect, it } from "vitest";
import { parseAll, parseArc, parseArcCheckin, parsePlayer } from "./records";

/**
 * Has no kind, emoji or why, so the first test can see their defaults, and gives bo a number as a
 * name, which must be dropped while bo stays in members.
 */
const arc = {
  title: "Spring",
  startDate: "2027-03-01",
  days: 21,
  targets: [{ id: "t1", text: "Read" }],
  visibility: "friends",
  code: "ABC234",
  members: ["ana", "bo"],
  memberNames: { ana: "Ana", bo: 7 },
  createdAt: 5,
  uid: "ana",
};

describe("documents of other users are validated when read", () => {
  it("a well-formed arc reads with defaults for what it lacks and drops names that are not text", () => {
    expect(parseArc("arc1", arc)).toEqual({
      ...arc,
      id: "arc1",
      kind: "custom",
      emoji: "",
      why: "",
      memberNames: { ana: "Ana" },
    });
  });

  // Apart from the last row, each changes a single field of the valid arc, so a null result can be
  // put down to that field.
  it.each([
    ["no title", { ...arc, title: "  " }],
    ["a start that is not a day", { ...arc, startDate: "March" }],
    ["a length that is not whole", { ...arc, days: 2.5 }],
    ["an unknown visibility", { ...arc, visibility: "everyone" }],
    ["no targets", { ...arc, targets: [] }],
    ["a target without text", { ...arc, targets: [{ id: "t1" }] }],
    ["members that are not a list of uids", { ...arc, members: "ana" }],
    ["member names that are not a map", { ...arc, memberNames: ["Ana"] }],
    ["no owner", { ...arc, uid: undefined }],
    ["nothing at all", null],
  ])("an arc with %s is skipped", (_what, data) => {
    expect(parseArc("arc1", data)).toBeNull();
  });

  it("a player record reads only under its own uid and with figures that are numbers", () => {
    const rec = { uid: "bo", name: "Bo", level: 3, weeklyXp: 40, friends: ["ana", "ana"], code: "ABC234", photoURL: "x" };
    // The repeated friend is kept once, and photoURL, which is no field of a player record,
    // doesn't come through.
    expect(parsePlayer("bo", rec)).toEqual({ uid: "bo", name: "Bo", level: 3, weeklyXp: 40, friends: ["ana"], code: "ABC234" });
    // toEqual ignores keys whose value is undefined, so optional fields may be present but unset
    // here.
    expect(parsePlayer("bo", { uid: "bo" })).toEqual({ uid: "bo" });
    // The same record that read well as "bo" is refused under "ana", because its uid must match
    // the id it is stored under.
    expect(parsePlayer("ana", rec)).toBeNull();
    expect(parsePlayer("bo", { ...rec, level: "99" })).toBeNull();
    expect(parsePlayer("bo", { ...rec, weeklyXp: -5 })).toBeNull();
    expect(parsePlayer("bo", { ...rec, xp: Number.NaN })).toBeNull();
    expect(parsePlayer("bo", { ...rec, name: { first: "Bo" } })).toBeNull();
    expect(parsePlayer("bo", { ...rec, friends: [1] })).toBeNull();
  });

  it("a check-in needs its arc, day, member and a list of ticked ids", () => {
    const c = { challengeId: "arc1", date: "2027-03-01", done: ["t1", "t1"], uid: "bo" };
    expect(parseArcCheckin("x", c)).toEqual({ ...c, id: "x", done: ["t1"] });
    expect(parseArcCheckin("x", { ...c, done: "t1" })).toBeNull();
    // The id "x" doesn't end in a day either, so there is nothing to take the date from.
    expect(parseArcCheckin("x", { ...c, date: "yesterday" })).toBeNull();
    expect(parseArcCheckin("x", { ...c, challengeId: 3 })).toBeNull();
  });

  it("a list keeps the good documents and skips the malformed ones", () => {
    const docs = [
      { id: "a1", ...arc },
      { id: "a2", ...arc, targets: "none" },
      { id: "a3", ...arc, title: "Summer" },
    ];
    // a2 has text where its targets list belongs; it is left out without failing the list, and the
    // order of the others holds.
    expect(parseAll(docs, parseArc).map((a) => a.id)).toEqual(["a1", "a3"]);
  });
});
