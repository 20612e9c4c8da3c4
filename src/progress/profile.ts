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

/** A number input's text as a field value: none when empty or not a number. */
export function numberField(text: string): number | undefined {
  if (text.trim() === "") return undefined;
  const n = Number(text.replace(",", "."));
  return Number.isFinite(n) ? n : undefined;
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
