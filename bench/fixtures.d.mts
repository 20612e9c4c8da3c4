/**
 * Types the plain JavaScript fixture builders for TypeScript pages, leaving record fields unknown;
 * a signature changed in the module must be changed here by hand as well.
 */
export function dayKeyOf(d: Date): string;
export function entries(count: number, prefix?: string): Record<string, unknown>[];
export function dayLog(uid: string, key: string, count: number): Record<string, unknown>;
export function yearOfDayLogs(uid: string, days: number): Record<string, unknown>;
export function heavyYear(
  uid?: string,
  sizes?: { days?: number; areas?: number; habits?: number },
): Record<string, Record<string, Record<string, unknown>>>;
export function documentCount(data: Record<string, Record<string, unknown>>): number;
