// Reads the emulated database past the rules, for checks of what was stored.
import { inject } from "vitest";

export interface StoredDocument {
  name: string;
  fields: Record<string, unknown>;
}

/**
 * Every document of a collection, page by page: other tests of the run store
 * thousands of documents, so one page of a collection may hold none of a test's own.
 */
export async function allDocuments<T extends StoredDocument = StoredDocument>(collection: string): Promise<T[]> {
  const base = `http://${inject("firestoreHost")}/v1/projects/${inject("projectId")}/databases/(default)/documents/${collection}`;
  const out: T[] = [];
  let pageToken = "";
  do {
    const res = await fetch(`${base}?pageSize=1000${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ""}`, {
      headers: { Authorization: "Bearer owner" },
    });
    if (!res.ok) throw new Error(`reading ${collection}: ${res.status}`);
    const body = (await res.json()) as { documents?: T[]; nextPageToken?: string };
    out.push(...(body.documents ?? []));
    pageToken = body.nextPageToken ?? "";
  } while (pageToken);
  return out;
}
