/*
 * Exercises the resources section as a user would: looking things up, saving, adding by hand,
 * opening links and removing. A small host component keeps the area in state and hands the section
 * an `update` function, so a saved change comes back as new props and shows in the list. Network
 * calls are replaced by a stubbed `fetch` and toasts by mocks, and both are reset after each test.
 * The host can be told to fail, which lets a test check that a failed write leaves the list as it
 * was.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";

/**
 * `vi.mock` calls are moved above the imports, so the object its factory returns must be created
 * in `vi.hoisted` to exist by then. `toast` is itself callable and also carries methods, hence
 * `Object.assign` on a mock function.
 */
const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);

import { ResourcesSection } from "./ResourcesSection";
import { bookLookupBaseUrl } from "./lookups";
import type { FocusArea, FocusResource } from "./records";
import type { AreaEdit, AreaPatch } from "./areaWrites";

const { toast } = toasts;

const anArea = (over: Partial<FocusArea> = {}): FocusArea => ({
  id: "a1",
  templateId: "custom",
  category: "learning",
  title: "Read more",
  outcome: "",
  status: "active",
  routines: [],
  measures: [],
  milestones: [],
  resources: [],
  reviewQuestions: [],
  ...over,
});

/** The section over an area held here, as the detail screen holds the live one. */
function Host({ start, fail }: { start: FocusArea; fail?: () => boolean }) {
  const [area, setArea] = useState(start);
  // Takes either a patch or a function that builds one from the current area. A failure is thrown
  // before the state is touched, so the area stays unchanged.
  const update = vi.fn(async (change: AreaPatch | AreaEdit) => {
    // Makes the write finish later than the call, so tests have to wait for its effect with
    // `waitFor`.
    await Promise.resolve();
    if (fail?.()) throw new Error("Device storage is full.");
    // The updater form hands `change` the latest area, so two writes in quick succession build on
    // each other instead of the second undoing the first.
    setArea((a) => ({ ...a, ...(typeof change === "function" ? change(a) : change) }));
  });
  return <ResourcesSection area={area} update={update} />;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The toast mocks are shared by the whole file, so calls left over from one test would spoil the
  // counts and the "not called" checks of the next.
  vi.clearAllMocks();
});

const resourceTitles = () =>
  within(screen.getByRole("list", { name: "Resources" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);

describe("the resources section", () => {
  // The first two rows differ only in template and both get the book search; the third, in health,
  // gets exercises.
  it.each([
    [{ templateId: "read-more", category: "learning" }, "Search books"],
    [{ templateId: "custom", category: "learning" }, "Search books"],
    [{ templateId: "strength-home", category: "health" }, "Search exercises"],
  ])("an area %j offers %s", (over, name) => {
    render(<Host start={anArea(over)} />);
    expect(screen.getByRole("searchbox", { name })).toBeInTheDocument();
  });

  it("an own area in career has no lookup, only the form to add by hand", () => {
    render(<Host start={anArea({ category: "career" })} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("search")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Resource title" })).toBeInTheDocument();
  });

  it("searches books, saves a result twice and removes one", async () => {
    // Builds a new `Response` per call, because a response body can be read only once.
    const fetchMock = vi.fn(async () =>
      new Response(JSON.stringify({ docs: [{ key: "/works/OL1W", title: "Dune", author_name: ["Frank Herbert"], first_publish_year: 1965 }] })),
    );
    vi.stubGlobal("fetch", fetchMock);
    render(<Host start={anArea()} />);
    const field = screen.getByRole("searchbox", { name: "Search books" });
    const go = screen.getByRole("button", { name: "Search" });

    await userEvent.type(field, "d");
    // One letter is too short to search, and the Enter typed next must not get round the disabled
    // button.
    expect(go).toBeDisabled();
    await userEvent.type(field, "{Enter}");
    expect(fetchMock).not.toHaveBeenCalled();

    // The field already holds "d", so this completes "dune".
    await userEvent.type(field, "une{Enter}");
    const results = within(await screen.findByRole("list", { name: "Search results" }));
    expect(results.getByText("Frank Herbert · 1965")).toBeInTheDocument();
    await userEvent.click(results.getByRole("button", { name: "Save Dune" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Saved to resources"));
    // Saving the same result again is allowed and gives a second entry; the list is expected to
    // hold two.
    await userEvent.click(results.getByRole("button", { name: "Save Dune" }));
    await waitFor(() => expect(resourceTitles()).toHaveLength(2));
    const link = within(screen.getByRole("list", { name: "Resources" })).getAllByRole("link", { name: "Dune" })[0];
    // The link is the lookup's base address followed by the `key` from the response.
    expect(link).toHaveAttribute("href", `${bookLookupBaseUrl}/works/OL1W`);
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // One in the search results, which stay open after saving, and one for each of the two saved
    // entries.
    expect(screen.getAllByText("Frank Herbert · 1965")).toHaveLength(3);

    await userEvent.click(screen.getAllByRole("button", { name: "Remove Dune" })[0]);
    // The two entries share title and link, so removal has to single out one of them by something
    // else; matching on the title would leave none.
    await waitFor(() => expect(resourceTitles()).toHaveLength(1));
  });

  it("keeps earlier results when a search fails and says which service was not reached", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify({ docs: [{ key: "/works/OL1W", title: "Dune" }] }))));
    render(<Host start={anArea()} />);
    await userEvent.type(screen.getByRole("searchbox", { name: "Search books" }), "dune{Enter}");
    await screen.findByText("Dune");
    // Replaces the first stub for the next search. `fetch` rejects with a `TypeError` when the
    // network fails, and the field still holds "dune", so a click on Search is enough.
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("Couldn’t reach Open Library. Check your connection and try again."),
    );
    // Fails if the section clears its results when a new search starts or goes wrong.
    expect(screen.getByText("Dune")).toBeInTheDocument();
  });

  it("says so when a search finds nothing", async () => {
    // The exercise search reads its hits from `results`, where the book search above uses `docs`.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify({ results: [] }))));
    render(<Host start={anArea({ category: "health" })} />);
    await userEvent.type(screen.getByRole("searchbox", { name: "Search exercises" }), "zzzz{Enter}");
    expect(await screen.findByText("No results. Try another word.")).toBeInTheDocument();
  });

  it("adds by hand: a bare domain gets the secure scheme, a plain one stays, an unsafe address is no link", async () => {
    render(<Host start={anArea({ category: "career" })} />);
    const title = screen.getByRole("textbox", { name: "Resource title" });
    const link = screen.getByRole("textbox", { name: "Resource link" });
    const add = screen.getByRole("button", { name: "Add" });
    expect(add).toBeDisabled();
    await userEvent.type(title, "  ");
    // Spaces alone do not count as a title.
    expect(add).toBeDisabled();

    await userEvent.type(title, " Style guide ");
    // Enter in the link field submits too. The spaces around the address must not end up in the
    // link checked below.
    await userEvent.type(link, " example.com/guide {Enter}");
    // Both fields must be empty again before the next entry, since typing adds to what is already
    // there.
    expect(title).toHaveValue("");
    expect(link).toHaveValue("");
    await userEvent.type(title, "Old site");
    await userEvent.type(link, "http://example.org");
    await userEvent.click(add);
    // The link field is left empty here: a title alone is enough.
    await userEvent.type(title, "Just a note{Enter}");
    await userEvent.type(title, "Trap");
    await userEvent.type(link, "javascript:alert(1)");
    await userEvent.click(add);

    await waitFor(() => expect(resourceTitles()).toHaveLength(4));
    const list = within(screen.getByRole("list", { name: "Resources" }));
    expect(list.getByRole("link", { name: "Style guide" })).toHaveAttribute("href", "https://example.com/guide");
    expect(list.getByRole("link", { name: "Old site" })).toHaveAttribute("href", "http://example.org/");
    // Four entries but two links: the note has no address and the `javascript:` one is shown as
    // text only.
    expect(list.getAllByRole("link")).toHaveLength(2);
    expect(list.getByText("Just a note")).toBeInTheDocument();
    expect(list.getByText("Trap")).toBeInTheDocument();
  });

  it("shows stored resources as links only for web addresses, titles as text", () => {
    // These entries are already in the area and never pass through the form, so the check on the
    // scheme has to happen when the list is drawn as well.
    const resources: FocusResource[] = [
      { id: "r1", title: "<b>Guide</b>", url: "https://example.com", note: "Read first", source: "template" },
      { id: "r2", title: "Script", url: "javascript:alert(1)", source: "talverin" },
      { id: "r3", title: "Data", url: "data:text/html,<script>alert(1)</script>", source: "user" },
    ];
    render(<Host start={anArea({ category: "career", resources })} />);
    const list = within(screen.getByRole("list", { name: "Resources" }));
    // Comparing the whole array proves that neither the `javascript:` nor the `data:` entry became
    // a link.
    expect(list.getAllByRole("link").map((a) => a.getAttribute("href"))).toEqual(["https://example.com/"]);
    // Matches the tags as literal characters, which would not be found if the title were rendered
    // as HTML.
    expect(list.getByText("<b>Guide</b>")).toBeInTheDocument();
    expect(list.getByText("Read first")).toBeInTheDocument();
    expect(list.getByText("Script")).toBeInTheDocument();
  });

  it("shows an error toast when saving or removing fails, and nothing as saved", async () => {
    let failing = true;
    const resources: FocusResource[] = [{ id: "r1", title: "Keep me", source: "user" }];
    // `failing` is read afresh on each write through this function, not fixed when the host
    // renders.
    render(<Host start={anArea({ category: "career", resources })} fail={() => failing} />);
    await userEvent.type(screen.getByRole("textbox", { name: "Resource title" }), "New one{Enter}");
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Device storage is full."));
    await userEvent.click(screen.getByRole("button", { name: "Remove Keep me" }));
    // One error from the failed save and one from the failed removal, so the second cannot pass on
    // the strength of the first.
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(2));
    expect(toast.success).not.toHaveBeenCalled();
    // The new entry is absent and the old one still there, so the list shows what is stored and
    // not what was attempted.
    expect(resourceTitles()).toEqual(["Keep me"]);
    failing = false;
  });
});
