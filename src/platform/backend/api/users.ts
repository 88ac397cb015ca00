/*
 * Types the user record and the calls that read, create and adjust it. `me` can answer null for a
 * signed-in caller too, until `getOrCreate` has made the record, so a sign-in flow has to run that
 * mutation before it relies on a profile.
 */
import { mutation, query, type EmptyArgs, type Id } from "./ref";

export type PlanGenerationStatus = "pending" | "complete" | "failed";
export type ExperienceLevel = "beginner" | "occasional" | "regular";
export type FitnessBucket = "under1" | "1-3" | "3-5" | "5-10" | "10+";
export type DayName = "Mon" | "Tue" | "Wed" | "Thu" | "Fri" | "Sat" | "Sun";

/** The signed-in user's record as `users.me` returns it. */
export interface UserProfile {
  /**
   * Only the id, creation time and name are certain to be there; a reader of any other field must
   * handle undefined, which for the flags is distinct from false.
   */
  _id: Id;
  _creationTime: number;
  name: string;
  email?: string;
  imageUrl?: string;
  profileImageStorageId?: Id;
  city?: string;
  totalMiles?: number;
  streak?: number;
  completedWorkouts?: number;
  isCoach?: boolean;
  discoverable?: boolean;
  timezone?: string;
  onboardingComplete?: boolean;
  onboardedAt?: number;
  selectedRaceId?: Id;
  experienceLevel?: ExperienceLevel;
  comfortableRunBucket?: FitnessBucket;
  preferredDays?: DayName[];
  preferredLongRunDay?: DayName;
  trainingDaysPerWeek?: number;
  planStartDate?: string;
  planGenerationStatus?: PlanGenerationStatus;
  planBannerDismissed?: boolean;
  planUpdatedByAgentAt?: number;
  trainingGuideDismissed?: boolean;
}

/**
 * A name alone is enough; the other details may be left out.
 */
export interface GetOrCreateArgs {
  name: string;
  email?: string;
  imageUrl?: string;
  inviteCode?: string;
  coachInviteCode?: string;
  timezone?: string;
}

export const users = {
  me: query<EmptyArgs, UserProfile | null>("users", "me"),
  getOrCreate: mutation<GetOrCreateArgs, Id>("users", "getOrCreate"),
  setTimezone: mutation<{ timezone: string }, true>("users", "setTimezone"),
};
