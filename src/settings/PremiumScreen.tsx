/*
 * Shows the plans page: the free plan beside the premium one, then the list of features to come.
 * Everything on it comes from the constants below; the screen takes no props, keeps no state and
 * starts no purchase, as its only button is permanently disabled. Prices are ready-made display
 * strings, and the large monthly figure is cut out of its label instead of being stored twice.
 */
import { Check, Lock } from "lucide-react";
import { aiPlannerIcon } from "../app/navigation";
import { Badge, Button, Card, PageFrame, SectionHeader, cn } from "../ui";

/**
 * The saving is written by hand, not calculated, so it has to be updated along with the prices:
 * twelve months at 99 cost 1188, and 799 is about 33% less.
 */
export const premiumPrices = {
  monthly: { label: "₹99 / month" },
  yearly: { label: "₹799 / year", note: "Save 33%" },
} as const;

/**
 * These words are both the text shown in the pill and the keys that pick its colours, so renaming
 * one changes what users read and must be matched in the colour table.
 */
export type RoadmapStatus = "Next" | "Planned" | "Exploring";

/**
 * One entry of the feature list, drawn without any further formatting.
 */
export interface RoadmapRow {
  /**
   * Hidden from screen readers, so the title has to make sense without it.
   */
  emoji: string;
  /**
   * Also serves as the React key of the list item, so two rows must not share a title.
   */
  title: string;
  text: string;
  status: RoadmapStatus;
}

/**
 * Shown in exactly this order. Nothing sorts or groups by status, so a row whose status changes
 * has to be moved by hand to stay beside its equals.
 */
export const premiumRoadmap: readonly RoadmapRow[] = [
  {
    emoji: "📅",
    title: "Google Calendar & Tasks sync",
    text: "Send to-dos and focus routines to Google Calendar and Google Tasks with one tap, as soon as Google approves the app.",
    status: "Next",
  },
  {
    emoji: "❤️",
    title: "Health app sync",
    text: "Steps, sleep, weight and workouts fill themselves in from your health apps through Android Health Connect.",
    status: "Next",
  },
  {
    emoji: "📵",
    title: "Automatic screen time",
    text: "The bad-habit tracker updates itself on Android, so you never log screen time by hand.",
    status: "Next",
  },
  {
    emoji: "🏦",
    title: "Bank & UPI statement import",
    text: "Drop in a statement and the finance tracker sorts every payment into its category.",
    status: "Planned",
  },
  {
    emoji: "🤖",
    title: "Unlimited AI coach",
    text: "Every AI feature without bringing an AI key of your own.",
    status: "Planned",
  },
  {
    emoji: "📈",
    title: "Deep insights & yearly review",
    text: "Long-term trends, your best days and a year in review.",
    status: "Planned",
  },
  {
    emoji: "🎨",
    title: "Themes & widgets",
    text: "Your own colours and widgets for the home screen.",
    status: "Planned",
  },
  {
    emoji: "🍎",
    title: "Apple Health",
    text: "Health data from the iPhone, with a future iPhone app.",
    status: "Exploring",
  },
];

/**
 * Each line is also its own React key, so the texts must differ from one another.
 */
const freeFeatures = [
  "Planner, habits, goals & plans",
  "Focus timer & “I’m stuck” coach",
  "Spark motivation library",
  "Quest mode, arcs & friends",
  "AI with your own free key",
];

/**
 * "Exploring" has no entry and takes the muted fallback where the pill is drawn. Because the keys
 * are typed as plain strings, the type checker does not ask for an entry when a new status is
 * added.
 */
const statusPill: Record<string, string> = {
  Next: "bg-accent-soft text-accent",
  Planned: "bg-clay-soft text-clay",
};

/** The big price: the monthly label up to its first space. */
export function headlinePrice(label: string): string {
  // For "₹99 / month" the first space is at index 3, so the slice keeps "₹99". The " / month"
  // beside the big price is separate text in the screen, so changing the period in the label does
  // not change it there.
  const space = label.indexOf(" ");
  // A label without a space comes back whole; without this check, the index -1 would cut off its
  // last character.
  return space < 0 ? label : label.slice(0, space);
}

/**
 * The yearly label is printed in full, while the monthly one goes through headlinePrice to get the
 * large figure.
 */
export function PremiumScreen() {
  // JSX treats a lower-case tag as a plain HTML element, so the icon needs a capitalised name
  // before it can be rendered.
  const AiIcon = aiPlannerIcon;
  return (
    <PageFrame subtitle="Plans" title="kestrix2 Premium">
      <div className="grid gap-4 sm:grid-cols-2">
        <Card className="flex flex-col gap-4 border-2 border-accent/60">
          <div className="flex items-center justify-between gap-2">
            <h2 className="font-display text-lg font-semibold">Free</h2>
            <Badge tone="accent">Your plan</Badge>
          </div>
          <p className="font-display text-4xl leading-none font-semibold tracking-tight">₹0</p>
          <ul className="flex flex-col gap-2.5 text-sm">
            {freeFeatures.map((line) => (
              <li key={line} className="flex items-start gap-2.5">
                <span className="mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent">
                  <Check aria-hidden="true" className="size-3.5" strokeWidth={3} />
                </span>
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </Card>

        <Card className="flex flex-col gap-4">
          <div className="flex items-center justify-between gap-2">
            <h2 className="flex items-center gap-2 font-display text-lg font-semibold">
              <span className="flex size-8 items-center justify-center rounded-xl bg-clay-soft text-clay">
                <AiIcon aria-hidden="true" className="size-[18px]" />
              </span>
              Premium
            </h2>
            <Badge tone="clay">Coming soon</Badge>
          </div>
          <div>
            <p className="flex items-baseline gap-1">
              <span className="font-display text-4xl leading-none font-semibold tracking-tight">
                {headlinePrice(premiumPrices.monthly.label)}
              </span>
              <span className="text-sm text-muted"> / month</span>
            </p>
            <p className="mt-1.5 text-sm text-muted">
              or {premiumPrices.yearly.label} · {premiumPrices.yearly.note}
            </p>
          </div>
          <p className="text-sm">Everything in Free, plus the features below.</p>
          <div className="mt-auto flex flex-col gap-2">
            <Button variant="secondary" className="w-full" disabled>
              <Lock aria-hidden="true" />
              Opens at launch
            </Button>
            <p className="text-center text-xs text-muted">
              UPI, cards &amp; netbanking on the web · Google Play billing in the app
            </p>
          </div>
        </Card>
      </div>

      <Card className="flex flex-col gap-4">
        <SectionHeader title="Coming to Premium" subtitle="What we’re building next" />
        <ul className="flex flex-col gap-3.5">
          {premiumRoadmap.map((row) => (
            <li key={row.title} className="flex items-start gap-3">
              <span
                aria-hidden="true"
                className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-surface-2 text-lg"
              >
                {row.emoji}
              </span>
              <div className="min-w-0">
                <p className="flex flex-wrap items-center gap-x-2 gap-y-1 text-sm font-semibold">
                  {row.title}
                  <span
                    className={cn(
                      "rounded-full px-2 py-0.5 text-[11px] font-semibold",
                      statusPill[row.status] ?? "bg-surface-2 text-muted",
                    )}
                  >
                    {row.status}
                  </span>
                </p>
                <p className="mt-0.5 text-sm text-muted">{row.text}</p>
              </div>
            </li>
          ))}
        </ul>
      </Card>
    </PageFrame>
  );
}
