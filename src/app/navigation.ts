/*
 * Holds the tables that say which screens sit in the bottom bar and which in the grouped More
 * menu, with their labels and icons. The flat list of More items is derived from the groups, and
 * `isMoreScreen` searches that list, so a screen is added or moved by editing the groups alone.
 * Between them the two tables are expected to name each screen exactly once.
 */
import {
  Camera,
  ChartLine,
  CircleCheckBig,
  Crown,
  Flame,
  Focus,
  Mountain,
  Repeat,
  Settings,
  Sparkles,
  Swords,
  Target,
  UserRound,
  Zap,
  type LucideIcon,
} from "lucide-react";
import type { ScreenId } from "./screens";

export interface NavItem {
  id: ScreenId;
  label: string;
  icon: LucideIcon;
}

/**
 * Adds the short line of text that the bottom items do without.
 */
export interface MoreMenuItem extends NavItem {
  hint: string;
}

export interface MoreMenuGroup {
  title: string;
  items: MoreMenuItem[];
}

// Today shares its icon with the timer's "Mark task complete"; AI Planner with the Premium card.
export const todayIcon = CircleCheckBig;
export const aiPlannerIcon = Sparkles;

/**
 * Array order is the order the tests expect, and the same holds for the groups below.
 */
export const bottomNavItems: NavItem[] = [
  { id: "today", label: "Today", icon: todayIcon },
  { id: "habits", label: "Habits", icon: Repeat },
  { id: "goals", label: "Goals", icon: Target },
  { id: "focus", label: "Focus", icon: Focus },
];

export const moreMenuGroups: MoreMenuGroup[] = [
  {
    title: "Plan",
    items: [
      { id: "ai", label: "AI Planner", icon: aiPlannerIcon, hint: "Day plans and weekly reports" },
      { id: "plans", label: "Long-term plans", icon: Mountain, hint: "3 months to a year" },
      { id: "insights", label: "Insights", icon: ChartLine, hint: "Streaks and trends" },
      { id: "playbook", label: "Playbook", icon: Flame, hint: "Beat procrastination" },
    ],
  },
  {
    title: "Play and discover",
    items: [
      { id: "quest", label: "Quests", icon: Swords, hint: "XP, levels and friends" },
      { id: "spark", label: "Spark", icon: Zap, hint: "Picks for your mood" },
    ],
  },
  {
    title: "You",
    items: [
      { id: "profile", label: "Profile", icon: UserRound, hint: "BMI and BMR" },
      { id: "body", label: "Body Archive", icon: Camera, hint: "Private progress photos" },
      { id: "premium", label: "Premium", icon: Crown, hint: "Free today, Pro soon" },
      { id: "settings", label: "Settings", icon: Settings, hint: "AI, sync, reminders" },
    ],
  },
];

/**
 * Flattened once at module load, keeping group order and then item order. Later changes to a
 * group's items would not show up here.
 */
export const moreMenuItems: MoreMenuItem[] = moreMenuGroups.flatMap((g) => g.items);

/**
 * False for the bottom items, `today` included.
 */
export function isMoreScreen(screen: ScreenId): boolean {
  return moreMenuItems.some((item) => item.id === screen);
}
