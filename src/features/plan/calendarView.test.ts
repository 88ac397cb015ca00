/*
 * Checks that the stored calendar view falls back to the week for unknown or unreadable values,
 * and that the coach's tip follows the plan's weeks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CALENDAR_VIEW_STORAGE_KEY, coachTipIndex, readStoredCalendarView } from "./calendarView";

// Undoes the throwing getItem and the stored value, so neither reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the stored view", () => {
  it.each([
    ["week", "week"],
    ["month", "month"],
    ["all", "all"],
    ["calendar", "week"],
    ["", "week"],
  ])("reads %j as %s", (stored, expected) => {
    localStorage.setItem(CALENDAR_VIEW_STORAGE_KEY, stored);
    expect(readStoredCalendarView()).toBe(expected);
  });

  it("is the week when nothing is stored or the storage cannot be read", () => {
    expect(readStoredCalendarView()).toBe("week");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(readStoredCalendarView()).toBe("week");
  });
});

describe("the coach's tip", () => {
  // The plan starts on Sunday 2026-03-01.
  it.each([
    ["2026-03-01", 0],
    ["2026-03-07", 0],
    ["2026-03-08", 1],
    ["2026-03-14", 1],
    ["2026-04-12", 0],
    ["2026-04-18", 0],
    ["2026-04-05", 5],
    ["2026-02-20", 0],
  ])("on %s is tip %i", (today, index) => {
    // April 12 is 42 days in, so week 6 wraps round the six tips to 0; a day before the start is
    // clamped to 0.
    expect(coachTipIndex("2026-03-01", today)).toBe(index);
  });
});
