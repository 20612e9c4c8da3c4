import type { ResponseSchema } from "./client";

export const unexpectedAnswerMessage = "AI request failed: The AI answered in an unexpected form — try again.";

/** Whether a parsed answer has the types and required fields of its schema (limits are the caller's). */
export function matchesShape(value: unknown, schema: ResponseSchema): boolean {
  switch (schema.type) {
    case "OBJECT": {
      if (!value || typeof value !== "object" || Array.isArray(value)) return false;
      const record = value as Record<string, unknown>;
      const required = schema.required ?? [];
      for (const [name, child] of Object.entries(schema.properties ?? {})) {
        const field = record[name];
        if (field === undefined || field === null) {
          if (required.includes(name)) return false;
          continue;
        }
        if (!matchesShape(field, child)) return false;
      }
      return true;
    }
    case "ARRAY":
      return Array.isArray(value) && (!schema.items || value.every((item) => matchesShape(item, schema.items!)));
    case "NUMBER":
      return typeof value === "number" && Number.isFinite(value);
    default:
      return typeof value === "string";
  }
}

/** The answer unchanged when it has its schema's shape; otherwise a clear error for the user. */
export function expectShape<T>(value: unknown, schema: ResponseSchema): T {
  if (!matchesShape(value, schema)) throw new Error(unexpectedAnswerMessage);
  return value as T;
}
