import { daysBetween, isRealDateKey, todayKey, type DateKey } from "../../src/lib/dates";

/** The calendar day in the runner's own time zone; the server's when it has none or an unknown one. */
export function todayIn(timezone: string | undefined, nowMs: number): string {
  if (timezone) {
    try {
      const parts = new Intl.DateTimeFormat("en-CA", {
        timeZone: timezone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      }).formatToParts(new Date(nowMs));
      const part = (type: string) => parts.find((item) => item.type === type)?.value;
      return `${part("year")}-${part("month")}-${part("day")}`;
    } catch {
      // An unknown zone falls through to the server's calendar.
    }
  }
  return todayKey(new Date(nowMs));
}

/**
 * The runner's today: the device's, when it is a real day within one day of what the server makes of the runner's
 * time zone (a phone just past midnight, or a zone the server reads differently), else the server's own.
 */
export function trustedToday(clientToday: string, user: { timezone?: string }, nowMs: number): DateKey {
  const serverToday = todayIn(user.timezone, nowMs);
  if (isRealDateKey(clientToday) && Math.abs(daysBetween(serverToday, clientToday)) <= 1) return clientToday;
  return serverToday;
}

/**
 * The day a query answers for. Queries that depend on the day take the caller's device day as an argument: a live
 * result is only run again when something it read changes, so a new day must come as a new question. Without one
 * (an older app), the server's calendar.
 */
export function dayOfQuery(clientToday: string | undefined, user: { timezone?: string }, nowMs: number): DateKey {
  return clientToday === undefined ? todayIn(user.timezone, nowMs) : trustedToday(clientToday, user, nowMs);
}
