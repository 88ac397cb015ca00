// Stand-ins for pieces of the tab shell that later features supply: the workout sheet route, the unlock
// celebration and the Strava link return. Each is replaced here by the real one when it lands.
import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

export function WorkoutSheetRoute() {
  return null;
}

export function AchievementCelebration() {
  return null;
}

export function useStravaLinkCompletion(): void {}

/** Opens the quick-log sheet for a new workout without a date, as a new history entry. */
export function useOpenLog(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    const query = new URLSearchParams(location.search);
    query.delete("workout");
    query.delete("date");
    query.set("log", "1");
    void navigate({ pathname: location.pathname, search: `?${query.toString()}` }, { state: { sheet: true } });
  }, [navigate, location.pathname, location.search]);
}
