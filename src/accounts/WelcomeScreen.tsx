/*
 * Draws the signed-out screen and hands each press to the auth context, the partner module or the
 * email sheet. Google, guest and email presses run through `useAuthAction`, whose busy flags
 * decide which buttons are locked meanwhile. Partner readiness and the sheet's code arrive
 * asynchronously, so the screen renders without them and fills in later. No handler here deals
 * with a completed sign-in; the session's state change does that outside this component.
 */
import { useEffect, useState } from "react";
import { CalendarCheck2, ChartNoAxesColumnIncreasing, Compass, HardDrive, Mail, Repeat2, Sparkles } from "lucide-react";
import { Button, LogoMark, Wordmark, loadOnce, useLoaded } from "../ui";
import { isCloudConfigured } from "../store";
import { isPartnerReady, pendingImportCode, startPartnerConnect } from "./partnerLink";
import { useAuth } from "./AuthProvider";
import { useAuthAction } from "./useAuthAction";
import { unreachableText } from "./authErrors";
import { GoogleMark } from "./GoogleMark";

// Only a cloud build offers email sign-in; its sheet (and the sheet's animation
// library) is fetched after the welcome screen is up.
const signInSheet = loadOnce(() => import("./SignInSheet").then((m) => m.SignInSheet));

/**
 * `label` is also the React key, so it must stay unique.
 */
const chips = [
  { label: "Daily Planning", icon: CalendarCheck2 },
  { label: "Habit Tracking", icon: Repeat2 },
  { label: "Progress & Insights", icon: ChartNoAxesColumnIncreasing },
] as const;

/** The product's promise and every way into the app, shown while nobody is signed in. */
export function WelcomeScreen() {
  // `continueOnDevice` returns nothing to wait for, so its button calls it directly: it has no
  // busy flag and stays enabled while Google or guest sign-in runs.
  const { signInWithGoogle, continueAsGuest, continueOnDevice } = useAuth();
  const [partnerReady, setPartnerReady] = useState(false);
  // Read once, in the state initializer, so the notice neither appears nor vanishes if the pending
  // code changes while the screen is up.
  const [importWaiting] = useState(() => pendingImportCode() != null);
  const [emailOpen, setEmailOpen] = useState(false);
  // Each call keeps its own flag. While Google runs, `googleBusy` puts its own button in the
  // loading state and disables email, partner and guest; `guestBusy` does the same in reverse.
  const [runGoogle, googleBusy] = useAuthAction(signInWithGoogle);
  const [runGuest, guestBusy] = useAuthAction(continueAsGuest);
  const sheetHere = useLoaded(signInSheet, isCloudConfigured) !== undefined;
  // Read on each render instead of held in state: after a retry succeeds, the render caused by
  // `setEmailOpen(true)` picks up the component here. That is why the sheet's mount condition
  // accepts `emailOpen` as well as `sheetHere`.
  const EmailSheet = signInSheet.value;
  // The sheet's code normally arrives with the screen; a press before it has (or
  // after its fetch failed) fetches it again, and says so when that fails too.
  const [openEmail, emailLoading] = useAuthAction(async () => {
    await signInSheet.load().catch(() => {
      // Replaces the import's own error, so the message shown is about the connection and not
      // about a module. Throwing also skips the line that opens the sheet.
      throw new Error(unreachableText);
    });
    setEmailOpen(true);
  });

  useEffect(() => {
    // Belongs to this run of the effect: an answer arriving after cleanup finds it false and is
    // dropped.
    let live = true;
    void isPartnerReady().then((ready) => {
      if (live) setPartnerReady(ready);
    });
    return () => {
      live = false;
    };
  }, []);

  // With neither cloud nor partner two buttons remain, Google and guest; with both there are five.
  // The Google button shows even without a cloud, where pressing it ends in the session's error
  // text. Once its code is here the sheet is mounted closed, so a press only has to flip `open`.
  return (
    <main className="relative isolate flex min-h-dvh flex-col overflow-hidden bg-bg px-6 pt-[max(2.5rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))]">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 -top-40 -z-10 mx-auto h-[28rem] max-w-xl rounded-full bg-accent/15 blur-3xl dark:bg-accent/20"
      />
      <div className="mx-auto flex w-full max-w-md flex-1 animate-welcome-enter flex-col motion-reduce:animate-none">
        <div className="flex items-center gap-2.5">
          <LogoMark className="h-9" />
          <Wordmark className="text-2xl" />
        </div>

        <div className="flex flex-1 flex-col justify-center py-10">
          <h1 className="font-display text-[2.5rem] leading-[1.08] font-semibold tracking-tight text-ink">
            Your day. Your system.
            <br />
            A better you, <span className="text-accent">version 2</span>.
          </h1>

          <ul className="mt-6 flex flex-wrap gap-2" aria-label="What you get">
            {chips.map(({ label, icon: Icon }) => (
              <li
                key={label}
                className="inline-flex items-center gap-1.5 rounded-full border border-line bg-surface/80 px-3 py-1.5 text-[13px] font-medium text-ink shadow-soft"
              >
                <Icon aria-hidden="true" className="size-4 text-accent" />
                {label}
              </li>
            ))}
          </ul>
        </div>

        <div className="flex flex-col gap-3">
          {importWaiting && (
            <p
              role="status"
              className="flex items-start gap-2.5 rounded-2xl border border-accent/25 bg-accent-soft px-4 py-3 text-sm leading-relaxed text-ink"
            >
              <Sparkles aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-accent" />
              Your plan from Talverin is ready. Choose any way to continue below and it opens straight away.
            </p>
          )}

          <Button size="lg" variant="outline" loading={googleBusy} disabled={guestBusy} onClick={() => void runGoogle()}>
            {!googleBusy && <GoogleMark />}
            Continue with Google
          </Button>
          {isCloudConfigured && (
            <Button size="lg" variant="outline" loading={emailLoading} disabled={googleBusy || guestBusy} onClick={() => void openEmail()}>
              <Mail aria-hidden="true" className="size-5 text-muted" />
              Continue with email
            </Button>
          )}
          {partnerReady && (
            <Button size="lg" variant="outline" disabled={googleBusy || guestBusy} onClick={() => startPartnerConnect("signin")}>
              <Compass aria-hidden="true" className="size-5 text-muted" />
              Continue with Talverin
            </Button>
          )}
          <Button size="lg" loading={guestBusy} disabled={googleBusy} onClick={() => void runGuest()}>
            Continue as Guest
          </Button>
          {isCloudConfigured && (
            <Button variant="ghost" className="text-muted" onClick={() => continueOnDevice()}>
              <HardDrive aria-hidden="true" />
              Use offline on this device only
            </Button>
          )}

          <p className="mt-2 text-center text-[13px] leading-relaxed text-muted">
            {isCloudConfigured
              ? "Guest mode works instantly. Like it? Save your progress to Google or email any time — nothing is lost."
              : "Cloud sync isn’t configured yet, so Guest keeps everything on this device. See SETUP.md to enable Google sign-in."}
          </p>
        </div>
      </div>

      {(sheetHere || emailOpen) && EmailSheet && <EmailSheet open={emailOpen} onOpenChange={setEmailOpen} purpose="signin" />}
    </main>
  );
}
