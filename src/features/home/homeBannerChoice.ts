/*
 * Picks at most one banner by returning at the first condition that holds, so the order of the
 * checks is the priority. The time and the news of badges are passed in, which keeps the result
 * dependent on the arguments alone.
 */
import type { Doc } from "@/platform/backend";

// Which one status banner Home shows, by priority: a failed or running plan build outranks everything else.

export const GUIDE_TIP_WINDOW_MS = 604_800_000;

export type HomeBannerKind = "failed" | "pending" | "ready" | "badges" | "guide";

export type BannerUser = Pick<
  Doc<"users">,
  "planGenerationStatus" | "planBannerDismissed" | "planUpdatedByAgentAt" | "onboardedAt" | "trainingGuideDismissed"
>;

export function chooseHomeBanner(user: BannerUser, nowMs: number, hasNewBadges: boolean): HomeBannerKind | undefined {
  const status = user.planGenerationStatus;
  if (status === "failed") return "failed";
  if (status === "pending") return "pending";
  // A dismissed or agent-changed plan falls through, so badges or the tip can still show.
  if (status === "complete" && user.planBannerDismissed !== true && user.planUpdatedByAgentAt === undefined)
    return "ready";
  if (hasNewBadges) return "badges";
  // The window's end is excluded: at exactly GUIDE_TIP_WINDOW_MS after onboarding the tip is gone.
  if (
    user.onboardedAt !== undefined &&
    nowMs - user.onboardedAt < GUIDE_TIP_WINDOW_MS &&
    user.trainingGuideDismissed !== true
  ) {
    return "guide";
  }
  return undefined;
}
