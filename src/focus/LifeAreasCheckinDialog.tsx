/*
 * Lets a user rate life areas from 1 to 10 for the quarter named by `wheelKey`, and saves the
 * ratings as one document. The dialog owns the ratings and the note; each slider is controlled and
 * reports a value through `onRate`. An area without an entry in the ratings counts as not rated,
 * although its slider still has to show some position. Opening copies the stored check-in into
 * local state, and nothing is written until the form is submitted with at least two ratings.
 */
import { useState, type CSSProperties } from "react";
import { Lock } from "lucide-react";
import { saveDoc, userDocId } from "../store";
import { Button, Dialog, Textarea, cn, useAsyncAction } from "../ui";
import { lifeAreas, type LifeAreaId } from "./records";
import { lifeAreasCheckinCollection, lifeAreasCheckinKey, type LifeAreasCheckin } from "./lifeAreasCheckin";

export type Ratings = Partial<Record<LifeAreaId, number>>;

/** A stored check-in's ratings (its schema keeps only whole numbers 1 to 10 of the six areas), as a copy to edit. */
export function checkinRatings(checkin: Pick<LifeAreasCheckin, "ratings"> | null | undefined): Ratings {
  // Spreading undefined gives an empty object, so a missing check-in starts with no area rated.
  // The copy is shallow, which is enough because the values are plain numbers.
  return { ...checkin?.ratings };
}

/** The thumb's width in the slider's style, in px. */
const thumbPx = 22;

/** The rating at a point of the track, as the slider places its values: 1 at the left end, 10 at the right. */
export function valueUnder(slider: Element, clientX: number): number {
  const box = slider.getBoundingClientRect();
  const span = box.width - thumbPx;
  // A track no wider than the thumb would make the division below meaningless, so this falls back
  // to the 5 that an unrated slider shows.
  if (span <= 0) return 5;
  // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
  // right. With a width of 322 and left at 0 the span is 300, so a press at x = 111 gives 100 /
  // 300 and rounds to a rating of 4.
  const frac = (clientX - box.left - thumbPx / 2) / span;
  // Presses beyond the thumb's travel fall outside 0 to 1 and are clamped. With a width of 42, a
  // press at x = 0 gives a fraction of -0.55, which would otherwise rate -4.
  return Math.min(10, Math.max(1, Math.round(1 + frac * 9)));
}

function RatingSlider({
  area,
  rating,
  onRate,
}: {
  area: (typeof lifeAreas)[number];
  rating: number | undefined;
  onRate: (value: number) => void;
}) {
  const id = `wheel-${area.id}`;
  // A range input needs a value, so an unrated area rests at 5; `rated` keeps that apart from a
  // real rating of 5.
  const shown = rating ?? 5;
  const rated = rating !== undefined;
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-baseline justify-between gap-3">
        <label htmlFor={id} className="text-sm font-semibold text-ink">
          {area.label}
        </label>
        <span className={cn("shrink-0 text-sm tabular-nums", rated ? "font-semibold text-ink" : "text-muted")}>
          {rated ? `${rating}/10` : "Not rated"}
        </span>
      </div>
      <p className="-mt-1 text-xs text-muted">{area.blurb}</p>
      <input
        id={id}
        type="range"
        min={1}
        max={10}
        step={1}
        value={shown}
        data-rated={rated}
        style={{ "--frac": (shown - 1) / 9 } as CSSProperties}
        aria-valuetext={rated ? `${rating} out of 10` : "Not rated"}
        onChange={(e) => onRate(Number(e.target.value))}
        // The first press rates the value under the finger, also when that is the 5 shown.
        onPointerDown={(e) => {
          // Once the area has a rating, presses are left to the input's own change event.
          if (!rated) onRate(valueUnder(e.currentTarget, e.clientX));
        }}
        onKeyDown={(e) => {
          // Arrow keys reach `onChange` by moving the value, but they cannot accept the 5 already
          // shown. Enter and Space do that, and cancelling the default keeps Enter from submitting
          // the form.
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            if (!rated) onRate(5);
          }
        }}
        className="rating-slider w-full rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
      />
    </div>
  );
}

/** Rates the six life areas for one quarter, with an optional note. */
export function LifeAreasCheckinDialog({
  open,
  onOpenChange,
  wheelKey,
  initial,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  wheelKey: string;
  initial?: LifeAreasCheckin | null;
}) {
  const [ratings, setRatings] = useState<Ratings>({});
  const [note, setNote] = useState("");
  // The form starts again from `initial` each time the dialog opens.
  const [wasOpen, setWasOpen] = useState(false);
  // `initial` may belong to another quarter. Its ratings still serve as a starting point, but its
  // note and creation time are used just for the same quarter.
  const sameQuarter = !!initial && initial.key === wheelKey;
  // Setting state while rendering makes React render again at once, so the old entries do not
  // flash up. Recording `wasOpen` first ends the loop, and a change of `initial` while the dialog
  // stays open does not overwrite edits.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setRatings(checkinRatings(initial));
      setNote(sameQuarter ? (initial?.note ?? "") : "");
    }
  }

  const [save, saving] = useAsyncAction(
    async () => {
      // Saving the same quarter again keeps its first creation time.
      const createdAt = (sameQuarter && initial?.createdAt) || Date.now();
      await saveDoc<LifeAreasCheckin>(lifeAreasCheckinCollection, userDocId(lifeAreasCheckinKey(wheelKey)), {
        key: wheelKey,
        ratings,
        note: note.trim(),
        createdAt,
      });
      // Reached after the save has succeeded, so a failed save leaves the dialog open with its
      // entries.
      onOpenChange(false);
    },
    { success: "Life areas check-in saved" },
  );

  const rated = lifeAreas.filter((a) => ratings[a.id] !== undefined).length;

  return (
    <Dialog
      open={open}
      onOpenChange={onOpenChange}
      title="How are your life areas?"
      description="1 = needs a lot of care, 10 = going really well. Go with your first instinct."
    >
      <form
        className="flex flex-col gap-5"
        onSubmit={(e) => {
          e.preventDefault();
          // Repeats the button's limit, so no other way of submitting gets past it or starts a
          // second save.
          if (rated >= 2 && !saving) void save();
        }}
      >
        {lifeAreas.map((area) => (
          <RatingSlider
            key={area.id}
            area={area}
            rating={ratings[area.id]}
            onRate={(value) => setRatings((r) => ({ ...r, [area.id]: value }))}
          />
        ))}
        <div>
          <label htmlFor="wheel-note" className="mb-1.5 block text-[13px] font-medium text-ink">
            What would make the biggest difference right now? <span className="font-normal text-muted">(optional)</span>
          </label>
          <Textarea id="wheel-note" value={note} onChange={(e) => setNote(e.target.value)} rows={2} />
        </div>
        <div className="flex flex-col gap-2">
          <Button type="submit" className="w-full" disabled={rated < 2} loading={saving}>
            {rated < 2 ? "Rate at least two areas" : "Save check-in"}
          </Button>
          <p className="flex items-center justify-center gap-1.5 text-xs text-muted">
            <Lock aria-hidden="true" className="size-3" />
            Private to you. Only you can see these ratings.
          </p>
        </div>
      </form>
    </Dialog>
  );
}
