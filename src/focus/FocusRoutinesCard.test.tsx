/*
 * Stores focus areas, renders the card for one fixed date and checks which routines it lists, how
 * a tick reaches that day's check-in, and when it shows nothing. The card and its sheet work on
 * the same check-in, so ticks made in the sheet are read back from the card. Each test saves its
 * areas before rendering and then waits for the card to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readDoc, saveDoc, setStoreUser } from "../store";
import { allDays } from "./records";
import { focusCheckinId } from "./checkins";
import { FocusRoutinesCardView } from "./FocusRoutinesCardView";

const day = "2027-01-06"; // a Wednesday
/**
 * Due on all days, so the weekday plays no part for these. routines("Gym", 2) gives the ids Gym1
 * and Gym2 with the texts "Gym routine 1" and "Gym routine 2".
 */
const routines = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, text: `${prefix} routine ${i + 1}`, days: [...allDays] }));

async function area(id: string, title: string, list: ReturnType<typeof routines>, status = "active") {
  await saveDoc("focusAreas", id, { title, status, category: "health", routines: list, measures: [], milestones: [] });
}

beforeEach(() => setStoreUser("u1", true));
afterEach(() => setStoreUser(null, true));

describe("the focus routines card", () => {
  it("shows three of five with a stack, ticks the shown day's check-in, and reads all done at the end", async () => {
    await area("a1", "Get fit", routines("Gym", 5));
    const onOpenFocus = vi.fn();
    render(<FocusRoutinesCardView date={day} onOpenFocus={onOpenFocus} />);
    const card = within(await screen.findByRole("region", { name: "Focus routines" }));
    expect(card.getByText("0 of 5 done")).toBeInTheDocument();
    expect(card.getAllByRole("checkbox")).toHaveLength(3);
    // With a single area its title is not repeated under the rows; the next test covers two areas.
    expect(card.queryByText("Get fit")).toBeNull();

    await userEvent.click(card.getByRole("checkbox", { name: "Gym routine 1" }));
    await waitFor(() => expect(card.getByText("1 of 5 done")).toBeInTheDocument());
    // The check-in is found by area and day, and lists the ids of the ticked routines, not their
    // texts.
    expect(await readDoc("focusCheckins", focusCheckinId("a1", day))).toMatchObject({ date: day, routines: ["Gym1"] });

    // Five routines less three rows leaves two; the tick above has not changed that.
    await userEvent.click(card.getByRole("button", { name: "2 more" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Today’s routines" }));
    // Routine 1 is left out because it was already ticked on the card.
    for (const n of [2, 3, 4, 5]) await userEvent.click(sheet.getByRole("checkbox", { name: `Gym routine ${n}` }));
    await waitFor(() => expect(card.getByText("All done for today. Nice work.")).toBeInTheDocument());
    // The card sits behind the open sheet, hidden from the accessibility tree meanwhile.
    expect(card.queryAllByRole("checkbox", { hidden: true })).toHaveLength(0);
    expect(card.getByRole("button", { name: "See all 5", hidden: true })).toBeInTheDocument();
    await userEvent.click(sheet.getByRole("button", { name: "Open Focus" }));
    expect(onOpenFocus).toHaveBeenCalled();
  });

  it("names the area under each routine when two areas have rows, and leaves out paused ones", async () => {
    await area("a1", "Get fit", routines("Gym", 1));
    await area("a2", "Read more", routines("Read", 2));
    await area("a3", "Paused plan", routines("Nap", 1), "paused");
    render(<FocusRoutinesCardView date={day} onOpenFocus={() => {}} />);
    const card = within(await screen.findByRole("region", { name: "Focus routines" }));
    expect(card.getAllByRole("checkbox")).toHaveLength(3);
    expect(card.getAllByText("Read more")).toHaveLength(2);
    // One row from the first area and two from the second just fit the three places, so there is
    // nothing more to open.
    expect(card.queryByRole("button", { name: /more$/ })).toBeNull();
    expect(card.queryByText("Nap routine 1")).toBeNull();
  });

  it("renders nothing without a routine due", async () => {
    // Days count from 0 for Sunday, so 0 and 6 are the weekend and the Wednesday in `day` is not
    // due.
    await area("a1", "Weekend only", [{ id: "w", text: "Long run", days: [0, 6] }]);
    const { container } = render(<FocusRoutinesCardView date={day} onOpenFocus={() => {}} />);
    // Checked at once, the container could be empty merely because the area has not been read yet;
    // the short wait lets the day filter be what is tested.
    await new Promise((r) => setTimeout(r, 20));
    expect(container).toBeEmptyDOMElement();
  });
});
