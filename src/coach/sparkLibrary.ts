/*
 * Joins the user's stored picks with the built-in ones and lets a built-in one be hidden by title.
 * Stored items and preferences come in through hooks, are sorted and filtered in memos, and go out
 * as one list, own picks first; `setHidden` writes back in a transaction.
 */
import { useMemo } from "react";
import { transactDoc, useDocs, useUserPrefs, userDocId, type WithId } from "../store";
import { builtInSparkItems, type SparkItem } from "./sparkModel";

export const sparkItemsCollection = "sparkItems";

export interface SparkPrefs {
  hidden?: string[];
}

export interface SparkLibrary {
  list: SparkItem[];
  mine: WithId<SparkItem>[];
  hidden: string[];
  setHidden: (title: string, hide: boolean) => Promise<void>;
}

/**
 * Case and accents don't count, so "Étude" and "etude" sort as equals and keep their incoming
 * order.
 */
const collator = new Intl.Collator(undefined, { sensitivity: "base" });

/** The hidden titles after one flip; computed from the stored list, so quick taps never lose one. */
export function flipHidden(stored: readonly string[] | undefined, title: string, hide: boolean): string[] {
  const list = [...(stored ?? [])];
  if (hide) return list.includes(title) ? list : [...list, title];
  return list.filter((t) => t !== title);
}

/** The user's own picks and the visible built-in ones. */
export function useSparkLibrary(): SparkLibrary {
  const own = useDocs<SparkItem>(sparkItemsCollection);
  const { prefs } = useUserPrefs<SparkPrefs>("spark");
  // Memoised so that a missing list stays one and the same empty array; a new one per render would
  // rebuild `list` each time.
  const hidden = useMemo(() => prefs.hidden ?? [], [prefs.hidden]);
  const mine = useMemo(
    () =>
      [...(own ?? [])].sort((a, b) => collator.compare(a.title, b.title)),
    [own],
  );
  const list = useMemo(
    () => [...mine, ...builtInSparkItems.filter((b) => !hidden.includes(b.title))],
    [mine, hidden],
  );
  return {
    list,
    mine,
    hidden,
    setHidden: (title, hide) =>
      transactDoc<SparkPrefs>("userPrefs", userDocId("spark"), (cur) => ({ hidden: flipHidden(cur?.hidden, title, hide) })),
  };
}
