import { safeParse, type GenericSchema } from "valibot";
import type { DocData, WithId } from "./types";

/**
 * How a stored document of one collection is read: any value in, the record
 * the app may use out. A schema fails only for a document that is no record at
 * all; such a document reads as missing and is left out of lists.
 */
export type DocSchema = GenericSchema<unknown, object>;

const schemas = new Map<string, DocSchema>();

/** Sets the schema every read of the collection goes through (both back-ends, every operation). */
export function registerSchema(collection: string, schema: DocSchema): void {
  schemas.set(collection, schema);
  read.delete(collection);
}

export function schemaOf(collection: string): DocSchema | undefined {
  return schemas.get(collection);
}

// Raw records the device hands out again unchanged (same object) read to the
// same result, so a notification with a long history stored parses only what changed.
const read = new Map<string, WeakMap<object, WithId<DocData> | null>>();

/**
 * The stored data as the app may see it, with `id` set to the document id.
 * Fields the schema does not know are kept, so a write built from the result
 * keeps them too.
 */
export function readRecord(collection: string, id: string, data: unknown): WithId<DocData> | null {
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  let memo = read.get(collection);
  const hit = memo?.get(data);
  if (hit !== undefined) return hit;
  const schema = schemas.get(collection);
  let out: WithId<DocData> | null;
  if (!schema) {
    out = { ...(data as DocData), id };
  } else {
    // The schema sees the id too: some records carry their key only in it.
    const parsed = safeParse(schema, { ...(data as DocData), id });
    out = parsed.success ? { ...(parsed.output as DocData), id } : null;
  }
  if (!memo) read.set(collection, (memo = new WeakMap()));
  memo.set(data, out);
  return out;
}

/** `readRecord` of a record handed out with its id. */
export function readStored(collection: string, doc: WithId<DocData> | null): WithId<DocData> | null {
  return doc ? readRecord(collection, doc.id, doc) : null;
}

/** The readable records of a list, in order; unreadable ones are left out. */
export function readStoredList(collection: string, docs: readonly WithId<DocData>[]): WithId<DocData>[] {
  const out: WithId<DocData>[] = [];
  for (const d of docs) {
    const rec = readRecord(collection, d.id, d);
    if (rec) out.push(rec);
  }
  return out;
}
