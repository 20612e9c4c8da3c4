/*
 * Shows one day of hand-logged trackers and lets a person step between days, choose groups and
 * edit values. Two documents drive the tab: the settings say which groups are on, and the log of
 * the shown day supplies the values. With no group on, a picker takes the place of the rows and
 * writes the first choice. Each row keeps its own text draft and passes a finished value up, where
 * it is written to the shown day; the stored result then flows back down through the log. A
 * separate card announces app connections and takes no part in this.
 */
import { useEffect, useState } from "react";
import { addDays, format } from "date-fns";
import {
  Activity,
  Apple,
  Check,
  ChevronLeft,
  ChevronRight,
  Crown,
  HeartPulse,
  Moon,
  SlidersHorizontal,
  Utensils,
  Watch,
  type LucideIcon,
} from "lucide-react";
import { useDoc, userDocId } from "../store";
import { dayKey, parseDayKey } from "../day/dayKey";
import { Badge, Button, Card, Checkbox, Dialog, Input, ListSkeleton, cn, errorMessage, numberFieldProps, toast, useAsyncAction } from "../ui";
import {
  comingSoonSources,
  enabledGroups,
  filledCount,
  trackerNumberFromText,
  trackerNumberRule,
  toggleEnabledGroup,
  trackerDaysCollection,
  trackerGroups,
  trackerSettingsCollection,
  trackerSettingsKey,
  valueText,
  writeEnabledGroups,
  writeTrackerValue,
  type Tracker,
  type TrackerDay,
  type TrackerSettings,
  type TrackerValue,
} from "./trackers";

export { trackerGroups, type TrackerDay } from "./trackers";

/** The focus screen's Trackers tab: a few hand-logged numbers, ticks and notes per day. */
export function TrackersTab() {
  // The chosen day is kept as a key and set once on mount, so it stays put if midnight passes; the
  // heading then changes from "today" to the date at the next render.
  const [shown, setShown] = useState(() => dayKey(new Date()));
  const [dialogOpen, setDialogOpen] = useState(false);
  const settings = useDoc<TrackerSettings>(trackerSettingsCollection, userDocId(trackerSettingsKey));
  // The document id contains the day, so moving to another day switches this subscription to that
  // day's log.
  const day = useDoc<TrackerDay>(trackerDaysCollection, userDocId(shown));
  const enabled = enabledGroups(settings.doc);
  // A day without a log gives an empty object, so its rows show as unfilled.
  const values = day.doc?.values ?? {};
  const isToday = shown === dayKey(new Date());
  // Steps by calendar days through a Date and back to a key. The updater form lets quick presses
  // add up instead of all starting from the same day.
  const move = (days: number) => setShown((d) => dayKey(addDays(parseDayKey(d), days)));

  // The write goes to the day shown at this render. Pressing a day button takes focus out of an
  // open field first, so its text is committed to the day it was typed for.
  const [change] = useAsyncAction((trackerId: string, value: TrackerValue) => writeTrackerValue(shown, trackerId, value));
  // Passes one group and its new state rather than a whole list, unlike the picker, which writes
  // its full choice at once.
  const [toggle] = useAsyncAction((groupId: string, on: boolean) => toggleEnabledGroup(groupId, on));

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-3 px-1">
        <div className="min-w-0">
          <h2 className="font-display text-base font-semibold text-ink">
            Manual trackers: {isToday ? "today" : format(parseDayKey(shown), "EEE d MMM")}
          </h2>
          <p className="text-sm text-muted">Available now. Log by hand until connections arrive.</p>
        </div>
        <div className="flex shrink-0 items-center gap-1.5">
          <Button variant="outline" size="icon-sm" aria-label="Previous day" title="Previous day" onClick={() => move(-1)}>
            <ChevronLeft aria-hidden="true" />
          </Button>
          <Button variant="outline" size="icon-sm" aria-label="Next day" title="Next day" onClick={() => move(1)}>
            <ChevronRight aria-hidden="true" />
          </Button>
          <Button
            variant="outline"
            size="icon-sm"
            aria-label="Choose trackers"
            title="Choose trackers"
            onClick={() => setDialogOpen(true)}
          >
            <SlidersHorizontal aria-hidden="true" />
          </Button>
        </div>
      </div>

      {settings.loading ? (
        <ListSkeleton />
      ) : enabled.length === 0 ? (
        <TrackerPicker initial={enabled} />
      ) : (
        trackerGroups
          .filter((g) => enabled.includes(g.id))
          .map((group) => (
            <Card key={group.id} className="flex flex-col gap-3" aria-label={group.name} role="group">
              <div className="flex items-center justify-between gap-3">
                <h3 className="font-display text-base font-semibold text-ink">
                  <span aria-hidden="true">{group.emoji}</span> {group.name}
                </h3>
                <span className="text-sm font-medium text-muted tabular-nums">
                  {filledCount(group, values)}/{group.trackers.length}
                </span>
              </div>
              <div className="flex flex-col divide-y divide-line/60">
                {group.trackers.map((tracker) => (
                  <TrackerRow
                    key={`${shown}:${tracker.id}`}
                    tracker={tracker}
                    value={values[tracker.id]}
                    onChange={(value) => void change(tracker.id, value)}
                  />
                ))}
              </div>
            </Card>
          ))
      )}

      {/* What a person fills in each day comes first; the coming-soon card after it. */}
      <ConnectAppsTeaser />

      <Dialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        title="Daily trackers"
        description="Choose what you want to track each day."
      >
        <ul className="flex flex-col gap-1">
          {trackerGroups.map((group) => (
            <li key={group.id} className="flex items-center gap-3 rounded-xl px-1 py-2">
              <Checkbox
                label={group.name}
                checked={enabled.includes(group.id)}
                onCheckedChange={(on) => void toggle(group.id, on)}
              />
              <span className="text-[15px] text-ink">
                <span aria-hidden="true">{group.emoji}</span> {group.name}
              </span>
            </li>
          ))}
        </ul>
      </Dialog>
    </div>
  );
}

/** First-run choice of tracker groups. */
export function TrackerPicker({ initial }: { initial: readonly string[] }) {
  // A local copy taken on mount; nothing is stored until the start button is pressed.
  const [chosen, setChosen] = useState<string[]>(() => [...initial]);
  // Once the settings hold a group, the tab renders the tracker cards in place of this picker.
  const [start, saving] = useAsyncAction(() => writeEnabledGroups(chosen));
  // A second tap removes the id, and a new one goes to the end, so the list is in tap order. The
  // tab still shows the groups in table order.
  const tap = (id: string) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  // At 0 the button is disabled, so this picker can't save an empty choice.
  const n = chosen.length;
  return (
    <Card className="flex flex-col gap-4">
      <div>
        <h3 className="font-display text-lg font-semibold text-ink">Which daily trackers do you want?</h3>
        <p className="mt-1 text-sm text-muted">Start with one or two. You can add more any time from the sliders button.</p>
      </div>
      <div className="grid grid-cols-2 gap-2">
        {trackerGroups.map((group) => {
          const on = chosen.includes(group.id);
          return (
            <button
              key={group.id}
              type="button"
              aria-pressed={on}
              onClick={() => tap(group.id)}
              className={cn(
                "flex min-h-12 items-center gap-2.5 rounded-2xl border px-3 py-2.5 text-left text-sm font-medium transition-colors",
                "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
                on ? "border-accent bg-accent-soft text-accent" : "border-line bg-surface text-ink hover:bg-surface-2",
              )}
            >
              <span
                aria-hidden="true"
                className={cn(
                  "flex size-5 shrink-0 items-center justify-center rounded-md border-2",
                  on ? "border-accent bg-accent text-accent-ink" : "border-line",
                )}
              >
                {on && <Check strokeWidth={3.5} className="size-3" />}
              </span>
              {group.name}
            </button>
          );
        })}
      </div>
      <Button className="w-full" disabled={n === 0} loading={saving} onClick={() => void start()}>
        {n === 0 ? "Pick at least one area" : `Start tracking ${n} ${n === 1 ? "area" : "areas"}`}
      </Button>
    </Card>
  );
}

export interface TrackerRowProps {
  tracker: Tracker;
  /**
   * Undefined when nothing has been logged for this tracker on the shown day, as opposed to a
   * stored 0, false or empty text.
   */
  value: TrackerValue | undefined;
  /**
   * Gets a boolean from a check, a number from a valid number field and plain text from the rest.
   * Refused input doesn't reach it.
   */
  onChange: (value: TrackerValue) => void;
}

/** One tracker's input: a tick, or a field written when it loses focus. */
export function TrackerRow({ tracker, value, onChange }: TrackerRowProps) {
  // The value as field text, which is the reference for telling whether the draft has changed.
  const stored = valueText(value);
  // The draft being typed. The parent's key for the row includes the day, so a change of day
  // mounts a new row and no draft carries over to another log.
  const [text, setText] = useState(stored);
  // Marks the field as invalid after a failed commit, until the next edit.
  const [refused, setRefused] = useState(false);
  // Brings the draft in line when the stored text changes, for instance from empty to "12" once
  // the log has loaded. A refused entry changes nothing in the store, so this doesn't run and the
  // typed text survives.
  useEffect(() => setText(stored), [stored]);

  // A tick is written at once and needs no draft. The branch comes after the hooks so that their
  // order is the same for each kind. Comparing with true leaves the box empty for a missing value.
  if (tracker.kind === "check") {
    return (
      <label className="flex min-h-12 items-center gap-3 py-2">
        <Checkbox label={tracker.label} checked={value === true} onCheckedChange={(on) => onChange(on)} />
        <span className="text-[15px] text-ink">{tracker.label}</span>
      </label>
    );
  }

  const isNumber = tracker.kind === "number";
  // Runs on blur and decides between doing nothing, refusing, restoring the stored text and
  // writing.
  const commit = () => {
    // Leaving an untouched field must not write. An empty number field would otherwise be read as
    // 0, and 0 counts as filled in, so merely tabbing through would raise the group's count.
    if (text === stored) return;
    // Text is passed on as typed, and an emptied field is passed on as the empty text, which the
    // count leaves out.
    if (!isNumber) return onChange(text);
    // Declared outside the try so that only parsing is guarded; an error raised by onChange isn't
    // reported as a bad number.
    let n: number;
    try {
      // Clearing a stored "3" arrives here as empty text and gives 0, so 0 is written and the
      // field then shows "0".
      n = trackerNumberFromText(tracker, text);
    } catch (error) {
      // Refused: nothing is written, and the text stays for the person to mend.
      setRefused(true);
      toast.error(errorMessage(error));
      // Ends the commit here, since n has no value after a failed parse.
      return;
    }
    // "7,5" and "7.5" are one value: the field shows the stored text again.
    if (String(n) === stored) setText(stored);
    else onChange(n);
  };
  return (
    <div className="flex min-h-12 items-center gap-3 py-2">
      <span className="w-28 shrink-0 text-[15px] text-ink">{tracker.label}</span>
      <Input
        aria-label={tracker.label}
        {...(isNumber ? numberFieldProps(trackerNumberRule(tracker).whole) : { type: "text" })}
        placeholder={tracker.unit ?? (isNumber ? "0" : "Note…")}
        value={text}
        aria-invalid={refused || undefined}
        onChange={(e) => {
          // The mark goes away with the first edit, and the new text isn't judged until the field
          // loses focus again.
          setRefused(false);
          setText(e.target.value);
        }}
        onBlur={commit}
        onKeyDown={(e) => {
          // Enter commits by way of the blur handler. Calling commit here as well would run it a
          // second time when the field later loses focus.
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        className="h-10 min-w-0 flex-1"
      />
      {tracker.unit && <span className="w-14 shrink-0 text-sm text-muted">{tracker.unit}</span>}
    </div>
  );
}

/**
 * Paired with comingSoonSources by position, so the two lists have to be kept in the same order.
 */
const sourceIcons: LucideIcon[] = [Watch, Activity, Apple, Moon, Utensils, HeartPulse];

/** Announces automatic data from other apps; it connects nothing. */
export function ConnectAppsTeaser() {
  return (
    <Card className="relative flex flex-col gap-4 overflow-hidden">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-16 -right-16 size-44 rounded-full border-[14px] border-accent/10"
      />
      <div className="flex gap-2">
        <Badge tone="clay">
          <Crown aria-hidden="true" />
          Premium
        </Badge>
        <Badge>Coming soon</Badge>
      </div>
      <div>
        <h3 className="font-display text-lg font-semibold text-ink">Connect your apps and devices</h3>
        <p className="mt-1 text-sm text-muted">
          Bring in your health, fitness and food data automatically, so your trackers fill themselves in. Not available
          yet.
        </p>
      </div>
      <ul className="grid grid-cols-2 gap-2">
        {comingSoonSources.map((source, i) => {
          // A source beyond the sixth would find no icon here, and React can't render an undefined
          // component, so adding a source means adding an icon too.
          const Icon = sourceIcons[i];
          return (
            <li key={source.name} className="flex gap-2.5 rounded-2xl bg-surface-2/70 p-3">
              <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-accent" />
              <div className="min-w-0">
                <p className="text-sm font-medium text-ink">{source.name}</p>
                <p className="text-xs text-muted">{source.detail}</p>
              </div>
            </li>
          );
        })}
      </ul>
      <Button
        variant="secondary"
        className="w-full"
        onClick={() => {
          // Changing only the hash keeps the page loaded and adds an entry to the browser history,
          // so Back returns here.
          window.location.hash = "#premium";
        }}
      >
        <Crown aria-hidden="true" />
        See Premium
      </Button>
    </Card>
  );
}
