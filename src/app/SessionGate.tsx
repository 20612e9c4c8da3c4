import { useEffect, useLayoutEffect, useRef } from "react";
import { closeAllDayLogs } from "../day/allDayLogs";
import { useAuth } from "../accounts/AuthProvider";
import { LogoMark, loadOnce, useLoaded } from "../ui";
import { GameProvider } from "../quests/GameProvider";
import { AppShell } from "./AppShell";
import { addressFor } from "./screens";

// Signed-out visitors are the minority on a returning device; keep the welcome
// screen out of the first bundle (the page preloads its file for first visits).
// Drawn once fetched, without a suspense boundary's reveal delay.
const welcomeScreen = loadOnce(() => import("../accounts/WelcomeScreen").then((m) => m.WelcomeScreen));

function LoadingLogo() {
  return (
    <div className="flex min-h-dvh items-center justify-center" aria-busy="true">
      <LogoMark className="h-14 w-auto animate-pulse" />
    </div>
  );
}

/** Ends the session's shared list of day logs when the signed-in screens go away. */
function useSessionLogs(signedIn: boolean, uid: string | undefined) {
  useEffect(() => (signedIn ? closeAllDayLogs : undefined), [signedIn, uid]);
}

/**
 * After a sign-out the address goes back to Today's, so the next person to sign
 * in on this device does not open on the screen the last one left. Only on
 * leaving: a hash that arrives with the page (a plan import's "#focus") stays.
 */
function useTodayAfterSignOut(status: string): void {
  const previous = useRef(status);
  useLayoutEffect(() => {
    if (previous.current === "signedIn" && status === "signedOut" && location.hash) {
      history.replaceState(history.state, "", addressFor("today"));
    }
    previous.current = status;
  }, [status]);
}

export function SessionGate() {
  const { status, user } = useAuth();
  useSessionLogs(status === "signedIn", user?.uid);
  useTodayAfterSignOut(status);
  const welcomeHere = useLoaded(welcomeScreen, status === "signedOut") !== undefined;
  if (status === "loading") return <LoadingLogo />;
  if (status === "signedIn") {
    // Keyed by the user: a switch of account while signed in (a guest saving
    // into an existing account) must not leave lists subscribed as the old user.
    return (
      <GameProvider key={user?.uid}>
        <AppShell />
      </GameProvider>
    );
  }
  const Welcome = welcomeScreen.value;
  return welcomeHere && Welcome ? <Welcome /> : <LoadingLogo />;
}
