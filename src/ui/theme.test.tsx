/*
 * Checks the theme store and its controls through what they leave behind: the stored key, the root
 * element's attribute and colour scheme, and the theme-color tags. Each case first sets up a fake
 * system query and any stored value, then imports a fresh copy of the modules, so no choice leaks
 * in from an earlier case. The first group exercises the store directly, with a small probe
 * component for its hook; the second drives the toggle and the picker as a user would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

type Listener = (e: { matches: boolean }) => void;

/** A system colour-scheme query that a test can flip. */
function fakeSystem(dark: boolean) {
  // A set ignores a second add of the same function, as a real event target does.
  const listeners = new Set<Listener>();
  const query = {
    // A getter, so that a query object obtained earlier reports the new value after `set`.
    get matches() {
      return dark;
    },
    media: "(prefers-color-scheme: dark)",
    addEventListener: (_: string, fn: Listener) => listeners.add(fn),
    removeEventListener: (_: string, fn: Listener) => listeners.delete(fn),
  };
  // Every call returns the same query object, so all listeners gather in one set, wherever they
  // were added.
  window.matchMedia = vi.fn(() => query as unknown as MediaQueryList);
  return {
    set(next: boolean) {
      // The value changes before the listeners run, so one that reads `matches` from the query
      // agrees with one that reads it from the event.
      dark = next;
      listeners.forEach((fn) => fn({ matches: next }));
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Adds one tag for each system scheme, starting with different colours, so a test can tell when
 * both have been repainted.
 */
function addThemeColorTags() {
  for (const media of ["(prefers-color-scheme: light)", "(prefers-color-scheme: dark)"]) {
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.media = media;
    meta.content = media.includes("dark") ? "#0B0B24" : "#F6F6FC";
    document.head.append(meta);
  }
}

const tagColors = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute("content"));

async function loadTheme() {
  // Clears the module cache so that the import below evaluates the store again, with its
  // module-level state starting anew.
  vi.resetModules();
  return import("./theme");
}

async function loadControls() {
  const theme = await loadTheme();
  // Imported after the same reset as the store, with no reset in between, so a store module used
  // by the controls is the instance returned here. A second reset would split them into two
  // copies.
  const controls = await import("./ThemeControls");
  return { ...theme, ...controls };
}

// The document outlives each case, so the tags, the attribute and the inline colour scheme are put
// back by hand.
beforeEach(() => {
  document.head.innerHTML = "";
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.style.colorScheme = "";
  addThemeColorTags();
});

// Removing the fake matters to the case that checks a browser without a colour-scheme query, which
// installs none.
afterEach(() => {
  // @ts-expect-error jsdom has no matchMedia of its own
  delete window.matchMedia;
});

describe("theme store", () => {
  it("with nothing stored and a dark system: no attribute, dark scheme, both tags dark", async () => {
    fakeSystem(true);
    const { applyTheme, getTheme } = await loadTheme();
    expect(getTheme()).toBe("system");
    applyTheme();
    const root = document.documentElement;
    expect(root.hasAttribute("data-theme")).toBe(false);
    expect(root.style.colorScheme).toBe("dark");
    expect(tagColors()).toEqual(["#0B0B24", "#0B0B24"]);
  });

  // Only the two explicit choices are taken from storage; an unknown word such as "sepia" reads as
  // system.
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["sepia", "system"],
    ["", "system"],
  ])("reads stored %j as %s", async (stored, expected) => {
    fakeSystem(false);
    localStorage.setItem("kestrix2.theme", stored);
    const { getTheme } = await loadTheme();
    expect(getTheme()).toBe(expected);
  });

  it("counts unreadable storage as system", async () => {
    fakeSystem(false);
    // The spy sits on the prototype, where the storage methods live, and is installed before the
    // import, so a read fails whether it happens on loading or on the first call.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const { getTheme } = await loadTheme();
    expect(getTheme()).toBe("system");
    spy.mockRestore();
  });

  it("counts the system as light where there is no colour-scheme query", async () => {
    const { resolvesDark } = await loadTheme();
    expect(resolvesDark("system")).toBe(false);
    expect(resolvesDark("dark")).toBe(true);
  });

  it("setTheme stores, applies and notifies; Auto removes the key", async () => {
    fakeSystem(false);
    const { setTheme } = await loadTheme();
    setTheme("dark");
    expect(localStorage.getItem("kestrix2.theme")).toBe("dark");
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    expect(document.documentElement.style.colorScheme).toBe("dark");
    // The system is light here, so a browser would pick the light tag by its media query. That tag
    // must hold the dark colour too for the choice to show.
    expect(tagColors()).toEqual(["#0B0B24", "#0B0B24"]);

    setTheme("system");
    // Auto is stored as the absence of the key, the same state as before any choice was made.
    expect(localStorage.getItem("kestrix2.theme")).toBeNull();
    expect(document.documentElement.hasAttribute("data-theme")).toBe(false);
    expect(document.documentElement.style.colorScheme).toBe("light");
    expect(tagColors()).toEqual(["#F6F6FC", "#F6F6FC"]);
  });

  it("keeps theming the page when storage refuses the write", async () => {
    fakeSystem(false);
    const { setTheme, getTheme } = await loadTheme();
    // Installed after the import, so only the write fails. `getTheme` must then answer from
    // memory, since storage never received the choice.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => setTheme("dark")).not.toThrow();
    expect(getTheme()).toBe("dark");
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    spy.mockRestore();
  });

  it("follows the system on Auto; with Dark chosen a system change alters nothing but still notifies", async () => {
    const system = fakeSystem(false);
    const { setTheme, useTheme } = await loadTheme();
    const seen: boolean[] = [];
    function Probe() {
      const { dark } = useTheme();
      // Records every render, so the test can count renders as well as read the last value.
      seen.push(dark);
      return <span data-testid="dark">{String(dark)}</span>;
    }
    render(<Probe />);
    // The change comes from outside React, so `act` is needed to flush the resulting render before
    // the checks.
    act(() => system.set(true));
    expect(screen.getByTestId("dark")).toHaveTextContent("true");
    expect(document.documentElement.style.colorScheme).toBe("dark");
    expect(tagColors()).toEqual(["#0B0B24", "#0B0B24"]);

    act(() => setTheme("dark"));
    // Taken after the choice is made, so that only renders caused by the system change below are
    // counted.
    const renders = seen.length;
    act(() => system.set(false));
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    expect(document.documentElement.style.colorScheme).toBe("dark");
    expect(tagColors()).toEqual(["#0B0B24", "#0B0B24"]);
    expect(screen.getByTestId("dark")).toHaveTextContent("true");
    // Subscribers ran (the snapshot was refreshed) even though nothing changed.
    expect(seen.length).toBeGreaterThan(renders);
  });

  it("adds one system listener however often it is initialised", async () => {
    const system = fakeSystem(false);
    const { initTheme } = await loadTheme();
    initTheme();
    initTheme();
    // The store listens once for the whole page; a listener for each call would handle every
    // system change several times.
    expect(system.listenerCount()).toBe(1);
  });
});

describe("theme controls", () => {
  // On Auto the toggle starts from what the page shows: a light system makes the first click store
  // dark. The second click stores an explicit light and does not return to Auto.
  it("the toggle on Auto with a light system stores dark, then light", async () => {
    fakeSystem(false);
    const { ThemeToggle } = await loadControls();
    render(<ThemeToggle />);
    const user = userEvent.setup();
    const toDark = screen.getByRole("button", { name: "Switch to dark mode" });
    expect(toDark).toHaveAttribute("title", "Dark mode");
    await user.click(toDark);
    expect(localStorage.getItem("kestrix2.theme")).toBe("dark");
    // The button's name tells what a click will do, so finding it under the opposite name also
    // shows that it has re-rendered.
    const toLight = screen.getByRole("button", { name: "Switch to light mode" });
    expect(toLight).toHaveAttribute("title", "Light mode");
    await user.click(toLight);
    expect(localStorage.getItem("kestrix2.theme")).toBe("light");
  });

  // The same Auto setting offers light here, because the system resolves to dark.
  it("the toggle on Auto with a dark system stores light", async () => {
    fakeSystem(true);
    const { ThemeToggle } = await loadControls();
    render(<ThemeToggle />);
    await userEvent.click(screen.getByRole("button", { name: "Switch to light mode" }));
    expect(localStorage.getItem("kestrix2.theme")).toBe("light");
  });

  it("the picker is a radio group that checks the current choice and sets the pressed one", async () => {
    fakeSystem(false);
    localStorage.setItem("kestrix2.theme", "dark");
    const { ThemePicker } = await loadControls();
    render(<ThemePicker />);
    const group = screen.getByRole("radiogroup", { name: "Appearance" });
    expect(group).toBeInTheDocument();
    const radios = screen.getAllByRole("radio");
    // The order matters as well as the words: the arrow key below moves along it.
    expect(radios.map((r) => r.textContent)).toEqual(["Light", "Dark", "Auto"]);
    expect(screen.getByRole("radio", { name: "Dark" })).toHaveAttribute("aria-checked", "true");

    await userEvent.click(screen.getByRole("radio", { name: "Auto" }));
    expect(screen.getByRole("radio", { name: "Auto" })).toHaveAttribute("aria-checked", "true");
    expect(localStorage.getItem("kestrix2.theme")).toBeNull();

    // The click left the focus on Auto, the last choice, so Left goes to Dark. The arrow must move
    // the focus and the selection together.
    await userEvent.keyboard("{ArrowLeft}");
    expect(screen.getByRole("radio", { name: "Dark" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "Dark" })).toHaveFocus();
  });
});
