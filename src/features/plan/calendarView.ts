import { daysBetween, type DateKey } from "@/lib/dates";
import { readStorage, writeStorage } from "@/platform/storage";

export type CalendarView = "week" | "month" | "all";

export const CALENDAR_VIEW_STORAGE_KEY = "fenby-calendar-view";

export function isCalendarView(value: unknown): value is CalendarView {
  return value === "week" || value === "month" || value === "all";
}

/** The view the user last chose; "week" when none is stored or the storage cannot be read. */
export function readStoredCalendarView(): CalendarView {
  const stored = readStorage(CALENDAR_VIEW_STORAGE_KEY);
  return isCalendarView(stored) ? stored : "week";
}

export function storeCalendarView(view: CalendarView): void {
  writeStorage(CALENDAR_VIEW_STORAGE_KEY, view);
}

export const COACH_TIPS = [
  "Most of your running should feel easy. If you can’t talk in full sentences, slow down.",
  "Long runs build endurance. Time on your feet matters more than pace.",
  "Missed a workout? Skip it and carry on. Don’t cram it into tomorrow.",
  "Two short strength sessions a week make you a sturdier runner.",
  "Sleep is training too. A rest day is when your body adapts.",
  "Run your hard days hard and your easy days easy. The middle ground just makes you tired.",
] as const;

/** A new tip each plan week; a plan that has not started yet shows the first. */
export function coachTipIndex(planStart: DateKey, today: DateKey): number {
  const days = Math.max(0, daysBetween(planStart, today) || 0);
  return Math.floor(days / 7) % COACH_TIPS.length;
}
