import { afterEach, describe, expect, it, vi } from "vitest";

const library = vi.hoisted(() => {
  const finish: Array<() => void> = [];
  const fire = Object.assign(
    vi.fn(() => new Promise<null>((resolve) => finish.push(() => resolve(null)))),
    { reset: vi.fn() },
  );
  return { finish, fire, create: vi.fn(() => fire) };
});
vi.mock("canvas-confetti", () => ({ default: { create: library.create } }));

import { confettiColours, launchConfetti } from "./confetti";

function prefersReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reduce && query === "(prefers-reduced-motion: reduce)", media: query })),
  );
}

const layer = () => document.querySelector<HTMLElement>("[data-confetti]");

afterEach(() => {
  vi.unstubAllGlobals();
  library.create.mockClear();
  library.fire.mockClear();
  document.body.innerHTML = "";
});

describe("launchConfetti", () => {
  it("does nothing, and loads nothing, when reduced motion is preferred", async () => {
    prefersReducedMotion(true);
    launchConfetti();
    await new Promise((r) => setTimeout(r, 0));
    expect(layer()).toBeNull();
    expect(library.create).not.toHaveBeenCalled();
  });

  it("bursts the colours from a third of the way down in a layer over the page, removed when done", async () => {
    prefersReducedMotion(false);
    launchConfetti();
    const el = layer()!;
    expect(el.getAttribute("aria-hidden")).toBe("true");
    expect(el.style).toMatchObject({ position: "fixed", pointerEvents: "none", zIndex: "9999", overflow: "hidden" });
    await vi.waitFor(() => expect(library.fire).toHaveBeenCalledTimes(1));
    expect(library.create).toHaveBeenCalledWith(el.querySelector("canvas"), expect.objectContaining({ resize: true }));
    expect(library.fire).toHaveBeenCalledWith(
      expect.objectContaining({ particleCount: 90, origin: { x: 0.5, y: 0.35 }, colors: [...confettiColours] }),
    );
    expect(layer()).not.toBeNull();
    library.finish.shift()!();
    await vi.waitFor(() => expect(layer()).toBeNull());
  });

  it("takes a count", async () => {
    prefersReducedMotion(false);
    launchConfetti(12);
    await vi.waitFor(() => expect(library.fire).toHaveBeenCalledWith(expect.objectContaining({ particleCount: 12 })));
    library.finish.shift()!();
    await vi.waitFor(() => expect(layer()).toBeNull());
  });
});
