import { numberRefusal, parseNumberInput, type NumberRule } from "../ui/numberInput";

export type Gender = "female" | "male" | "other";

/** The profile document of `users`, id = the uid. */
export interface UserProfile {
  name?: string;
  heightCm?: number;
  weightKg?: number;
  age?: number;
  gender?: Gender;
}

export const profileFields = ["name", "heightCm", "weightKg", "age", "gender"] as const;

export const genderOptions: readonly { value: Gender | ""; label: string }[] = [
  { value: "", label: "Prefer not to say" },
  { value: "female", label: "Female" },
  { value: "male", label: "Male" },
  { value: "other", label: "Other" },
];

const present = (n: number | undefined): n is number => typeof n === "number" && Number.isFinite(n) && n !== 0;

/** Body mass index, or null without a height and a weight. */
export function bmi(p: UserProfile): number | null {
  if (!present(p.heightCm) || !present(p.weightKg)) return null;
  const m = p.heightCm / 100;
  return p.weightKg / (m * m);
}

export function bmiCategory(value: number): string {
  if (value < 18.5) return "Underweight";
  if (value < 25) return "Healthy range";
  if (value < 30) return "Overweight";
  return "Obese range";
}

const genderConstant: Record<string, number> = { male: 5, female: -161 };

/** Basal metabolic rate (Mifflin–St Jeor), kcal a day; the mean constant without a gender. */
export function bmr(p: UserProfile): number | null {
  if (!present(p.heightCm) || !present(p.weightKg) || !present(p.age)) return null;
  const s = genderConstant[p.gender ?? ""] ?? -78;
  return Math.round(10 * p.weightKg + 6.25 * p.heightCm - 5 * p.age + s);
}

export type ProfileNumberKey = "heightCm" | "weightKg" | "age";

/**
 * What a person can plausibly be. Inside these the figures stay meaningful
 * (the lowest corner still gives a BMR above zero); anything else is refused.
 */
export const profileNumberRules: Readonly<Record<ProfileNumberKey, { name: string; unit?: string; rule: NumberRule }>> = {
  heightCm: { name: "Height", unit: "cm", rule: { min: 100, max: 250 } },
  weightKg: { name: "Weight", unit: "kg", rule: { min: 30, max: 300 } },
  age: { name: "Age", rule: { min: 13, max: 120, whole: true } },
};

/** A number field's text as a value: none when empty, or when it is not a number inside the field's range. */
export function numberField(key: ProfileNumberKey, text: string): number | undefined {
  const input = parseNumberInput(text, profileNumberRules[key].rule);
  return input.kind === "number" ? input.value : undefined;
}

/** The refusal for a field whose text is not a plausible value; null when it is fine or empty. */
export function numberFieldRefusal(key: ProfileNumberKey, text: string): string | null {
  const { name, unit, rule } = profileNumberRules[key];
  return parseNumberInput(text, rule).kind === "invalid" ? numberRefusal(name, rule, unit) : null;
}

/**
 * What "Save profile" writes: every profile field, those without a value (or
 * the empty name) given with none, so the store removes what the user took back.
 */
export function profileWrite(form: UserProfile): Record<(typeof profileFields)[number], unknown> {
  const out = {} as Record<(typeof profileFields)[number], unknown>;
  for (const key of profileFields) {
    const value = form[key];
    out[key] = value === "" || value == null ? undefined : value;
  }
  return out;
}
