/*
 * Covers the profile in two layers. The first block calls the pure functions for BMI, BMR, number
 * fields and the saved shape with tables of values. The second renders the profile screen with a
 * fake sign-in over the store, types into it like a user and reads the saved document back, so the
 * stored result is checked as well as the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readDoc, saveDoc, setStoreUser } from "../store";
import { deviceUser } from "../accounts/authUser";
import { fakeAuth, WithAuth } from "../accounts/testAuth";
import { bmi, bmiCategory, bmr, numberField, numberFieldRefusal, profileWrite, type UserProfile } from "./profile";
import { ProfileScreen } from "./ProfileScreen";

describe("body figures", () => {
  // The band edges belong to the upper band: 100 kg at 2 m is exactly 25 and already "Overweight",
  // and 18.5 is already "Healthy range". A height of zero counts as missing, which keeps it out of
  // the division.
  it.each<[UserProfile, string | null, string | null]>([
    [{ heightCm: 165, weightKg: 60 }, "22.0", "Healthy range"],
    [{ heightCm: 200, weightKg: 100 }, "25.0", "Overweight"],
    [{ heightCm: 100, weightKg: 18.5 }, "18.5", "Healthy range"],
    [{ heightCm: 180, weightKg: 55 }, "17.0", "Underweight"],
    [{ heightCm: 170, weightKg: 87 }, "30.1", "Obese range"],
    [{ heightCm: 170 }, null, null],
    [{ heightCm: 0, weightKg: 70 }, null, null],
  ])("BMI of %o is %s (%s)", (p, shown, band) => {
    const value = bmi(p);
    expect(value == null ? null : value.toFixed(1)).toBe(shown);
    expect(value == null ? null : bmiCategory(value)).toBe(band);
  });

  // For 70 kg, 170 cm and 40 years the common part is 700 + 1062.5 - 200 = 1562.5. The female
  // constant -161 gives 1401.5, rounded to 1402; without a gender, or with "other", -78 gives
  // 1484.5, rounded to 1485.
  it.each<[UserProfile, number | null]>([
    [{ weightKg: 70, heightCm: 170, age: 40, gender: "female" }, 1402],
    [{ weightKg: 70, heightCm: 170, age: 40 }, 1485],
    [{ weightKg: 70, heightCm: 170, age: 40, gender: "other" }, 1485],
    [{ weightKg: 80, heightCm: 180, age: 30, gender: "male" }, 1780],
    [{ weightKg: 70, heightCm: 170 }, null],
  ])("BMR of %o is %s", (p, expected) => expect(bmr(p)).toBe(expected));

  // An empty field and a refused one both give undefined as a value, so only the refusal text
  // tells them apart. A decimal comma is accepted, while exponent notation is refused.
  it.each([
    ["heightCm", "170,5", 170.5, null],
    ["heightCm", "-170", undefined, "“Height” needs a number from 100 to 250 cm."],
    ["heightCm", "1e3", undefined, "“Height” needs a number from 100 to 250 cm."],
    ["weightKg", "72,5", 72.5, null],
    ["weightKg", "1000", undefined, "“Weight” needs a number from 30 to 300 kg."],
    ["age", "400", undefined, "“Age” needs a whole number from 13 to 120."],
    ["age", "40", 40, null],
    ["age", "", undefined, null],
  ] as const)("the %s field takes %j as %s", (key, text, value, refusal) => {
    expect(numberField(key, text)).toBe(value);
    expect(numberFieldRefusal(key, text)).toBe(refusal);
  });

  // The formula is linear in each figure, so its extremes lie at the corners. The lowest is 300 +
  // 625 - 600 - 161 = 164.
  it("gives a BMR above zero at every corner of the accepted ranges", () => {
    for (const heightCm of [100, 250])
      for (const weightKg of [30, 300])
        for (const age of [13, 120])
          for (const gender of ["female", "male", undefined] as const) expect(bmr({ heightCm, weightKg, age, gender })).toBeGreaterThan(0);
  });

  // profileWrite goes through the fixed field list and not through the form's own keys, so weight
  // and gender are covered although this form never mentions them.
  it("writes taken-back fields without a value, so the store removes them", () => {
    expect(profileWrite({ name: "", heightCm: 170, age: undefined })).toEqual({
      name: undefined,
      heightCm: 170,
      weightKg: undefined,
      age: undefined,
      gender: undefined,
    });
  });
});

describe("the profile screen", () => {
  const uid = deviceUser.uid;
  // The store has to be pointed at this user before a test saves or renders anything, and is
  // released afterwards so the next test starts without one.
  beforeEach(() => setStoreUser(uid, true));
  afterEach(() => setStoreUser(null, true));

  const renderProfile = (user = deviceUser) =>
    render(
      <WithAuth auth={fakeAuth({ status: "signedIn", user })}>
        <ProfileScreen />
      </WithAuth>,
    );

  it("follows the typing, saves, and removes what the user takes back", async () => {
    await saveDoc("users", uid, { name: "Ana", age: 41, gender: "female" });
    renderProfile();
    const age = await screen.findByLabelText("Age");
    // The field can be on the page before the stored profile has loaded, so the test waits for the
    // value before typing.
    await waitFor(() => expect(age).toHaveValue("41"));
    expect(screen.getByLabelText("Name")).toHaveValue("Ana");
    expect(screen.getByText("Stored on this device")).toBeInTheDocument();

    // 70 / 1.7² is 24.2. The BMR is 700 + 1062.5 - 205 - 161 = 1396.5, shown as 1397; the pattern
    // allows any one thousands separator, since that depends on the locale.
    await userEvent.type(screen.getByLabelText("Height (cm)"), "170");
    await userEvent.type(screen.getByLabelText("Weight (kg)"), "70");
    expect(screen.getByText("24.2")).toBeInTheDocument();
    expect(screen.getByText(/^1\D?397$/)).toBeInTheDocument();

    await userEvent.clear(age);
    expect(screen.getByText("Add age too")).toBeInTheDocument();
    // This option carries the empty value, so choosing it takes the stored gender back.
    await userEvent.selectOptions(screen.getByLabelText("Gender"), "Prefer not to say");
    await userEvent.click(screen.getByRole("button", { name: "Save profile" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Profile saved");

    // Reads the document itself: the cleared age and gender must be gone as properties, while the
    // untouched name stays.
    const stored = await readDoc<UserProfile>("users", uid);
    expect(stored).toMatchObject({ name: "Ana", heightCm: 170, weightKg: 70 });
    expect(stored).not.toHaveProperty("age");
    expect(stored).not.toHaveProperty("gender");

    await userEvent.click(screen.getByRole("button", { name: "Keep editing" }));
    expect(screen.getByRole("button", { name: "Save profile" })).toBeInTheDocument();
  });

  it("starts a Google user with the account's name and a guest with none", async () => {
    const { unmount } = renderProfile({ ...deviceUser, uid, name: "Ben Okafor", email: "ben@example.com", isAnonymous: false, isLocal: false });
    await waitFor(() => expect(screen.getByLabelText("Name")).toHaveValue("Ben Okafor"));
    expect(screen.getByText("ben@example.com")).toBeInTheDocument();
    // The first screen has to go before the second is rendered, or two "Name" fields would match
    // and the query would throw.
    unmount();
    renderProfile({ ...deviceUser, name: "Guest", isLocal: false });
    await waitFor(() => expect(screen.getByText("Guest account")).toBeInTheDocument());
    expect(screen.getByLabelText("Name")).toHaveValue("");
  });
});
