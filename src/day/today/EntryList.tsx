import { memo, useCallback, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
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
  animateLayout: boolean;
  animateEnter: boolean;
}

const ListedEntry = memo(
  function ListedEntry({ task, date, whyOptions, actions, animateLayout, animateEnter }: ListedEntryProps) {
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
        animateLayout={animateLayout}
        animateEnter={animateEnter}
      />
    );
  },
  (a, b) =>
    a.date === b.date &&
    a.whyOptions === b.whyOptions &&
    a.actions === b.actions &&
    a.animateLayout === b.animateLayout &&
    a.animateEnter === b.animateEnter &&
    sameEntry(a.task, b.task),
);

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
  const animateLayout = entries.length <= layoutAnimationLimit;
  // Chosen once per mounted list, so the tree keeps its shape (and rows their open sheets) as the day grows.
  const [withPresence] = useState(animateLayout);
  const [shownAtMount] = useState(() => new Set(entries.map((e) => e.id)));
  const rows = entries.map((task) => (
    <ListedEntry
      key={task.id}
      task={task}
      date={date}
      whyOptions={whyOptions}
      actions={actions}
      animateLayout={animateLayout}
      animateEnter={!shownAtMount.has(task.id)}
    />
  ));
  return (
    <ul aria-label="Entries" className="flex flex-col gap-2">
      {/* Presence tracking re-renders a wrapper per row on every change; a long day goes without exit animations. */}
      {withPresence ? <AnimatePresence>{rows}</AnimatePresence> : rows}
    </ul>
  );
}
