/*
 * Checks how codes are drawn, parsed and cleaned while being typed, and which codes in an address
 * replace the stored invite. The draw runs once on real random bytes, for its shape, and once on
 * known bytes, for its evenness. The address cases share one localStorage key, so each stores an
 * older code first and then reads what is left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { codeAlphabet, codeFieldText, parseCode, randomCode } from "./codes";
import { keepPendingReferral, pendingRefKey } from "./referral";

describe("randomCode", () => {
  // The spies sit on the global crypto object; left in place, the counting bytes would feed later
  // draws too.
  afterEach(() => vi.restoreAllMocks());

  it("draws from the platform's cryptographic source, every byte to one character", () => {
    const spy = vi.spyOn(crypto, "getRandomValues");
    const code = randomCode();
    // Must come before the ten-character draw below, which calls the spy again.
    expect(spy).toHaveBeenCalledOnce();
    expect(code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(randomCode(10)).toHaveLength(10);
  });

  it("maps the byte range evenly onto the 32 characters", () => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      const bytes = array as Uint8Array;
      // Gives the values 0 to 255 once each; byte 33, for example, becomes 33 % 32 = 1, the letter
      // B.
      for (let i = 0; i < bytes.length; i++) bytes[i] = i;
      return array;
    });
    // 256 bytes, each character exactly 8 times.
    const counts = new Map<string, number>();
    for (const ch of randomCode(256)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(32);
    // Equal counts collapse to a single set member, so one uneven character would add a second.
    expect(new Set(counts.values())).toEqual(new Set([8]));
    expect([...counts.keys()].sort().join("")).toBe([...codeAlphabet].sort().join(""));
  });
});

describe("parseCode", () => {
  it.each([
    [" 7kq2mx ", "7KQ2MX"],
    ["ABC234", "ABC234"],
    ["", null],
    ["ABC23", null],
    ["ABC2345", null],
    ["ABCI23", null], // I and O are not in the alphabet
    ["ABC013", null], // nor 0 and 1
    ["AB/234", null],
    ["../../x", null],
    ["AB C23", null],
    [undefined, null],
    [123456, null],
  ])("%j gives %j", (input, expected) => {
    expect(parseCode(input)).toBe(expected);
  });
});

describe("codeFieldText", () => {
  // A space inside the text is kept and uses up one of the six places: "AB C3DE" loses its E, not
  // its space.
  it.each([
    [" ab2c3d", "AB2C3D"],
    ["  AB2C3D  ", "AB2C3D"],
    ["\tab2c3d\n", "AB2C3D"],
    ["AB2C3DX", "AB2C3D"],
    ["ab2", "AB2"],
    ["AB C3DE", "AB C3D"],
  ])("turns %j into %j", (typed, held) => expect(codeFieldText(typed)).toBe(held));
});

describe("invite code in the address", () => {
  it("keeps a well-formed code, upper-cased, replacing an earlier one", () => {
    localStorage.setItem(pendingRefKey, "OLD234");
    keepPendingReferral("?ref=7kq2mx&utm=x");
    expect(localStorage.getItem(pendingRefKey)).toBe("7KQ2MX");
  });

  it.each(["?ref=", "?ref=players%2Fabc", "?ref=TOOLONGCODE", "?other=1"])("ignores %s", (search) => {
    localStorage.setItem(pendingRefKey, "OLD234");
    keepPendingReferral(search);
    expect(localStorage.getItem(pendingRefKey)).toBe("OLD234");
  });
});
