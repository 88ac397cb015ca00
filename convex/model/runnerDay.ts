import { todayKey } from "../../src/lib/dates";

/** The calendar day in the runner's own time zone; the server's when it has none or an unknown one. */
export function todayIn(timezone: string | undefined, nowMs: number): string {
  if (timezone) {
    try {
      const parts = new Intl.DateTimeFormat("en-CA", { timeZone: timezone, year: "numeric", month: "2-digit", day: "2-digit" })
        .formatToParts(new Date(nowMs));
      const part = (type: string) => parts.find((item) => item.type === type)?.value;
      return `${part("year")}-${part("month")}-${part("day")}`;
    } catch {
      // An unknown zone falls through to the server's calendar.
    }
  }
  return todayKey(new Date(nowMs));
}
