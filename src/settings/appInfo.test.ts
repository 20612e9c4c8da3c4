/*
 * Checks that webLink trims and keeps http and https addresses and answers null for other schemes,
 * relative paths, empty strings and undefined.
 */
import { describe, expect, it } from "vitest";
import { webLink } from "./appInfo";

describe("webLink", () => {
  it.each([
    ["https://kestrix2.app/privacy", "https://kestrix2.app/privacy"],
    [" http://example.com/p ", "http://example.com/p"],
    ["javascript:alert(1)", null],
    ["/privacy", null],
    ["", null],
    [undefined, null],
  ])("%s gives %s", (value, link) => {
    expect(webLink(value)).toBe(link);
  });
});
