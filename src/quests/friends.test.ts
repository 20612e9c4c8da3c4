import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const cloud = vi.hoisted(() => ({
  codeOwner: vi.fn<(code: string) => Promise<string | null>>(),
  mergePlayer: vi.fn<(uid: string, fields: Record<string, unknown>, friend?: string) => Promise<void>>(),
}));
vi.mock("./cloudAccess", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./cloudAccess")>()),
  questCloud: async () => cloud,
}));

const { acceptReferral, addFriend, friendTexts, inviteLink, resolveFriendCode, shareOrCopy } = await import("./friends");
const { applyPendingInvite } = await import("./pendingInvite");
const { pendingRefKey } = await import("./referral");

beforeEach(() => {
  cloud.codeOwner.mockImplementation(async (code) => ({ ANA234: "ana", BOBO23: "bo" })[code] ?? null);
  cloud.mergePlayer.mockResolvedValue();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("friend codes", () => {
  it("an empty code fails without reading the database; a malformed one is never looked up", async () => {
    await expect(resolveFriendCode("   ")).rejects.toThrow(friendTexts.typeCode);
    await expect(resolveFriendCode("players/ana")).rejects.toThrow(friendTexts.noPlayer);
    await expect(resolveFriendCode("ANA23")).rejects.toThrow(friendTexts.noPlayer);
    expect(cloud.codeOwner).not.toHaveBeenCalled();
  });

  it("a code typed in lower case with spaces resolves as its upper-case form", async () => {
    expect(await resolveFriendCode("  ana234 ")).toBe("ana");
    expect(cloud.codeOwner).toHaveBeenCalledWith("ANA234");
    await expect(resolveFriendCode("ZZZZZ2")).rejects.toThrow(friendTexts.noPlayer);
  });

  it("adding a friend writes only the user's own record; one's own code is refused", async () => {
    await addFriend("bo", "ana234");
    expect(cloud.mergePlayer).toHaveBeenCalledWith("bo", {}, "ana");
    await expect(addFriend("ana", "ANA234")).rejects.toThrow(friendTexts.ownCode);
    await expect(acceptReferral("ana", "ANA234")).rejects.toThrow(friendTexts.inviteSelf);
    await acceptReferral("bo", "ANA234");
    expect(cloud.mergePlayer).toHaveBeenLastCalledWith("bo", { referredBy: "ana" }, "ana");
  });

  it("an invite link carries the code as ?ref=", () => {
    expect(inviteLink("ANA234", "https://kestrix2.example")).toBe("https://kestrix2.example/?ref=ANA234");
    expect(inviteLink("ANA234", "")).toBe(`${window.location.origin}/?ref=ANA234`);
  });
});

describe("the pending invite", () => {
  const record = { uid: "bo", code: "BOBO23" };

  it.each([
    ["accepted", "ANA234", undefined, { outcome: "accepted" }, null],
    ["an unknown code is refused and removed", "ZZZZZ2", undefined, { outcome: "refused", message: friendTexts.noPlayer }, null],
    ["a malformed stored value is refused and removed", "../X", undefined, { outcome: "refused", message: friendTexts.noPlayer }, null],
    [
      "a refusal by the database is removed",
      "ANA234",
      Object.assign(new Error("Missing or insufficient permissions."), { code: "permission-denied" }),
      { outcome: "refused", message: "Missing or insufficient permissions." },
      null,
    ],
    [
      "an unreachable database keeps it",
      "ANA234",
      Object.assign(new Error("Failed to get document because the client is offline."), { code: "unavailable" }),
      { outcome: "kept", message: "Failed to get document because the client is offline." },
      "ANA234",
    ],
  ])("%s", async (_name, stored, failure, result, left) => {
    localStorage.setItem(pendingRefKey, stored);
    if (failure) cloud.mergePlayer.mockRejectedValueOnce(failure);
    expect(await applyPendingInvite("bo", record)).toEqual(result);
    expect(localStorage.getItem(pendingRefKey)).toBe(left);
  });

  it("waits for the record, ignores the user's own code and a record that names an inviter", async () => {
    localStorage.setItem(pendingRefKey, "BOBO23");
    expect(await applyPendingInvite("bo", record)).toEqual({ outcome: "none" });
    localStorage.setItem(pendingRefKey, "ANA234");
    expect(await applyPendingInvite("bo", null)).toEqual({ outcome: "none" });
    expect(await applyPendingInvite("bo", { ...record, referredBy: "cy" })).toEqual({ outcome: "none" });
    expect(localStorage.getItem(pendingRefKey)).toBe("ANA234");
    expect(cloud.mergePlayer).not.toHaveBeenCalled();
  });
});

describe("shareOrCopy", () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();
  beforeEach(() => {
    writeText.mockResolvedValue();
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it("shares through the share sheet; a cancelled share also counts as shared and copies nothing", async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException("cancelled", "AbortError"));
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    expect(await shareOrCopy("T", "Join", "https://x/?ref=A")).toBe("shared");
    expect(await shareOrCopy("T", "Join", "https://x/?ref=A")).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "T", text: "Join", url: "https://x/?ref=A" });
    expect(writeText).not.toHaveBeenCalled();
  });

  it("copies the text and the address when sharing fails or does not exist", async () => {
    Object.defineProperty(navigator, "share", { value: vi.fn().mockRejectedValue(new Error("not allowed")), configurable: true });
    expect(await shareOrCopy("T", "Join", "https://x/?ref=A")).toBe("copied");
    delete (navigator as { share?: unknown }).share;
    expect(await shareOrCopy("T", "Just text")).toBe("copied");
    expect(writeText.mock.calls).toEqual([["Join https://x/?ref=A"], ["Just text"]]);
  });
});
