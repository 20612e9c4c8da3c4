/*
 * Edits the signed-in user's profile and shows BMI and BMR worked out from the form. The stored
 * document is turned into texts by toText, edited as text, and turned back by toProfile for both
 * the figures and the save. An effect refills the form when the document or display name changes.
 * Saving first checks the number fields and writes only if none is refused.
 */
import { useEffect, useId, useState } from "react";
import { CircleCheck } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import { saveDoc, useDoc } from "../store";
import { Button, Card, Input, Label, PageFrame, SectionHeader, Select, StatTile, numberFieldProps, Refusal, useAsyncAction } from "../ui";
import {
  bmi,
  bmiCategory,
  bmr,
  genderOptions,
  numberField,
  numberFieldRefusal,
  profileFields,
  profileNumberRules,
  profileWrite,
  type Gender,
  type ProfileNumberKey,
  type UserProfile,
} from "./profile";

/** The form's texts: number inputs keep what was typed, so "1." or "" stay as typed. */
interface FormText {
  name: string;
  heightCm: string;
  weightKg: string;
  age: string;
  /**
   * "" stands for no choice, since a select needs a string; toProfile turns it back into
   * undefined.
   */
  gender: Gender | "";
}

function toText(p: UserProfile): FormText {
  // Tests for undefined, not falsiness, so a stored 0 appears as "0" and only a missing number
  // leaves the field blank.
  const num = (n: number | undefined) => (n === undefined ? "" : String(n));
  return { name: p.name ?? "", heightCm: num(p.heightCm), weightKg: num(p.weightKg), age: num(p.age), gender: p.gender ?? "" };
}

/**
 * Runs on every render for the figures as well as on save, so it meets half-typed numbers too.
 */
function toProfile(t: FormText): UserProfile {
  return {
    name: t.name,
    heightCm: numberField("heightCm", t.heightCm),
    weightKg: numberField("weightKg", t.weightKg),
    age: numberField("age", t.age),
    gender: t.gender || undefined,
  };
}

/**
 * The order sets both the layout and which refusal the save reports first.
 */
const numberFields: readonly { key: ProfileNumberKey; label: string }[] = [
  { key: "heightCm", label: "Height (cm)" },
  { key: "weightKg", label: "Weight (kg)" },
  { key: "age", label: "Age" },
];

export function ProfileScreen() {
  const { user } = useAuth();
  const uid = user?.uid;
  const { doc, loading } = useDoc<UserProfile>("users", uid);
  // Starting from an empty profile makes each text "", so the inputs are controlled from the first
  // render.
  const [form, setForm] = useState<FormText>(() => toText({}));
  const [saved, setSaved] = useState(false);
  // Fields whose refusal shows: left once, or met by a refused save.
  const [checked, setChecked] = useState<ReadonlySet<ProfileNumberKey>>(new Set());
  const ids = useId();

  // The form follows the stored profile: the display name first, every stored field over it.
  const displayName = user && !user.isAnonymous ? user.name : "";
  useEffect(() => {
    // Until loading ends, a missing doc does not yet mean there is no profile, so the form is left
    // alone.
    if (loading) return;
    const stored: UserProfile = {};
    // Undefined fields must be left out: spreading { name: undefined } over the display name would
    // blank it. A stored name of "" is a value and does replace it.
    for (const key of profileFields) if (doc?.[key] !== undefined) Object.assign(stored, { [key]: doc[key] });
    setForm(toText({ name: displayName, ...stored }));
  }, [doc, loading, displayName]);

  // Checks, then writes, then confirms. A throw at any step leaves saved as it was, so the success
  // panel appears only after the store has accepted the write.
  const [save, saving] = useAsyncAction(async () => {
    if (!uid) throw new Error("Not signed in");
    // Checks all number fields, whether or not they have been visited, so an untouched field
    // cannot slip past.
    const refused = numberFields.filter(({ key }) => numberFieldRefusal(key, form[key]));
    if (refused.length > 0) {
      // Set before the throw, which ends the action. With height and age both refused, both fields
      // show their own text while the thrown message carries only the height's.
      setChecked(new Set(refused.map(({ key }) => key)));
      // The ! holds because the filter above has just found a refusal for this same key and text.
      throw new Refusal(numberFieldRefusal(refused[0].key, form[refused[0].key])!);
    }
    await saveDoc("users", uid, profileWrite(toProfile(form)));
    setSaved(true);
  });

  // Takes the field first and the new text second, so each input binds its own key.
  const edit = (key: keyof FormText) => (value: string) => {
    // The success panel takes the place of the Save button; clearing the flag on an edit brings
    // the button back.
    setSaved(false);
    // Builds on the latest form state, so edits queued together do not undo one another.
    setForm((f) => ({ ...f, [key]: value }));
  };

  // Taken from the form, not the stored profile, so BMI and BMR follow the typing before anything
  // is saved. A null result shows a dash and a hint about what to add.
  const figures = toProfile(form);
  const bmiValue = bmi(figures);
  const bmrValue = bmr(figures);
  const subtitle = user?.email ?? (user?.isLocal ? "Stored on this device" : "Guest account");
  // Prefixing with useId keeps the ids unique on the page while tying each label and refusal text
  // to its input.
  const field = (key: keyof FormText) => `${ids}-${key}`;

  return (
    <PageFrame subtitle="You" title="Profile">
      <Card className="flex flex-col gap-4">
        <SectionHeader title="Details" subtitle={subtitle} />
        <div>
          <Label htmlFor={field("name")}>Name</Label>
          <Input id={field("name")} value={form.name} onChange={(e) => edit("name")(e.target.value)} autoComplete="name" />
        </div>
        <div className="grid grid-cols-2 gap-3">
          {numberFields.map(({ key, label }) => {
            // Worked out afresh on each render: once a field has been checked, its message
            // disappears as soon as the text is acceptable.
            const refusal = checked.has(key) ? numberFieldRefusal(key, form[key]) : null;
            return (
              <div key={key}>
                <Label htmlFor={field(key)}>{label}</Label>
                <Input
                  id={field(key)}
                  {...numberFieldProps(profileNumberRules[key].rule.whole)}
                  value={form[key]}
                  aria-invalid={refusal ? true : undefined}
                  aria-describedby={refusal ? `${field(key)}-refusal` : undefined}
                  onChange={(e) => edit(key)(e.target.value)}
                  onBlur={() => setChecked((keys) => new Set(keys).add(key))}
                />
                {refusal && (
                  <p id={`${field(key)}-refusal`} className="mt-1.5 text-xs leading-snug text-danger">
                    {refusal}
                  </p>
                )}
              </div>
            );
          })}
          {/* A phone's half-width column would cut "Prefer not to say". */}
          <div className="max-[399px]:col-span-2">
            <Label htmlFor={field("gender")}>Gender</Label>
            <Select id={field("gender")} value={form.gender} onChange={(e) => edit("gender")(e.target.value)}>
              {genderOptions.map((o) => (
                <option key={o.label} value={o.value}>
                  {o.label}
                </option>
              ))}
            </Select>
          </div>
        </div>
        {saved ? (
          <div role="status" className="flex flex-col gap-3 rounded-2xl bg-accent-soft p-4">
            <p className="flex items-center gap-2 font-semibold text-ink">
              <CircleCheck aria-hidden="true" className="size-5 text-accent" />
              Profile saved
            </p>
            <p className="text-sm text-ink/80">Your BMI and BMR below are updated. What next?</p>
            <div className="flex gap-2">
              <a
                href="#today"
                className="inline-flex h-11 flex-1 items-center justify-center rounded-xl bg-accent px-4 text-sm font-medium text-accent-ink shadow-soft hover:brightness-110 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
              >
                View my to-dos
              </a>
              <Button variant="ghost" onClick={() => setSaved(false)}>
                Keep editing
              </Button>
            </div>
          </div>
        ) : (
          <Button className="w-full" loading={saving} disabled={loading} onClick={() => void save()}>
            Save profile
          </Button>
        )}
      </Card>
      <p className="-mb-2 px-1 text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">Calculated from your details</p>
      <div className="grid grid-cols-2 gap-3">
        <StatTile
          label="BMI"
          value={bmiValue == null ? "–" : bmiValue.toFixed(1)}
          hint={bmiValue == null ? "Add height and weight" : bmiCategory(bmiValue)}
        />
        <StatTile
          label="BMR"
          value={bmrValue == null ? "–" : bmrValue.toLocaleString()}
          hint={bmrValue == null ? "Add age too" : "kcal per day at rest"}
        />
      </div>
    </PageFrame>
  );
}
