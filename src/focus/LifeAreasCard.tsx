/*
 * Shows the user's quarterly ratings of their life areas, or invites them to rate when the current
 * quarter has no check-in. All check-ins are loaded, the current and the latest earlier one are
 * picked by key, and the rows show the difference between them. The same dialog serves both states
 * and starts from whichever check-in is available. A pointer to the weakest uncovered area hands
 * its id to the parent through onExplore.
 */
import { useState } from "react";
import { ArrowRight, Compass, Pencil } from "lucide-react";
import { useDocs } from "../store";
import { Button, Card, ProgressBar, SectionHeader, cn } from "../ui";
import { lifeAreas, type LifeArea, type LifeAreaId } from "./records";
import { quarterKey, quarterLabel, weakestLifeAreas } from "./schedule";
import { lifeAreasCheckinCollection, type LifeAreasCheckin } from "./lifeAreasCheckin";
import { LifeAreasCheckinDialog, checkinRatings } from "./LifeAreasCheckinDialog";

// Clay text drawn a little deeper so it keeps 4.5:1 on the light surface.
const clayText = "text-[color-mix(in_srgb,var(--clay)_78%,var(--ink))]";

/** This quarter's check-in and the latest one before it, from all the user's check-ins. */
export function currentAndPrevious(
  checkins: readonly LifeAreasCheckin[],
  current: string,
): { current: LifeAreasCheckin | null; previous: LifeAreasCheckin | null } {
  // Keys such as 2025-Q4 and 2026-Q1 sort by time as plain strings, so no dates are parsed. An
  // empty key would compare as earlier than every quarter and could end up as the previous one, so
  // it is dropped. The filter also makes a new array, so the sort leaves the caller's list
  // untouched.
  const latestFirst = checkins.filter((c) => c.key !== "").sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return {
    current: latestFirst.find((c) => c.key === current) ?? null,
    previous: latestFirst.find((c) => c.key < current) ?? null,
  };
}

/** The weakest rated area that no active focus covers yet, when it is rated 7 or less. */
export function areaNeedingAttention(checkin: LifeAreasCheckin, activeCategories: readonly string[]): LifeArea | null {
  // The find takes the first match and so depends on weakestLifeAreas returning the lowest ratings
  // first. With health 3 covered by a focus and career 3 not, career is returned; with only 8 and
  // 9 left, the result is null.
  const ratings = checkinRatings(checkin);
  return (
    weakestLifeAreas({ ratings }).find((a) => !activeCategories.includes(a.id) && (ratings[a.id] as number) <= 7) ?? null
  );
}

function RatingRow({ area, rating, before }: { area: LifeArea; rating: number; before: number | undefined }) {
  // An area that was not rated last time counts as unchanged, so no figure appears; 6 before and 8
  // now gives +2.
  const change = before === undefined ? 0 : rating - before;
  // A 4 is still low and gets the clay bar, a 5 gets the accent one.
  const low = rating <= 4;
  return (
    <li className="flex flex-col gap-1.5">
      <div className="flex items-baseline justify-between gap-3 text-sm">
        <span className="min-w-0 truncate font-medium text-ink">{area.label}</span>
        <span className="flex shrink-0 items-baseline gap-2 tabular-nums">
          {change !== 0 && (
            <span className={cn("text-xs font-semibold", change > 0 ? "text-accent" : clayText)}>
              {change > 0 ? `+${change}` : change}
            </span>
          )}
          <span className="font-semibold text-ink">{rating}/10</span>
        </span>
      </div>
      <ProgressBar value={rating * 10} tone={low ? "clay" : "accent"} label={`${area.label} rating`} />
    </li>
  );
}

/** The quarterly life-areas check-in at the top of Discover: an invitation, or this quarter's ratings. */
export function LifeAreasCard({
  activeCategories,
  onExplore,
}: {
  activeCategories: readonly string[];
  onExplore: (id: LifeAreaId) => void;
}) {
  const checkins = useDocs<LifeAreasCheckin>(lifeAreasCheckinCollection);
  const [open, setOpen] = useState(false);
  // Waiting for the list keeps the invitation from flashing up for someone who has already checked
  // in this quarter.
  if (!checkins) return null;

  // Worked out on each render, so a card left open past the end of a quarter moves on at its next
  // render.
  const key = quarterKey();
  const { current, previous } = currentAndPrevious(checkins, key);
  // Built once and placed in both branches below. This quarter's check-in is the starting point
  // for an update; in a new quarter the previous one supplies the ratings, and on a first visit
  // initial is null.
  const dialog = (
    <LifeAreasCheckinDialog open={open} onOpenChange={setOpen} wheelKey={key} initial={current ?? previous} />
  );

  if (!current) {
    return (
      <Card className="flex items-start gap-4 bg-gradient-to-br from-accent-soft/70 to-surface">
        <span className="flex size-11 shrink-0 items-center justify-center rounded-2xl bg-accent text-accent-ink shadow-soft">
          <Compass aria-hidden="true" className="size-5" />
        </span>
        <div className="flex min-w-0 flex-1 flex-col items-start gap-3">
          <div>
            <h3 className="font-display text-base font-semibold tracking-tight text-ink">Not sure where to start?</h3>
            <p className="mt-1 text-sm leading-relaxed text-muted">
              {previous && `Your last life areas check-in was ${quarterLabel(previous.key)}. `}
              Rate each area of your life from 1 to 10. It takes a minute and shows where a focus could help most.
            </p>
          </div>
          <Button size="sm" onClick={() => setOpen(true)}>
            Check in on my life areas
          </Button>
        </div>
        {dialog}
      </Card>
    );
  }

  const ratings = checkinRatings(current);
  // With no earlier check-in the empty object makes every lookup undefined, so the rows show no
  // change.
  const before = previous ? checkinRatings(previous) : {};
  const pointer = areaNeedingAttention(current, activeCategories);
  // A note of spaces alone becomes empty and draws no box.
  const note = current.note.trim();

  // Rows follow the fixed order of lifeAreas, not the ratings, so an area keeps its place between
  // quarters; unrated areas are left out. The bar takes a percentage, hence a rating of 7 is
  // passed as 70.
  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader
        title="Your life areas"
        subtitle={`${quarterLabel(current.key)}${previous ? ` · compared with ${quarterLabel(previous.key)}` : ""}`}
        action={
          <Button
            variant="ghost"
            size="icon-sm"
            aria-label="Update life areas check-in"
            title="Update life areas check-in"
            onClick={() => setOpen(true)}
            className="text-muted"
          >
            <Pencil aria-hidden="true" />
          </Button>
        }
      />
      <ul aria-label="Life area ratings out of 10" className="flex flex-col gap-3">
        {lifeAreas
          .filter((a) => ratings[a.id] !== undefined)
          .map((a) => (
            <RatingRow key={a.id} area={a} rating={ratings[a.id] as number} before={before[a.id]} />
          ))}
      </ul>
      {note && <p className="rounded-2xl bg-surface-2 px-4 py-3 text-sm leading-relaxed break-words text-muted">{note}</p>}
      {pointer && (
        <Button variant="secondary" className="h-auto min-h-11 w-full justify-between py-2.5 text-left whitespace-normal" onClick={() => onExplore(pointer.id)}>
          <span>
            {pointer.label} could use some attention. <span className="font-semibold text-accent">See starter plans</span>
          </span>
          <ArrowRight aria-hidden="true" className="text-accent" />
        </Button>
      )}
      {dialog}
    </Card>
  );
}
