import type { DateKey } from "@/lib/dates";
import type { PlanWeek } from "@/lib/planOverview";
import {
  DEFAULT_DAYS_BY_COUNT,
  levelForBucket,
  pickLongRunDay,
  type DayName,
  type ExperienceLevel,
  type FitnessBucket,
  type ScheduleDraft,
} from "@/lib/trainingDays";
import type { Workout } from "@/lib/workouts";
import type { Id } from "@/platform/backend";
import type { RouteNode } from "@/ui/RoutePath";
import { QUICK_GOAL_PRESETS } from "@/lib/planRange";

export const ONBOARDING_STEPS = ["race", "fitness", "schedule", "finish"] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export const ONBOARDING_STEP_STORAGE_KEY = "fenby.onboardingStep";
/** Whose step the stored one is: a step is never carried over to another account signed in on the same tab. */
export const ONBOARDING_STEP_OWNER_KEY = "fenby.onboardingStep.owner";

export interface OnboardingAnswers {
  raceId?: Id<"races">;
  bucket?: FitnessBucket;
  schedule?: ScheduleDraft;
}

/** Each creates a race named "Half marathon" of the distance "Half Marathon" that many months out. */
export const ONBOARDING_QUICK_GOALS = QUICK_GOAL_PRESETS;

const defaultDays = [...(DEFAULT_DAYS_BY_COUNT[3] ?? [])];
export const DEFAULT_ONBOARDING_SCHEDULE: ScheduleDraft = {
  days: defaultDays,
  longRunDay: pickLongRunDay(defaultDays),
};

export const FINISH_ROUTE_ILLUSTRATION: { start: { x: number; y: number }; nodes: RouteNode[] } = {
  start: { x: 18, y: 206 },
  nodes: [
    { at: { x: 92, y: 184 }, type: "easy", status: "planned", today: true },
    { at: { x: 160, y: 128 }, type: "tempo", status: "planned" },
    { at: { x: 262, y: 150 }, type: "long", status: "planned" },
    { at: { x: 330, y: 42 }, type: "race", status: "planned" },
  ],
};

function tabStorage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The step to open on: a stored 1 to 3 of this user's, else the first. */
export function readStoredOnboardingStep(userId: string): number {
  try {
    const storage = tabStorage();
    if (!storage || storage.getItem(ONBOARDING_STEP_OWNER_KEY) !== userId) return 0;
    const value = Number(storage.getItem(ONBOARDING_STEP_STORAGE_KEY) ?? "");
    return Number.isInteger(value) && value >= 1 && value <= 3 ? value : 0;
  } catch {
    return 0;
  }
}

/** Keeps the step for a reload of this tab, or forgets it when given none. */
export function storeOnboardingStep(userId: string, index: number | undefined): void {
  try {
    const storage = tabStorage();
    if (!storage) return;
    if (index === undefined) {
      storage.removeItem(ONBOARDING_STEP_STORAGE_KEY);
      storage.removeItem(ONBOARDING_STEP_OWNER_KEY);
      return;
    }
    storage.setItem(ONBOARDING_STEP_STORAGE_KEY, String(index));
    storage.setItem(ONBOARDING_STEP_OWNER_KEY, userId);
  } catch {
    // Not remembered: a reload starts the flow over, which loses nothing already saved.
  }
}

/** The plan request of the schedule step: this run's answers first, then what the record already holds. */
export function onboardingPlanRequest(
  answers: OnboardingAnswers,
  user: { experienceLevel?: ExperienceLevel; selectedRaceId?: Id<"races"> },
  days: DayName[],
): { experienceLevel: ExperienceLevel; raceId?: Id<"races">; preferredDays: DayName[] } {
  const raceId = answers.raceId ?? user.selectedRaceId;
  return {
    experienceLevel: levelForBucket(answers.bucket) ?? user.experienceLevel ?? "occasional",
    ...(raceId ? { raceId } : {}),
    preferredDays: days,
  };
}

/** Week 1 on the finish step: the first week not past with a real workout, its coming workouts, at most four. */
export function finishPreview(weeks: readonly PlanWeek[], today: DateKey): Workout[] {
  const week = weeks.find((w) => w.timing !== "past" && w.workouts.some((workout) => workout.type !== "rest"));
  if (!week) return [];
  return week.workouts.filter((workout) => workout.type !== "rest" && workout.date >= today).slice(0, 4);
}
