/*
 * Holds the fixed wording of a guide to procrastination: how the cycle runs, ways to break it, a
 * focus framework, a daily rhythm and tips for keeping going. It is data without logic, each list
 * being a readonly array typed by the interface just above it. Icons are stored as component
 * references, not rendered elements, so whoever shows an entry decides on size and styling.
 */
import {
  Ban,
  BatteryCharging,
  Brain,
  Coffee,
  Heart,
  Link2,
  Moon,
  Scissors,
  Sparkle,
  Sun,
  SunMedium,
  Sunset,
  Timer,
  Trophy,
  type LucideIcon,
} from "lucide-react";
import type { ScreenId } from "../app/screens";

/**
 * Carries no number or id, so a step's place in the array is the only record of its order.
 */
export interface CycleStep {
  title: string;
  text: string;
}

/**
 * The order carries the meaning: each step leads to the next, and the last makes the next start
 * harder, which closes the loop. Moving or removing a step breaks that chain.
 */
export const procrastinationCycle: readonly CycleStep[] = [
  { title: "A task appears", text: "Something needs doing: a report, a call, a workout, a form." },
  {
    title: "An uncomfortable feeling",
    text: "Anxiety, boredom, self-doubt or overwhelm shows up the moment you think about it.",
  },
  { title: "You avoid or distract", text: "A quick scroll, a snack, tidying the desk: anything but the task." },
  { title: "Short-term relief", text: "The feeling fades for a moment, so avoiding it gets rewarded." },
  {
    title: "Guilt and stress build",
    text: "The deadline gets closer, there is less time, and you feel worse about it.",
  },
  {
    title: "The task feels bigger",
    text: "More pressure and more self-doubt make the next start even harder.",
  },
];

export interface CycleBreaker {
  icon: LucideIcon;
  title: string;
  /**
   * Starts in lower case because it continues the title, as in "Shrink it to 2 minutes" followed
   * by "only the first tiny step counts."
   */
  text: string;
  how: string;
}

export const cycleBreakers: readonly CycleBreaker[] = [
  {
    icon: Scissors,
    title: "Shrink it to 2 minutes",
    text: "only the first tiny step counts.",
    how: "Tap an entry's “I’m stuck” for tiny steps or a 2-minute timer.",
  },
  {
    icon: Heart,
    title: "Name the feeling",
    text: "a named feeling loses half its grip.",
    how: "“I’m stuck” asks how you feel about the task.",
  },
  {
    icon: Ban,
    title: "Remove one distraction",
    text: "make the easy escape a little harder.",
    how: "Start a focus session: its timer stays with you on every screen.",
  },
  {
    icon: Sparkle,
    title: "Start imperfectly",
    text: "a messy start beats a perfect plan.",
    how: "Run a 15-minute micro-win; the minutes are logged on your day.",
  },
  {
    icon: Coffee,
    title: "Be kind to yourself",
    text: "guilt feeds the loop, self-compassion breaks it.",
    how: "Migrate a task to another day or let it go, without guilt.",
  },
];

export interface FocusPrinciple {
  /**
   * Read in array order, the letters spell FOCUS, so entries can't be reordered or dropped on
   * their own.
   */
  letter: string;
  name: string;
  text: string;
  /**
   * Describes the app in words and isn't derived from any setting. The session lengths 2, 15, 25
   * and 50, for example, must be kept in step by hand.
   */
  feature: string;
  /**
   * The ScreenId type turns a misspelt screen into a type error. Values can repeat: both "Focus"
   * and "Organize" use "today", so this field can't identify an entry, while the letter can.
   */
  go: ScreenId;
}

export const focusFramework: readonly FocusPrinciple[] = [
  {
    letter: "F",
    name: "Focus",
    text: "protect uninterrupted blocks for your highest-value work.",
    feature: "Focus sessions of 2, 15, 25 and 50 minutes",
    go: "today",
  },
  {
    letter: "O",
    name: "Organize",
    text: "give everything a place so nothing slips.",
    feature: "Bullet-journal kinds, statuses, life areas and sorting",
    go: "today",
  },
  {
    letter: "C",
    name: "Clarity",
    text: "know the outcome and the why of every task.",
    feature: "Link tasks to monthly goals and long-term plans",
    go: "goals",
  },
  {
    letter: "U",
    name: "Utilize",
    text: "let tools and your own past data do the heavy lifting.",
    feature: "The AI planner, Google Calendar and Tasks, reminders",
    go: "ai",
  },
  {
    letter: "S",
    name: "Sustain",
    text: "build habits, energy and recovery instead of burning out.",
    feature: "Habits, brain-reset breaks and the weekly AI report",
    go: "habits",
  },
];

export interface RhythmPeriod {
  icon: LucideIcon;
  /**
   * A label to display, not a time: nothing here ties a period to hours of the clock.
   */
  when: string;
  /**
   * A tuple of exactly three strings, so a period with two or four items fails type checking.
   */
  items: readonly [string, string, string];
}

/**
 * Runs in the order of the day, from morning to bedtime; the array position alone expresses that.
 */
export const dailyRhythm: readonly RhythmPeriod[] = [
  {
    icon: Sun,
    when: "Morning",
    items: [
      "Pick your top three and star the hardest one.",
      "Do deep work while your energy peaks.",
      "Link each task to a goal so you know why it matters.",
    ],
  },
  {
    icon: SunMedium,
    when: "Before lunch",
    items: [
      "Work in 25-minute focus blocks.",
      "Anything under two minutes: do it now.",
      "Batch errands and messages into one slot.",
    ],
  },
  {
    icon: Sunset,
    when: "After lunch",
    items: [
      "Save the easy tasks for the afternoon slump.",
      "Take a short walk or a quick reset.",
      "Stuck? Name the feeling and shrink the task.",
    ],
  },
  {
    icon: Moon,
    when: "Before bed",
    items: [
      "Migrate or let go of what's unfinished.",
      "Write tomorrow's list and a short reflection.",
      "Protect your sleep: screens off, lights low.",
    ],
  },
];

export interface PerseveranceTip {
  icon: LucideIcon;
  title: string;
  /**
   * A full sentence that stands by itself, unlike the lower-case texts of the cycle breakers and
   * focus principles, which run on from their titles.
   */
  text: string;
}

/**
 * Some wording is shared with the lists above: the 15-minute micro-win also appears among the
 * cycle breakers, so change both together. The energy tip describes what the smart sort does, and
 * holds only as long as that sort favours deep work in the morning.
 */
export const perseveranceTips: readonly PerseveranceTip[] = [
  { icon: Link2, title: "Connect every task to a why", text: "A reason you care about carries you past the dull parts." },
  { icon: Timer, title: "The 15-minute micro-win", text: "Commit to just fifteen minutes; momentum does the rest." },
  { icon: Brain, title: "Schedule brain resets", text: "Three to five minutes away from the screen keep focus fresh." },
  {
    icon: BatteryCharging,
    title: "Manage energy, not time",
    text: "The smart sort puts deep work in your morning peak.",
  },
  { icon: Trophy, title: "Progress over perfection", text: "Done and improving beats perfect and never started." },
];
