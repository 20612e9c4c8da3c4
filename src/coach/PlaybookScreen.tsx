/*
 * Renders a static, scrollable guide to why people put things off and which parts of the app help.
 * Its lists come from the playbook data module and are mapped straight into cards, so their order
 * on screen is the order of the arrays. The screen holds no state and loads nothing; the only
 * thing that leaves it is a call to `onNavigate`, made by the buttons and the framework rows. Some
 * headings are fixed text that does not follow the data, which matters when a list changes length.
 */
import { ArrowDown, ArrowRight } from "lucide-react";
import type { Navigate } from "../app/screens";
import { aiPlannerIcon } from "../app/navigation";
import { Button, Card, PageFrame, SectionHeader, cn } from "../ui";
import { cycleBreakers, dailyRhythm, focusFramework, perseveranceTips, procrastinationCycle } from "./playbook";

/**
 * Two buttons have fixed targets, "today" and "ai", while each framework row goes wherever its own
 * `go` value points, so a new row needs a target that `onNavigate` accepts. Titles, letters, day
 * parts and item texts double as React keys and must be unique within their list; two tips with
 * the same title would clash. The subtitle "Five moves" is written out by hand, so adding a sixth
 * entry to `cycleBreakers` means editing that text as well.
 */
export function PlaybookScreen({ onNavigate }: { onNavigate: Navigate }) {
  // Copied to a capitalised name because JSX reads a lower-case tag as a plain HTML element. The
  // `icon: Icon` renames in the lists below serve the same purpose.
  const AiIcon = aiPlannerIcon;
  return (
    <PageFrame subtitle="How it works" title="Productivity playbook">
      <Card className="border-transparent bg-navy text-navy-ink">
        <p className="font-display text-xl leading-snug font-semibold sm:text-2xl">
          Procrastination is usually about avoiding feelings, not poor time management.
        </p>
        <p className="mt-3 text-sm text-navy-ink/85">Start small to break the loop. kestrix2 is built around that idea.</p>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="The procrastination cycle" subtitle="Why we get stuck — and what keeps it going" />
        <ol className="flex flex-col">
          {procrastinationCycle.map((step, i) => {
            // Alternates two colour schemes by position: indexes 0, 2 and 4 take the accent
            // colours, 1 and 3 the clay ones. The one flag drives both the panel and its number
            // badge, so the two cannot drift apart. Inserting a step in the middle flips the
            // colours of those after it.
            const accent = i % 2 === 0;
            // The arrow sits inside the same list item as its step, so the ordered list has
            // exactly one item per step. The last step gets no arrow: with four steps, arrows
            // follow indexes 0, 1 and 2, and the badges read 1 to 4. The closing line below the
            // list then leads back to the first step.
            return (
              <li key={step.title} className="flex flex-col items-stretch">
                <div
                  className={cn(
                    "flex items-start gap-3 rounded-2xl p-3",
                    accent ? "bg-accent-soft" : "bg-clay-soft",
                  )}
                >
                  <span
                    className={cn(
                      "flex size-7 shrink-0 items-center justify-center rounded-full text-sm font-semibold",
                      accent ? "bg-accent text-accent-ink" : "bg-clay text-white",
                    )}
                  >
                    {i + 1}
                  </span>
                  <p className="text-sm">
                    <strong className="font-semibold">{step.title}</strong>
                    <span className="block text-muted">{step.text}</span>
                  </p>
                </div>
                {i < procrastinationCycle.length - 1 && (
                  <ArrowDown aria-hidden="true" className="mx-auto my-1 size-4 text-muted" />
                )}
              </li>
            );
          })}
        </ol>
        <p className="text-center text-sm text-muted italic">…and back to step 1, unless you break it.</p>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="Break the cycle" subtitle="Five moves — each one is a tap away in kestrix2" />
        <ul className="flex flex-col gap-3.5">
          {cycleBreakers.map(({ icon: Icon, title, text, how }) => (
            <li key={title} className="flex items-start gap-3">
              <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent">
                <Icon aria-hidden="true" className="size-[18px]" />
              </span>
              <div className="min-w-0 text-sm">
                <p>
                  <strong className="font-semibold">{title}</strong> — {text}
                </p>
                <p className="mt-0.5 text-muted">{how}</p>
              </div>
            </li>
          ))}
        </ul>
        <Button className="w-full" onClick={() => onNavigate("today")}>
          Go to today’s list
          <ArrowRight aria-hidden="true" />
        </Button>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="The F.O.C.U.S. framework" subtitle="Where each principle lives in the app" />
        <div className="flex flex-col gap-2">
          {focusFramework.map((row) => (
            <button
              key={row.letter}
              type="button"
              onClick={() => onNavigate(row.go)}
              className={cn(
                "flex w-full items-start gap-3 rounded-2xl border border-line/70 bg-surface p-3 text-left transition-colors",
                "hover:border-accent/40 hover:bg-surface-2 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
              )}
            >
              <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-navy font-display text-base font-semibold text-navy-ink">
                {row.letter}
              </span>
              <span className="min-w-0 text-sm">
                <span className="block">
                  <strong className="font-semibold">{row.name}</strong> — {row.text}
                </span>
                <span className="mt-0.5 block font-medium text-accent">{row.feature}</span>
              </span>
              <ArrowRight aria-hidden="true" className="mt-2 ml-auto size-4 shrink-0 text-muted" />
            </button>
          ))}
        </div>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="Your daily rhythm" subtitle="Small changes across the day add up" />
        <div className="grid gap-3 sm:grid-cols-2">
          {dailyRhythm.map(({ icon: Icon, when, items }) => (
            <section key={when} aria-label={when} className="rounded-2xl bg-surface-2 p-4">
              <h4 className="flex items-center gap-2 text-sm font-semibold">
                <Icon aria-hidden="true" className="size-4 text-accent" />
                {when}
              </h4>
              <ul className="mt-2 flex list-disc flex-col gap-1 pl-5 text-sm marker:text-muted">
                {items.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader
          title="The perseverance engine"
          subtitle="Perseverance is a skill you build, not a fixed trait"
        />
        <ul className="flex flex-col gap-3.5">
          {perseveranceTips.map(({ icon: Icon, title, text }) => (
            <li key={title} className="flex items-start gap-3">
              <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-clay-soft text-clay">
                <Icon aria-hidden="true" className="size-[18px]" />
              </span>
              <p className="min-w-0 text-sm">
                <strong className="font-semibold">{title}</strong>
                <span className="block text-muted">{text}</span>
              </p>
            </li>
          ))}
        </ul>
        <Button variant="secondary" className="w-full" onClick={() => onNavigate("ai")}>
          <AiIcon aria-hidden="true" />
          Let AI plan a realistic day
        </Button>
      </Card>
    </PageFrame>
  );
}
