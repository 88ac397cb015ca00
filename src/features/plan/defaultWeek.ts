import type { DayKey } from "@/lib/dates";
import { PLANNABLE_TYPES, type WorkoutType } from "@/lib/workouts";

export type DefaultWeekType = Exclude<WorkoutType, "race">;
export type DefaultWeekChoice = DefaultWeekType | "none";
/** The default week as the backend keeps it: days without a workout have no entry. */
export type DefaultWeek = Partial<Record<DayKey, DefaultWeekType>>;
export type DefaultWeekChoices = Record<DayKey, DefaultWeekChoice>;

export const DEFAULT_WEEK_DAYS: readonly { key: DayKey; label: string }[] = [
  { key: "sun", label: "Sunday" },
  { key: "mon", label: "Monday" },
  { key: "tue", label: "Tuesday" },
  { key: "wed", label: "Wednesday" },
  { key: "thu", label: "Thursday" },
  { key: "fri", label: "Friday" },
  { key: "sat", label: "Saturday" },
];

export const DEFAULT_WEEK_TEMPLATE: DefaultWeekChoices = {
  sun: "rest",
  mon: "easy",
  tue: "strength",
  wed: "easy",
  thu: "tempo",
  fri: "rest",
  sat: "long",
};

// Race day comes from the goal race alone, never from a repeating week.
export const DEFAULT_WEEK_CHOICES: readonly DefaultWeekChoice[] = [
  "none",
  ...PLANNABLE_TYPES.filter((type): type is DefaultWeekType => type !== "race"),
  "rest",
];

/** The editor's starting choices: the saved week (Nothing on days it leaves out), else the template. */
export function initialChoices(saved: DefaultWeek | null | undefined): DefaultWeekChoices {
  if (!saved) return { ...DEFAULT_WEEK_TEMPLATE };
  const choices = {} as DefaultWeekChoices;
  for (const { key } of DEFAULT_WEEK_DAYS) choices[key] = saved[key] ?? "none";
  return choices;
}

export function scheduleFromChoices(choices: DefaultWeekChoices): DefaultWeek {
  const schedule: DefaultWeek = {};
  for (const { key } of DEFAULT_WEEK_DAYS) {
    const choice = choices[key];
    if (choice !== "none") schedule[key] = choice;
  }
  return schedule;
}

export function appliedNotice(workoutsCreated: number): string {
  if (workoutsCreated <= 0) return "Those days already had workouts, so nothing changed";
  return `Added ${workoutsCreated} ${workoutsCreated === 1 ? "workout" : "workouts"} to your calendar`;
}
