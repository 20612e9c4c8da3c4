export const appVersion = "1.13.0";

/** An address kept only when it parses as http or https. */
export function webLink(value: unknown): string | null {
  if (typeof value !== "string" || !value.trim()) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The privacy page, a build setting; without a usable address no link is shown. */
export const privacyPolicyUrl: string | null = webLink(import.meta.env.VITE_PRIVACY_POLICY_URL);
