// The runner's weekly availability and starting fitness: which days they train, which one holds the long run, and
// how far they can comfortably run today. Shared by the screens that pick them and the backend that builds plans.

export const SCHEDULE_DAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
export type DayName = (typeof SCHEDULE_DAYS)[number];

export const MIN_TRAINING_DAYS = 3;
export const MAX_TRAINING_DAYS = 5;

/** Preset days by number of days a week. */
export const DEFAULT_DAYS_BY_COUNT: Readonly<Partial<Record<number, readonly DayName[]>>> = {
  3: ["Mon", "Wed", "Sat"],
};

export interface ScheduleDraft {
  /** Monday first, no repeats. */
  days: DayName[];
  /** One of `days`; absent while no day is chosen. */
  longRunDay?: DayName;
}

export type ExperienceLevel = "beginner" | "occasional" | "regular";
export type FitnessBucket = "under1" | "1-3" | "3-5" | "5-10" | "10+";

export const FITNESS_BUCKETS: readonly {
  value: FitnessBucket;
  label: string;
  level: ExperienceLevel;
}[] = [
  { value: "under1", label: "Under a mile", level: "beginner" },
  { value: "1-3", label: "1 to 3 miles", level: "beginner" },
  { value: "3-5", label: "3 to 5 miles", level: "occasional" },
  { value: "5-10", label: "5 to 10 miles", level: "regular" },
  { value: "10+", label: "10 miles or more", level: "regular" },
];

export function isValidSchedule(schedule: Pick<ScheduleDraft, "days">): boolean {
  return schedule.days.length >= MIN_TRAINING_DAYS && schedule.days.length <= MAX_TRAINING_DAYS;
}

/** The weekend takes the long run when it can: Saturday, else Sunday, else the last chosen day. */
export function pickLongRunDay(days: readonly DayName[]): DayName | undefined {
  if (days.includes("Sat")) return "Sat";
  if (days.includes("Sun")) return "Sun";
  return days[days.length - 1];
}

/** Stored day texts ("saturday", "MON") as the picker's day names, Monday first; unknown texts and repeats drop out. */
export function normalizeDays(texts: readonly string[] | null | undefined): DayName[] {
  const prefixes = new Set((texts ?? []).map((text) => String(text).slice(0, 3).toLowerCase()));
  return SCHEDULE_DAYS.filter((day) => prefixes.has(day.toLowerCase()));
}

export function formatTrainingDays(texts: readonly string[] | null | undefined): string {
  const days = normalizeDays(texts);
  return days.length ? days.join(", ") : "Not set";
}

export function fitnessBucketLabel(value: string | null | undefined): string | undefined {
  return FITNESS_BUCKETS.find((bucket) => bucket.value === value)?.label;
}

export function levelForBucket(value: string | null | undefined): ExperienceLevel | undefined {
  return FITNESS_BUCKETS.find((bucket) => bucket.value === value)?.level;
}

/** A day pressed in the picker: in or out, Monday-first order, the long run kept while its day is still chosen. */
export function toggleScheduleDay(schedule: ScheduleDraft, day: DayName): ScheduleDraft {
  const chosen = schedule.days.includes(day) ? schedule.days.filter((d) => d !== day) : [...schedule.days, day];
  const days = SCHEDULE_DAYS.filter((d) => chosen.includes(d));
  const keep = schedule.longRunDay !== undefined && days.includes(schedule.longRunDay);
  const longRunDay = keep ? schedule.longRunDay : pickLongRunDay(days);
  return longRunDay ? { days, longRunDay } : { days };
}

/** The problem with a schedule about to be saved, or undefined when it can be saved. */
export function scheduleProblem(days: readonly string[], longRunDay: string | undefined): string | undefined {
  const known = normalizeDays(days);
  if (known.length !== days.length || new Set(days).size !== days.length) return "Pick each training day once.";
  if (known.length < MIN_TRAINING_DAYS) return `Pick at least ${MIN_TRAINING_DAYS} days.`;
  if (known.length > MAX_TRAINING_DAYS) return `Pick at most ${MAX_TRAINING_DAYS} days.`;
  if (longRunDay !== undefined && !known.some((day) => day === longRunDay))
    return "Your long run needs to be on one of your training days.";
  return undefined;
}
