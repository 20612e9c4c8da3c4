/*
 * Builds the Spark screen: it turns the user's momentum into a suggested mood, ranks library picks
 * for that mood and can ask the AI for personal ones. A tapped mood chip overrides the suggestion,
 * and the resulting mood feeds the ranking, the AI request and the cache key. AI answers must pass
 * normaliseMotivationPicks before they are cached and shown. The two-minute card works apart from
 * the mood: it takes an open task from today's log, starts a focus session and marks the task as
 * started.
 */
import { useEffect, useMemo, useState } from "react";
import { Play, Plus, Settings2, Sparkles, Zap } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import { aiMotivationPicks, type MotivationPicks } from "../ai/prompts";
import type { Navigate } from "../app/screens";
import { dayKey } from "../day/dayKey";
import { patchEntry, useDayLog } from "../day/dayLog";
import { entryAreas, isOpenActionable, sortEntries, statusPatch, stuckFeelings } from "../day/entries";
import { isFocusSessionActive, startFocusSession } from "../day/focusSession";
import { useLongTermPlans, useMonthlyGoals, useWeeklyHabits } from "../goals";
import { Button, Card, Chip, PageFrame, SectionHeader, Tabs, errorMessage, toast, useAsyncAction } from "../ui";
import { momentumMessages, moodFromMomentum, useMomentum, type Momentum } from "./momentum";
import { SparkCard, SparkItemEditor, SparkLibrarySheet } from "./SparkLibrary";
import { useSparkLibrary } from "./sparkLibrary";
import {
  mediaKinds,
  normaliseSparkKind,
  rankSparkItems,
  readSparkPicksCache,
  sparkMoods,
  writeSparkPicksCache,
  type MediaKindId,
  type SparkItem,
  type SparkMoodId,
} from "./sparkModel";

/** The AI's picks as cards may show them; anything malformed is dropped. */
export function normaliseMotivationPicks(answer: unknown): MotivationPicks {
  // A null or undefined answer becomes an empty object, so reading its fields can't throw here. It
  // then fails the check further down, which gives the user a readable error.
  const raw = (answer ?? {}) as Record<string, unknown>;
  // Anything but a string counts as missing: a number such as 42 becomes "", not "42". The empty
  // result is what the fallbacks and filters below test for.
  const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
  // Untitled picks go before the cut to six, so they don't take the place of usable ones. A blank
  // query falls back to the title: a title of " Walk " with no query gives "Walk" for both. A
  // blank duration leaves the key out altogether.
  const picks = (Array.isArray(raw.picks) ? raw.picks : [])
    .map((p) => (p ?? {}) as Record<string, unknown>)
    .map((p) => ({
      type: normaliseSparkKind(p.type),
      title: text(p.title),
      creator: text(p.creator),
      why: text(p.why),
      query: text(p.query) || text(p.title),
      ...(text(p.duration) ? { duration: text(p.duration) } : {}),
    }))
    .filter((p) => p.title)
    .slice(0, 6);
  // A pep text or one titled pick is enough; a tiny action alone is not. Throwing here also keeps
  // an unusable answer out of the cache, because the caller writes only after this function has
  // returned.
  if (!text(raw.pep) && picks.length === 0) {
    throw new Error("AI request failed: The AI answered in an unexpected form — try again.");
  }
  return { pep: text(raw.pep), tinyAction: text(raw.tinyAction), picks };
}

/** The line that briefs the AI on the user's momentum. */
export function momentumLine(m: Momentum): string {
  // In flow with a streak of 4, 9 tasks done and 2 postponed, this gives "You’re in flow; 4-day
  // streak; 9 tasks done this week; 2 tasks postponed 3+ times". The title comes from the table
  // the top card uses, so rewording it there changes the prompt too.
  return `${momentumMessages[m.state].title}; ${m.streak}-day streak; ${m.doneThisWeek} tasks done this week; ${m.postponed} tasks postponed 3+ times`;
}

/**
 * Momentum, log, goals, plans and habits may have no value yet, so the code below falls back to
 * null or an empty list for each. The screen can therefore render in full before its data arrives.
 */
export function SparkScreen({ onNavigate }: { onNavigate: Navigate }) {
  // Read again on each render, so a render after midnight moves the log, the cache key and the
  // focus session to the new day together.
  const today = dayKey();
  const { user } = useAuth();
  const momentum = useMomentum();
  const { log } = useDayLog(today);
  const goals = useMonthlyGoals();
  const plans = useLongTermPlans();
  const habits = useWeeklyHabits();
  const { list } = useSparkLibrary();

  // Null means no chip has been tapped, which is kept apart from the suggested mood. Until a tap,
  // the mood follows momentum as it changes; after one, the choice holds for as long as the screen
  // stays mounted.
  const [chosenMood, setChosenMood] = useState<SparkMoodId | null>(null);
  const [tab, setTab] = useState<"all" | MediaKindId>("all");
  const [libraryOpen, setLibraryOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // Stays null while momentum is loading and no chip has been tapped. The cache lookup and the AI
  // request both check for that.
  const mood = chosenMood ?? (momentum ? moodFromMomentum(momentum) : null);

  const openTasks = useMemo(
    () => sortEntries((log?.tasks ?? []).filter((e) => e && isOpenActionable(e)), "smart"),
    [log],
  );
  // The first quick task in smart order wins even over a bigger task ranked above it; with no
  // quick one, the top task is used. Null means nothing is open, and the card then leads to the
  // today screen.
  const tiny = openTasks.find((e) => e.size === "quick") ?? openTasks[0] ?? null;
  // Goals come before plans. The closing card shows the first four titles, so a plan appears there
  // only when fewer than four goals have one, while the AI request gets the whole list.
  const reasons = [...(goals ?? []), ...(plans ?? [])].map((r) => r.title?.trim()).filter((t): t is string => !!t);

  // One answer is kept for each day and mood. With no mood the key ends in a bare colon, but it is
  // never used: the effect skips the lookup and the request returns early.
  const cacheKey = `${today}:${mood ?? ""}`;
  const [answer, setAnswer] = useState<{ key: string; picks: MotivationPicks } | null>(null);
  // Runs on mount and on each change of day or mood. Setting null when nothing is cached matters:
  // without it, the picks for the previous mood would stay on screen under the new one.
  useEffect(() => {
    const cached = mood ? readSparkPicksCache(cacheKey) : null;
    setAnswer(cached ? { key: cacheKey, picks: cached } : null);
  }, [cacheKey, mood]);

  // The "all" tab is not a media kind, so it goes to the ranking as null. The areas come from
  // momentum with the most frequent first, and are empty while it loads.
  const ranked = rankSparkItems(mood, momentum?.areas ?? [], tab === "all" ? null : tab, list);
  // The mixed tab is a short selection of four; a tab for one kind shows its full ranking.
  const shown = tab === "all" ? ranked.slice(0, 4) : ranked;

  // A failed request or a rejected answer throws before the cache write and the state update, so
  // the picks already on screen stay there.
  const [ask, asking] = useAsyncAction(async () => {
    if (!momentum || !mood) return;
    // Holds the key of the render that started the request. An answer that arrives after a change
    // of mood is therefore still cached under the mood it was asked for.
    const key = cacheKey;
    // Mood, area and feeling ids are turned into their labels for the prompt, and an id without a
    // table entry is sent as it is. Checking the answer before the write means the cache receives
    // only the normalised form.
    const picks = normaliseMotivationPicks(
      await aiMotivationPicks({
        name: user?.name,
        mood: sparkMoods.find((m) => m.id === mood)?.label ?? mood,
        momentum: momentumLine(momentum),
        goals: reasons,
        habits: (habits ?? []).map((h) => h.name).filter(Boolean),
        openTasks: openTasks.map((e) => e.text),
        areas: momentum.areas.map((a) => entryAreas.find((e) => e.id === a)?.label ?? a),
        feelings: momentum.feelings.map((f) => stuckFeelings.find((s) => s.id === f)?.label ?? f),
      }),
    );
    writeSparkPicksCache(key, picks);
    setAnswer({ key, picks });
  });

  // With no open task this only navigates, and with a session already running it only shows an
  // error. Both checks come before the start, so a second tap can't begin another session over the
  // first.
  const startTwoMinutes = () => {
    if (!tiny) return onNavigate("today");
    if (isFocusSessionActive()) {
      toast.error("A focus session is already running.");
      return;
    }
    // The timer starts before the status is saved, and the save isn't awaited. If it fails, the
    // user sees an error toast but the two minutes still run.
    startFocusSession({ taskId: tiny.id, taskText: tiny.text, date: today, minutes: 2, kind: "focus" });
    // A task already marked as started needs no second write.
    if (tiny.status !== "started") {
      patchEntry(today, tiny.id, statusPatch("started")).catch((error: unknown) => {
        console.warn(error);
        toast.error(errorMessage(error));
      });
    }
    toast.success("2 minutes. Just start — that’s the whole job.");
  };

  // Null while momentum loads; the heading then shows its waiting text and the paragraph below is
  // left out.
  const message = momentum ? momentumMessages[momentum.state] : null;
  const moodLabel = sparkMoods.find((m) => m.id === mood)?.label;

  return (
    <PageFrame subtitle="Motivation" title="Spark">
      <Card className="border-transparent bg-navy text-navy-ink">
        <div className="flex items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-white/10">
            <Zap aria-hidden="true" className="size-5" />
          </span>
          <div className="min-w-0">
            <h2 className="font-display text-lg font-semibold">{message?.title ?? "Checking your momentum…"}</h2>
            {message && <p className="mt-1 text-sm text-navy-ink/85">{message.text}</p>}
          </div>
        </div>
        {momentum && (
          <dl className="mt-4 grid grid-cols-3 gap-2 text-center">
            {[
              [momentum.streak, "day streak"],
              [momentum.doneThisWeek, "done this week"],
              [momentum.focusThisWeek, "focus min"],
            ].map(([value, label]) => (
              <div key={label} className="rounded-2xl bg-white/8 px-2 py-3">
                <dd className="font-display text-2xl font-semibold tabular-nums">{value}</dd>
                <dt className="text-xs text-navy-ink/80">{label}</dt>
              </div>
            ))}
          </dl>
        )}
      </Card>

      {/* The button goes under the text on phones, so the task's title and the line read whole. */}
      <Card className="flex flex-col gap-3 border-clay/30 bg-clay-soft sm:flex-row sm:items-center">
        <div className="flex min-w-0 flex-1 items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-clay text-white">
            <Zap aria-hidden="true" className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <p className="text-[11px] font-semibold tracking-[0.12em] text-clay uppercase">Spark in 2 minutes</p>
            <p className="font-medium leading-snug break-words text-ink">{tiny ? tiny.text : "Add one tiny task you can finish today"}</p>
            <p className="mt-0.5 text-xs text-ink/75">Motivation comes after action, not before.</p>
          </div>
        </div>
        <Button size="sm" variant="clay" onClick={startTwoMinutes} className="self-end sm:self-auto">
          {tiny && <Play aria-hidden="true" />}
          {tiny ? "Start 2 minutes" : "Open today"}
        </Button>
      </Card>

      <Card className="flex flex-col gap-4">
        <SectionHeader
          title="How do you feel right now?"
          subtitle="Your picks below change with your mood. There's no wrong answer."
        />
        <div className="flex flex-wrap gap-2">
          {sparkMoods.map((m) => (
            <Chip key={m.id} active={mood === m.id} onClick={() => setChosenMood(m.id)}>
              <span aria-hidden="true">{m.emoji}</span>
              {m.label}
            </Chip>
          ))}
        </div>

        <div className="flex flex-col gap-3 border-t border-line/60 pt-4">
          <div>
            <h3 className="font-display text-base font-semibold">
              Picks for feeling {moodLabel ? moodLabel.toLowerCase() : "like this"}
            </h3>
            <p className="text-sm text-muted">Hand-picked podcasts, music, talks, courses and creators, plus your own</p>
          </div>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="secondary" size="sm" onClick={() => setEditorOpen(true)}>
              <Plus aria-hidden="true" />
              Add your own
            </Button>
            <Button variant="outline" size="sm" onClick={() => setLibraryOpen(true)}>
              <Settings2 aria-hidden="true" />
              Edit library
            </Button>
          </div>
          <Tabs<"all" | MediaKindId>
            value={tab}
            onValueChange={setTab}
            items={[{ value: "all", label: "For now" }, ...mediaKinds.map((k) => ({ value: k.id, label: k.plural }))]}
          />
          {shown.length === 0 ? (
            <p className="text-sm text-muted">Nothing here yet. Add your own, or bring back built-in picks from Edit library.</p>
          ) : (
            <div className="flex flex-col gap-2">
              {shown.map((item: SparkItem) => (
                <SparkCard key={`${item.id ?? "built-in"}:${item.title}`} spark={item} />
              ))}
            </div>
          )}
        </div>

        <div className="flex flex-col gap-3 border-t border-line/60 pt-4">
          <div>
            <h3 className="flex items-center gap-2 font-display text-base font-semibold">
              <Sparkles aria-hidden="true" className="size-4 text-accent" />
              Personal picks with AI
            </h3>
            <p className="text-sm text-muted">Based on your mood, goals, habits and today’s tasks</p>
          </div>
          <Button
            className="w-full"
            variant={answer ? "secondary" : "default"}
            loading={asking}
            disabled={!momentum}
            onClick={() => void ask()}
          >
            {answer ? "Refresh my picks" : "Get my personal picks"}
          </Button>
          {answer && (
            <div className="flex flex-col gap-2">
              {answer.picks.pep && <p className="text-[15px] font-medium text-ink">{answer.picks.pep}</p>}
              {answer.picks.tinyAction && (
                <p className="rounded-2xl bg-clay-soft px-4 py-3 text-sm text-ink">
                  <span className="font-semibold text-clay">Tiny action: </span>
                  {answer.picks.tinyAction}
                </p>
              )}
              {answer.picks.picks.map((p, i) => (
                <SparkCard key={`${i}:${p.title}`} spark={{ ...p, duration: p.duration || undefined }} />
              ))}
            </div>
          )}
        </div>
      </Card>

      {reasons.length > 0 && (
        <Card className="flex flex-col gap-3">
          <SectionHeader title="Remember why you started" subtitle="Your goals and plans" />
          <div className="flex flex-wrap gap-2">
            {reasons.slice(0, 4).map((r, i) => (
              <span key={`${i}:${r}`} className="rounded-full bg-accent-soft px-3 py-1.5 text-sm font-medium text-accent">
                {r}
              </span>
            ))}
          </div>
        </Card>
      )}

      <SparkLibrarySheet open={libraryOpen} onOpenChange={setLibraryOpen} />
      <SparkItemEditor open={editorOpen} onOpenChange={setEditorOpen} />
    </PageFrame>
  );
}
