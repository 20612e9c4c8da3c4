// The two public lookups of the resources section (an exercise database and a
// book catalogue), and the rules for which addresses may become links.
import { templateById } from "./templates";
import type { FocusArea } from "./records";

const env = import.meta.env;
const trimSlash = (url: string) => url.replace(/\/+$/, "");

/** Build settings with public defaults; the exercise database's name is its site's host name. */
export const exerciseLookupBaseUrl = trimSlash(String(env.VITE_EXERCISE_LOOKUP_BASE_URL || "https://wger.de"));
export const exerciseLookupName = String(env.VITE_EXERCISE_LOOKUP_NAME || "wger.de");
export const bookLookupBaseUrl = trimSlash(String(env.VITE_BOOK_LOOKUP_BASE_URL || "https://openlibrary.org"));
export const bookLookupName = "Open Library";

/** One search result; without `url` when the service gave nothing that may be linked. */
export interface LookupResult {
  title: string;
  subtitle?: string;
  url?: string;
}

export type LookupKind = "exercise" | "book";

/** The search an area offers: its template's, else by its life area. */
export function lookupKind(area: Pick<FocusArea, "templateId" | "category">): LookupKind | null {
  const fromTemplate = templateById(area.templateId)?.lookup;
  if (fromTemplate) return fromTemplate;
  if (area.category === "health") return "exercise";
  if (area.category === "learning") return "book";
  return null;
}

/** An address as it may be shown as a link: only http and https. */
export function linkableUrl(url: unknown): string | null {
  if (typeof url !== "string" || !url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/** A typed link as stored: empty gives none; without a web scheme the secure one goes in front. */
export function typedResourceUrl(link: string): string | undefined {
  const trimmed = link.trim();
  if (!trimmed) return undefined;
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

const reachMessage = (name: string) => `Couldn’t reach ${name}. Check your connection and try again.`;

/** Thrown for an answer that arrived but is not what the service sends. */
class UnexpectedAnswer extends Error {}

/**
 * GET of a lookup address, carrying nothing about the user: no cookies or
 * other credentials, no referrer. Fails with a message naming the service.
 */
export async function fetchLookupJson(url: string, name: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: "GET",
      headers: { Accept: "application/json" },
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
  } catch {
    throw new Error(reachMessage(name));
  }
  if (!response.ok) throw new Error(`${name} is not responding right now (error ${response.status}). Try again later.`);
  try {
    return await response.json();
  } catch {
    // A captive portal or a proxy's error page: to the user, the service was not reached.
    throw new Error(reachMessage(name));
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() ? value.trim() : undefined;

/** The answer's list under `key`: none when missing; anything but an object holding a list is unexpected. */
function listOf(body: unknown, key: string): unknown[] {
  if (!isRecord(body)) throw new UnexpectedAnswer();
  const list = body[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnexpectedAnswer();
  return list;
}

/** Exercise results of one answer, in the service's order; nameless exercises are left out. */
export function exerciseResults(body: unknown, base: string = exerciseLookupBaseUrl): LookupResult[] {
  const results: LookupResult[] = [];
  for (const item of listOf(body, "results")) {
    if (!isRecord(item)) continue;
    const translations = Array.isArray(item.translations) ? item.translations.filter(isRecord) : [];
    const english = translations.find((t) => t.language === 2);
    const title = text(english?.name) ?? (english ? undefined : text(translations[0]?.name));
    if (!title) continue;
    const subtitle = isRecord(item.category) ? text(item.category.name) : undefined;
    const id = item.id;
    const url =
      typeof id === "number" && Number.isSafeInteger(id) && id >= 0
        ? (linkableUrl(`${trimSlash(base)}/en/exercise/${id}/view-base`) ?? undefined)
        : undefined;
    results.push({ title, ...(subtitle ? { subtitle } : {}), ...(url ? { url } : {}) });
  }
  return results;
}

// The catalogue's own path form of a work or an edition ("/works/OL45804W").
const bookKeyForm = /^\/(works|books)\/OL\d+[WM]$/;

/** The page of a book key in the catalogue, or none unless it stays on the catalogue's own site. */
export function bookUrl(key: unknown, base: string = bookLookupBaseUrl): string | undefined {
  if (typeof key !== "string" || !bookKeyForm.test(key)) return undefined;
  try {
    const root = new URL(`${trimSlash(base)}/`);
    // Resolved under the base's own path, so the result is the base followed by the key.
    const url = new URL(`.${key}`, root);
    if (url.origin !== root.origin) return undefined;
    return linkableUrl(url.href) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Book results of one answer, in order; each subtitle is the first two authors and the first year. */
export function bookResults(body: unknown, base: string = bookLookupBaseUrl): LookupResult[] {
  const results: LookupResult[] = [];
  for (const doc of listOf(body, "docs")) {
    if (!isRecord(doc)) continue;
    const title = text(doc.title);
    if (!title) continue;
    const authors = Array.isArray(doc.author_name)
      ? doc.author_name.map(text).filter((a): a is string => !!a).slice(0, 2).join(", ")
      : "";
    const year = typeof doc.first_publish_year === "number" && Number.isFinite(doc.first_publish_year) ? String(doc.first_publish_year) : "";
    const subtitle = [authors, year].filter(Boolean).join(" · ");
    const url = bookUrl(doc.key, base);
    results.push({ title, ...(subtitle ? { subtitle } : {}), ...(url ? { url } : {}) });
  }
  return results;
}

/** Parses with `parse`; an answer of the wrong shape reads as the service not being reached. */
function readAnswer(body: unknown, name: string, parse: (body: unknown) => LookupResult[]): LookupResult[] {
  try {
    return parse(body);
  } catch (error) {
    if (error instanceof UnexpectedAnswer) throw new Error(reachMessage(name), { cause: error });
    throw error;
  }
}

export async function searchExercises(query: string): Promise<LookupResult[]> {
  const q = query.trim();
  if (q.length < 2) return [];
  const url = `${exerciseLookupBaseUrl}/api/v2/exerciseinfo/?language=2&name__search=${encodeURIComponent(q)}&limit=8`;
  const body = await fetchLookupJson(url, exerciseLookupName);
  return readAnswer(body, exerciseLookupName, (b) => exerciseResults(b));
}

export async function searchBooks(query: string): Promise<LookupResult[]> {
  const q = query.trim();
  if (q.length < 2) return [];
  const url = `${bookLookupBaseUrl}/search.json?q=${encodeURIComponent(q)}&limit=8&fields=key,title,author_name,first_publish_year`;
  const body = await fetchLookupJson(url, bookLookupName);
  return readAnswer(body, bookLookupName, (b) => bookResults(b));
}
