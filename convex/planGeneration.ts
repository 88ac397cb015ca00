/*
 * Exposes the plan build as an internal mutation that separates the user id from the other
 * arguments and hands both, with the current time, to `runPlanBuild`.
 */
import { v } from "convex/values";
import { internalMutation } from "./_generated/server";
import { dayName, experienceLevel } from "./model/validators";
import { runPlanBuild } from "./model/planRequests";

/** The build itself, run after the request has answered. */
export const build = internalMutation({
  args: {
    userId: v.id("users"),
    experienceLevel,
    raceId: v.optional(v.id("races")),
    preferredDays: v.optional(v.array(dayName)),
  },
  handler: async (ctx, { userId, ...ask }) => {
    await runPlanBuild(ctx, userId, ask, Date.now());
    return true as const;
  },
});
