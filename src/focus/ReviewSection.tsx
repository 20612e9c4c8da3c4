// The weekly and monthly review of an area, and its last few earlier ones.
import { useState } from "react";
import { ChevronDown } from "lucide-react";
import { monthKey } from "../day/dayKey";
import { useToday } from "../day/today/useToday";
import { saveDoc, useDoc, useDocs, userDocId } from "../store";
import { Button, Card, Label, SectionHeader, Tabs, Textarea, useAsyncAction } from "../ui";
import { filledAnswers, pastReviews, reviewTitle, type ReviewPeriod } from "./detailText";
import { defaultReviewQuestions, focusReviewsCollection, type FocusArea } from "./records";
import { isoWeekKey } from "./schedule";

/** One area's answers for one week or month (`focusReviews`, id "<uid>_<focusId>_<period>_<key>"). */
export interface FocusReview {
  focusId: string;
  period: ReviewPeriod;
  /** ISO week key for a week, "yyyy-MM" for a month. */
  key: string;
  /** Question text to answer text, as typed. */
  answers: Record<string, string>;
  /** Time of the first save; later saves keep it. */
  createdAt: number;
  uid?: string;
  updatedAt?: number;
}

/**
 * `as const` keeps the values as "week" and "month" instead of plain strings, so they fit
 * ReviewPeriod when a tab is chosen.
 */
const periods = [
  { value: "week", label: "This week" },
  { value: "month", label: "This month" },
] as const;

/**
 * An area's own questions replace the defaults as a whole; the two lists are not merged. An area
 * with one question shows just that one, and an empty list shows the defaults.
 */
export function reviewQuestions(area: Pick<FocusArea, "reviewQuestions">): readonly string[] {
  return area.reviewQuestions.length > 0 ? area.reviewQuestions : defaultReviewQuestions;
}

/**
 * Covers both a review that doesn't exist yet and one stored without answers, so the form has an
 * object to read from in either case.
 */
function storedAnswers(review: Pick<FocusReview, "answers"> | null): Record<string, string> {
  return review?.answers ?? {};
}

/**
 * Edits a draft of the current review and writes it only when "Save review" is pressed. Switching
 * the tab changes the document id, which loads the other review and refills the draft.
 */
export function ReviewSection({ area }: { area: FocusArea }) {
  // The value is not used. The keys below are worked out on each render, so a page left open past
  // midnight needs a render to move on to a new week or month.
  useToday();
  const [period, setPeriod] = useState<ReviewPeriod>("week");
  const key = period === "week" ? isoWeekKey() : monthKey();
  // The period and key are part of the id, so each week and each month has its own document. For
  // area "a1" in January 2027 the month part reads "a1_month_2027-01".
  const id = userDocId(`${area.id}_${period}_${key}`);
  const current = useDoc<FocusReview>(focusReviewsCollection, id);
  // Brings reviews of both periods, the current one included; `pastReviews` is given the period
  // and key to choose from them.
  const all = useDocs<FocusReview>(focusReviewsCollection, { focusId: area.id });

  // Filled again whenever the stored answers or the shown review change; typing in between stays.
  const from = `${id}|${current.loading ? "loading" : JSON.stringify(current.doc?.answers ?? {})}`;
  // The empty `from` can't match a real one, which contains "|", so the first render fills the
  // form.
  const [form, setForm] = useState({ from: "", answers: {} as Record<string, string> });
  // Setting state during render makes React render again before showing the old draft, and the
  // check ends the loop once both values match. Typing changes only `answers`, so `from` still
  // matches and the draft is kept. When "loading" gives way to the stored answers, the value
  // differs and the form is filled.
  if (form.from !== from) setForm({ from, answers: storedAnswers(current.doc) });

  const [save, saving] = useAsyncAction(async () => {
    // Writes the whole draft. Answers to questions that are no longer asked came in from the
    // stored review and are written back with the rest.
    await saveDoc<FocusReview>(focusReviewsCollection, id, {
      focusId: area.id,
      period,
      key,
      answers: form.answers,
      createdAt: current.doc?.createdAt || Date.now(),
    });
  }, { success: period === "week" ? "Weekly review saved" : "Monthly review saved" });

  // One answer with more than spaces is enough. With no answers at all `some` gives false, so an
  // untouched new review can't be saved.
  const canSave = Object.values(form.answers).some((a) => a.trim() !== "");
  const past = all ? pastReviews(all, period, key) : [];

  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Review" subtitle="A few honest minutes. What should you continue, stop or change?" />
      <Tabs value={period} onValueChange={setPeriod} items={periods} />
      <div className="flex flex-col gap-3">
        {reviewQuestions(area).map((q, i) => (
          <div key={q}>
            <Label htmlFor={`rq-${area.id}-${i}`}>{q}</Label>
            <Textarea
              id={`rq-${area.id}-${i}`}
              aria-label={q}
              rows={2}
              className="min-h-16"
              value={form.answers[q] ?? ""}
              onChange={(e) => setForm((f) => ({ ...f, answers: { ...f.answers, [q]: e.target.value } }))}
            />
          </div>
        ))}
        <div className="flex justify-end">
          <Button size="sm" disabled={!canSave || current.loading} loading={saving} onClick={() => void save()}>
            Save review
          </Button>
        </div>
      </div>
      {past.length > 0 && (
        <div className="flex flex-col gap-2 border-t border-line/70 pt-4">
          <h4 className="text-xs font-semibold tracking-[0.12em] text-muted uppercase">Past reviews</h4>
          <ul aria-label="Past reviews" className="flex flex-col gap-2">
            {past.map((r) => (
              <li key={r.id}>
                <details className="group rounded-2xl border border-line/70 bg-surface-2/50">
                  <summary className="flex cursor-pointer list-none items-center justify-between gap-2 rounded-2xl px-3.5 py-2.5 text-sm font-medium text-ink focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 [&::-webkit-details-marker]:hidden">
                    {reviewTitle(r.period === "month" ? "month" : "week", String(r.key ?? ""))}
                    <ChevronDown aria-hidden="true" className="size-4 text-muted transition-transform group-open:rotate-180" />
                  </summary>
                  <dl className="flex flex-col gap-2.5 px-3.5 pb-3">
                    {filledAnswers(r.answers).map(([q, a]) => (
                      <div key={q}>
                        <dt className="text-xs font-medium text-muted">{q}</dt>
                        <dd className="text-sm whitespace-pre-line text-ink">{a}</dd>
                      </div>
                    ))}
                  </dl>
                </details>
              </li>
            ))}
          </ul>
        </div>
      )}
    </Card>
  );
}
