/*
 * Drives the rendered tab through its chips, plan cards and life-areas dialog, then checks both
 * what the screen shows and what the userPrefs document holds. Tests that need hidden or own areas
 * save them before rendering, so the component meets them as stored preferences. Writes and the
 * renders that follow them are asynchronous, which is why results are awaited with waitFor or
 * findByRole before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readDoc, saveDoc, setStoreUser, userDocId } from "../store";
import { DiscoverTab } from "./DiscoverTab";
import { customTemplate } from "./templates";

/**
 * vi.mock is hoisted above the imports, so its factory can only use values created in vi.hoisted.
 * Sharing one object also lets the tests assert on the very functions that code importing sonner
 * receives.
 */
const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);
const { toast } = toasts;

/**
 * A function rather than a constant, so userDocId runs after beforeEach has set the store user and
 * not while the module loads.
 */
const prefsId = () => userDocId("focusAreas");
const prefs = () => readDoc<{ hidden?: string[]; custom?: { id: string; label: string }[] }>("userPrefs", prefsId());

beforeEach(() => {
  setStoreUser("u1", true);
  vi.clearAllMocks();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // jsdom has no scrollIntoView. With the stub, the "See all" click can run there and the test can
  // read the arguments it passed.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  setStoreUser(null, true);
});

/**
 * A string name has to match in full, so asking for "Food and nutrition" does not also find
 * "Remove Food and nutrition".
 */
const chip = (name: string) => screen.getByRole("button", { name });

/**
 * Returns queries bound to the dialog, so a name that also occurs on the page behind it can't
 * match.
 */
async function openEditor() {
  await userEvent.click(screen.getByRole("button", { name: "Edit areas" }));
  return within(await screen.findByRole("dialog", { name: "Life areas" }));
}

describe("Discover and the life-areas editor", () => {
  it("groups the plans by area, counts them on each card and narrows to one area", async () => {
    const onPick = vi.fn();
    render(<DiscoverTab onPick={onPick} activeCategories={[]} />);
    // A section with an aria-label has the region role, so this reads the areas on screen in
    // document order.
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toEqual([
      "Health and fitness",
      "Food and nutrition",
      "Personal care and wellbeing",
      "Learning and reading",
      "Study, work and career",
      "Family and relationships",
    ]);
    // The Start button and the counts share the bottom row of a card, so the button's parent
    // narrows the search to that one plan.
    const body = screen.getByRole("button", { name: "Start Body transformation" }).parentElement!;
    expect(within(body).getByText("2 routines · 3 milestones")).toBeInTheDocument();
    const move = screen.getByRole("button", { name: "Start Move every day" }).parentElement!;
    expect(within(move).getByText("1 routine · 1 milestone")).toBeInTheDocument();

    // Relies on exactly one area having four plans, because getByRole throws on two matches.
    // Choosing it replaces the sections with a plain grid: no regions, four Start buttons.
    await userEvent.click(screen.getByRole("button", { name: "See all 4" }));
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    expect(screen.queryAllByRole("region")).toHaveLength(0);
    expect(screen.getAllByRole("button", { name: /^Start / })).toHaveLength(4);
    await userEvent.click(screen.getByRole("button", { name: "Start Sleep better" }));
    // The whole argument list is compared, so this also checks that a starter plan passes no area
    // name.
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: "sleep-better" }));
  });

  it("hides a built-in area (the selected chip falls back to All) and shows it again", async () => {
    render(<DiscoverTab onPick={() => {}} activeCategories={[]} />);
    // Selected before it is hidden, so the test covers the fallback to "All" and not just a
    // missing chip.
    await userEvent.click(chip("Food and nutrition"));
    expect(chip("Food and nutrition")).toHaveAttribute("aria-pressed", "true");
    const editor = await openEditor();
    await userEvent.click(editor.getByRole("button", { name: "Remove Food and nutrition" }));
    // Waits for the button to turn from Remove to Show before the preference is read. What is
    // stored is the area's id, not its label.
    await editor.findByRole("button", { name: "Show Food and nutrition" });
    expect((await prefs())?.hidden).toEqual(["nutrition"]);
    await userEvent.keyboard("{Escape}");
    // An open dialog takes the rest of the page out of role queries, so the chips can be looked up
    // only after it has closed.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(chip("All")).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("region", { name: "Food and nutrition" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Start Eat better" })).toBeNull();

    const again = await openEditor();
    await userEvent.click(again.getByRole("button", { name: "Show Food and nutrition" }));
    await waitFor(async () => expect((await prefs())?.hidden).toEqual([]));
    // The dialog is still open here, so the card behind it is found only with hidden: true.
    await screen.findByRole("button", { name: "Start Eat better", hidden: true });
  }, 15_000);

  it("adds own areas trimmed and refuses a taken name in any case, hidden areas included", async () => {
    // Health is hidden in advance so that "HEALTH AND FITNESS" below has to clash with an area
    // that has no chip.
    await saveDoc("userPrefs", prefsId(), { hidden: ["health"] });
    render(<DiscoverTab onPick={() => {}} activeCategories={[]} />);
    const editor = await openEditor();
    const field = editor.getByRole("textbox", { name: "New life area" });
    expect(editor.getByRole("button", { name: "Add life area" })).toBeDisabled();

    await userEvent.type(field, "  Finances {Enter}");
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Added “Finances”"));
    expect(field).toHaveValue("");
    const [own] = (await prefs())!.custom!;
    // Only the c- prefix of the generated id is fixed; the label has lost the spaces typed around
    // it.
    expect(own).toEqual({ id: expect.stringMatching(/^c-/), label: "Finances" });

    for (const taken of ["HEALTH AND FITNESS", "finances"]) {
      await userEvent.clear(field);
      await userEvent.type(field, taken);
      await userEvent.click(editor.getByRole("button", { name: "Add life area" }));
      await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith("You already have that life area."));
    }
    // Still just "Finances": neither refused name was written.
    expect((await prefs())!.custom).toHaveLength(1);
  }, 15_000);

  it("starts an own area's focus from its chip, and removes the area only after the question", async () => {
    await saveDoc("userPrefs", prefsId(), { custom: [{ id: "c-1", label: "Finances" }] });
    const onPick = vi.fn();
    render(<DiscoverTab onPick={onPick} activeCategories={[]} />);
    await userEvent.click(await screen.findByRole("button", { name: "Finances" }));
    expect(screen.queryAllByRole("button", { name: /^Start / })).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "A focus for Finances" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Create my own" }));
    expect(onPick).toHaveBeenCalledWith(customTemplate, "Finances");

    // The first question is answered with no and the second with yes, so one test covers both the
    // kept and the removed area.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const editor = await openEditor();
    await userEvent.click(editor.getByRole("button", { name: "Remove Finances" }));
    expect(confirm).toHaveBeenLastCalledWith("Remove “Finances”? Focus areas you already started keep their name.");
    expect((await prefs())!.custom).toHaveLength(1);
    await userEvent.click(editor.getByRole("button", { name: "Remove Finances" }));
    await waitFor(async () => expect((await prefs())!.custom).toEqual([]));
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The removed area was selected: back to All.
    expect(chip("All")).toHaveAttribute("aria-pressed", "true");
    // This heading names an own area while one is selected, so its default text confirms that the
    // selection is gone as well.
    expect(screen.getByRole("heading", { name: "Something else" })).toBeInTheDocument();
  }, 15_000);

  it("with all six built-in areas hidden leaves only All, the own areas and Edit areas", async () => {
    await saveDoc("userPrefs", prefsId(), {
      hidden: ["health", "nutrition", "care", "learning", "career", "family"],
      custom: [{ id: "c-1", label: "Art" }],
    });
    render(<DiscoverTab onPick={() => {}} activeCategories={[]} />);
    await screen.findByRole("button", { name: "Art" });
    // aria-pressed tells chips from other buttons. "Edit areas" carries it too, so it belongs in
    // the expected list, while "Create my own" does not.
    const chips = screen.getAllByRole("button").filter((b) => b.hasAttribute("aria-pressed"));
    expect(chips.map((b) => b.textContent?.trim())).toEqual(["All", "Art", "Edit areas"]);
    expect(screen.queryAllByRole("region")).toHaveLength(0);
  });
});
