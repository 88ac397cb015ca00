import { useCallback, useState } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { isCalendarView, readStoredCalendarView, storeCalendarView, type CalendarView } from "./calendarView";

/**
 * The Plan screen's view: a `view` in the address wins (a link to "/plan" asks for all weeks), else the user's
 * last pick. Only picks are remembered, so a link never overwrites the user's own choice.
 */
export function useCalendarView(): [CalendarView, (view: CalendarView) => void] {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const queried = params.get("view");
  const [view, setView] = useState<CalendarView>(() => (isCalendarView(queried) ? queried : readStoredCalendarView()));

  // The screen stays mounted behind other tabs, so follow only a change of `view`; a query without one (a sheet
  // opened over the screen) leaves the view alone.
  const [seenQuery, setSeenQuery] = useState(queried);
  if (queried !== seenQuery) {
    setSeenQuery(queried);
    if (isCalendarView(queried) && queried !== view) setView(queried);
  }

  const pick = useCallback(
    (next: CalendarView) => {
      setView(next);
      storeCalendarView(next);
      if (queried !== null) void navigate({ pathname, search: "" }, { replace: true, state: null });
    },
    [navigate, pathname, queried],
  );

  return [view, pick];
}
