/*
 * Shows what an entry already has in Google and, in tester mode, offers to send it there. The ids
 * stored on the entry decide between mark and button. An action gets a token, creates the item in
 * Google, then hands the new id to onChange, so the row turns into a mark once the parent passes
 * the updated entry back down. Calendar and Tasks are handled separately, so one can show a mark
 * while the other still shows its button.
 */
import type { ReactNode } from "react";
import { CalendarCheck, CalendarPlus, ListChecks, ListPlus, Sparkles } from "lucide-react";
import { Button, toast, useAsyncAction } from "../../ui";
import { addCalendarEvent, addGoogleTask } from "../../accounts/googleApi";
import { useGoogleToken } from "../../accounts/useGoogleToken";
import { useGoogleTesterMode } from "../../settings/deviceSettings";
import type { Entry } from "../entries";

interface SyncProps {
  task: Entry;
  date: string;
  onChange: (patch: Partial<Entry>) => Promise<unknown>;
}

export const googleSyncTexts = {
  addedToCalendar: "Added to Google Calendar",
  addedToTasks: "Added to Google Tasks",
  premiumSoon: "Google Calendar and Tasks sync is coming with Premium, once Google approves kestrix2.",
} as const;

/**
 * The editor's Google Calendar and Tasks row: a mark for what is already in
 * Google, the two actions in Google tester mode, and otherwise a note that
 * the sync comes with Premium.
 */
export function EntryGoogleSync(props: SyncProps) {
  const tester = useGoogleTesterMode();
  const { calendarEventId, googleTaskId } = props.task;
  // The note needs both ids to be missing: someone outside tester mode whose entry has a
  // calendarEventId still sees "In Calendar", just without a Tasks button.
  if (!tester && !calendarEventId && !googleTaskId) return <PremiumSoon />;
  return (
    <>
      {calendarEventId ? (
        <SyncMark icon={<CalendarCheck aria-hidden="true" />}>In Calendar</SyncMark>
      ) : (
        tester && <CalendarAction {...props} />
      )}
      {googleTaskId ? (
        <SyncMark icon={<ListChecks aria-hidden="true" />}>In Tasks</SyncMark>
      ) : (
        tester && <TasksAction {...props} />
      )}
    </>
  );
}

function SyncMark({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <span className="inline-flex h-9 items-center gap-1.5 rounded-lg bg-accent-soft px-3 text-[13px] font-medium text-accent [&_svg]:size-4">
      {icon}
      {children}
    </span>
  );
}

function openLink(link: string) {
  window.open(link, "_blank", "noopener,noreferrer");
}

function CalendarAction({ task, date, onChange }: SyncProps) {
  const getToken = useGoogleToken();
  const [add, adding] = useAsyncAction(async () => {
    // The token is awaited for its effect and its value dropped; a rejection here ends the action
    // before anything is created in Google.
    await getToken();
    const event = await addCalendarEvent({ text: task.text, date, time: task.time });
    // The id is stored before the toast, so success is announced after onChange has resolved.
    await onChange({ calendarEventId: event.id });
    // A const of its own keeps the check for a missing link valid inside the onClick closure,
    // where TypeScript would not carry over a check on event.link.
    const { link } = event;
    toast.success(googleSyncTexts.addedToCalendar, link ? { action: { label: "Open", onClick: () => openLink(link) } } : undefined);
  });
  return (
    <Button variant="outline" size="sm" loading={adding} onClick={() => void add()}>
      {!adding && <CalendarPlus aria-hidden="true" />}
      Calendar
    </Button>
  );
}

function TasksAction({ task, date, onChange }: SyncProps) {
  const getToken = useGoogleToken();
  // This success text is fixed and fits the hook's option; the calendar action raises its own
  // toast because its "Open" button depends on the created event.
  const [add, adding] = useAsyncAction(
    async () => {
      await getToken();
      const created = await addGoogleTask({ text: task.text, date, time: task.time });
      await onChange({ googleTaskId: created.id });
    },
    { success: googleSyncTexts.addedToTasks },
  );
  return (
    <Button variant="outline" size="sm" loading={adding} onClick={() => void add()}>
      {!adding && <ListPlus aria-hidden="true" />}
      Google Tasks
    </Button>
  );
}

function PremiumSoon() {
  return (
    <Button
      variant="ghost"
      size="sm"
      className="border border-dashed border-line text-muted hover:text-ink"
      onClick={() =>
        toast(googleSyncTexts.premiumSoon, {
          action: {
            label: "See Premium",
            onClick: () => {
              window.location.hash = "#premium";
            },
          },
        })
      }
    >
      <Sparkles aria-hidden="true" />
      Calendar &amp; Tasks · Premium soon
    </Button>
  );
}
