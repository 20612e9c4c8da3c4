// A set-days routine becomes one weekly repeating event in Google Calendar.
import { addDays, getDay } from "date-fns";
import { dayKey, parseDayKey } from "../day/dayKey";
import { addCalendarEvent, defaultGoogleApiEnv, type CalendarEvent, type CalendarEventRequest, type GoogleApiEnv } from "../accounts/googleApi";
import { Refusal } from "../ui/errors";

/** The fields of a focus routine that its calendar event is made from. */
export interface CalendarRoutine {
  text: string;
  /** Weekday numbers, 0 = Sunday. */
  days: readonly number[];
  /** "HH:mm"; without it the event lasts all day. */
  time?: string;
}

/** The first day from `today` on (today included) whose weekday is one of `days`; null when there is none. */
export function firstRoutineDay(days: readonly number[], today: string = dayKey()): string | null {
  const start = parseDayKey(today);
  for (let i = 0; i < 7; i++) {
    const day = addDays(start, i);
    if (days.includes(getDay(day))) return dayKey(day);
  }
  return null;
}

/** The event request for a routine: its first day from today, its time, repeating on its days. */
export function routineEventRequest(routine: CalendarRoutine, today: string = dayKey()): CalendarEventRequest {
  const date = firstRoutineDay(routine.days, today);
  if (!date) throw new Refusal("Pick at least one day for this routine first.");
  return { text: routine.text, date, ...(routine.time ? { time: routine.time } : {}), weekdays: [...routine.days] };
}

/**
 * The routine's calendar action without its screen: gets a Google token
 * (`useGoogleToken`'s function, which connects Google when needed), then
 * creates the weekly event. The caller stores the event's `id` as the
 * routine's `calendarEventId`; on failure nothing is created to store.
 */
export async function addRoutineToCalendar(
  routine: CalendarRoutine,
  getToken: () => Promise<string>,
  options: { today?: string; env?: GoogleApiEnv } = {},
): Promise<CalendarEvent> {
  const request = routineEventRequest(routine, options.today);
  await getToken();
  return addCalendarEvent(request, options.env ?? defaultGoogleApiEnv);
}
