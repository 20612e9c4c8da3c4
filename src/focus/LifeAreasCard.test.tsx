/*
 * Tests the two selection helpers on plain data, then the card and its dialog against the store,
 * with only the toasts mocked. Card tests that need history save check-ins before rendering, then
 * work the sliders and read the stored document or the redrawn list. The current quarter comes
 * from the clock and the earlier one is fixed, so the expectations hold in whichever quarter the
 * tests run. Each test signs in a user first and wipes local storage afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/**
 * vi.mock is moved above the imports, so its factory could not reach an ordinary constant;
 * vi.hoisted creates the mocks early enough. The toast is itself callable and also carries
 * methods, hence Object.assign.
 */
const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);

import { readDoc, saveDoc, setStoreUser, userDocId } from "../store";
import { LifeAreasCard, areaNeedingAttention, currentAndPrevious } from "./LifeAreasCard";
import { lifeAreasCheckinCollection, lifeAreasCheckinKey, type LifeAreasCheckin } from "./lifeAreasCheckin";
import { quarterKey } from "./schedule";

const { toast } = toasts;
/**
 * Read once at load, so seeded keys and expected ids agree with the key the card works out for
 * itself.
 */
const now = quarterKey();
const earlier = "2020-Q4";

/**
 * The overrides are spread last and win over the defaults, which lets a test set its own note or
 * createdAt.
 */
const checkin = (key: string, ratings: LifeAreasCheckin["ratings"], over: Partial<LifeAreasCheckin> = {}): LifeAreasCheckin => ({
  key,
  ratings,
  note: "",
  createdAt: 1000,
  ...over,
});

/**
 * The document id is built from the quarter key, the same way for every seeded check-in, so the
 * card's later save of that quarter can be read back under one id.
 */
const store = (c: LifeAreasCheckin) => saveDoc(lifeAreasCheckinCollection, userDocId(lifeAreasCheckinKey(c.key)), c);

beforeEach(() => setStoreUser("u1", true));
// Clearing storage and mock calls keeps a saved check-in or a toast of one test from satisfying
// the next.
afterEach(() => {
  setStoreUser(null, true);
  localStorage.clear();
  vi.clearAllMocks();
});

describe("which check-ins the card compares", () => {
  it("takes this quarter's and the latest earlier one, ignoring later ones", () => {
    // Deliberately unsorted: 2026-Q1 must beat 2025-Q4 as the latest earlier one, and 2026-Q4 must
    // be ignored although it is the newest.
    const list = [checkin("2026-Q1", {}), checkin("2026-Q3", {}), checkin("2025-Q4", {}), checkin("2026-Q4", {})];
    const { current, previous } = currentAndPrevious(list, "2026-Q3");
    expect([current?.key, previous?.key]).toEqual(["2026-Q3", "2026-Q1"]);
    // A quarter without its own check-in gives null, not the nearest earlier one.
    expect(currentAndPrevious(list, "2027-Q1").current).toBeNull();
  });

  // Columns are the ratings, the categories with an active focus and the expected id. Health and
  // career tie at 3, so health comes first and career follows once health is covered. A 7 still
  // qualifies, while 8 and above yields null.
  it.each([
    [{ health: 3, career: 3, family: 5 }, ["health"], "career"],
    [{ health: 3, career: 3, family: 5 }, ["health", "career"], "family"],
    [{ health: 3, career: 3, family: 5 }, [], "health"],
    [{ health: 8, career: 9 }, [], null],
    [{ health: 3, family: 7 }, ["health"], "family"],
    [{ care: 2, learning: 10 }, ["care"], null],
  ])("ratings %j with active focus in %j point at %s", (ratings, active, id) => {
    expect(areaNeedingAttention(checkin(now, ratings), active)?.id ?? null).toBe(id);
  });
});

describe("the life-areas card", () => {
  it("invites a first check-in; the dialog starts unrated and saves once two areas are rated", async () => {
    render(<LifeAreasCard activeCategories={[]} onExplore={() => {}} />);
    await screen.findByText("Not sure where to start?");
    expect(screen.queryByText(/Your last life areas check-in/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Check in on my life areas" }));

    const dialog = within(await screen.findByRole("dialog", { name: "How are your life areas?" }));
    // Six labels, one for each life area: no slider starts with a rating, even though it already
    // has a position.
    expect(dialog.getAllByText("Not rated")).toHaveLength(6);
    const health = dialog.getByRole("slider", { name: "Health and fitness" });
    expect(health).toHaveAttribute("id", "wheel-health");
    expect(health).toHaveAttribute("aria-valuetext", "Not rated");
    const save = dialog.getByRole("button", { name: "Rate at least two areas" });
    expect(save).toBeDisabled();

    // The change event sets the slider's value directly, without simulating a drag.
    fireEvent.change(health, { target: { value: "3" } });
    expect(health).toHaveAttribute("aria-valuetext", "3 out of 10");
    // One rating is below the minimum of two, so saving must still be blocked.
    expect(save).toBeDisabled();
    // Keeping the middle value by a press or by Enter counts as a rating.
    fireEvent.pointerDown(dialog.getByRole("slider", { name: "Study, work and career" }));
    fireEvent.keyDown(dialog.getByRole("slider", { name: "Family and relationships" }), { key: "Enter" });
    // Career and family were confirmed without moving, so both read 5; health stands at 3 and does
    // not match.
    expect(dialog.getAllByText("5/10")).toHaveLength(2);
    // The surrounding spaces check trimming: the stored note is expected without them.
    fireEvent.change(dialog.getByRole("textbox", { name: /biggest difference/ }), { target: { value: "  More sleep  " } });
    await userEvent.click(dialog.getByRole("button", { name: "Save check-in" }));

    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Life areas check-in saved"));
    // The id is spelled out here instead of going through lifeAreasCheckinKey, so a change to the
    // key format, which would orphan stored check-ins, fails this test.
    const stored = await readDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, userDocId(`wheel_${now}`));
    expect(stored).toMatchObject({ key: now, ratings: { health: 3, career: 5, family: 5 }, note: "More sleep", uid: "u1" });
    const ratings = within(await screen.findByRole("list", { name: "Life area ratings out of 10" }));
    // Text content joins label and rating without a space. Unrated areas have no row, and no
    // change is shown because there is no earlier check-in.
    expect(ratings.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Health and fitness3/10",
      "Study, work and career5/10",
      "Family and relationships5/10",
    ]);
    expect(screen.getByText("More sleep")).toBeInTheDocument();
  });

  it("shows the change since last quarter, colours low bars clay and points at the weakest uncovered area", async () => {
    // The two quarters cover each kind of change: health rises by 2, nutrition falls by 2, care
    // stays at 5 and learning drops by 3.
    await store(checkin(earlier, { health: 6, nutrition: 8, care: 5, learning: 7 }));
    await store(checkin(now, { health: 8, nutrition: 6, care: 5, learning: 4 }, { note: "" }));
    const onExplore = vi.fn();
    render(<LifeAreasCard activeCategories={["health"]} onExplore={onExplore} />);
    const list = within(await screen.findByRole("list", { name: "Life area ratings out of 10" }));
    expect(screen.getByText(new RegExp(`· compared with Q4 2020$`))).toBeInTheDocument();
    const rows = list.getAllByRole("listitem");
    // The figures run together: "+28/10" is a change of +2 followed by 8/10. Care is unchanged, so
    // it has no change figure.
    expect(rows.map((li) => li.textContent)).toEqual([
      "Health and fitness+28/10",
      "Food and nutrition-26/10",
      "Personal care and wellbeing5/10",
      "Learning and reading-34/10",
    ]);
    // The bar's colour shows only in the class of its inner element, so the test looks there.
    const fill = (i: number) => rows[i].querySelector('[role="progressbar"] > div')!.className;
    // Learning at 4 sits on the edge of the low range, and care at 5 is the first value above it.
    expect(fill(3)).toContain("bg-clay");
    expect(fill(2)).toContain("bg-accent");

    await userEvent.click(screen.getByRole("button", { name: /^Learning and reading could use some attention/ }));
    expect(onExplore).toHaveBeenCalledWith("learning");
  });

  it("in a new quarter invites again, names the last check-in and starts from its ratings with an empty note", async () => {
    // The tiny createdAt makes it visible below that a new quarter gets its own creation time and
    // does not inherit this one.
    await store(checkin(earlier, { health: 6, career: 2 }, { note: "Old note", createdAt: 5 }));
    render(<LifeAreasCard activeCategories={[]} onExplore={() => {}} />);
    expect(await screen.findByText(/Your last life areas check-in was Q4 2020\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Check in on my life areas" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByRole("slider", { name: "Health and fitness" })).toHaveValue("6");
    expect(dialog.getByRole("textbox", { name: /biggest difference/ })).toHaveValue("");
    // Raising career from the prefilled 2 to 4 produces the +2 checked at the end; health stays at
    // 6 and shows no change.
    fireEvent.change(dialog.getByRole("slider", { name: "Study, work and career" }), { target: { value: "4" } });
    await userEvent.click(dialog.getByRole("button", { name: "Save check-in" }));
    await screen.findByRole("list", { name: "Life area ratings out of 10" });
    const stored = await readDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, userDocId(`wheel_${now}`));
    expect(stored!.createdAt).toBeGreaterThan(5);
    expect(stored).toMatchObject({ ratings: { health: 6, career: 4 }, note: "" });
    expect(screen.getByText("+2")).toBeInTheDocument();
  });

  it("updating this quarter's check-in shows its note again and keeps its createdAt", async () => {
    await store(checkin(now, { health: 6, career: 2 }, { note: "Walk more", createdAt: 77 }));
    render(<LifeAreasCard activeCategories={[]} onExplore={() => {}} />);
    await userEvent.click(await screen.findByRole("button", { name: "Update life areas check-in" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByRole("textbox", { name: /biggest difference/ })).toHaveValue("Walk more");
    fireEvent.change(dialog.getByRole("slider", { name: "Health and fitness" }), { target: { value: "9" } });
    await userEvent.click(dialog.getByRole("button", { name: "Save check-in" }));
    // The document exists before the save, so a single read could still return the old ratings.
    // Polling until health is 9 waits for the update, and createdAt must still be 77 then.
    await waitFor(async () =>
      expect(await readDoc(lifeAreasCheckinCollection, userDocId(`wheel_${now}`))).toMatchObject({
        createdAt: 77,
        note: "Walk more",
        ratings: { health: 9, career: 2 },
      }),
    );
  });

  it("keeps the dialog open with its form when saving fails", async () => {
    // Patched on the prototype so that every local storage write throws, as a browser does when
    // its quota is used up.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    try {
      render(<LifeAreasCard activeCategories={[]} onExplore={() => {}} />);
      await userEvent.click(await screen.findByRole("button", { name: "Check in on my life areas" }));
      const dialog = within(await screen.findByRole("dialog"));
      fireEvent.change(dialog.getByRole("slider", { name: "Health and fitness" }), { target: { value: "2" } });
      fireEvent.change(dialog.getByRole("slider", { name: "Food and nutrition" }), { target: { value: "9" } });
      await userEvent.click(dialog.getByRole("button", { name: "Save check-in" }));
      // The error toast marks the end of the failed save; only after it do the checks for no
      // success toast and a still open dialog mean anything.
      await waitFor(() => expect(toast.error).toHaveBeenCalled());
      expect(toast.success).not.toHaveBeenCalled();
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      expect(dialog.getByRole("slider", { name: "Food and nutrition" })).toHaveValue("9");
    } finally {
      // Restored in finally so a failed assertion cannot leave storage broken for later tests;
      // clearAllMocks only resets the recorded calls.
      setItem.mockRestore();
    }
  });
});
