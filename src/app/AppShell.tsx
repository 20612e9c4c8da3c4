import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { LayoutGrid } from "lucide-react";
import { ListSkeleton, LogoMark, ThemeToggle, cancelScreenFocus, requestScreenFocus, Wordmark, loadModals, loadOnce, preloadable, useLoaded, whenIdle } from "../ui";
import { QuietBoundary, ScreenBoundary } from "../ui/ErrorBoundaries";
import { useAuth } from "../accounts/AuthProvider";
import { useFocusSession } from "../day/focusSession";
import { refreshReminders } from "../day/reminders";
import { useToday } from "../day/today/useToday";
import { BottomNavItem } from "./BottomNavItem";
import { LevelChip } from "./LevelChip";
import { bottomNavItems, isMoreScreen } from "./navigation";
import { preloadScreens, screenTable } from "./screenTable";
import { addressFor, screenFromHash, type Navigate, type ScreenId } from "./screens";

// The More sheet is not needed for the first screen; it loads on demand (and when the page is idle).
const MoreSheet = preloadable(() => import("./MoreSheet").then((m) => m.MoreSheet));
// The timer bar shows only while a session runs; its code loads then (or while the page is idle).
const timerBar = loadOnce(() => import("../day/FocusTimerBar").then((m) => m.FocusTimerBar));

/** Mounts the bar once its code is here, with no suspense boundary of its own around it. */
function TimerBarSlot() {
  const session = useFocusSession();
  const here = useLoaded(timerBar, session !== null) !== undefined;
  const Bar = timerBar.value;
  return session && here && Bar ? <Bar /> : null;
}

function keepRemindersFresh() {
  // Background work: its outcome is not the user's business.
  void Promise.resolve()
    .then(() => refreshReminders())
    .catch(() => {});
}

function ProfileButton({ onClick }: { onClick: () => void }) {
  const { user } = useAuth();
  // By code point, so a letter outside the basic plane is not cut in half.
  const initial = Array.from(user?.name?.trim() ?? "")[0]?.toUpperCase() || "Y";
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label="Profile"
      className="touch-target flex size-9 shrink-0 items-center justify-center rounded-full bg-accent-soft font-display text-sm font-semibold text-accent ring-1 ring-line/70 transition hover:ring-accent/50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
    >
      {user?.photoURL ? (
        <img src={user.photoURL} alt="" referrerPolicy="no-referrer" className="size-full rounded-full object-cover" />
      ) : (
        initial
      )}
    </button>
  );
}

function ScreenFallback() {
  return (
    <div className="mx-auto w-full max-w-2xl px-4 pt-8 sm:px-6">
      <ListSkeleton />
    </div>
  );
}

/** The signed-in frame: header, the current screen, the timer bar, the bottom navigation and the More sheet. */
export function AppShell() {
  const [screen, setScreen] = useState<ScreenId>(() => {
    // Before the first screen mounts, so its heading doesn't take the focus of an old request.
    cancelScreenFocus();
    return screenFromHash();
  });
  const [moreOpen, setMoreOpen] = useState(false);
  const [moreUsed, setMoreUsed] = useState(false);
  const shown = useRef(screen);
  shown.current = screen;

  const navigate: Navigate = useCallback((next) => {
    if (next !== shown.current) requestScreenFocus();
    setScreen(next);
    setMoreOpen(false);
    // replaceState raises no hashchange, so the shell hears nothing of its own move.
    history.replaceState(history.state, "", addressFor(next));
    window.scrollTo(0, 0);
  }, []);

  useEffect(() => {
    const onHash = () => {
      const next = screenFromHash();
      if (next !== shown.current) requestScreenFocus();
      setScreen(next);
    };
    window.addEventListener("hashchange", onHash);
    return () => window.removeEventListener("hashchange", onHash);
  }, []);

  // The modal surfaces, the More sheet and the other screens are fetched while the page is idle,
  // so a first open shows at once.
  useEffect(
    () =>
      whenIdle(() => {
        void Promise.allSettled([loadModals(), MoreSheet.preload(), timerBar.load()]).then(preloadScreens);
      }, 1500),
    [],
  );

  // Browser reminders are rebuilt for the coming days only; a page left open
  // across midnight must rebuild them, or a reminder set further ahead never fires.
  useToday(keepRemindersFresh);
  useEffect(() => {
    keepRemindersFresh();
    const onVisible = () => {
      if (document.visibilityState === "visible") keepRemindersFresh();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, []);

  const openMore = useCallback(() => {
    setMoreUsed(true);
    setMoreOpen(true);
  }, []);

  const { component: Screen, navigates } = screenTable[screen];
  const moreActive = moreOpen || isMoreScreen(screen);

  return (
    <div className="min-h-dvh bg-bg text-ink">
      <header className="sticky top-0 z-40 border-b border-line/50 bg-bg/75 pt-[env(safe-area-inset-top)] backdrop-blur-xl">
        <div className="mx-auto flex h-14 w-full max-w-2xl items-center justify-between gap-2 px-4 sm:gap-3 sm:px-6">
          <button
            type="button"
            onClick={() => navigate("today")}
            aria-label="kestrix2 home"
            className="flex min-h-11 shrink-0 items-center gap-2 rounded-xl pr-2 text-ink max-[359px]:gap-1.5 max-[359px]:pr-0 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
          >
            <LogoMark className="h-6 w-auto" />
            <Wordmark className="text-lg" />
          </button>
          <div className="flex min-w-0 items-center gap-2 max-[359px]:gap-1">
            <QuietBoundary>
              <LevelChip onClick={() => navigate("quest")} />
            </QuietBoundary>
            <ThemeToggle />
            <ProfileButton onClick={() => navigate("profile")} />
          </div>
        </div>
      </header>

      <ScreenBoundary resetKey={screen}>
        <Suspense fallback={<ScreenFallback />}>
          {navigates ? <Screen key={screen} onNavigate={navigate} /> : <Screen key={screen} />}
        </Suspense>
      </ScreenBoundary>

      <QuietBoundary>
        <TimerBarSlot />
      </QuietBoundary>

      <nav
        aria-label="Main"
        className="fixed inset-x-0 bottom-0 z-40 border-t border-line/60 bg-surface/85 pb-[env(safe-area-inset-bottom)] backdrop-blur-xl"
      >
        <div className="mx-auto grid w-full max-w-2xl grid-cols-5 gap-1 px-2 py-1">
          {bottomNavItems.map((item) => (
            <BottomNavItem
              key={item.id}
              active={screen === item.id}
              label={item.label}
              icon={item.icon}
              onClick={() => navigate(item.id)}
            />
          ))}
          <BottomNavItem active={moreActive} label="More" icon={LayoutGrid} onClick={openMore} />
        </div>
      </nav>

      {moreUsed && (
        <Suspense fallback={null}>
          <MoreSheet open={moreOpen} onOpenChange={setMoreOpen} current={screen} onNavigate={navigate} />
        </Suspense>
      )}
    </div>
  );
}
