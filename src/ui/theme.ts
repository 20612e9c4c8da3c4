/*
 * Keeps the light, dark or system choice in module variables, saves it through safeStorage and
 * writes the result onto the page. setTheme updates the variable, storage and page before notify
 * rebuilds the snapshot and calls the subscribers, so components using useTheme re-render with the
 * new values. Loading the module runs initTheme, which reads storage and follows the system scheme
 * but leaves the page's attributes to applyTheme.
 */
import { useSyncExternalStore } from "react";
import { Monitor, Moon, Sun, type LucideIcon } from "lucide-react";
import { safeStorage } from "../settings/safeStorage";

export type ThemeChoice = "light" | "dark" | "system";

export interface ThemeOption {
  id: ThemeChoice;
  label: string;
  icon: LucideIcon;
}

export const themeOptions: readonly ThemeOption[] = [
  { id: "light", label: "Light", icon: Sun },
  { id: "dark", label: "Dark", icon: Moon },
  { id: "system", label: "Auto", icon: Monitor },
];

export const themeStorageKey = "kestrix2.theme";
export const themeColors = { light: "#F6F6FC", dark: "#0B0B24" } as const;

const darkQuery = "(prefers-color-scheme: dark)";

function systemQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  try {
    return window.matchMedia(darkQuery);
  } catch {
    return null;
  }
}

function readStoredChoice(): ThemeChoice {
  const stored = safeStorage.get(themeStorageKey);
  // A missing or unknown value counts as "system", so setTheme can store that choice by removing
  // the key.
  return stored === "light" || stored === "dark" ? stored : "system";
}

export function resolvesDark(choice: ThemeChoice): boolean {
  if (choice === "dark") return true;
  if (choice === "light") return false;
  // Without matchMedia, or when it throws, "system" resolves to light.
  return systemQuery()?.matches ?? false;
}

interface ThemeSnapshot {
  choice: ThemeChoice;
  dark: boolean;
}

let current: ThemeChoice = "system";
let snapshot: ThemeSnapshot = { choice: current, dark: false };
let following = false;
const subscribers = new Set<() => void>();

function notify() {
  snapshot = { choice: current, dark: resolvesDark(current) };
  for (const fn of subscribers) fn();
}

/** The choice currently in force. */
export function getTheme(): ThemeChoice {
  return current;
}

/**
 * Reads the saved choice and starts following the system scheme. Runs at
 * module load; calling it again re-reads storage but adds no second listener.
 */
export function initTheme(): void {
  current = readStoredChoice();
  snapshot = { choice: current, dark: resolvesDark(current) };
  if (following) return;
  const query = systemQuery();
  if (!query) return;
  // Set only once a query exists, so a call that found none can still attach the listener later.
  following = true;
  const onChange = () => {
    // An explicit "light" or "dark" ignores system changes, so the page is rewritten only for
    // "system".
    if (current === "system") applyTheme("system");
    notify();
  };
  // Older browsers offer only addListener on a media query list.
  if (typeof query.addEventListener === "function") query.addEventListener("change", onChange);
  else query.addListener?.(onChange);
}

/** Applies a choice to the page: theme attribute, colour scheme, theme-colour tags. */
export function applyTheme(choice: ThemeChoice = current): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  // "system" is shown by the absence of data-theme, while colorScheme below still gets the
  // resolved "dark" or "light".
  if (choice === "system") root.removeAttribute("data-theme");
  else root.setAttribute("data-theme", choice);
  const dark = resolvesDark(choice);
  root.style.colorScheme = dark ? "dark" : "light";
  const color = dark ? themeColors.dark : themeColors.light;
  document.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.setAttribute("content", color));
}

export function setTheme(choice: ThemeChoice): void {
  current = choice;
  // A full or blocked storage still leaves the page themed for this visit.
  if (choice === "system") safeStorage.remove(themeStorageKey);
  else safeStorage.set(themeStorageKey, choice);
  applyTheme(choice);
  notify();
}

function subscribe(fn: () => void) {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

/**
 * Hands out the stored object: useSyncExternalStore compares by identity, and building a new one
 * on each call would re-render without end.
 */
const getSnapshot = () => snapshot;

export function useTheme(): { choice: ThemeChoice; dark: boolean; setTheme: (choice: ThemeChoice) => void } {
  const { choice, dark } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return { choice, dark, setTheme };
}

initTheme();
