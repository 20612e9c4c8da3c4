/*
 * Checks which invite codes from the address's query string are kept on the device, and in what
 * form.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { keepPendingReferral, pendingRefKey } from "./referral";

// Without this, a code kept by one row would still be there for the rows that expect null.
beforeEach(() => localStorage.clear());

describe("keepPendingReferral", () => {
  // URLSearchParams decodes the value first: %20 becomes an outer space that is trimmed, %0A a
  // line break inside the code, which spoils it.
  it.each([
    ["?ref=abc234", "ABC234"],
    ["?ref=%20XyZ789%20", "XYZ789"],
    ["?ref=a/b/../x", null],
    ["?ref=ABC23", null], // 5 characters
    ["?ref=ABC2345", null], // 7 characters
    ["?ref=ABCDE1", null], // 1 is not in the alphabet
    ["?ref=ABCDEO", null], // nor O
    ["?ref=ABCDEI", null], // nor I
    ["?ref=AB%0ACD2", null],
    ["?ref=", null],
    ["", null],
  ])("%s keeps %s", (search, kept) => {
    keepPendingReferral(search);
    expect(localStorage.getItem(pendingRefKey)).toBe(kept);
  });

  it("leaves a code kept earlier when the new value is not a code", () => {
    keepPendingReferral("?ref=ABC234");
    keepPendingReferral("?ref=../../x");
    expect(localStorage.getItem(pendingRefKey)).toBe("ABC234");
  });
});
