export function dayKeyOf(d: Date): string;
export function entries(count: number, prefix?: string): Record<string, unknown>[];
export function dayLog(uid: string, key: string, count: number): Record<string, unknown>;
export function yearOfDayLogs(uid: string, days: number): Record<string, unknown>;
