import { useCallback } from "react";
import { useAuth } from "./AuthProvider";
import { cachedGoogleToken, readGoogleToken, TokenMissingError } from "./googleToken";

/**
 * A function giving the stored, unexpired Google access token, or else
 * connecting Google (which may show Google's consent popup) for a new one.
 */
export function useGoogleToken(): () => Promise<string> {
  const { connectGoogle } = useAuth();
  return useCallback(() => {
    const token = cachedGoogleToken();
    if (token) return Promise.resolve(token);
    // Known to be missing: connect in the same turn as the click, so the popup is not blocked.
    if (token === null) return connectGoogle();
    return readGoogleToken().catch((err: unknown) => {
      if (err instanceof TokenMissingError) return connectGoogle();
      throw err;
    });
  }, [connectGoogle]);
}
