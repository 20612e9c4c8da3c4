import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FirebaseError } from "firebase/app";
import { deferred, fakeAuth, WithAuth } from "./testAuth";
import { WelcomeScreen } from "./WelcomeScreen";

vi.mock("./accountSession", () => ({ createAccountSession: vi.fn() }));
const env = vi.hoisted(() => ({ cloud: false, partnerReady: false, importCode: null as string | null }));
vi.mock("../store", async (orig) => ({
  ...(await orig<typeof import("../store")>()),
  get isCloudConfigured() {
    return env.cloud;
  },
}));
const partner = vi.hoisted(() => ({ startPartnerConnect: vi.fn() }));
vi.mock("./partnerLink", () => ({
  isPartnerReady: () => Promise.resolve(env.partnerReady),
  pendingImportCode: () => env.importCode,
  startPartnerConnect: partner.startPartnerConnect,
}));

beforeEach(() => {
  env.cloud = false;
  env.partnerReady = false;
  env.importCode = null;
  partner.startPartnerConnect.mockClear();
});

const show = async (auth = fakeAuth()) => {
  render(
    <WithAuth auth={auth}>
      <WelcomeScreen />
    </WithAuth>,
  );
  await act(async () => {});
  return auth;
};
const button = (name: string) => screen.getByRole("button", { name });

describe("WelcomeScreen", () => {
  it("without the cloud offers Google and Guest only", async () => {
    await show();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Your day. Your system.A better you, version 2.");
    for (const chip of ["Daily Planning", "Habit Tracking", "Progress & Insights"]) expect(screen.getByText(chip)).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Continue with Google", "Continue as Guest"]);
    expect(screen.getByText(/Cloud sync isn’t configured yet, so Guest keeps everything on this device/)).toBeInTheDocument();
  });

  it("with the cloud and a ready partner offers every way in, in order", async () => {
    env.cloud = true;
    env.partnerReady = true;
    await show();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Continue with Google",
      "Continue with email",
      "Continue with Talverin",
      "Continue as Guest",
      "Use offline on this device only",
    ]);
    expect(screen.getByText(/Guest mode works instantly/)).toBeInTheDocument();
    await userEvent.click(button("Continue with Talverin"));
    expect(partner.startPartnerConnect).toHaveBeenCalledWith("signin");
  });

  it("runs each way in", async () => {
    env.cloud = true;
    const auth = await show();
    await userEvent.click(button("Continue with Google"));
    await userEvent.click(button("Continue as Guest"));
    await userEvent.click(button("Use offline on this device only"));
    expect(auth.signInWithGoogle).toHaveBeenCalledOnce();
    expect(auth.continueAsGuest).toHaveBeenCalledOnce();
    expect(auth.continueOnDevice).toHaveBeenCalledOnce();
    await userEvent.click(button("Continue with email"));
    expect(await screen.findByRole("dialog", { name: "Sign in" })).toBeInTheDocument();
  });

  it.each([
    {
      running: "Continue with Google",
      op: "signInWithGoogle" as const,
      busy: ["Continue with Google"],
      disabled: ["Continue with email", "Continue with Talverin", "Continue as Guest"],
    },
    {
      running: "Continue as Guest",
      op: "continueAsGuest" as const,
      busy: ["Continue as Guest"],
      disabled: ["Continue with Google", "Continue with email", "Continue with Talverin"],
    },
  ])("while $running runs", async ({ running, op, busy, disabled }) => {
    env.cloud = true;
    env.partnerReady = true;
    const hold = deferred();
    await show(fakeAuth({ [op]: () => hold.promise }));
    await userEvent.click(button(running));
    for (const name of busy) expect(button(name)).toHaveAttribute("aria-busy", "true");
    for (const name of [...busy, ...disabled]) expect(button(name)).toBeDisabled();
    expect(button("Use offline on this device only")).toBeEnabled();
    await act(async () => hold.resolve());
    expect(button(running)).toBeEnabled();
  });

  it("shows a failed sign-in as an error toast in the account texts", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await show(fakeAuth({ signInWithGoogle: () => Promise.reject(new FirebaseError("auth/popup-blocked", "x")) }));
    await userEvent.click(button("Continue with Google"));
    expect(await screen.findByText("The sign-in popup was blocked by the browser — allow popups for this site.")).toBeInTheDocument();
  });

  it("says so when the email sheet can't be fetched, and fetches it again on the next press", async () => {
    env.cloud = true;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A page of its own: the sheet is fetched once per page.
    vi.resetModules();
    let reachable = false;
    vi.doMock("./SignInSheet", async (orig) => {
      if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
      return orig();
    });
    const [{ WelcomeScreen: Screen }, page] = await Promise.all([import("./WelcomeScreen"), import("./testAuth")]);
    render(
      <page.WithAuth auth={page.fakeAuth()}>
        <Screen />
      </page.WithAuth>,
    );
    await act(async () => {});
    await userEvent.click(button("Continue with email"));
    expect(await screen.findByText("Network error — check your connection.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    reachable = true;
    await userEvent.click(button("Continue with email"));
    expect(await screen.findByRole("dialog", { name: "Sign in" })).toBeInTheDocument();
    vi.doUnmock("./SignInSheet");
  });

  it("says a waiting plan opens after any way in", async () => {
    env.importCode = "ABCDEFGH";
    await show();
    expect(screen.getByRole("status")).toHaveTextContent(
      "Your plan from Talverin is ready. Choose any way to continue below and it opens straight away.",
    );
  });
});
