// How screens name a race and the time left to it, weeks relative to the current one, and a coach's roster.
import { addDays, daysBetween, writeDateKey, type DateKey, type DateStyle } from "./dates";
import type { Race } from "./races";
import type { WorkoutStatus, WorkoutType } from "./workouts";

/** The athlete's countdown to race day. */
export interface GoalCountdownInfo {
  /** Whole days from today to race day; negative once it has passed. */
  days: number;
  isPast: boolean;
  label: string;
  shortLabel: string;
}

/** The coach-side countdown. */
export interface RaceCountdown {
  label: string;
  past: boolean;
}

/** One athlete of a coach's roster, as the backend summarises them. */
export interface RosterAthlete {
  _id: string;
  name: string;
  imageUrl?: string;
  race?: Race;
  plannedThisWeek: number;
  completedThisWeek: number;
  nextWeekPlanned: number;
  reviewsDue: number;
  weekWorkouts: { date: DateKey; status?: WorkoutStatus; type: WorkoutType }[];
}

export const RACE_NAME_ABBREVIATIONS: readonly (readonly [RegExp, string])[] = [
  [/\bwalt disney world\b/gi, "WDW"],
  [/\bhalf[ -]marathon\b/gi, "Half"],
  [/\b(\d+(?:\.\d+)?) ?(?:k|km)\b/gi, "$1K"],
];

const SHORT_MONTH_DAY: DateStyle = { month: "short", day: true };
const SHORT_MONTH_DAY_YEAR: DateStyle = { month: "short", day: true, year: true };
const WEEKDAY_MONTH_DAY_YEAR: DateStyle = { weekday: "short", month: "short", day: true, year: true };

const yearOf = (key: DateKey) => key.slice(0, 4);
const weeksOf = (days: number) => Math.round(days / 7);

/** "Mar 3", with the year when it differs from today's: "Mar 3, 2027". */
export function formatShortDate(key: DateKey, today: DateKey): string {
  return writeDateKey(key, yearOf(key) === yearOf(today) ? SHORT_MONTH_DAY : SHORT_MONTH_DAY_YEAR);
}

/** "Mar 4" (or "Mar 4, 2025" in another year); with the weekday, always "Tue, Mar 4, 2025". */
export function formatRaceDate(key: DateKey, today: DateKey, options: { weekday?: boolean } = {}): string {
  if (options.weekday) return writeDateKey(key, WEEKDAY_MONTH_DAY_YEAR);
  return formatShortDate(key, today);
}

export function goalCountdown(raceDate: DateKey, today: DateKey): GoalCountdownInfo {
  const days = daysBetween(today, raceDate);
  if (days < 0) {
    const label = `Race day was ${formatRaceDate(raceDate, today)}`;
    return { days, isPast: true, label, shortLabel: label };
  }
  if (days === 0) return { days, isPast: false, label: "Race day!", shortLabel: "Race day!" };
  if (days === 1) return { days, isPast: false, label: "Race day is tomorrow", shortLabel: "Tomorrow" };
  const label = `${days} days to go`;
  return { days, isPast: false, label, shortLabel: days >= 14 ? `${weeksOf(days)} weeks to go` : label };
}

export function raceCountdown(raceDate: DateKey, today: DateKey): RaceCountdown {
  const days = daysBetween(today, raceDate);
  if (days < 0) return { label: `Raced ${formatShortDate(raceDate, today)}`, past: true };
  if (days === 0) return { label: "Race day", past: false };
  if (days === 1) return { label: "Tomorrow", past: false };
  if (days <= 20) return { label: `${days} days to go`, past: false };
  return { label: `${weeksOf(days)} weeks to go`, past: false };
}

/** "Raced", "Race day", "Tomorrow", "5 d", "3 wk". */
export function compactRaceCountdown(raceDate: DateKey, today: DateKey): string {
  const days = daysBetween(today, raceDate);
  if (days < 0) return "Raced";
  if (days === 0) return "Race day";
  if (days === 1) return "Tomorrow";
  if (days <= 20) return `${days} d`;
  return `${weeksOf(days)} wk`;
}

const TRAILING_TIME_PHRASE = /\s+in\s+(?:\d+|a|one)\s+(?:weeks?|months?|years?)\s*$/i;

/** The race's name without a trailing "in 8 weeks" left over from how it was created. */
export function raceDisplayName(race: Pick<Race, "name">): string {
  const stripped = race.name.replace(TRAILING_TIME_PHRASE, "");
  return stripped.trim() ? stripped : race.name;
}

/** The name abbreviated and, when still too wide, cut to its last words: "City Half", "10K". */
export function shortRaceName(name: string, width = 18): string {
  let short = name;
  for (const [pattern, replacement] of RACE_NAME_ABBREVIATIONS) short = short.replace(pattern, replacement);
  short = short.replace(/\s+/g, " ").trim();
  if (short.length <= width) return short;
  const words = short.split(" ");
  let kept = words[words.length - 1];
  for (let i = words.length - 2; i >= 0; i -= 1) {
    const longer = `${words[i]} ${kept}`;
    if (longer.length > width) break;
    kept = longer;
  }
  return kept;
}

/** "Mar 1 – 7", "Mar 29 – Apr 4", "Dec 27 – Jan 2, 2027": each end with its year when not today's. */
export function weekRangeLabel(weekStart: DateKey, today: DateKey): string {
  const end = addDays(weekStart, 6);
  const endText =
    end.slice(0, 7) === weekStart.slice(0, 7) ? String(Number(end.slice(8, 10))) : formatShortDate(end, today);
  return `${formatShortDate(weekStart, today)} – ${endText}`;
}

export function relativeWeekLabel(weekStart: DateKey, currentWeekStart: DateKey, today: DateKey): string {
  const offset = Math.round(daysBetween(currentWeekStart, weekStart) / 7);
  if (offset === 0) return "This week";
  if (offset === 1) return "Next week";
  if (offset === -1) return "Last week";
  return weekRangeLabel(weekStart, today);
}

/** 0 when nothing is planned this week, 1 when nothing is planned next week, else 2: who needs the coach first. */
export function athleteWeekStatus(athlete: Pick<RosterAthlete, "plannedThisWeek" | "nextWeekPlanned">): 0 | 1 | 2 {
  if (athlete.plannedThisWeek === 0) return 0;
  if (athlete.nextWeekPlanned === 0) return 1;
  return 2;
}

export function sortAthletesByStatus<A extends RosterAthlete>(athletes: readonly A[]): A[] {
  return [...athletes].sort((a, b) => athleteWeekStatus(a) - athleteWeekStatus(b) || a.name.localeCompare(b.name));
}

/** "3/4 · City Half · 6 wk". */
export function athleteSummaryLine(
  athlete: Pick<RosterAthlete, "plannedThisWeek" | "completedThisWeek">,
  race: { name: string; date: DateKey } | null | undefined,
  today: DateKey,
): string {
  const parts: string[] = [];
  if (athlete.plannedThisWeek > 0) parts.push(`${athlete.completedThisWeek}/${athlete.plannedThisWeek}`);
  if (race) parts.push(shortRaceName(race.name), compactRaceCountdown(race.date, today));
  else parts.push("No goal race");
  return parts.join(" · ");
}
