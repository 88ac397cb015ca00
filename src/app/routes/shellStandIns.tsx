// Stand-in for a piece of the tab shell that a later feature supplies: the unlock celebration. It is replaced here
// by the real one when it lands.

export { useStravaLinkCompletion } from "@/features/profile/strava/useStravaLinkCompletion";

export function AchievementCelebration() {
  return null;
}
