/*
 * Exercises the sign-in sheet through its labels, roles and buttons, with a fake auth context in
 * place of real accounts. The show helper renders the open sheet for one purpose and returns the
 * auth fake and the close spy, which the tests inspect after acting as a user. Failures and slow
 * calls come from overriding single members of the fake. Outcomes are read from the text on
 * screen, from the spies or from the state of the buttons.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FirebaseError } from "firebase/app";
import { toast } from "sonner";
import { deferred, fakeAuth, WithAuth } from "./testAuth";
import { SignInSheet, type SignInPurpose } from "./SignInSheet";
import type { AuthContextValue } from "./AuthProvider";

vi.mock("./accountSession", () => ({ createAccountSession: vi.fn() }));

/**
 * The open prop is fixed: calling onOpenChange(false) is recorded but does not close the sheet.
 * That lets a test go on using it after a finished action.
 */
function show(purpose: SignInPurpose, auth: AuthContextValue = fakeAuth()) {
  const onOpenChange = vi.fn();
  render(
    <WithAuth auth={auth}>
      <SignInSheet open onOpenChange={onOpenChange} purpose={purpose} />
    </WithAuth>,
  );
  return { auth, onOpenChange };
}
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Typing adds to what the field already holds, which the password test below relies on.
 */
const type = async (label: string, text: string) => userEvent.type(screen.getByLabelText(label), text);

describe("SignInSheet", () => {
  // Covers both purposes on both tabs, since the submit label depends on the pair.
  it.each([
    ["signin", "signin", "Sign in"],
    ["signin", "create", "Create account"],
    ["save", "signin", "Sign in & move my data"],
    ["save", "create", "Create account & save"],
  ] as const)("purpose %s on tab %s submits with %s", async (purpose, tab, label) => {
    show(purpose);
    // Clicks the tab even where it is already open, because each purpose starts on a different
    // one.
    await userEvent.click(screen.getByRole("tab", { name: tab === "create" ? "Create account" : "I have an account" }));
    expect(screen.getByRole("button", { name: label })).toHaveAttribute("type", "submit");
  });

  it("purpose save opens on Create account and notes that nothing is deleted on the other tab", async () => {
    show("save");
    expect(screen.getByRole("dialog", { name: "Save your progress" })).toHaveAccessibleDescription(
      "Create an account and everything you added as a guest comes with you — tasks, habits, goals, XP. Use it on any device.",
    );
    expect(screen.getByRole("tab", { name: "Create account" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByLabelText("Your name")).toHaveAttribute("placeholder", "What should we call you?");
    // The autocomplete hint has to follow the tab: a new password when creating an account, the
    // current one when signing in.
    expect(screen.getByLabelText("Password")).toHaveAttribute("autocomplete", "new-password");
    // The reassurance belongs to the other tab only, where guest data joins an existing account.
    expect(screen.queryByText(/nothing there is deleted/)).toBeNull();
    await userEvent.click(screen.getByRole("tab", { name: "I have an account" }));
    expect(screen.getByText("Your guest data will be added to that account — nothing there is deleted.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Your name")).toBeNull();
    expect(screen.getByLabelText("Password")).toHaveAttribute("autocomplete", "current-password");
    expect(screen.getByLabelText("Password")).toHaveAttribute("placeholder", "Your password");
  });

  it("purpose signin opens on I have an account", () => {
    show("signin");
    expect(screen.getByRole("dialog", { name: "Sign in" })).toHaveAccessibleDescription("Use Google or your email.");
    expect(screen.getByRole("tab", { name: "I have an account" })).toHaveAttribute("aria-selected", "true");
    // Same tab as in the case above, but nothing is moved with this purpose, so the note must be
    // missing.
    expect(screen.queryByText(/nothing there is deleted/)).toBeNull();
  });

  it("keeps the submit disabled until an e-mail and a 6-character password are typed", async () => {
    show("signin");
    const submit = button("Sign in");
    expect(submit).toBeDisabled();
    // Five characters are one short, and the e-mail is still empty. Adding the e-mail is not
    // enough; the appended "6" makes six characters and turns the button on.
    await type("Password", "12345");
    expect(submit).toBeDisabled();
    await type("Email", "ana@example.com");
    expect(submit).toBeDisabled();
    await type("Password", "6");
    expect(submit).toBeEnabled();
  });

  it("signs in with the typed fields, closes and says so", async () => {
    const { auth, onOpenChange } = show("signin");
    await type("Email", "ana@example.com");
    await type("Password", "secret1");
    await userEvent.click(button("Sign in"));
    // The mode comes from the open tab. The name is an empty string because its field is not drawn
    // on this tab.
    expect(auth.signInWithEmail).toHaveBeenCalledWith({ email: "ana@example.com", password: "secret1", mode: "signin", name: "" });
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(await screen.findByText("Signed in")).toBeInTheDocument();
  });

  it("saves a guest by e-mail with the name, and by Google", async () => {
    const { auth, onOpenChange } = show("save");
    await type("Your name", "Ana");
    await type("Email", "ana@example.com");
    await type("Password", "secret1");
    await userEvent.click(button("Create account & save"));
    expect(auth.saveGuest).toHaveBeenCalledWith({ kind: "email", email: "ana@example.com", password: "secret1", mode: "create", name: "Ana" });
    expect(await screen.findByText("Account saved — all your data is safe and syncs everywhere 🎉")).toBeInTheDocument();
    // Works in the same render because the fixed open prop kept the sheet mounted after the first
    // save.
    await userEvent.click(button("Continue with Google"));
    expect(auth.saveGuest).toHaveBeenLastCalledWith({ kind: "google" });
    // One close request for each of the two saves.
    expect(onOpenChange).toHaveBeenCalledTimes(2);
  });

  it("does not call a move with failed copies a success", async () => {
    const success = vi.spyOn(toast, "success");
    // The save resolves instead of rejecting, but two copies failed: the sheet must close without
    // a success toast.
    const { onOpenChange } = show("save", fakeAuth({ saveGuest: vi.fn(async () => ({ moved: 3, failed: 2 })) }));
    await userEvent.click(button("Continue with Google"));
    // Lets pending promises settle first; otherwise the check for a missing toast could pass
    // merely by running too early.
    await act(async () => {});
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(success).not.toHaveBeenCalled();
  });

  it("keeps what was typed and shows the account text when sign-in fails", async () => {
    // Keeps an expected warning out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The message "x" is meaningless on purpose: the text on screen has to come from the error
    // code.
    const { onOpenChange } = show("signin", fakeAuth({ signInWithEmail: () => Promise.reject(new FirebaseError("auth/wrong-password", "x")) }));
    await type("Email", "ana@example.com");
    await type("Password", "secret1");
    await userEvent.click(button("Sign in"));
    expect(await screen.findByText("Email or password is incorrect.")).toBeInTheDocument();
    expect(screen.getByLabelText("Email")).toHaveValue("ana@example.com");
    expect(screen.getByLabelText("Password")).toHaveValue("secret1");
    // The sheet stays open so the user can correct the fields and try again.
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("Forgot password? sends the reset for the typed e-mail without submitting", async () => {
    const { auth } = show("signin");
    await type("Email", "ana@example.com");
    await userEvent.click(button("Forgot password?"));
    expect(auth.resetPassword).toHaveBeenCalledWith("ana@example.com");
    // The reset button sits inside the form, where a plain HTML button submits by default. This
    // makes sure a click on it does not sign in.
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
    expect(await screen.findByText("Password reset email sent — check your inbox.")).toBeInTheDocument();
  });

  it("Forgot password? with an empty field shows why it cannot", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A plain Error, unlike the Firebase one above, is expected to show its own message unchanged.
    show("signin", fakeAuth({ resetPassword: () => Promise.reject(new Error("Type your email first, then tap “Forgot password”.")) }));
    await userEvent.click(button("Forgot password?"));
    expect(await screen.findByText("Type your email first, then tap “Forgot password”.")).toBeInTheDocument();
  });

  it.each([
    { running: "Continue with Google", other: "Sign in" },
    { running: "Sign in", other: "Continue with Google" },
  ])("while $running runs, $other is disabled", async ({ running, other }) => {
    // One promise stands behind both sign-in ways, so whichever button is clicked stays busy until
    // the test resolves it.
    const hold = deferred();
    show("signin", fakeAuth({ signInWithGoogle: () => hold.promise, signInWithEmail: () => hold.promise }));
    // The fields are filled in both cases. Otherwise Sign in would be disabled for being
    // incomplete, and the test would prove nothing about the running action.
    await type("Email", "ana@example.com");
    await type("Password", "secret1");
    await userEvent.click(button(running));
    expect(button(running)).toHaveAttribute("aria-busy", "true");
    expect(button(other)).toBeDisabled();
    await act(async () => hold.resolve());
    // Shows that the lock is lifted again once the action has ended.
    expect(button(other)).toBeEnabled();
  });
});
