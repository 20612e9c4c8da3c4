// Merge-rule cases shared by the device and the cloud test suites: both back-ends must agree.
import type { DocData } from "./types";

export interface MergeCase {
  name: string;
  /** Written first with saveDoc. */
  before: DocData;
  /** Then written with the operation under test. */
  write: DocData;
  /** The stored fields afterwards, stamps left out. */
  after: DocData;
}

export const mergeCases: MergeCase[] = [
  {
    name: "a field given without a value is removed; others stay",
    before: { date: "2027-01-01", reflection: "long day", focusMinutes: 30 },
    write: { reflection: undefined },
    after: { date: "2027-01-01", focusMinutes: 30 },
  },
  {
    name: "a nested map replaces the stored map whole",
    before: { values: { a: 2, b: 3 } },
    write: { values: { a: 1 } },
    after: { values: { a: 1 } },
  },
  {
    name: "properties without a value inside a nested map are left out",
    before: { values: { a: 2 } },
    write: { values: { a: 1, b: undefined, deep: { c: undefined, d: 4 } } },
    after: { values: { a: 1, deep: { d: 4 } } },
  },
  {
    name: "a list replaces the stored list whole",
    before: { tasks: [{ id: "1", text: "a" }, { id: "2", text: "b" }] },
    write: { tasks: [{ id: "3", text: "c" }] },
    after: { tasks: [{ id: "3", text: "c" }] },
  },
  {
    name: "fields not named stay; new ones are added",
    before: { a: 1, b: { x: 1 } },
    write: { c: "new" },
    after: { a: 1, b: { x: 1 }, c: "new" },
  },
  {
    name: "a key with a dot is one top-level field",
    before: { "a.b": 1, a: { b: 2 } },
    write: { "a.b": 5 },
    after: { "a.b": 5, a: { b: 2 } },
  },
  {
    name: "removing a field that is not stored changes nothing else",
    before: { a: 1 },
    write: { gone: undefined },
    after: { a: 1 },
  },
];

/** The stored fields without the store's stamps and the read id. */
export function withoutStamps(rec: DocData | null): DocData | null {
  if (!rec) return null;
  // `syncedAt`: the server's stamp on history documents in the cloud.
  const { uid: _u, updatedAt: _t, createdAt: _c, id: _i, syncedAt: _s, ...rest } = rec;
  void _u;
  void _t;
  void _c;
  void _i;
  void _s;
  return rest;
}
