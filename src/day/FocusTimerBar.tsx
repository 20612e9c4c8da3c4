// The focus timer bar and its session sheet.
//
// `FocusTimerBar` takes no props; `AppShell` mounts it once on every screen.
// It renders nothing without a session. The session lives in the focus
// session store; the bar only shows it, ticks while it runs and claims the
// natural end once (the claim is remembered in the store, so StrictMode's
// double effects and a second tab cannot repeat the finish).
import { useEffect, useReducer, useState } from "react";
import { toast } from "../ui/toast";
import { Coffee, Pause, Play, Timer } from "lucide-react";
import { Button, Sheet, cn, errorMessage, useAsyncAction } from "../ui";
import { todayIcon as CompleteIcon } from "../app/navigation";
import {
  claimFocusFinish,
  clearFocusSession,
  focusElapsedMinutes,
  focusRemainingMs,
  pauseFocusSession,
  resumeFocusSession,
  startFocusSession,
  useFocusSession,
  type FocusSession,
} from "./focusSession";
import { dayKey } from "./dayKey";
import { logFocusMinutes, patchEntry } from "./dayLog";
import { statusPatch } from "./entries";

/** Whole seconds (rounded up) as m:ss; never negative. */
export function formatClock(ms: number): string {
  // Rounding up keeps 0:00 from showing before the time is really gone: 1 ms left reads 0:01, and
  // 61,500 ms becomes 62 seconds, so 1:02. Minutes never roll over into hours, so 90 minutes reads
  // 90:00.
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Re-renders every 1000 ms while `active`, and at once when the page becomes
 * visible again (a hidden tab's interval may not have fired for a while).
 */
export function useTicker(active: boolean): void {
  // The count itself is never read. Adding one makes each dispatch a real state change, which
  // forces the render in which the caller works out its times afresh.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return;
    const id = window.setInterval(tick, 1000);
    const onVisible = () => {
      if (document.visibilityState === "visible") tick();
    };
    document.addEventListener("visibilitychange", onVisible);
    // Runs when `active` turns false and on unmount. The interval and the listener have to go
    // together, or a paused timer would still re-render its component.
    return () => {
      window.clearInterval(id);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [active]);
}

const ringRadius = 70;
const ringCircumference = 2 * Math.PI * ringRadius;

/**
 * Draws the arc as one dash as long as the whole circumference and shifts it out of view by the
 * part still missing: at 25 percent the offset is three quarters of the circumference. The quarter
 * turn back makes the arc start at the top. Labels over six characters, such as "Break over", get
 * the smaller type.
 */
export function TimerRing({ pct, label, sub }: { pct: number; label: string; sub: string }) {
  // A value that is not finite becomes 0 instead of reaching the SVG attributes. That covers the
  // NaN a caller gets from dividing 0 by 0; infinity also ends up as 0, not 100.
  const p = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  return (
    <div className="relative size-44" data-testid="timer-ring" data-pct={Math.round(p)}>
      <svg viewBox="0 0 160 160" className="size-full -rotate-90" aria-hidden="true">
        <circle cx="80" cy="80" r={ringRadius} fill="none" stroke="var(--surface-2)" strokeWidth="12" />
        <circle
          cx="80"
          cy="80"
          r={ringRadius}
          fill="none"
          stroke="var(--accent)"
          strokeWidth="12"
          strokeLinecap="round"
          strokeDasharray={ringCircumference}
          strokeDashoffset={ringCircumference * (1 - p / 100)}
          style={{ transition: "stroke-dashoffset 1s linear" }}
        />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center">
        <span
          className={cn(
            "font-display leading-none font-semibold text-ink tabular-nums",
            label.length > 6 ? "text-[24px]" : "text-[38px]",
          )}
        >
          {label}
        </span>
        <span className="mt-1.5 text-[12px] text-muted">{sub}</span>
      </div>
    </div>
  );
}

/**
 * A session without a date counts for the day on which this is called, so one that runs past
 * midnight is logged under the day it ends.
 */
function sessionDay(session: FocusSession): string {
  return session.date ?? dayKey();
}

/** Logs focus minutes in the background; a failure surfaces later as an error toast. */
function logInBackground(session: FocusSession, minutes: number): void {
  logFocusMinutes(sessionDay(session), minutes, session.taskId).catch((error: unknown) => {
    console.warn(error);
    toast.error(errorMessage(error));
  });
}

function vibrate(): void {
  // Before the first tap on the page the browser refuses and logs an error for it.
  if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
  // The optional call covers browsers without the method, and the catch covers those that throw,
  // so the steps after a won claim still run.
  try {
    navigator.vibrate?.([200, 100, 200]);
  } catch {
    // Not every device can vibrate.
  }
}

export function FocusTimerBar() {
  const session = useFocusSession();
  const [open, setOpen] = useState(false);
  // A session counts as running exactly while it has an `endsAt`; without one the bar shows it as
  // paused.
  const running = session?.endsAt !== undefined;
  const finished = !!session?.finished;
  useTicker(running && !finished);

  // Read anew on each render and not kept in state, so a late or skipped tick cannot make the
  // clock drift.
  const remaining = session ? focusRemainingMs(session) : 0;
  // Percent of the planned time used up: 25 minutes with 10 left gives 100 - 600,000 / 1,500,000 *
  // 100 = 60. Clamping `remaining` at 0 stops an overdue session from passing 100.
  const progress = !session
    ? 0
    : finished
      ? 100
      : 100 - (Math.max(0, remaining) / (session.minutes * 60_000)) * 100;

  // `remaining` is a dependency so that ticks run this check again; the first run that sees 0 or
  // less makes the claim. Paused and finished sessions leave at once.
  useEffect(() => {
    if (!session || session.endsAt === undefined || session.finished || remaining > 0) return;
    // The claim is the store's, not this effect's: the effects below follow a won claim even if the bar re-rendered meanwhile.
    void claimFocusFinish().then((won) => {
      if (!won) return;
      vibrate();
      if (session.kind === "focus") {
        // A natural end logs the full planned minutes, while ending early through `end` logs only
        // the elapsed ones.
        logInBackground(session, session.minutes);
        toast.success(`${session.minutes}-minute focus session done 🎉`);
      } else {
        toast("Break over — ready for the next one?");
      }
      setOpen(true);
    });
  }, [session, remaining]);

  // Ends a session before its time. The log is awaited before the session is cleared, so a failed
  // write leaves both the session and the sheet in place for another try. Breaks and sessions with
  // 0 elapsed minutes are cleared without logging.
  const [end, ending] = useAsyncAction(async (s: FocusSession) => {
    if (s.kind === "focus") {
      const minutes = focusElapsedMinutes(s);
      if (minutes > 0) {
        await logFocusMinutes(sessionDay(s), minutes, s.taskId);
        toast.success(`Logged ${minutes} focus ${minutes === 1 ? "minute" : "minutes"}`);
      }
    }
    clearFocusSession();
    setOpen(false);
  });

  // Logs no minutes, because its button appears only on a finished session, whose minutes were
  // handed over when the claim was won. As in `end`, a failed write keeps the session.
  const [complete, completing] = useAsyncAction(async (s: FocusSession) => {
    if (s.taskId && s.date) await patchEntry(s.date, s.taskId, statusPatch("done"));
    toast.success("Task complete");
    clearFocusSession();
    setOpen(false);
  });

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render, with or without a session.
  if (!session) return null;

  const isBreak = session.kind === "break";
  const title = isBreak ? "Brain reset break" : session.taskText || "Focus session";
  // `finished` is tested before `running` here and in the line below, so a finished session that
  // still has an `endsAt` shows its end text and not a clock.
  const ringLabel = finished ? (isBreak ? "Break over" : "Done!") : formatClock(remaining);
  const ringSub = finished ? `${session.minutes} min` : running ? "remaining" : "paused";
  const Icon = isBreak ? Coffee : Timer;

  return (
    <>
      <button
        type="button"
        aria-label="Open focus timer"
        onClick={() => setOpen(true)}
        data-focus-bar
        className={cn(
          "fixed left-1/2 z-40 w-[min(92vw,420px)] -translate-x-1/2 overflow-hidden rounded-2xl",
          "bg-navy text-navy-ink shadow-lift ring-1 ring-white/10",
          "transition-transform duration-150 active:scale-[0.98]",
          "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent",
        )}
        style={{ bottom: "calc(5.5rem + env(safe-area-inset-bottom))" }}
      >
        <span
          aria-hidden="true"
          className="absolute inset-y-0 left-0 bg-accent/35 transition-[width] duration-1000 ease-linear"
          style={{ width: `${progress}%` }}
        />
        <span className="relative flex items-center gap-3 px-4 py-3">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-white/10">
            <Icon className="size-4" aria-hidden="true" />
          </span>
          <span className="min-w-0 flex-1 truncate text-left text-sm font-medium">{title}</span>
          <span className="font-display text-base font-semibold tabular-nums">
            {finished ? "Done" : formatClock(remaining)}
          </span>
        </span>
      </button>

      <Sheet
        open={open}
        onOpenChange={setOpen}
        title={isBreak ? "Brain reset" : "Focus session"}
        description={isBreak ? "Stand up, stretch, breathe, drink some water." : session.taskText}
      >
        <div className="flex flex-col items-center gap-5 pt-1 pb-2">
          <TimerRing pct={progress} label={ringLabel} sub={ringSub} />
          {finished ? (
            <div className="flex w-full flex-col gap-2">
              {!isBreak && session.taskId && (
                <Button className="w-full" loading={completing} onClick={() => void complete(session)}>
                  {!completing && <CompleteIcon aria-hidden="true" />}
                  Mark task complete
                </Button>
              )}
              {!isBreak && (
                <Button
                  variant="secondary"
                  className="w-full"
                  onClick={() => startFocusSession({ minutes: 5, kind: "break", date: session.date })}
                >
                  <Coffee aria-hidden="true" />
                  Take a 5-minute break
                </Button>
              )}
              <Button
                variant="ghost"
                className="w-full"
                onClick={() => {
                  // Clearing the session makes the whole bar disappear. Dismissing the sheet
                  // through `onOpenChange` only hides it and leaves the bar showing "Done".
                  clearFocusSession();
                  setOpen(false);
                }}
              >
                Close
              </Button>
            </div>
          ) : (
            <>
              <div className="grid w-full grid-cols-2 gap-2">
                <Button variant="secondary" onClick={running ? pauseFocusSession : resumeFocusSession}>
                  {running ? <Pause aria-hidden="true" /> : <Play aria-hidden="true" />}
                  {running ? "Pause" : "Resume"}
                </Button>
                <Button variant="outline" loading={ending} onClick={() => void end(session)}>
                  {isBreak ? "End break" : "End session"}
                </Button>
              </div>
              {!isBreak && (
                <p className="text-center text-xs text-muted">
                  One task, one timer. Phone face down — notifications can wait.
                </p>
              )}
            </>
          )}
        </div>
      </Sheet>
    </>
  );
}
