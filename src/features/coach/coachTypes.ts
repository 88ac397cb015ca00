/*
 * Names single records out of the lists the backend functions return; indexing with [number] takes
 * the element type, so a changed return type reaches the screens at compile time.
 */
import type { FunctionReturnType } from "convex/server";
import type { api } from "@/platform/backend";

// The coaching records as the backend answers them.

export type RosterEntry = FunctionReturnType<typeof api.coaching.getMyAthletes>[number];
export type CoachingRequestEntry = FunctionReturnType<typeof api.coaching.getPendingCoachingRequests>[number];
export type CoachBoardRow = FunctionReturnType<typeof api.coaching.getCoachBoard>[number];
export type BoardWorkout = CoachBoardRow["workouts"][number];
export type WorkoutTemplate = FunctionReturnType<typeof api.coaching.listWorkoutTemplates>[number];
