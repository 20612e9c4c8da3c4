import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { createAccountSession, type AccountOps } from "./accountSession";
import type { AuthStatus, AuthUser } from "./authUser";

export interface AuthContextValue extends AccountOps {
  status: AuthStatus;
  user: AuthUser | null;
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
