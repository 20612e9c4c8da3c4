/*
 * Renders the planner page, where three cards behind tabs each turn stored app data into an AI
 * request and show the answer. The path is the same in every card: build the request, await the AI
 * call, normalise the answer, and only then touch state or storage, so a refused answer changes
 * nothing. The cards differ in where the answer lives. A day plan stays in component state until
 * the user adds the ticked tasks to today's log, a night summary is saved in that log and shown
 * from there, and a weekly report is kept on the device per user.
 */
import { useEffect, useState } from "react";
import { CalendarCheck, KeyRound, Moon, Wand2 } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import { aiPlannerIcon } from "../app/navigation";
import type { Navigate } from "../app/screens";
import { useAllDayLogs } from "../day/allDayLogs";
import { appendEntries, dayKey, monthKey, useDayLog } from "../day/dayLog";
import type { Entry } from "../day/entries";
import { scheduleTaskReminder } from "../day/reminders";
import { trackerDaysCollection, type TrackerDay } from "../focus/trackers";
import { useHabitCompletions, useLongTermPlans, useMonthlyGoals, useWeeklyHabits } from "../goals";
import { useDeviceSettings } from "../settings/deviceSettings";
import { newId, useDoc, userDocId } from "../store";
import { Badge, Button, Card, Checkbox, PageFrame, SectionHeader, Tabs, cn, toast, useAsyncAction } from "../ui";
import {
  isTimeOfDay,
  loadWeeklyReport,
  normaliseDayPlan,
  normaliseNightSummary,
  normaliseWeeklyReport,
  readNightSummary,
  storeWeeklyReport,
} from "./answers";
import { sharedAiAvailable } from "./client";
import { dayPlanRequest, nightSummaryRequest, weeklyReportRequest } from "./plannerRequests";
import { aiDayPlan, aiNightSummary, aiWeeklyReport, type DayPlan, type WeeklyReport } from "./prompts";

type PlannerTab = "morning" | "night" | "weekly";

/**
 * The values have to match the comparisons in AiPlannerScreen that pick the card; PlannerTab makes
 * the compiler catch a misspelt one.
 */
const tabs: readonly { value: PlannerTab; label: string }[] = [
  { value: "morning", label: "Daily plan" },
  { value: "night", label: "Night summary" },
  { value: "weekly", label: "Weekly report" },
];

export const geminiKeyPage = "https://aistudio.google.com/app/apikey";

/** The evening opens on the night summary, the rest of the day on the plan. */
export function firstPlannerTab(now: Date = new Date()): PlannerTab {
  // getHours gives the device's local hour: 18:59 still opens the plan and 19:00 the summary.
  // After midnight the hour starts again at 0, so 00:30 opens the plan.
  return now.getHours() >= 19 ? "night" : "morning";
}

/** Day plan, night summary and weekly report, one tab each. */
export function AiPlannerScreen({ onNavigate }: { onNavigate: Navigate }) {
  // The start value is taken on mount only, so the tab does not jump away under the user when the
  // clock passes 19:00.
  const [tab, setTab] = useState<PlannerTab>(() => firstPlannerTab());
  const { geminiKey } = useDeviceSettings();
  // The banner needs both conditions: no own key, where a key of blanks counts as none, and no
  // shared AI. The tabs stay usable below it. A card is mounted only while its tab is chosen, so a
  // plan that was not added is gone after a switch.
  return (
    <PageFrame subtitle="Gemini" title="AI Planner">
      {!geminiKey.trim() && !sharedAiAvailable && <OwnKeyBanner onNavigate={onNavigate} />}
      <Tabs value={tab} onValueChange={setTab} items={tabs} />
      {tab === "morning" && <DayPlanCard onNavigate={onNavigate} />}
      {tab === "night" && <NightSummaryCard />}
      {tab === "weekly" && <WeeklyReportCard />}
    </PageFrame>
  );
}

function OwnKeyBanner({ onNavigate }: { onNavigate: Navigate }) {
  // The key page opens in a new browser tab, which leaves the planner and its state loaded here.
  return (
    <Card className="flex gap-3 border-clay/30 bg-clay-soft">
      <div className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-surface text-clay">
        <KeyRound aria-hidden="true" className="size-5" />
      </div>
      <div className="flex min-w-0 flex-col items-start gap-2">
        <div>
          <h2 className="font-display text-base font-semibold text-ink">Add your free Gemini key</h2>
          <p className="mt-0.5 text-sm text-ink/80">
            Getting one takes a minute on{" "}
            <a className="font-medium text-clay underline" href={geminiKeyPage} target="_blank" rel="noopener noreferrer">
              Google’s Gemini key page
            </a>
            . The key is stored only on this device.
          </p>
        </div>
        <Button variant="clay" size="sm" onClick={() => onNavigate("settings")}>
          Open Settings
        </Button>
      </div>
    </Card>
  );
}

/** A received plan: each task already carries the id its entry will have. */
interface ShownPlan {
  /**
   * Gives the quote, author and focus; the tasks are drawn and added from entries instead.
   */
  plan: DayPlan;
  /**
   * Same order and length as plan.tasks. The ticks in DayPlanCard refer to these entries by index.
   */
  entries: Entry[];
}

/**
 * Works in two steps: generate fills shown and selected, then add writes the ticked entries to
 * today's log. Generating again replaces the plan, gives the tasks new ids and ticks them all.
 */
export function DayPlanCard({ onNavigate }: { onNavigate: Navigate }) {
  const { user } = useAuth();
  // Worked out on every render, so the log being read moves to the new date once the card renders
  // after midnight.
  const today = dayKey(new Date());
  const { log } = useDayLog(today);
  const habits = useWeeklyHabits();
  const goals = useMonthlyGoals(monthKey(new Date()));
  const plans = useLongTermPlans();
  // Null before the first answer and again once the tasks were added.
  const [shown, setShown] = useState<ShownPlan | null>(null);
  const [selected, setSelected] = useState<boolean[]>([]);

  const [generate, generating] = useAsyncAction(async () => {
    const request = dayPlanRequest({ name: user?.name, now: new Date(), entries: log?.tasks, habits, goals, plans });
    // Throws when no task has a text. The setters come later, so a bad answer leaves the earlier
    // plan and its ticks on screen.
    const plan = normaliseDayPlan(await aiDayPlan(request));
    // Ids are fixed now, so adding again after a failure never adds a task twice.
    const entries = plan.tasks.map((task): Entry => {
      const entry: Entry = { id: newId(), text: task.text, done: false };
      // The normaliser keeps any non-blank time, so the format is checked here: "07:00" is copied,
      // while "7:00" leaves the entry without a time.
      if (isTimeOfDay(task.time)) entry.time = task.time;
      return entry;
    });
    setShown({ plan, entries });
    // Must be set together with shown, or old ticks would apply to new tasks at the same
    // positions.
    setSelected(entries.map(() => true));
  });

  // With three entries and the ticks true, false, true this gives the first and the third.
  const chosen = shown ? shown.entries.filter((_, i) => selected[i]) : [];
  const [add, adding] = useAsyncAction(async () => {
    if (!shown || chosen.length === 0) return;
    const { plan } = shown;
    // The log is written before any reminder is scheduled, so a failed write leaves no reminder
    // behind for a task that was never added.
    await appendEntries(today, chosen, { quote: { text: plan.quote, author: plan.author }, focus: plan.focus });
    // One rejected reminder rejects the whole step. The lines below are then skipped, and the plan
    // stays on screen with its ids for another try. Entries without a time are passed too.
    await Promise.all(chosen.map((entry) => scheduleTaskReminder({ ...entry, date: today })));
    toast.success(`Added ${chosen.length} tasks to today`);
    setShown(null);
    setSelected([]);
    onNavigate("today");
  });

  // Quote, author and focus may be empty strings after normalising, so each is drawn only when it
  // has text. An author without a quote is not shown, because it sits inside the quote's figure.
  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader
        title="Plan my day"
        subtitle="A quote, 3–5 realistic tasks and a focus — based on your habits, goals and plans."
      />
      <Button className="w-full" loading={generating} onClick={() => void generate()}>
        {!generating && <Wand2 aria-hidden="true" />}
        {shown ? "Regenerate" : "Generate today’s plan"}
      </Button>
      {shown && (
        <div className="flex flex-col gap-4">
          {shown.plan.quote && (
            <figure className="rounded-2xl bg-surface-2 px-4 py-3">
              <blockquote className="font-display text-[17px] leading-snug text-ink">“{shown.plan.quote}”</blockquote>
              {shown.plan.author && <figcaption className="mt-1.5 text-sm text-muted">— {shown.plan.author}</figcaption>}
            </figure>
          )}
          <ul className="flex flex-col divide-y divide-line/60" aria-label="Planned tasks">
            {shown.entries.map((entry, i) => (
              <li key={entry.id} className="flex items-center gap-3 py-2.5">
                <Checkbox
                  label={entry.text}
                  checked={selected[i] ?? false}
                  onCheckedChange={(on) => setSelected((s) => s.map((v, j) => (j === i ? on : v)))}
                />
                <span className="min-w-0 flex-1 text-[15px] text-ink">{entry.text}</span>
                {/* Only a time that the entry will keep is shown. */}
                {entry.time && <Badge tone="clay">{entry.time}</Badge>}
              </li>
            ))}
          </ul>
          {shown.plan.focus && (
            <p className="text-[15px] text-ink">
              <strong>Focus:</strong> {shown.plan.focus}
            </p>
          )}
          <Button className="w-full" disabled={chosen.length === 0} loading={adding} onClick={() => void add()}>
            {!adding && <CalendarCheck aria-hidden="true" />}
            Add selected to today
          </Button>
        </div>
      )}
    </Card>
  );
}

/**
 * Holds no copy of the answer: it saves the summary to today's log and draws what the log hands
 * back.
 */
export function NightSummaryCard() {
  const today = dayKey(new Date());
  const { log, save } = useDayLog(today);
  const { doc: trackers } = useDoc<TrackerDay>(trackerDaysCollection, userDocId(today));
  // Stored data is checked again on reading. A malformed summary becomes null, and the card then
  // offers to make one instead of failing while it renders.
  const summary = readNightSummary(log?.nightSummary);

  const [summarise, summarising] = useAsyncAction(async () => {
    // A refused answer throws before save, so the summary already in the log survives a failed
    // attempt.
    const answer = normaliseNightSummary(await aiNightSummary(nightSummaryRequest({ now: new Date(), log, trackers })));
    await save({ nightSummary: answer });
  });

  // Only the summary text is sure to be filled; wins may be an empty list and the other two texts
  // empty, hence the separate conditions.
  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Tonight’s reflection" subtitle="Summarises today’s tasks, trackers and your own note." />
      <Button
        className="w-full"
        variant={summary ? "secondary" : "default"}
        loading={summarising}
        onClick={() => void summarise()}
      >
        {!summarising && <Moon aria-hidden="true" />}
        {summary ? "Regenerate summary" : "Summarise my day"}
      </Button>
      {summary && (
        <div className="flex flex-col gap-3 text-[15px] leading-relaxed text-ink">
          <p className="whitespace-pre-line">{summary.summary}</p>
          {summary.wins.length > 0 && (
            <div>
              <h4 className="font-display text-sm font-semibold tracking-tight">Wins</h4>
              <ul className="mt-1 list-disc pl-5">
                {summary.wins.map((win, i) => (
                  <li key={i}>{win}</li>
                ))}
              </ul>
            </div>
          )}
          {summary.improve && (
            <p>
              <strong>Improve: </strong>
              {summary.improve}
            </p>
          )}
          {summary.tomorrow && (
            <p className="rounded-2xl bg-accent-soft px-4 py-3">
              <strong>Tomorrow: </strong>
              {summary.tomorrow}
            </p>
          )}
        </div>
      )}
    </Card>
  );
}

export function WeeklyReportCard() {
  const { user } = useAuth();
  // Empty while no user is known, which keeps the card from reading a report and disables the
  // button.
  const uid = user?.uid ?? "";
  const logs = useAllDayLogs();
  const habits = useWeeklyHabits();
  const completions = useHabitCompletions();
  const [report, setReport] = useState<WeeklyReport | null>(() => (uid ? loadWeeklyReport(uid) : null));
  // Follows a change of user while the card stays mounted; without it the previous user's report
  // would remain on screen.
  useEffect(() => setReport(uid ? loadWeeklyReport(uid) : null), [uid]);

  const [analyse, analysing] = useAsyncAction(async () => {
    const request = weeklyReportRequest({ now: new Date(), logs, habits, completions });
    const answer = normaliseWeeklyReport(await aiWeeklyReport(request));
    // Set before storing, because storeWeeklyReport throws when the device refuses the write. The
    // new report is then still shown, though not kept.
    setReport(answer);
    storeWeeklyReport(uid, answer);
  });

  // Tests for null and undefined, not for emptiness: a user with an empty list of habits can still
  // run the report.
  const loaded = logs != null && habits != null && completions != null && uid !== "";
  // JSX takes a lower-case tag for an HTML element, so the icon needs a capitalised name to be
  // rendered as a component.
  const AiIcon = aiPlannerIcon;
  // The normaliser keeps fractions within 0–100, so the score is rounded only for display: 72.5
  // shows as 73.
  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Weekly pattern report" subtitle="Looks at the last 7 days of tasks, reflections and habits." />
      <Button className="w-full" disabled={!loaded} loading={analysing} onClick={() => void analyse()}>
        {!analysing && <CalendarCheck aria-hidden="true" />}
        {report ? "Refresh report" : "Analyse my week"}
      </Button>
      {report && (
        <div className="flex flex-col gap-4 text-[15px] leading-relaxed text-ink">
          <div className="flex items-center gap-4">
            <p className="min-w-0 flex-1 font-display text-xl leading-snug font-semibold tracking-tight">{report.headline}</p>
            <div
              className="flex size-16 shrink-0 flex-col items-center justify-center rounded-2xl bg-accent text-accent-ink"
              title="Consistency score"
            >
              <span className="sr-only">Consistency score </span>
              <span className="font-display text-2xl leading-none font-semibold tabular-nums">{Math.round(report.score)}</span>
            </div>
          </div>
          {report.patterns.length > 0 && (
            <div>
              <h4 className="font-display text-sm font-semibold tracking-tight">Patterns</h4>
              <ul className="mt-1 list-disc pl-5">
                {report.patterns.map((p, i) => (
                  <li key={i}>{p}</li>
                ))}
              </ul>
            </div>
          )}
          {report.suggestions.length > 0 && (
            <div className={cn("rounded-2xl bg-surface-2 px-4 py-3")}>
              <h4 className="flex items-center gap-1.5 font-display text-sm font-semibold tracking-tight">
                <AiIcon aria-hidden="true" className="size-4 text-accent" />
                Next week
              </h4>
              <ul className="mt-1 list-disc pl-5">
                {report.suggestions.map((s, i) => (
                  <li key={i}>{s}</li>
                ))}
              </ul>
            </div>
          )}
        </div>
      )}
    </Card>
  );
}
