/*
 * Runs the modal history against the test page's real `history` object, without mocking it. The
 * cases cover closing by Back, closing by release, opening during a pop and a new address set
 * while a modal is open. The module's list of open modals is shared by all cases, so each one has
 * to end with its modal closed or forgotten.
 */
import { describe, expect, it, vi } from "vitest";
import { holdBackButton } from "./sheetHistory";

/**
 * Must be called before the step that triggers the pop, or the event could be missed. The extra
 * timeout resolves only after the other popstate listeners have run.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }));

describe("holdBackButton", () => {
  it("Back closes the top modal and leaves the entry below current", async () => {
    history.replaceState(null, "", "/#focus");
    const onBack = vi.fn();
    holdBackButton(onBack);
    expect(history.state).toMatchObject({ modal: 1 });
    const pop = popped();
    history.back();
    await pop;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toBeNull();
    expect(location.hash).toBe("#focus");
  });

  it("a modal closed another way pops its own entry, carrying an address set meanwhile", async () => {
    history.replaceState(null, "", "/");
    const onBack = vi.fn();
    const release = holdBackButton(onBack);
    // A screen chosen inside the sheet replaces the address while the sheet's entry is on top.
    history.replaceState(history.state, "", "/#quest");
    const pop = popped();
    release();
    await pop;
    // The module counts its own pop as in flight, so this popstate is not taken for a Back press.
    expect(onBack).not.toHaveBeenCalled();
    expect(history.state).toBeNull();
    expect(location.hash).toBe("#quest");
  });

  it("a modal opened while another's entry is being popped gets its own entry afterwards", async () => {
    history.replaceState(null, "", "/");
    const first = holdBackButton(() => {});
    const pop = popped();
    first();
    const onBack = vi.fn();
    // The push waits in the queue while the first pop is in flight, and it runs from the popstate
    // handler. Pushed at once, the entry would be the one the pop's outcome depends on.
    holdBackButton(onBack);
    await pop;
    expect(history.state).toMatchObject({ modal: 1 });
    const back = popped();
    history.back();
    await back;
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("holdBackButton and a new address", () => {
  it("a hash set elsewhere while a modal is open leaves it open, and closing it pops nothing", async () => {
    history.replaceState(null, "", "/");
    const onBack = vi.fn();
    const release = holdBackButton(onBack);
    const pop = popped();
    // The new address differs from the one the modal's entry was pushed at, so the handler forgets
    // the modal instead of closing it.
    location.hash = "#premium";
    await pop;
    expect(onBack).not.toHaveBeenCalled();
    release();
    // No pop is expected, so there is no event to await; the pause gives a wrong one time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(location.hash).toBe("#premium");
  });
});
