/** The 32 characters of friend and arc codes: capitals without I and O, digits 2 to 9. */
export const codeAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const codeLength = 6;

const codePattern = new RegExp(`^[${codeAlphabet}]{${codeLength}}$`);

/**
 * A code of `length` characters, each drawn uniformly from the alphabet. Codes
 * are the only thing standing between a stranger and a private arc, so they come
 * from the platform's cryptographic source; 256 is a multiple of 32, so taking
 * each byte modulo 32 keeps every character equally likely.
 */
export function randomCode(length: number = codeLength): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let out = "";
  for (const b of bytes) out += codeAlphabet[b % codeAlphabet.length];
  return out;
}

/**
 * The code a person typed (or an address carried), trimmed and upper-cased, or
 * null unless it is exactly six characters of the alphabet. Only a parsed code
 * ever becomes part of a document path.
 */
export function parseCode(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const code = text.trim().toUpperCase();
  return codePattern.test(code) ? code : null;
}

/**
 * What a code field holds after a keystroke or a paste: surrounding spaces
 * trimmed first, then upper case and the six-character limit, so a pasted
 * " ab2c3d " is the whole code. (A field's own length limit would cut the
 * paste before the trim.)
 */
export function codeFieldText(text: string): string {
  return text.trim().toUpperCase().slice(0, codeLength);
}
