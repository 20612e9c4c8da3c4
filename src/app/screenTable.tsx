/*
 * Maps each screen id to its component and to whether that component receives the navigate
 * function. Today is imported directly, while the others are wrapped so that their code is fetched
 * on demand. `preloadScreens` walks the same table to fetch that code ahead of use.
 */
import type { ComponentType } from "react";
import { preloadable, type Preloadable } from "../ui";
import { TodayScreen } from "../day/TodayScreen";
import type { Navigate, ScreenId } from "./screens";

/**
 * The navigate function is optional, so screens that take it and screens that don't fit one table.
 */
type ScreenComponent = ComponentType<{ onNavigate?: Navigate }>;

export interface ScreenEntry {
  component: ScreenComponent;
  /** Whether the screen is handed the navigate function. */
  navigates: boolean;
}

// Today is the first screen and ships in the start bundle; every other screen loads on demand.
function onDemand(load: () => Promise<ComponentType<never>>): Preloadable<{ onNavigate?: Navigate }> {
  // The `never` props let loaders of screens with differing props be passed in; the cast then
  // gives them the table's common type. The compiler therefore can't check that `navigates` agrees
  // with what a screen needs.
  return preloadable(() => load() as Promise<ScreenComponent>);
}

/** Fetches every on-demand screen's code, one after another so they don't crowd the page's own requests. */
export async function preloadScreens(): Promise<void> {
  // The table is declared further down, so this may run only after the module has finished
  // loading.
  for (const entry of Object.values(screenTable)) {
    // An entry without a `preload` method is skipped.
    const preload = (entry.component as Partial<{ preload: () => Promise<unknown> }>).preload;
    // A failed fetch is swallowed so that the loop still reaches the remaining screens.
    if (preload) await preload().catch(() => {});
  }
}

/**
 * The `Record` type makes a missing screen id a compile error. Each loader picks a named export
 * out of its module.
 */
export const screenTable: Record<ScreenId, ScreenEntry> = {
  today: { component: TodayScreen as ScreenComponent, navigates: true },
  habits: { component: onDemand(() => import("../goals/HabitsScreen").then((m) => m.HabitsScreen)), navigates: false },
  goals: {
    component: onDemand(() => import("../goals/MonthlyGoalsScreen").then((m) => m.MonthlyGoalsScreen)),
    navigates: false,
  },
  focus: { component: onDemand(() => import("../focus/FocusScreen").then((m) => m.FocusScreen)), navigates: false },
  plans: { component: onDemand(() => import("../goals/PlansScreen").then((m) => m.PlansScreen)), navigates: false },
  ai: { component: onDemand(() => import("../ai/AiPlannerScreen").then((m) => m.AiPlannerScreen)), navigates: true },
  insights: {
    component: onDemand(() => import("../progress/InsightsScreen").then((m) => m.InsightsScreen)),
    navigates: false,
  },
  playbook: {
    component: onDemand(() => import("../coach/PlaybookScreen").then((m) => m.PlaybookScreen)),
    navigates: true,
  },
  spark: { component: onDemand(() => import("../coach/SparkScreen").then((m) => m.SparkScreen)), navigates: true },
  quest: { component: onDemand(() => import("../quests/QuestScreen").then((m) => m.QuestScreen)), navigates: true },
  premium: {
    component: onDemand(() => import("../settings/PremiumScreen").then((m) => m.PremiumScreen)),
    navigates: false,
  },
  body: {
    component: onDemand(() => import("../progress/BodyArchiveScreen").then((m) => m.BodyArchiveScreen)),
    navigates: false,
  },
  profile: {
    component: onDemand(() => import("../progress/ProfileScreen").then((m) => m.ProfileScreen)),
    navigates: false,
  },
  settings: {
    component: onDemand(() => import("../settings/SettingsScreen").then((m) => m.SettingsScreen)),
    navigates: false,
  },
};
