/*
 * Checks which view the gate shows for each session status, what happens to the address on a
 * sign-out and when the shell is mounted anew. The shell and the welcome screen are stubs, and
 * each test feeds the gate a status and user through AuthContext; rerendering with another value
 * plays a change of session.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { useState } from "react";
import { AuthContext, type AuthContextValue } from "../accounts/AuthProvider";
import { deviceUser, type AuthUser } from "../accounts/authUser";

let shellMounts = 0;
// The factory is hoisted above the counter, but the counter is touched only when the stub renders,
// after it has been initialised.
vi.mock("./AppShell", () => ({
  AppShell: () => {
    // A state initialiser runs once for each mount and not on rerenders, so this counts mounts.
    useState(() => shellMounts++);
    return <p>shell</p>;
  },
}));
vi.mock("../accounts/WelcomeScreen", () => ({ WelcomeScreen: () => <p>welcome</p> }));

import { SessionGate } from "./SessionGate";

function auth(status: AuthContextValue["status"], user: AuthUser | null = null): AuthContextValue {
  return { status, user } as AuthContextValue;
}

describe("SessionGate", () => {
  it("shows only the pulsing logo while loading", () => {
    const { container } = render(
      <AuthContext.Provider value={auth("loading")}>
        <SessionGate />
      </AuthContext.Provider>,
    );
    expect(screen.getByRole("img", { name: "kestrix2" }).getAttribute("class")).toContain("animate-pulse");
    // The logo carries its name as a label, so neither stub's text may appear yet.
    expect(container.textContent).toBe("");
  });

  it.each([
    ["signedIn", "shell", deviceUser],
    ["signedOut", "welcome", null],
  ] as const)("%s shows the %s screen", async (status, text, _user) => {
    const user = _user as AuthUser | null;
    render(
      <AuthContext.Provider value={auth(status, user)}>
        <SessionGate />
      </AuthContext.Provider>,
    );
    // The welcome screen is fetched on demand, so its text can arrive after the first render.
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("returns the address to Today's after a sign-out, and leaves a hash the page arrived with", () => {
    history.replaceState(null, "", "/?x=1#import-target");
    const view = (status: AuthContextValue["status"], user: AuthUser | null = null) => (
      <AuthContext.Provider value={auth(status, user)}>
        <SessionGate />
      </AuthContext.Provider>
    );
    const { rerender } = render(view("loading"));
    // The gate came from "loading", not "signedIn", so this is no sign-out and the hash stays.
    rerender(view("signedOut"));
    expect(location.hash).toBe("#import-target");

    history.replaceState(null, "", "/?x=1#settings");
    rerender(view("signedIn", deviceUser));
    expect(location.hash).toBe("#settings");
    const before = history.length;
    // Now the status does go from signedIn to signedOut: "#settings" is dropped, while "?x=1" and
    // the history length stay.
    rerender(view("signedOut"));
    expect(location.pathname + location.search + location.hash).toBe("/?x=1");
    expect(history.length).toBe(before);
  });

  it("mounts the screens afresh when the account changes while signed in", () => {
    // Earlier tests mount the stub too, so the count starts again here.
    shellMounts = 0;
    const other: AuthUser = { ...deviceUser, uid: "cloud-1", isLocal: false };
    const { rerender } = render(
      <AuthContext.Provider value={auth("signedIn", deviceUser)}>
        <SessionGate />
      </AuthContext.Provider>,
    );
    rerender(
      <AuthContext.Provider value={auth("signedIn", deviceUser)}>
        <SessionGate />
      </AuthContext.Provider>,
    );
    // The same uid keeps the provider's key, so the second render reuses the mounted shell.
    expect(shellMounts).toBe(1);
    rerender(
      <AuthContext.Provider value={auth("signedIn", other)}>
        <SessionGate />
      </AuthContext.Provider>,
    );
    // A new uid changes the key, and React replaces the whole subtree: one more mount.
    expect(shellMounts).toBe(2);
  });
});
