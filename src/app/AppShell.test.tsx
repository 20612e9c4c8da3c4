/*
 * Drives the real shell through its rendered page: moves between screens, focus, the header avatar
 * and the refresh of reminders. The signed-in user comes in through AuthContext, while quest mode,
 * the reminders and the Today screen are stubbed; other screens load for real, so lookups for them
 * wait. The address, the store's user and the reminder spy are shared between tests, so they are
 * set again before each one. A test that wants another first screen must set the address before
 * renderShell, because the shell reads the hash while mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AuthContext, type AuthContextValue } from "../accounts/AuthProvider";
import type { AuthUser } from "../accounts/authUser";
import { setStoreUser } from "../store";
import { AppShell } from "./AppShell";
import type { Navigate } from "./screens";
// Quest mode's provider sits above the shell in the app; its switch needs only the state.
vi.mock("../quests/GameProvider", () => ({
  useGame: () => ({ enabled: false, stateLoaded: true, updateState: async () => {} }),
  // Without a game the level chip renders nothing, so the header under test has no quest pill.
  useOptionalGame: () => null,
}));


/**
 * Mock factories are lifted above the imports, so the spy they use has to be created in a hoisted
 * block too.
 */
const refreshReminders = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../day/reminders", () => ({ refreshReminders }));
// The stub keeps a button that calls onNavigate, which lets a test move on from inside a screen
// instead of from the shell's own bars.
vi.mock("../day/TodayScreen", () => ({
  TodayScreen: ({ onNavigate }: { onNavigate: Navigate }) => (
    <main>
      <h1>Today stub</h1>
      <button onClick={() => onNavigate("spark")}>go spark</button>
    </main>
  ),
}));

/**
 * The given fields are spread last, so they win over the defaults.
 */
const aUser = (fields: Partial<AuthUser> = {}): AuthUser => ({
  uid: "u1",
  name: "Ana",
  email: null,
  photoURL: null,
  isAnonymous: false,
  isLocal: false,
  talverinOnly: false,
  ...fields,
});

/**
 * Only an omitted argument falls back to Ana. An explicit null stays null, which the avatar table
 * uses for a missing user.
 */
function renderShell(user: AuthUser | null = aUser()) {
  const value = { status: "signedIn", user } as unknown as AuthContextValue;
  return render(
    <AuthContext.Provider value={value}>
      <AppShell />
    </AuthContext.Provider>,
  );
}

/**
 * Queries the bottom bar afresh on each call. By role it can't be found while the More sheet is
 * open, since the page behind is then hidden.
 */
const mainNav = () => within(screen.getByRole("navigation", { name: "Main" }));

beforeEach(() => {
  // The real screens behind the shell read the store as this user, on the device.
  setStoreUser("u1", true);
  // A hash left by an earlier test would otherwise choose the first screen of the next one.
  history.replaceState(null, "", "/");
  refreshReminders.mockClear();
  // Navigating scrolls the window; a new spy for each test records that call.
  window.scrollTo = vi.fn();
});
afterEach(() => {
  setStoreUser(null, true);
  history.replaceState(null, "", "/");
});

describe("AppShell navigation", () => {
  it("starts on the screen of the hash", async () => {
    history.replaceState(null, "", "/#settings");
    renderShell();
    expect(await screen.findByRole("heading", { level: 1, name: "Settings" }, { timeout: 5000 })).toBeInTheDocument();
  });

  it("navigates by replacing the address, without a history entry, and scrolls to the top", async () => {
    // The path and the query are there to prove that navigating changes nothing but the hash.
    history.replaceState(null, "", "/app/?ref=x#focus");
    const before = history.length;
    renderShell();
    await screen.findByRole("heading", { level: 1, name: "Improve what matters" }, { timeout: 5000 });
    await userEvent.click(mainNav().getByRole("button", { name: "Today" }));
    expect(screen.getByRole("heading", { name: "Today stub" })).toBeInTheDocument();
    // Today is the screen without a hash, so going there drops "#focus" and keeps "/app/?ref=x".
    expect(location.pathname + location.search + location.hash).toBe("/app/?ref=x");
    // An equal length shows that the entry was replaced: a push from the newest entry would have
    // made it one longer.
    expect(history.length).toBe(before);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);

    await userEvent.click(mainNav().getByRole("button", { name: "Habits" }));
    expect(location.hash).toBe("#habits");
    expect(history.length).toBe(before);
  });

  it("hands the navigate function to screens that take it", async () => {
    renderShell();
    await userEvent.click(screen.getByRole("button", { name: "go spark" }));
    expect(await screen.findByRole("heading", { name: "Spark" }, { timeout: 5000 })).toBeInTheDocument();
    expect(location.hash).toBe("#spark");
  });

  it("follows hash changes made elsewhere, leaving the More sheet as it is", async () => {
    renderShell();
    await userEvent.click(mainNav().getByRole("button", { name: "More" }));
    expect(await screen.findByRole("dialog", { name: "More" })).toBeInTheDocument();
    // Setting the hash raises hashchange, and the shell's listener changes only the screen.
    // Closing the sheet belongs to navigate, which isn't called here.
    act(() => {
      location.hash = "#premium";
    });
    // The open sheet hides the page from the accessibility tree.
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Premium", hidden: true })).toBeInTheDocument(),
    );
    expect(screen.getByRole("dialog", { name: "More" })).toBeInTheDocument();
    // Hashes are matched by exact case, so "#Premium" names no screen and the shell falls back to
    // Today.
    act(() => {
      location.hash = "#Premium";
    });
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Today stub", hidden: true })).toBeInTheDocument(),
    );
  });

  it("marks the current bottom item, and More for a More screen even with the sheet closed", async () => {
    history.replaceState(null, "", "/#spark");
    renderShell();
    await screen.findByRole("heading", { name: "Spark" }, { timeout: 5000 });
    // The sheet was never opened here; More is marked because Spark counts as one of its screens.
    expect(mainNav().getByRole("button", { name: "More" })).toHaveAttribute("aria-current", "page");
    expect(mainNav().getByRole("button", { name: "Today" })).not.toHaveAttribute("aria-current");
    await userEvent.click(mainNav().getByRole("button", { name: "Goals" }));
    expect(mainNav().getByRole("button", { name: "Goals" })).toHaveAttribute("aria-current", "page");
    expect(mainNav().getByRole("button", { name: "More" })).not.toHaveAttribute("aria-current");
  });

  it("opens More with its groups, highlights the current item and closes on a choice", async () => {
    history.replaceState(null, "", "/#insights");
    renderShell();
    await userEvent.click(mainNav().getByRole("button", { name: "More" }));
    const sheet = within(await screen.findByRole("dialog", { name: "More" }));
    expect(sheet.getByText("Everything else in kestrix2.")).toBeInTheDocument();
    for (const title of ["Plan", "Play and discover", "You", "Appearance"]) {
      expect(sheet.getByRole("heading", { name: title })).toBeInTheDocument();
    }
    expect(sheet.getByRole("button", { name: /Insights/ })).toHaveAttribute("aria-current", "page");
    expect(sheet.getByRole("radiogroup", { name: "Appearance" })).toBeInTheDocument();
    await userEvent.click(sheet.getByRole("button", { name: /Body Archive/ }));
    // The choice runs the shell's navigate, which closes the sheet in the same step as it changes
    // the screen. The dialog may leave a little later, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "More" })).not.toBeInTheDocument());
    expect(await screen.findByRole("heading", { name: "Body Archive" })).toBeInTheDocument();
    expect(location.hash).toBe("#body");
  });

  it("leads home and to the profile from the header", async () => {
    history.replaceState(null, "", "/#settings");
    renderShell();
    await userEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(await screen.findByRole("heading", { name: "Profile" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "kestrix2 home" }));
    expect(screen.getByRole("heading", { name: "Today stub" })).toBeInTheDocument();
    expect(location.hash).toBe("");
  });
});

describe("AppShell focus on a change of screen", () => {
  it("gives the new screen's heading the focus, also after a More choice, and leaves the first screen alone", async () => {
    history.replaceState(null, "", "/#settings");
    renderShell();
    await screen.findByRole("heading", { level: 1, name: "Settings" });
    // The shell cancels any pending focus request before its first screen mounts, so nothing has
    // taken the focus from the body.
    expect(document.activeElement).toBe(document.body);

    await userEvent.click(screen.getByRole("button", { name: "Profile" }));
    const profile = await screen.findByRole("heading", { level: 1, name: "Profile" });
    // Navigating to a different screen requests the focus, and the new heading takes it once it is
    // there, so this has to wait.
    await waitFor(() => expect(profile).toHaveFocus());

    await userEvent.click(mainNav().getByRole("button", { name: "More" }));
    const sheet = within(await screen.findByRole("dialog", { name: "More" }));
    await userEvent.click(sheet.getByRole("button", { name: /Body Archive/ }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "More" })).not.toBeInTheDocument());
    const archive = await screen.findByRole("heading", { level: 1, name: "Body Archive" });
    // Not handed back to the More button that opened the sheet.
    await waitFor(() => expect(archive).toHaveFocus());

    // A press on the screen already shown moves nothing.
    mainNav().getByRole("button", { name: "More" }).focus();
    await userEvent.click(mainNav().getByRole("button", { name: "Today" }));
    // By now the shell already shows Today, so navigate finds the same screen and makes no new
    // focus request.
    await userEvent.click(mainNav().getByRole("button", { name: "Today" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "Today stub" })).toBeInTheDocument());
  });
});

describe("AppShell header avatar", () => {
  // The initial is the first code point of the trimmed name in upper case: "ana" gives "A" and
  // "éva" gives "É". An empty name or no user leaves nothing to take, so "Y" stands in.
  it.each([
    [aUser({ name: "ana" }), "A"],
    [aUser({ name: "" }), "Y"],
    [null, "Y"],
    // A letter outside the basic plane is two UTF-16 units; half of it is no letter.
    [aUser({ name: "𝒜da" }), "𝒜"],
    [aUser({ name: "éva" }), "É"],
  ])("shows the initial for %j", (user, initial) => {
    renderShell(user);
    expect(screen.getByRole("button", { name: "Profile" })).toHaveTextContent(initial);
  });

  it("shows the photo without sending a referrer", () => {
    const { container } = renderShell(aUser({ photoURL: "https://example.com/me.png" }));
    // An image with an empty alt has no img role, so it is found by selector. The button's own
    // label already names it.
    const img = container.querySelector("header img")!;
    expect(img).toHaveAttribute("src", "https://example.com/me.png");
    expect(img).toHaveAttribute("alt", "");
    expect(img).toHaveAttribute("referrerpolicy", "no-referrer");
  });
});

describe("AppShell reminders", () => {
  it("refreshes on mount and whenever the page becomes visible again", async () => {
    renderShell();
    await waitFor(() => expect(refreshReminders).toHaveBeenCalledTimes(1));
    // An own property on document shadows the inherited getter. It must be configurable, or the
    // second call could not define it again.
    const setVisibility = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Going hidden fires the event but refreshes nothing; becoming visible adds one call to the
    // one from mounting, which makes two.
    setVisibility("hidden");
    setVisibility("visible");
    await waitFor(() => expect(refreshReminders).toHaveBeenCalledTimes(2));
  });

  it("refreshes again when the day changes while the page stays open", async () => {
    // The clock starts at 23:58 local time. One minute later it is 23:59, the same day, and two
    // more minutes bring 00:01, the next day.
    vi.useFakeTimers({ now: new Date(2026, 2, 2, 23, 58) });
    try {
      renderShell();
      // The refresh is called from a promise callback, so an empty async act lets it run before
      // the count is read.
      await act(async () => {});
      expect(refreshReminders).toHaveBeenCalledTimes(1);
      await act(async () => {
        vi.advanceTimersByTime(60_000);
      });
      // Passing time alone refreshes nothing; the count stays at the one call from mounting.
      expect(refreshReminders).toHaveBeenCalledTimes(1);
      await act(async () => {
        vi.advanceTimersByTime(2 * 60_000);
      });
      expect(refreshReminders).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so later tests don't wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it("ignores a failing refresh", async () => {
    // Only the next call rejects. The shell has to catch it, as Vitest reports an unhandled
    // rejection as an error even when the expectations pass.
    refreshReminders.mockRejectedValueOnce(new Error("boom"));
    renderShell();
    await waitFor(() => expect(refreshReminders).toHaveBeenCalled());
    expect(screen.getByRole("heading", { name: "Today stub" })).toBeInTheDocument();
  });
});
