// A page of every kit component, built only by the kit's browser test.
import "../src/styles.css";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { MotionConfig } from "motion/react";
import { CalendarCheck, Flame, Plus, Sparkles, Target } from "lucide-react";
import {
  applyTheme,
  AppToaster,
  Badge,
  Button,
  Card,
  Checkbox,
  Chip,
  ChoiceGroup,
  DeleteButton,
  Dialog,
  EmptyState,
  Input,
  Label,
  ListSkeleton,
  LogoMark,
  PageFrame,
  ProgressBar,
  SectionHeader,
  Select,
  Sheet,
  StatTile,
  Tabs,
  Textarea,
  toast,
  ThemePicker,
  ThemeToggle,
  useAsyncAction,
  Wordmark,
} from "../src/ui";
import { RoutineScheduleEditor, WeekdayPicker } from "../src/focus/ScheduleEditors";
import { scheduleLabel, type FocusRoutine } from "../src/focus/records";

/** The two routine schedule editors over one routine held here, as their callers hold it. */
function ScheduleEditorsDemo() {
  // A schedule is either fixed days or a number of times a week. The editor's onChange hands over
  // both fields; when perWeek is undefined the key is left out altogether, so { days: [2],
  // perWeek: undefined } is kept as { days: [2] }. The subtitle is computed from this state and
  // changes with each edit; an empty label falls back to "No days yet".
  const [routine, setRoutine] = useState<Pick<FocusRoutine, "days" | "perWeek">>({ days: [1, 3, 5] });
  // Kept apart from the routine, so the plain weekday picker can be tried without changing the
  // schedule above it.
  const [days, setDays] = useState<number[]>([0, 6]);
  return (
    <Card className="flex flex-col gap-4" data-gallery="schedule-editors">
      <SectionHeader title="Routine schedule" subtitle={scheduleLabel(routine) || "No days yet"} />
      <RoutineScheduleEditor
        routine={routine}
        onChange={({ days, perWeek }) => setRoutine(perWeek === undefined ? { days } : { days, perWeek })}
      />
      <div>
        <Label>Rest days</Label>
        <WeekdayPicker days={days} onChange={setDays} />
      </div>
    </Card>
  );
}

/**
 * Holds the state for the whole page, so the controls react as they would in the app while nothing
 * is stored by this code. The browser test finds its targets by visible names such as "Open
 * sheet", "Fail", "Achievements" and "Level 3 reached"; changing one of those texts here breaks
 * the test that looks for it.
 */
function Gallery() {
  // Drives the first tab row only. The second row is fixed on "hero" with an empty handler; it
  // exists for its seven labels, which are too wide for a phone and let the test check sideways
  // scrolling.
  const [tab, setTab] = useState("day");
  // One value for all the life area chips, so choosing one releases the one before.
  const [area, setArea] = useState("health");
  // Checked state by entry id. An id with no key, such as "plan" at the start, reads as unchecked
  // through the double negation. Updates copy the previous map, so ticking one entry keeps the
  // others. The "2 of 5 done" and 40% beside the list are fixed texts and do not follow it.
  const [done, setDone] = useState<Record<string, boolean>>({ walk: true });
  // The sheet and the dialog are controlled: their opener buttons set these flags, and
  // onOpenChange sets them back when the surface asks to close, as on Escape or a press on the
  // backdrop. Both are placed after the page frame, not inside it.
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  // Counts presses on the toast's own "Open" button and is shown inside the sheet, where the test
  // reads "Opened 1". The handler uses the updater form because a toast keeps the callback from
  // the render that created it; a captured count would be stale for a second press.
  const [opened, setOpened] = useState(0);
  // Resolves after 400 ms, long enough for the button's loading state to be seen. While savingOk
  // is true the calendar icon is left out, so it does not stand beside the loading state.
  const [saveOk, savingOk] = useAsyncAction(() => new Promise((r) => setTimeout(r, 400)), { success: "Habit added" });
  // Fails on each call. The error's message is what the test expects to read in the toast, so the
  // text is part of the check.
  const [saveBad, savingBad] = useAsyncAction(async () => {
    throw new Error("Not signed in");
  });

  // Three badge tones in one list, to be compared side by side. The ids are the keys used in done,
  // which is why "walk" starts checked.
  const entries = [
    { id: "walk", text: "Morning walk, 20 minutes", badge: <Badge tone="accent">Health</Badge> },
    { id: "plan", text: "Plan the week ahead", badge: <Badge>Work</Badge> },
    { id: "call", text: "Call the dentist", badge: <Badge tone="clay">Overdue</Badge> },
  ];

  // The title "Today" is the level 1 heading that the test waits for before it does anything else.
  // Field ids carry a prefix for their place (g- on the page, s- in the sheet, d- in the dialog),
  // because ids must be unique in the document for each label to reach its own input.
  return (
    <>
      <header className="sticky top-0 z-10 flex h-14 items-center justify-between border-b border-line/60 bg-bg/85 px-4 pt-safe backdrop-blur">
        <div className="flex items-center gap-2">
          <LogoMark className="h-7" />
          <Wordmark />
        </div>
        <ThemeToggle />
      </header>
      <PageFrame title="Today" subtitle="Friday, 1 January" action={<Button size="icon" aria-label="Add"><Plus /></Button>}>
        <Tabs
          value={tab}
          onValueChange={setTab}
          items={[
            { value: "day", label: "Day" },
            { value: "week", label: "Week" },
            { value: "month", label: "Month" },
          ]}
        />
        <Tabs
          value="hero"
          onValueChange={() => {}}
          className="max-w-full"
          items={["Hero", "Arcs", "Friends", "Shop", "Achievements", "Rewards", "History"].map((l) => ({ value: l.toLowerCase(), label: l }))}
        />
        <Card>
          <SectionHeader title="Today's progress" subtitle="2 of 5 done" action={<Badge tone="accent">40%</Badge>} />
          <ProgressBar value={40} className="mt-4" />
          <div className="mt-4 flex flex-col divide-y divide-line/70">
            {entries.map((e) => (
              <div key={e.id} className="flex items-center gap-3 py-3">
                <Checkbox
                  checked={!!done[e.id]}
                  onCheckedChange={(v) => setDone((d) => ({ ...d, [e.id]: v }))}
                  label={e.text}
                />
                <span className={done[e.id] ? "flex-1 text-muted line-through" : "flex-1"}>{e.text}</span>
                {e.badge}
                <DeleteButton label={e.text} onDelete={() => new Promise((r) => setTimeout(r, 300))} />
              </div>
            ))}
          </div>
        </Card>
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
          <StatTile label="Streak" value="12" hint="days in a row" />
          <StatTile label="Focus" value="85m" hint="this week" />
          <StatTile label="Level" value="7" />
        </div>
        <Card className="flex flex-col gap-4">
          <SectionHeader title="New entry" subtitle="What matters today?" />
          <div>
            <Label htmlFor="g-text">Text</Label>
            <Input id="g-text" placeholder="e.g. Read 20 pages" />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div>
              <Label htmlFor="g-size">Effort</Label>
              <Select id="g-size" defaultValue="m">
                <option value="s">Small</option>
                <option value="m">Medium</option>
                <option value="l">Large</option>
              </Select>
            </div>
            <div>
              <Label htmlFor="g-time">Reminder</Label>
              <Input id="g-time" type="time" defaultValue="09:30" />
            </div>
          </div>
          <ChoiceGroup title="Life area">
            {["health", "work", "family", "money", "mind"].map((a) => (
              <Chip key={a} active={area === a} onClick={() => setArea(a)} className="capitalize">
                {a}
              </Chip>
            ))}
          </ChoiceGroup>
          <div>
            <Label htmlFor="g-why">Why it matters</Label>
            <Textarea id="g-why" placeholder="A line for future you" />
          </div>
          <div className="flex flex-wrap gap-2">
            <Button loading={savingOk} onClick={() => void saveOk()}>
              {!savingOk && <CalendarCheck />}Add to today
            </Button>
            <Button variant="secondary">Secondary</Button>
            <Button variant="outline">Outline</Button>
            <Button variant="ghost">Ghost</Button>
            <Button variant="clay"><Sparkles />Plan my day</Button>
            <Button variant="danger" loading={savingBad} onClick={() => void saveBad()}>Fail</Button>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Button size="sm" variant="outline">Small</Button>
            <Button size="lg">Large</Button>
            <Button size="icon" variant="secondary" aria-label="Target"><Target /></Button>
            <Button size="icon-sm" variant="ghost" aria-label="Flame"><Flame /></Button>
            <Button disabled>Disabled</Button>
          </div>
        </Card>
        <Card className="flex flex-col gap-3">
          <SectionHeader title="Appearance" />
          <ThemePicker />
          <div className="flex gap-2">
            <Button variant="outline" onClick={() => setSheet(true)}>Open sheet</Button>
            <Button variant="outline" onClick={() => setDialog(true)}>Open dialog</Button>
          </div>
        </Card>
        <ScheduleEditorsDemo />
        <EmptyState icon={<Target />} title="No habits yet" hint="Add one small thing you want to do each week." />
        <ListSkeleton />
      </PageFrame>
      <Sheet
        open={sheet}
        onOpenChange={setSheet}
        title="New habit"
        description="Something small you want to do every week."
        footer={
          <>
            <Button variant="ghost" onClick={() => setSheet(false)}>Cancel</Button>
            <Button onClick={() => setSheet(false)}>Add habit</Button>
          </>
        }
      >
        <div>
          <Label htmlFor="s-name">Name</Label>
          <Input id="s-name" placeholder="e.g. Stretch" />
        </div>
        <ChoiceGroup title="Times a week">
          {[1, 2, 3, 4, 5].map((n) => (
            <Chip key={n} active={n === 3}>{n}×</Chip>
          ))}
        </ChoiceGroup>
        <Button
          variant="outline"
          onClick={() => toast("Level 3 reached", { description: "New quests are open.", action: { label: "Open", onClick: () => setOpened((n) => n + 1) } })}
        >
          Show a toast
        </Button>
        <p>Opened {opened}</p>
      </Sheet>
      <Dialog open={dialog} onOpenChange={setDialog} title="Quarterly check-in" description="How is each area of life going?">
        <div>
          <Label htmlFor="d-note">Note</Label>
          <Input id="d-note" />
        </div>
        <Button onClick={() => setDialog(false)}>Done</Button>
      </Dialog>
    </>
  );
}

// Called before the first render, so the components don't appear in one theme and then change to
// another.
applyTheme();
// The page's HTML has to contain an element with the id "root"; the non-null assertion only quiets
// the type checker. MotionConfig with "user" makes motion follow the system's reduced-motion
// setting. AppToaster is mounted beside the gallery because a toast() call shows nothing without a
// mounted toaster, and there it stays up whichever surface is open.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MotionConfig reducedMotion="user">
      <Gallery />
      <AppToaster />
    </MotionConfig>
  </StrictMode>,
);
