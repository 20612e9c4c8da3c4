// Test helper: the real game provider for a device user, with no cloud.
import type { ReactNode } from "react";
import { Toaster } from "sonner";
import { AuthContext } from "../accounts/AuthProvider";
import { deviceUser } from "../accounts/authUser";
import { fakeAuth } from "../accounts/testAuth";
import { GameProvider } from "./GameProvider";
import type { GameCloud } from "./gameCloud";

/**
 * Watchers hand back an unsubscribe function that does nothing, and publishing or asking for a
 * friend code rejects, so a test that relies on the cloud fails visibly.
 */
const noCloud: GameCloud = {
  configured: false,
  // Reports an empty list at once, before the unsubscribe function is returned.
  watchArcs: (_uid, _cloud, cb) => {
    cb([]);
    return () => {};
  },
  watchPlayer: () => () => {},
  watchReferralCount: () => () => {},
  ensureFriendCode: () => Promise.reject(new Error("no cloud")),
  publishPlayer: () => Promise.reject(new Error("no cloud")),
  applyPendingInvite: async () => ({ outcome: "none" }),
};

/**
 * The toaster is rendered too, so tests can find toast texts on the screen.
 */
export function WithDeviceGame({ children }: { children: ReactNode }) {
  return (
    <AuthContext.Provider value={fakeAuth({ status: "signedIn", user: deviceUser })}>
      <GameProvider cloudPort={noCloud}>{children}</GameProvider>
      <Toaster />
    </AuthContext.Provider>
  );
}
