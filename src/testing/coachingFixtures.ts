import { v } from "convex/values";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { mutation } from "../../convex/_generated/server";
import { requireUser } from "../../convex/model/access";
import { startCoaching } from "../../convex/model/coachingLinks";

// Test-only: makes the signed-in caller a coach of an athlete in one step, for tests whose subject is what comes
// after (rules, clashes), not how the two got linked. Pass `{ testCoaching }` to `startTestDeployment`'s modules.

export const testCoaching = {
  becomeCoachOf: mutation({
    args: { athleteId: v.id("users") },
    handler: async (ctx, { athleteId }) => {
      const coach = await requireUser(ctx);
      await ctx.db.patch("users", coach._id, { isCoach: true });
      await startCoaching(ctx, coach._id, athleteId);
      return true;
    },
  }),
};

export const becomeCoachOf = mutationRef<{ athleteId: string }, boolean>("testCoaching", "becomeCoachOf");
