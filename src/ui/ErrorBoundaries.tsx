import type { ReactNode } from "react";
import { ErrorBoundary } from "react-error-boundary";
import { RotateCw, TriangleAlert } from "lucide-react";
import { Button } from "./Button";

export const screenFailedText = "Something went wrong on this screen";

// React hands a caught error to the boundary only; this is its one report.
function report(error: unknown): void {
  console.error("[screen]", error);
}

function reload(): void {
  window.location.reload();
}

function Fallback({ heading }: { heading: boolean }) {
  // In place of a screen it is that screen's heading.
  const Text = heading ? "h1" : "p";
  return (
    <div
      role="alert"
      className="flex flex-col items-center justify-center gap-3 rounded-3xl border-2 border-dashed border-line px-6 py-10 text-center"
    >
      <div className="flex size-12 items-center justify-center rounded-2xl bg-clay-soft text-clay">
        <TriangleAlert aria-hidden="true" className="size-6" />
      </div>
      <Text className="font-display text-base font-semibold text-ink">{screenFailedText}</Text>
      <Button variant="secondary" onClick={reload}>
        <RotateCw aria-hidden="true" className="size-4" />
        Reload
      </Button>
    </div>
  );
}

/**
 * One screen's or one sheet's content: a throw while rendering it shows the
 * fallback in its place and leaves the rest of the app working. A new `resetKey`
 * (another screen) renders the content afresh.
 */
export function ScreenBoundary({ children, resetKey, inSheet }: { children: ReactNode; resetKey?: unknown; inSheet?: boolean }) {
  return (
    <ErrorBoundary
      fallback={
        inSheet ? (
          <Fallback heading={false} />
        ) : (
          <div className="mx-auto w-full max-w-2xl px-4 pt-8 pb-40 sm:px-6">
            <Fallback heading />
          </div>
        )
      }
      onError={report}
      resetKeys={[resetKey]}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A part of the frame (header chip, timer bar) that draws nothing when it fails, so the frame stays. */
export function QuietBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={null} onError={report}>
      {children}
    </ErrorBoundary>
  );
}
