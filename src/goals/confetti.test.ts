/*
 * Checks the confetti layer without real animation: element.animate is replaced by a stub that
 * records each call and lets the test finish or cancel it. The viewport is fixed at 390 by 800, so
 * positions can be compared as exact pixels. Sizes, durations and drift vary, so they are checked
 * by range or pattern. Each test must choose a motion preference before launching, since
 * matchMedia is stubbed there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { confettiColours, launchConfetti } from "./confetti";

/**
 * One recorded animate call, with the means to settle its finished promise by hand.
 */
interface Played {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
  cancel: () => void;
}
let played: Played[] = [];

beforeEach(() => {
  played = [];
  // jsdom has no Web Animations API: each piece's animation is held here and ended by the test.
  HTMLElement.prototype.animate = function (keyframes, options) {
    // The promise executor runs at once, so both functions are assigned before the push below; the
    // "!" tells TypeScript so.
    let finish!: () => void;
    let cancel!: () => void;
    const finished = new Promise((resolve, reject) => {
      finish = () => resolve(undefined);
      // A cancelled browser animation rejects its finished promise with an AbortError, and this
      // copies that.
      cancel = () => reject(new DOMException("cancelled", "AbortError"));
    });
    played.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, finish, cancel });
    // Only the finished promise is supplied, so code under test that used another Animation member
    // would fail here.
    return { finished } as unknown as Animation;
  };
  vi.stubGlobal("innerWidth", 390);
  vi.stubGlobal("innerHeight", 800);
});

/**
 * Matches only the reduced-motion query, so any other media query reads as false.
 */
function prefersReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reduce && query === "(prefers-reduced-motion: reduce)", media: query })),
  );
}

const layer = () => document.querySelector<HTMLElement>("[data-confetti]");

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears layers a test left behind; otherwise layer() could find an old one in the next test.
  document.body.innerHTML = "";
});

describe("launchConfetti", () => {
  it("does nothing when reduced motion is preferred", () => {
    prefersReducedMotion(true);
    launchConfetti();
    expect(layer()).toBeNull();
    expect(played).toHaveLength(0);
  });

  it("appends a layer of 90 pieces that burst from a third of the way down, and removes it when all have finished", async () => {
    prefersReducedMotion(false);
    launchConfetti();
    const el = layer()!;
    expect(el.parentElement).toBe(document.body);
    expect(el.getAttribute("aria-hidden")).toBe("true");
    expect(el.style).toMatchObject({ position: "fixed", pointerEvents: "none", zIndex: "9999", overflow: "hidden" });
    const pieces = [...el.children] as HTMLElement[];
    expect(pieces).toHaveLength(90);
    expect(played).toHaveLength(90);
    pieces.forEach((piece, i) => {
      // Half of 390 is 195, and 280 is 0.35 of 800.
      expect(piece.style).toMatchObject({ position: "absolute", left: "195px", top: "280px" });
      // Colours repeat after six pieces, so piece 7 has the colour of piece 1. The style reads
      // back as rgb(), hence the conversion.
      expect(piece.style.background).toBe(hexToRgb(confettiColours[i % 6]));
      const size = parseFloat(piece.style.width);
      expect(size).toBeGreaterThanOrEqual(6);
      expect(size).toBeLessThanOrEqual(12);
      const height = parseFloat(piece.style.height);
      // A piece is either as high as it is wide or 0.45 of that: a width of 10 allows 10 or 4.5.
      // The tolerance absorbs rounding in the style text.
      expect(Math.min(Math.abs(height - size), Math.abs(height - 0.45 * size))).toBeLessThan(1e-3);
      expect(["50%", "2px"]).toContain(piece.style.borderRadius);
    });
    for (const { keyframes, options } of played) {
      expect(keyframes).toHaveLength(3);
      expect(keyframes[0]).toMatchObject({ opacity: 1, transform: "translate(0, 0) rotate(0deg)" });
      expect(keyframes[1]).toMatchObject({ opacity: 1, offset: 0.35 });
      expect(keyframes[2]).toMatchObject({ opacity: 0 });
      // The end falls 0.75 × H below the start.
      expect(String(keyframes[2].transform)).toMatch(/^translate\(-?[\d.e-]+px, 600px\) rotate\([\d.e-]+deg\)$/);
      expect(options).toMatchObject({ easing: "cubic-bezier(.2,.6,.3,1)", fill: "forwards" });
      expect(options.duration).toBeGreaterThanOrEqual(1600);
      expect(options.duration).toBeLessThanOrEqual(2500);
    }
    // With 89 of 90 finished the layer must still be there; only the last one may remove it.
    played.slice(0, 89).forEach((p) => p.finish());
    await Promise.resolve();
    expect(layer()).not.toBeNull();
    played[89].finish();
    await vi.waitFor(() => expect(layer()).toBeNull());
  });

  it("takes a count, and removes the layer at once when a piece is cancelled", async () => {
    prefersReducedMotion(false);
    launchConfetti(12);
    expect(layer()!.children).toHaveLength(12);
    // One rejection is enough to remove the layer, though the other eleven animations never
    // settle.
    played[3].cancel();
    await vi.waitFor(() => expect(layer()).toBeNull());
  });
});

/**
 * Takes a "#rrggbb" string and shifts out each byte: "#ff8000" becomes "rgb(255, 128, 0)". The
 * spaces after the commas matter, as the result is compared as text.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
