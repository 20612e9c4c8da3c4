import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { EntryRow } from "../EntryRow";
import type { Entry } from "../entries";
import type { Step } from "./steps";
import type { WhyOption } from "./whyOptions";

/** The day-bound operations the rows call; made once per shown day. */
export interface EntryActions {
  patch: (id: string, patch: Partial<Entry>) => Promise<void>;
  remove: (id: string) => Promise<void>;
  move: (task: Entry, target: string) => Promise<void>;
  addSteps: (task: Entry, steps: Step[]) => Promise<void>;
  goToGoals: () => void;
}

// Reordering animations measure every row; past this many rows they cost more than they give.
const layoutAnimationLimit = 40;

/** Two stored entries with the same fields; every read of the store yields fresh objects. */
export function sameEntry(a: Entry, b: Entry): boolean {
  if (a === b) return true;
  const ak = Object.keys(a) as (keyof Entry)[];
  if (ak.length !== Object.keys(b).length) return false;
  for (const key of ak) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => v === y[i])) continue;
    return false;
  }
  return true;
}

interface ListedEntryProps {
  task: Entry;
  date: string;
  whyOptions: readonly WhyOption[];
  actions: EntryActions;
  animateEnter: boolean;
}

const ListedEntry = memo(
  function ListedEntry({ task, date, whyOptions, actions, animateEnter }: ListedEntryProps) {
    const latest = useRef(task);
    latest.current = task;
    const { id } = task;
    const onChange = useCallback((patch: Partial<Entry>) => actions.patch(id, patch), [actions, id]);
    const onDelete = useCallback(() => actions.remove(id), [actions, id]);
    const onMove = useCallback((target: string) => actions.move(latest.current, target), [actions]);
    const onAddSteps = useCallback((steps: Step[]) => actions.addSteps(latest.current, steps), [actions]);
    return (
      <EntryRow
        task={task}
        date={date}
        whyOptions={whyOptions}
        onGoToGoals={actions.goToGoals}
        onChange={onChange}
        onDelete={onDelete}
        onMove={onMove}
        onAddSteps={onAddSteps}
        animateEnter={animateEnter}
      />
    );
  },
  (a, b) =>
    a.date === b.date &&
    a.whyOptions === b.whyOptions &&
    a.actions === b.actions &&
    a.animateEnter === b.animateEnter &&
    sameEntry(a.task, b.task),
);

/**
 * Rows that moved since the last render slide from where they were (first, last,
 * invert, play): the list measures its rows after each change and eases the offset away.
 */
function useRowSlide(list: RefObject<HTMLUListElement | null>, enabled: boolean) {
  const lastTops = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const rows = () => el.querySelectorAll<HTMLElement>(":scope > li[data-entry-id]");
    if (!enabled) {
      lastTops.current = new Map();
      return;
    }
    if (lastTops.current.size === 0) {
      // Nothing can have moved yet: the first positions are read after the first paint, so
      // measuring forces no extra layout while the screen is starting.
      const frame = requestAnimationFrame(() => {
        lastTops.current = new Map([...rows()].map((row) => [row.dataset.entryId!, row.offsetTop]));
      });
      return () => cancelAnimationFrame(frame);
    }
    const tops = new Map<string, number>();
    const moved: Array<[HTMLElement, number]> = [];
    for (const row of rows()) {
      const id = row.dataset.entryId!;
      const top = row.offsetTop;
      tops.set(id, top);
      const before = lastTops.current.get(id);
      if (before !== undefined && before !== top) moved.push([row, before - top]);
    }
    lastTops.current = tops;
    if (moved.length === 0) return;
    for (const [row, dy] of moved) {
      row.style.transition = "none";
      row.style.transform = `translateY(${dy}px)`;
    }
    const frame = requestAnimationFrame(() => {
      for (const [row] of moved) {
        row.style.transition = "transform 0.2s ease-out";
        row.style.transform = "";
      }
    });
    return () => cancelAnimationFrame(frame);
  });
}

/**
 * Focus survives a row moving in the list or leaving it: moving a node drops its focus, so
 * after each change the control that had it takes it back, or, when its row is gone (a filter
 * let it go), the row that took its place does. A keyboard user keeps their place.
 */
function useKeptFocus(list: RefObject<HTMLUListElement | null>) {
  const last = useRef<{ el: HTMLElement; index: number } | null>(null);
  // Only a keyboard user's place is kept; a tap needs no focus, and moving it would scroll the page.
  const viaKeys = useRef(false);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onIn = (e: FocusEvent) => {
      const target = e.target as HTMLElement;
      const row = target.closest("li[data-entry-id]");
      if (row) last.current = { el: target, index: Array.prototype.indexOf.call(el.children, row) };
    };
    // Focus taken elsewhere on purpose, or a press outside the list: nothing to keep.
    const onOut = (e: FocusEvent) => {
      if (e.relatedTarget && !el.contains(e.relatedTarget as Node)) last.current = null;
    };
    const onDown = (e: PointerEvent) => {
      viaKeys.current = false;
      if (!el.contains(e.target as Node)) last.current = null;
    };
    const onKey = () => {
      viaKeys.current = true;
    };
    el.addEventListener("focusin", onIn);
    el.addEventListener("focusout", onOut);
    el.addEventListener("keydown", onKey);
    document.addEventListener("pointerdown", onDown, true);
    return () => {
      el.removeEventListener("focusin", onIn);
      el.removeEventListener("focusout", onOut);
      el.removeEventListener("keydown", onKey);
      document.removeEventListener("pointerdown", onDown, true);
    };
  }, [list]);
  useLayoutEffect(() => {
    const kept = last.current;
    const el = list.current;
    if (!kept || !viaKeys.current || !el) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    if (kept.el.isConnected && el.contains(kept.el)) {
      kept.el.focus();
      return;
    }
    const rows = el.querySelectorAll<HTMLElement>(":scope > li[data-entry-id]");
    rows[Math.min(kept.index, rows.length - 1)]?.querySelector<HTMLElement>("button")?.focus();
  });
}

export function EntryList({
  entries,
  date,
  whyOptions,
  actions,
}: {
  entries: readonly Entry[];
  date: string;
  whyOptions: readonly WhyOption[];
  actions: EntryActions;
}) {
  const list = useRef<HTMLUListElement>(null);
  useRowSlide(list, entries.length <= layoutAnimationLimit);
  useKeptFocus(list);
  const [shownAtMount] = useState(() => new Set(entries.map((e) => e.id)));
  const rows = entries.map((task) => (
    <ListedEntry
      key={task.id}
      task={task}
      date={date}
      whyOptions={whyOptions}
      actions={actions}
      animateEnter={!shownAtMount.has(task.id)}
    />
  ));
  return (
    <ul ref={list} aria-label="Entries" className="flex flex-col gap-2">
      {rows}
    </ul>
  );
}
