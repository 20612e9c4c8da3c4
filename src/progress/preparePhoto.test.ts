/*
 * Runs preparePhoto against a fake browser: the decoder reports a fixed size, the drawing context
 * does nothing, and the canvas returns text whose length depends on pixels, quality and
 * charsPerPixel. Each test sets charsPerPixel before the call and then reads the log of encodings
 * to see which sizes and qualities were tried, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { photoMaxChars, photoTooLargeMessage, preparePhoto } from "./preparePhoto";

// A canvas whose JPEG text grows with its pixels and its quality, as a detailed photo's does.
let charsPerPixel = 0;
/**
 * One "width x height @ quality" text per toDataURL call, in call order; emptied before each test.
 */
const encoded: string[] = [];

beforeEach(() => {
  encoded.length = 0;
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width: 4000, height: 3000, close: () => {} })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ({ fillRect: () => {}, drawImage: () => {}, fillStyle: "" }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (this: HTMLCanvasElement, _type, quality) {
    const q = Number(quality);
    encoded.push(`${this.width}x${this.height}@${q}`);
    return "data:image/jpeg;base64," + "A".repeat(Math.round(this.width * this.height * q * charsPerPixel));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("preparePhoto", () => {
  // At 0.28 the 1280x960 canvas has 1,228,800 pixels: quality 0.8 gives about 275,000 characters,
  // over the limit of 250,000, and 0.7 gives about 241,000, which fits.
  it.each([
    // chars per pixel at quality 1, and the last encoding tried
    [0.1, "1280x960@0.8"],
    [0.28, "1280x960@0.7"],
    [0.35, "1280x960@0.5"],
    [0.5, "1024x768@0.6"],
    [1.2, "640x480@0.6"],
  ])("with %d chars a pixel keeps the first encoding that fits: %s", async (perPixel, last) => {
    charsPerPixel = perPixel;
    const photo = await preparePhoto(new Blob(["x"], { type: "image/jpeg" }));
    expect(photo.length).toBeLessThanOrEqual(photoMaxChars);
    expect(encoded.at(-1)).toBe(last);
    // Quality steps down first, then the size; never a size up.
    const sides = encoded.map((e) => Number(e.split("x")[0]));
    expect(sides).toEqual([...sides].sort((a, b) => b - a));
  });

  it("refuses only what does not fit even at the smallest size and quality", async () => {
    charsPerPixel = 2;
    await expect(preparePhoto(new Blob(["x"]))).rejects.toThrow(photoTooLargeMessage);
    expect(encoded.at(-1)).toBe("640x480@0.5");
    // Four sizes times four qualities. Even 640x480 at 0.5 needs 307,200 characters here.
    expect(encoded).toHaveLength(16);
  });

  it("draws a small photo once, at its own size", async () => {
    vi.stubGlobal("createImageBitmap", vi.fn(async () => ({ width: 600, height: 400, close: () => {} })));
    charsPerPixel = 5;
    await expect(preparePhoto(new Blob(["x"]))).rejects.toThrow(photoTooLargeMessage);
    // A 600x400 photo is below all four sides, so each gives the same size and only the first is
    // encoded.
    expect(encoded).toEqual(["600x400@0.8", "600x400@0.7", "600x400@0.6", "600x400@0.5"]);
  });
});
