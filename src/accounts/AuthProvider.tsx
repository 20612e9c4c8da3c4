import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { createAccountSession } from "./accountSession";
import type { AuthStatus, AuthUser, EmailSignIn, SaveRequest } from "./authUser";
import type { MoveResult } from "./dataMove";

export interface AuthContextValue {
  status: AuthStatus;
  user: AuthUser | null;
  signInWithGoogle(): Promise<void>;
  continueAsGuest(): Promise<void>;
  continueOnDevice(): void;
  signOut(): Promise<void>;
  connectGoogle(): Promise<string>;
  deleteAccount(): Promise<void>;
  signInWithEmail(request: EmailSignIn): Promise<void>;
  signInWithTalverin(token: string, name?: string | null): Promise<void>;
  resetPassword(email: string): Promise<void>;
  saveGuest(request: SaveRequest): Promise<MoveResult>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

/** Decides who the user is and offers the account operations to its children. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [session] = useState(createAccountSession);
  const [state, setState] = useState(session.getState);

  // Before the first paint, so a remembered device-only session opens straight
  // on its screens instead of flashing the loading logo.
  useLayoutEffect(() => {
    session.listen(setState);
    return session.start();
  }, [session]);

  // A new value only when the status or the user changes.
  const value = useMemo<AuthContextValue>(
    () => ({ status: state.status, user: state.user, ...session.ops }),
    [state, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used inside <AuthProvider>");
  return value;
}
