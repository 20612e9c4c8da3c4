/*
 * Checks how sign-in behaves when no cloud is set up, from the first render to signing out and
 * deleting the data. A small probe component inside the provider publishes the current context to
 * a shared record; the tests call the operations through it, then check the screen, the store and
 * localStorage. That record outlives each test, so a test that looks at the statuses empties them
 * before mounting.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen, renderHook } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { AuthProvider, useAuth, type AuthContextValue } from "./AuthProvider";
import { currentUid, isDeviceOnly } from "../store";
import { focusSessionKey, getFocusSession, startFocusSession } from "../day/focusSession";


/**
 * ctx is the context of the latest commit, and statuses gains one entry for each render of the
 * probe.
 */
const seen: { ctx: AuthContextValue | null; statuses: string[] } = { ctx: null, statuses: [] };
function Probe() {
  const auth = useAuth();
  seen.statuses.push(auth.status);
  // With no dependency list the effect runs after each commit, so tests reach the newest context.
  // The status is pushed during render instead, so that even a brief one is recorded.
  useEffect(() => {
    seen.ctx = auth;
  });
  return <p>{auth.status}:{auth.user?.name ?? "nobody"}</p>;
}
const mount = () =>
  render(
    <StrictMode>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </StrictMode>,
  );


describe("AuthProvider without the cloud", () => {
  it("starts signed out and tells the store nobody is there", async () => {
    seen.statuses = [];
    mount();
    await screen.findByText("signedOut:nobody");
    // StrictMode renders components twice, so the number of entries means nothing. As a set, a
    // passing loading state would still show up as a second member.
    expect(new Set(seen.statuses)).toEqual(new Set(["signedOut"]));
    expect(() => currentUid()).toThrow("Not signed in");
    expect(isDeviceOnly()).toBe(true);
  });

  it("Continue as Guest enters device-only mode, which a reload remembers", async () => {
    const first = mount();
    await screen.findByText("signedOut:nobody");
    // act waits for the operation and applies its state changes, so the screen can be checked
    // straight afterwards.
    await act(() => seen.ctx!.continueAsGuest());
    expect(screen.getByText("signedIn:You")).toBeInTheDocument();
    expect(seen.ctx!.user).toMatchObject({ uid: "local-device", isLocal: true, isAnonymous: true });
    expect(localStorage.getItem("kestrix2.localSession")).toBe("1");
    expect(currentUid()).toBe("local-device");
    // Unmounting and mounting again stands in for a reload: the provider's state is lost, while
    // localStorage stays.
    first.unmount();

    seen.statuses = [];
    mount();
    // Signed in from the very first render: no loading pass, never signed out.
    expect(screen.getByText("signedIn:You")).toBeInTheDocument();
    expect(new Set(seen.statuses)).toEqual(new Set(["signedIn"]));
    expect(currentUid()).toBe("local-device");
  });

  it("signing out of device-only mode keeps the device data", async () => {
    // Writing the flag before mounting starts the test signed in, without going through the guest
    // button.
    localStorage.setItem("kestrix2.localSession", "1");
    localStorage.setItem("kestrix2.local.dailyLogs", '{"local-device_2027-01-01":{"uid":"local-device"}}');
    mount();
    await act(() => seen.ctx!.signOut());
    expect(screen.getByText("signedOut:nobody")).toBeInTheDocument();
    expect(localStorage.getItem("kestrix2.localSession")).toBeNull();
    expect(localStorage.getItem("kestrix2.local.dailyLogs")).toContain("local-device");
    expect(() => currentUid()).toThrow("Not signed in");
  });

  it("signing out ends a running focus session, so the next user's day gets none of its minutes", async () => {
    localStorage.setItem("kestrix2.localSession", "1");
    mount();
    // The session has to be running before sign-out. Both the copy in memory and the stored one
    // must go, or a later start could bring it back.
    startFocusSession({ taskId: "e1", taskText: "Private plan", date: "2027-01-01", minutes: 25, kind: "focus" });
    await act(() => seen.ctx!.signOut());
    expect(getFocusSession()).toBeNull();
    expect(localStorage.getItem(focusSessionKey)).toBeNull();
  });

  it("delete in device-only mode removes the device data, keeps other device keys and signs out", async () => {
    localStorage.setItem("kestrix2.localSession", "1");
    localStorage.setItem("kestrix2.local.dailyLogs", '{"local-device_2027-01-01":{"uid":"local-device"}}');
    // The theme is a setting of the device and not a person's data, so deletion must pick its keys
    // and cannot simply clear the storage.
    localStorage.setItem("kestrix2.theme", "dark");
    mount();
    await act(() => seen.ctx!.deleteAccount());
    expect(screen.getByText("signedOut:nobody")).toBeInTheDocument();
    expect(localStorage.getItem("kestrix2.local.dailyLogs")).toBeNull();
    expect(localStorage.getItem("kestrix2.localSession")).toBeNull();
    expect(localStorage.getItem("kestrix2.theme")).toBe("dark");
  });

  // Each row holds a label, the call and the text of its error. The reset row with two spaces
  // shows that a blank e-mail counts as empty and is reported before the missing cloud is.
  it.each([
    ["signInWithGoogle", (c: AuthContextValue) => c.signInWithGoogle(), "Google sign-in needs Firebase set up first — tap \"Continue as Guest\" to use the app on this device for now."],
    ["signInWithEmail", (c: AuthContextValue) => c.signInWithEmail({ email: "a@b.c", password: "secret1", mode: "signin", name: "" }), "Email sign-in needs Firebase set up first."],
    ["signInWithTalverin", (c: AuthContextValue) => c.signInWithTalverin("tok", "Ana"), "Signing in with Talverin needs Firebase set up first."],
    ["saveGuest", (c: AuthContextValue) => c.saveGuest({ kind: "google" }), "Accounts need Firebase set up first."],
    ["connectGoogle", (c: AuthContextValue) => c.connectGoogle(), "Calendar/Tasks sync needs a Google account — sign out and choose \"Continue with Google\"."],
    ["resetPassword with an empty e-mail", (c: AuthContextValue) => c.resetPassword("  "), "Type your email first, then tap “Forgot password”."],
    ["resetPassword", (c: AuthContextValue) => c.resetPassword("a@b.c"), "Password reset needs Firebase set up first."],
  ])("%s fails with its text", async (_, run, text) => {
    localStorage.setItem("kestrix2.localSession", "1");
    mount();
    await expect(run(seen.ctx!)).rejects.toThrow(text);
    // A refused operation must not disturb the session already open.
    expect(seen.ctx!.status).toBe("signedIn");
  });

  it("makes a new context value only when the status or the user changes", async () => {
    const { result, rerender } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    // The empty act lets the provider's startup work settle, so that the value kept for comparison
    // is not replaced by a late update.
    await act(async () => {});
    const before = result.current;
    rerender();
    // This compares identity, not content: a new object on every render would make all users of
    // the context render again.
    expect(result.current).toBe(before);
    act(() => result.current.continueOnDevice());
    expect(result.current).not.toBe(before);
    // The operations belong to the session, which lasts as long as the provider, so they stay the
    // same functions even when the value is rebuilt.
    expect(result.current.signOut).toBe(before.signOut);
    // The order counts as well: status and user are written first, then the operations as they are
    // spread in. A new operation must be added here at its place.
    expect(Object.keys(result.current)).toEqual([
      "status", "user", "signInWithGoogle", "continueAsGuest", "continueOnDevice", "signOut",
      "connectGoogle", "deleteAccount", "signInWithEmail", "signInWithTalverin", "resetPassword", "saveGuest",
    ]);
  });
});

describe("useAuth", () => {
  it("refuses to work outside the provider", () => {
    // React logs errors thrown while rendering, so the console is silenced to keep this expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used inside <AuthProvider>");
  });
});
