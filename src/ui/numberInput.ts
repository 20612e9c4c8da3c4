// The one reading of a number a person types. Fields are plain text inputs
// with a decimal keypad (a number input drops "12,50" in some locales), so
// the reading happens here, the same for every field and every language:
// a comma is the decimal point, and only plain decimals inside the field's
// range are taken.

import { Refusal } from "./errors";

/** The range a field accepts; `whole` asks for a whole number. */
export interface NumberRule {
  min: number;
  max: number;
  whole?: boolean;
}

/** Never negative, no upper bound beyond being finite. */
export const nonNegative: NumberRule = { min: 0, max: Number.POSITIVE_INFINITY };

export type NumberInput = { kind: "empty" } | { kind: "number"; value: number } | { kind: "invalid" };

const plainDecimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed number: blanks are empty; one comma or one point marks the
 * decimals ("72,5" is 72.5); exponents, thousands separators, hex, words and
 * values outside the rule's range are invalid.
 */
export function parseNumberInput(text: string, rule: NumberRule = nonNegative): NumberInput {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "empty" };
  const commas = trimmed.split(",").length - 1;
  if (commas > 1 || (commas === 1 && trimmed.includes("."))) return { kind: "invalid" };
  const normal = trimmed.replace(",", ".");
  if (!plainDecimal.test(normal)) return { kind: "invalid" };
  const value = Number(normal) + 0; // "+ 0" turns -0 into 0
  if (!Number.isFinite(value) || value < rule.min || value > rule.max) return { kind: "invalid" };
  if (rule.whole && !Number.isInteger(value)) return { kind: "invalid" };
  return { kind: "number", value };
}

/** The refusal shown for a field whose text is not a number inside its rule. */
export function numberRefusal(label: string, rule: NumberRule = nonNegative, unit?: string): string {
  const kind = rule.whole ? "a whole number" : "a number";
  const after = unit ? ` ${unit}` : "";
  const range = Number.isFinite(rule.max) ? `from ${rule.min} to ${rule.max}${after}` : `of ${rule.min}${after} or more`;
  return `“${label}” needs ${kind} ${range}.`;
}

/** The number a field holds, or a refusal naming it; none while empty. */
export function readNumberField(text: string, label: string, rule: NumberRule = nonNegative, unit?: string): number | undefined {
  const input = parseNumberInput(text, rule);
  if (input.kind === "invalid") throw new Refusal(numberRefusal(label, rule, unit));
  return input.kind === "number" ? input.value : undefined;
}

/** Props for a text field that takes a number: a decimal keypad, no spin buttons, no locale rewriting. */
export function numberFieldProps(whole = false): { type: "text"; inputMode: "decimal" | "numeric"; autoComplete: "off" } {
  return { type: "text", inputMode: whole ? "numeric" : "decimal", autoComplete: "off" };
}
