import { query } from "./_generated/server";
import { requireUser } from "./model/access";

// The runner's coaching rules as the settings and the plan rebuild see them.

export interface CoachingRulesSummary {
  /** Rules in force on the runner's plan. */
  activeRuleCount: number;
  /** Whether a rule fixes which days the runner trains. */
  controlsDays: boolean;
  /** The days such a rule fixes, when it names them. */
  controlledDaysLabel?: string;
  unresolvedConflictCount: number;
  /** Rules the runner wrote themselves. */
  myRuleCount: number;
}

export const getSummaryForSettings = query({
  args: {},
  handler: async (ctx): Promise<CoachingRulesSummary> => {
    await requireUser(ctx);
    // No rule is kept for anyone yet, so none applies, controls days or conflicts.
    return {
      activeRuleCount: 0,
      controlsDays: false,
      unresolvedConflictCount: 0,
      myRuleCount: 0,
    };
  },
});
