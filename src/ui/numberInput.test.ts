/*
 * Checks how typed text becomes a number and how a rejected entry is worded. A table drives the
 * parser through accepted decimals, blanks and rejected forms. The second group checks the refusal
 * text, then the reader that joins both steps and throws that text when parsing fails.
 */
import { describe, expect, it } from "vitest";
import { numberRefusal, parseNumberInput, readNumberField, type NumberRule } from "./numberInput";

describe("parseNumberInput", () => {
  // Both bounds are inclusive: "0" and "500" pass, while "500,1" becomes 500.1 and exceeds the
  // maximum.
  const kg: NumberRule = { min: 0, max: 500 };
  it.each([
    ["12,50", kg, { kind: "number", value: 12.5 }],
    ["72.5", kg, { kind: "number", value: 72.5 }],
    [" 8 ", kg, { kind: "number", value: 8 }],
    [",5", kg, { kind: "number", value: 0.5 }],
    ["5.", kg, { kind: "number", value: 5 }],
    ["0", kg, { kind: "number", value: 0 }],
    ["500", kg, { kind: "number", value: 500 }],
    ["", kg, { kind: "empty" }],
    ["  ", kg, { kind: "empty" }],
    ["-3", kg, { kind: "invalid" }],
    ["500,1", kg, { kind: "invalid" }],
    ["1e3", kg, { kind: "invalid" }],
    ["1E3", kg, { kind: "invalid" }],
    ["1,234.5", kg, { kind: "invalid" }],
    ["1.234,5", kg, { kind: "invalid" }],
    ["1,2,3", kg, { kind: "invalid" }],
    ["0x10", kg, { kind: "invalid" }],
    ["Infinity", kg, { kind: "invalid" }],
    ["12kg", kg, { kind: "invalid" }],
    ["1 000", kg, { kind: "invalid" }],
    ["40.5", { min: 13, max: 120, whole: true }, { kind: "invalid" }],
    ["40", { min: 13, max: 120, whole: true }, { kind: "number", value: 40 }],
  ])("%j under %o reads as %o", (text, rule, result) => expect(parseNumberInput(text, rule)).toEqual(result));

  it("never gives a negative zero", () => {
    // The range check lets -0 through because -0 < 0 is false, and `===` cannot tell the two zeros
    // apart, hence `Object.is`.
    expect(Object.is((parseNumberInput("-0") as { value: number }).value, 0)).toBe(true);
  });
});

describe("the refusal", () => {
  it("names the field, the kind of number and its range", () => {
    expect(numberRefusal("Sleep", { min: 0, max: 24 }, "h")).toBe("“Sleep” needs a number from 0 to 24 h.");
    expect(numberRefusal("Age", { min: 13, max: 120, whole: true })).toBe("“Age” needs a whole number from 13 to 120.");
    // With no rule the default has an infinite maximum, so the wording changes to "or more".
    expect(numberRefusal("Spent today")).toBe("“Spent today” needs a number of 0 or more.");
    expect(() => readNumberField("1e3", "Weight", { min: 0, max: 500 }, "kg")).toThrow("“Weight” needs a number from 0 to 500 kg.");
    // Empty is not a refusal: the caller gets undefined and decides whether the field is required.
    expect(readNumberField("", "Weight")).toBeUndefined();
  });
});
