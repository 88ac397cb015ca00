/*
 * Checks the wording of race countdowns, names, week ranges and roster lines around the points
 * where it changes, seen from fixed days. The countdown tables give offsets that `inDays` turns
 * into race dates, so a row reads as a number of days. The roster summary builds on the earlier
 * groups: it joins the shortened race name and the compact countdown, so a change to either shows
 * up there too.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "./dates";
import {
  athleteSummaryLine,
  athleteWeekStatus,
  compactRaceCountdown,
  formatRaceDate,
  formatShortDate,
  goalCountdown,
  raceCountdown,
  raceDisplayName,
  relativeWeekLabel,
  shortRaceName,
  sortAthletesByStatus,
  weekRangeLabel,
  type RosterAthlete,
} from "./raceLabels";

const TODAY = "2026-03-10";
/**
 * Takes negative offsets as well, which is how the tables reach a race day already past.
 */
const inDays = (n: number) => addDays(TODAY, n);

describe("countdowns", () => {
  // The short label switches from days to weeks at 14, and weeks are rounded to the nearest: 17 /
  // 7 is 2.43 and reads as 2, 18 / 7 is 2.57 and reads as 3. The long label stays in days
  // throughout.
  it.each([
    [-1, "Race day was Mar 9", "Race day was Mar 9", true],
    [0, "Race day!", "Race day!", false],
    [1, "Race day is tomorrow", "Tomorrow", false],
    [2, "2 days to go", "2 days to go", false],
    [13, "13 days to go", "13 days to go", false],
    [14, "14 days to go", "2 weeks to go", false],
    [17, "17 days to go", "2 weeks to go", false],
    [18, "18 days to go", "3 weeks to go", false],
    [60, "60 days to go", "9 weeks to go", false],
  ])("the athlete's countdown %i days out", (days, label, shortLabel, isPast) => {
    expect(goalCountdown(inDays(days), TODAY)).toEqual({ days, label, shortLabel, isPast });
  });

  it("names the year of a race day past in another year", () => {
    expect(goalCountdown("2025-11-02", TODAY).label).toBe("Race day was Nov 2, 2025");
  });

  // The coach's wording switches later than the athlete's: 20 is still days and 21 is the first in
  // weeks. Both coach forms share that threshold, so each row checks them together.
  it.each([
    [-1, "Raced Mar 9", "Raced", true],
    [0, "Race day", "Race day", false],
    [1, "Tomorrow", "Tomorrow", false],
    [2, "2 days to go", "2 d", false],
    [20, "20 days to go", "20 d", false],
    [21, "3 weeks to go", "3 wk", false],
    [45, "6 weeks to go", "6 wk", false],
  ])("the coach's countdowns %i days out", (days, label, compact, past) => {
    expect(raceCountdown(inDays(days), TODAY)).toEqual({ label, past });
    expect(compactRaceCountdown(inDays(days), TODAY)).toBe(compact);
  });

  it("names the year of a race raced in another year", () => {
    // The race was only yesterday, yet the year appears, because the calendar years are compared
    // rather than the time passed.
    expect(raceCountdown("2025-12-31", "2026-01-01").label).toBe("Raced Dec 31, 2025");
  });
});

describe("dates", () => {
  it.each([
    ["2026-03-03", "Mar 3"],
    ["2027-03-03", "Mar 3, 2027"],
  ])("the short date of %s is %s", (key, text) => {
    expect(formatShortDate(key, TODAY)).toBe(text);
  });

  // With the weekday the year is written even when it is today's; without it, the short date's
  // rule applies.
  it.each([
    ["2026-03-04", false, "Mar 4"],
    ["2025-03-04", false, "Mar 4, 2025"],
    ["2025-03-04", true, "Tue, Mar 4, 2025"],
    ["2026-03-04", true, "Wed, Mar 4, 2026"],
  ])("the race date of %s (weekday: %s) is %s", (key, weekday, text) => {
    expect(formatRaceDate(key, TODAY, { weekday })).toBe(text);
  });
});

describe("race names", () => {
  // The phrase must end the name and hold a number, "a" or "one" before the unit, so "in the Park"
  // stays. A name that is nothing but the phrase is kept whole, since stripping it would leave an
  // empty label.
  it.each([
    ["Spring 10K in 8 weeks", "Spring 10K"],
    ["Fall Half in a month", "Fall Half"],
    ["Marathon in one YEAR", "Marathon"],
    [" in 8 weeks", " in 8 weeks"],
    ["Run in the Park", "Run in the Park"],
  ])("%j shows as %j", (name, shown) => {
    expect(raceDisplayName({ name })).toBe(shown);
  });

  // Abbreviating comes before measuring, then words are kept from the end while they fit.
  // "Official City Half" is exactly 18 characters and fits; adding "Long" would make 23. A last
  // word wider than the limit is kept uncut. "5 K" is joined to "5K" first, so the cut cannot
  // leave a bare "K".
  it.each([
    ["Walt Disney World Half Marathon", 18, "WDW Half"],
    ["Brooklyn Half-Marathon", 18, "Brooklyn Half"],
    ["Turkey Trot 10 km", 18, "Turkey Trot 10K"],
    ["Turkey Trot 10k", 18, "Turkey Trot 10K"],
    ["Big   Sur\tMarathon ", 18, "Big Sur Marathon"],
    ["The Really Long Official City Half Marathon", 18, "Official City Half"],
    ["Supercalifragilisticexpia", 18, "Supercalifragilisticexpia"],
    ["Some Race Supercalifragilisticexpia", 18, "Supercalifragilisticexpia"],
    ["Annual Charity 5 K", 4, "5K"],
  ])("%j shortened to %i is %j", (name, width, short) => {
    expect(shortRaceName(name, width)).toBe(short);
  });
});

describe("week labels", () => {
  // Each end is compared with today's year separately, so the year can appear on either side. When
  // both ends share a month the second is a bare day number, and the year stays with the first:
  // "Mar 7, 2027 – 13".
  it.each([
    ["2026-03-01", "2026-03-10", "Mar 1 – 7"],
    ["2026-03-29", "2026-03-10", "Mar 29 – Apr 4"],
    ["2026-12-27", "2026-06-01", "Dec 27 – Jan 2, 2027"],
    ["2026-12-27", "2027-01-01", "Dec 27, 2026 – Jan 2"],
    ["2027-03-07", "2026-06-01", "Mar 7, 2027 – 13"],
  ])("the week of %s seen on %s reads %s", (start, today, label) => {
    expect(weekRangeLabel(start, today)).toBe(label);
  });

  // Two weeks away in either direction falls back to the date range.
  it.each([
    ["2026-03-08", "This week"],
    ["2026-03-15", "Next week"],
    ["2026-03-01", "Last week"],
    ["2026-03-22", "Mar 22 – 28"],
    ["2026-02-22", "Feb 22 – 28"],
  ])("the week of %s is %s", (start, label) => {
    expect(relativeWeekLabel(start, "2026-03-08", TODAY)).toBe(label);
  });
});

describe("the coach's roster", () => {
  const athlete = (name: string, plannedThisWeek: number, nextWeekPlanned: number): RosterAthlete => ({
    _id: name,
    name,
    plannedThisWeek,
    completedThisWeek: 0,
    nextWeekPlanned,
    reviewsDue: 0,
    weekWorkouts: [],
  });

  it("puts athletes with nothing planned first, then those with nothing next week, by name within each", () => {
    const roster = [
      athlete("Zoe", 4, 3),
      athlete("Ann", 4, 0),
      athlete("Bea", 0, 5),
      athlete("Cy", 3, 2),
      athlete("Al", 0, 0),
    ];
    // Al has nothing planned in either week and still gets 0, because this week is checked before
    // next week.
    expect(roster.map(athleteWeekStatus)).toEqual([2, 1, 0, 2, 0]);
    expect(sortAthletesByStatus(roster).map((a) => a.name)).toEqual(["Al", "Bea", "Ann", "Cy", "Zoe"]);
    // Sorting works on a copy, so the caller's array keeps its order.
    expect(roster[0].name).toBe("Zoe");
  });

  // With nothing planned the count is left out rather than shown as "0/0", whereas a missing race
  // gets its own words.
  it.each([
    [
      { plannedThisWeek: 4, completedThisWeek: 3 },
      { name: "Walt Disney World Half Marathon", date: inDays(45) },
      "3/4 · WDW Half · 6 wk",
    ],
    [{ plannedThisWeek: 0, completedThisWeek: 0 }, { name: "City 10K", date: inDays(5) }, "City 10K · 5 d"],
    [{ plannedThisWeek: 2, completedThisWeek: 0 }, null, "0/2 · No goal race"],
  ])("summarises %j with %j as %s", (counts, race, line) => {
    expect(athleteSummaryLine(counts, race, TODAY)).toBe(line);
  });
});
