// Building blocks of the stored collections' schemas. Every block reads any
// value: a value of the wrong type takes the block's default (or, for an
// optional field, leaves the field without a value), a list item that cannot
// be read is dropped, and text longer than its bound is cut to it.
import * as v from "valibot";

/** A schema reading any value to a T. */
export type Reader<T> = v.GenericSchema<unknown, T>;

/** Text bounds: far beyond anything typed, short of what would stall a screen. */
export const maxLabel = 500;
export const maxText = 5_000;
export const maxProse = 50_000;
/** Ids and keys: a longer one is not one of ours, and its record or item does not read. */
export const maxKey = 300;

const cut = (max: number) => v.transform((s: string) => (s.length > max ? s.slice(0, max) : s));

/** Text cut to `max`; anything else reads as `fallback`. */
export function text(max: number = maxText, fallback = ""): Reader<string> {
  return v.fallback(v.pipe(v.string(), cut(max)), fallback);
}

/** Optional text cut to `max`; anything else leaves the field without a value. */
export function optionalText(max: number = maxText): Reader<string | undefined> {
  return v.fallback(v.optional(v.pipe(v.string(), cut(max))), undefined);
}

/** A required id or key: a non-empty text within `maxKey`, else its record or list item does not read. */
export const key: Reader<string> = v.pipe(v.string(), v.minLength(1), v.maxLength(maxKey));

export const optionalKey: Reader<string | undefined> = v.fallback(v.optional(key), undefined);

const dayKeyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "yyyy-MM-dd". */
export function isDayKey(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const m = dayKeyPattern.exec(value);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

export const dayKey: Reader<string> = v.pipe(
  v.string(),
  v.check((s: string) => isDayKey(s)),
);
export const optionalDayKey: Reader<string | undefined> = v.fallback(v.optional(dayKey), undefined);

/** Text of one pattern (a month key, a week key, a time of day); anything else leaves the field without a value. */
export function optionalMatch(pattern: RegExp): Reader<string | undefined> {
  return v.fallback(v.optional(v.pipe(v.string(), v.regex(pattern))), undefined);
}

const finite = v.pipe(v.number(), v.finite());

/** A finite number; anything else reads as `fallback`. */
export function number(fallback = 0): Reader<number> {
  return v.fallback(finite, fallback);
}

export const optionalNumber: Reader<number | undefined> = v.fallback(v.optional(finite), undefined);

export function flag(fallback = false): Reader<boolean> {
  return v.fallback(v.boolean(), fallback);
}

export const optionalFlag: Reader<boolean | undefined> = v.fallback(v.optional(v.boolean()), undefined);

/** One of the given texts; anything else reads as `fallback`. */
export function oneOf<const T extends string>(options: readonly T[], fallback: T): Reader<T> {
  return v.fallback(v.picklist(options as T[]), fallback);
}

export function optionalOneOf<const T extends string>(options: readonly T[]): Reader<T | undefined> {
  return v.fallback(v.optional(v.picklist(options as T[])), undefined);
}

function readItems<T>(item: Reader<T>, items: readonly unknown[]): T[] {
  const out: T[] = [];
  for (const value of items) {
    const read = v.safeParse(item, value);
    if (read.success) out.push(read.output);
  }
  return out;
}

const anyList = v.array(v.unknown());

/** A list of the items that read; anything but a list reads as empty. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return v.fallback(
    v.pipe(
      anyList,
      v.transform((items) => readItems(item, items)),
    ),
    () => [],
  );
}

/** An optional list: absent stays absent, anything but a list leaves the field without a value. */
export function optionalList<T>(item: Reader<T>): Reader<T[] | undefined> {
  return v.fallback(
    v.optional(
      v.pipe(
        anyList,
        v.transform((items) => readItems(item, items)),
      ),
    ),
    undefined,
  );
}

/** Texts within `max` (longer ones cut), once each, in their first order. */
export function textList(max: number = maxText): Reader<string[]> {
  return v.pipe(
    list(v.pipe(v.string(), cut(max))),
    v.transform((items) => [...new Set(items)]),
  );
}

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === "object" && !Array.isArray(value);

function readEntries<T>(value: Reader<T>, map: Record<string, unknown>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const k of Object.keys(map)) {
    if (k === "__proto__") continue;
    const read = v.safeParse(value, map[k]);
    if (read.success) out[k] = read.output;
  }
  return out;
}

/** A map of the entries whose value reads; anything but a map reads as empty. */
export function map<T>(value: Reader<T>): Reader<Record<string, T>> {
  return v.fallback(
    v.pipe(
      v.custom<Record<string, unknown>>(isPlainMap),
      v.transform((m) => readEntries(value, m)),
    ),
    () => ({}),
  );
}

export function optionalMap<T>(value: Reader<T>): Reader<Record<string, T> | undefined> {
  return v.fallback(
    v.optional(
      v.pipe(
        v.custom<Record<string, unknown>>(isPlainMap),
        v.transform((m) => readEntries(value, m)),
      ),
    ),
    undefined,
  );
}

/** The stamps the store writes on every document. */
export const stamps = {
  uid: optionalKey,
  updatedAt: optionalNumber,
  createdAt: optionalNumber,
};

/**
 * A stored record: the given fields plus the stamps; fields it does not know
 * are kept as they are. Anything but a map does not read.
 */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.looseObject({ ...stamps, ...entries });
}

/** A list item: the given fields; fields it does not know are kept as they are. */
export function item<const E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries);
}

/** The document id the store hands every schema along with the stored data. */
export function idOf(doc: object): string {
  const id = (doc as { id?: unknown }).id;
  return typeof id === "string" ? id : "";
}

/** A day key ending a composite id ("<uid>_..._<day key>"), or none. */
export function dayKeyAtEnd(id: string): string | undefined {
  const tail = id.slice(-10);
  return isDayKey(tail) ? tail : undefined;
}

export { v };
