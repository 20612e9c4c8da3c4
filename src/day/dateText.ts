// The few date texts the first screen shows, written without a formatting
// library: Today must not wait for one to load. Same output as date-fns' `format`.

const weekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const months = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

export type DatePattern = "EEEE" | "EEE" | "d MMM" | "EEE d MMM" | "EEEE, d MMMM";

function part(token: string, date: Date): string {
  switch (token) {
    case "EEEE":
      return weekdays[date.getDay()];
    case "EEE":
      return weekdays[date.getDay()].slice(0, 3);
    case "MMMM":
      return months[date.getMonth()];
    case "MMM":
      return months[date.getMonth()].slice(0, 3);
    default:
      return String(date.getDate());
  }
}

/** The date in one of the patterns above; an invalid date throws, as `format` does. */
export function dateText(date: Date, pattern: DatePattern): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  return pattern.replace(/EEEE|EEE|MMMM|MMM|d/g, (token) => part(token, date));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM" or "yyyy-MM-dd" of the local calendar; an invalid date throws. */
export function isoDateText(date: Date, withDay: boolean): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  const month = `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}`;
  return withDay ? `${month}-${pad2(date.getDate())}` : month;
}
