import type { FunctionReturnType } from "convex/server";
import type { api, Id } from "@/platform/backend";

// The shapes other people and their activity come in, as the backend answers them.

/** Another person: a buddy, a request's sender or receiver, a suggestion, a feed author. */
export interface PersonPreview {
  _id: string;
  name: string;
  imageUrl?: string;
}

export type Buddy = FunctionReturnType<typeof api.buddies.getBuddies>[number];
export type ReceivedRequest = FunctionReturnType<typeof api.buddies.getPendingRequests>[number];
export type SentRequest = FunctionReturnType<typeof api.buddies.getSentRequests>[number];
export type SuggestedUser = FunctionReturnType<typeof api.buddies.getSuggestedUsers>[number];
export type FoundPerson = NonNullable<FunctionReturnType<typeof api.buddies.searchByEmail>>;
export type ConnectionStatus = NonNullable<FunctionReturnType<typeof api.buddies.getConnectionStatus>>;
export type BuddyFeedItem = FunctionReturnType<typeof api.social.buddyFeed>[number];
export type BuddyTodayEntry = FunctionReturnType<typeof api.social.buddyTodayWorkouts>[number];
export type FriendActivity = FunctionReturnType<typeof api.social.friendActivity>[number];
export type FeedUser = BuddyFeedItem["user"];
export type FeedWorkout = BuddyFeedItem["workout"];

/** What the person sheet opens on. */
export interface PersonSheetTarget {
  user: PersonPreview;
  isBuddy: boolean;
  subtitle?: string;
  workoutId?: Id<"workouts">;
}

export function previewOfFeedUser(user: FeedUser): PersonPreview {
  return { _id: user.id, name: user.name, ...(user.imageUrl ? { imageUrl: user.imageUrl } : {}) };
}

/** Ids the app holds for people all came from the backend. */
export function userIdOf(id: string): Id<"users"> {
  return id as Id<"users">;
}
