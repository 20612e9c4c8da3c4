import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { deferred, fakeAuth, WithAuth } from "./testAuth";
import { deviceUser, type AuthUser } from "./authUser";
import { PartnerLinkCard, PartnerPlanCard } from "./PartnerCards";
import { TalverinError } from "./partnerLink";

vi.mock("./accountSession", () => ({ createAccountSession: vi.fn() }));
const partner = vi.hoisted(() => ({
  partnerStatus: vi.fn(),
  unlinkPartner: vi.fn(),
  fetchPartnerPlan: vi.fn(),
  startPartnerConnect: vi.fn(),
  setPartnerPlan: vi.fn(),
}));
vi.mock("./partnerLink", async (orig) => ({
  ...(await orig<typeof import("./partnerLink")>()),
  partnerAvailable: true,
  ...partner,
}));

beforeEach(() => {
  for (const fn of Object.values(partner)) fn.mockReset();
});

const person = (uid: string, over: Partial<AuthUser> = {}): AuthUser => ({
  uid,
  name: "Ana",
  email: "ana@example.com",
  photoURL: null,
  isAnonymous: false,
  isLocal: false,
  talverinOnly: false,
  ...over,
});

function card(user: AuthUser | null) {
  const auth = fakeAuth({ status: user ? "signedIn" : "signedOut", user });
  const view = render(
    <WithAuth auth={auth}>
      <PartnerLinkCard />
    </WithAuth>,
  );
  return {
    ...view,
    switchTo: (next: AuthUser) =>
      view.rerender(
        <WithAuth auth={fakeAuth({ status: "signedIn", user: next })}>
          <PartnerLinkCard />
        </WithAuth>,
      ),
  };
}

describe("PartnerLinkCard", () => {
  it.each([
    ["nobody signed in", null],
    ["the device-only user", deviceUser],
  ])("is absent for %s and asks nothing", (_name, user) => {
    card(user);
    expect(screen.queryByRole("heading", { name: "Talverin" })).toBeNull();
    expect(partner.partnerStatus).not.toHaveBeenCalled();
  });

  it("checks, then offers to connect; a partner that is not ready hides the card", async () => {
    const reply = deferred<{ ready: boolean; connected: boolean }>();
    partner.partnerStatus.mockReturnValueOnce(reply.promise);
    card(person("u1"));
    expect(screen.getByText("Checking…")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Connect Talverin" })).toBeNull();
    await act(async () => reply.resolve({ ready: true, connected: false }));
    await userEvent.click(screen.getByRole("button", { name: "Connect Talverin" }));
    expect(partner.startPartnerConnect).toHaveBeenCalledWith("link");

    partner.partnerStatus.mockResolvedValueOnce({ ready: false, connected: false });
    const view = card(person("u2"));
    await act(async () => {});
    expect(view.container.querySelector("h3")).toBeNull();
  });

  it("shows a failed check's message and still offers to connect", async () => {
    partner.partnerStatus.mockRejectedValueOnce(new TalverinError("Could not reach Talverin. Check your connection and try again."));
    card(person("u1"));
    expect(await screen.findByText("Could not reach Talverin. Check your connection and try again.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Connect Talverin" })).toBeInTheDocument();
  });

  it("ignores a reply meant for the user before", async () => {
    const first = deferred<{ ready: boolean; connected: boolean; name?: string }>();
    partner.partnerStatus.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ready: true, connected: false });
    const view = card(person("u1"));
    view.switchTo(person("u2"));
    await act(async () => {});
    await act(async () => first.resolve({ ready: true, connected: true, name: "Old" }));
    expect(screen.queryByText(/Old/)).toBeNull();
    expect(screen.getByRole("button", { name: "Connect Talverin" })).toBeInTheDocument();
  });

  it("a failed disconnect shows its message and leaves the account connected", async () => {
    partner.partnerStatus.mockResolvedValueOnce({ ready: true, connected: true });
    partner.unlinkPartner.mockRejectedValueOnce(new TalverinError("Talverin could not do that just now. Please try again."));
    card(person("u1", { talverinOnly: true, email: null }));
    expect(await screen.findByText("Your Talverin account signs you in to this Kestrix2 account.")).toBeInTheDocument();
    expect(screen.getByText(/This account was made through Talverin\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Disconnect Talverin" }));
    expect(await screen.findByText("Talverin could not do that just now. Please try again.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Disconnect Talverin" })).toBeInTheDocument();
  });
});

describe("PartnerPlanCard", () => {
  const show = (onReview = vi.fn()) => {
    render(
      <WithAuth auth={fakeAuth()}>
        <PartnerPlanCard waiting={null} onReview={onReview} />
      </WithAuth>,
    );
    return onReview;
  };

  it("keeps Get plan off while the field is blank", async () => {
    show();
    expect(screen.getByRole("button", { name: "Get plan" })).toBeDisabled();
    await userEvent.type(screen.getByRole("textbox", { name: "Talverin code" }), "   ");
    expect(screen.getByRole("button", { name: "Get plan" })).toBeDisabled();
  });

  it("a failed fetch keeps the typed code and opens nothing", async () => {
    partner.fetchPartnerPlan.mockRejectedValueOnce(new TalverinError("That plan could not be read. Please send it again from Talverin."));
    const onReview = show();
    await userEvent.type(screen.getByRole("textbox", { name: "Talverin code" }), "abcd-efgh{Enter}");
    expect(await screen.findByText("That plan could not be read. Please send it again from Talverin.")).toBeInTheDocument();
    expect(partner.fetchPartnerPlan).toHaveBeenCalledWith("ABCDEFGH");
    expect(screen.getByRole("textbox", { name: "Talverin code" })).toHaveValue("abcd-efgh");
    expect(onReview).not.toHaveBeenCalled();
  });
});
