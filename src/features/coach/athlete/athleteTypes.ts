/*
 * Derives both types from the backend functions' return types, so they follow those signatures.
 */
import type { FunctionReturnType } from "convex/server";
import type { api } from "@/platform/backend";

export type AthleteDetails = FunctionReturnType<typeof api.coaching.getAthleteDetails>;
export type AthleteRules = FunctionReturnType<typeof api.coachingRules.getAthleteRulesForCoach>;
