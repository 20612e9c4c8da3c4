import { lazy, Suspense } from "react";
import { useAuth } from "../accounts/AuthProvider";
import { LogoMark } from "../ui";
import { GameProvider } from "../quests/GameProvider";
import { AppShell } from "./AppShell";

// Signed-out visitors are the minority on a returning device; keep the welcome
// screen (and the animation library it uses) out of the first bundle.
const WelcomeScreen = lazy(async () => {
  const [{ WelcomeScreen: Screen }, { MotionConfig }] = await Promise.all([
    import("../accounts/WelcomeScreen"),
    import("motion/react"),
  ]);
  return {
    default: () => (
      <MotionConfig reducedMotion="user">
        <Screen />
      </MotionConfig>
    ),
  };
});

function LoadingLogo() {
  return (
    <div className="flex min-h-dvh items-center justify-center" aria-busy="true">
      <LogoMark className="h-14 w-auto animate-pulse" />
    </div>
  );
}

export function SessionGate() {
  const { status, user } = useAuth();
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
  return (
    <Suspense fallback={<LoadingLogo />}>
      <WelcomeScreen />
    </Suspense>
  );
}
