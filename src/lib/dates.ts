// Calendar days as "YYYY-MM-DD" keys. Two clocks meet here: "today" and every date shown to the user follow the
// device's local calendar, while all arithmetic between keys runs on UTC midnights, so that a day is always
// exactly 24 hours and a clock change never moves a key. Nothing here reads the clock: callers pass the moment.

export type DateKey = string;
/** A month of the Plan calendar: "YYYY-MM". */
export type MonthKey = string;
/** A weekday as the coaching rules write it, Sunday first. */
export type DayKey = "sun" | "mon" | "tue" | "wed" | "thu" | "fri" | "sat";

export const DATE_KEY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
export const MS_PER_DAY = 86_400_000;
export const WEEKDAY_SHORT = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
export const WEEKDAY_INITIALS = ["S", "M", "T", "W", "T", "F", "S"] as const;
export const RULE_DAY_KEYS: readonly DayKey[] = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

const pad2 = (n: number) => String(n).padStart(2, "0");
const padYear = (n: number) => String(n).padStart(4, "0");

function keyParts(key: string): [number, number, number] {
  return [Number(key.slice(0, 4)), Number(key.slice(5, 7)), Number(key.slice(8, 10))];
}

// ---- Local calendar ----

/** The key of a moment's day on the device's calendar. */
export function toDateKey(moment: Date): DateKey {
  return `${padYear(moment.getFullYear())}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** Today's key for the given moment. The caller supplies the moment, so this module never reads the clock. */
export function todayKey(moment: Date): DateKey {
  return toDateKey(moment);
}

/** Local midnight at the start of a key's day; only for showing a key. */
export function dateKeyToLocalDate(key: DateKey): Date {
  const [year, month, day] = keyParts(key);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps the years 0–99 as written; the Date constructor would read them as 1900–1999, and a date
  // input emits such years while the user is still typing the year.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

// ---- Shape and reality ----

export function isDateKey(text: string): boolean {
  return typeof text === "string" && DATE_KEY_PATTERN.test(text);
}

/** A key that names a day that exists (2028-02-29 does, 2026-02-29 and 2026-13-01 do not). */
export function isRealDateKey(text: string): boolean {
  if (!isDateKey(text)) return false;
  const moment = new Date(`${text}T00:00:00Z`);
  // Engines differ on out-of-range days (some roll 02-30 over to March, some refuse it); comparing the written-back
  // text with the key gives the same answer on all of them.
  return !Number.isNaN(moment.getTime()) && moment.toISOString().startsWith(text);
}

// ---- UTC arithmetic ----

/** UTC midnight of a key; an out-of-range day or month rolls over (2026-02-30 reads as 2026-03-02). */
export function dateKeyToUtcMs(key: DateKey): number {
  const [year, month, day] = keyParts(key);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** The earliest and latest days a four-digit key can write. */
const FIRST_KEY_MS = new Date(0).setUTCFullYear(0, 0, 1);
const LAST_KEY_MS = new Date(0).setUTCFullYear(9999, 11, 31);

/** The key of a UTC moment; "" (no key at all) for a moment before year 0 or after 9999, or no moment. */
export function utcMsToDateKey(ms: number): DateKey {
  if (!(ms >= FIRST_KEY_MS && ms < LAST_KEY_MS + MS_PER_DAY)) return "";
  const date = new Date(ms);
  return `${padYear(date.getUTCFullYear())}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The key `days` later (earlier when negative); "" when there is none: past 9999, before year 0, or from no key. */
export function addDays(key: DateKey, days: number): DateKey {
  if (!isDateKey(key)) return "";
  return utcMsToDateKey(dateKeyToUtcMs(key) + days * MS_PER_DAY);
}

/** Whole days from a to b; positive when b is later. */
export function daysBetween(a: DateKey, b: DateKey): number {
  return Math.round((dateKeyToUtcMs(b) - dateKeyToUtcMs(a)) / MS_PER_DAY);
}

/** 0 for Sunday through 6 for Saturday. */
export function weekdayOfKey(key: DateKey): number {
  return new Date(dateKeyToUtcMs(key)).getUTCDay();
}

/** The Sunday on or before the key. */
export function startOfWeek(key: DateKey): DateKey {
  return addDays(key, -weekdayOfKey(key));
}

export function weekDates(weekStart: DateKey): DateKey[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

/** Workouts by date, each date's list in the order given; only dates that occur are keys. */
export function groupByDate<T extends { date: DateKey }>(items: readonly T[]): Map<DateKey, T[]> {
  const groups = new Map<DateKey, T[]>();
  for (const item of items) {
    const group = groups.get(item.date);
    if (group) group.push(item);
    else groups.set(item.date, [item]);
  }
  return groups;
}

// ---- Months of the Plan calendar ----

export function monthOf(key: DateKey): MonthKey {
  return key.slice(0, 7);
}

export function addMonths(month: MonthKey, n: number): MonthKey {
  const count = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + n;
  const year = Math.floor(count / 12);
  return `${padYear(year)}-${pad2(count - year * 12 + 1)}`;
}

const MONTH_KEY_PATTERN = /^\d{4}-(?:0[1-9]|1[0-2])$/;

/** Every day of the whole weeks that hold the month, Sunday to Saturday; none for text that names no month. */
export function monthGridDays(month: MonthKey): DateKey[] {
  if (!MONTH_KEY_PATTERN.test(month)) return [];
  const first = `${month}-01`;
  const last = addDays(`${addMonths(month, 1)}-01`, -1);
  const from = startOfWeek(first);
  const to = addDays(startOfWeek(last), 6);
  // The weeks of year 0's first month or 9999's last reach past what a key can write.
  if (!from || !to || !last) return [];
  const count = daysBetween(from, to) + 1;
  return Array.from({ length: count }, (_, index) => addDays(from, index));
}

const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** Which parts a written date has, named as Intl names them; the month always shows. */
export interface DateStyle {
  weekday?: "long" | "short";
  month: "long" | "short";
  day?: boolean;
  year?: boolean;
}

/**
 * A moment's day on the device's calendar, written as Intl writes it in en-US ("Tue, Oct 3", "Tuesday, October 3",
 * "Mar 3, 2027", "March 2026"), or the fallback when the moment is not a valid date. Written by hand: making
 * Intl's formatters costs a phone tens of milliseconds while the app starts.
 */
export function writeDate(moment: Date, style: DateStyle, fallback = ""): string {
  if (Number.isNaN(moment.getTime())) return fallback;
  const month = MONTH_NAMES[moment.getMonth()];
  let text = style.month === "long" ? month : month.slice(0, 3);
  if (style.day) text += ` ${moment.getDate()}`;
  if (style.year) text += `${style.day ? "," : ""} ${moment.getFullYear()}`;
  if (!style.weekday) return text;
  const weekday = WEEKDAY_NAMES[moment.getDay()];
  return `${style.weekday === "long" ? weekday : weekday.slice(0, 3)}, ${text}`;
}

const SHORT_MONTH_DAY: DateStyle = { month: "short", day: true };

/** A key's day in the given style; the key itself when it names no date. */
export function writeDateKey(key: DateKey, style: DateStyle): string {
  return writeDate(dateKeyToLocalDate(key), style, key);
}

/** A key's day on the device's calendar in the given format; the key itself when it names no date. */
export function formatDateKey(key: DateKey, format: Intl.DateTimeFormat): string {
  const moment = dateKeyToLocalDate(key);
  return Number.isNaN(moment.getTime()) ? key : format.format(moment);
}

/** "March 2026". */
export function formatMonthTitle(month: MonthKey): string {
  return writeDate(dateKeyToLocalDate(`${month}-01`), { month: "long", year: true }, month);
}

/** "Mar 1 – 7" within a month, "Mar 29 – Apr 4" across one; never a year. */
export function formatWeekRange(weekStart: DateKey): string {
  const end = addDays(weekStart, 6);
  const endText =
    monthOf(end) === monthOf(weekStart)
      ? String(dateKeyToLocalDate(end).getDate())
      : writeDateKey(end, SHORT_MONTH_DAY);
  return `${writeDateKey(weekStart, SHORT_MONTH_DAY)} – ${endText}`;
}

// ---- Labels ----

/** "Today", "Tomorrow", "Yesterday", else "Tue, Oct 3". */
export function relativeDayLabel(key: DateKey, today: DateKey): string {
  if (key === today) return "Today";
  if (key === addDays(today, 1)) return "Tomorrow";
  if (key === addDays(today, -1)) return "Yesterday";
  return writeDateKey(key, { weekday: "short", month: "short", day: true });
}

/** The same label for use inside a sentence: "today", "tomorrow", "yesterday", else "Tue, Oct 3". */
export function relativeDayPhrase(key: DateKey, today: DateKey): string {
  const label = relativeDayLabel(key, today);
  return label === "Today" || label === "Tomorrow" || label === "Yesterday" ? label.toLowerCase() : label;
}

/** "today", "tomorrow", "yesterday", else "on Tue, Oct 3": for sentences such as "Easy run on Tue, Oct 3". */
export function relativeDayClause(key: DateKey, today: DateKey): string {
  const phrase = relativeDayPhrase(key, today);
  return phrase === "today" || phrase === "tomorrow" || phrase === "yesterday" ? phrase : `on ${phrase}`;
}

/** "Tuesday, October 3". */
export function longDateLabel(key: DateKey): string {
  return writeDateKey(key, { weekday: "long", month: "long", day: true });
}

/** "now", "5m", "3h", "2d", then "Oct 3" from a week on. A moment in the future reads "now". */
export function relativeTimeShort(ms: number, nowMs: number): string {
  const seconds = Math.max(0, Math.floor((nowMs - ms) / 1000));
  if (!Number.isFinite(seconds) || seconds < 60) return "now";
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return writeDate(new Date(ms), SHORT_MONTH_DAY);
}

// ---- Rule-side key functions ----
// The coaching-rule checks read keys as ISO timestamps. On a real day these agree with addDays, weekdayOfKey and
// startOfWeek; a key that is not a real day has no timestamp, so they fall back to the roll-over reading of the
// arithmetic above rather than throw.

export function shiftDateKey(key: DateKey, days: number): DateKey {
  const moment = new Date(`${key}T00:00:00Z`);
  if (Number.isNaN(moment.getTime())) return addDays(key, days);
  moment.setUTCDate(moment.getUTCDate() + days);
  if (Number.isNaN(moment.getTime())) return addDays(key, days);
  return moment.toISOString().slice(0, 10);
}

export function utcWeekdayOfKey(key: DateKey): number {
  const moment = new Date(`${key}T00:00:00Z`);
  return Number.isNaN(moment.getTime()) ? weekdayOfKey(key) : moment.getUTCDay();
}

export function weekStartOfKey(key: DateKey): DateKey {
  return shiftDateKey(key, -utcWeekdayOfKey(key));
}

/** The rule-side weekday of a key; nothing for text that names no day at all. */
export function dayKeyOfDate(key: DateKey): DayKey | undefined {
  return RULE_DAY_KEYS[utcWeekdayOfKey(key)];
}
