// The edit dialog writes what the user changed, on the area as stored in the
// device store, so a change another tab made while it was open stays.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readDoc, saveDoc, setStoreUser } from "../store";
import { updateFocusArea } from "./areaWrites";
import { EditGoalDialog } from "./EditGoalDialog";
import type { FocusArea } from "./records";

vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));

/**
 * Serves both as the stored document and as the prop the dialog opens with. start and targetDate
 * are left out, so an untouched empty field has to count as unchanged.
 */
const area: FocusArea = {
  id: "a1",
  templateId: "custom",
  category: "health",
  title: "Get fit",
  outcome: "Energy",
  target: "Run 5 km",
  status: "active",
  routines: [],
  measures: [{ id: "m1", label: "Weight", kind: "number" }],
  milestones: [],
  resources: [],
  reviewQuestions: [],
};

beforeEach(() => setStoreUser("u1", true));
afterEach(() => setStoreUser(null, true));

describe("EditGoalDialog", () => {
  it("saves only the fields the user changed, keeping the target and measures another tab stored meanwhile", async () => {
    const { id: _id, ...fields } = area;
    await saveDoc("focusAreas", "a1", fields);
    const onClose = vi.fn();
    // The area prop stays as it was after the outside write, so the dialog still holds "Run 5 km"
    // when Save is clicked. If it sent all its fields, the newer target would be overwritten.
    render(<EditGoalDialog area={area} onClose={onClose} update={(change) => updateFocusArea("a1", change)} />);
    // Meanwhile another tab changes the target and adds a measure.
    await saveDoc("focusAreas", "a1", { target: "Run 10 km", measures: [...area.measures, { id: "m2", label: "Steps", kind: "number" }] });

    const name = screen.getByRole("textbox", { name: "Name" });
    await userEvent.clear(name);
    await userEvent.type(name, " Get strong ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The title comes from the dialog, the target from the other write, and the outcome was
    // touched by neither.
    expect(await readDoc<FocusArea>("focusAreas", "a1")).toMatchObject({ title: "Get strong", outcome: "Energy", target: "Run 10 km" });
    expect((await readDoc<FocusArea>("focusAreas", "a1"))!.measures.map((m) => m.id)).toEqual(["m1", "m2"]);
  });
});
