// Stand-ins for pieces of the tab shell that later features supply: the unlock celebration and the Strava link
// return. Each is replaced here by the real one when it lands.

export function AchievementCelebration() {
  return null;
}

export function useStravaLinkCompletion(): void {}
