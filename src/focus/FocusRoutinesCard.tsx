import { lazy, Suspense } from "react";

// Below the fold on Today: its code loads after the list, off the first screen's path.
const View = lazy(() => import("./FocusRoutinesCardView").then((m) => ({ default: m.FocusRoutinesCardView })));

/** The routines of every active focus area due on the shown day, ticked from Today. */
export function FocusRoutinesCard(props: { date: string; onOpenFocus: () => void }) {
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
